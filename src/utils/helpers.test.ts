/*
 * Covers several small helpers together: caption lookup, code comparison, translated names,
 * failure toasts and the typed storage accessors. Lookup and toast cases put a dictionary into the
 * store first, while the accessor cases seed the test platform's storage and read it back through
 * storageKeys. A recurring rule is that a missing or empty value leads to a fallback or to
 * undefined, not to an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { getLocal } from './i18n';
import { entryName, isOk, sameCode } from './codes';
import { contentText } from './content';
import { storageKeys } from './storageKeys';
import { toastCaption, toastNetwork, toastRefused } from './failure';

let p: TestPlatform;

beforeEach(() => {
  // Both the platform and the store are replaced before each test, so stored values, recorded
  // toasts and captions do not carry over.
  p = useTestPlatform();
  setActivePinia(createPinia());
});

describe('caption lookup', () => {
  it('shows the entry, or the Chinese text when missing or empty', () => {
    // An entry with an empty text counts as no translation: 代购 is shown as its source text, just
    // like 个人中心, which has no entry.
    useStore().setLocal({ 发货: 'Ship', 代购: '' });
    expect(getLocal('发货')).toBe('Ship');
    expect(getLocal('代购')).toBe('代购');
    expect(getLocal('个人中心')).toBe('个人中心');
  });
});

describe('codes', () => {
  // Numbers and texts match by content and surrounding blanks are ignored, so ' 201' equals '201'.
  // Two missing codes do not match each other, and null is not taken for 0.
  it.each([
    [201, '201', true],
    ['201', 201, true],
    [201, 201, true],
    [' 201', '201', true],
    [201, 202, false],
    [undefined, undefined, false],
    [null, 0, false],
  ] as const)('sameCode(%s, %s) is %s', (a, b, expected) => {
    expect(sameCode(a, b)).toBe(expected);
  });

  it('isOk accepts 200 as number or text only', () => {
    expect(isOk({ code: 200 })).toBe(true);
    expect(isOk({ code: '200' })).toBe(true);
    expect(isOk({ code: 500 })).toBe(false);
    expect(isOk({})).toBe(false);
    expect(isOk(undefined)).toBe(false);
  });

  it('a code entry is named by its translation, else its Chinese name', () => {
    expect(entryName({ LANG_CN: '人民币', LANG_TRANSLATE: 'RMB' })).toBe('RMB');
    expect(entryName({ LANG_CN: '人民币', LANG_TRANSLATE: '' })).toBe('人民币');
    expect(entryName(undefined)).toBe('');
  });

  it('a content item shows its translated twin when not empty', () => {
    // The translated twin is found under the field's name plus "T": contentvalue is paired with
    // contentvalueT.
    expect(contentText({ contentvalue: '中文', contentvalueT: 'English' }, 'contentvalue')).toBe('English');
    expect(contentText({ contenttitle: '标题', contenttitleT: '' }, 'contenttitle')).toBe('标题');
    expect(contentText(undefined, 'imgUrl')).toBe('');
  });
});

describe('failure toasts', () => {
  it('toasts carry no icon and go through the caption lookup', () => {
    useStore().setLocal({ '网络错误，加载数据失败': 'Network error', 保存成功: 'Saved' });
    toastRefused('timeout');
    toastNetwork();
    toastCaption('保存成功', { duration: 1000, mask: true });
    toastRefused(undefined);
    expect(p.ui.toasts).toEqual([
      { title: '加载数据失败:timeout', icon: 'none' },
      { title: 'Network error', icon: 'none' },
      { title: 'Saved', icon: 'none', duration: 1000, mask: true },
      { title: '加载数据失败:', icon: 'none' },
    ]);
  });
});

describe('storage accessors', () => {
  it('read well-formed values', () => {
    // Replaces the platform from beforeEach with a seeded one. storageKeys was imported long
    // before, so its accessors have to find the current platform at the time of the call.
    p = useTestPlatform({
      userInfo: { token: 't', data: { customerId: 1 } },
      lang: '2',
      locallang: { 发货: 'Ship' },
      selectlang: [{ langCode: '1', langTranslate: '中文' }],
      isfirstload: true,
      firstLogin: '1',
      KfUserID: 'agent1',
      showSiteAddress: 2,
    });
    expect(storageKeys.userInfo.get()).toEqual({ token: 't', data: { customerId: 1 } });
    expect(storageKeys.lang.get()).toBe('2');
    expect(storageKeys.locallang.get()).toEqual({ 发货: 'Ship' });
    expect(storageKeys.selectlang.get()).toHaveLength(1);
    expect(storageKeys.isfirstload.get()).toBe(true);
    expect(storageKeys.firstLogin.get()).toBe('1');
    expect(storageKeys.KfUserID.get()).toBe('agent1');
    expect(storageKeys.showSiteAddress.get()).toBe(2);
  });

  it('read absent, corrupt or ill-shaped values as absent', () => {
    // Each value has the wrong shape for its key, such as a list where a map belongs or a text
    // where a number belongs. An empty language code also reads as absent.
    p = useTestPlatform({ userInfo: 'nonsense', locallang: ['x'], selectlang: { a: 1 }, isfirstload: 'no', showSiteAddress: 'many', lang: '' });
    // Written straight into the raw storage as text that does not parse as JSON, so the accessor
    // has to survive a read that cannot be decoded.
    p.rawStorage.data.set('KfUserID', '{not json');
    expect(storageKeys.userInfo.get()).toBeUndefined();
    expect(storageKeys.locallang.get()).toBeUndefined();
    expect(storageKeys.selectlang.get()).toBeUndefined();
    expect(storageKeys.isfirstload.get()).toBeUndefined();
    expect(storageKeys.showSiteAddress.get()).toBeUndefined();
    expect(storageKeys.lang.get()).toBeUndefined();
    expect(storageKeys.KfUserID.get()).toBeUndefined();
    // This key was not seeded at all, which makes it the plainly absent case.
    expect(storageKeys.firstLogin.get()).toBeUndefined();
  });

  it('write and remove', () => {
    storageKeys.lang.set('4');
    expect(p.storage.get('lang')).toBe('4');
    storageKeys.lang.remove();
    expect(p.storage.get('lang')).toBeUndefined();
  });
});
