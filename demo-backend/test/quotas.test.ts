// Limits on what one customer or one client address may ask, the address behind a proxy, and
// personal answers kept out of caches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, MAIN, VND, type Demo } from './helpers.js';
import { PNG, upload } from './service-helpers.js';
import { trustProxyFrom } from '../src/settings.js';

/**
 * The cases compare with this text to tell a quota refusal from an answer that failed for another
 * reason.
 */
const TOO_MANY = '尝试次数过多，请稍后再试';
let demo: Demo;
beforeAll(async () => {
  // The limits are small enough to reach in a few requests. The counts last for the whole file, so
  // the look-up cases use different addresses and accounts.
  demo = await startDemo({ settings: { uploadDailyLimit: 2, lookupLimit: 3, addressLookupLimit: 5 } });
});
afterAll(() => demo.close());

/**
 * remoteAddress sets the address the server sees as the peer, so one test can act as many clients.
 * Without a token no authorization header is sent.
 */
const from = (ip: string, url: string, token?: string, headers: Record<string, string> = {}) =>
  demo.app
    .inject({ method: 'GET', url: `/api${url}`, remoteAddress: ip, headers: { ...headers, ...(token ? { authorization: token } : {}) } })
    .then((r) => JSON.parse(r.body) as { code: number; msg: string });

describe('uploads per customer and day', () => {
  it('refuse the one past the quota with a captioned message, and leave other customers theirs', async () => {
    const mine = await demo.login(MAIN);
    for (let i = 0; i < 2; i++) expect((await upload(demo, mine, PNG)).body.code).toBe(200);
    const refused = await upload(demo, mine, PNG);
    expect(refused.body.code).toBe(400);
    expect(refused.body.msg).toBe('今日上传图片已达上限，请明天再试');
    expect((await upload(demo, await demo.login(VND), PNG)).body.code).toBe(200);
  });
});

describe('look-ups', () => {
  // Each request comes from a new address, so no address gets near its limit of 5. The account's
  // limit of 3 alone refuses the fourth.
  it('limit chat signatures per account, whichever address asks', async () => {
    const token = await demo.login('912345007');
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await from(`10.5.0.${i}`, '/intercept/wl/hyUserLoginTLSSig?customerId=100007', token)).msg);
    expect(answers.slice(0, 3).every((m) => m !== TOO_MANY)).toBe(true);
    expect(answers[3]).toBe(TOO_MANY);
  });

  it('limit account checks and signatures together per address', async () => {
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await from('10.5.1.1', `/intercept/wl/isExistUser?customerId=${100001 + i}`)).code);
    const token = await demo.login('912345004');
    // Four account checks and this one signature make five, the limit per address, so the next
    // check gets 429. Account 100004 has asked for just one signature, so its own limit plays no
    // part.
    answers.push((await from('10.5.1.1', '/intercept/wl/hyUserLoginTLSSig?customerId=100004', token)).code);
    answers.push((await from('10.5.1.1', '/intercept/wl/isExistUser?customerId=100001')).code);
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await from('10.5.1.2', '/intercept/wl/isExistUser?customerId=100001')).code).toBe(200);
  });
});

describe('the client address behind a proxy', () => {
  // A count must come back as a number and not as the text '2', and a list loses the spaces after
  // its commas.
  it.each([
    ['', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.0/8, 127.0.0.1', '10.0.0.0/8,127.0.0.1'],
  ])('TRUST_PROXY=%j reads as %j', (value, expected) => expect(trustProxyFrom(value)).toEqual(expected));

  it.each([
    [false, 'counts every customer behind it as the proxy', 429],
    [true, 'counts each forwarded address apart', 200],
  ])('untrusted or trusted (%s), the proxy %s', async (trustProxy, _l, last) => {
    // The limit is 2 and the requests share one peer address. Untrusted, they count together and
    // the third gets 429; trusted, each forwarded address has a count of one and the third gets
    // 200.
    const behind = await startDemo({ settings: { addressLookupLimit: 2, trustProxy } });
    try {
      const ask = (client: string) =>
        behind.app
          .inject({ method: 'GET', url: '/api/intercept/wl/isExistUser?customerId=100001', remoteAddress: '10.9.0.1', headers: { 'x-forwarded-for': client } })
          .then((r) => (JSON.parse(r.body) as { code: number }).code);
      expect([await ask('203.0.113.1'), await ask('203.0.113.2'), await ask('203.0.113.3')]).toEqual([200, 200, last]);
    } finally {
      await behind.close();
    }
  });
});

describe('caching', () => {
  // The requests are functions because demo does not exist yet when the table is built. An
  // expected undefined means the header is absent.
  it.each([
    ['the customer record', () => demo.login(MAIN).then((t) => demo.app.inject({ url: '/api/app/cus/getCustomer', headers: { authorization: t } })), 'no-store'],
    ['an order page', () => demo.login(MAIN).then((t) => demo.app.inject({ url: '/api/app/order/getOrderList?type=0&pageNum=1&pageSize=10', headers: { authorization: t } })), 'no-store'],
    ['a refused token', () => demo.app.inject({ url: '/api/app/cus/getCustomer', headers: { authorization: 'nope' } }), 'no-store'],
    ['a sign-in', () => demo.app.inject({ method: 'POST', url: '/api/intercept/user/login', payload: { user: MAIN, pwd: 'demo123' } }), 'no-store'],
    ['a public text', () => demo.app.inject({ url: '/api/intercept/wl/getContentByName?name=联系我们' }), undefined],
  ])('%s: Cache-Control %s', async (_l, ask, expected) => {
    expect((await ask()).headers['cache-control']).toBe(expected);
  });
});
