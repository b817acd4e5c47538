/*
 * Drives the product-link screen through a test platform that scripts HTTP answers and records
 * requests, toasts, loading mask and navigation. Each case puts a text in the field, calls `enter`
 * or `explain`, then checks where the customer ends up and what was fetched. A pasted text either
 * holds the number itself or names a share page whose body gives it. Share links and product
 * answers are remembered at module level, so both are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createDaigou, HANDOVER_MS } from './daigou.logic';
import { forgetShortLinks, shortLinkAddress } from './productLink';
import { forgetHeldProducts } from '@/pages/subPages/showgoodsku/productAhead';
import { createShowGoodSku } from '@/pages/subPages/showgoodsku/showgoodsku.logic';

let p: TestPlatform;
const SHORT = '/dev/shortlink/abc';
const PAGE = '<html><a href="https://item.example/item.htm?spm=x&id=680012345678&sku_id=1">open</a></html>';

beforeEach(() => {
  // Without this, the share link resolved in one test would be answered from memory in the next,
  // and the cases scripting a 404 or a lost request would still find a number.
  forgetShortLinks();
  forgetHeldProducts();
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1, countryId: 2 } } as never);
});
afterEach(() => vi.useRealTimers());

const navigated = () => p.nav.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url);
const toasts = () => p.ui.toasts.map((t) => t.title);

describe('the link entry', () => {
  it('a link with a product number: the mask for a moment, then the options screen, the field emptied', async () => {
    // Faked before `enter` runs, so that its handover delay waits on the test's clock and the mask
    // can be seen while it is up.
    vi.useFakeTimers();
    const s = createDaigou();
    s.value = '好物 https://item.taobao.com/item.htm?id=680012345678';
    const done = s.enter();
    expect(p.ui.loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(HANDOVER_MS);
    await done;
    expect(p.ui.loading.visible).toBe(false);
    expect(navigated()).toEqual(['pages/subPages/showgoodsku/showgoodsku?id=680012345678']);
    expect(s.value).toBe('');
  });

  it('a short link is fetched with a plain GET and its page gives the number', async () => {
    p.http.answer(SHORT, PAGE, 200, { 'content-type': 'text/html' });
    const s = createDaigou();
    // The address ends at the space, so the words after it are not part of the fetched URL. In the
    // page, "&id=" matches but "sku_id=" does not, and the value stops at the next "&".
    s.value = `【示范】 ${shortLinkAddress()}/abc 复制打开`;
    await s.enter();
    const req = p.http.last(SHORT);
    expect(req.method).toBe('GET');
    expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(navigated()).toEqual(['pages/subPages/showgoodsku/showgoodsku?id=680012345678']);
    expect(s.value).toBe('');
  });

  it('asks for the product as soon as the number is known; the options screen takes that answer over once', async () => {
    p.http.answer(SHORT, PAGE, 200, { 'content-type': 'text/html' });
    p.http.answer('/app/tmall/product/get', { code: 200, data: { data: { title: 'T', sku_list: [] } } });
    const s = createDaigou();
    s.value = `${shortLinkAddress()}/abc`;
    await s.enter();
    expect(p.http.sent('/app/tmall/product/get')).toHaveLength(1);
    const screen = createShowGoodSku();
    await screen.onLoad({ id: '680012345678' });
    // Still one request: the screen used the answer `enter` had already asked for.
    expect(p.http.sent('/app/tmall/product/get')).toHaveLength(1);
    expect(screen.skuShow).toBe(true);
    // opening it again asks afresh, and shows the product it showed before while the answer is out
    // (the share link is read once)
    const product = p.http.defer('/app/tmall/product/get');
    s.value = `${shortLinkAddress()}/abc`;
    await s.enter();
    expect(p.http.sent(SHORT)).toHaveLength(1);
    const again = createShowGoodSku();
    const loading = again.onLoad({ id: '680012345678' });
    // Read while the second answer is still held back, so the title can only come from the earlier
    // opening.
    expect([again.skuShow, again.googData?.title]).toEqual([true, 'T']);
    product.answer({ code: 200, data: { data: { title: 'T', sku_list: [] } } });
    await loading;
    expect(p.http.sent('/app/tmall/product/get')).toHaveLength(2);
  });

  // Five characters fail because a number must be longer than five. The 301 case carries a page
  // with a good number, which shows that the status is checked before the body is read.
  it.each([
    ['an empty field', '', undefined],
    ['a text without a number or short link', 'https://shop.example/home', undefined],
    ['a five-digit id', 'https://shop.example/?id=12345', undefined],
    ['a short-link page without a usable address', 'short', (pl: TestPlatform) => pl.http.answer(SHORT, '<a href="https://www.example/home.htm">x</a>')],
    ['a short-link page answering 404', 'short', (pl: TestPlatform) => pl.http.answer(SHORT, 'Not found', 404)],
    ['a short-link page answering 301 (outside 200..300)', 'short', (pl: TestPlatform) => pl.http.answer(SHORT, PAGE, 301)],
    ['a lost short-link request', 'short', (pl: TestPlatform) => pl.http.fail(SHORT)],
  ])('%s ends on the one toast, the mask hidden and the text kept', async (_case, text, script) => {
    script?.(p);
    const s = createDaigou();
    s.value = text === 'short' ? `${shortLinkAddress()}/abc` : text;
    await s.enter();
    expect(toasts()).toEqual(['请输入正确的商品链接']);
    expect(p.ui.loading.visible).toBe(false);
    expect(navigated()).toEqual([]);
    expect(s.value).toBe(text === 'short' ? `${shortLinkAddress()}/abc` : text);
  });

  it('signed out, "确定" with an empty field and "代购说明" both go to the login screen', async () => {
    useStore().setUserInfo(null);
    const s = createDaigou();
    // The sign-in check comes before the link is read; otherwise the empty field would bring the
    // toast instead.
    await s.enter();
    s.explain();
    expect(navigated()).toEqual(['pages/login/login', 'pages/login/login']);
    expect(toasts()).toEqual([]);
  });

  it('"代购说明" opens the explanation of the customer\'s country', () => {
    createDaigou().explain();
    expect(navigated()).toEqual([`pages/rich/rich?name=${encodeURIComponent('代购说明')}&countryId=2`]);
  });
});
