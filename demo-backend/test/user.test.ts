/*
 * Tests of accounts: signing in by password or SMS code, requesting codes, registering, completing
 * a profile and changing a password. They run against one demo with a fixed SMS code and a low
 * daily limit, so both can be checked exactly. Changes persist between tests, which is why those
 * that alter an account use different phone numbers. Refusals are read from the code and message
 * in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, asRec, type Demo } from './helpers.js';

let demo: Demo;
beforeAll(async () => {
  // The limit of 3 keeps the daily-limit test short, and the fixed code lets a test sign in
  // without receiving a message.
  demo = await startDemo({ settings: { smsDailyLimit: 3, smsCode: '654321' } });
});
afterAll(() => demo.close());

describe('password login', () => {
  it('answers the login record and never the password hash', async () => {
    const res = await demo.post('/intercept/user/login', { user: '912345001', pwd: 'demo123', lang: '2' });
    expect(res.body.code).toBe(200);
    expect(res.body.token).toMatch(/^[0-9a-f]{64}$/);
    const data = asRec(res.body.data);
    expect(data).toMatchObject({ customerId: 100001, countryId: 6, currency: 419, cusType: '701', marketFlag: 10900, checkcode: 'VN8K' });
    // Searches the whole answer as text, so a hash or password field would be found at any depth.
    expect(JSON.stringify(res.body)).not.toMatch(/scrypt|pwd/);
    // The top-level remainder stands for an old balance still to be moved. It is absent for an
    // account that has none, and is not the same as data.remainder.
    expect(res.body.remainder).toBeUndefined();
  });

  it.each([
    ['a wrong password', { user: '912345001', pwd: 'nope' }],
    ['an unknown account', { user: '900000000', pwd: 'demo123' }],
  ])('refuses %s with the same message', async (_l, creds) => {
    const res = await demo.post('/intercept/user/login', { ...creds, lang: '2' });
    expect(res.body.code).toBe(400);
    // An identical answer for both cases keeps callers from learning which accounts exist.
    expect(res.body.msg).toBe('Incorrect account or password');
  });

  it('carries the old balance and lets completion move it', async () => {
    const res = await demo.post('/intercept/user/login', { user: '912345007', pwd: 'demo123' });
    // The old balance of 1000 is shown in three currencies: times 3500 gives 3500000 vnd, times
    // 0.14 gives 140 usd.
    expect(res.body.remainder).toEqual({ rawData: 1000, rmb: 1000, vnd: 3500000, usd: 140 });
    const token = res.body.token as string;
    // This is the current balance, read before the move so that the increase can be checked.
    const before = asRec(res.body.data).remainder as number;
    expect((await demo.get('/app/cus/updateOldRemainerToNew', { customerId: 100007 }, token)).body.code).toBe(200);
    // The full 1000 is added to the current balance.
    expect(asRec((await demo.get('/app/cus/getCustomer', {}, token)).body.data).remainder).toBe(before + 1000);
    const again = await demo.post('/intercept/user/login', { user: '912345007', pwd: 'demo123' });
    // After the move a new login no longer offers the old balance.
    expect(again.body.remainder).toBeUndefined();
  });

  it('completes an account without country and currency once, and keeps balance fields server-side', async () => {
    const token = await demo.login('912345006');
    // Mixes fields the customer may set with remainder and marketFlag, which they may not. The
    // request still succeeds, and those two are ignored instead of causing a refusal.
    const upd = await demo.post('/app/cus/updateCustomer', { customerId: 100006, countryId: 2, currency: 422, remainder: 99999, marketFlag: 10900, userName: 'New' }, token);
    expect(upd.body.code).toBe(200);
    expect(asRec((await demo.get('/app/cus/getCustomer', {}, token)).body.data)).toMatchObject({ countryId: 2, currency: 422, remainder: 0, marketFlag: 0, userName: 'New' });
    // The country is now set, so a second attempt to change it is refused.
    expect((await demo.post('/app/cus/updateCustomer', { countryId: 6 }, token)).body.code).toBe(400);
  });
});

describe('SMS codes', () => {
  it.each([
    ['84', '12ab', 'incorrectphonenumber'],
    ['999', '912345678', 'incorrectphonenumber'],
    ['84', '13812345678', 'containdomesticandinternationalphonenumber'],
    ['86', '912345678', 'containdomesticandinternationalphonenumber'],
    ['84', '84912345678', 'containdomesticandinternationalphonenumber'],
  ])('area code %s with %s answers %s', async (telQh, tel, msg) => {
    // Besides malformed numbers and unknown area codes, this covers numbers in the other country's
    // form and a number that repeats its own area code, as 84912345678 does with 84.
    const res = await demo.get('/intercept/user/sendTelValidCode', { tel, telQh, lang: '2' });
    expect(res.body.code).not.toBe(200);
    expect(res.body.msg).toBe(msg);
  });

  it('limits requests per number and day', async () => {
    const q = { tel: '912340000', telQh: '84' };
    // Uses up the whole allowance of 3, so the fourth request is the first to be refused.
    for (let i = 0; i < 3; i++) expect((await demo.get('/intercept/user/sendTelValidCode', q)).body.code).toBe(200);
    expect((await demo.get('/intercept/user/sendTelValidCode', q)).body.msg).toBe('phonenumberdailylimit');
    // The count is kept per number, so a neighbouring number can still request a code.
    expect((await demo.get('/intercept/user/sendTelValidCode', { ...q, tel: '912340001' })).body.code).toBe(200);
  });

  it('signs in by code only with the configured code after a request', async () => {
    const login = (code: string) => demo.post('/intercept/user/telLogin', { qh: '84', tel: '912345002', code });
    // Even the configured code is refused while no code has been requested for this number, so
    // this has to come before the request.
    expect((await login('654321')).body.code).toBe(400);
    expect((await demo.get('/intercept/user/sendTelValidCode', { tel: '912345002', telQh: '84' })).body.code).toBe(200);
    // A wrong attempt does not use up the request, since the right code works straight after.
    expect((await login('123456')).body.code).toBe(400);
    const ok = await login('654321');
    expect(ok.body.code).toBe(200);
    expect(asRec(ok.body.data).customerId).toBe(100002);
    // The code is still accepted here after the login, so signing in does not consume it.
    expect((await demo.get('/intercept/user/validCode', { tel: '912345002', telQh: '84', code: '654321' })).body.code).toBe(200);
  });
});

describe('registration', () => {
  it('registers by phone (form body) and by mail, then signs in', async () => {
    const form = 'application/x-www-form-urlencoded';
    // A form body carries only strings, so the numeric fields are sent as text and expected back
    // as numbers. regForm '1' comes back as regFs 1.
    const tel = await demo.post('/intercept/user/telRegister', { tel: '912399001', mail: '', pwd: 'secret1', currency: '420', countryId: '6', regForm: '1', langCode: '3', inviteCode: '100001' }, undefined, form);
    expect(tel.body.code).toBe(200);
    expect(asRec(tel.body.data)).toMatchObject({ countryId: 6, currency: 420, inviteCode: '100001', regFs: 1 });
    const mail = await demo.post('/intercept/user/mailRegister', { tel: '912399002', mail: 'New@Example.com', pwd: 'secret2', currency: '419', countryId: '2', regForm: '1', langCode: '2' }, undefined, form);
    expect(mail.body.code).toBe(200);
    expect((await demo.post('/intercept/user/login', { user: 'new@example.com', pwd: 'secret2' })).body.code).toBe(200);
    const id = asRec(mail.body.data).customerId as number;
    // Called without a token, as this check is open to callers who are not signed in.
    expect((await demo.get('/intercept/wl/isExistUser', { customerId: id })).body.data).toBe(true);
  });

  it.each([
    ['a taken phone', { tel: '912345001', pwd: 'secret1', currency: '419', countryId: '6' }],
    ['a currency the country does not offer', { tel: '912399010', pwd: 'secret1', currency: '422', countryId: '6' }],
    ['an unknown invitation code', { tel: '912399011', pwd: 'secret1', currency: '419', countryId: '6', inviteCode: '999' }],
    ['a short password', { tel: '912399012', pwd: '123', currency: '419', countryId: '6' }],
    ['no country', { tel: '912399013', pwd: 'secret1', currency: '419' }],
  ])('refuses %s', async (_l, f) => {
    // Apart from the taken phone, each case uses its own unused number, so the refusal comes from
    // the field under test.
    const res = await demo.post('/intercept/user/telRegister', f, undefined, 'application/x-www-form-urlencoded');
    expect(res.body.code).toBe(400);
    expect(res.body.msg).toBeTruthy();
  });

  it('changes the password only with the old one', async () => {
    // This account's password is changed for the rest of the file, so no later test can sign in to
    // it with the old one.
    const token = await demo.login('912345004');
    // The refused change must leave the old password in force, because the next call relies on it.
    expect((await demo.get('/app/cus/updateCusPwd', { oldPwd: 'wrong', newPwd: 'newpass1' }, token)).body.code).toBe(400);
    expect((await demo.get('/app/cus/updateCusPwd', { oldPwd: 'demo123', newPwd: 'newpass1' }, token)).body.code).toBe(200);
    // Both logins are needed: the old password has to stop working and the new one has to start.
    expect((await demo.post('/intercept/user/login', { user: '912345004', pwd: 'demo123' })).body.code).toBe(400);
    expect((await demo.post('/intercept/user/login', { user: '912345004', pwd: 'newpass1' })).body.code).toBe(200);
  });
});
