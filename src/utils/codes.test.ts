/*
 * Covers the small lookups that turn codes and translated fields into something to compare or
 * show. Captions come from the dictionary in the store, hence the new Pinia before each test,
 * while the other functions work on their arguments alone. The texts share one rule: an empty
 * translation counts as missing, so the original text is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { getLocal } from './i18n';
import { entryName, isOk, sameCode } from './codes';
import { contentText } from './content';

beforeEach(() => {
  useTestPlatform();
  setActivePinia(createPinia());
});

describe('caption lookup', () => {
  it('shows the entry, or the Chinese text when missing or empty', () => {
    useStore().setLocal({ 发货: 'Ship', 代购: '' });
    expect(getLocal('发货')).toBe('Ship');
    expect(getLocal('代购')).toBe('代购');
    expect(getLocal('个人中心')).toBe('个人中心');
  });
});

describe('codes', () => {
  // Two undefined codes are not the same code: a missing one matches nothing, and null is not
  // taken for 0 either.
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
    // sameCode answers false for a missing code, so an envelope without one does not count as
    // success.
    expect(isOk({})).toBe(false);
    expect(isOk(undefined)).toBe(false);
  });

  it('a code entry is named by its translation, else its Chinese name', () => {
    expect(entryName({ LANG_CN: '人民币', LANG_TRANSLATE: 'RMB' })).toBe('RMB');
    expect(entryName({ LANG_CN: '人民币', LANG_TRANSLATE: '' })).toBe('人民币');
    expect(entryName(undefined)).toBe('');
  });

  it('a content item shows its translated twin when not empty', () => {
    expect(contentText({ contentvalue: '中文', contentvalueT: 'English' }, 'contentvalue')).toBe('English');
    expect(contentText({ contenttitle: '标题', contenttitleT: '' }, 'contenttitle')).toBe('标题');
    expect(contentText(undefined, 'imgUrl')).toBe('');
  });
});
