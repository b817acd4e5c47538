/*
 * Drives the pop-up text against a test platform: a scripted content answer goes in, and the open
 * state, stored version, toast and loading mask are read back. Most cases call the state object
 * from createPoprich directly; the last one mounts the component to check the HTML that reaches
 * the page. The platform and the store are set up before each test, so a test scripts its answers
 * and window height itself, ahead of the calls that read them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { contentVersion, createPoprich } from './poprich.logic';
import Poprich from './poprich.vue';
import { loadSanitiser } from '@/utils/richTextLater';

let p: TestPlatform;

/**
 * One content item in the answer's list, the shape fetchItem takes its first entry from; an empty
 * valueT means there is no translated text.
 */
const content = (remark: string, value = '<p>禁运</p>', valueT = '') => ({
  code: 200,
  data: [{ contenttitle: '违禁品', contentvalue: value, contentvalueT: valueT, remark }],
});

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
});

describe('showOpen and the dismissed versions', () => {
  // The pop-up stays shut when the stored text sorts at or after the new version. "9" against "10"
  // is decided by the first character, so it counts as later. An empty remark has no version and
  // opens whatever is stored.
  it.each([
    // remark, stored version, opens
    ['v=2', undefined, true],
    ['v=2', '1', true],
    ['v=2', '2', false],
    ['v=2', '3', false],
    ['v=3', '2', true],
    // compared as text, not as numbers
    ['v=10', '9', false],
    ['', '5', true],
    ['v=a=b', 'a=b', false],
  ])('remark %j with stored %j: opens %s', async (remark, stored, opens) => {
    if (stored !== undefined) p.storage.set('陆运违禁品提示', stored);
    p.http.answer('/getContentByName', content(remark));
    const pop = createPoprich();
    await pop.showOpen('陆运违禁品提示', 6);
    expect(pop.visible).toBe(opens);
    // The flag is set before the request goes out, so it is true even when the pop-up stays shut.
    expect(pop.show).toBe(true);
    expect(p.ui.loading).toMatchObject({ visible: false, title: '加载中', shown: 1 });
  });

  it('"不再提示" stores the version under the content name; a raised version shows again', async () => {
    p.http.answer('/getContentByName', content('v=2'));
    const pop = createPoprich();
    await pop.showOpen('陆运违禁品提示', 6);
    expect(p.http.last('/getContentByName').query).toMatchObject({ name: '陆运违禁品提示', countryId: 6 });
    pop.dismiss();
    expect(pop.visible).toBe(false);
    expect(p.storage.get('陆运违禁品提示')).toBe('2');
    // The stored "2" is not below the answer's "2", so this second call leaves the pop-up closed.
    await pop.showOpen('陆运违禁品提示', 6);
    expect(pop.visible).toBe(false);
    p.http.answer('/getContentByName', content('v=3'));
    await pop.showOpen('陆运违禁品提示', 6);
    expect(pop.visible).toBe(true);
  });

  it('a content without remark shows every time and "不再提示" stores nothing', async () => {
    p.http.answer('/getContentByName', content(''));
    const pop = createPoprich();
    await pop.showOpen('说明', '');
    pop.dismiss();
    expect(p.storage.get('说明')).toBeUndefined();
    await pop.showOpen('说明', '');
    expect(pop.visible).toBe(true);
  });

  // The scripts are functions because the table is built before beforeEach has assigned the
  // platform; each runs inside its test.
  it.each([
    ['refused', () => p.http.answer('/getContentByName', { code: 500, msg: '内容不存在' }), '加载数据失败:内容不存在'],
    ['failed', () => p.http.fail('/getContentByName'), '网络错误，加载数据失败'],
  ])('a %s load shows the standard toast and no pop-up', async (_kind, script, toast) => {
    script();
    const pop = createPoprich();
    await pop.showOpen('陆运违禁品提示', 6);
    expect(pop.visible).toBe(false);
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('reads the version after the first "="', () => {
    expect(contentVersion('v=2')).toBe('2');
    // Only the first "=" splits: it stands at index 3, so the version is everything from index 4,
    // "1=2".
    expect(contentVersion('ver=1=2')).toBe('1=2');
    expect(contentVersion('v2')).toBe('');
    expect(contentVersion(undefined)).toBe('');
  });
});

describe('open', () => {
  it('with ready text opens without a request and without the "不再提示" button', async () => {
    const pop = createPoprich();
    // Set beforehand so the check below proves that open switches the button off.
    pop.show = true;
    await pop.open('', '', { nodes: '<p>公告</p>', title: '标题' });
    expect(pop).toMatchObject({ visible: true, show: false, nodes: '<p>公告</p>', title: '标题', measureNext: true });
    expect(p.http.requests).toEqual([]);
  });

  it('fetches the content, preferring the translated text, under the looked-up loading caption', async () => {
    // Gives the caption a translation; open passes `true` and gets "Loading", whereas showOpen
    // passes its own fixed text.
    useStore().setLocal({ 加载中: 'Loading' });
    p.http.answer('/getContentByName', content('', '<p>中文</p>', '<p>English</p>'));
    const pop = createPoprich();
    await pop.open('加工说明');
    expect(pop.nodes).toBe('<p>English</p>');
    expect(pop.visible).toBe(true);
    expect(p.ui.loading).toMatchObject({ visible: false, title: 'Loading' });
    expect(p.http.last('/getContentByName').query).not.toHaveProperty('countryId');
  });

  it('takes the usable height for a long text and the own height for a short one', () => {
    // The height has to be set before createPoprich, which reads it once: 700 − 50 = 650 usable. A
    // text of 2000 exceeds that and gets 650 − 50 = 600; one of 200 keeps its own height.
    p.nav.height = 700;
    const pop = createPoprich();
    expect(pop.usable).toBe(650);
    pop.measure(2000);
    expect(pop.height).toBe(600);
    pop.measure(200);
    expect(pop.height).toBe(200);
  });
});

describe('poprich component', () => {
  it('exposes open, showOpen and close; shows sanitised text, opening once the sanitiser is there', async () => {
    const wrapper = mount(Poprich, { attachTo: document.body });
    const api = wrapper.vm as unknown as { open: (name: string, countryId?: string, direct?: object) => Promise<void>; close: () => void; showOpen: unknown };
    expect(typeof api.showOpen).toBe('function');
    await api.open('', '', { nodes: '<p>公告<img src="x" onerror="alert(1)"><script>alert(2)</script></p>', title: 't' });
    // The text appears only once the sanitiser has loaded, so the test waits for it and then for
    // the re-render.
    await loadSanitiser();
    await flush();
    const text = document.body.querySelector('[data-testid="poprich-text"]');
    expect(text?.innerHTML).toContain('公告');
    expect(text?.innerHTML).not.toContain('onerror');
    expect(text?.innerHTML).not.toContain('script');
    expect(document.body.querySelector('[data-testid="poprich-dismiss"]')).toBeNull();
    api.close();
    wrapper.unmount();
  });
});
