/*
 * Checks that an order sent twice under one idempotency key is created once. All tests share one
 * server and one customer, so they compare order counts before and after instead of expecting
 * fixed totals. Each test uses keys of its own, because a key used by an earlier test would bring
 * back that test's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, MAIN, asList, asRec, type Demo } from './helpers.js';

let demo: Demo;
let token: string;
let addressId: number;

beforeAll(async () => {
  demo = await startDemo();
  token = await demo.login(MAIN);
  // Shipment bodies need an address that belongs to this customer, so its id is read from the
  // server after login.
  addressId = asList((await demo.get('/app/cusAddress/getAddsByCus', {}, token)).body.data)[0]?.cusAddressId as number;
});
afterAll(() => demo.close());

/**
 * The key travels as a field of the body; without one the body goes out as given.
 */
const send = async (url: string, body: Record<string, unknown>, key?: string) => {
  const res = await demo.post(url, key ? { ...body, idempotencyKey: key } : body, token);
  return res.body;
};

/**
 * Only the express number varies, so two calls with the same number give equal content and another
 * number gives different content.
 */
const shipment = (expressId: string) => ({
  joinFlag: 0, packstate: '1', channel: '101', limit: '7-10', payType: 305, cusAudit: 1, deliveryMode: 201, clause: '1', customerId: 100001, addressId,
  packs: [{ expressId, expressCom: '顺丰速运', goodsName: '衬衫', insuredPcs: 1, insuredValue: 0, cusAudit: '1', goodsType: '10080' }],
});
const purchase = (num: number) => ({
  title: 'x', shopName: 'x', userNike: 'x', properties: '{}', num, skuImage: '', itemId: '680012345678', mpId: 'MP680012345678',
  mpSkuId: 'MPS5101234567801', postFee: 0, price: 3990, skuId: '5101234567801',
});
/**
 * The count comes from `total`, so a page of one row is enough.
 */
const orderCount = async () => asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 1 }, token)).body.data).total as number;
const purchaseCount = async () => asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 1, payFinish: 0 }, token)).body.data).total as number;

describe('order creation with an idempotency key', () => {
  it.each([
    // bodies are made when the case runs: the address is known by then
    ['a shipment order', '/app/order/createOrder', () => [shipment('SF17770001'), shipment('SF17770002')], orderCount, (a: Record<string, unknown>) => a.data],
    ['a purchase order', '/app/tmall/purchase/order/create', () => [purchase(1), purchase(2)], purchaseCount, (a: Record<string, unknown>) => asRec(a.order).purchaseId],
  ])('%s: a repeat after a lost answer gets the first order again and creates nothing', async (_label, url, bodies, count, idOf) => {
    const [body, other] = bodies();
    const before = await count();
    const first = await send(url, body, 'key-0001-abcdef');
    // that answer never reached the customer: the order was written all the same
    expect(first.code).toBe(200);
    expect(await count()).toBe(before + 1);
    const again = await send(url, body, 'key-0001-abcdef');
    // The whole answer is compared, so the repeat must carry the same order id and not just the
    // same code.
    expect(again).toEqual(first);
    expect(await count()).toBe(before + 1);
    // the key is the customer's: another key is another order, the same key with other content is refused
    const next = await send(url, other, 'key-0002-abcdef');
    expect(next.code).toBe(200);
    expect(idOf(next)).not.toEqual(idOf(first));
    const misused = await send(url, other, 'key-0001-abcdef');
    expect(misused.code).toBe(400);
    // The two orders belong to the first and second key; neither the repeat nor the misused key
    // added one.
    expect(await count()).toBe(before + 2);
  });

  it('keeps no refusal: after one, the same key goes through once the form is put right', async () => {
    // `clause` is the only field that differs from the accepted body sent next under the same key.
    const refused = await send('/app/order/createOrder', { ...shipment('SF17770003'), clause: '0' }, 'key-0003-abcdef');
    expect(refused.code).toBe(400);
    const ok = await send('/app/order/createOrder', shipment('SF17770003'), 'key-0003-abcdef');
    expect(ok.code).toBe(200);
  });

  it('refuses a malformed key before creating anything; the header form counts as the same key', async () => {
    const before = await orderCount();
    expect((await send('/app/order/createOrder', shipment('SF17770005'), 'bad key!')).code).toBe(400);
    expect(await orderCount()).toBe(before);
    const first = await send('/app/order/createOrder', shipment('SF17770005'), 'key-0005-abcdef');
    // `demo.post` takes no extra headers, so the request is injected directly. Its body has no
    // `idempotencyKey`, yet it must match the earlier order, so the key field itself does not
    // count as changed content.
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/app/order/createOrder',
      payload: JSON.stringify(shipment('SF17770005')),
      headers: { 'content-type': 'application/json', authorization: token, 'idempotency-key': 'key-0005-abcdef' },
    });
    expect(JSON.parse(res.body)).toEqual(first);
    expect(await orderCount()).toBe(before + 1);
  });
});
