/*
 * Runs the picker's rules over two small products: a shirt with two properties and a plain product
 * whose options carry none. The functions are pure, so the cases pass choices in directly and
 * share the same options. Stock runs through nearly all of them: it limits what can be tapped,
 * preselected, priced and bought.
 */
import { describe, expect, it } from 'vitest';
import { buyProblem, cheapestSku, chosenSku, currentSku, initialChoice, maxQuantity, priceText, selectable, skuProperties, toggle, type SkuOption } from './skuPicker';

const sku = (id: string, price: number, stock: number, attrs: Record<string, string>): SkuOption => ({
  id, price, sjPrice: price * 100, stock, logo: '', sku_attrs: attrs,
});
// Black in L is sold out; white L is the cheapest.
const SHIRT = [
  sku('wm', 39.9, 5, { 颜色: '白色', 尺码: 'M' }),
  sku('wl', 29.9, 2, { 颜色: '白色', 尺码: 'L' }),
  sku('bm', 59, 1, { 颜色: '黑色', 尺码: 'M' }),
  sku('bl', 19, 0, { 颜色: '黑色', 尺码: 'L' }),
];
/**
 * With no properties to choose by, the picker falls back on the cheapest option in stock.
 */
const PLAIN = [sku('a', 49.9, 3, {}), sku('b', 45, 0, {})];

describe('options picker rules', () => {
  it('properties and their values in the order the options name them', () => {
    expect(skuProperties(SHIRT)).toEqual([
      { name: '颜色', values: ['白色', '黑色'] },
      { name: '尺码', values: ['M', 'L'] },
    ]);
    expect(skuProperties(PLAIN)).toEqual([]);
  });

  // Black in L has stock 0, so choosing either of the two blocks the other, while each still goes
  // with its in-stock partner.
  it.each([
    [{}, '尺码', 'L', true],
    [{ 颜色: '黑色' }, '尺码', 'L', false],
    [{ 颜色: '黑色' }, '尺码', 'M', true],
    [{ 尺码: 'L' }, '颜色', '黑色', false],
    [{ 尺码: 'L' }, '颜色', '白色', true],
    // the value's own property does not restrict it: white may replace black
    [{ 颜色: '黑色', 尺码: 'M' }, '颜色', '白色', true],
  ])('with %o chosen, %s %s selectable: %s', (chosen, name, value, expected) => {
    expect(selectable(SHIRT, chosen, name, value)).toBe(expected);
  });

  it('tapping: a sold-out combination is ignored, the chosen value again lets it go', () => {
    // An ignored tap hands back the choice as it was, rather than an empty one.
    expect(toggle(SHIRT, { 颜色: '黑色' }, '尺码', 'L')).toEqual({ 颜色: '黑色' });
    expect(toggle(SHIRT, { 颜色: '黑色' }, '尺码', 'M')).toEqual({ 颜色: '黑色', 尺码: 'M' });
    expect(toggle(SHIRT, { 颜色: '黑色', 尺码: 'M' }, '颜色', '黑色')).toEqual({ 尺码: 'M' });
  });

  it('the cheapest option in stock is preselected when asked, nothing otherwise', () => {
    // Black L costs only 19 but is sold out, so white L at 29.9 wins.
    expect(cheapestSku(SHIRT)?.id).toBe('wl');
    expect(initialChoice(SHIRT, true)).toEqual({ 颜色: '白色', 尺码: 'L' });
    expect(initialChoice(SHIRT, false)).toEqual({});
    // Option b is cheaper at 45 but has no stock, which leaves a at 49.9.
    expect(currentSku(PLAIN, {})?.id).toBe('a');
    expect(cheapestSku([sku('x', 1, 0, {})])).toBeUndefined();
  });

  it('a complete choice names its option; an open property names none', () => {
    expect(chosenSku(SHIRT, { 颜色: '黑色', 尺码: 'M' })?.id).toBe('bm');
    expect(chosenSku(SHIRT, { 颜色: '黑色' })).toBeUndefined();
  });

  it('price and quantity bounds follow the option, or the whole product before a choice', () => {
    // The range starts at 29.9, not 19, because sold-out options are left out while others are in
    // stock.
    expect(priceText(SHIRT, undefined)).toBe('29.9 - 59');
    expect(priceText(SHIRT, SHIRT[2])).toBe('59');
    // a partial choice narrows the range to what it still allows
    expect(priceText(SHIRT, undefined, { 颜色: '白色' })).toBe('29.9 - 39.9');
    // Black leaves M at 59 and the sold-out L, so one price remains and no range is shown.
    expect(priceText(SHIRT, undefined, { 颜色: '黑色' })).toBe('59');
    expect(priceText(SHIRT, undefined, { 尺码: 'L' })).toBe('29.9');
    // Before a choice the bound is the largest single stock, 5, not the sum of all options.
    expect(maxQuantity(SHIRT, undefined)).toBe(5);
    expect(maxQuantity(SHIRT, undefined, { 颜色: '黑色' })).toBe(1);
    expect(maxQuantity(SHIRT, SHIRT[1])).toBe(2);
    expect(maxQuantity(SHIRT, SHIRT[3])).toBe(0);
  });

  // White L has 2 in stock, so 2 passes and 3 does not. A quantity of 0 is also reported as
  // 'stock', since anything below 1 is refused.
  it.each([
    [undefined, 1, 'incomplete'],
    [SHIRT[1], 2, undefined],
    [SHIRT[1], 3, 'stock'],
    [SHIRT[3], 1, 'stock'],
    [SHIRT[1], 0, 'stock'],
  ] as const)('buying %o × %d: %s', (option, num, expected) => {
    expect(buyProblem(option, num)).toBe(expected);
  });
});
