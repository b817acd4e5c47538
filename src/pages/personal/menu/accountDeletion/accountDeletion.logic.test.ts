/*
 * Runs the account deletion screen against a test platform with scripted service answers. Opening
 * the screen asks the service for its terms, which either block the deletion or name the way to
 * confirm it: a code or a password. Confirming then sends a second request to the same path, so a
 * test replaces the scripted answer between the two steps. The checks cover what was sent, what
 * the user saw and what remains stored afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { CustomerRecord } from '@/utils/http/records';
import { copyKey, copyOf, keepText } from '@/utils/http/copies';
import { createAccountDeletion } from './accountDeletion.logic';

let p: TestPlatform;
const PATH = '/app/user/deleteAccount';
const phoneAccount: CustomerRecord = { customerId: 100021, loginName: '912345021', countryId: 6, regFs: 1 };

beforeEach(() => {
  p = useTestPlatform({ lang: '2', KfUserID: 'agent-1' });
  setActivePinia(createPinia());
  useStore().setSelectlangCode('2');
  p.http.answer('/intercept/user/getCountryCode', { top: [{ nameZh: '越南', nameEn: 'Vietnam', telQh: '84' }] });
  p.http.answer('/app/cus/sendTelValidCode', { code: 200, msg: '', data: null });
});

/**
 * Puts the account in both the store and the storage, because a finished deletion must clear both.
 * The terms are scripted before onLoad requests them, and flush lets that answer arrive before a
 * test reads the phase.
 */
async function opened(data: CustomerRecord, terms: object) {
  const record = { code: 200, msg: '', token: 'tok', data };
  useStore().setUserInfo(record);
  p.storage.set('userInfo', record);
  p.http.answer(PATH, terms);
  const s = createAccountDeletion();
  s.onLoad();
  await flush();
  return s;
}

describe('account deletion screen', () => {
  it('shows the service’s refusal and what to open, with no way to confirm', async () => {
    const s = await opened(phoneAccount, { code: 400, msg: 'You have unfinished orders', data: null });
    expect([s.phase, s.refusal]).toEqual(['blocked', 'You have unfinished orders']);
    await s.confirm();
    // The single request is the one made on opening; confirm adds none while the screen is
    // blocked.
    expect(p.http.sent(PATH)).toHaveLength(1);
    s.openOrders();
    expect(p.nav.last).toEqual({ op: 'switchTab', url: 'pages/order/order' });
  });

  it('confirms a phone account by a code to its number, then signs out and forgets the local copies', async () => {
    // The terms leave telQh empty, so the 84 expected in the area text and in both requests comes
    // from the country list scripted in beforeEach.
    const s = await opened(phoneAccount, { code: 200, msg: '', data: { confirmBy: 'code', tel: '912345021', telQh: '' } });
    expect([s.phase, s.area.qhtext]).toEqual(['ready', 'Vietnam  84']);
    // A copy is kept under this customer's key beforehand, so that its absence at the end proves
    // the removal.
    const key = copyKey({ customer: '100021', lang: '2', path: '/app/cus/getCustomer', fields: {} })!;
    await keepText(key, '{"code":200}');

    // No code has been typed yet, so confirm stops at a toast.
    await s.confirm();
    expect(p.ui.lastToast).toBe('请输入验证码');
    s.sendCode();
    await flush();
    expect(p.http.last('/app/cus/sendTelValidCode')?.query).toMatchObject({ tel: '912345021', telQh: '84' });

    s.yzcode = '000000';
    p.http.answer(PATH, { code: 400, msg: 'Wrong code', data: null });
    // The answer to the question is set before confirm, which waits for it.
    p.ui.answerModal(true);
    await s.confirm();
    expect(p.ui.lastToast).toBe('Wrong code');
    // A refused code leaves the user signed in, and the same screen can try again.
    expect(useStore().userInfo).not.toBeNull();

    s.yzcode = '123456';
    p.http.answer(PATH, { code: 200, msg: '', data: null });
    p.ui.answerModal(true);
    await s.confirm();
    await flush();
    expect(p.http.last(PATH)?.body).toMatchObject({ telQh: '84', code: '123456' });
    expect(useStore().userInfo).toBeNull();
    expect([p.storage.get('userInfo'), p.storage.get('KfUserID')]).toEqual([undefined, undefined]);
    expect(await copyOf(key)).toBeUndefined();
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: 'pages/login/login' });
  });

  it('confirms a mail account by its password, and a cancelled question sends nothing', async () => {
    const s = await opened({ ...phoneAccount, regFs: 0, loginName: 'an@example.com' }, { code: 200, msg: '', data: { confirmBy: 'password' } });
    s.pwd = 'secret1';
    p.ui.answerModal(false);
    await s.confirm();
    // The count stays at one, the request from opening, because the question was declined.
    expect(p.http.sent(PATH)).toHaveLength(1);
    p.ui.answerModal(true);
    p.http.answer(PATH, { code: 200, msg: '', data: null });
    await s.confirm();
    expect(p.http.last(PATH)?.body).toMatchObject({ pwd: 'secret1' });
    // The password is emptied once the deletion succeeds.
    expect(s.pwd).toBe('');
  });
});
