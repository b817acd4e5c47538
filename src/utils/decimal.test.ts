/*
 * Pins the amount helpers to exact results: toBe lets no floating-point leftover through, such as
 * the 0.30000000000000004 of a plain 0.1 + 0.2. The first table passes its operands to the
 * function held in the row itself, and the later ones compare display texts, where rounding and
 * grouping meet.
 */
import { describe, expect, it } from 'vitest';
import { accDiv, accMul, dcmAdd, dcmSub, groupAmount, groupThousands, toMoneyText, toTrimmedText } from './decimal';

describe('exact decimal arithmetic', () => {
  it.each([
    ['dcmAdd', dcmAdd, 0.1, 0.2, 0.3],
    ['dcmAdd texts', dcmAdd, '1,234.5', '0.05', 1234.55],
    ['dcmSub', dcmSub, 0.3, 0.1, 0.2],
    ['dcmSub below zero', dcmSub, '1', '1.01', -0.01],
    ['accMul', accMul, 1.1, 3, 3.3],
    ['accMul texts', accMul, '19.9', '100', 1990],
    ['accDiv', accDiv, 0.3, 0.1, 3],
    ['accDiv fraction', accDiv, 1, 4, 0.25],
    ['empty counts as 0', dcmAdd, '', 5, 5],
    ['missing counts as 0', dcmSub, undefined, 2, -2],
    ['garbage counts as 0', accMul, 'abc', 2, 0],
    ['division by zero gives 0', accDiv, 5, 0, 0],
    ['NaN counts as 0', dcmAdd, Number.NaN, 1, 1],
  ] as const)('%s', (_name, fn, a, b, expected) => {
    expect(fn(a, b)).toBe(expected);
  });

  // The sum is 100.1 + 20.2 + 0.3 = 120.6 and the rate 1 − 0.95 = 0.05, giving 6.03. Each step
  // returns a plain number, so exactness has to survive the chaining.
  it('discount of fee + dispatch + goodsType at factor 0.95 is exact', () => {
    expect(accMul(dcmAdd(dcmAdd(100.1, 20.2), 0.3), dcmSub(1, 0.95))).toBe(6.03);
  });
});

describe('grouping rules', () => {
  it.each([
    [1500, '1,500', '1,500'],
    ['1234567', '1,234,567', '1,234,567'],
    ['1234.5', '1234.5', '1,234.5'],
    [1234.5, '1234.5', '1,234.5'],
    ['12345.6', '12345.6', '12,345.6'],
    ['1234.50', '1234.50', '1,234.50'],
    ['999', '999', '999'],
    ['-1500', '-1,500', '-1,500'],
    [0, '0', '0'],
    [undefined, '0', '0'],
    ['', '0', '0'],
    [null, '0', '0'],
    ['0.0001', '0.0001', '0.0001'],
  ])('%s → amount %s, thousands %s', (value, amount, thousands) => {
    expect(groupAmount(value)).toBe(amount);
    expect(groupThousands(value)).toBe(thousands);
  });

  // The money text decides the grouping: 1234.5 becomes "1234.50", whose point keeps commas out,
  // while 1500 stays whole and is grouped.
  it('a discount sum of 1234.5 shows -1234.50, one of 1500 -1,500', () => {
    expect(groupAmount(toMoneyText(1234.5))).toBe('1234.50');
    expect(groupAmount(toMoneyText(dcmAdd(1000, 500)))).toBe('1,500');
  });

  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [12.345, '12.35'],
    ['0.10', '0.1'],
  ])('trimmed text of %s is %s', (value, text) => {
    expect(toTrimmedText(value)).toBe(text);
  });
});
