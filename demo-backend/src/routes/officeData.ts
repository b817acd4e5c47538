/*
 * Answers the lookups a back-office screen needs and stores one kind of record, a notice for a
 * country. The handlers share only the database handle: a handler runs its query, renames the
 * columns to camelCase keys and wraps the result in the common envelope. Lists are capped in SQL
 * at 20 customers or 50 rows, so a longer result is cut and not paged. The ids in the rows are
 * what the operator's later calls use to name a customer, transfer or complaint.
 */
import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, optStr, reqInt, reqStr } from '../lib/input.js';
import { notFound } from '../lib/errors.js';
import { chinaTime } from '../lib/time.js';
import { customerRow } from '../lib/customer.js';
import { PS } from '../lib/orders.js';
import { SH } from '../lib/wallet.js';
import { ENGLISH } from '../lib/i18n.js';

/** Parcel states by their code, as the operator reads them. */
const PACK_STATE: Record<number, string> = {
  [PS.AWAITING]: '待入库',
  [PS.RECEIVED]: '已入库',
  [PS.AT_WAREHOUSE_UNREGISTERED]: '已入库',
  [PS.WEIGHED]: '已称重',
  [PS.SENT]: '已发出',
  [PS.ARRIVED]: '已到达目的仓',
  [PS.SIGNED]: '已签收',
  [PS.RETURNING]: '退货中',
  [PS.REFUSED]: '已拒收',
  [PS.RETURNED]: '已退货',
};

/**
 * What the back-office page reads: customers found by number, name or id, one customer's orders,
 * the transfers waiting for review and the open complaints; and a system notice to send. Mounted
 * behind the demo's credential with the back office's other calls.
 */
export const officeDataRoutes: RouteModule = (app, { db }) => {
  app.get('/office/customers', async (req) => {
    const q = (optStr(fields(req), 'q', { max: 40 }) ?? '').trim();
    // An empty search ends here because the pattern would otherwise become "%%", which matches any
    // non-null text. Blanks count as empty after the trim. The office script also sends an empty q
    // as a cheap test of the credential.
    if (!q) return ok([]);
    // Puts a backslash before LIKE's wildcards and before the backslash itself, so typed
    // characters match literally: "50%_a" becomes "%50\%\_a%". The ESCAPE clauses in the query
    // must name the same character.
    const like = `%${q.replace(/[%_\\]/g, (c) => `\\${c}`)}%`;
    // The id is compared as whole text while the other columns match on any part: "12" finds
    // customer 12 but not 112 by id, though a phone containing 12 also matches. The four values
    // are bound in the order of the placeholders.
    const rows = db
      .prepare(
        `SELECT customer_id, customer_no, login_name, phone, user_name, country_id FROM customers
         WHERE CAST(customer_id AS TEXT) = ? OR login_name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\' OR user_name LIKE ? ESCAPE '\\'
         ORDER BY customer_id LIMIT 20`,
      )
      .all(q, like, like, like) as Array<Record<string, unknown>>;
    return ok(rows.map((r) => ({ customerId: r.customer_id, customerNo: r.customer_no, loginName: r.login_name, phone: r.phone, name: r.user_name, countryId: r.country_id })));
  });

  app.get('/office/customers/:id/orders', async (req) => {
    const customer = customerRow(db, Number((req.params as { id: string }).id));
    const orders = db
      .prepare('SELECT order_id, cus_audit, create_time FROM orders WHERE customer_id = ? ORDER BY create_time DESC, order_id DESC LIMIT 50')
      .all(customer.customer_id) as Array<{ order_id: string; cus_audit: number; create_time: string }>;
    // Prepared once and run for each listed order, at most 50 times a request. It matches order_id
    // only, so a parcel lent to an early-delivery order through order_id2 still shows under its
    // original order.
    const packs = db.prepare('SELECT express_id, pack_state FROM packs WHERE order_id = ? ORDER BY sort, pack_id');
    return ok(
      orders.map((o) => ({
        orderId: o.order_id,
        placed: o.cus_audit === 1,
        createTime: o.create_time,
        packs: (packs.all(o.order_id) as Array<{ express_id: string; pack_state: number }>).map((p) => ({
          expressId: p.express_id,
          state: PACK_STATE[p.pack_state] ?? String(p.pack_state),
        })),
      })),
    );
  });

  app.get('/office/wallet/pending', async () => {
    // The inner join supplies the login name and drops a record whose customer row is gone.
    const rows = db
      .prepare(
        `SELECT w.id, w.customer_id, w.kind, w.amount, w.currency, w.created_at, c.login_name FROM wallet_records w JOIN customers c ON c.customer_id = w.customer_id
         WHERE w.kind IN ('offline_recharge', 'withdraw') AND w.sh_state = ? ORDER BY w.created_at DESC LIMIT 50`,
      )
      .all(SH.PENDING) as Array<Record<string, unknown>>;
    return ok(rows.map((r) => ({ id: r.id, customerId: r.customer_id, loginName: r.login_name, kind: r.kind, amount: r.amount, currency: r.currency, createdAt: r.created_at })));
  });

  app.get('/office/complaints', async () => {
    const rows = db
      .prepare(
        `SELECT p.id, p.customer_id, p.title, p.remark, p.created_at, c.login_name FROM complaints p JOIN customers c ON c.customer_id = p.customer_id
         WHERE p.status = 0 ORDER BY p.created_at DESC LIMIT 50`,
      )
      .all() as Array<Record<string, unknown>>;
    return ok(rows.map((r) => ({ id: r.id, customerId: r.customer_id, loginName: r.login_name, title: r.title, remark: r.remark, createdAt: r.created_at })));
  });

  // A system notice to the customers of one country (the home's notice list and its badge).
  app.post('/notice', async (req) => {
    const f = fields(req);
    // A blank country field on the office page arrives as 0, below the minimum of 1.
    const countryId = reqInt(f, 'countryId', { min: 1, max: 1e6 });
    const title = reqStr(f, 'title', { max: 100 });
    const content = reqStr(f, 'content', { max: 2000 });
    // A country counts as known once at least one customer has it, and the check comes before the
    // insert, so no notice is stored for a country without customers.
    const known = db.prepare('SELECT 1 FROM customers WHERE country_id = ? LIMIT 1').get(countryId);
    if (!known) throw notFound('记录不存在');
    const r = db.prepare('INSERT INTO notices (country_id, title_cn, content_cn, tr, create_time) VALUES (?, ?, ?, ?, ?)').run(
      countryId,
      title,
      content,
      // the operator's words stand in every language
      JSON.stringify({ [ENGLISH]: { title, content } }),
      chinaTime(),
    );
    return ok({ noticeId: Number(r.lastInsertRowid) }, 'success');
  });
};
