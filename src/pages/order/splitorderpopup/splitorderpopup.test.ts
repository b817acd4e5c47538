/*
 * Checks the split pop-up first through its logic alone, then once as a mounted component. The
 * logic tests script the server's answers on the test platform in `p`, open the pop-up with a
 * five-parcel order and await `confirm`. Fake timers hold back the delayed last step, so a test
 * sees the state right after the answer and then moves the clock to see the event and the
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createSplitPopup } from './splitorderpopup.logic';
import SplitOrderPopup from './splitorderpopup.vue';

let p: TestPlatform;

// five parcels: two arrived, one of those already signed for
const order = (payFinish: number) => ({
  orderId: 'VM7',
  payFinish,
  packs: [
    { expressId: 'P1', enum: 1, packStateName: '已到达目的仓' },
    { expressId: 'P2', enum: 1, signTime: '2026-03-01 10:00:00', packStateName: '已签收' },
    { expressId: 'P3', enum: 0, packStateName: '已发出' },
    { expressId: 'P4', packStateName: '已发出', abnormal: 10271, abnormalName: '破损' },
    { expressId: 'P5', enum: 0, packStateName: '已发出' },
  ],
});

beforeEach(() => {
  // Without fake timers the 400 ms wait before the new order opens would run in real time, and the
  // assertions made before it could not be separated from those after it.
  vi.useFakeTimers();
  p = useTestPlatform();
  setActivePinia(createPinia());
  // `useStore` runs outside a component here, so the Pinia instance has to be active before this
  // call.
  useStore().setUserInfo({ token: 't1', data: { customerId: 'C1' } } as never);
});
// Real timers come back after each test so the fake clock does not leak out.
afterEach(() => vi.useRealTimers());

describe('split pop-up', () => {
  it('lists every parcel and preselects only the arrived one not signed for', () => {
    const pop = createSplitPopup();
    pop.open(order(10276) as never);
    // P4 shows its `abnormalName` 破损 although its `packStateName` is 已发出; the other four show
    // their plain state name.
    expect(pop.entries.map((e) => e.text)).toEqual(['P1,已到达目的仓', 'P2,已签收', 'P3,已发出', 'P4,破损', 'P5,已发出']);
    // P1 and P2 both have `enum` 1, but P2 carries a `signTime` and drops out, which leaves P1
    // alone.
    expect(pop.selection).toEqual(['P1']);
    expect(pop.visible).toBe(true);
  });

  it('a paid order gets a delivery order; the toast, then 400 ms later saveOrder and the new detail', async () => {
    const heard: unknown[] = [];
    p.events.on('saveOrder', (x) => heard.push(x));
    p.http.answer('/app/order/newDeliveryOrder', { code: 200, msg: 'VM9' });
    const pop = createSplitPopup();
    pop.open(order(10278) as never);
    await pop.confirm();
    // The answer's `msg` is the new order's id: VM7 goes out in the request, and VM9 comes back
    // and ends up in the detail page's address.
    expect(p.http.last('/app/order/newDeliveryOrder').query).toMatchObject({ orderId: 'VM7', expressIds: 'P1' });
    expect(p.http.requests.some((r) => r.path.endsWith('/finishOrder'))).toBe(false);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '操作成功！', duration: 400, mask: true });
    expect(pop.visible).toBe(false);
    // `confirm` resolves once the toast is up and the pop-up hidden, while the timer is still
    // pending, so nothing has been heard yet.
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(heard).toEqual([{}]);
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: 'pages/order/orderinfo/orderinfo?orderId=VM9' });
  });

  // The scripts are functions because this table is built while tests are being collected, before
  // `beforeEach` assigns `p`.
  it.each([
    ['answers 200', () => p.http.answer('/app/order/finishOrder', { code: 200 })],
    ['is refused', () => p.http.answer('/app/order/finishOrder', { code: 500, msg: 'x' })],
    ['fails', () => p.http.fail('/app/order/finishOrder')],
  ])('an unpaid order is split and the new one finished; when that %s it still opens the new order', async (_kind, script) => {
    p.http.answer('/app/order/newSplitOrder', { code: 200, msg: 'VM8' });
    script();
    const pop = createSplitPopup();
    pop.open(order(10276) as never);
    await pop.confirm();
    // The order being finished is VM8, the one just created, and not VM7, from which the parcels
    // were taken.
    expect(p.http.last('/app/order/finishOrder').query).toMatchObject({ orderId: 'VM8' });
    expect(p.ui.loading.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(p.nav.last?.url).toBe('pages/order/orderinfo/orderinfo?orderId=VM8');
  });

  it.each([
    ['refused', () => p.http.answer('/app/order/newSplitOrder', { code: 500, msg: '包裹未到达' }), '加载数据失败:包裹未到达'],
    ['failed', () => p.http.fail('/app/order/newSplitOrder'), '网络错误，加载数据失败'],
  ])('a %s split toasts and stays open', async (_kind, script, toast) => {
    script();
    const pop = createSplitPopup();
    pop.open(order(10276) as never);
    await pop.confirm();
    // Letting the full delay pass shows that a failed split schedules no later step: `confirm`
    // returns before the timer is set, so no navigation is recorded.
    await vi.advanceTimersByTimeAsync(400);
    expect(p.ui.lastToast).toBe(toast);
    expect(pop.visible).toBe(true);
    expect(p.ui.loading.visible).toBe(false);
    expect(p.nav.calls).toEqual([]);
  });

  it('shows the title and text of the kind, the ticks read-only', async () => {
    const wrapper = mount(SplitOrderPopup, { attachTo: document.body });
    (wrapper.vm as unknown as { open: (o: unknown) => void }).open(order(10278));
    // The opened state has to be rendered before the DOM is read.
    await flush();
    const root = document.body.querySelector('[data-testid="split-popup"]') as HTMLElement;
    expect(root.textContent).toContain('提前派送');
    expect(root.textContent).toContain('将已抵达目的仓的包裹生成派送单，支付派送费为您安排派送。');
    const boxes = [...root.querySelectorAll<HTMLInputElement>('[data-testid="split-parcel"]')];
    // Only P1's box is ticked, matching the preselection, and the next check confirms that the
    // user cannot change it.
    expect(boxes.map((b) => b.checked)).toEqual([true, false, false, false, false]);
    expect(boxes.every((b) => b.disabled)).toBe(true);
    // The component was attached to the shared document body, so it is removed again.
    wrapper.unmount();
  });
});
