/*
 * Runs couponTexts on one amount and currency per row and checks the finished charge text.
 */
import { describe, expect, it } from 'vitest';
import { couponTexts } from './couponCard';

describe('coupon card amounts', () => {
  // Number('<b>5</b>') is NaN, so the last row bypasses grouping and keeps its text.
  it.each([
    ['dong grouped', 35000, 'VND', '35,000(VND)'],
    ['a text amount grouped too', '1200000', 'VND', '1,200,000(VND)'],
    ['a fraction in two decimals', 15.5, 'RMB', '15.50(RMB)'],
    ['whole yuan', 15, 'RMB', '15(RMB)'],
    ['markup stays text', '<b>5</b>', 'RMB', '<b>5</b>(RMB)'],
  ])('%s', (_label, charge, currencyName, shown) => {
    expect(couponTexts({ couponCusId: 1, charge, currencyName }, 2).charge).toBe(shown);
  });
});
