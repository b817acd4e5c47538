/*
 * Pays orders from the balance and through signed payment texts over the HTTP API, then reads
 * balance, order and coupons back to see what was stored. The tests share one demo and one sign-in
 * and leave marks for each other, so their order matters: an order paid in one test is no longer
 * payable in a later one. Refusals are followed by a second read that must match the state before.
 * The end covers the pay type of orders and one request over a real socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, MAIN, VND, asList, asRec, type Demo } from './helpers.js';
import { balance, dev } from './service-helpers.js';

let demo: Demo;
let token: string;

/**
 * The default for t is read at each call, so it picks up the token set in beforeAll. An order of
 * another customer needs that customer's token.
 */
const detail = async (orderId: string, t = token) => asRec((await demo.get('/app/order/getOrderDetail', { orderId }, t)).body.data);
/**
 * The tests rely on type 1 listing usable coupons, 2 used ones and 3 expired ones.
 */
const coupons = async (type: number, t = token) => asList((await demo.get('/app/cus/getCusCoupon', { type }, t)).body.data);

beforeAll(async () => {
  demo = await startDemo({ devRoutes: true });
  token = await demo.login(MAIN);
});
afterAll(() => demo.close());

describe('balance payment', () => {
  it('pays an order with a coupon: balance, order, coupon and wallet history change together', async () => {
    const before = await balance(demo, token);
    const order = await detail('VM10000004');
    const due = order.feeNopayamount as number;
    expect(due).toBeGreaterThan(0);
    // The least amount may not exceed what is due, or the payment would be refused, and a value
    // above zero makes the discount show in the balance.
    const coupon = (await coupons(1)).find((c) => (c.minchargeCn as number) <= due && (c.chargeCn as number) > 0);
    expect(coupon).toBeDefined();
    const res = await demo.get('/app/pay/balancePay', { orderIds: 'VM10000004', couponId: coupon?.couponCusId as number }, token);
    expect(res.body.code).toBe(200);
    // Rounds to two decimals because subtraction drifts: 0.3 - 0.1 gives 0.19999999999999998,
    // which becomes 20 after scaling and rounding, then 0.2.
    const amount = Math.round((due - (coupon?.chargeCn as number)) * 100) / 100;
    const after = await balance(demo, token);
    // The payment may draw on remainder, on remainderZs or on both, so only the fall of their sum
    // is compared. The next two lines make sure neither part was overdrawn.
    expect(Math.round((before.remainder + before.remainderZs - after.remainder - after.remainderZs) * 100) / 100).toBe(amount);
    expect(after.remainder).toBeGreaterThanOrEqual(0);
    expect(after.remainderZs).toBeGreaterThanOrEqual(0);
    expect((await detail('VM10000004')).payFinish).toBe(10278);
    // The coupon has to move from the usable list to the used one; checking just one list would
    // miss a coupon that shows up in both.
    expect((await coupons(2)).map((c) => c.couponCusId)).toContain(coupon?.couponCusId);
    expect((await coupons(1)).map((c) => c.couponCusId)).not.toContain(coupon?.couponCusId);
    const history = asList(asRec((await demo.get('/app/cus/getConsumptionList', { pageSize: 20, pageNum: 1 }, token)).body.data).list);
    // The newest entry is expected first, and money spent is stored as a negative amount.
    expect(history[0]).toMatchObject({ AMOUNT: -amount, CURRENCY: 'RMB', PAY_MODE: '余额支付', SH_STATE: 10605 });
  });

  // VM10000006 has to stay unpaid through all these rows, because the next test pays it.
  it.each([
    ['an unknown order', { orderIds: 'VM99999999' }],
    ['another customer’s order', { orderIds: 'VM10000021' }],
    ['an order already paid', { orderIds: 'VM10000007' }],
    ['an order to pay online', { orderIds: 'VM10000005' }],
    ['an order not yet placed', { orderIds: 'VM10000003' }],
    ['a group with one bad order', { orderIds: 'VM10000006;VM10000007' }],
    ['a coupon whose least amount is not reached', { orderIds: 'VM10000006', couponId: 'big' }],
    ['an expired coupon', { orderIds: 'VM10000006', couponId: 'expired' }],
    ['another customer’s coupon', { orderIds: 'VM10000006', couponId: 'foreign' }],
  ])('refuses %s and changes nothing', async (_label, q: { orderIds: string; couponId?: string }) => {
    // The words big, expired and foreign stand for coupon ids that are known only once the demo
    // runs, so they are looked up here.
    const query: Record<string, string | number> = { orderIds: q.orderIds };
    if (q.couponId === 'big') query.couponId = (await coupons(1)).find((c) => c.minchargeCn === 1000)?.couponCusId as number;
    if (q.couponId === 'expired') query.couponId = (await coupons(3))[0]?.couponCusId as number;
    if (q.couponId === 'foreign') query.couponId = (await coupons(1, await demo.login(VND)))[0]?.couponCusId as number;
    const before = await balance(demo, token);
    // VM10000006 is compared for the group row above all: it could be paid alone, but its partner
    // VM10000007 is already paid, so neither may change.
    const o6 = await detail('VM10000006');
    const res = await demo.get('/app/pay/balancePay', query, token);
    // A business refusal still travels as HTTP 200; the outcome is in the body's code.
    expect(res.status).toBe(200);
    expect(res.body.code).not.toBe(200);
    expect(res.body.msg).toBeTruthy();
    expect(await balance(demo, token)).toEqual(before);
    expect(await detail('VM10000006')).toEqual(o6);
  });

  it('pays once when the same payment arrives twice at the same moment', async () => {
    const before = await balance(demo, token);
    const due = (await detail('VM10000006')).feeNopayamount as number;
    // Both requests start before either has answered. Either may win, hence the sorted codes
    // below.
    const [a, b] = await Promise.all([
      demo.get('/app/pay/balancePay', { orderIds: 'VM10000006' }, token),
      demo.get('/app/pay/balancePay', { orderIds: 'VM10000006' }, token),
    ]);
    expect([a.body.code, b.body.code].sort()).toEqual([200, 400]);
    const after = await balance(demo, token);
    // The balance must fall by one amount due, not by two.
    expect(Math.round((before.remainder + before.remainderZs - after.remainder - after.remainderZs) * 100) / 100).toBe(due);
  });

  it('refuses when balance and bonus together fall short', async () => {
    // Written straight to the database: 1 + 0.5 leaves 1.5 in all, less than the order costs.
    demo.app.db.prepare('UPDATE customers SET remainder = 1, remainder_zs = 0.5 WHERE customer_id = 100002').run();
    const vnd = await demo.login(VND);
    const res = await demo.get('/app/pay/balancePay', { orderIds: 'VM10000021' }, vnd);
    expect(res.body.code).toBe(400);
    expect(await balance(demo, vnd)).toMatchObject({ remainder: 1, remainderZs: 0.5 });
    expect((await detail('VM10000021', vnd)).payFinish).toBe(10276);
  });
});

describe('online payment through the payment app', () => {
  it('confirms a signed order text once; a tampered or reused one is refused', async () => {
    const res = await demo.get('/app/pay/createAliPay', { orderIds: 'VM10000005' }, token);
    expect(res.body.code).toBe(200);
    const text = res.body.msg;
    // The signature has to be the last field, as 64 hex digits; the altered texts below depend on
    // that layout.
    expect(text).toMatch(/total_amount=[\d.]+.*&sign=[0-9a-f]{64}$/);
    const check = await dev(demo, '/pay/check', { orderText: text });
    // The answer holds the total as a number, the text as a string with two decimals, so 12.5 has
    // to read 12.50.
    expect(asRec(check.body.data).totalAmount).toBe((asRec(res.body.data).totalAmount as number).toFixed(2));

    const tampered = text.replace(/total_amount=[\d.]+/, 'total_amount=0.01');
    expect((await dev(demo, '/pay/confirm', { orderText: tampered })).body.code).toBe(400);
    // Swaps the last digit of the signature: a final 0 becomes 1, anything else becomes 0, so the
    // text is sure to differ.
    expect((await dev(demo, '/pay/confirm', { orderText: text.slice(0, -1) + (text.endsWith('0') ? '1' : '0') })).body.code).toBe(400);
    expect((await dev(demo, '/pay/confirm', { orderText: 'out_trade_no=x&sign=y' })).body.code).toBe(400);
    // The refused attempts must not have touched the order, or the genuine text below could not be
    // confirmed.
    expect((await detail('VM10000005')).payFinish).toBe(10276);

    const ok = await dev(demo, '/pay/confirm', { orderText: text });
    expect(ok.body).toMatchObject({ code: 200, data: { resultStatus: '9000' } });
    expect((await detail('VM10000005')).payFinish).toBe(10278);
    const again = await dev(demo, '/pay/confirm', { orderText: text });
    expect(again.body.code).toBe(400);
    // Once confirmed, a text is used up for cancelling as well.
    expect((await dev(demo, '/pay/cancel', { orderText: text })).body.code).toBe(400);
  });

  it('signs with the configured key: a text signed with another key is refused', async () => {
    // The second demo is started with its own signing key, and its text is then handed to the
    // first one.
    const other = await startDemo({ devRoutes: true, settings: { paySignKey: 'another-key' } });
    try {
      const t2 = await other.login(MAIN);
      const own = await demo.get('/app/pay/createAliPayCz', { amount: 100 }, token);
      const foreign = await other.get('/app/pay/createAliPayCz', { amount: 100 }, t2);
      expect(own.body.msg).not.toBe(foreign.body.msg);
      expect((await dev(demo, '/pay/confirm', { orderText: foreign.body.msg })).body.code).toBe(400);
    } finally {
      await other.close();
    }
  });

  it('cancelling leaves everything unpaid, and the cancelled text cannot be confirmed later', async () => {
    const before = await balance(demo, token);
    const text = (await demo.get('/app/pay/createAliPayCz', { amount: 300 }, token)).body.msg;
    // Code 200 says that the cancel request was handled; resultStatus tells the outcome, 6001 here
    // against 9000 for a confirmed payment.
    expect((await dev(demo, '/pay/cancel', { orderText: text })).body).toMatchObject({ code: 200, data: { resultStatus: '6001' } });
    expect((await dev(demo, '/pay/confirm', { orderText: text })).body.code).toBe(400);
    expect(await balance(demo, token)).toEqual(before);
  });

  it('credits a confirmed recharge with the bonus of a current window and grows the growth value', async () => {
    const before = await balance(demo, token);
    const text = (await demo.get('/app/pay/createAliPayCz', { amount: 500 }, token)).body.msg;
    expect((await dev(demo, '/pay/confirm', { orderText: text })).body.code).toBe(200);
    const after = await balance(demo, token);
    expect(after.remainder).toBeCloseTo(before.remainder + 500, 2);
    // The bonus goes to remainderZs, apart from the money paid in: 500 adds 500 to remainder and
    // 20 here. The recharge total below grows by 500, without the bonus.
    expect(after.remainderZs).toBeCloseTo(before.remainderZs + 20, 2);
    expect(after.recharge).toBe(before.recharge + 500);
    // The 1000 preset's bonus window has ended: no bonus.
    const t1000 = (await demo.get('/app/pay/createAliPayCz', { amount: 1000 }, token)).body.msg;
    await dev(demo, '/pay/confirm', { orderText: t1000 });
    expect((await balance(demo, token)).remainderZs).toBeCloseTo(after.remainderZs, 2);
  });

  // Both limits are inclusive: 30 and 5000 pass, 29 and 5001 do not.
  it.each([
    [29, 400],
    [30, 200],
    [5000, 200],
    [5001, 400],
    ['12a', 400],
    [-5, 400],
  ])('recharge of %s answers %i', async (amount, code) => {
    expect((await demo.get('/app/pay/createAliPayCz', { amount }, token)).body.code).toBe(code);
  });
});

describe('pay type change', () => {
  it('changes every order of a ","-joined list, and refuses a type the country lacks without changing any', async () => {
    const vnd = await demo.login(VND);
    expect((await demo.get('/app/order/batchUpdatePaytype', { orderIds: 'VM10000021', payType: 301 }, vnd)).body.code).toBe(400);
    expect((await detail('VM10000021', vnd)).payType).toBe(305);
    const res = await demo.get('/app/order/batchUpdatePaytype', { orderIds: 'VM10000014,VM10000017', payType: 302 }, token);
    expect(res.body.code).toBe(200);
    expect((await detail('VM10000014')).payType).toBe(302);
    expect((await detail('VM10000017')).payType).toBe(302);
    // One order of the list belongs to another customer. The first order keeps 302 although 305
    // was asked for, so no part of a refused list is applied.
    expect((await demo.get('/app/order/batchUpdatePaytype', { orderIds: 'VM10000014,VM10000021', payType: 305 }, token)).body.code).toBe(404);
    expect((await detail('VM10000014')).payType).toBe(302);
  });
});

describe('order detail over HTTP', () => {
  it('carries the real Date header', async () => {
    // Port 0 lets the system choose a free port, and fetch then goes through a real connection.
    const address = await demo.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${address}/api/app/order/getOrderDetail?orderId=VM10000004`, { headers: { authorization: token } });
    const date = res.headers.get('date');
    expect(date).toBeTruthy();
    // The header counts whole seconds, so a gap of up to a second is normal; five seconds leaves
    // room for a slow run.
    expect(Math.abs(Date.parse(date ?? '') - Date.now())).toBeLessThan(5000);
  });
});
