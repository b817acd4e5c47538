/*
 * Checks the rules for an order card, the consolidation prompt and merge payment by feeding plain
 * records to the functions, without a view. Card actions run from one table: each row is laid over
 * a shared base record and the result is flattened to a short text. The merge tests build on the
 * same base, so changing a field of it shifts the expectations of all three groups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/store';
import { discountText, gatherableLeft, mergeSelection, orderActions } from './orderActions';

// A confirmed, unpaid door-delivery order by balance with 3 weighed parcels: it offers "修改" and pay.
const base = {
  orderId: 'VM1',
  orderType: 201,
  payType: 305,
  payFinish: 10276,
  cusAudit: 1,
  packstate: 1,
  joinFlag: 0,
  joinPcs: 3,
  joinbill: 3,
  pcs: 3,
  fnum: 3,
  enum: 0,
  signPcs: 0,
  signState: 0,
  writeoffFlag: 0,
  packs: [{ expressId: 'A1', packState: 10264 }, { expressId: 'A2', packState: 10264 }, { expressId: 'A3', packState: 10264 }],
};
/**
 * Builds four parcels of which the first `n` have arrived. `extra` goes on parcel P0 alone, which
 * has arrived whenever `n` is at least 1, so a `signTime` there means an arrived parcel that is
 * signed for. The order's own `enum` and `pcs` are not derived from this list; a row has to set
 * them to match, such as `enum: 2, pcs: 4` beside `arrived(2)`.
 */
const arrived = (n: number, extra: object = {}) =>
  Array.from({ length: 4 }, (_, i) => ({ expressId: `P${i}`, enum: i < n ? 1 : 0, packState: 10265, ...(i === 0 ? extra : {}) }));

/**
 * Row name, changes to the base record, merge mode, expected text. As an example, `fnum: 1, enum:
 * 3, pcs: 5` with the base `joinPcs` of 3 gives "修改 receipt pay": 3 arrived equals 3 gathered, so
 * payment is offered even though only 1 is weighed, and 3 differs from 5, so early receipt is
 * offered too.
 */
type Row = [string, Record<string, unknown>, boolean, string];
// record changes → the actions shown, in card order: complete, 确认收货, 提前派送, 提前收货, 立即支付
const table: Row[] = [
  ['confirmed unpaid balance order', {}, false, '修改 pay'],
  ['unconfirmed order', { cusAudit: 0 }, false, '下单'],
  ['codes as digit texts', { orderType: '201', payType: '305', cusAudit: '1', packstate: '1', joinPcs: '3', fnum: '3' }, false, '修改 pay'],
  ['merge mode hides completion and pay', {}, true, ''],
  ['a returned parcel freezes completion', { packs: [{ packState: 11021 }, { packState: 10264 }] }, false, 'pay'],
  ['a refusing parcel (text code) freezes completion', { packs: [{ packState: '10270' }] }, false, 'pay'],
  ['early-delivery order', { orderType: 203 }, false, 'pay'],
  ['kind 204', { orderType: 204 }, false, 'pay'],
  ['closed order', { payFinish: 10277 }, false, 'pay'],
  ['signed order', { signState: 10001 }, false, 'pay'],
  ['paid order', { payFinish: 10278 }, false, ''],
  ['held back for consolidation', { packstate: 0 }, false, '修改'],
  ['online pay', { payType: 302 }, false, '修改 pay'],
  ['paid outside', { payType: 301 }, false, '修改'],
  ['nothing gathered', { joinPcs: 0, fnum: 0 }, false, '修改'],
  ['weighed short of gathered, arrived all', { fnum: 1, enum: 3, pcs: 5 }, false, '修改 receipt pay'],
  ['weighed short of gathered', { fnum: 2 }, false, '修改'],
  ['missing counts never match', { fnum: undefined, enum: undefined, joinPcs: undefined }, false, '修改'],
  // signing for: outside pay, door, consolidation, everything gathered arrived, room left
  ['sign for', { payType: 301, joinFlag: 1, enum: 3, joinbill: 5, pcs: 3 }, false, '修改 sign'],
  ['sign for (signPcs missing)', { payType: 301, joinFlag: 1, enum: 3, joinbill: 5, pcs: 3, signPcs: undefined }, false, '修改 sign'],
  ['no sign for once one is signed', { payType: 301, joinFlag: 1, enum: 3, joinbill: 5, pcs: 3, signPcs: 1 }, false, '修改'],
  ['no sign for when the bill is full', { payType: 301, joinFlag: 1, enum: 3, joinbill: 3, pcs: 3 }, false, '修改'],
  ['no sign for while parcels are on the way', { payType: 301, joinFlag: 1, enum: 2, joinbill: 5, pcs: 3 }, false, '修改 receipt'],
  ['no sign for without consolidation', { payType: 301, enum: 3, joinbill: 5, pcs: 3 }, false, '修改'],
  // early delivery: paid door order with some (not all) arrived
  ['early delivery', { payFinish: 10278, enum: 2, pcs: 4, packs: arrived(2) }, false, 'delivery'],
  ['early delivery by online pay', { payFinish: 10278, payType: 302, enum: 2, pcs: 4, packs: arrived(2) }, false, 'delivery'],
  ['no early delivery when all arrived', { payFinish: 10278, enum: 4, pcs: 4, packs: arrived(4) }, false, ''],
  ['no early delivery after a move', { payFinish: 10278, enum: 2, pcs: 4, packs: arrived(2, { orderId2: 'VM9' }) }, false, ''],
  ['no early delivery with an arrived parcel signed', { payFinish: 10278, enum: 2, pcs: 4, packs: arrived(2, { signTime: '2026-01-01 10:00:00' }) }, false, ''],
  ['no early delivery for pick-up', { payFinish: 10278, orderType: 202, enum: 2, pcs: 4, packs: arrived(2) }, false, ''],
  ['no early delivery paid outside', { payFinish: 10278, payType: 301, enum: 2, pcs: 4, packs: arrived(2) }, false, ''],
  // early receipt: unpaid door order with some arrived
  ['early receipt', { enum: 1, pcs: 4, fnum: 0 }, false, '修改 receipt'],
  ['early receipt paid outside', { payType: 301, enum: 1, pcs: 4, fnum: 0 }, false, '修改 receipt'],
  ['early receipt shows in merge mode', { enum: 1, pcs: 4, fnum: 0 }, true, 'receipt'],
  ['no early receipt when written off', { enum: 1, pcs: 4, fnum: 0, writeoffFlag: 10763 }, false, '修改'],
  ['no early receipt for pick-up', { orderType: 202, enum: 1, pcs: 4, fnum: 0 }, false, '修改'],
];

/**
 * `complete` already is a text or null, while each flag becomes its word or false; the filter
 * drops what is not offered. The fixed order makes the texts comparable, so a new action needs its
 * place here and in the table.
 */
const shown = (a: ReturnType<typeof orderActions>) =>
  [a.complete, a.signFor && 'sign', a.earlyDelivery && 'delivery', a.earlyReceipt && 'receipt', a.pay && 'pay'].filter(Boolean).join(' ');

// `discountText` takes its captions from the store, so a Pinia must be active.
beforeEach(() => setActivePinia(createPinia()));

describe('order card actions', () => {
  it.each(table)('%s', (_name, change, merging, expected) => {
    // A key given as undefined still replaces the base value in the spread; the rows with missing
    // counts depend on that.
    expect(shown(orderActions({ ...base, ...change }, merging))).toBe(expected);
  });

  it('a broken record offers nothing', () => {
    expect(shown(orderActions(null, false))).toBe('');
  });
});

describe('consolidation prompt', () => {
  // Passed in as the current time, so the ages in the rows do not move with the real clock.
  const now = Date.UTC(2026, 2, 10, 4, 0, 0); // 12:00 China time
  // The first row is exactly one day old with 3 gathered, so 5 - 3 = 2 are left. Six days is past
  // the limit of 5, and with 5 gathered there is nothing more to wait for.
  it.each([
    ['created yesterday, 3 gathered', { createTime: '2026-03-09 12:00:00', joinPcs: 3 }, 2],
    ['created six days ago', { createTime: '2026-03-04 12:00:00', joinPcs: 3 }, 0],
    ['five gathered', { createTime: '2026-03-09 12:00:00', joinPcs: 5 }, 0],
    ['no creation time', { createTime: '', joinPcs: 3 }, 0],
    ['no consolidation', { createTime: '2026-03-09 12:00:00', joinPcs: 3, joinFlag: 0 }, 0],
    ['self pick-up', { createTime: '2026-03-09 12:00:00', joinPcs: 3, orderType: 202 }, 0],
  ])('%s: %i left', (_name, change, left) => {
    // The base has `joinFlag: 0`, which would make every row 0, so consolidation is switched on
    // first; the row without consolidation sets it back through `change`.
    expect(gatherableLeft({ ...base, joinFlag: 1, ...change }, now)).toBe(left);
  });
});

describe('merge payment', () => {
  // Ticked and with factor 1, which means no discount, so a test names only the fees and factors
  // it is about.
  const order = (id: string, extra: object) => ({ ...base, orderId: id, checked: true, discountGrade: 1, ...extra });

  // The discount is the share taken off the three fees together: 10% of 100 + 20 is 12, and 5% of
  // 10.1 + 0.2 is 0.515. Plain floating-point addition would give 0.30000000000000004 for the
  // price and fail the comparison. B is not ticked, so neither its id nor its amount counts.
  it('sums exactly and counts only balance discounts', () => {
    const out = mergeSelection([
      order('A', { feeNopayamount: 0.1, fee: 100, feeDispatch: 20, feeTehuo: 0, discountGrade: 0.9 }),
      order('B', { feeNopayamount: 0.2, checked: false }),
      order('C', { feeNopayamount: 0.2, fee: 10.1, feeDispatch: 0, feeTehuo: 0.2, discountGrade: 0.95 }),
    ]);
    // 0.1 + 0.2 is 0.3, and 12 + 0.515 rounds to 12.52
    expect(out).toEqual({ kind: 'pay', orderId: 'A', orderIds: ['A', 'C'], price: 0.3, zkpriceStr: '优惠金额：-12.52' });
  });

  // A whole sum is grouped and has no decimals, while a sum with a fraction gets two decimals and
  // no grouping.
  it.each([
    [[1000, 500], '优惠金额：-1,500'],
    [[1234.5], '优惠金额：-1234.50'],
    [[], ''],
  ])('discounts %j read %j', (discounts, text) => {
    // a discount d of fee 10·d at factor 0.9
    const list = discounts.map((d, i) => order(`O${i}`, { fee: d * 10, feeDispatch: 0, feeTehuo: 0, discountGrade: 0.9 }));
    // An empty list would end as "none", so the row without discounts uses one order with factor 1
    // to reach "pay" with an empty text.
    const out = mergeSelection(list.length ? list : [order('X', {})]);
    expect(out).toMatchObject({ kind: 'pay', zkpriceStr: text });
  });

  it('an online-paid order brings no discount, whatever its factor', () => {
    // The two parts of the caption are translated separately and then joined, so each needs its
    // own entry.
    useStore().setLocal({ 优惠金额: 'Discount', '：': ': ' });
    expect(discountText(3)).toBe('Discount: -3');
    // At factor 0.5 a balance order with a fee of 100 would bring a discount; paid online it adds
    // 0, and a sum of 0 gives an empty text, not "-0".
    expect(mergeSelection([order('A', { payType: 302, fee: 100, discountGrade: 0.5 }), order('B', { payType: 302 })])).toMatchObject({
      zkpriceStr: '',
    });
  });

  it('mixed pay types refuse; no selection does nothing', () => {
    expect(mergeSelection([order('A', { payType: 305 }), order('B', { payType: 302 })])).toEqual({ kind: 'mismatch' });
    // Pay types are compared as codes, so the text "305" and the number 305 may be paid together.
    expect(mergeSelection([order('A', { payType: '305' }), order('B', { payType: 305 })]).kind).toBe('pay');
    expect(mergeSelection([order('A', { checked: false })])).toEqual({ kind: 'none' });
  });
});
