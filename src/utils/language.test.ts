/*
 * Runs a language change against a test platform with scripted HTTP answers, then compares the
 * Pinia store, the stored values and the mask with the expected outcome. Platform and store are
 * rebuilt before each test, so requests or toasts of one test cannot count in another. The tag
 * lookup needs neither and is checked as a plain table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { changeLanguage } from './language';
import { langTag } from './langTag';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform({ lang: '1', locallang: { 发货: '发货' } });
  setActivePinia(createPinia());
  // The fresh Pinia must already be active here, or useStore would have no new store to give.
  const store = useStore();
  store.setSelectlangCode('1');
  store.setLocal({ 发货: '发货' });
});

describe('changeLanguage', () => {
  it('commits and stores the dictionary and the code under the mask', async () => {
    p.http.answer('/getCaptionLangByLangCode', { code: 200, data: { 发货: 'Ship' } });
    const done = changeLanguage('2');
    // Checked before awaiting: changeLanguage shows the mask synchronously, ahead of its first
    // await.
    expect(p.ui.loading).toMatchObject({ visible: true, title: '加载中' });
    await expect(done).resolves.toBe(true);
    const store = useStore();
    expect(p.ui.loading.visible).toBe(false);
    // `lang` is still the former code, because the new one is committed only after the answer.
    expect(p.http.last('/getCaptionLangByLangCode').query).toEqual({ code: '2', strid: '客户端', lang: '1' });
    expect([store.selectlangCode, store.local]).toEqual(['2', { 发货: 'Ship' }]);
    expect([p.storage.get('lang'), p.storage.get('locallang')]).toEqual(['2', { 发货: 'Ship' }]);
    expect(p.ui.toasts).toEqual([]);
  });

  it('an answer without a dictionary still commits the code but keeps the dictionary', async () => {
    // The 500 is the envelope's code, not an HTTP status, so the request resolves and the language
    // code is still committed.
    p.http.answer('/getCaptionLangByLangCode', { code: 500, msg: 'x', data: null });
    await expect(changeLanguage('3')).resolves.toBe(true);
    expect(useStore().selectlangCode).toBe('3');
    expect(useStore().local).toEqual({ 发货: '发货' });
    expect(p.storage.get('locallang')).toEqual({ 发货: '发货' });
  });

  it('a failure changes nothing and shows nothing', async () => {
    p.http.fail('/getCaptionLangByLangCode');
    await expect(changeLanguage('2', { loadingText: 'Loading...' })).resolves.toBe(false);
    expect(p.ui.loading).toMatchObject({ visible: false, title: 'Loading...' });
    expect([useStore().selectlangCode, p.storage.get('lang')]).toEqual(['1', '1']);
    expect(p.ui.toasts).toEqual([]);
  });

  it('picking the same language again repeats the request', async () => {
    p.http.answer('/getCaptionLangByLangCode', { code: 200, data: { 发货: 'Ship' } });
    await changeLanguage('2');
    await changeLanguage('2');
    expect(p.http.sent('/getCaptionLangByLangCode')).toHaveLength(2);
  });
});

describe('langTag', () => {
  // The code minus 2 indexes the tag list: " 2 " converts to 2 and gives index 0, "en". Empty text
  // and null convert to 0, so index -2 finds nothing and falls back to Chinese.
  it.each([
    ['1', 'zh-CN'],
    ['2', 'en'],
    ['3', 'vi'],
    ['4', 'my'],
    ['5', 'km'],
    ['6', 'ms'],
    [' 2 ', 'en'],
    [2, 'en'],
    ['', 'zh-CN'],
    ['9', 'zh-CN'],
    [null, 'zh-CN'],
  ])('the page language of %j is %s', (code, tag) => {
    expect(langTag(code)).toBe(tag);
  });
});
