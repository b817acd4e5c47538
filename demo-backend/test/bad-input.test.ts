/*
 * Sends faulty requests to a running demo server and checks that they are answered with a proper
 * envelope and leave the customer's orders and addresses as they were. One table goes through the
 * helper's get and post calls, a second sends raw bodies that the helper could not express, and
 * two last tests look at routes outside the API. All of them share one server, one database and
 * one sign-in, so a case that did change something would also affect the cases after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, MAIN, type Demo, type Answer } from './helpers.js';

let demo: Demo;
let token: string;
// With devRoutes off nothing is mounted under /dev, which the warehouse test further down depends
// on.
beforeAll(async () => {
  demo = await startDemo({ devRoutes: false });
  token = await demo.login(MAIN);
});
afterAll(() => demo.close());

/**
 * Sends the payload exactly as given, so broken JSON or a foreign content type reaches the
 * server's parsers. The URL needs the full /api prefix here. The answer is parsed as JSON whatever
 * its status, so a plain-text or HTML answer fails the test at this point.
 */
const raw = async (method: 'GET' | 'POST', url: string, payload?: string, contentType = 'application/json'): Promise<Answer> => {
  const res = await demo.app.inject({ method, url, payload, headers: { 'content-type': contentType, authorization: token } });
  return { status: res.statusCode, body: JSON.parse(res.body) as Answer['body'], headers: res.headers };
};

describe('bad input never changes a record and never answers 500', () => {
  // Each entry is a label, a call and the expected envelope code. The calls are wrapped in
  // functions because the table is built while tests are collected, before beforeAll has set
  // `demo` and `token`. Not every entry is refused: a lone % as keyword is legal text and answers
  // 200.
  const cases: [string, () => Promise<Answer>, number][] = [
    ['missing order id', () => demo.get('/app/order/getOrderDetail', {}, token), 400],
    ['unknown order id', () => demo.get('/app/order/getOrderDetail', { orderId: 'VM99999999' }, token), 404],
    ['order id with SQL in it', () => demo.get('/app/order/getOrderDetail', { orderId: "VM10000001' OR '1'='1" }, token), 404],
    ['keywords with LIKE wildcards', () => demo.get('/app/order/getOrderList', { pageNum: 1, keywords: '%' }, token), 200],
    ['page number that is text', () => demo.get('/app/order/getOrderList', { pageNum: 'abc' }, token), 400],
    ['page size above 200', () => demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 5000 }, token), 400],
    ['unknown list type', () => demo.get('/app/order/getOrderList', { pageNum: 1, type: 9 }, token), 400],
    ['address id that is not a number', () => demo.get('/app/cusAddress/delCusAddress', { id: 'x' }, token), 400],
    ['unknown address id', () => demo.get('/app/cusAddress/delCusAddress', { id: 999999 }, token), 404],
    ['address without a name', () => demo.post('/app/cusAddress/addCusAddress', { address: 'a', isDef: '0', regionPath: '60101', tel: '0912345678' }, token), 400],
    ['address with an unknown region', () => demo.post('/app/cusAddress/addCusAddress', { address: 'a', isDef: '0', linkName: 'n', regionPath: '999', tel: '0912345678' }, token), 400],
    ['address in another country', () => demo.post('/app/cusAddress/addCusAddress', { address: 'a', isDef: '0', linkName: 'n', regionPath: '20101', tel: '0912345678' }, token), 400],
    ['name given as an object', () => demo.post('/app/cusAddress/addCusAddress', { address: 'a', isDef: '0', linkName: { x: 1 }, regionPath: '60101', tel: '0912345678' }, token), 400],
    ['order body that is a list', () => demo.post('/app/order/createOrder', [1, 2], token), 400],
    ['order with packs as text', () => demo.post('/app/order/createOrder', { clause: '1', payType: 305, deliveryMode: 201, packs: 'SF1' }, token), 400],
    ['pack without a tracking number', () => demo.post('/app/order/createOrder', { clause: '1', payType: 305, deliveryMode: 201, joinFlag: 0, channel: '101', addressId: 1, packs: [{ goodsName: 'x' }] }, token), 400],
    ['tracking number with a space', () => demo.get('/app/order/packIsExist', { expressId: 'AB 123456' }, token), 400],
    ['order for another customer id', () => demo.post('/app/order/createOrder', { customerId: 100002, clause: '1', payType: 305, deliveryMode: 201, packs: [{ expressId: 'SF14000000' }] }, token), 403],
    ['returning an unknown parcel', () => demo.get('/app/order/setPacksReturn', { expressIds: 'ZZ99999999' }, token), 404],
    ['unknown code category', () => demo.get('/intercept/user/getCategoryLang', { category: 'SECRET' }), 404],
    ['notice id that is negative', () => demo.get('/app/notice/setNoticeRead', { noticeId: -1 }, token), 404],
    ['weight that is text', () => demo.get('/app/order/getTestCost', { weight: 'abc', channel: '101', countryId: 6 }, token), 400],
    ['login without a password', () => demo.post('/intercept/user/login', { user: '912345001' }), 400],
  ];

  it.each(cases)('%s', async (_label, call, code) => {
    // The snapshot is taken anew for each case. 200 is the largest page size the service accepts
    // (5000 is refused in the table above), so the comparison covers up to 200 orders.
    const before = (await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 200 }, token)).body;
    const addresses = (await demo.get('/app/cusAddress/getAddsByCus', {}, token)).body;
    const res = await call();
    expect(res.status).toBeLessThan(500);
    // The exact number is checked on the envelope's code; for the HTTP status this table asks just
    // that it stays below 500.
    expect(res.body.code).toBe(code);
    expect(typeof res.body.msg).toBe('string');
    expect(res.body.msg.length).toBeGreaterThan(0);
    // An answer must not carry a stack trace: text such as "at run (x.ts:12" or the word "stack"
    // fails here.
    expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts:\d+|stack/i);
    // Read again after the call and compared in depth, so an added, removed or altered record
    // shows up even when the answer itself looked right.
    expect((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 200 }, token)).body).toEqual(before);
    expect((await demo.get('/app/cusAddress/getAddsByCus', {}, token)).body).toEqual(addresses);
  });

  // The oversized body has 600 * 1024 = 614400 characters in its remark alone, above the default
  // bodyLimit of 524288 bytes. The last two entries reach the not-found answer because `raw` sends
  // the token; without it, paths under /api/app/ end in the token check first. A GET on a POST
  // route counts as not found, hence 404 and not 405.
  it.each([
    ['malformed JSON', () => raw('POST', '/api/app/order/createOrder', '{"packs": [', 'application/json'), 400],
    ['an oversized body', () => raw('POST', '/api/app/order/createOrder', JSON.stringify({ remark: 'x'.repeat(600 * 1024) })), 413],
    ['an unsupported content type', () => raw('POST', '/api/app/order/createOrder', '<x/>', 'application/xml'), 415],
    ['an unknown path', () => raw('GET', '/api/app/nothing/here'), 404],
    ['a wrong method', () => raw('GET', '/api/app/order/createOrder'), 404],
  ])('answers %s with an envelope', async (_label, call, status) => {
    const res = await call();
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(status);
    expect(res.body.msg).toBeTruthy();
  });

  // The request carries no credential. Were the routes mounted, their hook would answer 401, so
  // 404 shows that they are absent and not merely locked.
  it('keeps the warehouse simulation off unless enabled', async () => {
    const res = await demo.app.inject({ method: 'POST', url: '/dev/warehouse/VM10000001/receive' });
    expect(res.statusCode).toBe(404);
  });

  it('serves images and a build hint at "/"', async () => {
    const img = await demo.app.inject({ method: 'GET', url: '/images/logo.svg' });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toMatch(/svg/);
    // The hint is served when no built index.html is found, so this holds as long as the test
    // server is started without a built client.
    const home = await demo.app.inject({ method: 'GET', url: '/' });
    expect(home.body).toContain('npm run build');
  });
});
