/*
 * Tests of the purchasing service: product lookup, creating, paying, cancelling and tracking
 * purchase orders, and the pages behind share links. Product prices travel in fen, while orders
 * and balances are in yuan. All tests use one demo, so orders paid in one test remain visible to
 * later ones, and totals are compared with an earlier reading or a lower bound. A second customer
 * supplies an order that cannot be bought and one that the main customer must not reach.
 */
import { describe, expect, it } from 'vitest';
import { MM, asList, asRec, type Demo } from './helpers.js';
import { serviceDemo, balance, dev } from './service-helpers.js';

let demo: Demo;
let token: string;
serviceDemo((d, t) => ((demo = d), (token = t)));

describe('purchasing agent', () => {
  // The product sits two levels deep, because the service's own data field holds another answer
  // with a data field.
  const product = async (itemId: string) => asRec(asRec((await demo.get('/app/tmall/product/get', { itemId }, token)).body.data).data);

  it('answers products with and without options and pictures, prices in fen', async () => {
    const shirt = await product('680012345678');
    expect(shirt).toMatchObject({ title: expect.any(String), shop_name: expect.any(String), user_nick: expect.any(String), item_id: '680012345678', mp_id: expect.any(String), pic_urls: expect.any(Array) });
    const skus = asList(shirt.sku_list);
    expect(skus[0]).toMatchObject({ sku_id: expect.any(String), mp_skuId: expect.any(String), price: 5900, promotion_price: 3990, quantity: expect.any(Number), properties: [{ prop_name: '颜色', value_name: '白色' }, { prop_name: '尺码', value_name: 'M' }] });
    // An option without a promotion omits the key altogether, so readers have to test for its
    // presence rather than for 0 or null.
    expect(skus.some((s) => !('promotion_price' in s))).toBe(true);
    // A product without options still has one entry in its list, with an empty properties array.
    expect(asList(asRec(await product('680022345678')).sku_list)[0]?.properties).toEqual([]);
    expect(await product('680032345678')).not.toHaveProperty('pic_urls');
    expect((await demo.get('/app/tmall/product/get', { itemId: '123' }, token)).body.code).toBe(404);
  });

  // The defaults describe a valid order for two pieces of the first option at its promotion price
  // of 3990 fen. Each test overrides only the fields it is about.
  const create = (over: Record<string, unknown> = {}) =>
    demo.post('/app/tmall/purchase/order/create', {
      title: 'x', shopName: 'x', userNike: 'x', properties: '{}', num: 2, skuImage: '', itemId: '680012345678', mpId: 'MP680012345678',
      mpSkuId: 'MPS5101234567801', postFee: 0, price: 3990, skuId: '5101234567801', ...over,
    }, token);

  it('creates, lists, pays and cancels purchase orders', async () => {
    // Read before creating, because the demo may already hold unpaid orders for this customer.
    const before = asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 20, payFinish: 0 }, token)).body.data);
    const res = await create();
    expect(res.body.code).toBe(200);
    const order = asRec(res.body.order);
    // Two pieces at 39.90 make 79.80, and the expected goods price is 5 below that, 74.80. The
    // service fee is 5% of it, 3.74, and 74.80 + 3.74 gives the 78.54 to pay.
    expect(order).toMatchObject({ allPrice: 74.8, postFee: 0, totalFee: 74.8, serviceFee: 3.74, totalPayFee: 78.54, totalPayFeeR: 78.54, purchaseId: expect.any(String), outPurchaseId: expect.any(String) });
    const unpaid = asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 20, payFinish: 0 }, token)).body.data);
    expect(unpaid.total).toBe((before.total as number) + 1);
    const row = asList(unpaid.list)[0];
    // The request sent properties as '{}' and the title as 'x', yet the row shows the option's
    // real properties, so they come from the product data and not from the client. The price has
    // been turned from 3990 fen into 39.9 yuan.
    expect(row).toMatchObject({ purchaseId: order.purchaseId, properties: '{"颜色":"白色","尺码":"M"}', price: 39.9, number: 2, payTime: '', logisticNumber: '' });

    const addressId = asList((await demo.get('/app/cusAddress/getAddsByCus', {}, token)).body.data)[0]?.cusAddressId as number;
    const pay = { outerPurchaseId: order.outPurchaseId, purchaseId: order.purchaseId, cusAudit: '1', clause: '1', addressId, payType: '305', deliveryMode: '201', joinFlag: '0', goodsType: '10080', packtype: '', insuredValue: 78.54, channel: '101', limit: '7-10', packstate: '1' };
    // An unknown channel is refused and leaves the order payable, as the payments below rely on
    // the same order.
    expect((await demo.post('/app/tmall/purchase/order/batch/pay', { ...pay, channel: 'nope' }, token)).body.code).toBe(400);
    // Taken just before the two payments, so the difference covers nothing but them.
    const b0 = await balance(demo, token);
    // Both requests are started before either is awaited, to check that paying the same order
    // twice at once succeeds only once.
    const [p1, p2] = await Promise.all([demo.post('/app/tmall/purchase/order/batch/pay', pay, token), demo.post('/app/tmall/purchase/order/batch/pay', pay, token)]);
    // Either request may win, so the codes are sorted before comparing.
    expect([p1.body.code, p2.body.code].sort()).toEqual([200, 400]);
    const b1 = await balance(demo, token);
    // Both balances are summed, so it doesn't matter which one the payment drew on. Rounding to
    // cents removes floating-point noise from the subtraction. A double charge would give 157.08.
    expect(Math.round((b0.remainder + b0.remainderZs - b1.remainder - b1.remainderZs) * 100) / 100).toBe(78.54);
    const paid = asList(asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 20, payFinish: 1 }, token)).body.data).list);
    // The request sent deliveryMode and joinFlag as strings, and the list returns them as numbers,
    // while channel stays a string.
    expect(paid.find((p) => p.purchaseId === order.purchaseId)).toMatchObject({ channel: '101', addressId, deliveryMode: 201, joinFlag: 0, payTime: expect.stringMatching(/^\d{4}-/) });
    // Once paid, an order can no longer be cancelled by the customer.
    expect((await demo.get('/app/tmall/purchase/order/asyn/cancel', { purchaseId: order.purchaseId as string, subPurchaseId: row?.subPurchaseId as string, reason: '客户主动取消' }, token)).body.code).toBe(400);

    // A fresh order is needed here, because the first one is already paid.
    const other = asRec((await create({ num: 1 })).body.order);
    // The sub-order number is the purchase number followed by 01.
    const cancel = await demo.get('/app/tmall/purchase/order/asyn/cancel', { purchaseId: other.purchaseId as string, subPurchaseId: `${other.purchaseId as string}01`, reason: '客户主动取消' }, token);
    expect(cancel.body.code).toBe(200);
    const after = asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 20, payFinish: 0 }, token)).body.data);
    expect(asList(after.list).some((p) => p.purchaseId === other.purchaseId)).toBe(false);
  });

  it.each([
    ['a changed price', { price: 1 }],
    ['more than the stock', { num: 1000 }],
    ['an option out of stock', { skuId: '5101234567804', mpSkuId: 'MPS5101234567804', price: 5900, num: 1 }],
    ['an unknown product', { itemId: '999999999999' }],
    ['no quantity', { num: 0 }],
  ])('refuses to create an order with %s', async (_label, over) => {
    // The cases may be refused with different codes, so the test only demands that none of them
    // succeeds.
    expect((await create(over)).body.code).not.toBe(200);
  });

  it('answers code 500 for goods that cannot be bought through the service, taking no money', async () => {
    const mm = await demo.login(MM);
    // This order is not created here, so the demo's data for this customer must contain an unpaid
    // one for this product.
    const bag = asList(asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 20, payFinish: 0 }, mm)).body.data).list).find((p) => p.itemId === '680042345678');
    const before = await balance(demo, mm);
    const addressId = asList((await demo.get('/app/cusAddress/getAddsByCus', {}, mm)).body.data)[0]?.cusAddressId as number;
    const res = await demo.post('/app/tmall/purchase/order/batch/pay', { outerPurchaseId: bag?.outPurchaseId, purchaseId: bag?.purchaseId, clause: '1', addressId, payType: '305', deliveryMode: '201', goodsType: '10080', channel: '12124', limit: '7-10', packstate: '0' }, mm);
    expect(res.body.code).toBe(500);
    // Compares both balances, the recharge total and the grade, so a payment that was taken and
    // only partly returned would show.
    expect(await balance(demo, mm)).toEqual(before);
  });

  it('reports the domestic tracking number once the seller has shipped', async () => {
    // A page of 2 checks that pageSize limits the rows, while total in the next answer counts
    // beyond the page.
    const paid = asList(asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 2, payFinish: 1 }, token)).body.data).list);
    const all = asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 50, payFinish: 1 }, token)).body.data);
    expect(paid).toHaveLength(2);
    expect(all.total as number).toBeGreaterThan(2);
    // Asks for one order by both of its numbers. The list calls the outer one outPurchaseId, the
    // query parameter is outer_purchase_id.
    const query = async (p: Record<string, unknown>) =>
      asList(asRec(asRec((await demo.get('/app/tmall/purchase/orders/query', { outer_purchase_id: p.outPurchaseId as string, purchase_ids: p.purchaseId as string }, token)).body.data).data).purchase_orders);
    // An order that has not shipped has an empty logisticNumber, so truthiness tells the two kinds
    // apart.
    const shipped = asList(all.list).find((p) => p.logisticNumber);
    const waiting = asList(all.list).find((p) => !p.logisticNumber) as Record<string, unknown>;
    const sub = asList((await query(shipped as Record<string, unknown>))[0]?.sub_purchase_orders)[0];
    expect(sub?.logistic_number).toBe(shipped?.logisticNumber);
    const traces = asRec(asRec((await demo.get('/app/order/getTrackExpressHomeList', { expressId: sub?.logistic_number as string }, token)).body.data).data).traces;
    expect(asList(traces).length).toBeGreaterThan(0);
    // Unlike the order list, which uses an empty string, the query leaves the key out until there
    // is a number.
    expect(asList((await query(waiting))[0]?.sub_purchase_orders)[0]).not.toHaveProperty('logistic_number');
    // Shipping is triggered through the dev route, so it happens at a known moment. The query must
    // then return exactly the number this call reports.
    const shipping = await dev(demo, `/tmall/${waiting.purchaseId as string}/ship`);
    expect(shipping.body.code).toBe(200);
    expect(asList((await query(waiting))[0]?.sub_purchase_orders)[0]?.logistic_number).toBe(asRec(shipping.body.data).logisticNumber);
  });

  it('keeps purchase orders to their customer', async () => {
    const mm = await demo.login(MM);
    const theirs = asList(asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 20, payFinish: 0 }, mm)).body.data).list)[0] as Record<string, unknown>;
    const id = theirs.purchaseId as string;
    // All three calls use the main customer's token with the other customer's order numbers.
    const calls = [
      demo.get('/app/tmall/purchase/order/asyn/cancel', { purchaseId: id, reason: '客户主动取消' }, token),
      demo.get('/app/tmall/purchase/orders/query', { outer_purchase_id: theirs.outPurchaseId as string, purchase_ids: id }, token),
      demo.post('/app/tmall/purchase/order/batch/pay', { purchaseId: id, outerPurchaseId: theirs.outPurchaseId, clause: '1', payType: '305' }, token),
    ];
    // The answer is 404, the same code as for a product that does not exist, so it does not
    // confirm that the order belongs to someone else.
    for (const res of await Promise.all(calls)) expect(res.body.code).toBe(404);
    const mine = asList(asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 100, payFinish: 1 }, token)).body.data).list);
    expect(mine.some((p) => p.purchaseId === id)).toBe(false);
    // Read again as the owner: the refused cancel and payment must have left the order exactly as
    // it was.
    expect(asList(asRec((await demo.get('/app/tmall/orderList', { pageNum: 1, pageSize: 20, payFinish: 0 }, mm)).body.data).list)[0]).toEqual(theirs);
  });

  it('serves share-link pages whose links carry the product number', async () => {
    // What the product-link screen does with the page: every address, then an id parameter or a /i<number>.htm path.
    const numbers = (page: string): string[] =>
      (page.match(/(?:https|http|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]*[-A-Za-z0-9+&@#/%=~_|]/g) ?? []).flatMap((u) => {
        // An id parameter wins over the path form. Values of five characters or fewer are dropped
        // in both.
        const p = /(?:^|[?&])id=([^&]*)/i.exec(u)?.[1];
        if (p && p.length > 5) return [p];
        // For /i680012345678.htm this captures 680012345678. For /item.htm it captures only "tem",
        // which the length check rejects.
        const m = /\/i(.+?).htm/.exec(u)?.[1];
        return m && m.length > 5 ? [m] : [];
      });
    for (const [code, id] of [['tshirt', '680012345678'], ['earbuds', '680032345678'], ['bag', '680042345678']]) {
      const page = await demo.app.inject({ method: 'GET', url: `/dev/shortlink/${code}` });
      expect(page.statusCode).toBe(200);
      // Only the first number counts, so no other address with a long enough id may come earlier
      // in the page.
      expect(numbers(page.body)[0]).toBe(id);
    }
    expect(numbers((await demo.app.inject({ method: 'GET', url: '/dev/shortlink/nothing' })).body)).toEqual([]);
    // "constructor" is a name that plain JavaScript objects inherit, so a bare property lookup by
    // code would find something. It must be treated as unknown.
    expect((await demo.app.inject({ method: 'GET', url: '/dev/shortlink/constructor' })).statusCode).toBe(404);
  });
});
