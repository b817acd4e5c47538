/*
 * Runs keepCustomer and signOut against a test platform and a fresh Pinia store. Each test starts
 * signed in, with one record both in storage and in the store, since the functions read the store
 * but change both. The checks therefore compare the two sides, so that neither drifts from the
 * other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { keepCustomer, signOut } from './record';

let p: TestPlatform;
const record = { code: 200, msg: '', token: 'tok', data: { customerId: 1, remainder: 5 } };

beforeEach(() => {
  p = useTestPlatform({ userInfo: record, KfUserID: 'agent', lang: '2' });
  setActivePinia(createPinia());
  useStore().setUserInfo(record);
});

describe('session', () => {
  it('keepCustomer replaces the customer record and keeps the token', () => {
    keepCustomer({ customerId: 1, remainder: 80 });
    const expected = { ...record, data: { customerId: 1, remainder: 80 } };
    expect(useStore().userInfo).toEqual(expected);
    expect(p.storage.get('userInfo')).toEqual(expected);
  });

  it('keepCustomer while signed out stores nothing', () => {
    useStore().setUserInfo(null);
    // The setup seeded storage too, so without this removal the last check would find that record
    // even though keepCustomer wrote nothing.
    p.storage.remove('userInfo');
    keepCustomer({ customerId: 1 });
    expect(useStore().userInfo).toBeNull();
    expect(p.storage.get('userInfo')).toBeUndefined();
  });

  it('signOut forgets the customer but keeps language and code tables', async () => {
    const store = useStore();
    const tim = p.im.create();
    // signOut logs out only a client held by the store; without this, logouts would stay 0.
    store.setTim(tim);
    store.setCurrencyName('VND');
    store.setGrade({ 1: '银卡' });
    store.setLocal({ 发货: 'Ship' });
    store.setSelectlangCode('2');
    store.setNotices({ list: [] });
    signOut();
    // signOut returns without awaiting the alias deletion and IM logout it starts, so their
    // promises settle here first.
    await flush();
    expect(store.$state).toMatchObject({
      userInfo: null,
      currencyName: '',
      conversationList: [],
      notices: null,
      grades: { 1: '银卡' },
      local: { 发货: 'Ship' },
      selectlangCode: '2',
    });
    expect([p.storage.get('userInfo'), p.storage.get('KfUserID'), p.storage.get('lang')]).toEqual([undefined, undefined, '2']);
    expect(p.push.aliasCalls).toEqual([{ op: 'delete' }]);
    expect(tim.logouts).toBe(1);
  });
});
