/*
 * Exercises the share screen with a signed-in customer: the loaded text, the computed code and
 * link, copying, and the outcomes of the host's share sheet. Each test scripts the content answer,
 * opens the screen through the open helper and reads the state or what the test platform recorded.
 * The store is shared between test and screen, so changing it after opening shows whether the
 * computed values follow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { linkSettings } from '@/linkSettings';
import { createShare } from './share.logic';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  const store = useStore();
  store.setSelectlangCode('1');
  // The numeric customerId is expected back as the text '100001', because the screen turns it into
  // a string for the code and the link.
  store.setUserInfo({ token: 't', data: { customerId: 100001, countryId: 6 } });
  p.nav.reLaunch('/pages/index/index');
});

/**
 * The answer is scripted before onLoad, which sends the request without being awaited; flush then
 * lets the result arrive. The default record holds both an original and a translated text.
 */
async function open(answer: () => void = () => p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>中文</p>', contentvalueT: '<p>English</p>' }] })) {
  answer();
  const state = createShare();
  state.onLoad();
  await flush();
  return state;
}

describe('share screen', () => {
  it('shows the code, the link in the chosen language and the translated text, asked without a country', async () => {
    const state = await open();
    // toEqual compares the whole query, so a country parameter with a value would fail here.
    expect(p.http.last('/app/content/getContentByName').query).toEqual({ name: '分享有奖说明', lang: '1' });
    expect(state.code).toBe('100001');
    const base = linkSettings.registerPageUrl.replace(/\/+$/, '');
    expect(state.link).toBe(`${base}/h5register/#/?lang=1&code=100001`);
    expect(state.nodes).toBe('<p>English</p>');
    // Nothing is reloaded: link is computed from the store, so reading it again gives lang=5 with
    // the same code.
    useStore().setSelectlangCode('5');
    expect(state.link).toBe(`${base}/h5register/#/?lang=5&code=100001`);
  });

  it('falls back to the untranslated text when the twin is empty', async () => {
    const state = await open(() => p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>中文</p>', contentvalueT: '' }] }));
    expect(state.nodes).toBe('<p>中文</p>');
  });

  // A refusal shows the server's message after a prefix and a lost request the network text; in
  // both, load returns before touching nodes.
  it.each([
    ['refused', () => p.http.answer('/app/content/getContentByName', { code: 500, msg: '无内容' }), '加载数据失败:无内容'],
    ['failed', () => p.http.fail('/app/content/getContentByName'), '网络错误，加载数据失败'],
  ])('a %s load says so and leaves the text empty', async (_k, script, toast) => {
    const state = await open(script);
    expect(state.nodes).toBe('');
    expect(p.ui.lastToast).toBe(toast);
  });

  it('"复制链接" copies the link and confirms for one second', async () => {
    const state = await open();
    await state.copy();
    expect(p.device.clipboard).toBe(state.link);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '内容已复制成功', duration: 1000 });
  });

  it('shares the login screen with the invitation code; without a share sheet it copies the link', async () => {
    const state = await open();
    await state.share();
    expect(p.device.shares).toEqual([{ title: 'Velmora', path: '/pages/login/login?customerId=100001' }]);
    // The clipboard is still empty after a successful share, and after the cancelled one below:
    // only 'unsupported' makes the screen copy the link.
    expect(p.device.clipboard).toBe('');
    p.device.shareOutcome = 'cancelled';
    await state.share();
    expect(p.device.clipboard).toBe('');
    p.device.shareOutcome = 'unsupported';
    await state.share();
    expect(p.device.clipboard).toBe(state.link);
    expect(p.ui.lastToast).toBe('内容已复制成功');
  });

  it('a signed-out visitor is sent to the login screen', async () => {
    // Signing out must come before open, since onLoad checks for a customer as its first step
    // after setting the title.
    useStore().setUserInfo(null);
    await open();
    expect(p.http.sent('/getContentByName')).toHaveLength(0);
    expect(p.nav.last).toMatchObject({ op: 'redirectTo', url: 'pages/login/login' });
  });
});
