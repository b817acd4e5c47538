// A phone number, mail address or login name belongs to one account, and the owner keeps a way in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemo, asRec, type Demo } from './helpers.js';
import { buildServer } from '../src/server.js';

/**
 * The server is started with this as its smsCode, so the cases can confirm a number without
 * reading a message.
 */
const CODE = '654321';
/**
 * Login and phone number of account 100009, which the cases try to take over and then check is
 * still reachable by its owner.
 */
const VICTIM = '912345009';
let demo: Demo;
beforeAll(async () => {
  // The locked password case counts on accountFailLimit being 3. The daily limit of 50 leaves room
  // for the many codes requested here.
  demo = await startDemo({ settings: { smsCode: CODE, smsDailyLimit: 50, accountFailLimit: 3 } });
});
afterAll(() => demo.close());

/**
 * A refused sign-in gives undefined instead of throwing, so a case can compare the result with the
 * expected account number or with nothing.
 */
const passwordSignIn = async (user: string) => asRec((await demo.post('/intercept/user/login', { user, pwd: 'demo123' })).body.data)?.customerId;
const codeSignIn = async (qh: string, tel: string) => {
  await demo.get('/intercept/user/sendTelValidCode', { tel, telQh: qh });
  return asRec((await demo.post('/intercept/user/telLogin', { qh, tel, code: CODE })).body.data)?.customerId;
};

describe('changing the phone number', () => {
  let token: string;
  let record: Record<string, unknown>;
  // This runs after the outer beforeAll, so the server is up. The record is a snapshot from before
  // any change, and change sends it back whole with a few fields replaced.
  beforeAll(async () => {
    token = await demo.login('912345004');
    record = asRec((await demo.get('/app/cus/getCustomer', {}, token)).body.data);
  });
  const change = (fields: Record<string, unknown>) => demo.post('/app/cus/updateCustomer', { ...record, ...fields }, token);

  // The first row sends the right code, so only the number being held by someone else can refuse
  // it. The other rows use a free number and get one thing wrong each.
  it.each([
    ['to a number another account holds, even with its code', { phone: VICTIM, telQh: '84', code: CODE }, '该手机号已注册', true],
    ['without a code', { phone: '912377001', telQh: '84' }, '请输入验证码', true],
    ['without an area code', { phone: '912377001', telQh: '', code: CODE }, '请选择手机区号', true],
    ['with a wrong code', { phone: '912377001', telQh: '84', code: '000000' }, '验证码错误', true],
  ])('is refused %s, and every sign-in stays where it was', async (_l, fields, msg, askCode) => {
    // The code is requested under area code 84 even for the row that then leaves its area code
    // empty, so that row fails on the area code and not on a missing code.
    if (askCode) await demo.get('/app/cus/sendTelValidCode', { tel: String(fields.phone), telQh: '84' }, token);
    const res = await change(fields);
    expect([res.body.code, res.body.msg]).toEqual([400, msg]);
    expect(asRec((await demo.get('/app/cus/getCustomer', {}, token)).body.data).phone).toBe('912345004');
    expect(await passwordSignIn(VICTIM)).toBe(100009);
    expect(await codeSignIn('84', VICTIM)).toBe(100009);
    expect(await passwordSignIn('912377001')).toBeUndefined();
  });

  // This case needs 912377001 to be free still, so it relies on the refused changes above having
  // stored nothing.
  it('takes the right code sent to the new number, which is then verified and signs in to this account alone', async () => {
    await demo.get('/app/cus/sendTelValidCode', { tel: '912377001', telQh: '84' }, token);
    const res = await change({ phone: '912377001', telQh: '84', code: CODE, userName: 'Aung' });
    expect(res.body.code).toBe(200);
    expect(asRec(res.body.data)).toMatchObject({ phone: '912377001', telQh: '84', telAuth: 1 });
    expect(await passwordSignIn('912377001')).toBe(100004);
    expect(await codeSignIn('84', '912377001')).toBe(100004);
    // the login name still names this account, and no one else may register or take it
    expect(await passwordSignIn('912345004')).toBe(100004);
    const reg = await demo.post('/intercept/user/telRegister', { tel: '912377001', pwd: 'secret1', currency: '419', countryId: '6' });
    expect(reg.body.code).toBe(400);
    const other = await demo.login('912345002');
    const otherRecord = asRec((await demo.get('/app/cus/getCustomer', {}, other)).body.data);
    // 912345004 is no longer the phone of account 100004, only its login name. The refusal below
    // shows that a login name blocks a number just as a phone does, even under another area code.
    await demo.get('/app/cus/sendTelValidCode', { tel: '912345004', telQh: '95' }, other);
    const squat = await demo.post('/app/cus/updateCustomer', { ...otherRecord, phone: '912345004', telQh: '95', code: CODE }, other);
    expect(squat.body.msg).toBe('该手机号已注册');
    // the record sent back as it is needs no code
    expect((await demo.post('/app/cus/updateCustomer', { ...otherRecord, userName: 'Minh' }, other)).body.code).toBe(200);
  });

  it('gives a number to one of two changes made at the same time', async () => {
    const a = await demo.login('912345001');
    const b = await demo.login('912345007');
    // Both records are read before either change is sent, so each request starts from a state in
    // which the number is free.
    const recs = await Promise.all([a, b].map(async (t) => asRec((await demo.get('/app/cus/getCustomer', {}, t)).body.data)));
    await demo.get('/app/cus/sendTelValidCode', { tel: '912377002', telQh: '84' }, a);
    const answers = await Promise.all(
      [a, b].map((t, i) => demo.post('/app/cus/updateCustomer', { ...recs[i], phone: '912377002', telQh: '84', code: CODE }, t)),
    );
    // Which of the two wins is left open; only the count matters.
    expect(answers.filter((r) => r.body.code === 200)).toHaveLength(1);
  });
});

describe('a password locked by failures', () => {
  it('says how long, and leaves the owner sign-in by code and the password change', async () => {
    // The owner signs in before the failures, because the password change at the end needs a token
    // and the password no longer gives one by then.
    const owner = await demo.login('123456005');
    for (let i = 0; i < 3; i++) await demo.post('/intercept/user/login', { user: '123456005', pwd: 'wrong' });
    // The password is right this time, yet the three failures before it have reached the limit, so
    // the answer is 429.
    const locked = await demo.post('/intercept/user/login', { user: '123456005', pwd: 'demo123' });
    expect(locked.body.code).toBe(429);
    const { lockedFor } = asRec(locked.body.data) as { lockedFor: number };
    // The lock is given in seconds, here more than 840 and at most 900, which leaves a minute for
    // the time the test itself takes.
    expect(lockedFor).toBeGreaterThan(14 * 60);
    expect(lockedFor).toBeLessThanOrEqual(15 * 60);
    expect(await codeSignIn('60', '123456005')).toBe(100005);
    expect((await demo.get('/app/cus/updateCusPwd', { oldPwd: 'demo123', newPwd: 'demo123' }, owner)).body.code).toBe(200);
  });
});

describe('a database whose accounts share an identifier', () => {
  it('is refused at start, naming what to settle', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-shared-'));
    try {
      // The first start creates and fills the database; it is closed again so that the file can be
      // altered from outside.
      const app = await buildServer({ dataDir, demoData: true });
      await app.close();
      const db = new Database(join(dataDir, 'velmora-demo.sqlite'));
      // The trigger and the index on customer identifiers go first, so that the update below can
      // store a number two accounts share.
      db.exec('DROP TRIGGER customers_identifiers_update; DROP INDEX customers_by_phone');
      db.prepare('UPDATE customers SET phone = ? WHERE customer_id = 100004').run(VICTIM);
      db.close();
      // The message must name the number and both customers, in either order.
      await expect(buildServer({ dataDir, demoData: true })).rejects.toThrow(/912345009 \(customers 100004,100009\)|912345009 \(customers 100009,100004\)/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
