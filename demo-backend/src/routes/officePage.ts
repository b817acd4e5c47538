/*
 * Serves a static page and the browser script that drives it, both held as string constants. The
 * markup starts with the credential form and the office block hidden, and the script picks which
 * one to show. A key that passes one probe call opens the office and loads the pending transfers
 * and complaints; the buttons on a row post an action and then reload that list, so the screen
 * follows the server's state. Element ids tie the two strings together: an id renamed in the
 * markup must be renamed in the script too.
 */
import type { RouteModule } from '../lib/context.js';

// The demo's back office as a page: the page and its script carry no data and need no credential;
// every call they make does, with the credential the operator typed once (kept for the tab's session).
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora demo back office</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f5f6f8; color: #222; }
main { max-width: 760px; margin: 0 auto; padding: 16px; }
h1 { font-size: 20px; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 0 0 10px; }
section { background: #fff; border-radius: 10px; padding: 14px; margin-bottom: 14px; }
label { display: block; margin: 6px 0 4px; font-size: 14px; }
input, textarea { box-sizing: border-box; width: 100%; min-height: 44px; padding: 8px 10px; border: 1px solid #8a8a8a; border-radius: 8px; font: inherit; }
button { min-height: 44px; min-width: 44px; margin: 4px 6px 4px 0; padding: 8px 14px; border: 1px solid #b00016; border-radius: 22px; background: #fff; color: #b00016; font: inherit; cursor: pointer; }
button.main { background: #b00016; color: #fff; }
.row { border-top: 1px solid #e5e5e5; padding: 10px 0; }
.row:first-child { border-top: none; }
.line { font-size: 14px; line-height: 1.5; word-break: break-word; }
.muted { color: #595959; font-size: 13px; }
#status { position: sticky; top: 0; min-height: 22px; padding: 8px 12px; margin-bottom: 10px; border-radius: 8px; background: #222; color: #fff; font-size: 14px; }
#status:empty { display: none; }
</style>
</head>
<body>
<main>
<h1>Velmora demo back office</h1>
<div id="status" role="status" aria-live="polite" data-testid="office-status"></div>
<form id="key-form" data-testid="office-key-form" hidden>
  <section>
    <h2>Back-office credential</h2>
    <p class="muted">The demo prints it at start ("back office credential"), or set DEV_KEY. Kept for this tab only.</p>
    <label for="key">Credential</label>
    <input id="key" type="password" autocomplete="off" data-testid="office-key">
    <button type="submit" class="main" data-testid="office-key-ok">Open</button>
  </section>
</form>
<div id="office" hidden>
  <section>
    <h2>Customers</h2>
    <form id="find-form">
      <label for="find">Phone, login name, name or customer id</label>
      <input id="find" type="search" data-testid="office-find">
      <button type="submit" class="main" data-testid="office-find-go">Find</button>
    </form>
    <div id="customers" data-testid="office-customers"></div>
  </section>
  <section id="orders-section" hidden>
    <h2 id="orders-title"></h2>
    <button type="button" id="register" data-testid="office-register">Register 2 incoming parcels</button>
    <div id="orders" data-testid="office-orders"></div>
  </section>
  <section>
    <h2>Top-ups and withdrawals to review</h2>
    <button type="button" id="wallet-reload">Reload</button>
    <div id="wallet" data-testid="office-wallet"></div>
  </section>
  <section>
    <h2>Complaints to answer</h2>
    <button type="button" id="complaints-reload">Reload</button>
    <div id="complaints" data-testid="office-complaints"></div>
  </section>
  <section>
    <h2>Send a notice</h2>
    <form id="notice-form">
      <label for="notice-country">Country id</label>
      <input id="notice-country" inputmode="numeric" data-testid="office-notice-country">
      <label for="notice-title">Title</label>
      <input id="notice-title" data-testid="office-notice-title">
      <label for="notice-content">Text</label>
      <textarea id="notice-content" rows="3" data-testid="office-notice-content"></textarea>
      <button type="submit" class="main" data-testid="office-notice-send">Send</button>
    </form>
  </section>
</div>
</main>
<script src="office.js"></script>
</body>
</html>
`;

/**
 * Runs in the browser, but as a template literal it is first read by TypeScript: a backslash,
 * backtick or dollar-brace added here needs escaping. Requests go through call, which judges the
 * envelope's code, not the HTTP status; a body that isn't JSON is turned into an envelope from the
 * status. Its second handler sees only failures before an answer was read, so a refusal isn't
 * reported as "No answer". Since call has already shown the message, callers pass quiet to swallow
 * the rejection. The variable chosen holds the opened customer, and loadOrders and the register
 * button do nothing without one.
 */
const SCRIPT = `(function () {
  var KEY = 'velmoraOfficeKey';
  var STEPS = ['receive', 'weigh', 'ship', 'arrive', 'sign'];
  var $ = function (id) { return document.getElementById(id); };
  var chosen = null;

  function say(text) { $('status').textContent = text; }
  function el(tag, text, cls) {
    var e = document.createElement(tag);
    if (text !== undefined) e.textContent = text;
    if (cls) e.className = cls;
    return e;
  }
  function button(text, testid, onClick) {
    var b = el('button', text);
    b.type = 'button';
    if (testid) b.setAttribute('data-testid', testid);
    b.addEventListener('click', onClick);
    return b;
  }
  function askKey(message) {
    sessionStorage.removeItem(KEY);
    $('office').hidden = true;
    $('key-form').hidden = false;
    say(message || '');
    $('key').focus();
  }
  // every call carries the credential; a refused one asks for it again
  function call(method, path, body) {
    var init = { method: method, headers: { authorization: 'Bearer ' + (sessionStorage.getItem(KEY) || '') } };
    if (body) { init.headers['content-type'] = 'application/json'; init.body = JSON.stringify(body); }
    return fetch('/dev' + path, init).then(function (res) {
      return res.json().catch(function () { return { code: res.status, msg: res.statusText }; });
    }).then(function (answer) {
      if (answer.code === 401) { askKey('The credential was refused.'); throw new Error('refused'); }
      if (answer.code !== 200) { say(answer.msg || 'Failed'); throw new Error(answer.msg); }
      return answer;
    }, function (error) { say('No answer from the demo: ' + error.message); throw error; });
  }
  function quiet() {}

  function findCustomers(event) {
    if (event) event.preventDefault();
    call('GET', '/office/customers?q=' + encodeURIComponent($('find').value.trim())).then(function (answer) {
      var box = $('customers');
      box.replaceChildren();
      if (!answer.data.length) box.append(el('p', 'No customer found.', 'muted'));
      answer.data.forEach(function (c) {
        var row = el('div', undefined, 'row');
        row.setAttribute('data-testid', 'office-customer');
        row.append(el('div', '#' + c.customerId + ' ' + (c.name || '') + ' · ' + (c.loginName || '') + ' · country ' + (c.countryId == null ? '-' : c.countryId), 'line'));
        row.append(button('Orders', 'office-customer-open', function () { openCustomer(c); }));
        box.append(row);
      });
    }, quiet);
  }

  function openCustomer(c) {
    chosen = c;
    $('orders-section').hidden = false;
    $('orders-title').textContent = 'Orders of #' + c.customerId + ' ' + (c.name || c.loginName || '');
    if (c.countryId != null) $('notice-country').value = String(c.countryId);
    loadOrders();
  }

  function loadOrders() {
    if (!chosen) return Promise.resolve();
    return call('GET', '/office/customers/' + chosen.customerId + '/orders').then(function (answer) {
      var box = $('orders');
      box.replaceChildren();
      if (!answer.data.length) box.append(el('p', 'No orders yet.', 'muted'));
      answer.data.forEach(function (o) {
        var row = el('div', undefined, 'row');
        row.setAttribute('data-testid', 'office-order');
        row.setAttribute('data-order', o.orderId);
        row.append(el('div', o.orderId + (o.placed ? ' · placed' : ' · waiting for the customer') + ' · ' + o.createTime, 'line'));
        o.packs.forEach(function (p) { row.append(el('div', p.expressId + ': ' + p.state, 'muted')); });
        STEPS.forEach(function (step) {
          row.append(button(step, 'office-step-' + step, function () {
            call('POST', '/warehouse/' + encodeURIComponent(o.orderId) + '/' + step).then(function (done) {
              say(o.orderId + ' ' + done.msg);
              return loadOrders();
            }, quiet);
          }));
        });
        box.append(row);
      });
    }, quiet);
  }

  function loadWallet() {
    return call('GET', '/office/wallet/pending').then(function (answer) {
      var box = $('wallet');
      box.replaceChildren();
      if (!answer.data.length) box.append(el('p', 'Nothing to review.', 'muted'));
      answer.data.forEach(function (w) {
        var row = el('div', undefined, 'row');
        row.setAttribute('data-testid', 'office-wallet-record');
        row.append(el('div', (w.kind === 'withdraw' ? 'Withdrawal' : 'Bank transfer top-up') + ' #' + w.id + ' · ' + w.loginName + ' · ' + w.amount + ' (currency ' + w.currency + ')', 'line'));
        ['approve', 'reject'].forEach(function (decision) {
          row.append(button(decision, 'office-wallet-' + decision, function () {
            call('POST', '/wallet/' + w.id + '/' + decision).then(function () { say('#' + w.id + ' ' + decision + 'd'); return loadWallet(); }, quiet);
          }));
        });
        box.append(row);
      });
    }, quiet);
  }

  function loadComplaints() {
    return call('GET', '/office/complaints').then(function (answer) {
      var box = $('complaints');
      // a reload (or a second one still on its way) keeps the answers being typed
      var typed = {};
      box.querySelectorAll('textarea').forEach(function (t) { typed[t.id] = t.value; });
      box.replaceChildren();
      if (!answer.data.length) box.append(el('p', 'No open complaints.', 'muted'));
      answer.data.forEach(function (c) {
        var row = el('div', undefined, 'row');
        row.setAttribute('data-testid', 'office-complaint');
        row.append(el('div', '#' + c.id + ' · ' + c.loginName + ' · ' + c.title, 'line'));
        row.append(el('div', c.remark, 'muted'));
        var id = 'answer-' + c.id;
        var label = el('label', 'Answer');
        label.htmlFor = id;
        var text = el('textarea');
        text.id = id;
        text.rows = 2;
        text.value = typed[id] || '';
        text.setAttribute('data-testid', 'office-complaint-text');
        row.append(label, text, button('Send answer', 'office-complaint-answer', function () {
          call('POST', '/complaint/' + c.id + '/answer', { handleRemark: text.value.trim() }).then(function () { say('Complaint #' + c.id + ' answered'); return loadComplaints(); }, quiet);
        }));
        box.append(row);
      });
    }, quiet);
  }

  function start() {
    $('key-form').hidden = true;
    $('office').hidden = false;
    say('');
    loadWallet();
    loadComplaints();
  }

  $('key-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var key = $('key').value.trim();
    if (!key) return;
    sessionStorage.setItem(KEY, key);
    // one call tells whether the credential holds
    call('GET', '/office/customers?q=').then(start, quiet);
  });
  $('find-form').addEventListener('submit', findCustomers);
  $('register').addEventListener('click', function () {
    if (!chosen) return;
    call('POST', '/warehouse/register', { customerId: chosen.customerId, count: 2 }).then(function (answer) { say('Registered ' + answer.msg); return loadOrders(); }, quiet);
  });
  $('wallet-reload').addEventListener('click', loadWallet);
  $('complaints-reload').addEventListener('click', loadComplaints);
  $('notice-form').addEventListener('submit', function (event) {
    event.preventDefault();
    call('POST', '/notice', { countryId: Number($('notice-country').value), title: $('notice-title').value.trim(), content: $('notice-content').value.trim() })
      .then(function () { say('Notice sent'); $('notice-title').value = ''; $('notice-content').value = ''; }, quiet);
  });

  if (sessionStorage.getItem(KEY)) call('GET', '/office/customers?q=').then(start, quiet);
  else askKey();
})();
`;

/** The back-office page at /dev/ and its script. */
export const officePageRoutes: RouteModule = async (app) => {
  // The page loads its script by the relative address office.js, so the trailing slash of the
  // mount path matters: from /dev/ the browser asks for /dev/office.js, while from /dev it would
  // ask for /office.js. The script's calls carry a fixed /dev prefix, so moving these routes to
  // another prefix means changing call as well. With no-cache a browser may store the page but has
  // to check with the server before using it again.
  app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(PAGE));
  // The path has to match the src in the page's script tag. The charset matters because the script
  // contains a non-ASCII separator dot in its row texts. It gets the same no-cache header as the
  // page so that the two are refreshed together: a stored older script on newer markup could look
  // up an id that no longer exists, get null, and stop at the first addEventListener, leaving the
  // later buttons without handlers.
  app.get('/office.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(SCRIPT));
};
