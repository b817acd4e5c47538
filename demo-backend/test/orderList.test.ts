/*
 * Reads the order list over HTTP from one demo server shared by the whole suite, and checks that a
 * repeated read follows writes, the request's language, customer, page and encoding, and the
 * clock. Requests go out through raw; page unwraps the list from the answer and byId picks one
 * order out of it. The cases share one database and run in order, so what an earlier one wrote is
 * still there for the later ones: VM10000006 stays paid once the first block has run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { gunzipSync, inflateSync } from 'node:zlib';
import { startDemo, MAIN, VND, asList, asRec, type Demo } from './helpers.js';
import { codeName } from '../src/lib/codes.js';
import { EARLY_PAY_WINDOW_MS } from '../src/lib/earlyDelivery.js';

// The order list keeps its answers between reads; each case reads once to fill that memory, then
// checks that the next read still answers as the data, the clock and the request say.

let demo: Demo;
let token: string;

beforeAll(async () => {
  demo = await startDemo({ devRoutes: true });
  token = await demo.login(MAIN);
});
afterAll(() => demo.close());
// The real clock comes back even when a case fails halfway, so a moved date cannot reach the next
// one.
afterEach(() => vi.useRealTimers());

interface Read {
  query?: Record<string, string>;
  headers?: Record<string, string>;
  as?: string;
}

/**
 * The default for as is worked out on each call, so it picks up the token beforeAll has set by
 * then. A case's query is spread last and wins: { type: '4' } asks for pageNum=1, pageSize=50,
 * type=4.
 */
async function raw({ query = {}, headers = {}, as = token }: Read = {}) {
  const qs = new URLSearchParams({ pageNum: '1', pageSize: '50', type: '3', ...query }).toString();
  return demo.app.inject({ method: 'GET', url: `/api/app/order/getOrderList?${qs}`, headers: { authorization: as, ...headers } });
}

async function page(read: Read = {}) {
  const res = await raw(read);
  expect(res.statusCode).toBe(200);
  return asList(asRec((JSON.parse(res.body) as { data: unknown }).data).list);
}

const byId = (list: Array<Record<string, unknown>>, id: string) => list.find((o) => o.orderId === id);

describe('order list answers after a write', () => {
  const sql = (text: string, ...params: unknown[]) => demo.app.db.prepare(text).run(...params);
  const elsewhere = (text: string, ...params: unknown[]) => {
    // another connection to the same file, as a tool or a second process would write
    const other = new Database(demo.app.db.name);
    try {
      other.prepare(text).run(...params);
    } finally {
      other.close();
    }
  };

  // The table is built before beforeAll has run, when demo is still undefined. The writes are
  // therefore functions, called only after the first read.
  it.each([
    ['a statement on the server’s connection', 'VM10000004', () => sql("UPDATE orders SET remark = 'call first' WHERE order_id = 'VM10000004'"), { remark: 'call first' }],
    ['a parcel written', 'VM10000004', () => sql("UPDATE packs SET goods_name = 'lamp' WHERE order_id = 'VM10000004'"), { goodsName: 'lamp' }],
    ['a commit from another connection', 'VM10000004', () => elsewhere("UPDATE orders SET remark = 'from outside' WHERE order_id = 'VM10000004'"), { remark: 'from outside' }],
  ])('shows %s', async (_label, orderId, write, expected) => {
    const before = byId(await page(), orderId);
    expect(before).toBeDefined();
    write();
    const after = byId(await page(), orderId);
    // The first parcel's fields are laid over the order's, so one expected object can name a field
    // of either. Where both have a field, the parcel's value is the one compared.
    expect({ ...after, ...asList(after?.packs)[0] }).toMatchObject(expected);
  });

  it('drops an order the customer has just paid from the balance', async () => {
    expect(byId(await page(), 'VM10000006')).toBeDefined();
    const paid = await demo.get('/app/pay/balancePay', { orderIds: 'VM10000006' }, token);
    expect(paid.body.code).toBe(200);
    expect(byId(await page(), 'VM10000006')).toBeUndefined();
    expect(byId(await page({ query: { type: '4' } }), 'VM10000006')).toMatchObject({ payFinish: 10278 });
  });
});

describe('order list answers per request', () => {
  // Language 2 is requested by none of the rows below, so this first read leaves an answer in
  // memory that would be wrong for each of them.
  const english = async () => (await page({ query: { lang: '2' } }))[0];

  it.each([
    ['the lang field', { query: { lang: '3' } }, '3'],
    ['Accept-Language without a lang field', { headers: { 'accept-language': 'km-KH,km;q=0.9' } }, '5'],
    ['the lang field over Accept-Language', { query: { lang: '6' }, headers: { 'accept-language': 'en' } }, '6'],
  ])('answers in the language of %s', async (_label, read: Read, lang) => {
    const first = await english();
    const order = (await page(read))[0];
    expect(order?.orderId).toBe(first?.orderId);
    const expected = codeName(demo.app.db, 'ORDER_TYPE', order?.orderType as number, lang);
    // If both languages used the same word, an answer reused from the first read would pass
    // unnoticed, so the names must differ before they are compared.
    expect(expected).not.toBe(first?.orderTypeName);
    expect(order?.orderTypeName).toBe(expected);
  });

  it('answers each customer with their own orders, and each page and tab as asked', async () => {
    const theirs = await demo.login(VND);
    const mine = await page();
    const other = await page({ as: theirs });
    expect(other.length).toBeGreaterThan(0);
    expect(new Set(other.map((o) => o.customerId))).toEqual(new Set([100002]));
    expect(new Set(mine.map((o) => o.customerId))).toEqual(new Set([100001]));
    const all = await page({ query: { type: '1' } });
    expect(all.length).toBeGreaterThan(mine.length);
    for (const pageNum of [1, 2]) {
      const part = await page({ query: { type: '1', pageSize: '2', pageNum: String(pageNum) } });
      // With two orders a page, page 1 must equal slice(0, 2) of the full tab and page 2 slice(2,
      // 4).
      expect(part.map((o) => o.orderId)).toEqual(all.slice(pageNum * 2 - 2, pageNum * 2).map((o) => o.orderId));
    }
    expect((await page({ query: { type: '1', keywords: mine[0]?.orderId as string } })).map((o) => o.orderId)).toEqual([mine[0]?.orderId]);
  });

  // An undefined encoding means the answer carries no content-encoding header. A coding without a
  // q value weighs 1, so in 'gzip;q=0.5, deflate' deflate wins.
  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate;q=0.8, gzip;q=1.0', 'gzip'],
    ['*', 'gzip'],
    ['deflate', 'deflate'],
    ['gzip;q=0.5, deflate', 'deflate'],
    ['br', undefined],
    ['identity', undefined],
  ])('sends the same JSON when asked for %s, encoded as %s', async (acceptEncoding, encoding) => {
    const plain = (await raw({ headers: { 'accept-encoding': 'identity' } })).body;
    // The second round asks for the same page in the same encoding again, so a body kept from the
    // first must decode to the same JSON.
    for (let i = 0; i < 2; i++) {
      const res = await raw({ headers: { 'accept-encoding': acceptEncoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      if (encoding) expect(res.headers.vary).toBe('accept-encoding');
      const body = encoding === 'gzip' ? gunzipSync(res.rawPayload) : encoding === 'deflate' ? inflateSync(res.rawPayload) : res.rawPayload;
      expect(body.toString()).toBe(plain);
    }
  });
});

describe('order list answers over time', () => {
  it('no longer lists an unpaid early delivery once its ten minutes are up', async () => {
    const list = await page();
    expect(byId(list, 'VM10000011')).toMatchObject({ orderType: 203 });
    // Only Date is faked; real timers keep running, so the server's asynchronous work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moving on by the whole window from now expires an order made at any earlier moment, without
    // knowing when it was made.
    vi.setSystemTime(Date.now() + EARLY_PAY_WINDOW_MS);
    expect(byId(await page(), 'VM10000011')).toBeUndefined();
    expect((await demo.get('/app/order/getOrderDetail', { orderId: 'VM10000011' }, token)).body.code).toBe(404);
  });
});
