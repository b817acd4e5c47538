// Attacks on sign-in, sessions, paths, the demo's own doors, uploads and input, and what each is answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, asRec, MAIN, VND, KH, MM, type Demo } from './helpers.js';
import { PNG, upload } from './service-helpers.js';
import { defaultSettings, startRefusal } from '../src/settings.js';
import { pruneOld } from '../src/lib/limits.js';
import { buildServer } from '../src/server.js';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CODE = '654321';
const TOO_MANY = '尝试次数过多，请稍后再试';

/**
 * Shared by the blocks before "floods", so state carries over from test to test: KH's password
 * stays changed and pruning ends the sessions opened so far. Blocks after that sign in afresh.
 */
let demo: Demo;
beforeAll(async () => {
  // codeTries 3 fixes the length of the wrong-code loop below, and the daily limit of 50 leaves
  // room for the repeated requests for the same number. A fixed smsCode lets the tests type the
  // code without reading a message.
  demo = await startDemo({ devRoutes: true, settings: { smsCode: CODE, codeTries: 3, smsDailyLimit: 50 } });
});
afterAll(() => demo.close());

const sendCode = (telQh: string, tel: string) => demo.get('/intercept/user/sendTelValidCode', { telQh, tel });
const telLogin = (qh: string, tel: string, code: string) => demo.post('/intercept/user/telLogin', { qh, tel, code });

describe('SMS codes', () => {
  it('die after a few wrong tries, even for the right code', async () => {
    await sendCode('84', MAIN);
    // With codeTries 3, the third wrong try is still answered as a wrong code. Only the next try
    // finds the code gone, so the right code is then told to request one first.
    for (let i = 0; i < 3; i++) expect((await telLogin('84', MAIN, '000000')).body.msg).toBe('验证码错误');
    expect((await telLogin('84', MAIN, CODE)).body.msg).toBe('请先获取验证码');
    // a new code works again
    await sendCode('84', MAIN);
    expect((await telLogin('84', MAIN, CODE)).body.code).toBe(200);
  });

  it('sign in once per code', async () => {
    await sendCode('84', VND);
    expect((await telLogin('84', VND, CODE)).body.code).toBe(200);
    // The first sign-in used the code up, so the same digits now read as if no code had been
    // requested.
    expect((await telLogin('84', VND, CODE)).body.msg).toBe('请先获取验证码');
  });

  it('count only for the area code they were requested for', async () => {
    await sendCode('95', MAIN);
    // a code of +95 912345001 is no code of +84 912345001, and no +95 customer has that number
    expect((await telLogin('84', MAIN, CODE)).body.msg).toBe('请先获取验证码');
    // The failed +84 try must leave the +95 code alive. "Not registered" rather than "request a
    // code first" shows that this code was found and accepted, and only the customer is missing.
    expect((await telLogin('95', MAIN, CODE)).body.msg).toBe('该手机号未注册');
    await sendCode('95', MM);
    const mm = await telLogin('95', MM, CODE);
    expect(asRec(mm.body.data).customerId).toBe(100004);
  });
});

describe('sessions', () => {
  it('end for other devices when the password changes, and after their lifetime', async () => {
    const here = await demo.login(KH);
    const elsewhere = await demo.login(KH);
    // Two sign-ins give two independent tokens. The change is made with the first, which must
    // survive it, while the second reads as signed out on its next call.
    expect((await demo.get('/app/cus/updateCusPwd', { oldPwd: 'demo123', newPwd: 'better123' }, here)).body.code).toBe(200);
    expect((await demo.get('/app/cus/getCustomer', {}, elsewhere)).body.code).toBe(401);
    expect((await demo.get('/app/cus/getCustomer', {}, here)).body.code).toBe(200);
    // a session older than the lifetime reads as none
    demo.app.db.prepare('UPDATE tokens SET created_at = ? WHERE customer_id = 100003').run(Date.now() - defaultSettings.sessionMs - 1000);
    const expired = await demo.get('/app/cus/getCustomer', {}, here);
    // An expired session is refused inside the envelope: the HTTP status stays 200 and only the
    // body's code is 401.
    expect([expired.status, expired.body.code]).toEqual([200, 401]);
  });

  it('old rows are pruned: ended sessions, counted attempts and code requests', async () => {
    const db = demo.app.db;
    // A table name cannot be bound as a statement parameter, so it is put into the SQL text. Call
    // this with literal names only, as below.
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    await demo.login(MM);
    // The code requests counted here were made by the SMS tests above, so this test depends on
    // them having run against the same demo.
    const before = { tokens: count('tokens'), attempts: count('attempts'), sms: count('sms_requests') };
    // pruneOld takes the current time as an argument, so a moment one session lifetime and three
    // days ahead makes the existing rows old without waiting or faking the clock.
    const long = Date.now() + defaultSettings.sessionMs + 3 * 86_400_000;
    pruneOld(db, defaultSettings, long);
    // The product is above zero only if each of the three tables held rows. Without this, the
    // zeros below could pass on tables that were empty from the start.
    expect(before.tokens * before.attempts * before.sms).toBeGreaterThan(0);
    expect([count('tokens'), count('attempts'), count('sms_requests')]).toEqual([0, 0, 0]);
  });
});

describe('path spellings', () => {
  let token: string;
  beforeAll(async () => {
    // This must be the account of customer 100009, because the last address in the table asks for
    // that customer's signature and another customer's token would be refused.
    token = await demo.login('912345009');
  });

  // %61, %70 and %68 decode to a, p and h, so /api/%61pp/ names the same route as /api/app/. The
  // token check and the router must agree on the path: a check on the raw text would miss a
  // spelling that the router still resolves.
  it.each([
    '/api/%61pp/cus/getCustomer',
    '/api/%61%70%70/cus/getCustomer',
    '/api//app/cus/getCustomer',
    '/api/app//cus/getCustomer',
    '/api/intercept/../app/cus/getCustomer',
    '/api/./app/cus/getCustomer',
    '/api/intercept/wl/%68yUserLoginTLSSig?customerId=100009',
  ])('%s needs the token and works with it', async (url) => {
    const without = await demo.app.inject({ method: 'GET', url });
    expect([without.statusCode, JSON.parse(without.body).code]).toEqual([200, 401]);
    const withToken = await demo.app.inject({ method: 'GET', url, headers: { authorization: token } });
    expect(JSON.parse(withToken.body).code).toBe(200);
  });
});

describe('the demo’s own doors', () => {
  // The table is built while tests are collected, before beforeAll has started the demo, so the
  // real key is not known yet. The word KEY is swapped for it inside the test.
  it.each([
    ['no credential', undefined],
    ['a wrong credential', 'Bearer nope'],
    ['the key without its scheme word', 'KEY'],
  ])('refuse the back office with %s', async (_label, auth) => {
    for (const url of ['/dev/warehouse/VM10000001/receive', '/dev/warehouse/register?customerId=100001', '/dev/wallet/1/approve', '/dev/complaint/1/answer', '/dev/tmall/1/ship']) {
      // With no credential the header is left out altogether rather than sent empty.
      const headers = auth ? { authorization: auth.replace('KEY', demo.app.devKey) } : {};
      const res = await demo.app.inject({ method: 'POST', url, payload: { handleRemark: 'x' }, headers });
      // These routes refuse with a real HTTP 401 as well as code 401, unlike the customer routes,
      // which answer 200. The address is part of the compared array so that a failure names the
      // door.
      expect([url, res.statusCode, JSON.parse(res.body).code]).toEqual([url, 401, 401]);
    }
  });

  it('open the back office to the credential, and the payment app to anyone holding a signed text', async () => {
    const office = await demo.app.inject({ method: 'POST', url: '/dev/warehouse/nothing/receive', headers: { authorization: `Bearer ${demo.app.devKey}` } });
    // A 404 for a parcel that does not exist shows that the credential was accepted and the
    // request got as far as the lookup.
    expect(JSON.parse(office.body).code).toBe(404);
    // No credential is sent here, and the answer is 400 rather than 401: the request is turned
    // down for its order text, not for who sends it.
    const pay = await demo.app.inject({ method: 'POST', url: '/dev/pay/check', payload: { orderText: 'forged' } });
    expect(JSON.parse(pay.body).code).toBe(400);
  });

  it('are not there outside demo mode, and the service will not start there on published keys', async () => {
    const plain = await startDemo({ devRoutes: false });
    try {
      expect((await plain.app.inject({ method: 'POST', url: '/dev/pay/check' })).statusCode).toBe(404);
      expect(plain.app.devKey).toBe('');
    } finally {
      await plain.close();
    }
    // startRefusal returns the reason not to start, or undefined when starting is allowed. Its
    // second argument is demo mode, in which the default keys are accepted.
    expect(startRefusal(defaultSettings, false)).toMatch(/SMS_CODE, IM_SIG_KEY, PAY_SIGN_KEY/);
    // The pattern ties the list between the colon and the end of the text to one name, so settings
    // that have been replaced must drop out of the message.
    expect(startRefusal({ ...defaultSettings, smsCode: 'a', imSigKey: 'b' }, false)).toMatch(/: PAY_SIGN_KEY$/);
    expect(startRefusal({ ...defaultSettings, smsCode: 'a', imSigKey: 'b', paySignKey: 'c' }, false)).toBeUndefined();
    expect(startRefusal(defaultSettings, true)).toBeUndefined();
  });
});

describe('the demo’s accounts', () => {
  it('are seeded in demo mode only, and a database holding them is not opened outside it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-seed-'));
    try {
      const plain = await buildServer({ dataDir: join(dataDir, 'plain') });
      // The same sign-in gets code 200 from the demo-mode server below, so this refusal comes from
      // the missing accounts and not from a wrong password.
      const login = await plain.inject({ method: 'POST', url: '/api/intercept/user/login', payload: { user: MAIN, pwd: 'demo123' } });
      expect(JSON.parse(login.body).msg).toBe('账号或密码错误');
      // the service's own tables are there all the same
      expect(JSON.parse((await plain.inject({ method: 'GET', url: '/api/intercept/wl/getRandomCustomerSer?countryId=6' })).body).code).toBe(200);
      await plain.close();

      const demoDir = join(dataDir, 'demo');
      const shown = await buildServer({ dataDir: demoDir, devRoutes: true });
      const demoLogin = await shown.inject({ method: 'POST', url: '/api/intercept/user/login', payload: { user: MAIN, pwd: 'demo123' } });
      expect(JSON.parse(demoLogin.body).code).toBe(200);
      await shown.close();
      // What counts is the data already on disk: the directory was filled in demo mode, so opening
      // it again without devRoutes must reject. The first server is closed beforehand so that the
      // two never hold the database together.
      await expect(buildServer({ dataDir: demoDir })).rejects.toThrow(/demo's accounts/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('uploads', () => {
  it('are accepted only from their owner, and identity photos are served to their owner only', async () => {
    const owner = await demo.login('123456005');
    const other = await demo.login('demo@velmora.example');
    const pic = async (token: string) => String((await upload(demo, token, PNG)).body.url);
    // The awaits in the array run one after another, giving two pictures of the owner and one of
    // the other customer.
    const [front, back, foreign] = [await pic(owner), await pic(owner), await pic(other)];

    expect((await demo.post('/app/cus/commitComplaint', { title: 't', remark: 'r', images: foreign }, owner)).body.msg).toBe('图片地址无效');
    const identity = (f: string, b: string) =>
      demo.post('/app/cus/submitAuthInfo', { realName: 'A', idCard: 'X1', bankName: 'B', bangCard: '1234', frontPhoto: f, reversePhoto: b }, owner);
    // One foreign picture is enough to refuse the pair, even though the front photo is the
    // owner's. The refusal must also leave the way open for the valid submission that follows.
    expect((await identity(front, foreign)).body.code).toBe(400);
    expect((await identity(front, back)).body.code).toBe(200);

    const served = async (url: string, token?: string) => (await demo.app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })).statusCode;
    // A photo asked for without the owner's token answers 404, not 401 or 403, and another
    // signed-in customer gets the same.
    expect(await served(front)).toBe(404);
    expect(await served(front, other)).toBe(404);
    expect(await served(front, owner)).toBe(200);
    // The address returned to the owner carries a sig parameter that works without the
    // authorization header. Changing a single character of it below must bring back the 404.
    const shown = asRec((await demo.get('/app/cus/getCusAuthInfo', {}, owner)).body.data);
    expect(await served(String(shown.frontPhoto))).toBe(200);
    // a signature with its first character changed (to one it does not already have)
    expect(await served(String(shown.frontPhoto).replace(/sig=(.)/, (_all, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`))).toBe(404);
    // other uploads stay public: chat pictures are shown to the agent
    expect(await served(foreign)).toBe(200);
  });
});

describe('input checks', () => {
  // U+202E makes the text after it display from right to left, so "gpj.exe" would be shown as
  // "exe.jpg". The escape case is a terminal colour sequence, and U+0085 lies in the control range
  // above ASCII.
  it.each([
    ['NUL', 'Linh\u0000'],
    ['right-to-left override', '\u202Egpj.exe'],
    ['escape', 'a\u001b[31m'],
    ['C1 control', 'a\u0085b'],
  ])('refuse a name with %s', async (_label, userName) => {
    const token = await demo.login('912345001');
    const res = await demo.post('/app/cus/updateCustomer', { userName }, token);
    expect(res.body.code).toBe(400);
    expect(res.body.msg).toBe('参数含有无效字符：昵称');
  });

  it('keep line breaks in longer texts', async () => {
    const token = await demo.login('912345001');
    // A line feed is a control character too, so the character check has to let it through for a
    // remark while still refusing the characters above in a name.
    expect((await demo.post('/app/cus/commitComplaint', { title: 't', remark: 'line one\nline two' }, token)).body.code).toBe(200);
  });
});

describe('answers', () => {
  it('carry headers that keep the client in its own frame and content types as sent', async () => {
    const res = await demo.app.inject({ method: 'GET', url: '/' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    // The pattern wants 'self' to be the only script source: "script-src 'self' 'unsafe-inline'"
    // would fail it. The img-src check below is looser and allows further sources after 'self'.
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    expect(csp).toMatch(/img-src 'self'/);
  });

  it('give the page its policy and the built assets only nosniff and their caching', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>v</title>');
    for (const name of ['a-1.js', 'a-1.css', 'a-1.svg', 'a-1.png']) writeFileSync(join(dist, 'assets', name), 'x');
    // The data directory lies inside the temporary build directory, so one rmSync at the end
    // removes both, after the server has been closed.
    const app = await buildServer({ dataDir: join(dist, 'data'), distDir: dist });
    try {
      const headers = async (url: string) => (await app.inject({ method: 'GET', url })).headers;
      // An SVG opened directly is a document that can run script, so it needs the page's policy,
      // while scripts, styles and PNGs do not.
      for (const url of ['/', '/assets/a-1.svg']) {
        expect(String((await headers(url))['content-security-policy']), url).toContain("frame-ancestors 'none'");
      }
      for (const url of ['/assets/a-1.js', '/assets/a-1.css', '/assets/a-1.png']) {
        const h = await headers(url);
        // 31536000 seconds is 365 days. Caching that long works only because a changed asset gets
        // a new file name.
        expect(h, url).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=31536000, immutable' });
        // The filter catches names such as content-security-policy, x-frame-options and
        // referrer-policy, so a newly added header of that kind on assets fails here too.
        expect(Object.keys(h).filter((k) => /policy|frame/.test(k)), url).toEqual([]);
      }
      // no-cache allows storing the page but demands a check before reuse. The page names the
      // hashed assets, so a stale copy would point to old files.
      expect((await headers('/'))['cache-control']).toBe('no-cache');
      expect((await headers('/api/intercept/nothing'))['x-content-type-options']).toBe('nosniff');
      // hashed files are never revalidated, and a tiny one goes as it is rather than recompressed
      writeFileSync(join(dist, 'assets', 'tiny-1.js'), 'export const a = 1;');
      // The client offers gzip and br, yet the 19 bytes must come back unencoded. The file was
      // written after the server was built, so it has to be found at request time.
      const tiny = await app.inject({ method: 'GET', url: '/assets/tiny-1.js', headers: { 'accept-encoding': 'gzip, br' } });
      expect([tiny.statusCode, tiny.body, tiny.headers['content-encoding']]).toEqual([200, 'export const a = 1;', undefined]);
      expect(Object.keys(tiny.headers).filter((k) => /etag|last-modified|accept-ranges/.test(k))).toEqual([]);
      // the page is revalidated, so it keeps its validator
      expect((await headers('/')).etag).toBeTruthy();
      // A missing asset must be a plain 404. Answering with the page instead would hand HTML to a
      // script tag.
      expect((await app.inject({ method: 'GET', url: '/assets/missing-1.js' })).statusCode).toBe(404);
    } finally {
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('another customer’s id', () => {
  let token: string;
  beforeAll(async () => {
    token = await demo.login('912345002');
  });

  // The calls are wrapped in functions because the token does not exist yet when the table is
  // built. Each names a customer other than the signed-in one and must get the same refusal.
  it.each([
    ['the chat signature', () => demo.get('/intercept/wl/hyUserLoginTLSSig', { customerId: 100001 }, token)],
    ['a record change', () => demo.post('/app/cus/updateCustomer', { customerId: 100001, userName: 'x' }, token)],
    ['the balance move', () => demo.get('/app/cus/updateOldRemainerToNew', { customerId: 100007 }, token)],
    ['an order', () => demo.post('/app/order/createOrder', { customerId: 100001, clause: '1', payType: 305, deliveryMode: 201, packs: [{ expressId: 'SF14000000' }] }, token)],
  ])('is refused inside the envelope for %s', async (_label, call) => {
    const res = await call();
    expect([res.status, res.body.code, res.body.msg]).toEqual([200, 403, '无权访问该记录']);
  });
});

describe('floods', () => {
  let flood: Demo;
  beforeAll(async () => {
    // A separate service with low limits keeps these failures from locking accounts in the shared
    // demo.
    flood = await startDemo({ settings: { smsCode: CODE, accountFailLimit: 3, addressFailLimit: 6, addressCodeLimit: 4, smsDailyLimit: 50 } });
  });
  afterAll(() => flood.close());

  // inject lets the test choose the client address, which is what the per-address limits count by.
  // A payload makes the request a POST, otherwise it is a GET.
  const from = (ip: string, url: string, payload?: unknown) =>
    flood.app.inject({ method: payload ? 'POST' : 'GET', url: `/api${url}`, payload: payload as object, remoteAddress: ip }).then((r) => JSON.parse(r.body) as { code: number; msg: string });
  const refusals = (answers: { msg: string }[]) => answers.filter((a) => a.msg === TOO_MANY).length;

  it('refuse an account after its failures, whatever the password, and not its neighbours', async () => {
    const tries = [];
    for (let i = 0; i < 5; i++) tries.push(await from('10.0.0.1', '/intercept/user/login', { user: MAIN, pwd: 'wrong' }));
    // With accountFailLimit 3, three of the five tries are checked and two are refused. The right
    // password from a new address is then refused as well, so the account's count does not depend
    // on the address.
    expect(refusals(tries)).toBe(2);
    expect((await from('10.0.0.2', '/intercept/user/login', { user: MAIN, pwd: 'demo123' })).msg).toBe(TOO_MANY);
    expect((await from('10.0.0.2', '/intercept/user/login', { user: VND, pwd: 'demo123' })).code).toBe(200);
  });

  it('refuse a client address after its failures across accounts', async () => {
    const tries = [];
    // Each name fails only once, well under the account limit of 3, so only the address limit can
    // act: of eight tries six are checked and two refused.
    for (const user of ['900000001', '900000002', '900000003', '900000004', '900000005', '900000006', '900000007', '900000008']) {
      tries.push(await from('10.0.0.3', '/intercept/user/login', { user, pwd: 'wrong' }));
    }
    expect(refusals(tries)).toBe(2);
    expect((await from('10.0.0.3', '/intercept/user/login', { user: KH, pwd: 'demo123' })).msg).toBe(TOO_MANY);
  });

  it('end a code after its tries, and refuse code requests per address', async () => {
    await from('10.0.1.1', `/intercept/user/sendTelValidCode?telQh=84&tel=${MM}`);
    const tries = [];
    // Each try comes from its own address, so no address limit interferes. All five are checked
    // although accountFailLimit is 3, so wrong codes do not count against the account; the code
    // itself ends instead.
    for (let i = 0; i < 5; i++) tries.push((await from(`10.0.2.${i}`, '/intercept/user/telLogin', { qh: '84', tel: MM, code: '111111' })).msg);
    expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误']);
    expect((await from('10.0.2.9', '/intercept/user/telLogin', { qh: '84', tel: MM, code: CODE })).msg).toBe('请先获取验证码');
    const requests = [];
    // Six different numbers from one address, with addressCodeLimit 4, leave two requests refused.
    for (let i = 0; i < 6; i++) requests.push(await from('10.0.0.6', `/intercept/user/sendTelValidCode?telQh=84&tel=91234560${i}`));
    expect(refusals(requests)).toBe(2);
  });

  describe('in bursts', () => {
    // Everything sent at once: every check is already in flight when the first one fails.
    let burst: Demo;
    beforeAll(async () => {
      // codeTries and both code-request limits are set far above what the bursts use, so only the
      // account limit of 10 and the address limit of 15 can stop a request.
      burst = await startDemo({ settings: { smsCode: CODE, accountFailLimit: 10, addressFailLimit: 15, codeTries: 100, smsDailyLimit: 500, addressCodeLimit: 500 } });
    });
    afterAll(() => burst.close());

    const at = (ip: string, url: string, payload?: unknown, token?: string) =>
      burst.app
        .inject({ method: payload ? 'POST' : 'GET', url: `/api${url}`, payload: payload as object, remoteAddress: ip, headers: token ? { authorization: token } : {} })
        .then((r) => JSON.parse(r.body) as { code: number; msg: string });
    const code = (ip: string, tel: string) => at(ip, `/intercept/user/sendTelValidCode?telQh=84&tel=${tel}`);
    const signIn = async (user: string) => {
      // An address of its own keeps these sign-ins out of the counts under test. A failure throws
      // the service's message, so a broken preparation is not mistaken for a limit.
      const r = await at('10.9.9.9', '/intercept/user/login', { user, pwd: 'demo123' });
      if (r.code !== 200) throw new Error(r.msg);
      return String((r as unknown as { token: string }).token);
    };

    // Each row has its own client address, so the address counts of one case do not spill into the
    // next. The limit is 10 where one account's password is tried and 15 where only the address
    // count applies.
    it.each([
      { what: 'password sign-in, one account', limit: 10, wrongText: '账号或密码错误',
        prepare: async () => undefined,
        send: (_t: unknown, i: number, right: boolean) => at('10.1.0.1', '/intercept/user/login', { user: MAIN, pwd: right ? 'demo123' : `wrong${i}` }) },
      { what: 'password sign-in, one address across accounts', limit: 15, wrongText: '账号或密码错误',
        prepare: async () => undefined,
        send: (_t: unknown, i: number, right: boolean) => at('10.1.0.2', '/intercept/user/login', right ? { user: '123456005', pwd: 'demo123' } : { user: `9000001${i}`, pwd: 'wrong' }) },
      // a code's checks count per address only (the code itself ends after its tries)
      { what: 'code sign-in', limit: 15, wrongText: '验证码错误',
        prepare: () => code('10.1.1.3', VND),
        send: (_t: unknown, i: number, right: boolean) => at('10.1.0.3', '/intercept/user/telLogin', { qh: '84', tel: VND, code: right ? CODE : String(100000 + i) }) },
      { what: 'code check', limit: 15, wrongText: '验证码错误',
        prepare: () => code('10.1.1.4', '912345007'),
        send: (_t: unknown, i: number, right: boolean) => at('10.1.0.4', `/intercept/user/validCode?telQh=84&tel=912345007&code=${right ? CODE : 100000 + i}`) },
      { what: 'password change', limit: 10, wrongText: '原密码错误',
        prepare: () => signIn(MM),
        send: (token: unknown, i: number, right: boolean) =>
          at('10.1.0.5', `/app/cus/updateCusPwd?oldPwd=${right ? 'demo123' : `wrong${i}`}&newPwd=taken123`, undefined, String(token)) },
    ])('$what: 40 wrong and the right one at once get at most the limit checked, and the right one is refused', async ({ limit, wrongText, prepare, send }) => {
      const ctx = await prepare();
      // Request 40, the last of the 41, carries the right secret; the others are wrong.
      // Promise.all starts them together, so a limit that is counted only after the check would
      // let all of them through.
      const answers = await Promise.all(Array.from({ length: 41 }, (_, i) => send(ctx, i, i === 40)));
      const checked = answers.filter((a) => a.msg === wrongText).length;
      expect(checked).toBeLessThanOrEqual(limit);
      // Every answer must be either a checked failure or a refusal. For a limit of 10 that means
      // at least 31 refusals, and a success or an unexpected error would break the sum.
      expect(checked + refusals(answers)).toBe(41);
      expect(answers[40]?.msg).toBe(TOO_MANY);
    });

    it('count an account once whatever identifier is typed, and leave the phone\'s code its way in', async () => {
      const reg = await at('10.2.0.1', '/intercept/user/mailRegister', { tel: '912399001', mail: 'burst@velmora.example', pwd: 'secret123', countryId: 6, currency: 419 });
      expect(reg.code).toBe(200);
      for (let i = 0; i < 10; i++) {
        // Phone and upper-case mail take turns, five failures each. Counted by typed text neither
        // would reach the limit of 10; counted by account they do, and the right password is
        // refused next.
        const user = i % 2 ? '912399001' : 'BURST@velmora.example';
        expect((await at('10.2.0.1', '/intercept/user/login', { user, pwd: 'wrong' })).msg).toBe('账号或密码错误');
      }
      expect((await at('10.2.0.2', '/intercept/user/login', { user: 'burst@velmora.example', pwd: 'secret123' })).msg).toBe(TOO_MANY);
      // a code reaches only the phone's owner: others' password guesses do not stop it
      await code('10.2.0.3', '912345090');
      // Ten failures fill the account's limit but stay under the address limit of 15, so the
      // refusal that follows is the account's.
      for (let i = 0; i < 10; i++) await at('10.2.0.4', '/intercept/user/login', { user: '912345090', pwd: 'wrong' });
      expect((await at('10.2.0.4', '/intercept/user/login', { user: '912345090', pwd: 'demo123' })).msg).toBe(TOO_MANY);
      expect((await at('10.2.0.5', '/intercept/user/telLogin', { qh: '84', tel: '912345090', code: CODE })).code).toBe(200);
    });

    it('give a success its place back', async () => {
      // Twelve sign-ins exceed the account limit of 10, so if a success kept the place it took,
      // the eleventh would be refused.
      for (let i = 0; i < 12; i++) expect((await at('10.3.0.1', '/intercept/user/login', { user: '912345006', pwd: 'demo123' })).code).toBe(200);
    });
  });
});
