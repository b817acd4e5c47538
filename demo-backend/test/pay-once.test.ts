// Order payments are applied exactly once, for the amount the service itself computes, with
// coupons checked for owner, currency, minimum, expiry and single use.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDemo, MAIN, VND, asList, asRec, type Demo } from './helpers.js';
import { balance, dev } from './service-helpers.js';

let demo: Demo;
let token: string;

/**
 * The default token is read at call time, so it belongs to the server started for the current
 * case.
 */
const detail = async (orderId: string, t = token) => asRec((await demo.get('/app/order/getOrderDetail', { orderId }, t)).body.data);
const due = async (orderId: string) => (await detail(orderId)).feeNopayamount as number;
/**
 * Coupons are told apart by their minimum charge: 0 finds the one worth 5 and 100 the one worth
 * 15. The result is undefined when the customer has no such coupon.
 */
const couponOf = async (min: number, t = token) =>
  (asList((await demo.get('/app/cus/getCusCoupon', { type: 1 }, t)).body.data).find((c) => c.minchargeCn === min)?.couponCusId as number);
const usedIds = async () => asList((await demo.get('/app/cus/getCusCoupon', { type: 2 }, token)).body.data).map((c) => c.couponCusId);
/**
 * Asks for a payment without paying: the text to confirm comes back in msg and the amount in data.
 * Several orders are joined by semicolons, and couponId is left out altogether when there is none.
 */
const orderText = async (orderIds: string, couponId?: number) => {
  const res = await demo.get('/app/pay/createAliPay', couponId ? { orderIds, couponId } : { orderIds }, token);
  expect(res.body.code).toBe(200);
  return { text: res.body.msg, amount: asRec(res.body.data).totalAmount as number };
};
/**
 * Gives the body back whatever its code, so a case can check a refusal as well as a success.
 */
const confirm = async (orderText: string) => (await dev(demo, '/pay/confirm', { orderText })).body;
const history = async () => asList(asRec((await demo.get('/app/cus/getConsumptionList', { pageSize: 50, pageNum: 1 }, token)).body.data).list);
/** Wallet records of online payments that name the order. */
// online payments never touch the wallet, so the history leaves them out: the service's own records count
const onlinePaid = async (orderId: string) =>
  demo.app.db.prepare("SELECT id FROM wallet_records WHERE kind = 'online_pay' AND remark LIKE ?").all(`%${orderId}%`);
/**
 * Sums of decimal amounts drift in floating point: 0.1 + 0.2 gives 0.30000000000000004, which this
 * turns back into 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

// Each case gets a new server and token, because the cases pay the same orders and spend the same
// coupons.
beforeEach(async () => {
  demo = await startDemo({ devRoutes: true });
  token = await demo.login(MAIN);
});
afterEach(() => demo.close());

describe('online payment of orders', () => {
  it('pays a group in one go, for the recomputed amount less the coupon, and spends the coupon', async () => {
    const coupon = await couponOf(0);
    // The amounts are read before paying and added up here, so the total the service reports is
    // checked against an independent sum.
    const base = cents((await due('VM10000005')) + (await due('VM10000008')));
    const { text, amount } = await orderText('VM10000005;VM10000008', coupon);
    expect(amount).toBe(cents(base - 5));
    // The text carries two decimals even for a round amount, so 12.5 would appear as 12.50.
    expect(text).toContain(`total_amount=${amount.toFixed(2)}`);
    expect((await confirm(text)).code).toBe(200);
    expect((await detail('VM10000005')).payFinish).toBe(10278);
    expect((await detail('VM10000008')).payFinish).toBe(10278);
    expect(await usedIds()).toContain(coupon);
    // The group is paid under one confirmation, and its record is found through the second order's
    // number.
    expect(await onlinePaid('VM10000008')).toHaveLength(1);
  });

  it('two tabs: of two texts for one order only the first confirmed pays', async () => {
    const first = await orderText('VM10000005');
    const second = await orderText('VM10000005');
    expect(first.text).not.toBe(second.text);
    // Both confirmations are sent at once, the later text first. Sorting the codes makes the check
    // independent of which one gets through.
    const [a, b] = await Promise.all([confirm(second.text), confirm(first.text)]);
    expect([a.code, b.code].sort()).toEqual([200, 400]);
    expect(await onlinePaid('VM10000005')).toHaveLength(1);
  });

  it('refuses a text whose orders cost something else by now, and leaves it payable once they match again', async () => {
    const { text } = await orderText('VM10000005');
    // Raises a fee behind the service's back, so the amount fixed in the text no longer equals
    // what the order costs.
    demo.app.db.prepare('UPDATE orders SET fee_other = fee_other + 10 WHERE order_id = ?').run('VM10000005');
    const refused = await confirm(text);
    expect(refused.code).toBe(400);
    expect(refused.msg).toBeTruthy();
    expect((await detail('VM10000005')).payFinish).toBe(10276);
    // Taking the 10 off again restores the old amount. The same text must then pay, which shows
    // that the refusal did not use it up.
    demo.app.db.prepare('UPDATE orders SET fee_other = fee_other - 10 WHERE order_id = ?').run('VM10000005');
    expect((await confirm(text)).code).toBe(200);
  });

  it('refuses a text once the order was paid another way meanwhile; the balance is debited once', async () => {
    const { text } = await orderText('VM10000005');
    // The text is already out when the order is switched to pay type 305 and paid from the
    // balance, so it is confirmed too late.
    expect((await demo.get('/app/order/batchUpdatePaytype', { orderIds: 'VM10000005', payType: 305 }, token)).body.code).toBe(200);
    const before = await balance(demo, token);
    expect((await demo.get('/app/pay/balancePay', { orderIds: 'VM10000005' }, token)).body.code).toBe(200);
    const after = await balance(demo, token);
    expect((await confirm(text)).code).toBe(400);
    // The balance is compared as a whole with the one taken after the payment, so the refused
    // confirmation may neither debit nor refund anything.
    expect(await balance(demo, token)).toEqual(after);
    // The two parts are added up because the debit may come out of either.
    expect(after.remainder + after.remainderZs).toBeLessThan(before.remainder + before.remainderZs);
    expect(await onlinePaid('VM10000005')).toHaveLength(0);
  });

  it('one coupon in two pending payments counts once: the second confirmation is refused and pays nothing', async () => {
    const coupon = await couponOf(0);
    const one = await orderText('VM10000005', coupon);
    // The second text is accepted with the same coupon, since creating a text does not spend it.
    // Only the first confirmation does, and the second then fails.
    const two = await orderText('VM10000008', coupon);
    expect((await confirm(one.text)).code).toBe(200);
    expect((await confirm(two.text)).code).toBe(400);
    expect((await detail('VM10000008')).payFinish).toBe(10276);
  });
});

describe('balance payment of orders', () => {
  it('pays a group with a coupon in one transaction: one debit, both orders, one wallet record', async () => {
    const coupon = await couponOf(100);
    const base = cents((await due('VM10000004')) + (await due('VM10000006')));
    // The coupon needs a charge of at least 100. Checking this first makes a change in the demo
    // orders fail here and not as a puzzling refusal below.
    expect(base).toBeGreaterThanOrEqual(100);
    const before = await balance(demo, token);
    const res = await demo.get('/app/pay/balancePay', { orderIds: 'VM10000004;VM10000006', couponId: coupon }, token);
    expect(res.body.code).toBe(200);
    const after = await balance(demo, token);
    // If the two orders cost 120 together, both parts of the balance must have dropped by 105 in
    // total.
    expect(cents(before.remainder + before.remainderZs - after.remainder - after.remainderZs)).toBe(cents(base - 15));
    expect((await detail('VM10000004')).payFinish).toBe(10278);
    expect((await detail('VM10000006')).payFinish).toBe(10278);
    expect(await usedIds()).toContain(coupon);
    // The record is looked up by the second order, and finding exactly one shows the group was not
    // booked twice for it.
    expect((await history()).filter((h) => h.PAY_MODE === '余额支付' && String(h.REMARK).includes('VM10000006'))).toHaveLength(1);
  });

  it('refuses a coupon held in another currency than the order, changing nothing', async () => {
    const vnd = await demo.login(VND);
    const coupon = await couponOf(100, vnd);
    // The currency is changed directly in the table, so the coupon is still the customer's own and
    // differs from the order only in currency.
    demo.app.db.prepare('UPDATE cus_coupons SET currency = 419 WHERE coupon_cus_id = ?').run(coupon);
    const before = await balance(demo, vnd);
    const res = await demo.get('/app/pay/balancePay', { orderIds: 'VM10000021', couponId: coupon }, vnd);
    expect(res.body.code).toBe(400);
    expect(await balance(demo, vnd)).toEqual(before);
    expect((await detail('VM10000021', vnd)).payFinish).toBe(10276);
  });
});

describe('order detail', () => {
  // VM10000021 belongs to the VND customer while MAIN asks. The answer matches that for an unknown
  // number, so it does not tell whether the order exists.
  it.each([['an unknown order', 'VM99999999'], ['another customer’s order', 'VM10000021']])('answers "Order is empty" for %s', async (_label, orderId) => {
    const res = await demo.get('/app/order/getOrderDetail', { orderId }, token);
    expect(res.body.code).not.toBe(200);
    expect(res.body.msg).toContain('Order is empty');
  });
});
