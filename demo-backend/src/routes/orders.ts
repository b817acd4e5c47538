import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context.js';
import type { DB } from '../db.js';
import { ok } from '../lib/envelope.js';
import { EXPRESS_ID, fields, langOf, optInt, optNum, optStr, reqInt, reqList, reqStr, type Fields } from '../lib/input.js';
import { badRequest, forbidden, notFound } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { customerRow, type CustomerRow } from '../lib/customer.js';
import { isCode, codeRow } from '../lib/codes.js';
import { channelRow, channelsForRegion, goodsTypes, safeLimit, type ChannelRow } from '../lib/channels.js';
import { regionRow, type RegionRow } from '../lib/geo.js';
import { chinaTime } from '../lib/time.js';
import { serviceEvent } from '../lib/tracking.js';
import {
  CLOSED, NORMAL, PAID, PS, SIGNED_FOR, STOPPED_STATES, TYPE_FILTER, newOrderId, orderRecord, ownOrder, packsOf,
  type OrderRow, type PackRow,
} from '../lib/orders.js';
import { ownAddress } from './address.js';
import { takeSites } from './shipping.js';

/** Parcels a customer may enter on one order. */
export const MAX_PACKS = 5;

interface PackInput {
  packId?: number;
  expressId: string;
  expressCom: string;
  goodsName?: string;
  goodsType?: string;
  insuredPcs: number;
  insuredValue: number;
  goodsValue: number;
  packtype: string;
  cusDefine: string;
}

function parsePack(db: DB, raw: unknown, i: number): PackInput {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('包裹信息格式错误：第{n}个', { n: i + 1 });
  const f = raw as Fields;
  const packtype = optStr(f, 'packtype', { max: 20 }) ?? '';
  if (packtype && !isCode(db, 'MACHINING_TYPE', packtype)) throw badRequest('参数取值无效：{name}', { name: 'packtype' });
  return {
    packId: optInt(f, 'packId', { min: 1 }),
    expressId: reqStr(f, 'expressId', { pattern: EXPRESS_ID }).toUpperCase(),
    expressCom: optStr(f, 'expressCom', { max: 40 }) ?? '其它快递',
    goodsName: optStr(f, 'goodsName', { max: 60 }),
    goodsType: optStr(f, 'goodsType', { max: 20 }),
    insuredPcs: optInt(f, 'insuredPcs', { min: 1, max: 9999 }) ?? 1,
    insuredValue: optNum(f, 'insuredValue', { min: 0, max: 1e12 }) ?? 0,
    goodsValue: optNum(f, 'goodsValue', { min: 0, max: 1e12 }) ?? 0,
    packtype,
    cusDefine: optStr(f, 'cusDefine', { max: 50 }) ?? '',
  };
}

/** A parcel whose details the customer can no longer change. */
function readOnly(order: OrderRow, p: PackRow, fnum: number): boolean {
  return (order.cus_audit === 1 && fnum > 0) || p.create_flag === 3 || p.abnormal !== NORMAL;
}

/** Creates or updates an order from the shipment form's body; returns the order id. */
function saveOrder(db: DB, me: CustomerRow, body: unknown, orderId: string | undefined): string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求格式错误');
  const f = body as Fields;
  const given = optStr(f, 'customerId', { max: 20 });
  if (given !== undefined && given !== String(me.customer_id)) throw forbidden();
  if (me.currency === null || me.country_id === null) throw badRequest('请先完善国家和结算币种');
  if (optStr(f, 'clause') !== '1') throw badRequest('请阅读并同意运输契约条款');
  const rawPacks = f.packs;
  if (!Array.isArray(rawPacks) || rawPacks.length === 0) throw badRequest('请填写快递单号信息');
  const packs = rawPacks.map((p, i) => parsePack(db, p, i));
  const seen = new Set<string>();
  for (const p of packs) {
    if (seen.has(p.expressId)) throw badRequest('快递单号重复：{id}', { id: p.expressId });
    seen.add(p.expressId);
  }

  const existing = orderId ? ownOrder(db, me.customer_id, orderId) : undefined;
  const storedPacks = existing ? packsOf(db, existing.order_id).filter((p) => p.order_id === existing.order_id) : [];
  if (existing) {
    if (existing.order_type === 203) throw badRequest('该订单不能修改');
    if ([PAID, CLOSED].includes(existing.pay_finish) || existing.sign_state === SIGNED_FOR) throw badRequest('订单已支付，不能修改');
    if (storedPacks.some((p) => STOPPED_STATES.includes(p.pack_state))) throw badRequest('订单包含退货或拒收的包裹，不能修改');
  }
  const limit = Math.max(MAX_PACKS, storedPacks.length);
  if (packs.length > limit) throw badRequest('最多填写5票');

  // Destination: a chosen address from the book, or the order's own.
  const addressId = optInt(f, 'addressId', { min: 1 });
  let address: { name: string; tel: string; add: string; region: RegionRow } | undefined;
  if (addressId !== undefined) {
    const a = ownAddress(db, me.customer_id, addressId);
    const region = regionRow(db, a.region_id);
    if (!region) throw badRequest('地区不存在');
    address = { name: a.link_name, tel: a.tel, add: a.address, region };
  } else if (existing?.region_id) {
    const region = regionRow(db, existing.region_id);
    if (region) address = { name: existing.addressee ?? '', tel: existing.addressee_tel ?? '', add: existing.addressee_add ?? '', region };
  }
  if (!address) throw badRequest('请先创建收件地址');
  const region = address.region;
  const countryId = region.country_id;

  const placed = existing?.cus_audit === 1;
  const received = storedPacks.some((p) => p.bnum > 0);
  const arrived = storedPacks.some((p) => p.arrived > 0);

  // Channel: one serving the destination; an absent one keeps the order's (it may have left the list).
  const channelCode = optStr(f, 'channel', { max: 20 });
  let channel: ChannelRow | undefined;
  if (channelCode !== undefined) {
    channel = channelsForRegion(db, region).find((c) => c.code === channelCode);
    if (!channel) throw badRequest('该地址不支持此运输方式');
  } else if (existing?.channel) {
    channel = channelRow(db, existing.channel);
  }
  if (!channel) throw badRequest('请选择运输方式');
  if (placed && received && (addressId !== undefined && existing?.region_id !== region.region_id || channel.code !== existing?.channel)) {
    throw badRequest('包裹已入库，不能修改地址或运输方式');
  }

  const payType = reqInt(f, 'payType');
  const payRow = codeRow(db, 'PAY_TYPE', payType);
  if (!payRow || !payRow.remark.split(',').includes(String(countryId))) throw badRequest('请选择支付方式');
  const mode = reqInt(f, 'deliveryMode');
  if (mode !== 201 && mode !== 202) throw badRequest('请选择派送方式');
  if ((me.cus_type === '10120' && mode !== 201) || (me.cus_type === '703' && mode !== 202)) throw badRequest('不支持该派送方式');
  if (countryId === 11 && mode === 201 && payType === 301) throw badRequest('送货上门不支持该支付方式');
  let selfSite: string | null = null;
  if (mode === 202) {
    selfSite = reqStr(f, 'selfSite', { max: 20 });
    if (!takeSites(db, region.region_id).some((s) => s.sitecode === selfSite)) throw badRequest('该收货地址不支持自提！');
  }
  if (placed && arrived && (mode !== existing?.order_type || selfSite !== existing?.self_site)) {
    throw badRequest('包裹已到达目的仓，不能修改派送方式');
  }
  const joinRaw = optStr(f, 'joinFlag');
  let joinFlag = 0;
  if (mode === 201) {
    if (me.cus_type === '10120') joinFlag = 1;
    else if (joinRaw === '1' || joinRaw === '0') joinFlag = Number(joinRaw);
    else throw badRequest('请选择是否集货');
  }
  const packstate = optStr(f, 'packstate') === '0' ? 0 : 1;
  const remark = optStr(f, 'remark', { max: 200 }) ?? '';

  // Parcels: match ids, refuse numbers registered elsewhere, check goods against the channel.
  const byId = new Map(storedPacks.map((p) => [p.pack_id, p]));
  const fnum = storedPacks.filter((p) => p.weight > 0 && !STOPPED_STATES.includes(p.pack_state)).length;
  const allowedGoods = goodsTypes(channel);
  const { feeMax } = safeLimit(me.currency);
  for (const p of packs) {
    const stored = p.packId !== undefined ? byId.get(p.packId) : undefined;
    if (p.packId !== undefined && !stored) throw notFound('包裹不存在：{id}', { id: p.expressId });
    if (stored && stored.express_id !== p.expressId && (stored.bnum > 0 || stored.create_flag === 3)) {
      throw badRequest('包裹已入库，不能修改快递单号：{id}', { id: stored.express_id });
    }
    const other = db.prepare('SELECT pack_id FROM packs WHERE express_id = ?').get(p.expressId) as { pack_id: number } | undefined;
    if (other && other.pack_id !== stored?.pack_id) throw badRequest('您提交的快递单号已存在：{id}', { id: p.expressId });
    if (stored && readOnly(existing as OrderRow, stored, fnum)) continue;
    const mustBeComplete = !placed || !stored;
    if (mustBeComplete && (!p.goodsName || !p.goodsType)) throw badRequest('请填写快递单号包裹信息：{id}', { id: p.expressId });
    if (p.goodsType && !allowedGoods.includes(p.goodsType)) throw badRequest('请选择是否特货：{id}', { id: p.expressId });
    if (p.goodsValue > feeMax) throw badRequest('投保金额超出上限：{id}', { id: p.expressId });
  }
  const kept = new Set(packs.map((p) => p.packId).filter((id): id is number => id !== undefined));
  for (const s of storedPacks) {
    if (!kept.has(s.pack_id) && (s.bnum > 0 || s.create_flag === 3)) {
      throw badRequest('包裹已入库，不能删除：{id}', { id: s.express_id });
    }
  }

  const id = existing?.order_id ?? newOrderId(db);
  const now = chinaTime();
  const values = {
    id,
    customer: me.customer_id,
    orderType: mode,
    payType,
    currency: me.currency,
    packstate,
    joinFlag,
    joinbill: joinFlag ? MAX_PACKS : null,
    discount: me.discount,
    name: address.name,
    tel: address.tel,
    add: address.add,
    region: region.region_id,
    country: countryId,
    channel: channel.code,
    limit: channel.limit_time,
    selfSite,
    remark,
    now,
  };
  if (existing) {
    db.prepare(
      `UPDATE orders SET order_type = @orderType, pay_type = @payType, cus_audit = 1, packstate = @packstate, join_flag = @joinFlag,
         joinbill = @joinbill, discount_grade = @discount, addressee = @name, addressee_tel = @tel, addressee_add = @add,
         region_id = @region, country_id = @country, channel = @channel, limit_time = @limit, self_site = @selfSite, remark = @remark
       WHERE order_id = @id AND customer_id = @customer`,
    ).run(values);
  } else {
    db.prepare(
      `INSERT INTO orders (order_id, customer_id, order_type, pay_type, currency_r, cus_audit, packstate, join_flag, joinbill,
         discount_grade, create_time, addressee, addressee_tel, addressee_add, region_id, country_id, channel, limit_time, self_site, remark)
       VALUES (@id, @customer, @orderType, @payType, @currency, 1, @packstate, @joinFlag, @joinbill, @discount, @now, @name, @tel, @add,
         @region, @country, @channel, @limit, @selfSite, @remark)`,
    ).run(values);
  }
  for (const s of storedPacks) if (!kept.has(s.pack_id)) db.prepare('DELETE FROM packs WHERE pack_id = ?').run(s.pack_id);
  packs.forEach((p, sort) => {
    const stored = p.packId !== undefined ? byId.get(p.packId) : undefined;
    if (stored && readOnly(existing as OrderRow, stored, fnum)) {
      db.prepare('UPDATE packs SET sort = ? WHERE pack_id = ?').run(sort, stored.pack_id);
      return;
    }
    const row = {
      express: p.expressId,
      com: p.expressCom,
      goods: p.goodsName ?? stored?.goods_name ?? '',
      type: p.goodsType ?? stored?.goods_type ?? '',
      pcs: p.insuredPcs,
      value: p.insuredValue,
      gvalue: p.goodsValue,
      packtype: p.packtype,
      define: p.cusDefine,
      sort,
    };
    if (stored) {
      db.prepare(
        `UPDATE packs SET express_id = @express, express_com = @com, goods_name = @goods, goods_type = @type, insured_pcs = @pcs,
           insured_value = @value, goods_value = @gvalue, packtype = @packtype, cus_define = @define, sort = @sort WHERE pack_id = @pid`,
      ).run({ ...row, pid: stored.pack_id });
    } else {
      db.prepare(
        `INSERT INTO packs (order_id, customer_id, express_id, express_com, goods_name, goods_type, insured_pcs, insured_value,
           goods_value, packtype, cus_define, pack_state, sort)
         VALUES (@order, @customer, @express, @com, @goods, @type, @pcs, @value, @gvalue, @packtype, @define, ${PS.AWAITING}, @sort)`,
      ).run({ ...row, order: id, customer: me.customer_id });
    }
  });
  return id;
}

function ownPack(db: DB, me: number, expressId: string): PackRow {
  const p = db
    .prepare('SELECT * FROM packs WHERE express_id = ? AND customer_id = ?')
    .get(expressId.toUpperCase(), me) as PackRow | undefined;
  if (!p) throw notFound('包裹不存在：{id}', { id: expressId });
  return p;
}

/** Copies an order's destination and terms into a new order made from some of its parcels. */
function childOrder(db: DB, from: OrderRow, type: number): string {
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
  const own = packsOf(db, order.order_id).filter((p) => p.order_id === order.order_id);
  const chosen = expressIds.map((e) => {
    const p = own.find((x) => x.express_id === e.toUpperCase());
    if (!p) throw notFound('包裹不存在：{id}', { id: e });
    if (!p.arrived || p.sign_time || p.order_id2) throw badRequest('包裹未到达目的仓或已签收：{id}', { id: e });
    return p;
  });
  const live = own.filter((p) => !STOPPED_STATES.includes(p.pack_state) && !p.order_id2);
  if (chosen.length >= live.length) throw badRequest('全部包裹已到达，无需提前派送');
  return chosen;
}

function orderIdOf(req: FastifyRequest, f: Fields): string {
  const fromPath = (req.params as { orderId?: string } | undefined)?.orderId;
  const id = fromPath ?? reqStr(f, 'orderId', { max: 40 });
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(id)) throw notFound('订单不存在');
  return id;
}

/** Shipment orders, their parcels and the actions on them. */
export const orderRoutes: RouteModule = (app, { db }) => {
  app.post('/app/order/createOrder', async (req) => {
    const me = customerRow(db, customerId(req));
    const id = db.transaction(() => saveOrder(db, me, req.body, undefined))();
    return ok(id, '保存成功');
  });

  app.post('/app/order/updateOrder', async (req) => {
    const me = customerRow(db, customerId(req));
    const f = fields(req);
    const orderId = orderIdOf(req, f);
    const id = db.transaction(() => saveOrder(db, me, req.body, orderId))();
    return ok(id, '保存成功');
  });

  const remove = async (req: FastifyRequest) => {
    const me = customerId(req);
    const order = ownOrder(db, me, orderIdOf(req, fields(req)));
    const packs = packsOf(db, order.order_id);
    if ([PAID, CLOSED].includes(order.pay_finish)) throw badRequest('订单已支付，不能删除');
    if (order.order_type !== 203 && packs.some((p) => p.bnum > 0 || p.create_flag === 3)) throw badRequest('包裹已入库，不能删除订单');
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

  app.get('/app/order/getOrderList', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const pageNum = optInt(f, 'pageNum', { min: 1, max: 100_000 }) ?? 1;
    const pageSize = optInt(f, 'pageSize', { min: 1, max: 200 }) ?? 30;
    const type = optInt(f, 'type', { min: 1, max: 6 }) ?? 1;
    const keywords = optStr(f, 'keywords', { max: 60 });
    const where = [`customer_id = @me`, TYPE_FILTER[type] ?? '1 = 1'];
    const params: Record<string, unknown> = { me, limit: pageSize + 1, offset: (pageNum - 1) * pageSize };
    if (keywords) {
      where.push(
        `(order_id LIKE @kw ESCAPE '\\' OR EXISTS (SELECT 1 FROM packs p WHERE (p.order_id = orders.order_id OR p.order_id2 = orders.order_id) AND p.express_id LIKE @kw ESCAPE '\\'))`,
      );
      params.kw = `%${keywords.toUpperCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    }
    const rows = db
      .prepare(`SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY create_time DESC, order_id DESC LIMIT @limit OFFSET @offset`)
      .all(params) as OrderRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM orders WHERE ${where.join(' AND ')}`).get(params) as { total: number };
    const lang = langOf(req);
    return ok({
      list: rows.slice(0, pageSize).map((o) => orderRecord(db, o, lang)),
      hasNextPage: rows.length > pageSize,
      pageNum,
      pageSize,
      total,
    });
  });

  app.get('/app/order/getOrderDetail', async (req) => {
    const me = customerId(req);
    const row = db.prepare('SELECT * FROM orders WHERE order_id = ? AND customer_id = ?').get(orderIdOf(req, fields(req)), me) as OrderRow | undefined;
    // The service's own words for an order it no longer finds (deleted, merged, another
    // customer's): the payment pop-up tells the customer to refresh the list on them.
    if (!row) throw notFound('Order is empty');
    return ok(orderRecord(db, row, langOf(req)));
  });

  app.get('/app/order/getOrderDetailByExpressId', async (req) => {
    const me = customerId(req);
    const pack = ownPack(db, me, reqStr(fields(req), 'expressId', { max: 40 }));
    return ok(orderRecord(db, ownOrder(db, me, pack.order_id), langOf(req)));
  });

  app.get('/app/order/getOrderCount', async (req) => {
    const me = customerId(req);
    const count = (type: number): number =>
      (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND ${TYPE_FILTER[type]}`).get(me) as { n: number }).n;
    return ok(null, 'success', { count1: count(1), count2: count(2), count3: count(3), count4: count(4), count5: count(5), count6: count(6) });
  });

  app.get('/app/order/packIsExist', async (req) => {
    customerId(req);
    const expressId = reqStr(fields(req), 'expressId', { pattern: EXPRESS_ID }).toUpperCase();
    return ok(!!db.prepare('SELECT 1 FROM packs WHERE express_id = ?').get(expressId));
  });

  app.get('/app/order/newDeliveryOrder', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const order = ownOrder(db, me, orderIdOf(req, f));
    if (order.pay_finish !== PAID || order.order_type !== 201) throw badRequest('该订单不能提前派送');
    const chosen = splittable(db, order, reqList(f, 'expressIds', ';'));
    const id = db.transaction(() => {
      const child = childOrder(db, order, 203);
      for (const p of chosen) db.prepare('UPDATE packs SET order_id2 = ? WHERE pack_id = ?').run(child, p.pack_id);
      return child;
    })();
    return ok(id, id);
  });

  app.get('/app/order/newSplitOrder', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const order = ownOrder(db, me, orderIdOf(req, f));
    if (order.pay_finish === PAID || order.pay_finish === CLOSED || order.order_type !== 201 || order.writeoff_flag === 10763) {
      throw badRequest('该订单不能提前收货');
    }
    const chosen = splittable(db, order, reqList(f, 'expressIds', ';'));
    const id = db.transaction(() => {
      const child = childOrder(db, order, 201);
      for (const p of chosen) db.prepare('UPDATE packs SET order_id = ?, order_id2 = ? WHERE pack_id = ?').run(child, child, p.pack_id);
      return child;
    })();
    return ok(id, id);
  });

  app.get('/app/order/setPacksReturn', async (req) => {
    const me = customerId(req);
    const packs = reqList(fields(req), 'expressIds', ',').map((e) => ownPack(db, me, e));
    for (const p of packs) {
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
    if (given !== undefined && given !== String(me)) throw forbidden();
    const p = ownPack(db, me, reqStr(f, 'expressId', { max: 40 }));
    if (p.bnum > 0 || p.pack_state !== PS.AWAITING || p.abnormal !== NORMAL) throw badRequest('该包裹不能拒收：{id}', { id: p.express_id });
    db.transaction(() => {
      db.prepare('UPDATE packs SET pack_state = ? WHERE pack_id = ?').run(PS.REFUSED, p.pack_id);
      serviceEvent(db, p.express_id, chinaTime(), '广州仓', '已拒收');
    })();
    return ok(null, '操作成功');
  });
};
