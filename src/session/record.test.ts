/*
 * Checks that the login record changes together in the store and in storage: replaced by
 * keepCustomer, dropped by signOut, and dropped when a call sent with the held token is answered
 * with code 401. Every test starts signed in, with the same record in both places. The refusal
 * tests run the real transport functions against scripted answers, so a refusal reaches signOut
 * through the credentials that the shared test set-up installs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { keepCustomer, signOut } from './record';
import { authGet, call, publicGet, uploadImage, url } from '@/utils/http/transport';
import { getCustomer } from '@/utils/http/account';
import { storageKeys } from '@/utils/storageKeys';
import { ROUTE } from '@/navigation/routes';

let p: TestPlatform;
const record = { code: 200, msg: '', token: 'tok', data: { customerId: 1, remainder: 5 } };

beforeEach(() => {
  p = useTestPlatform({ userInfo: record, KfUserID: 'agent', lang: '2' });
  // The new Pinia must be active before useStore is called, or the record would land in the store
  // of the previous test.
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
    // setUserInfo touches the store alone, so the stored copy is removed separately; finding it
    // still undefined afterwards proves keepCustomer returned before its write.
    useStore().setUserInfo(null);
    p.storage.remove('userInfo');
    keepCustomer({ customerId: 1 });
    expect(useStore().userInfo).toBeNull();
    expect(p.storage.get('userInfo')).toBeUndefined();
  });

  it('signOut forgets the customer but keeps language and code tables', async () => {
    const store = useStore();
    const tim = p.im.create();
    store.setTim(tim);
    store.setCurrencyName('VND');
    store.setGrade({ 1: '银卡' });
    store.setLocal({ 发货: 'Ship' });
    store.setSelectlangCode('2');
    store.setNotices({ list: [] });
    signOut();
    // signOut does not wait for the alias deletion or the IM logout, so pending promises are let
    // through before the checks.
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

describe('a refused token', () => {
  const REFUSED = { code: 401, msg: '请先登录', data: null };

  it('signs out and offers the login screen once, however many calls fail together', async () => {
    for (const path of ['/app/cus/getCustomer', '/app/x', '/app/uploadImage']) p.http.answer(path, REFUSED);
    // The three requests leave while "tok" is held. The first refusal empties userInfo, so for the
    // next one String(undefined) is "undefined", which differs from "tok", and sessionRefused
    // returns early. The upload resolves to text, hence the parse.
    const outs = await Promise.all([call(getCustomer()), call(authGet(url('/app/x'))), call(async () => JSON.parse(await uploadImage('blob:a')) as typeof REFUSED)]);
    // each caller still gets its envelope
    expect(outs.map((o) => o.kind)).toEqual(['refused', 'refused', 'refused']);
    expect(useStore().userInfo).toBeNull();
    expect([p.storage.get('userInfo'), p.storage.get('KfUserID')]).toEqual([undefined, undefined]);
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: ROUTE.login }]);
  });

  it('of an earlier session leaves a newer sign-in alone', async () => {
    const answer = p.http.defer('/app/x');
    // The request has to start before the new record is set: it then carries "tok", while the
    // store holds "tok-2" when the refusal arrives.
    const late = authGet(url('/app/x'));
    const fresh = { code: 200, msg: '', token: 'tok-2', data: { customerId: 1 } };
    useStore().setUserInfo(fresh);
    answer.answer(REFUSED);
    await expect(late).resolves.toEqual(REFUSED);
    expect(useStore().userInfo).toEqual(fresh);
    expect(p.nav.calls).toEqual([]);
  });

  it('means nothing on a public call', async () => {
    p.http.answer('/intercept/x', REFUSED);
    await publicGet(url('/intercept/x'));
    expect(useStore().userInfo).toEqual(record);
  });

  it.each([
    ['no token', { code: 200, data: { customerId: 1 } }],
    ['an empty token', { token: ' ', data: { customerId: 1 } }],
    ['a token of no text', { token: {}, data: { customerId: 1 } }],
  ])('a stored login record with %s counts as none', (_label, stored) => {
    // String({}) is "[object Object]", which is not blank, so the third case needs a check of the
    // token's type as well as its text.
    p.storage.set('userInfo', stored);
    expect(storageKeys.userInfo.get()).toBeUndefined();
  });
});
