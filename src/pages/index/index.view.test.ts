// The home view: pop-ups that the chain opens must be on screen, so the chain can go on.
import { beforeEach, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { createHooks, PAGE_KEY, runHooks } from '@/platform/page';
import { useStore } from '@/store';
import type { LoginRecord } from '@/utils/http';
import { resetUpgrade } from './upgrade';
import Home from './index.vue';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform({ isfirstload: true });
  setActivePinia(createPinia());
  resetUpgrade();
});

async function settle() {
  for (let i = 0; i < 5; i++) {
    await flush();
    await new Promise((r) => setTimeout(r, 0));
  }
}

it('the relocation notice shows, and its "确定" goes on, even when the service lists no warehouse address', async () => {
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 7, checkcode: 'K', countryId: 7, currency: 419, createTime: '2023-07-01 10:00:00' } } as LoginRecord);
  p.http.answer('/app/order/getInSiteAddress', { code: 200, data: [] });
  p.http.answer('/app/order/getOrderCount', { code: 200, msg: 'success', count2: 0 });
  p.http.answer('/app/cus/getLunboContent', { code: 200, data: [] });
  p.http.answer('/app/content/getContentByName', { code: 200, data: [] });
  p.http.answer('/app/notice/getNotice', { code: 200, data: { list: [] } });
  p.http.answer('/getCategoryLang', { code: 200, data: [] });
  const hooks = createHooks();
  const wrapper = mount(Home, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: { id: 1, route: 'pages/index/index', query: {}, hooks } } },
  });
  runHooks(hooks, 'load', {});
  runHooks(hooks, 'show');
  await settle();
  // the pop-up's code is loaded on demand
  const ok = await vi.waitFor(() => {
    const button = document.body.querySelector<HTMLButtonElement>('[data-testid="home-addresspop-ok"]');
    if (!button) throw new Error('the relocation notice is not on screen');
    return button;
    // a cold import of the pop-up's code can take more than a second on a busy machine
  }, { timeout: 10000 });
  ok.click();
  await settle();
  expect(p.http.sent('/getOrderCount')).toHaveLength(1);
  wrapper.unmount();
  // longer than the wait for the pop-up's code above
}, 20000);
