/*
 * Tests the order events and parcel photos under /app/ext, and the simulated courier steps shown
 * before a parcel is received. The setup signs in two customers and places one order for the
 * first; the second serves to show that the data stays with its owner. The first test moves that
 * order through the warehouse, and later ones read the events and the photo this leaves behind, so
 * they depend on running in the written order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, MAIN, VND, asList, asRec, type Demo } from './helpers.js';
import { EVENTS_KEPT_MS } from '../src/lib/orderEvents.js';
import { simulatedCourierTraces } from '../src/lib/tracking.js';

let demo: Demo;
let token: string;
let other: string;
let orderId: string;

/**
 * Plays the warehouse staff: the step needs the running backend's own dev key, not a customer
 * token. It returns the raw response, so callers check the HTTP status.
 */
const warehouse = (id: string, step: string) =>
  demo.app.inject({ method: 'POST', url: `/dev/warehouse/${id}/${step}`, headers: { authorization: `Bearer ${demo.app.devKey}` } });
/**
 * The default is evaluated at each call, so it picks up the token that beforeAll sets later.
 */
const events = async (t = token) => asRec((await demo.get('/app/ext/orderEvents', { pageNum: 1, pageSize: 50 }, t)).body.data);
/**
 * Keeps to the order made here, as the customer may have events from other orders.
 */
const mine = async () => asList((await events()).list).filter((e) => e.orderId === orderId);

beforeAll(async () => {
  demo = await startDemo({ devRoutes: true });
  token = await demo.login(MAIN);
  other = await demo.login(VND);
  // An order needs an address of the customer, so the first stored one is used.
  const addressId = asList((await demo.get('/app/cusAddress/getAddsByCus', {}, token)).body.data)[0]?.cusAddressId as number;
  const res = await demo.post(
    '/app/order/createOrder',
    {
      joinFlag: 0, packstate: '1', channel: '101', limit: '7-10', payType: 305, cusAudit: 1, deliveryMode: 201, clause: '1', customerId: 100001, addressId,
      packs: [{ expressId: 'SF1488880001', expressCom: '顺丰速运', goodsName: '衬衫', insuredPcs: 1, insuredValue: '100', cusAudit: '1', goodsType: '10080' }],
    },
    token,
  );
  // The answer's `data` is the new order id itself, not a record.
  orderId = res.body.data as string;
});
afterAll(() => demo.close());

describe('order events', () => {
  it('leaves one event per warehouse step, newest first, the weighing with what is owed', async () => {
    // Sent one after another because each step builds on the state the one before it left.
    for (const step of ['receive', 'weigh', 'ship', 'arrive', 'sign']) expect((await warehouse(orderId, step)).statusCode).toBe(200);
    const list = await mine();
    expect(list.map((e) => e.kind)).toEqual(['signed', 'arrived', 'shipped', 'weighed', 'received']);
    const detail = asRec((await demo.get('/app/order/getOrderDetail', { orderId }, token)).body.data);
    // Newest first puts the weighing at index 3. Its amount must equal what the order itself says
    // is to be paid.
    expect(list[3]).toMatchObject({ amount: detail.feeReceive, currency: detail.currencyR, isRead: 0 });
    // a step that moves nothing adds nothing
    await warehouse(orderId, 'receive');
    expect(await mine()).toHaveLength(5);
  });

  it('keeps read marks per customer: another customer can neither read nor mark them', async () => {
    const before = (await events()).unread as number;
    // At least five, not exactly five, since events of other orders count too.
    expect(before).toBeGreaterThanOrEqual(5);
    const first = asList((await events()).list)[0]!;
    expect(asList((await events(other)).list).some((e) => e.eventId === first.eventId)).toBe(false);
    await demo.post('/app/ext/orderEvents/read', { eventId: first.eventId }, other);
    // What matters is the effect: the other customer's attempt leaves the owner's count as it was.
    expect((await events()).unread).toBe(before);
    const read = await demo.post('/app/ext/orderEvents/read', { eventId: first.eventId }, token);
    // The answer already carries the new count, so 7 unread become 6, and the separate count route
    // must agree.
    expect(asRec(read.body.data).unread).toBe(before - 1);
    expect(asRec((await demo.get('/app/ext/orderEvents/unread', {}, token)).body.data).unread).toBe(before - 1);
    // Event id 0 stands for all events of the customer.
    await demo.post('/app/ext/orderEvents/read', { eventId: 0 }, token);
    expect((await events()).unread).toBe(0);
  });

  it('forgets events after their retention', async () => {
    const db = demo.app.db;
    // Sets the event one millisecond past the retention time, so the test need not wait.
    db.prepare('UPDATE order_events SET created_at = ? WHERE order_id = ? AND kind = ?').run(Date.now() - EVENTS_KEPT_MS - 1, orderId, 'received');
    expect((await mine()).map((e) => e.kind)).not.toContain('received');
  });

  it('answers a signed-out caller with a refusal', async () => {
    expect((await demo.get('/app/ext/orderEvents', {})).body.code).toBe(401);
  });
});

describe('parcel photos', () => {
  it('shows the owner a signed photo of each weighed parcel, and nobody else', async () => {
    const own = asList(asRec((await demo.get('/app/ext/parcelPhotos', { orderId }, token)).body.data).list);
    // The photo exists because the first test weighed the order's single parcel.
    expect(own).toHaveLength(1);
    const photo = String(own[0]!.photo);
    expect(photo).toMatch(/sig=/);
    expect(own[0]!.weightA).toBeGreaterThan(0);
    // Keeps the query along with the path, since the signature sits there; the base only matters
    // if the address is relative.
    const path = new URL(photo, 'http://x').pathname + new URL(photo, 'http://x').search;
    const shown = await demo.app.inject({ method: 'GET', url: path });
    expect(shown.statusCode).toBe(200);
    // Bytes 1 to 3 of a PNG file spell its name, after one leading byte that is not text.
    expect(shown.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // unsigned, the picture is private: answered like a missing one
    expect((await demo.app.inject({ method: 'GET', url: new URL(photo, 'http://x').pathname })).statusCode).toBe(404);
    // Another customer gets the same answer as for an order that does not exist, so the order's
    // existence is not revealed.
    expect((await demo.get('/app/ext/parcelPhotos', { orderId }, other)).body.code).toBe(404);
  });
});

describe('courier steps before the warehouse', () => {
  // Columns are the label, the milliseconds since entry and the steps expected: at 0 there are 3,
  // after 10,800,000 there are 4.
  it.each([
    ['just entered', 0, 3],
    ['three hours later', 3 * 3_600_000, 4],
  ])('shows the steps so far, %s', (_, later, count) => {
    const entered = Date.UTC(2027, 0, 1);
    // Both times are passed in, so the result does not hang on the clock.
    const steps = simulatedCourierTraces(entered, entered + later);
    expect(steps).toHaveLength(count);
    // Compares the times with a sorted copy to prove ascending order; the comparer makes the sort
    // numeric.
    expect(steps.map((s) => s.time)).toEqual([...steps.map((s) => s.time)].sort((a, b) => a - b));
  });

  it('answers the courier steps of a parcel not yet received, only to its owner', async () => {
    const addressId = asList((await demo.get('/app/cusAddress/getAddsByCus', {}, token)).body.data)[0]?.cusAddressId as number;
    // A second order that goes through no warehouse step, so its traces can only be the courier's.
    await demo.post(
      '/app/order/createOrder',
      {
        joinFlag: 0, packstate: '1', channel: '101', limit: '7-10', payType: 305, cusAudit: 1, deliveryMode: 201, clause: '1', customerId: 100001, addressId,
        packs: [{ expressId: 'YT7488880002', expressCom: '圆通速递', goodsName: '鞋', insuredPcs: 1, insuredValue: '0', cusAudit: '1', goodsType: '10080' }],
      },
      token,
    );
    const traces = (t: string) =>
      demo.get('/app/order/getTrackExpressHomeList', { expressId: 'YT7488880002' }, t).then((r) => asList(asRec(asRec(r.body.data).data).traces));
    // Three is the number of steps a parcel shows right after entry; more may have been added by
    // the time of the call.
    expect((await traces(token)).length).toBeGreaterThanOrEqual(3);
    // Someone else's parcel gives an empty list, not an error.
    expect(await traces(other)).toEqual([]);
  });
});
