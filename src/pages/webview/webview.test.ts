// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform } from '@/platform/testing';
import { createHooks, PAGE_KEY, runHooks } from '@/platform/page';
import { vi } from 'vitest';
import { mayOpenWebScreen, originsOf } from '@/utils/webAddress';
import Webview from './webview.vue';

/**
 * Sets the list of allowed origins through the environment, so the cases depend on no real build
 * setting.
 */
const allow = (origins: string) => vi.stubEnv('VITE_WEB_SCREEN_ORIGINS', origins);

// A fresh store and platform for the cases, with a single allowed origin that the frame case then
// opens.
beforeEach(() => {
  useTestPlatform();
  setActivePinia(createPinia());
  allow('https://velmora.example');
});
afterEach(() => vi.unstubAllEnvs());

/**
 * Mounts the screen with a hand-made page whose hooks object is kept here, so the load hooks can
 * be run with the same query. The tick lets the rendered page follow the state.
 */
async function open(weburl: string) {
  const hooks = createHooks();
  const wrapper = mount(Webview, { global: { provide: { [PAGE_KEY as symbol]: { id: 1, route: 'pages/webview/webview', query: { weburl }, hooks } } } });
  runHooks(hooks, 'load', { weburl });
  await nextTick();
  return wrapper;
}

describe('web screen', () => {
  // Without allow-same-origin the framed page is given an opaque origin even when it comes from
  // the app's own, and without allow-top-navigation it cannot replace the app's page.
  it('shows the page in a frame that may run scripts but has no rights of the app’s origin', async () => {
    const frame = (await open('https://velmora.example/help')).get('[data-testid="webview-frame"]');
    expect(frame.attributes('src')).toBe('https://velmora.example/help');
    const sandbox = (frame.attributes('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  // The two refusals have different reasons: the first is no web address at all, the second is one
  // whose origin is not listed. Neither may leave a frame behind.
  it.each([
    ['an address that is no web page', 'javascript:alert(1)', '只能打开以 http:// 或 https:// 开头的网页地址。'],
    ['a page of a site the settings do not allow', 'https://evil.example/login', '此网页不在本应用可打开的网站之列。'],
  ])('refuses %s', async (_label, address, reason) => {
    const wrapper = await open(address);
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.get('[data-testid="webview-refused"]').text()).toContain(reason);
  });
});

describe('web screen addresses', () => {
  // Passed directly, so these rows do not use the stubbed setting. Whole origins are compared:
  // port 443 is the default of https and matches, while plain http, a longer host that merely
  // starts with the allowed one, and the allowed address inside a query do not.
  const allowed = ['https://help.velmora.example'];
  it.each([
    ['https://help.velmora.example/faq?x=1', true],
    ['https://help.velmora.example:443/faq', true],
    ['http://help.velmora.example/faq', false],
    ['https://help.velmora.example.evil.example/', false],
    ['https://evil.example/?https://help.velmora.example', false],
    ['javascript:alert(1)', false],
    [null, false],
  ])('%s: %s', (address, opens) => {
    expect(mayOpenWebScreen(address, allowed)).toBe(opens);
  });

  // An empty setting allows no site. In a list, the spaces around entries and the empty entry
  // after the last comma are dropped.
  it('none without a setting; the setting lists origins', () => {
    allow('');
    expect(mayOpenWebScreen('https://help.velmora.example/')).toBe(false);
    expect(originsOf(' https://a.example/, https://b.example ,')).toEqual(['https://a.example', 'https://b.example']);
  });
});
