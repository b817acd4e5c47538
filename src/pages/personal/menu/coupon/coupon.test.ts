/*
 * Follows the coupon list through loading, switching tabs, failed switches and answers that arrive
 * out of order. Each test creates a list against scripted or deferred answers in `p`, triggers
 * requests with `onLoad` or `switchTo`, and flushes before reading the result. The loaded coupons
 * are checked together with `shown` and `current`, because the two tab positions may differ while
 * a request is out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createCouponList } from './coupon.logic';

let p: TestPlatform;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a scripted answer
 * work its way through to the list.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const titles = () => p.ui.toasts.map((t) => t.title);

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1 } } as never);
});

describe('coupon list', () => {
  it('loads the unused coupons on opening and each tab by its type', async () => {
    // The id is derived from the requested type, so the list itself reveals which request filled
    // it: type 1 gives 10, type 3 gives 30.
    p.http.answer('/app/cus/getCusCoupon', (req: RecordedRequest) => ({ code: 200, data: [{ couponCusId: Number(req.query.type) * 10 }] }));
    const state = createCouponList();
    state.onLoad();
    await flush();
    expect(p.http.last('/app/cus/getCusCoupon').query.type).toBe(1);
    expect(state.coupons.list.map((c) => c.couponCusId)).toEqual([10]);
    state.switchTo(2);
    await flush();
    // Tab positions count from 0 and request types from 1, so position 2 asks for type 3.
    expect(p.http.last('/app/cus/getCusCoupon').query.type).toBe(3);
    expect(state.coupons.list.map((c) => c.couponCusId)).toEqual([30]);
    expect(state.shown).toBe(2);
    expect(p.ui.loading.visible).toBe(false);
  });

  it.each([
    ['refused', (pl: TestPlatform) => pl.http.answer('/app/cus/getCusCoupon', { code: 500, msg: 'boom' }), '加载数据失败:boom'],
    ['lost', (pl: TestPlatform) => pl.http.fail('/app/cus/getCusCoupon'), '网络错误，加载数据失败'],
  ])('a %s switch keeps the previous list and shows its toast', async (_name, script, toast) => {
    p.http.answer('/app/cus/getCusCoupon', { code: 200, data: [{ couponCusId: 1 }] });
    const state = createCouponList();
    state.onLoad();
    await flush();
    // The failure is scripted only after the first load has settled, so there is a list on screen
    // to keep.
    script(p);
    state.switchTo(1);
    await flush();
    expect(state.coupons.list.map((c) => c.couponCusId)).toEqual([1]);
    // the unused coupons keep their own tab's look and action, and the tab bar says so
    expect([state.shown, state.current]).toEqual([0, 0]);
    expect(titles()).toEqual([toast]);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a late answer of the tab just left does not replace the current list', async () => {
    // Each deferred answer is set up just before its request, so `first` belongs to the unused tab
    // and `second` to the used one.
    const first = p.http.defer('/app/cus/getCusCoupon');
    const state = createCouponList();
    state.onLoad();
    const second = p.http.defer('/app/cus/getCusCoupon');
    state.switchTo(1);
    second.answer({ code: 200, data: [{ couponCusId: 'used' }] });
    await flush();
    // This answer belongs to the tab already left; it must change neither the list nor `shown`,
    // which stays 1.
    first.answer({ code: 200, data: [{ couponCusId: 'unused' }] });
    await flush();
    expect(state.coupons.list.map((c) => c.couponCusId)).toEqual(['used']);
    expect(state.shown).toBe(1);
  });

  it('every action replaces the list by the shipment form', () => {
    const state = createCouponList();
    state.action();
    expect(p.nav.calls).toEqual([{ op: 'redirectTo', url: 'pages/index/onorder/onorder' }]);
  });

  it('a signed-out visitor is sent to the login screen and nothing is requested', () => {
    // Clears the customer set in `beforeEach`; `onLoad` then stops at the session check, before
    // the list is refreshed.
    useStore().setUserInfo(null as never);
    createCouponList().onLoad();
    expect(p.nav.calls.map((c) => c.url)).toEqual(['pages/login/login']);
    expect(p.http.requests).toEqual([]);
  });
});
