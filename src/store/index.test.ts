/*
 * Runs the store against a scripted platform: mutations are called directly, while the actions go
 * through the request helpers to prepared answers, so that both the query sent and the state left
 * behind can be checked. A new platform and a new Pinia are set up before each test, so no state
 * carries over. The chosen language is 3, which makes the fixed language 2 of the currency
 * requests stand out from the grade request that follows the choice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from './index';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setSelectlangCode('3');
});

describe('mutations', () => {
  // An array, null and a Date are all "object" to typeof, so a plain typeof check would let them
  // through.
  it.each([['a text'], [['a', 'list']], [null], [42], [new Date(0)]])('setLocal ignores %s', (value) => {
    const store = useStore();
    // A filled dictionary goes in first, so that an ignored value can be told from one that resets
    // the field to {}.
    store.setLocal({ 发货: 'Ship' });
    store.setLocal(value);
    expect(store.local).toEqual({ 发货: 'Ship' });
  });

  it('each mutation replaces its field', () => {
    const store = useStore();
    store.setGrade({ 1: '银卡' });
    store.setGradestra({ 1: 'Silver' });
    store.setCurrencyCode({ 419: 'RMB' });
    store.setIsAndroidNative(true);
    store.setUserInfo({ token: 't', data: { customerId: 1 } });
    expect(store.$state).toMatchObject({
      grades: { 1: '银卡' },
      gradestra: { 1: 'Silver' },
      currencyCode: { 419: 'RMB' },
      isAndroidNative: true,
      userInfo: { token: 't' },
    });
  });
});

describe('actions', () => {
  it('getUserCurrency asks in language 2 and falls back to the Chinese name', async () => {
    const store = useStore();
    // An empty LANG_TRANSLATE makes entryName fall back to LANG_CN; the second answer has a
    // translation, which then wins.
    p.http.answer('/intercept/user/getLangByCodeAndLang', { code: 200, msg: '', data: { LANG_CN: '人民币', LANG_TRANSLATE: '' } });
    await store.getUserCurrency(419);
    expect(p.http.last('/getLangByCodeAndLang').query).toEqual({ category: 'CURRENCY', detailId: 419, lang: '2' });
    expect(store.currencyName).toBe('人民币');
    p.http.answer('/intercept/user/getLangByCodeAndLang', { code: 200, msg: '', data: { LANG_CN: '人民币', LANG_TRANSLATE: 'RMB' } });
    await store.getUserCurrency('419');
    expect(store.currencyName).toBe('RMB');
  });

  it('getUserGrade fills both grade maps from one answer', async () => {
    const store = useStore();
    p.http.answer('/intercept/user/getCategoryLang', {
      code: 200,
      data: [
        { DETAIL_ID: 1, LANG_CN: '普通会员', LANG_TRANSLATE: 'Member' },
        { DETAIL_ID: '2', LANG_CN: '银卡', LANG_TRANSLATE: '' },
      ],
    });
    await store.getUserGrade();
    expect(p.http.last('/getCategoryLang').query).toEqual({ category: 'GRADE', lang: '3' });
    // The ids 1 and "2" both end up as text keys. Grade 2 keeps its empty translation in
    // gradestra, whereas getCurrencyCode puts the Chinese name in such a place.
    expect(store.grades).toEqual({ 1: '普通会员', 2: '银卡' });
    expect(store.gradestra).toEqual({ 1: 'Member', 2: '' });
  });

  it('getCurrencyCode maps each currency to its display name, in language 2', async () => {
    const store = useStore();
    p.http.answer('/intercept/user/getCategoryLang', {
      code: 200,
      data: [
        { DETAIL_ID: 419, LANG_CN: '人民币', LANG_TRANSLATE: 'RMB' },
        { DETAIL_ID: 420, LANG_CN: '越南盾', LANG_TRANSLATE: '' },
      ],
    });
    await store.getCurrencyCode();
    expect(p.http.last('/getCategoryLang').query).toEqual({ category: 'CURRENCY', lang: '2' });
    expect(store.currencyCode).toEqual({ 419: 'RMB', 420: '越南盾' });
  });

  // The refusal carries a usable list, so only the check of its code keeps that data out of the
  // state; the failure takes the catch path instead.
  it.each([
    ['a refusal', () => p.http.answer('', { code: 500, msg: 'x', data: [{ DETAIL_ID: 1, LANG_CN: 'a' }] })],
    ['a failure', () => p.http.fail('')],
  ])('%s leaves the state unchanged and throws nothing', async (_name, script) => {
    script();
    const store = useStore();
    await store.getUserCurrency(419);
    await store.getUserGrade();
    await store.getCurrencyCode();
    await flush();
    expect(store.currencyName).toBe('');
    expect(store.grades).toBeNull();
    expect(store.gradestra).toBeNull();
    expect(store.currencyCode).toBeNull();
  });
});
