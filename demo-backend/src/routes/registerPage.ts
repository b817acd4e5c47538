/*
 * Serves the invitation page as fixed HTML plus a script that fills it in the browser. The texts
 * of all languages are translated once at start-up and embedded in the script, which picks the
 * language and code from the link. The server therefore sends the same page and script to
 * everyone.
 */
import type { RouteModule } from '../lib/context.js';
import { LANGUAGES, t } from '../lib/i18n.js';

/** The page's texts (Chinese source texts), given to the page in every language. */
const TEXTS = ['好友邀请您注册Velmora', '邀请码', '立即注册', '转运和代购，一个账号即可'] as const;

/**
 * Each data-text number is a position in TEXTS, so reordering that list changes what the page
 * shows. The code line stays hidden until the script finds a code.
 */
const PAGE = `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f5f6f8; color: #222; }
main { max-width: 420px; margin: 0 auto; padding: 48px 20px; text-align: center; }
h1 { font-size: 22px; margin: 0 0 8px; }
p { color: #555; line-height: 1.5; margin: 0 0 24px; }
.code { display: inline-block; padding: 10px 18px; margin-bottom: 28px; border-radius: 10px; background: #fff; font-size: 18px; letter-spacing: 1px; }
.code b { color: #c4161c; }
a.go { display: block; padding: 13px; border-radius: 24px; background: #c4161c; color: #fff; text-decoration: none; font-size: 16px; }
</style>
</head>
<body>
<main>
<h1 data-text="0"></h1>
<p data-text="3"></p>
<div class="code" id="code-line" hidden><span data-text="1"></span>: <b id="code"></b></div>
<a class="go" id="go" href="/" data-text="2"></a>
</main>
<script src="page.js"></script>
</body>
</html>
`;

/** Reads `lang` and `code` from the hash ("#/?lang=2&code=100001") or the query. */
const SCRIPT = (texts: Record<string, string[]>) => `(function () {
  var texts = ${JSON.stringify(texts)};
  var raw = location.hash.indexOf('?') >= 0 ? location.hash.slice(location.hash.indexOf('?') + 1) : location.search.slice(1);
  var query = new URLSearchParams(raw);
  var lang = texts[query.get('lang') || ''] ? query.get('lang') : '1';
  var code = (query.get('code') || '').replace(/[^0-9]/g, '').slice(0, 20);
  var shown = texts[lang];
  document.documentElement.lang = { '1': 'zh', '2': 'en', '3': 'vi', '4': 'my', '5': 'km', '6': 'ms' }[lang] || 'zh';
  document.querySelectorAll('[data-text]').forEach(function (el) { el.textContent = shown[Number(el.getAttribute('data-text'))]; });
  if (code) {
    document.getElementById('code').textContent = code;
    document.getElementById('code-line').hidden = false;
    document.getElementById('go').href = '/#/pages/login/login?customerId=' + code;
  } else {
    document.getElementById('go').href = '/#/pages/login/login';
  }
})();
`;

/**
 * The web registration page that shared invitation links open: it greets in the link's language,
 * shows the invitation code and opens the app's registration with the code filled in.
 */
export const registerPageRoutes: RouteModule = async (app) => {
  // Maps each language code to its texts in the order of TEXTS, the shape the script indexes into.
  const texts = Object.fromEntries(LANGUAGES.map((l) => [l.langCode, TEXTS.map((text) => t(l.langCode, text))]));
  // In the browser an unknown language falls back to '1', and the code is reduced to at most 20
  // digits: "ab12-3" becomes "123". Without any digits the button opens the login page with no
  // customer id.
  const script = SCRIPT(texts);
  app.get('/register/h5register/', async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(PAGE));
  // The trailing slash matters: the page loads "page.js" by a relative address, which without the
  // slash would resolve one level higher.
  app.get('/register/h5register', async (_req, reply) => reply.redirect('/dev/register/h5register/'));
  app.get('/register/h5register/page.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script),
  );
};
