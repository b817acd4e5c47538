/*
 * Drives the coupon choice from a page query to its confirmation, on a test platform that records
 * toasts, page titles, navigation calls and events. Each choice test loads a query, may tap a
 * card, then confirms and checks what was raised or shown. Listeners are attached before confirm
 * runs, so an emitted identifier lands in `heard`. The last group checks the card texts by
 * language, using the same coupon data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { couponTexts } from '@/components/couponCard/couponCard';
import { createSelectCoupons } from './selectCoupons.logic';

let p: TestPlatform;
/**
 * Identifiers are numbers here while the query passes them as text, so the tests cover the
 * comparison across both forms.
 */
const usable = [
  { couponCusId: 7, title: 'Ten off', titleCn: '满减十元', subtitle: 'Over 100', subtitleCn: '满100可用', eTime: '2027-01-01', charge: 1.4, currencyName: 'USD', chargeCn: 10, currencyCnName: '人民币' },
  { couponCusId: 8, title: 'Five off', titleCn: '五元券', eTime: '2027-02-01' },
];
const unusable = [{ couponCusId: 9, title: 'Big', titleCn: '大额券' }];
const query = (couponCusId: string) => ({
  coupons: JSON.stringify(usable),
  couponsDis: JSON.stringify(unusable),
  couponCusId,
});

// The tests expect exact lists of toasts and navigation calls, so each one needs its own platform.
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
});

describe('coupon choice', () => {
  it('with no coupon chosen, "确定" asks for one and raises nothing', () => {
    const heard: unknown[] = [];
    p.events.on('selectCoupons', (id) => heard.push(id));
    const state = createSelectCoupons();
    state.onLoad(query('0'));
    expect(p.nav.titles).toEqual(['我的优惠券']);
    expect(state.coupons).toHaveLength(2);
    expect(state.couponsDis).toHaveLength(1);
    expect(state.coupons.some((c) => state.isSelected(c))).toBe(false);
    state.confirm();
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请选择优惠券']);
    expect(heard).toEqual([]);
    expect(p.nav.calls).toEqual([]);
  });

  it('the coupon chosen before is marked and returned unchanged', () => {
    const heard: unknown[] = [];
    p.events.on('selectCoupons', (id) => heard.push(id));
    const state = createSelectCoupons();
    state.onLoad(query('8'));
    expect(state.coupons.map((c) => state.isSelected(c))).toEqual([false, true]);
    state.confirm();
    // The query said '8', but toEqual is strict about type: the number 8 shows that the card's own
    // identifier was sent.
    expect(heard).toEqual([8]);
    expect(p.nav.calls.map((c) => c.op)).toEqual(['navigateBack']);
  });

  it('a tap moves the choice to another usable coupon', () => {
    const heard: unknown[] = [];
    p.events.on('selectCoupons', (id) => heard.push(id));
    const state = createSelectCoupons();
    state.onLoad(query('8'));
    state.choose(state.coupons[0]);
    expect(state.coupons.map((c) => state.isSelected(c))).toEqual([true, false]);
    state.confirm();
    expect(heard).toEqual([7]);
  });

  it('broken query lists open an empty choice instead of failing', () => {
    const state = createSelectCoupons();
    // Three bad inputs take three routes: the broken JSON fails in parsing, the empty list text
    // returns early, and the blank identifier becomes 0, which makes confirm ask for a coupon.
    state.onLoad({ coupons: '{not json', couponsDis: '', couponCusId: '' });
    expect(state.coupons).toEqual([]);
    expect(state.couponsDis).toEqual([]);
    state.confirm();
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请选择优惠券']);
  });
});

describe('coupon card texts', () => {
  // The language code may come as text or as a number; '1' and 1 must give the same Chinese texts.
  it.each([
    ['1', '满减十元', '满100可用'],
    [1, '满减十元', '满100可用'],
    ['2', 'Ten off', 'Over 100'],
  ])('language %s shows %s / %s', (lang, title, subtitle) => {
    const t = couponTexts(usable[0], lang);
    expect([t.title, t.subtitle]).toEqual([title, subtitle]);
    // The amounts do not follow the language: 1.4 is shown with two decimals, while 10 stays
    // without any.
    expect([t.chargeCn, t.charge]).toEqual(['10(人民币)', '1.40(USD)']);
  });
});
