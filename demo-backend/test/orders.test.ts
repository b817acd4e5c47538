/*
 * Drives orders through the customer API from creation to completion, with the dev routes playing
 * the warehouse that receives, weighs and registers parcels. One demo and one login serve the
 * whole run, so changes made by one test stay visible to the next. The round-trip tests depend on
 * their order: the first creates an order, the second has it weighed, the third edits it in that
 * state. Other tests start from seeded orders and compare list, detail and counts before and after
 * a request. Refusals are read from the code in the answer's body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, MAIN, asList, asRec, type Demo } from './helpers.js';
import { newOrderId } from '../src/lib/orders.js';

let demo: Demo;
let token: string;
/**
 * Filled in before the tests run. The request body is built by a function so that it picks up the
 * id at call time; a constant would have captured undefined.
 */
let addressId: number;

/**
 * A valid order that tests bend by one field. Overrides replace whole fields, so passing packs
 * swaps the entire list. The first tracking number is in lower case and some numbers are strings
 * on purpose of the checks below, which expect upper case and a numeric goodsValue.
 */
const body = (over: Record<string, unknown> = {}) => ({
  joinFlag: 0,
  packstate: '1',
  channel: '101',
  limit: '7-10',
  payType: 305,
  cusAudit: 1,
  deliveryMode: 201,
  clause: '1',
  customerId: 100001,
  addressId,
  packs: [
    { expressId: 'sf1499990001', expressCom: '顺丰速运', goodsName: '衬衫', insuredPcs: 2, insuredValue: '300', cusAudit: '1', goodsType: '10080' },
    { expressId: 'YT7499990002', expressCom: '圆通速递', goodsName: '耳机', insuredPcs: 1, insuredValue: 0, cusAudit: '1', goodsType: '10081', goodsValue: '2000', packtype: '10102' },
  ],
  remark: '请轻放',
  ...over,
});

/**
 * Asks in English, so state names in the answer can be compared with English words.
 */
const detail = async (orderId: string) => asRec((await demo.get('/app/order/getOrderDetail', { orderId, lang: '2' }, token)).body.data);

beforeAll(async () => {
  demo = await startDemo({ devRoutes: true });
  token = await demo.login(MAIN);
  addressId = asList((await demo.get('/app/cusAddress/getAddsByCus', {}, token)).body.data)[0]?.cusAddressId as number;
});
afterAll(() => demo.close());

describe('order round trip', () => {
  // Set by the first test and used by the two after it, so these cannot be run on their own.
  let orderId: string;

  it('creates an order that the list and the detail show', async () => {
    const before = (await demo.get('/app/order/getOrderCount', {}, token)).body;
    const res = await demo.post('/app/order/createOrder', body(), token);
    expect(res.body.code).toBe(200);
    orderId = res.body.data as string;
    // The keyword is in lower case while the stored number is in upper case, so the search has to
    // ignore case. Exactly one match also shows that seeded orders do not slip in.
    const list = asList(asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 30, type: 3, keywords: 'sf14999' }, token)).body.data).list);
    expect(list.map((o) => o.orderId)).toEqual([orderId]);
    const o = await detail(orderId);
    // Before weighing there is no freight, delivery or packing fee, so the amount to receive
    // consists of feeSafe alone.
    expect(o).toMatchObject({ cusAudit: 1, orderType: 201, payType: 305, channel: '101', addresseeAdd: '12 Pho Kim Ma', remark: '请轻放', pcs: 2, bnum: 0, fnum: 0, feeReceive: 0.00 + (o.feeSafe as number) });
    const packs = asList(o.packs);
    // The tracking number sent as "sf1499990001" comes back in upper case, and the parcels keep
    // the order in which they were sent.
    expect(packs.map((p) => p.expressId)).toEqual(['SF1499990001', 'YT7499990002']);
    expect(packs[1]).toMatchObject({ goodsValue: 2000, packtype: '10102', packState: 10261, packStateName: 'Awaiting receipt' });
    const after = (await demo.get('/app/order/getOrderCount', {}, token)).body;
    expect(after.count3).toBe((before.count3 as number) + 1);
  });

  it('works out fees from the channel once the warehouse has weighed the parcels', async () => {
    // Freight depends on weight, so it stays at 0 until the warehouse steps below have run.
    expect((await detail(orderId)).fee).toBe(0);
    // The warehouse routes take the demo's dev key, not the customer's token. The parcels are
    // received first and weighed second, as they would be in the warehouse.
    await demo.app.inject({ method: 'POST', url: `/dev/warehouse/${orderId}/receive`, headers: { authorization: `Bearer ${demo.app.devKey}` } });
    await demo.app.inject({ method: 'POST', url: `/dev/warehouse/${orderId}/weigh`, headers: { authorization: `Bearer ${demo.app.devKey}` } });
    const o = await detail(orderId);
    const w = o.weight as number;
    // Guards the formula below: with a weight of 0 it would give 18 and say nothing about
    // weighing.
    expect(w).toBeGreaterThan(0);
    // The first unit of weight costs 18 and what goes beyond it 12 per unit, in proportion. A
    // weight of 2.5 gives 18 + 12 × 1.5 = 36, and anything up to 1 stays at 18.
    expect(o.fee).toBeCloseTo(18 + 12 * Math.max(0, w - 1), 2);
    expect(o.feeDispatch).toBe(10);
    expect(o.feeSafe).toBe(20);
    expect(o.feePack).toBe(10);
    expect(o.fnum).toBe(2);
    // a balance payment owes the fee less the customer's grade discount on freight, delivery and special goods
    expect(o.discountGrade).toBe(0.95);
    // Multiplying by 5 and dividing by 100 after rounding gives 5 % in whole cents: freight 36
    // plus delivery 10 makes 46, so 2.30 comes off. The insurance and packing amounts of 20 and 10
    // are left out of the discounted sum.
    const off = Math.round(((o.fee as number) + 10 + (o.feeTehuo as number)) * 5) / 100;
    expect(o.feeNopayamount).toBeCloseTo((o.feeReceive as number) - off, 2);
    expect(o.feeReceive).toBeCloseTo((o.fee as number) + 10 + 20 + 10 + (o.feeTehuo as number), 2);
  });

  it('updates an order and refuses to drop a received parcel or delete the order', async () => {
    // The parcels are read back first because an update refers to them by packId, which the
    // service assigned on creation.
    const o = await detail(orderId);
    const packs = asList(o.packs).map((p) => ({ packId: p.packId, expressId: p.expressId, goodsName: p.goodsName, goodsType: p.goodsType }));
    // The empty remark must clear the stored one; treating it as "not sent" would keep the old
    // text and fail the next check.
    const res = await demo.post('/app/order/updateOrder', { ...body({ addressId: undefined, remark: '' }), orderId, packs }, token);
    expect(res.body.code).toBe(200);
    expect((await detail(orderId)).remark).toBe('');
    // Leaves the second parcel out of the list, which would remove it. The warehouse has received
    // it by now, so the whole update is refused and both parcels stay.
    const drop = await demo.post('/app/order/updateOrder', { ...body({ addressId: undefined }), orderId, packs: packs.slice(0, 1) }, token);
    expect(drop.body.code).not.toBe(200);
    expect(asList((await detail(orderId)).packs)).toHaveLength(2);
    // Deletion is refused for the same reason: this order's parcels are already in the warehouse.
    const del = await demo.get(`/app/order/deleteOrder/${orderId}`, { orderId }, token);
    expect(del.body.code).not.toBe(200);
  });

  it('deletes an order whose parcels have not arrived', async () => {
    // A parcel of its own that no warehouse step has touched, which is the state in which an order
    // may still be deleted.
    const res = await demo.post('/app/order/createOrder', body({ packs: [{ expressId: 'JT0099990003', goodsName: '鞋', goodsType: '10080' }] }), token);
    const id = res.body.data as string;
    const del = await demo.get(`/app/order/deleteOrder/${id}`, { orderId: id }, token);
    expect(del.body.code).toBe(200);
    expect((await demo.get('/app/order/getOrderDetail', { orderId: id }, token)).body.code).toBe(404);
    // Deleting the order also frees its tracking number, so the customer can register the parcel
    // again.
    expect((await demo.get('/app/order/packIsExist', { expressId: 'JT0099990003' }, token)).body.data).toBe(false);
    // the deleted order's number stays its own
    const next = await demo.post('/app/order/createOrder', body({ packs: [{ expressId: 'JT0099990004', goodsName: '鞋', goodsType: '10080' }] }), token);
    expect(next.body.code).toBe(200);
    expect(next.body.data).not.toBe(id);
  });
});

describe('parcel formats', () => {
  // the examples of the parcel editor's rules (src/utils/parcel.test.ts): what it accepts is accepted here
  it.each([
    ['a 40-character tracking number', 'SF'.padEnd(40, '1'), '2', true],
    ['a 41-character tracking number', 'SF'.padEnd(41, '1'), '2', false],
    ['a 7-character tracking number', 'SF12345', '2', false],
    ['a tracking number with a space', 'SF 6660003', '2', false],
    ['a quantity of 1.5', 'SF16660004', '1.5', true],
    ['a quantity of 9999', 'SF16660005', '9999', true],
    ['a quantity of 0', 'SF16660006', '0', false],
    ['a quantity of 05', 'SF16660007', '05', false],
  ])('%s: the verdict of the editor holds, a refusal names the parcel', async (_label, expressId, sl, accepted) => {
    // The quantity travels as text, as typed, so "05" and "1.5" reach the service unchanged.
    const pack = { expressId, expressCom: '顺丰速运', goodsName: '衬衫', goodsType: '10080', insuredPcs: sl, insuredValue: '300', cusAudit: '1' };
    // The parcel under test goes second, behind a valid one, so that the refusal has to point to
    // parcel 2 and not simply to the first.
    const res = await demo.post('/app/order/createOrder', body({ packs: [{ ...body().packs[0], expressId: 'SF16669990' }, pack] }), token);
    if (accepted) {
      expect(res.body.code).toBe(200);
      expect(asList((await detail(res.body.data as string)).packs)[1]).toMatchObject({ expressId, insuredPcs: Number(sl) });
      // Removes the accepted order again, because the first parcel uses the same tracking number
      // in each case and would otherwise be refused as registered already.
      await demo.get(`/app/order/deleteOrder/${res.body.data as string}`, { orderId: res.body.data as string }, token);
    } else {
      // The cases with quantity "2" are those that test the tracking number, which is how the
      // expected message is picked.
      expect(res.body.code).toBe(400);
      // a wrong tracking number is named by its place, a wrong quantity by its parcel's number
      expect(res.body.msg).toBe(sl === '2' ? '快递单号格式错误：第2个包裹' : `申报数量格式错误：${expressId}`);
    }
  });
});

describe('order numbers', () => {
  it('count on past the 9999th order of a China day', async () => {
    // Months count from 0 here, so this is 6 May 2031, 03:00 UTC, or 11:00 in China, which gives
    // the prefix VM310506.
    const now = Date.UTC(2031, 4, 6, 3);
    const day = 'VM310506';
    // Inserts a bare order row with a chosen number. Its creation time lies in 2020, so the next
    // number has to follow from the existing numbers, not from creation times.
    const put = (id: string) =>
      demo.app.db
        .prepare("INSERT INTO orders (order_id, customer_id, currency_r, create_time) VALUES (?, 100001, 419, '2020-01-01 00:00:00')")
        .run(id);
    put(`${day}9998`);
    expect(newOrderId(demo.app.db, now)).toBe(`${day}9999`);
    put(`${day}9999`);
    // The fifth digit is the difficult step: compared as text, "10000" sorts before "9999", so
    // taking the highest text would keep finding 9999 and give out 10000 a second time. Storing
    // 10000 and asking again rules that out.
    const tenThousandth = newOrderId(demo.app.db, now);
    expect(tenThousandth).toBe(`${day}10000`);
    put(tenThousandth);
    expect(newOrderId(demo.app.db, now)).toBe(`${day}10001`);
    // the next China day starts again at 1
    expect(newOrderId(demo.app.db, now + 86_400_000)).toBe('VM3105070001');
  });
});

describe('order rules', () => {
  // Each case spoils one aspect of the valid body. The repeated tracking number differs only in
  // case, so duplicates must be found after bringing both to the same case. Missing fields are
  // given as undefined and vanish when the body is turned into JSON.
  it.each([
    ['six parcels', { packs: Array.from({ length: 6 }, (_, i) => ({ expressId: `SF14777700${i}0`, goodsName: 'x', goodsType: '10080' })) }],
    ['a tracking number registered elsewhere', { packs: [{ expressId: 'ZZ00000001', goodsName: 'x', goodsType: '10080' }] }],
    ['the same tracking number twice', { packs: [{ expressId: 'SF14888880', goodsName: 'x', goodsType: '10080' }, { expressId: 'sf14888880', goodsName: 'y', goodsType: '10080' }] }],
    ['a goods type the channel does not carry', { channel: '10234', packs: [{ expressId: 'SF14888881', goodsName: 'x', goodsType: '10082' }] }],
    ['no goods name', { packs: [{ expressId: 'SF14888882', goodsType: '10080' }] }],
    ['a channel that does not serve the address', { channel: '12124' }],
    ['a pay type of another country', { payType: 301 }],
    ['self pick-up without a site', { deliveryMode: 202 }],
    ['terms not accepted', { clause: '0' }],
    ['consolidation not chosen', { joinFlag: undefined }],
    ['an insured amount above the limit', { packs: [{ expressId: 'SF14888883', goodsName: 'x', goodsType: '10080', goodsValue: 60000 }] }],
  ])('refuses %s and creates nothing', async (_label, over) => {
    const token2 = token;
    // A tracking number that exists in the seed (another order of this customer).
    const taken = asList(asList(asRec((await demo.get('/app/order/getOrderList', { pageNum: 1 }, token2)).body.data).list)[0]?.packs)[0]?.expressId as string;
    // The table of cases is built before the demo runs, so it can hold only the marker ZZ00000001.
    // It is swapped here for a tracking number really in use; in the other cases the marker does
    // not occur and nothing changes.
    const o = JSON.parse(JSON.stringify(body(over)).replace('ZZ00000001', taken)) as Record<string, unknown>;
    const before = asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 200 }, token2)).body.data).total;
    const res = await demo.post('/app/order/createOrder', o, token2);
    // A refused order still answers with HTTP status 200; the refusal is in the body's code.
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(400);
    expect(res.body.msg).toBeTruthy();
    // An unchanged total shows that the refusal left no half-made order behind.
    expect(asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 200 }, token2)).body.data).total).toBe(before);
  });

  it('pages with hasNextPage and counts orders per state', async () => {
    const all = asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 200 }, token)).body.data);
    const total = all.total as number;
    const p1 = asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 5 }, token)).body.data);
    // Rounding up gives the last page: 12 orders at 5 a page make 3 pages. The first page having a
    // next one relies on the customer owning more than 5 orders.
    const last = asRec((await demo.get('/app/order/getOrderList', { pageNum: Math.ceil(total / 5), pageSize: 5 }, token)).body.data);
    expect(p1.hasNextPage).toBe(true);
    expect(last.hasNextPage).toBe(false);
    const counts = (await demo.get('/app/order/getOrderCount', {}, token)).body;
    for (const type of [2, 3, 4, 5]) {
      const l = asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 200, type }, token)).body.data);
      // The page size of 200 has to hold the whole tab, because the count is compared with the
      // number of rows returned.
      expect(counts[`count${type}`]).toBe(asList(l.list).length);
      // Rules out an agreement of 0 with 0, which would prove nothing about the state.
      expect(asList(l.list).length).toBeGreaterThan(0);
    }
  });

  it('returns a received parcel and refuses one not yet received', async () => {
    const o = await detail('VM10000003');
    // Relies on the seeded order of the parcels: the first has not arrived, the second is in the
    // warehouse.
    const [awaiting, atWarehouse] = asList(o.packs);
    const refuse = await demo.post('/app/cus/addInterceptPack', { expressId: awaiting?.expressId, customerId: 100001, interceptType: '10180', interceptCause: '客户主动拦截拒收' }, token);
    expect(refuse.body.code).toBe(200);
    const ret = await demo.get('/app/order/setPacksReturn', { expressIds: atWarehouse?.expressId as string }, token);
    expect(ret.body.code).toBe(200);
    const states = asList((await detail('VM10000003')).packs).map((p) => p.packState);
    // The two actions leave different states: 10270 for the parcel refused before arrival, 10269
    // for the one sent back from the warehouse.
    expect(states).toEqual([10270, 10269]);
    // A parcel already on its way can be neither.
    const sent = asList((await detail('VM10000007')).packs).find((p) => p.sendTime);
    expect((await demo.get('/app/order/setPacksReturn', { expressIds: sent?.expressId as string }, token)).body.code).toBe(400);
  });

  it('makes an early-delivery order and a split order from arrived parcels', async () => {
    const paid = await detail('VM10000007');
    // Parcels with enum 1 are the ones that have arrived and may be sent ahead.
    const arrived = asList(paid.packs).filter((p) => p.enum === 1).map((p) => p.expressId as string);
    const early = await demo.get('/app/order/newDeliveryOrder', { orderId: 'VM10000007', expressIds: arrived.join(';') }, token);
    expect(early.body.code).toBe(200);
    // The new order's number comes back in msg, unlike createOrder, which puts it in data.
    const child = await detail(early.body.msg);
    // The early delivery is an order of its own, still to be paid, with a delivery fee of 16.
    expect(child).toMatchObject({ orderType: 203, pcs: 2, payFinish: 10276, feeDispatch: 16 });
    // The parcels stay listed under the parent and point to the new order through orderId2.
    expect(asList((await detail('VM10000007')).packs).filter((p) => p.orderId2 === early.body.msg)).toHaveLength(2);
    // The same parcels cannot leave twice.
    expect((await demo.get('/app/order/newDeliveryOrder', { orderId: 'VM10000007', expressIds: arrived.join(';') }, token)).body.code).toBe(400);

    const unpaid = await detail('VM10000008');
    const one = asList(unpaid.packs).find((p) => p.enum === 1)?.expressId as string;
    const split = await demo.get('/app/order/newSplitOrder', { orderId: 'VM10000008', expressIds: one }, token);
    expect(split.body.code).toBe(200);
    expect((await demo.get('/app/order/finishOrder', { orderId: split.body.msg }, token)).body.code).toBe(200);
    expect(asList((await detail(split.body.msg)).packs).map((p) => p.expressId)).toEqual([one]);
    // A split, unlike an early delivery, moves the parcel out: it appears in the new order and the
    // old one is left with two.
    expect(asList((await detail('VM10000008')).packs)).toHaveLength(2);
  });

  it('lists each order as its detail shows it, parcels moved into an early-delivery order in both', async () => {
    // the page is built in one go (parcels of all its orders, names looked up once); the detail alone
    for (const lang of ['1', '2']) {
      const list = asList(asRec((await demo.get('/app/order/getOrderList', { pageNum: 1, pageSize: 200, lang }, token)).body.data).list);
      // Makes sure the comparison includes an early-delivery order, whose parcels are also listed
      // under their parent and are the likeliest to differ.
      expect(list.some((o) => o.orderType === 203)).toBe(true);
      for (const order of list) {
        // The detail is asked in the same language as the list, since translated names are part of
        // the comparison.
        const alone = asRec((await demo.get('/app/order/getOrderDetail', { orderId: order.orderId as string, lang }, token)).body.data);
        expect(order).toEqual(alone);
      }
    }
  });

  it('signs for a consolidation order by finishing it', async () => {
    const before = await detail('VM10000009');
    // Checked beforehand so that the equality after finishing is a change brought about by
    // finishOrder and not the seeded state.
    expect((before.joinbill as number) > (before.joinPcs as number)).toBe(true);
    expect((await demo.get('/app/order/finishOrder', { orderId: 'VM10000009' }, token)).body.code).toBe(200);
    const after = await detail('VM10000009');
    expect(after.joinbill).toBe(after.joinPcs);
  });
});

describe('batch completion', () => {
  // what the batch pop-up sends: the order's own address and channel stay as the warehouse booked them
  const batchBody = (orderId: string, pack: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
    payType: 305,
    cusAudit: '1',
    deliveryMode: '201',
    joinFlag: 0,
    packstate: '1',
    clause: '1',
    customerId: 100001,
    orderId,
    packs: [{ expressId: pack.expressId, packId: pack.packId, expressCom: '未知', goodsName: '雨衣', insuredPcs: 1, insuredValue: 50, cusAudit: '1', goodsType: '10080' }],
    ...over,
  });

  // Lets the warehouse book one parcel for a customer who has not announced it, and returns the
  // resulting order, including the parcel ids needed to complete it.
  const register = async (customerId: number) => {
    const res = await demo.app.inject({ method: 'POST', url: '/dev/warehouse/register', payload: { customerId, count: 1 }, headers: { authorization: `Bearer ${demo.app.devKey}` } });
    return asRec(JSON.parse(res.body).data);
  };

  it('completes a warehouse-registered single-parcel order, which then waits for payment', async () => {
    const order = await register(100001);
    // Such an order starts with cusAudit 0, meaning the customer has yet to fill it in; the update
    // below turns it into 1.
    expect(order).toMatchObject({ cusAudit: 0, channel: '101' });
    const pack = asList(order.packs)[0] ?? {};
    const saved = await demo.post('/app/order/updateOrder', batchBody(order.orderId as string, pack), token);
    expect(saved.body).toMatchObject({ code: 200 });
    expect(await detail(order.orderId as string)).toMatchObject({ cusAudit: 1, payType: 305, orderType: 201 });
    // another customer cannot complete it
    const other = await demo.login('912345002');
    // The body names no customer, so the refusal has to come from the login alone. The answer is
    // 404, as if the order did not exist.
    const refused = await demo.post('/app/order/updateOrder', batchBody(order.orderId as string, pack, { customerId: undefined }), other);
    expect(refused.body.code).toBe(404);
  });

  it('a country that delivers by itself needs no consolidation choice for door delivery', async () => {
    const my = await demo.login('123456005');
    const order = await register(100005);
    const pack = asList(order.packs)[0] ?? {};
    // Without joinFlag the same omission is refused for the main customer above. Here it is
    // accepted and stored as 0.
    const body = batchBody(order.orderId as string, pack, { customerId: 100005, payType: 302, joinFlag: undefined });
    const saved = await demo.post('/app/order/updateOrder', body, my);
    expect(saved.body).toMatchObject({ code: 200 });
    expect(asRec((await demo.get('/app/order/getOrderDetail', { orderId: order.orderId as string }, my)).body.data)).toMatchObject({ joinFlag: 0, cusAudit: 1 });
  });
});
