/*
 * Covers listing coupons by kind and claiming one by its title. `serviceDemo` passes the server
 * and a customer token into the two shared variables, which the tests then read. The claiming test
 * compares the list before and after its calls, so the order of its steps matters.
 */
import { describe, expect, it } from 'vitest';
import { VND, asList, type Demo } from './helpers.js';
import { serviceDemo } from './service-helpers.js';

let demo: Demo;
let token: string;
serviceDemo((d, t) => ((demo = d), (token = t)));

describe('coupons', () => {
  it('lists the three kinds with amounts in yuan and in the customer’s currency', async () => {
    const kinds = await Promise.all([1, 2, 3].map(async (type) => asList((await demo.get('/app/cus/getCusCoupon', { type, lang: '2' }, token)).body.data)));
    for (const list of kinds) expect(list.length).toBeGreaterThan(0);
    const ids = kinds.flat().map((c) => c.couponCusId);
    // An id that turned up under two kinds would make the set smaller than the array.
    expect(new Set(ids).size).toBe(ids.length);
    for (const c of kinds.flat()) {
      for (const k of ['title', 'titleCn', 'subtitle', 'subtitleCn', 'eTime', 'currencyName', 'currencyCnName']) expect(typeof c[k]).toBe('string');
      for (const k of ['couponCusId', 'charge', 'chargeCn', 'mincharge', 'minchargeCn']) expect(typeof c[k]).toBe('number');
    }
    expect(kinds[0]?.[0]?.title).not.toBe(kinds[0]?.[0]?.titleCn);
    const local = asList((await demo.get('/app/cus/getCusCoupon', { type: 1 }, await demo.login(VND))).body.data)[0];
    // Both amounts follow one rate of 3500: 15 yuan gives 52500, and the minimum of 100 yuan gives
    // 350000.
    expect(local).toMatchObject({ currencyName: 'VND', currencyCnName: 'RMB', chargeCn: 15, charge: 52500, minchargeCn: 100, mincharge: 350000 });
  });

  it('claims the banner’s coupon once', async () => {
    const before = asList((await demo.get('/app/cus/getCusCoupon', { type: 1 }, token)).body.data).length;
    expect((await demo.get('/app/cus/getCoupons', { title: '新人专享券' }, token)).body.code).toBe(200);
    // The two repeats go out together, so neither waits for the other to be refused.
    const again = await Promise.all([1, 2].map(() => demo.get('/app/cus/getCoupons', { title: '新人专享券' }, token)));
    expect(again.map((r) => r.body.code)).toEqual([400, 400]);
    expect((await demo.get('/app/cus/getCoupons', { title: '没有这张券' }, token)).body.code).toBe(404);
    const after = asList((await demo.get('/app/cus/getCusCoupon', { type: 1 }, token)).body.data);
    // Growth by exactly one shows that the refused repeats and the unknown title added nothing.
    expect(after).toHaveLength(before + 1);
    expect(after.some((c) => c.titleCn === '新人专享券')).toBe(true);
  });
});
