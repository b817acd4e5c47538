/*
 * Runs the pay type helpers on one fixed list: entries become options by customer country, options
 * are narrowed by delivery mode, and a chosen type is kept or reset to "0" when that mode changes.
 */
import { describe, expect, it } from 'vitest';
import { offeredPayTypes, payAfterDeliveryChange, payTypeOptions } from './payTypes';

/**
 * The null entry must be skipped, the space before 11 in the last remark ignored, and the blank
 * translation replaced by the Chinese name.
 */
const entries = [
  { DETAIL_ID: 301, LANG_CN: '线下', LANG_TRANSLATE: '', REMARK: '11' },
  { DETAIL_ID: 302, LANG_CN: '在线', LANG_TRANSLATE: 'Online', REMARK: '6,7,11' },
  { DETAIL_ID: 305, LANG_CN: '余额', LANG_TRANSLATE: 'Balance', REMARK: '2,6, 11' },
  null,
];

describe('payment types', () => {
  it('offers the entries whose remark lists the customer country, in order', () => {
    expect(payTypeOptions(entries, 6).map((o) => o.value)).toEqual([302, 305]);
    expect(payTypeOptions(entries, '11')).toEqual([
      { value: 301, text: '线下' },
      { value: 302, text: 'Online' },
      { value: 305, text: 'Balance' },
    ]);
    expect(payTypeOptions({ bad: 1 }, 6)).toEqual([]);
  });

  // The options are always built for country 11; the country column only drives the delivery
  // filter, so country 6 keeps all three.
  it.each([
    ['11', 201, [302, 305]],
    ['11', '202', [301, 302, 305]],
    ['11', '0', []],
    ['6', '0', [301, 302, 305]],
  ])('country %s with delivery %s offers %j', (country, deliveryMode, values) => {
    expect(offeredPayTypes(payTypeOptions(entries, '11'), country, deliveryMode).map((o) => o.value)).toEqual(values);
  });

  it('drops 301 when a country-11 customer turns to door delivery', () => {
    expect(payAfterDeliveryChange('301', 11, 201)).toBe('0');
    expect(payAfterDeliveryChange(305, 11, 201)).toBe(305);
    expect(payAfterDeliveryChange('301', 6, 201)).toBe('301');
    expect(payAfterDeliveryChange('301', 11, 202)).toBe('301');
  });
});
