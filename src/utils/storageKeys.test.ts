/*
 * Checks how stored values are read, written and removed through the typed accessors. Values are
 * seeded into a test platform, which the accessors look up anew on every call, so a test can swap
 * the platform before reading. Reads are judged through the accessors, writes through the
 * platform's own storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { storageKeys } from './storageKeys';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
});

describe('storage accessors', () => {
  it('read well-formed values', () => {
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
    // Each value fails its own check: 'many' becomes NaN and is refused, and the empty lang is
    // turned into undefined by the accessor's fallback.
    p = useTestPlatform({ userInfo: 'nonsense', locallang: ['x'], selectlang: { a: 1 }, isfirstload: 'no', showSiteAddress: 'many', lang: '' });
    // The KfUserID accessor accepts any value, so the undefined expected for this broken JSON has
    // to come from the storage beneath it.
    p.rawStorage.data.set('KfUserID', '{not json');
    expect(storageKeys.userInfo.get()).toBeUndefined();
    expect(storageKeys.locallang.get()).toBeUndefined();
    expect(storageKeys.selectlang.get()).toBeUndefined();
    expect(storageKeys.isfirstload.get()).toBeUndefined();
    expect(storageKeys.showSiteAddress.get()).toBeUndefined();
    expect(storageKeys.lang.get()).toBeUndefined();
    expect(storageKeys.KfUserID.get()).toBeUndefined();
    expect(storageKeys.firstLogin.get()).toBeUndefined();
  });

  it('write and remove', () => {
    storageKeys.lang.set('4');
    // Read past the accessor, so that its own check cannot mask what was written.
    expect(p.storage.get('lang')).toBe('4');
    storageKeys.lang.remove();
    expect(p.storage.get('lang')).toBeUndefined();
  });
});
