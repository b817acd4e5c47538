/*
 * Lets a customer save, delete, list and split shipment orders and turn single parcels away.
 * Handlers take the customer's id from the request and pass it into the order and parcel lookups.
 * A parcel has two links: order_id is the order it belongs to, order_id2 the child order it was
 * split into; early delivery sets only the second, early receipt moves both. Several handlers run
 * expireEarlyDeliveries before they read, because a lapsed child order still holds parcels.
 * Changes that touch several rows run in one transaction.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context.js';
import type { DB } from '../db.js';
import { ok } from '../lib/envelope.js';
import { EXPRESS_ID, fields, langOf, optStr, reqList, reqStr, type Fields } from '../lib/input.js';
import { badRequest, forbidden, notFound } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { customerRow } from '../lib/customer.js';
import { chinaTime } from '../lib/time.js';
import { serviceEvent } from '../lib/tracking.js';
import {
  CLOSED, NORMAL, PAID, PS, SIGNED_FOR, STOPPED_STATES, TYPE_FILTER, newOrderId, orderRecord, ownOrder, packsOf, type OrderRow, type PackRow,
} from '../lib/orders.js';
import { keptOrderListPage, listQuery } from '../lib/orderList.js';
import { RecordCache } from '../lib/recordCache.js';
import { sendLaid } from '../lib/keptAnswer.js';
import { saveOrder } from '../lib/orderForm.js';
import { expireEarlyDeliveries } from '../lib/earlyDelivery.js';
import { once } from '../lib/idempotency.js';

/**
 * Matches the upper-cased number and the owner in one query, so another customer's parcel gets the
 * same answer as a number that doesn't exist. The error quotes the number as it was typed.
 */
function ownPack(db: DB, me: number, expressId: string): PackRow {
  const p = db
    .prepare('SELECT * FROM packs WHERE express_id = ? AND customer_id = ?')
    .get(expressId.toUpperCase(), me) as PackRow | undefined;
  if (!p) throw notFound('包裹不存在：{id}', { id: expressId });
  return p;
}

/** Copies an order's destination and terms into a new order made from some of its parcels. */
function childOrder(db: DB, from: OrderRow, type: number): string {
  // The row is copied inside the database, with the new id, type and time bound in place of the
  // parent's, an empty remark, and the parent's id in parent_order_id. Payment state and gathering
  // fields start from fixed values instead of the parent's. Both callers run this in the
  // transaction that moves the parcels, so a failure there leaves no empty child behind.
  const id = newOrderId(db);
  db.prepare(
    `INSERT INTO orders (order_id, customer_id, order_type, pay_type, pay_finish, currency_r, cus_audit, packstate, join_flag, joinbill,
       discount_grade, create_time, addressee, addressee_tel, addressee_add, region_id, country_id, channel, limit_time, self_site,
       remark, parent_order_id)
     SELECT ?, customer_id, ?, pay_type, 10276, currency_r, 1, 1, 0, NULL, discount_grade, ?, addressee, addressee_tel, addressee_add,
       region_id, country_id, channel, limit_time, self_site, '', order_id
     FROM orders WHERE order_id = ?`,
  ).run(id, type, chinaTime(), from.order_id);
  return id;
}

/** Arrived, unsigned parcels of an order, named by tracking number; all must qualify. */
function splittable(db: DB, order: OrderRow, expressIds: string[]): PackRow[] {
  // Only parcels that belong to this order by order_id count, both for the choice and for the
  // total below.
  const own = packsOf(db, order.order_id).filter((p) => p.order_id === order.order_id);
  const chosen = expressIds.map((e) => {
    const p = own.find((x) => x.express_id === e.toUpperCase());
    if (!p) throw notFound('包裹不存在：{id}', { id: e });
    // A parcel that already sits in a child order is refused too, so it can't be split off twice.
    if (!p.arrived || p.sign_time || p.order_id2) throw badRequest('包裹未到达目的仓或已签收：{id}', { id: e });
    return p;
  });
  // Counts the parcels still in play: not stopped and not already in a child. At least one must
  // stay behind: with three live parcels two may be chosen, but three are refused.
  const live = own.filter((p) => !STOPPED_STATES.includes(p.pack_state) && !p.order_id2);
  if (chosen.length >= live.length) throw badRequest('全部包裹已到达，无需提前派送');
  return chosen;
}

/**
 * An id in the path wins over the orderId field, which lets both delete routes share one handler.
 * A malformed id gets the same answer as a missing order.
 */
function orderIdOf(req: FastifyRequest, f: Fields): string {
  const fromPath = (req.params as { orderId?: string } | undefined)?.orderId;
  const id = fromPath ?? reqStr(f, 'orderId', { max: 40 });
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(id)) throw notFound('订单不存在');
  return id;
}

/** Shipment orders, their parcels and the actions on them. */
export const orderRoutes: RouteModule = (app, { db }) => {
  // Made once when the routes are registered; made inside the list handler, it would start empty
  // on each request.
  const listRecords = new RecordCache(db);

  app.post('/app/order/createOrder', async (req) => {
    const me = customerRow(db, customerId(req));
    return once(db, req, me.customer_id, 'createOrder', () => ok(saveOrder(db, me, req.body, undefined), '保存成功'));
  });

  app.post('/app/order/updateOrder', async (req) => {
    const me = customerRow(db, customerId(req));
    const f = fields(req);
    const orderId = orderIdOf(req, f);
    // The transaction undoes a partly written update if saveOrder throws.
    const id = db.transaction(() => saveOrder(db, me, req.body, orderId))();
    return ok(id, '保存成功');
  });

  const remove = async (req: FastifyRequest) => {
    const me = customerId(req);
    const order = ownOrder(db, me, orderIdOf(req, fields(req)));
    const packs = packsOf(db, order.order_id);
    if ([PAID, CLOSED].includes(order.pay_finish)) throw badRequest('订单已支付，不能删除');
    // Type 203 orders skip this check: they are made from parcels that have already arrived, and
    // deleting one hands those parcels back.
    if (order.order_type !== 203 && packs.some((p) => p.bnum > 0 || p.create_flag === 3)) throw badRequest('包裹已入库，不能删除订单');
    // Release and delete succeed or fail together. The order_id <> ? condition leaves out parcels
    // that belong to the deleted order itself, such as those of an early-receipt child, where both
    // links hold the same id.
    db.transaction(() => {
      // An early-delivery order gives its parcels back to the order they came from.
      db.prepare('UPDATE packs SET order_id2 = NULL WHERE order_id2 = ? AND order_id <> ?').run(order.order_id, order.order_id);
      db.prepare('DELETE FROM orders WHERE order_id = ? AND customer_id = ?').run(order.order_id, me);
    })();
    return ok(null, '删除成功');
  };
  app.get('/app/order/deleteOrder/:orderId', remove);
  app.get('/app/order/deleteOrder', remove);

  app.get('/app/order/finishOrder', async (req) => {
    const me = customerId(req);
    const order = ownOrder(db, me, orderIdOf(req, fields(req)));
    if (order.sign_state === SIGNED_FOR) throw badRequest('订单已签收');
    // Gathering ends: the parcels that are there are delivered.
    db.prepare('UPDATE orders SET joinbill = NULL, packstate = 1 WHERE order_id = ? AND customer_id = ?').run(order.order_id, me);
    return ok(null, '操作成功');
  });

  // the page as this customer asked it, in its language; expiries are written before the lookup
  app.get('/app/order/getOrderList', async (req, reply) => {
    expireEarlyDeliveries(db, customerId(req));
    const q = listQuery(req);
    return sendLaid(req, reply, keptOrderListPage(db, q, listRecords));
  });

  app.get('/app/order/getOrderDetail', async (req) => {
    const me = customerId(req);
    expireEarlyDeliveries(db, me);
    const row = db.prepare('SELECT * FROM orders WHERE order_id = ? AND customer_id = ?').get(orderIdOf(req, fields(req)), me) as OrderRow | undefined;
    // The service's own words for an order it no longer finds (deleted, merged, another
    // customer's): the payment pop-up tells the customer to refresh the list on them.
    if (!row) throw notFound('Order is empty');
    return ok(orderRecord(db, row, langOf(req)));
  });

  app.get('/app/order/getOrderDetailByExpressId', async (req) => {
    const me = customerId(req);
    expireEarlyDeliveries(db, me);
    const pack = ownPack(db, me, reqStr(fields(req), 'expressId', { max: 40 }));
    // Follows order_id, so a parcel out on early delivery opens the order it came from and not the
    // child.
    return ok(orderRecord(db, ownOrder(db, me, pack.order_id), langOf(req)));
  });

  app.get('/app/order/getOrderCount', async (req) => {
    const me = customerId(req);
    expireEarlyDeliveries(db, me);
    // The condition comes from a constant table indexed by the literals 1 to 6 below, so no
    // request text becomes part of the SQL.
    const count = (type: number): number =>
      (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND ${TYPE_FILTER[type]}`).get(me) as { n: number }).n;
    return ok(null, 'success', { count1: count(1), count2: count(2), count3: count(3), count4: count(4), count5: count(5), count6: count(6) });
  });

  app.get('/app/order/packIsExist', async (req) => {
    customerId(req);
    // The lookup isn't limited to the caller: a number registered by another customer also answers
    // true. Upper-casing follows the form ownPack compares with.
    const expressId = reqStr(fields(req), 'expressId', { pattern: EXPRESS_ID }).toUpperCase();
    return ok(!!db.prepare('SELECT 1 FROM packs WHERE express_id = ?').get(expressId));
  });

  app.get('/app/order/newDeliveryOrder', async (req) => {
    const me = customerId(req);
    // a lapsed early delivery still holding parcels gives them back first
    expireEarlyDeliveries(db, me);
    const f = fields(req);
    const order = ownOrder(db, me, orderIdOf(req, f));
    if (order.pay_finish !== PAID || order.order_type !== 201) throw badRequest('该订单不能提前派送');
    const chosen = splittable(db, order, reqList(f, 'expressIds', ';'));
    // Only order_id2 changes, so the parcels keep their original order and can go back to it when
    // the child is deleted.
    const id = db.transaction(() => {
      const child = childOrder(db, order, 203);
      for (const p of chosen) db.prepare('UPDATE packs SET order_id2 = ? WHERE pack_id = ?').run(child, p.pack_id);
      return child;
    })();
    return ok(id, id);
  });

  app.get('/app/order/newSplitOrder', async (req) => {
    const me = customerId(req);
    expireEarlyDeliveries(db, me);
    const f = fields(req);
    const order = ownOrder(db, me, orderIdOf(req, f));
    // The counterpart of early delivery: that one needs a paid order, this one an order neither
    // paid nor closed.
    if (order.pay_finish === PAID || order.pay_finish === CLOSED || order.order_type !== 201 || order.writeoff_flag === 10763) {
      throw badRequest('该订单不能提前收货');
    }
    const chosen = splittable(db, order, reqList(f, 'expressIds', ';'));
    // Both links move to the child, so the parcels leave the parent for good. With order_id2 set,
    // splittable also refuses to split them again from the child.
    const id = db.transaction(() => {
      const child = childOrder(db, order, 201);
      for (const p of chosen) db.prepare('UPDATE packs SET order_id = ?, order_id2 = ? WHERE pack_id = ?').run(child, child, p.pack_id);
      return child;
    })();
    return ok(id, id);
  });

  app.get('/app/order/setPacksReturn', async (req) => {
    const me = customerId(req);
    // All parcels are looked up and checked before the first write, so one unknown or unsuitable
    // number stops the whole request.
    const packs = reqList(fields(req), 'expressIds', ',').map((e) => ownPack(db, me, e));
    for (const p of packs) {
      // The parcel must be at the warehouse and not yet sent: with bnum 0 it qualifies only in the
      // AT_WAREHOUSE_UNREGISTERED state.
      const returnable = p.abnormal === NORMAL && !p.send_time && !p.arrived && (p.bnum > 0 || p.pack_state === PS.AT_WAREHOUSE_UNREGISTERED);
      if (!returnable) throw badRequest('该包裹不能退货：{id}', { id: p.express_id });
    }
    db.transaction(() => {
      for (const p of packs) {
        db.prepare('UPDATE packs SET pack_state = ? WHERE pack_id = ?').run(PS.RETURNING, p.pack_id);
        serviceEvent(db, p.express_id, chinaTime(), '广州仓', '退货中');
      }
    })();
    return ok(null, '操作成功');
  });

  app.post('/app/cus/addInterceptPack', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const given = optStr(f, 'customerId', { max: 20 });
    // The customerId field is optional, but if sent it must equal the caller's own id, compared as
    // text.
    if (given !== undefined && given !== String(me)) throw forbidden();
    const p = ownPack(db, me, reqStr(f, 'expressId', { max: 40 }));
    // Refusing is for parcels still awaited; once bnum is above 0, setPacksReturn is the call that
    // applies.
    if (p.bnum > 0 || p.pack_state !== PS.AWAITING || p.abnormal !== NORMAL) throw badRequest('该包裹不能拒收：{id}', { id: p.express_id });
    db.transaction(() => {
      db.prepare('UPDATE packs SET pack_state = ? WHERE pack_id = ?').run(PS.REFUSED, p.pack_id);
      serviceEvent(db, p.express_id, chinaTime(), '广州仓', '已拒收');
    })();
    return ok(null, '操作成功');
  });
};
