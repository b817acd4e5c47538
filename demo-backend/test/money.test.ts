// What the customer owes and what a payment takes: the balance discount, coupons in the currency
// of the amount shown, and early-delivery orders whose payment window has ended.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDemo, MAIN, VND, asList, asRec, type Demo } from './helpers.js';
import { balance, dev } from './service-helpers.js';
import { owedAmount, type Fees } from '../src/lib/orders.js';

let demo: Demo;
let token: string;
// A new server for each test, since payments, changed fees and aged orders would otherwise shift
// the balances and orders of the next.
beforeEach(async () => {
  demo = await startDemo({ devRoutes: true });
  token = await demo.login(MAIN);
});
afterEach(() => demo.close());

/**
 * Returns the whole body, so a test can also check the code and message of an order that is gone.
 */
const detail = async (orderId: string, t = token) => (await demo.get('/app/order/getOrderDetail', { orderId }, t)).body;
const owed = async (orderId: string, t = token) => asRec((await detail(orderId, t)).data).feeNopayamount as number;
/**
 * Both balances count as one wallet. Rounding to cents removes floating-point noise, so results
 * can be compared with toBe.
 */
const wallet = async (t = token) => {
  const b = await balance(demo, t);
  return Math.round((b.remainder + b.remainderZs) * 100) / 100;
};

describe('the balance discount is granted as announced', () => {
  // feeReceive is the rounded sum of the four given parts. Of these only other lies outside the
  // discount, which lets a case tell the discounted base from the whole fee.
  const fees = (fee: number, feeDispatch: number, feeTehuo: number, other = 0): Fees => ({
    fee, feeDispatch, feeTehuo, feeSafe: 0, feePack: 0, feeAdvance: 0, feeAdvanceSx: 0, feeOther: other,
    feeReceive: Math.round((fee + feeDispatch + feeTehuo + other) * 100) / 100, feeTotal: 0, weight: 0, weightA: 0,
  });
  // At 0.95 the discount is 5 % of freight, delivery and special goods, rounded, then taken off
  // the whole fee. In the second case the base is 10.51, so 0.5255 becomes 0.53 and 12 - 0.53 =
  // 11.47. In the third, 3.74 comes off 84.8 and leaves 81.06, the other 10 being undiscounted.
  it.each([
    // label, fees, grade, pay type, currency, owed
    ['grade 1: no discount', fees(70.8, 4, 0), 1, 305, 419, 74.8],
    ['0.95 with a fraction rounds half up, as the discount line', fees(10.5, 0, 0.01, 1.49), 0.95, 305, 419, 11.47],
    ['0.95 on freight, delivery and special goods only', fees(70.8, 4, 0, 10), 0.95, 305, 419, 81.06],
    ['grade 0 means no discount', fees(70.8, 4, 0), 0, 305, 419, 74.8],
    ['online payment pays the whole fee', fees(70.8, 4, 0), 0.95, 302, 419, 74.8],
    // 9,712.5 off shows as 9,713 in dong, and what is owed is the fee less that line
    ['a currency without minor unit keeps whole units, the discount too', fees(194250, 0, 0), 0.95, 305, 420, 184537],
  ])('%s', (_label, f, grade, payType, currency, expected) => {
    expect(owedAmount({ pay_finish: 10276, pay_type: payType, discount_grade: grade, currency_r: currency }, f)).toBe(expected);
  });

  it('what the order owes is what the balance payment takes, one order or merged', async () => {
    // VM10000006: 74.8 with 5 % off shows "优惠金额：-3.74"
    const six = asRec((await detail('VM10000006')).data);
    expect(six.feeReceive).toBe(74.8);
    expect(six.feeNopayamount).toBe(71.06);
    const four = asRec((await detail('VM10000004')).data);
    const merged = Math.round(((four.feeNopayamount as number) + 71.06) * 100) / 100;
    // Shows that the second order is discounted too, so the merged payment below tests two
    // discounts and not one.
    expect(four.feeNopayamount).toBeLessThan(four.feeReceive as number);

    const before = await wallet();
    expect((await demo.get('/app/pay/balancePay', { orderIds: 'VM10000004;VM10000006' }, token)).body.code).toBe(200);
    expect(Math.round((before - (await wallet())) * 100) / 100).toBe(merged);
  });
});

describe('coupons count in the currency of the amount shown', () => {
  /** Sets an order's amount through its other fees, and the VND coupon's own pair apart from its yuan one. */
  async function setUp(orderId: string, amount: number, payType: number, t: string) {
    // Read before the grade is set to 1. The difference added to fee_other therefore hits the
    // amount only for an order without a discount until then; the check at the end of setUp
    // catches any other.
    const now = await owed(orderId, t);
    demo.app.db.prepare('UPDATE orders SET fee_other = fee_other + ?, pay_type = ?, discount_grade = 1 WHERE order_id = ?').run(amount - now, payType, orderId);
    // 70,000 off from 300,000 dong, while its yuan pair stays 15 off from 100
    demo.app.db.prepare('UPDATE cus_coupons SET charge = 70000, mincharge = 300000 WHERE customer_id = 100002').run();
    expect(await owed(orderId, t)).toBe(amount);
  }
  // Finds the coupon by its yuan amount, which setUp leaves alone while it changes the dong one.
  const coupon = async (t: string, charge: number) =>
    asList((await demo.get('/app/cus/getCusCoupon', { type: 1 }, t)).body.data).find((c) => c.chargeCn === charge)?.couponCusId as number;

  // Dong: 320,000 - 70,000 = 250,000, taken from the balance or charged online as 71.43 yuan,
  // which fits 3,500 dong to the yuan. An amount of 194,250 is far above the number 100 but below
  // 300,000, so it is refused. Yuan: 120 - 15 = 105, and 99.99 just misses the minimum of 100.
  it.each([
    // label, customer, order, amount, pay type, coupon (yuan amount), paid in the order's currency or refused
    ['dong, balance, reaching the dong minimum', VND, 'VM10000021', 320000, 305, 15, { debit: 250000 }],
    ['dong, online, reaching the dong minimum (not the yuan one)', VND, 'VM10000021', 320000, 302, 15, { rmb: 71.43 }],
    ['dong, online, the yuan minimum never counts against dong', VND, 'VM10000021', 194250, 302, 15, { refused: '未达到优惠券使用金额' }],
    ['dong, balance, below the dong minimum', VND, 'VM10000021', 290000, 305, 15, { refused: '未达到优惠券使用金额' }],
    ['yuan, balance', MAIN, 'VM10000014', 120, 305, 15, { debit: 105 }],
    ['yuan, online', MAIN, 'VM10000005', 120, 302, 15, { rmb: 105 }],
    ['yuan, online, below the minimum', MAIN, 'VM10000005', 99.99, 302, 15, { refused: '未达到优惠券使用金额' }],
  ])('%s', async (_label, user, orderId, amount, payType, charge, outcome: { debit?: number; rmb?: number; refused?: string }) => {
    const t = user === MAIN ? token : await demo.login(user);
    // Has to come before the wallet is read and the order paid, as it fixes the amount and the pay
    // type the route goes by.
    await setUp(orderId, amount, payType, t);
    const couponId = await coupon(t, charge);
    const before = await wallet(t);
    const res = await demo.get(payType === 305 ? '/app/pay/balancePay' : '/app/pay/createAliPay', { orderIds: orderId, couponId }, t);
    if (outcome.refused) {
      expect(res.body).toMatchObject({ code: 400, msg: outcome.refused });
    } else {
      expect(res.body.code).toBe(200);
      if (outcome.rmb !== undefined) expect(asRec(res.body.data).totalAmount).toBe(outcome.rmb);
      if (outcome.debit !== undefined) expect(before - (await wallet(t))).toBe(outcome.debit);
    }
    // A refusal must take nothing, and neither does creating an online payment.
    if (!outcome.debit) expect(await wallet(t)).toBe(before);
  });
});

describe('an early-delivery order past its ten minutes', () => {
  // VM10000011 holds two parcels of VM10000010, which is paid
  const age = (secondsAgo: number) => dev(demo, '/order/VM10000011/created', { secondsAgo });
  // The large page keeps the whole tab in one answer, so an absent order is really gone and not on
  // a later page.
  const unpaidTab = async () =>
    asList(asRec((await demo.get('/app/order/getOrderList', { type: 3, pageSize: 200 }, token)).body.data).list).map((o) => o.orderId);

  // The limit itself is already too late: at 599 seconds the order can be paid, at exactly 600 it
  // is refused.
  it.each([
    ['599 seconds in: paid', 599, true],
    ['600 seconds in: refused', 600, false],
  ])('%s', async (_label, secondsAgo, pays) => {
    await age(secondsAgo);
    const before = await wallet();
    const res = await demo.get('/app/pay/balancePay', { orderIds: 'VM10000011', lang: '2' }, token);
    if (pays) {
      expect(res.body.code).toBe(200);
      expect(await wallet()).toBe(before - 16);
    } else {
      expect(res.body).toMatchObject({ code: 400, msg: 'Early delivery timed out and was cancelled: VM10000011' });
      expect(await wallet()).toBe(before);
    }
  });

  it('is refused online too, then cancelled when next read: its parcels go back and can be sent ahead again', async () => {
    await age(11 * 60);
    expect((await demo.get('/app/pay/createAliPay', { orderIds: 'VM10000011' }, token)).body).toMatchObject({ code: 400, msg: '提前派送已超时取消：VM10000011' });
    // Reading the list is what cancels the order; the refused payment before it only reports the
    // timeout. The checks below rely on this read.
    expect(await unpaidTab()).not.toContain('VM10000011');
    expect(await detail('VM10000011')).toMatchObject({ code: 404, msg: 'Order is empty' });
    const parent = asRec((await detail('VM10000010')).data);
    const packs = asList(parent.packs);
    // An empty orderId2 on all five parcels means that none is tied to an early-delivery order any
    // more.
    expect(packs.map((p) => p.orderId2)).toEqual(['', '', '', '', '']);
    const arrived = packs.filter((p) => p.enum === 1).map((p) => p.expressId);
    expect(arrived).toHaveLength(3);
    const again = await demo.get('/app/order/newDeliveryOrder', { orderId: 'VM10000010', expressIds: arrived.join(';') }, token);
    expect(again.body.code).toBe(200);
  });

  it('an order still inside its window stays', async () => {
    // 540 seconds, a minute before the end, so reading the list must not cancel the order and its
    // two parcels stay tied to it.
    await age(9 * 60);
    expect(await unpaidTab()).toContain('VM10000011');
    expect(asList(asRec((await detail('VM10000010')).data).packs).filter((p) => p.orderId2 === 'VM10000011')).toHaveLength(2);
  });
});
