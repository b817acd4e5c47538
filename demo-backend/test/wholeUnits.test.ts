// Random orders (fees, discount grade, coupon, insurance, pay type, order and wallet currency):
// every amount the service states is whole in a currency without cents, and what the payment
// pop-up shows as payable is exactly what the wallet loses. The generator is seeded: a failure
// names its seed and case, and `WHOLE_UNITS_SEED=<n>` runs that seed again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, asList, asRec, type Demo } from './helpers.js';
import { LONG_LIST_CUSTOMER } from '../src/seed/longList.js';
import { roundIn } from '../src/lib/money.js';
import { safeFee } from '../src/lib/channels.js';

const SEED = Number(process.env.WHOLE_UNITS_SEED ?? 20270105);
const CASES = 60;
const CURRENCIES = [419, 420, 421, 422, 424];
/**
 * Amounts in these currencies must be integers. Those in the other currencies of the list may
 * carry up to two decimals.
 */
const WHOLE = new Set([420, 422]);

/** A small seeded generator (mulberry32). */
function generator(seed: number) {
  // The shift by zero keeps the state an unsigned 32-bit integer. A seed that is not a number
  // turns into 0 here.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain * would lose them once the product
    // passes 2^53, and the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // That keeps the index in pick inside the list and the result of int at or below hi.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends of int are included: int(1, 90) is 1 + floor(x × 90), from 1 to 90.
  return { next, int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)), pick: <T>(xs: T[]): T => xs[Math.floor(next() * xs.length)] as T };
}

let demo: Demo;
let token: string;
// One demo serves the whole file. The random cases run one after another on the same customer, so
// each case sets that customer's currency, balance and coupons again before it pays.
beforeAll(async () => {
  demo = await startDemo({ devRoutes: true });
  token = await demo.login('912345090');
});
afterAll(() => demo.close());

const isWhole = (n: unknown) => typeof n === 'number' && Number.isInteger(n);
const FEE_FIELDS = ['fee', 'feeDispatch', 'feeTehuo', 'feeSafe', 'feePack', 'feeOther', 'feeReceive', 'feeNopayamount'];

describe('the insurance fee charged is the one the insurance sheet quotes', () => {
  // The rows follow a rate of 1 %. Yuan and dong drop the fraction instead of rounding it: 126,750
  // gives 1,267.5 and is charged as 1,267. Currency 421 keeps its cents, so 14 gives 0.14.
  it.each([
    ['150 yuan: the whole part of 1.5', 150, 419, 1],
    ['2345 keeps 23', 2345, 419, 23],
    ['dong: 126,750 insured keeps 1,267', 126_750, 420, 1267],
    ['at the lower bound, the bound times the rate', 100, 419, 1],
    ['at the dollar lower bound, its cents', 14, 421, 0.14],
    ['at the ringgit upper bound', 32_500, 424, 325],
    ['nothing insured', 0, 419, 0],
  ])('%s', (_label, insured, currency, fee) => {
    expect(safeFee(insured, currency)).toBe(fee);
  });
});

describe('amounts over random orders', () => {
  it(`are whole where the currency has no cents, and the shown payable is what the wallet loses (seed ${SEED})`, async () => {
    // All choices come from this one sequence, so the order of the calls is part of a case. A draw
    // added or removed in the loop changes everything after it, and a seed noted earlier no longer
    // leads to the same case.
    const rnd = generator(SEED);
    const db = demo.app.db;
    // Supplies an existing coupon_id for the coupons inserted below, and the yuan value they take
    // when the order is in yuan.
    const template = db.prepare('SELECT coupon_id, charge_cn FROM coupons ORDER BY coupon_id LIMIT 1').get() as { coupon_id: number; charge_cn: number };
    for (let i = 0; i < CASES; i++) {
      const orderId = `VL${String(i + 1).padStart(8, '0')}`;
      const cur = rnd.pick(CURRENCIES);
      // The second pick can hit the order currency again, so about 68 % of the cases need no
      // conversion: 0.6 + 0.4 / 5.
      const walletCur = rnd.next() < 0.6 ? cur : rnd.pick(CURRENCIES);
      // 305 is listed twice, so about two cases in three pay from the wallet and the rest go
      // through the payment app.
      const payType = rnd.pick([305, 305, 302]);
      const grade = rnd.pick([1, 0.95, 0.9, 0.85, 0]);
      const unit = (n: number) => roundIn(n, cur);
      const label = `seed ${SEED} case ${i}: ${orderId} in ${cur}, wallet ${walletCur}, pay type ${payType}, grade ${grade}`;
      // About three orders in ten get another fee of up to 50, or up to 175,000 (50 × 3,500) in a
      // currency without cents. It is rounded before it is stored, so the input itself never
      // brings in a fraction.
      db.prepare('UPDATE orders SET currency_r = ?, pay_type = ?, discount_grade = ?, fee_other = ? WHERE order_id = ?')
        .run(cur, payType, grade, rnd.next() < 0.3 ? unit(rnd.next() * 50 * (WHOLE.has(cur) ? 3500 : 1)) : 0, orderId);
      for (const p of db.prepare('SELECT pack_id FROM packs WHERE order_id = ?').all(orderId) as { pack_id: number }[]) {
        // an insured amount is typed in whole units; its fee may fall between them
        db.prepare('UPDATE packs SET goods_value = ?, weight = ? WHERE pack_id = ?')
          .run(rnd.next() < 0.5 ? rnd.int(100, 99_999) : 0, rnd.int(1, 90) / 10, p.pack_id);
      }
      // The billion in remainder is there so that payments do not run short. Some cases also fill
      // remainder_zs, and the check after payment adds both columns, so it holds whichever of them
      // the money leaves.
      db.prepare('UPDATE customers SET currency = ?, remainder = ?, remainder_zs = ? WHERE customer_id = ?')
        .run(walletCur, roundIn(1e9, walletCur), rnd.next() < 0.3 ? roundIn(rnd.next() * 20, walletCur) : 0, LONG_LIST_CUSTOMER);
      // Coupons of earlier cases are cleared, so the customer holds at most the one inserted
      // below.
      db.prepare('DELETE FROM cus_coupons WHERE customer_id = ?').run(LONG_LIST_CUSTOMER);

      const order = asRec((await demo.get('/app/order/getOrderDetail', { orderId }, token)).body.data);
      for (const f of FEE_FIELDS) {
        // Rounding to cents must change nothing: 0.125 becomes 13 / 100 = 0.13 and would fail,
        // while 0.13 passes.
        if (WHOLE.has(cur)) expect(isWhole(order[f]), `${label}: ${f} ${String(order[f])}`).toBe(true);
        else expect(Math.round(Number(order[f]) * 100) / 100, `${label}: ${f}`).toBe(Number(order[f]));
      }
      const owed = order.feeNopayamount as number;

      let couponId: number | undefined;
      let off = 0;
      if (rnd.next() < 0.4) {
        // Outside yuan the coupon is worth up to 1.2 times the owed amount, so about one in six
        // exceeds it and drives the payable to zero.
        const charge = cur === 419 ? template.charge_cn : unit(rnd.next() * owed * 1.2);
        const r = db.prepare('INSERT INTO cus_coupons (customer_id, coupon_id, charge, mincharge, currency, s_time, e_time) VALUES (?, ?, ?, 0, ?, ?, ?)')
          .run(LONG_LIST_CUSTOMER, template.coupon_id, charge, cur, Date.now() - 1000, Date.now() + 86_400_000);
        couponId = Number(r.lastInsertRowid);
        // The discount is read back from the service, as the pop-up would get it, instead of
        // reusing the inserted value. Yuan orders take it from chargeCn, the others from charge.
        const c = asList((await demo.get('/app/cus/getCusCoupon', { type: 1 }, token)).body.data).map(asRec).find((x) => x.couponCusId === couponId);
        off = Number(cur === 419 ? c?.chargeCn : c?.charge);
      }
      // what the pop-up shows: the owed amount less the coupon, in the wallet's currency at the day's rate
      const due = Math.max(0, unit(owed - off));
      const query: Record<string, string | number> = { orderIds: orderId, ...(couponId ? { couponId } : {}) };

      if (payType === 305) {
        const rate = cur === walletCur ? 1 : Number((await demo.get('/app/order/getFromToRate', { fromCurrency: cur, toCurrency: walletCur }, token)).body.data);
        // Rounding happens twice and in this order: the owed amount less the coupon in the order's
        // currency, then the converted sum in the wallet's. Converting first could end a unit away
        // from what is charged.
        const shown = roundIn(due * rate, walletCur);
        const before = db.prepare('SELECT remainder + remainder_zs AS w FROM customers WHERE customer_id = ?').get(LONG_LIST_CUSTOMER) as { w: number };
        const paid = await demo.get('/app/pay/balancePay', query, token);
        expect(paid.body.code, `${label}: ${paid.body.msg}`).toBe(200);
        const after = db.prepare('SELECT remainder, remainder_zs, remainder + remainder_zs AS w FROM customers WHERE customer_id = ?').get(LONG_LIST_CUSTOMER) as { remainder: number; remainder_zs: number; w: number };
        // Subtracting two large floating-point balances can leave a tail beyond the cents, so the
        // difference is rounded before the exact comparison.
        expect(roundIn(before.w - after.w, walletCur), label).toBe(shown);
        expect(asRec(paid.body.data).amount, label).toBe(shown);
        if (WHOLE.has(walletCur)) expect(isWhole(after.remainder) && isWhole(after.remainder_zs), `${label}: balance ${after.remainder}`).toBe(true);
      } else {
        const res = await demo.get('/app/pay/createAliPay', query, token);
        if (due === 0) {
          // a coupon covering everything settles the order without the payment app
          expect(res.body.code, label).toBe(200);
          expect(asRec(res.body.data).paid, label).toBe(true);
        } else {
          expect(res.body.code, `${label}: ${res.body.msg}`).toBe(200);
          const total = Number(asRec(res.body.data).totalAmount);
          // The payment app must be asked for a positive sum with at most two decimals, whatever
          // the order currency.
          expect(total > 0 && Math.round(total * 100) / 100 === total, `${label}: ${total}`).toBe(true);
        }
      }
    }
  });
});
