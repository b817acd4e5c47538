/*
 * Signs in two customers and checks that the first can neither read nor change what belongs to the
 * second. The ids used are taken from the second customer's own lists, so a refusal cannot come
 * from a record that does not exist. Each forbidden call is framed by two reads with the owner's
 * token, which must be equal. Requests without a valid token are covered as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, MAIN, VND, asList, asRec, type Demo } from './helpers.js';

let demo: Demo;
let a: string;
let b: string;
let bOrder: string;
let bExpress: string;
let bAddress: number;

beforeAll(async () => {
  demo = await startDemo();
  a = await demo.login(MAIN);
  b = await demo.login(VND);
  const list = await demo.get('/app/order/getOrderList', { pageNum: 1, type: 1 }, b);
  // The first order listed has to hold a parcel, as its tracking number is used below.
  const first = asList(asRec(list.body.data).list)[0] as Record<string, unknown>;
  bOrder = first.orderId as string;
  bExpress = asList(first.packs)[0]?.expressId as string;
  bAddress = asList((await demo.get('/app/cusAddress/getAddsByCus', {}, b)).body.data)[0]?.cusAddressId as number;
});
afterAll(() => demo.close());

describe('authorisation', () => {
  // The token is sent bare in the header, so a scheme word in front makes it invalid.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['a token with a scheme word', 'Bearer abc'],
  ])('answers code 401 inside the envelope (HTTP 200) for %s', async (_label, token) => {
    for (const path of ['/app/cus/getCustomer', '/app/order/getOrderList', '/intercept/wl/hyUserLoginTLSSig']) {
      const res = await demo.get(path, { customerId: 100001 }, token);
      // HTTP status and body code differ on purpose here: clients read the 401 from the body.
      expect(res.status).toBe(200);
      expect(res.body.code).toBe(401);
      expect(res.body.msg).toBeTruthy();
    }
  });

  it('signs IM logins only for the token’s own customer', async () => {
    const own = await demo.get('/intercept/wl/hyUserLoginTLSSig', { customerId: 100001 }, a);
    expect(own.body.code).toBe(200);
    expect(own.body.msg).toMatch(/^[\w-]+\.[0-9a-f]{64}$/);
    const other = await demo.get('/intercept/wl/hyUserLoginTLSSig', { customerId: 100002 }, a);
    expect(other.body.code).not.toBe(200);
    expect(other.body.msg).not.toBe(own.body.msg);
  });
});

describe('one customer cannot reach another’s records', () => {
  // The calls are wrapped in functions because this table is built while the file loads, before
  // beforeAll has filled in the ids. Where a body carries a customerId it is the caller's own,
  // 100001, so the refusal has to come from the record named beside it.
  it.each([
    ['order detail', () => demo.get('/app/order/getOrderDetail', { orderId: bOrder }, a)],
    ['order by tracking number', () => demo.get('/app/order/getOrderDetailByExpressId', { expressId: bExpress }, a)],
    ['delete order', () => demo.get(`/app/order/deleteOrder/${bOrder}`, { orderId: bOrder }, a)],
    ['finish order', () => demo.get('/app/order/finishOrder', { orderId: bOrder }, a)],
    ['split order', () => demo.get('/app/order/newSplitOrder', { orderId: bOrder, expressIds: bExpress }, a)],
    ['return parcel', () => demo.get('/app/order/setPacksReturn', { expressIds: bExpress }, a)],
    ['refuse parcel', () => demo.post('/app/cus/addInterceptPack', { expressId: bExpress, customerId: 100001, interceptType: '10180' }, a)],
    ['delete address', () => demo.get('/app/cusAddress/delCusAddress', { id: bAddress }, a)],
    ['edit address', () => demo.post('/app/cusAddress/editCusAddress', { cusAddressId: bAddress, linkName: 'X', tel: '0912345678', address: 'Y', regionPath: '60101', isDef: '1' }, a)],
    ['update order', () => demo.post('/app/order/updateOrder', { orderId: bOrder, customerId: 100001, clause: '1', payType: 305, deliveryMode: 201, joinFlag: 0, packs: [{ expressId: 'ZZ12345678', goodsName: 'x', goodsType: '10080' }] }, a)],
  ])('%s is refused and changes nothing', async (_label, call) => {
    const before = await demo.get('/app/order/getOrderDetail', { orderId: bOrder }, b);
    const addsBefore = await demo.get('/app/cusAddress/getAddsByCus', {}, b);
    const res = await call();
    // A refusal must be a handled answer, not a server error.
    expect(res.status).toBeLessThan(500);
    expect(res.body.code).not.toBe(200);
    expect(res.body.msg).toBeTruthy();
    const after = await demo.get('/app/order/getOrderDetail', { orderId: bOrder }, b);
    expect(after.body).toEqual(before.body);
    expect((await demo.get('/app/cusAddress/getAddsByCus', {}, b)).body).toEqual(addsBefore.body);
  });

  it('lists and tracking show only the customer’s own records', async () => {
    const list = asList(asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 200 }, a)).body.data).list);
    // Without a minimum, the check on every order below would also pass for an empty list.
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((o) => o.customerId === 100001)).toBe(true);
    expect(list.some((o) => o.orderId === bOrder)).toBe(false);
    const track = await demo.get('/app/order/getTrackExpressList', { expressId: bExpress }, a);
    // A foreign tracking number gives an empty list and no error. The same number asked by its
    // owner returns rows, which shows that the owner makes the difference.
    expect(track.body.data).toEqual([]);
    const own = await demo.get('/app/order/getTrackExpressList', { expressId: bExpress }, b);
    expect(asList(own.body.data).length).toBeGreaterThan(0);
  });
});
