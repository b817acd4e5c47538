/*
 * Checks the parcel helpers as pure functions, with no service calls: each case builds a record or
 * pack from a few fields and compares the plain result. The rule cases go through two small
 * helpers that start from a parcel complete for country 11, so a case names only what it changes.
 * The rest cover refused goods names, the reading of stored and typed amounts, the read-only
 * conditions and the pack entry sent with an order.
 */
import { describe, expect, it } from 'vitest';
import { failedParcelRule, ruleText, isParcelReadOnly, isRefusedGoodsName, packEntry, parcelFromPack, quantityField, typedAmount, emptyParcel, type ParcelRecord } from './parcel';

/**
 * The defaults pass every rule that applies in all countries, and 10081 is not the ordinary goods
 * type, so country 7 asks this parcel for a quantity. Later fields win, which lets a case blank
 * out a default.
 */
const parcel = (fields: Partial<ParcelRecord>): ParcelRecord => ({ ...emptyParcel(), expressId: 'SF12345678', goodsName: 'shirt', goodsType: '10081', ...fields });
/**
 * Gives the source text of the first failed rule, with its length placeholders still unfilled, or
 * an empty text when the parcel passes.
 */
const failure = (fields: Partial<ParcelRecord>, country: string, options?: Parameters<typeof failedParcelRule>[2]) =>
  failedParcelRule(parcel(fields), country, options)?.message ?? '';

describe('parcel rules by destination country', () => {
  // Rules are tried in order and only the first failure shows, so each row must pass all earlier
  // ones. "AB 123456" has nine characters, clears the length checks and fails on its space;
  // quantity "05" counts as given, then fails for its leading zero. Both limits are inclusive: 40
  // characters and 9999 pass.
  it.each([
    ['empty tracking number', { expressId: '' }, '11', '请输入单号'],
    ['seven characters', { expressId: 'AB12345' }, '11', '单号长度至少 {minLength} 个字符'],
    ['a space inside', { expressId: 'AB 123456' }, '11', '请输入正确的快递单号'],
    ['forty characters', { expressId: 'SF'.padEnd(40, '7') }, '11', ''],
    ['forty-one characters', { expressId: 'SF'.padEnd(41, '7') }, '11', '单号长度最多 {maxLength} 个字符'],
    ['no goods name', { goodsName: ' ' }, '11', '请输入品名'],
    ['no special-goods choice', { goodsType: '' }, '11', '请选择是否特货'],
    ['country 11 asks no quantity or value', {}, '11', ''],
    ['country 6 wants a quantity', {}, '6', '请输入申报数量'],
    ['country 6 wants a declared value', { insuredPcs: '2' }, '6', '请输入货值'],
    ['country 6 complete', { insuredPcs: '2', insuredValue: '1,234' }, '6', ''],
    ['country 7 ordinary goods without quantity', { goodsType: '10080' }, '7', ''],
    ['country 7 ordinary goods with quantity 0', { goodsType: '10080', insuredPcs: '0' }, '7', '请输入数量'],
    ['country 7 quantity 05', { insuredPcs: '05' }, '7', '请输入数量'],
    ['country 7 special goods need a quantity', {}, '7', '请输入申报数量'],
    ['country 7 needs no declared value', { insuredPcs: '1.5' }, '7', ''],
    ['country 6 quantity 9999', { insuredPcs: '9999', insuredValue: '1' }, '6', ''],
  ])('%s', (_name, fields, country, message) => {
    expect(failure(fields, country)).toBe(message);
  });

  it('fills the lengths into a rule message after its lookup', () => {
    expect(ruleText('at least {minLength}, at most {maxLength}')).toBe('at least 8, at most 40');
  });

  it('the batch pop-up asks country 7 for a value and a quantity whatever the goods', () => {
    // Both options override defaults: country 7 joins the countries that need a value, and
    // ordinary goods lose their exemption. The quantity rule comes before the value rule, so the
    // value is only reported once a quantity of 3 is there.
    const batch = { valueRequiredIn: ['6', '7'], ordinaryWithoutQuantity: false };
    expect(failure({ goodsType: '10080' }, '7', batch)).toBe('请输入申报数量');
    expect(failure({ goodsType: '10080', insuredPcs: '3' }, '7', batch)).toBe('请输入货值');
  });

  // The country may be a number or a string, since it is turned into text before comparing.
  it('shows and marks the quantity field by country', () => {
    expect(quantityField('11', '10081')).toEqual({ shown: false, required: false });
    expect(quantityField(6, '10080')).toEqual({ shown: true, required: true });
    expect(quantityField('7', '10080')).toEqual({ shown: true, required: false });
    expect(quantityField('7', '10082')).toEqual({ shown: true, required: true });
  });
});

describe('goods names', () => {
  // The number pattern must match the whole name, so "1e3" is refused while "3 shirts" is not. The
  // refused words match anywhere in the name, whatever the case.
  it.each([
    ['123', true],
    ['12.5', true],
    ['1e3', true],
    ['I don\'t know', true],
    ['DO NOT ASK', true],
    ['不知道是什么', true],
    ['3 shirts', false],
    ['衣服', false],
  ])('%s refused: %s', (name, refused) => {
    expect(isRefusedGoodsName(name)).toBe(refused);
  });
});

describe('parcel record', () => {
  it('reads an order parcel: amounts grouped, missing ones empty', () => {
    const bg = parcelFromPack({ expressId: 'sf1', goodsName: 'x', insuredValue: 1234567, goodsValue: '2000', packtype: '', packId: 9, bnum: 1 });
    expect(bg).toMatchObject({ expressId: 'SF1', insuredValue: '1,234,567', goodsValue: '2,000', insuredPcs: '', packtype: '', packId: 9, bnum: 1 });
    expect(parcelFromPack({ expressId: 'A' }).insuredValue).toBe('');
    // Zero counts as missing both as a number and as a string, the same result as typing 0 into
    // the field.
    expect(parcelFromPack({ expressId: 'A', insuredValue: 0, goodsValue: '0' })).toMatchObject({ insuredValue: '', goodsValue: '' });
  });

  it('rewrites typed amounts to grouped digits, empties zeros', () => {
    expect(typedAmount('1234567')).toBe('1,234,567');
    // Everything but digits is dropped before grouping, so a stray letter or a misplaced comma
    // does no harm: "1,2a34" becomes 1234, then "1,234".
    expect(typedAmount('1,2a34')).toBe('1,234');
    expect(typedAmount('0')).toBe('');
    expect(typedAmount('')).toBe('');
  });

  it('is read-only on a placed order past the change point, when counted received, or abnormal', () => {
    // Both parts are needed: the order is placed (cusAudit 1) and fnum is above 0. With cusAudit
    // 0, even fnum 3 leaves the parcel open.
    const placedPast = { cusAudit: 1, fnum: 1 };
    expect(isParcelReadOnly(parcel({}), placedPast)).toBe(true);
    expect(isParcelReadOnly(parcel({}), { cusAudit: 0, fnum: 3 })).toBe(false);
    expect(isParcelReadOnly(parcel({ createFlag: 3 }), {})).toBe(true);
    expect(isParcelReadOnly(parcel({ abnormal: 10260 }), {})).toBe(false);
    expect(isParcelReadOnly(parcel({ abnormal: 10261 }), {})).toBe(true);
  });

  it('becomes a pack entry with the optional fields only when set', () => {
    // Blank quantity and value fall back to the numbers 1 and 0, whereas filled ones go out as
    // strings. The goods type appears here only because the default parcel sets it.
    expect(packEntry(parcel({ insuredPcs: '', insuredValue: '' }))).toEqual({
      expressId: 'SF12345678', expressCom: '其它快递', goodsName: 'shirt', insuredPcs: 1, insuredValue: 0, cusAudit: '1', goodsType: '10081',
    });
    // Grouping commas are for display and are stripped from both amounts. The known courier wins
    // over the fallback name passed in.
    expect(packEntry(parcel({ insuredPcs: '3', insuredValue: '1,234', goodsValue: '5,000', packtype: '11', cusDefine: 'A', packId: 7, expressCom: '顺丰' }), { noCourier: '未知' })).toEqual({
      expressId: 'SF12345678', expressCom: '顺丰', goodsName: 'shirt', insuredPcs: '3', insuredValue: '1234', cusAudit: '1',
      goodsValue: '5000', goodsType: '10081', packtype: '11', packId: 7, cusDefine: 'A',
    });
    expect(packEntry(parcel({}), { noCourier: '未知' }).expressCom).toBe('未知');
  });
});
