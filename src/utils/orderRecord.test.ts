/*
 * Feeds small hand-made orders and parcels to the readings in orderRecord and compares the exact
 * result. Rows mix numbers with digit texts, because codes and amounts arrive in both forms and
 * must read alike. Nothing is shared between tests except one payable order, which is copied and
 * varied row by row. The amounts run from the raw discount through its grouped text to the choice
 * of coupon pair.
 */
import { describe, expect, it } from 'vitest';
import { balanceDiscount, balanceDiscountText, couponPair, deliveryChoices, isPayableInDetail, goodsNameOf, goodsTypeName, hasFrozenParcel, isPaid, parcelStateName, parcelsOf } from './orderRecord';

describe('order record readings', () => {
  // First row: (100 + 20 + 0) × (1 − 0.95) = 6. An empty, unreadable, negative or missing factor
  // gives 0, as does 1 itself.
  it.each([
    [{ fee: 100, feeDispatch: 20, feeTehuo: 0, discountGrade: 0.95 }, 6],
    [{ fee: '0.1', feeDispatch: '0.2', feeTehuo: 0, discountGrade: '0.9' }, 0.03],
    [{ fee: 100, feeDispatch: 0, feeTehuo: 0, discountGrade: 1 }, 0],
    [{ fee: 100, feeDispatch: 0, feeTehuo: 0, discountGrade: '' }, 0],
    [{ fee: 100, feeDispatch: 0, feeTehuo: 0, discountGrade: 'abc' }, 0],
    [{ fee: 100, feeDispatch: 0, feeTehuo: 0, discountGrade: -1 }, 0],
    // 0 is the service's "no discount", never everything off
    [{ fee: 100, feeDispatch: 0, feeTehuo: 0, discountGrade: 0 }, 0],
    // to the cent, half up, as the line shows it and the service grants it
    [{ fee: 10.5, feeDispatch: 0, feeTehuo: 0.01, discountGrade: 0.95 }, 0.53],
    [{ fee: 70.8, feeDispatch: 4, feeTehuo: 0, discountGrade: 0.95 }, 3.74],
    [{ fee: 100, feeDispatch: 0, feeTehuo: 0 }, 0],
  ])('balance discount of %o is %s', (order, discount) => {
    // `toBe` compares exactly, so plain float sums would fail here: 0.1 + 0.2 is
    // 0.30000000000000004, yet the second row must give 0.03.
    expect(balanceDiscount(order)).toBe(discount);
  });

  it('one frozen parcel freezes the order, whatever the others show', () => {
    // The frozen state is second in the list and written as text, so the reading must look past
    // the first parcel and match '10270' to the numeric code.
    expect(hasFrozenParcel({ packs: [{ expressId: 'a', packState: 10001 }, { expressId: 'b', packState: '10270' }] })).toBe(true);
    expect(hasFrozenParcel({ packs: [{ expressId: 'a', packState: 10001 }] })).toBe(false);
  });

  it('an abnormal parcel shows its abnormal name in place of the state name', () => {
    // 10260 is the code of a parcel in order, so its `abnormalName` is ignored even when filled.
    expect(parcelStateName({ abnormal: 10260, abnormalName: 'x', packStateName: '已入库' })).toBe('已入库');
    expect(parcelStateName({ abnormal: '10261', abnormalName: '破损', packStateName: '已入库' })).toBe('破损');
    expect(parcelStateName({ packStateName: '已入库' })).toBe('已入库');
  });

  it('tolerates broken answers', () => {
    // A `null` entry is dropped rather than returned, so callers can read fields of every parcel
    // they get.
    expect(parcelsOf({ packs: [null as never, { expressId: 'a' }] })).toHaveLength(1);
    expect(parcelsOf({ packs: 'x' as never })).toEqual([]);
    expect(goodsNameOf({ goodsName: ' ' })).toBe('?');
    expect(goodsTypeName('10082')).toBe('二类');
    expect(goodsTypeName(null)).toBe('否');
    expect(isPaid({ payFinish: '10278' })).toBe(true);
    expect(isPaid(null)).toBe(false);
  });
});

describe('delivery choices by customer type', () => {
  // The purchasing type is tried as text and as number. An unknown customer type falls through to
  // both modes, door first.
  it.each([
    ['10120', [201]],
    [10120, [201]],
    ['703', [202]],
    ['701', [201, 202]],
    [undefined, [201, 202]],
  ])('%s', (cusType, values) => {
    expect(deliveryChoices(cusType).map((c) => c.value)).toEqual(values);
  });
});

describe('payment readings', () => {
  // Meets every condition, so a row that expects false fails through the fields it overrides.
  const payable = { fnum: 2, enum: 0, joinPcs: 2, cusAudit: 1, payFinish: 10276, payType: 305, packstate: 1 };
  // `fnum` and `enum` are each compared with `joinPcs`, never added: 1 and 1 against 2 is still a
  // parcel missing.
  it.each([
    ['every condition met', {}, true],
    ['arrived parcels count as well as locked ones', { fnum: 0, enum: 2 }, true],
    ['nothing gathered yet still counts (the list differs)', { fnum: 0, joinPcs: 0 }, true],
    ['online payment', { payType: '302' }, true],
    ['a parcel still missing', { fnum: 1, enum: 1 }, false],
    ['not confirmed', { cusAudit: 0 }, false],
    ['paid', { payFinish: 10278 }, false],
    ['settled outside the client', { payType: 301 }, false],
    ['held back for more parcels', { packstate: 0 }, false],
  ])('the detail pays an order when %s', (_label, extra, expected) => {
    expect(isPayableInDetail({ ...payable, ...extra })).toBe(expected);
  });

  // The discount is rounded before it is grouped: 194250 × 0.05 = 9712.5 becomes 9713, then
  // '9,713'. A zero discount or another pay type gives an empty text, not '0'.
  it.each([
    [{ payType: 305, fee: 100, feeDispatch: 20, feeTehuo: 0, discountGrade: 0.9 }, '12'],
    [{ payType: '305', fee: 10000, feeDispatch: 0, feeTehuo: 0, discountGrade: 0.9 }, '1,000'],
    [{ payType: 305, fee: 10.5, feeDispatch: 0, feeTehuo: 0.01, discountGrade: 0.95 }, '0.53'],
    [{ payType: 305, fee: 100, discountGrade: 0 }, ''],
    [{ payType: 305, fee: 100, discountGrade: 1 }, ''],
    [{ payType: 302, fee: 100, discountGrade: 0.9 }, ''],
    // dong and kyat have no cents: the line is in whole units, half up, as the service takes it off
    [{ payType: 305, fee: 194250, discountGrade: 0.95, currencyR: 420 }, '9,713'],
    [{ payType: 305, fee: 105700, discountGrade: 0.95, currencyR: '422' }, '5,285'],
  ])('discount text of %o is %j', (order, text) => {
    expect(balanceDiscountText(order)).toBe(text);
  });
});

describe('coupon amounts in the currency of the amount shown', () => {
  // RMB is tested before the customer's currency, so 419 for a customer in 419 gives the RMB pair
  // although both would match.
  it.each([
    // order's settlement currency, customer's currency, pair
    [419, 419, 'rmb'],
    ['419', 420, 'rmb'],
    [420, 420, 'local'],
    ['420', 420, 'local'],
    [421, 420, undefined],
    [undefined, 420, undefined],
  ])('an amount in %s for a customer in %s counts the %s pair', (currencyR, customer, pair) => {
    expect(couponPair({ currencyR: currencyR as number }, customer)).toBe(pair);
  });
});
