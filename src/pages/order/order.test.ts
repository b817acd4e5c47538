/*
 * Mounts the order tab with a page context made by hand and fires the page hooks itself, in the
 * order each test needs. The list's first load comes by timer, not by a hook, so the clock is
 * faked and moved on by 100 ms. Requests to the list path are counted to tell a refresh from a tap
 * that did nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { createHooks, PAGE_KEY, runHooks, type PageContext } from '@/platform/page';
import { useStore } from '@/store';
import OrderTab from './order.vue';

let p: TestPlatform;
const LIST = '/app/order/getOrderList';
const mounted: Array<{ unmount(): void }> = [];

// the list fetches its batch pop-up beside itself: have it ready, so no fetch outlives a test
beforeAll(async () => {
  await import('./batchorder/batchorder.vue');
});

beforeEach(() => {
  // Has to precede mounting, or the delayed first load would run on the real clock.
  vi.useFakeTimers();
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ token: 't1', data: { customerId: 'C1' } } as never);
  useStore().setLocal({ 我的订单: 'My orders', 发货: 'Ship' });
  p.http.answer(LIST, { code: 200, data: { list: [{ orderId: 'A', packs: [] }], hasNextPage: false } });
  p.http.answer('/app/order/getOrderCount', { code: 200 });
  p.http.answer('/intercept/user/getCategoryLang', { code: 200, data: [{ DETAIL_ID: 419, LANG_CN: 'RMB' }] });
});
afterEach(async () => {
  // Lets running requests settle while the components are still mounted; splice(0) then empties
  // the array, so no wrapper is unmounted twice.
  await flush();
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
});

function mountTab() {
  // The component finds this object under PAGE_KEY and adds its hooks to it, which is why runHooks
  // on page.hooks reaches the component.
  const page: PageContext = { id: 1, route: 'pages/order/order', query: {}, hooks: createHooks() };
  const wrapper = mount(OrderTab, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  mounted.push(wrapper);
  return { page, wrapper };
}
const loads = () => p.http.requests.filter((r) => r.path.endsWith(LIST)).length;

describe('order tab', () => {
  it('on show: the title and tab texts in the chosen language, the currency map once', async () => {
    const { page } = mountTab();
    runHooks(page.hooks, 'show');
    await flush();
    expect(p.nav.titles.at(-1)).toBe('My orders');
    expect(p.nav.tabBar.get(0)?.text).toBe('Ship');
    expect(useStore().currencyCode).toEqual({ 419: 'RMB' });
    runHooks(page.hooks, 'show');
    await flush();
    expect(p.http.requests.filter((r) => r.path.endsWith('/getCategoryLang') && r.query.category === 'CURRENCY').length).toBe(1);
  });

  it('a tap on its own tab item refreshes the list, but only once the tab has been ready', async () => {
    const { page } = mountTab();
    runHooks(page.hooks, 'show');
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(loads()).toBe(1);
    // Comes before the ready hook, so the count stays at 1.
    runHooks(page.hooks, 'tabItemTap');
    await flush();
    expect(loads()).toBe(1);
    runHooks(page.hooks, 'ready');
    runHooks(page.hooks, 'tabItemTap');
    await flush();
    expect(loads()).toBe(2);
  });

  it('signed out it shows the empty picture, and its first load leads to the login screen', async () => {
    useStore().setUserInfo(null);
    const { wrapper } = mountTab();
    // The same 100 ms that load the list for a signed-in customer; here they end in a navigation
    // and no list request.
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.find('[data-testid="order-empty"]').exists()).toBe(true);
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: 'pages/login/login' });
    expect(loads()).toBe(0);
  });
});
