/*
 * Checks order list answers made from kept records against ones orderListPage builds anew from the
 * same data. A seeded run of writes and reads goes through HTTP, while the compression case works
 * on a RecordCache of its own, without the server's. Another case checks that customerMark moves
 * for the customer written to and for no other. The cases share one database, so what the random
 * run leaves behind is what the later ones start from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { gunzipSync } from 'node:zlib';
import { startDemo, MAIN, VND, type Demo } from './helpers.js';
import { keptOrderListPage, orderListPage } from '../src/lib/orderList.js';
import { RecordCache, keptGzip, makePieces, plainBody } from '../src/lib/recordCache.js';
import { PAID, UNPAID } from '../src/lib/orders.js';
import { customerMark } from '../src/lib/dataMarks.js';

// The order list answers from kept records; whatever is written, by whom and through which
// connection, each answer must be the one a fresh build gives at that moment.

let demo: Demo;
/**
 * The order counts: MAIN comes first and VND second, and later cases take their customers by
 * position.
 */
const customers: Array<{ id: number; token: string }> = [];

beforeAll(async () => {
  demo = await startDemo();
  for (const [login, id] of [
    [MAIN, 100001],
    [VND, 100002],
  ] as const)
    customers.push({ id, token: await demo.login(login) });
});
afterAll(() => demo.close());

/** A small linear congruential sequence: the same run every time, so a failure can be replayed. */
function numbers(seed: number) {
  let state = seed;
  // Each step maps the state into 0 up to but not including 2 ** 31, and the division gives a
  // fraction below 1. From state 1 the next is 1103527590, about 0.514.
  const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // The fraction times the length, rounded down, is a valid index: 0.514 with four entries gives
  // 2. An empty list gives undefined.
  return { pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T, chance: (p: number) => next() < p };
}

describe('kept order list answers', () => {
  it('equal a fresh build after every one of a random run of writes', async () => {
    const { pick, chance } = numbers(20270105);
    const db = demo.app.db;
    // The numbers are read anew on each call, so orders deleted earlier in the run are not picked
    // and inserted ones can be.
    const orderOf = (customer: number) =>
      pick(db.prepare('SELECT order_id FROM orders WHERE customer_id = ?').pluck().all(customer) as string[]);
    const packOf = (customer: number) => pick(db.prepare('SELECT pack_id FROM packs WHERE customer_id = ?').pluck().all(customer) as number[]);
    const elsewhere = (sql: string, ...params: unknown[]) => {
      const other = new Database(db.name);
      try {
        other.prepare(sql).run(...params);
      } finally {
        other.close();
      }
    };
    // This counter goes into the texts and the new order numbers, so a write does not repeat an
    // earlier text and an insert does not collide with one before it.
    let copies = 0;
    const writes: Array<(customer: number) => void> = [
      (c) => db.prepare('UPDATE orders SET remark = ? WHERE order_id = ?').run(`note ${copies++}`, orderOf(c)),
      (c) => db.prepare('UPDATE orders SET pay_finish = CASE pay_finish WHEN ? THEN ? ELSE ? END WHERE order_id = ?').run(PAID, UNPAID, PAID, orderOf(c)),
      (c) => db.prepare('UPDATE packs SET weight = weight + 1.5, goods_name = ? WHERE pack_id = ?').run(`goods ${copies++}`, packOf(c)),
      (c) => db.prepare("UPDATE orders SET create_time = datetime(create_time, '+1 day') WHERE order_id = ?").run(orderOf(c)),
      // a new order of the same second as another, numbered past four digits
      (c) =>
        db
          .prepare(
            `INSERT INTO orders (order_id, customer_id, currency_r, cus_audit, pay_type, create_time, remark)
             SELECT ?, customer_id, currency_r, 1, 302, create_time, '' FROM orders WHERE order_id = ?`,
          )
          .run(`VM270105${10000 + copies++}`, orderOf(c)),
      (c) => db.prepare('DELETE FROM orders WHERE order_id = ?').run(orderOf(c)),
      (c) => elsewhere('UPDATE orders SET addressee = ? WHERE order_id = ?', `name ${copies++}`, orderOf(c)),
      (c) => db.prepare('UPDATE customers SET user_name = ? WHERE customer_id = ?').run(`user ${copies++}`, c),
    ];
    let compared = 0;
    for (let step = 0; step < 300; step++) {
      const customer = pick(customers);
      // About three steps in ten write and compare nothing. Several writes can therefore pile up
      // before the next read, for either customer.
      if (chance(0.3)) {
        pick(writes)(customer.id);
        continue;
      }
      // Page 1 stands twice in its list, so it is drawn two times out of three.
      const query = { pageNum: pick([1, 1, 2]), pageSize: pick([3, 5, 8, 20]), type: pick([1, 3, 4]), lang: pick(['1', '2', '5']) };
      const gzip = chance(0.5);
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString();
      const res = await demo.app.inject({
        method: 'GET',
        url: `/api/app/order/getOrderList?${qs}`,
        headers: { authorization: customer.token, 'accept-encoding': gzip ? 'gzip' : 'identity' },
      });
      const body = gzip ? gunzipSync(res.rawPayload).toString() : res.body;
      // No write happens between the response and this build, so both describe the same state of
      // the data.
      const fresh = JSON.stringify(orderListPage(db, { me: customer.id, keywords: undefined, ...query }));
      // Step and query stand on both sides, so they never cause a difference themselves but appear
      // in the message when the bodies differ.
      expect({ step, query, body }).toEqual({ step, query, body: fresh });
      compared++;
    }
    // Around 210 comparisons are expected from 300 steps; this floor keeps the run from passing
    // with hardly any reads.
    expect(compared).toBeGreaterThan(150);
  });

  it.each(['orders', 'packs', 'cus_coupons', 'wallet_records', 'customers', 'tokens'])(
    'keeps another customer’s answers over a write to one customer’s %s',
    (table) => {
      const db = demo.app.db;
      const [mine, theirs] = customers.map((c) => c.id) as [number, number];
      const before = [customerMark(db, mine), customerMark(db, theirs)];
      // rowid identifies the row whatever key the table has. Each table must hold at least one row
      // of the first customer.
      const row = db.prepare(`SELECT rowid FROM ${table} WHERE customer_id = ? LIMIT 1`).pluck().get(mine);
      // Setting the column to its own value alters no data, yet SQLite counts the row as changed,
      // and the mark must move for that too.
      const changed = db.prepare(`UPDATE ${table} SET customer_id = customer_id WHERE rowid = ?`).run(row).changes;
      expect(changed).toBe(1);
      expect(customerMark(db, mine)).not.toBe(before[0]);
      expect(customerMark(db, theirs)).toBe(before[1]);
    },
  );

  it('joins the records\' own compressed pieces into one gzip stream, for pages of any size and position', () => {
    const db = demo.app.db;
    // A new cache has no compressed pieces yet, so the first page has no gzip body until
    // makePieces has run.
    const cache = new RecordCache(db);
    const query = { me: customers[0]!.id, type: 1, keywords: undefined, lang: '2' };
    const first = keptOrderListPage(db, { ...query, pageNum: 1, pageSize: 8 }, cache);
    expect(keptGzip(first)).toBeUndefined();
    makePieces(first);
    // These pages all lie within the first eight orders, which the page above has already loaded,
    // and they cut that range at different places.
    for (const [pageNum, pageSize] of [[1, 8], [1, 5], [2, 3], [1, 1]] as const) {
      const laid = keptOrderListPage(db, { ...query, pageNum, pageSize }, cache);
      makePieces(laid);
      const body = keptGzip(laid);
      // A missing body stays undefined here and fails against the plain text, so the case cannot
      // pass without compression.
      expect(body && gunzipSync(body).toString()).toBe(plainBody(laid).toString());
      expect(plainBody(laid).toString()).toBe(JSON.stringify(orderListPage(db, { ...query, pageNum, pageSize })));
    }
  });

  it('lists orders of one second by number, past four digits too', async () => {
    const [{ id, token }] = customers as [(typeof customers)[0]];
    const db = demo.app.db;
    // A time this late puts the three new orders ahead of whatever the earlier cases left in the
    // list.
    const time = '2031-01-01 10:00:00';
    for (const n of ['9999', '10000', '10001'])
      db.prepare(
        `INSERT INTO orders (order_id, customer_id, currency_r, create_time) SELECT ?, customer_id, currency_r, ? FROM orders WHERE customer_id = ? LIMIT 1`,
      ).run(`VM310101${n}`, time, id);
    const res = await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 3, type: 1 }, token);
    const list = (res.body.data as { list: Array<{ orderId: string }> }).list;
    // Compared as plain text, 9999 would come before 10001 in descending order; by number it
    // belongs last.
    expect(list.map((o) => o.orderId)).toEqual(['VM31010110001', 'VM31010110000', 'VM3101019999']);
  });
});
