/*
 * Drives parcels through a pretend warehouse by writing straight to the orders and packs tables. A
 * parcel's stage is read from its own columns (bnum, weight, send_time, arrived, sign_time): a
 * step picks parcels by those columns and fills the one that takes them out of its own selection.
 * The move handler loads the order and runs advance inside a transaction; advance updates the
 * parcels, adds tracking entries and ends in notify, which leaves the inbox event. Registration
 * enters the same chain one step in, with bnum already set, and its order cannot ship until
 * cus_audit becomes 1.
 */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext, RouteModule } from '../lib/context.js';
import type { DB } from '../db.js';
import { ok } from '../lib/envelope.js';
import { fields, optInt, reqInt } from '../lib/input.js';
import { badRequest, notFound } from '../lib/errors.js';
import { newOrderId, orderFees, orderRecord, packsOf, PS, SIGNED_FOR, STOPPED_STATES, type OrderRow, type PackRow } from '../lib/orders.js';
import { recordOrderEvent, type EventKind } from '../lib/orderEvents.js';
import { photographParcel } from '../lib/parcelPhoto.js';
import { chinaTime } from '../lib/time.js';
import { courierTrace, serviceEvent, DEST_WAREHOUSE, BORDER } from '../lib/tracking.js';
import { customerRow } from '../lib/customer.js';
import { channelsForRegion } from '../lib/channels.js';
import { regionRow } from '../lib/geo.js';

/**
 * Listed in working order, because 'next' tries them from left to right. A new entry makes the
 * compiler demand a key in EVENT_OF and pick, but the if chain in advance would run it through its
 * last branch, the one for sign.
 */
const STEPS = ['receive', 'weigh', 'ship', 'arrive', 'sign'] as const;
type Step = (typeof STEPS)[number];

/** A stable weight for a tracking number, 0.5 to 3.4 kg. */
function weightOf(expressId: string): number {
  // The first digest byte, 0 to 255, is spread over 2.9 kg: 128 gives 0.5 + 1.456 = 1.956, rounded
  // to 2.0. The result never reaches 0, which matters because weight 0 means not yet weighed.
  const h = createHash('sha256').update(expressId).digest()[0] ?? 0;
  return Math.round((0.5 + (h / 255) * 2.9) * 10) / 10;
}

/** The inbox event each warehouse step leaves. */
const EVENT_OF: Record<Step, EventKind> = { receive: 'received', weigh: 'weighed', ship: 'shipped', arrive: 'arrived', sign: 'signed' };
/** Delivery mode of an order collected at a pick-up site. */
const PICK_UP = 202;

/** Moves the parcels of an order one stage on; returns how many moved. */
function advance(ctx: AppContext, order: OrderRow, step: Step): number {
  const { db } = ctx;
  const now = chinaTime();
  // Stopped parcels are left out here, so they neither move nor hold back the order's signature
  // below.
  const live = packsOf(db, order.order_id).filter((p) => p.order_id === order.order_id && !STOPPED_STATES.includes(p.pack_state));
  const wh = DEST_WAREHOUSE[order.country_id ?? 0] ?? '目的仓';
  const pick: Record<Step, (p: PackRow) => boolean> = {
    receive: (p) => !p.bnum,
    weigh: (p) => !!p.bnum && p.weight === 0,
    ship: (p) => p.weight > 0 && !p.send_time,
    arrive: (p) => !!p.send_time && !p.arrived,
    sign: (p) => !!p.arrived && !p.sign_time,
  };
  // Thrown before any parcel is picked, so 'next' also ends in this error once nothing is left to
  // receive or weigh, even with no parcel ready to ship.
  if (step === 'ship' && order.cus_audit !== 1) throw badRequest('订单未下单');
  const moving = live.filter(pick[step]);
  for (const p of moving) {
    if (step === 'receive') {
      courierTrace(db, p.express_id, now, '【广州市白云区】快件已签收，签收人：Velmora仓库');
      db.prepare('UPDATE packs SET bnum = 1, pack_state = ? WHERE pack_id = ?').run(PS.RECEIVED, p.pack_id);
      serviceEvent(db, p.express_id, now, '广州仓', '已入库');
    } else if (step === 'weigh') {
      const w = weightOf(p.express_id);
      // weight_a is 85% of the weight to two decimals: 2.0 gives 170 / 100 = 1.7.
      db.prepare('UPDATE packs SET weight = ?, weight_a = ?, vlength = 30, vwidth = 20, vheight = 15, pack_state = ? WHERE pack_id = ?').run(
        w,
        Math.round(w * 85) / 100,
        PS.WEIGHED,
        p.pack_id,
      );
      photographParcel(ctx, p);
      serviceEvent(db, p.express_id, now, '广州仓', '已称重');
    } else if (step === 'ship') {
      // Takes the last six characters of the tracking number, so SF1500123451 becomes VMX123451.
      const third = `VMX${p.express_id.slice(-6)}`;
      db.prepare('UPDATE packs SET send_time = ?, pack_state = ? WHERE pack_id = ?').run(now, PS.SENT, p.pack_id);
      serviceEvent(db, p.express_id, now, '广州仓', '已发出', third);
      serviceEvent(db, p.express_id, now, BORDER[order.country_id ?? 0] ?? '口岸', '清关中', third);
    } else if (step === 'arrive') {
      db.prepare('UPDATE packs SET arrived = 1, pack_state = ? WHERE pack_id = ?').run(PS.ARRIVED, p.pack_id);
      serviceEvent(db, p.express_id, now, wh, '已到达目的仓');
    } else {
      db.prepare('UPDATE packs SET sign_time = ?, pack_state = ? WHERE pack_id = ?').run(now, PS.SIGNED, p.pack_id);
      serviceEvent(db, p.express_id, now, wh, '已签收');
    }
  }
  // The rows in live were read before the updates, so parcels signed just now still lack sign_time
  // and are recognised through moving. With one signed earlier and two moving, the order is
  // signed; one still on its way keeps it open. The length check is needed because every() is true
  // for an empty list.
  if (step === 'sign' && live.length > 0 && live.every((p) => p.sign_time || moving.includes(p))) {
    db.prepare('UPDATE orders SET sign_state = ? WHERE order_id = ?').run(SIGNED_FOR, order.order_id);
  }
  if (moving.length) notify(db, order, step);
  return moving.length;
}

/** One inbox event per step of an order, however many of its parcels moved. */
function notify(db: DB, order: OrderRow, step: Step): void {
  const base = { customerId: order.customer_id, orderId: order.order_id };
  if (step === 'weigh') {
    // Parcels are read again, since the rows held by advance still show weight 0 for those just
    // weighed.
    const fees = orderFees(db, order, packsOf(db, order.order_id));
    recordOrderEvent(db, { ...base, kind: 'weighed', amount: fees.feeReceive, currency: order.currency_r });
    return;
  }
  recordOrderEvent(db, { ...base, kind: EVENT_OF[step] });
  // A pick-up order gets two events on arrival, arrived and then ready.
  if (step === 'arrive' && order.order_type === PICK_UP) recordOrderEvent(db, { ...base, kind: 'ready' });
}

/**
 * Demo-only warehouse: moves an order's parcels on (received, weighed, shipped, arrived, signed),
 * and registers incoming parcels as a new order waiting for the customer.
 */
export const devRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const move = async (req: FastifyRequest) => {
    const { orderId, step } = req.params as { orderId: string; step: string };
    const order = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
    if (!order) throw notFound('订单不存在');
    let moved = 0;
    let done: string | undefined;
    if (step === 'next') {
      // Stops at the first step that moves something, so the parcels furthest behind go first:
      // with one unreceived and one weighed, 'next' receives the first and leaves the second. When
      // no step moves any, done stays unset and the answer reads "nothing: 0".
      for (const s of STEPS) {
        moved = db.transaction(() => advance(ctx, order, s))();
        if (moved > 0) {
          done = s;
          break;
        }
      }
    } else if ((STEPS as readonly string[]).includes(step)) {
      moved = db.transaction(() => advance(ctx, order, step as Step))();
      done = step;
    } else {
      throw notFound('接口不存在');
    }
    return ok(orderRecord(db, order, '1'), `${done ?? 'nothing'}: ${moved}`);
  };
  app.post('/warehouse/:orderId/:step', move);
  app.get('/warehouse/:orderId/:step', move);

  // Time passing for one order: its creation moves to `secondsAgo` before now (an early-delivery
  // order's payment window runs from it).
  app.post('/order/:orderId/created', async (req) => {
    const { orderId } = req.params as { orderId: string };
    const secondsAgo = reqInt(fields(req), 'secondsAgo', { min: 0, max: 366 * 86_400 });
    // The update itself tells whether the order exists: an unknown id changes no row and ends in
    // the 404.
    const done = db.prepare('UPDATE orders SET create_time = ? WHERE order_id = ?').run(chinaTime(Date.now() - secondsAgo * 1000), orderId);
    if (done.changes !== 1) throw notFound('订单不存在');
    return ok(null, 'created');
  });

  // A warehouse-registered order: parcels received without goods names, waiting for the customer.
  app.post('/warehouse/register', async (req) => {
    const f = fields(req);
    const customer = customerRow(db, reqInt(f, 'customerId'));
    // The limit of 10 keeps the index i below to one digit, so the tracking numbers built from it
    // keep one length.
    const count = optInt(f, 'count', { min: 1, max: 10 }) ?? 2;
    if (customer.currency === null || customer.country_id === null) throw badRequest('请先完善国家和结算币种');
    // The default address comes first, otherwise the one with the lowest id. A customer with none
    // still gets an order, with the address and channel columns null.
    const addr = db
      .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_def DESC, cus_address_id LIMIT 1')
      .get(customer.customer_id) as { link_name: string; tel: string; address: string; region_id: number } | undefined;
    // the warehouse books the parcels for the first channel serving the customer's address
    const region = addr ? regionRow(db, addr.region_id) : undefined;
    const channel = region ? (channelsForRegion(db, region)[0] ?? null) : null;
    const id = db.transaction(() => {
      const orderId = newOrderId(db);
      db.prepare(
        `INSERT INTO orders (order_id, customer_id, order_type, pay_type, currency_r, cus_audit, create_time, addressee, addressee_tel,
           addressee_add, region_id, country_id, channel, limit_time)
         VALUES (?, ?, 201, NULL, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(orderId, customer.customer_id, customer.currency, chinaTime(), addr?.link_name ?? null, addr?.tel ?? null,
        addr?.address ?? null, addr?.region_id ?? null, customer.country_id, channel?.code ?? null, channel?.limit_time ?? null);
      for (let i = 0; i < count; i++) {
        // The last seven digits of the clock in milliseconds, padded, then the index: at
        // 1700000012345 the second parcel is SF1500123451. The index keeps parcels apart that are
        // made in the same millisecond.
        const expressId = `SF15${String(Date.now() % 1e7).padStart(7, '0')}${i}`;
        db.prepare(
          `INSERT INTO packs (order_id, customer_id, express_id, express_com, pack_state, bnum, sort) VALUES (?, ?, ?, '顺丰速运', ?, 1, ?)`,
        ).run(orderId, customer.customer_id, expressId, PS.RECEIVED, i);
        serviceEvent(db, expressId, chinaTime(), '广州仓', '已入库');
      }
      recordOrderEvent(db, { customerId: customer.customer_id, orderId, kind: 'received' });
      return orderId;
    })();
    const order = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as OrderRow;
    return ok(orderRecord(db, order, '1'), id);
  });
};
