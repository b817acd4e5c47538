/*
 * Drives the rich-text screen's state object directly, with no component mounted, and checks the
 * address filter of the web screen as well. The loading cases register an HTTP answer, call onLoad
 * with a query of text values, and read the outcome from the state and from what the test platform
 * recorded. The set-up before each case replaces platform and store, so one case's titles, toasts
 * and previews do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { createRich } from './rich.logic';
import { webAddress } from '../webview/webview.logic';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
});

describe('rich-text screen', () => {
  it('loads before login through the public call, sanitises, titles, and previews all images from the first', async () => {
    p.http.answer('/intercept/wl/getContentByName', {
      code: 200,
      data: [{ contenttitle: '新手入门', contentvalue: '<p>x</p>', contenttitleT: 'Getting started', contentvalueT: '<p>1<img src="/a.svg"><img src="/b.svg" onerror="alert(1)"><script>alert(2)</script><img src="/c.svg"></p>' }],
    });
    const rich = createRich();
    await rich.onLoad({ name: '新手入门', countryId: '6' });
    expect(p.http.last('/getContentByName').query).toMatchObject({ name: '新手入门', countryId: '6' });
    // The image with the onerror attribute must lose only the attribute: the preview expected
    // below still lists /b.svg between the other two.
    expect(rich.nodes).not.toMatch(/script|onerror/);
    expect(p.nav.titles).toEqual(['Getting started']);
    expect(p.ui.loading.visible).toBe(false);
    rich.tap();
    expect(p.device.previews).toEqual([{ urls: ['/a.svg', '/b.svg', '/c.svg'], current: 0 }]);
  });

  it('a text without images opens nothing; a refused load shows the standard toast and stays empty', async () => {
    p.http.answer('/getContentByName', { code: 200, data: [{ contentvalue: '<p>无图</p>' }] });
    const rich = createRich();
    await rich.onLoad({ name: '联系我们' });
    // onLoad turns a missing countryId into undefined, and the request must then leave the key
    // out.
    expect(p.http.last('/getContentByName').query).not.toHaveProperty('countryId');
    rich.tap();
    expect(p.device.previews).toEqual([]);
    p.http.answer('/getContentByName', { code: 500, msg: '内容不存在' });
    const other = createRich();
    await other.onLoad({ name: 'x' });
    expect(other.nodes).toBe('');
    expect(p.ui.lastToast).toBe('加载数据失败:内容不存在');
  });
});

describe('web screen addresses', () => {
  // Only absolute http and https addresses come back. The second row gains a trailing slash, so
  // callers get the normalised form and not the given text.
  it.each([
    ['https://velmora.example/help', 'https://velmora.example/help'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['/relative/path', undefined],
    ['', undefined],
  ])('%s -> %s', (given, shown) => {
    expect(webAddress(given)).toBe(shown);
  });
});
