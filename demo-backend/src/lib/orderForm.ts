/*
 * Turns the body of a shipment form into one row of orders and its rows of packs, for a new order
 * or an edited one. The body is parsed into typed inputs first; then the stored order and its
 * parcels are read once into a snapshot that the later checks and the writes share. The
 * destination is settled before the rest because channel, payment and pick-up site are checked
 * against its region, and the channel in turn decides which goods the parcels may hold. A refusal
 * is thrown, so a step that returns has passed. How far an edit may go depends on what the
 * snapshot says has already happened to the parcels.
 */
import type { DB } from '../db.js';
import { named, optInt, optNum, optStr, reqInt, reqStr, type Fields } from './input.js';
import { PARCEL_FIELDS, isQuantity, trackingProblem } from '../../../src/utils/parcelFields.js';
import { CUSTOMER_TYPE, mayUseDeliveryMode, payTypeAllowed } from '../../../src/utils/orderRules.js';
import { badRequest, forbidden, notFound } from './errors.js';
import type { CustomerRow } from './customer.js';
import { autoSendOf, isCode, codeRow } from './codes.js';
import { channelRow, channelsForRegion, goodsTypes, safeLimit, type ChannelRow } from './channels.js';
import { regionRow, type RegionRow } from './geo.js';
import { chinaTime } from './time.js';
import { CLOSED, NORMAL, PAID, PS, SIGNED_FOR, STOPPED_STATES, newOrderId, ownOrder, packsOf, type OrderRow, type PackRow } from './orders.js';
import { ownAddress } from './address.js';
import { takeSites } from './sites.js';

// The shipment form's save, as the steps it runs in: every check comes before the first write,
// and the checks run in this order so the customer always sees the same first complaint.

/** Parcels a customer may enter on one order. */
export const MAX_PACKS = 5;

/**
 * One parcel as sent, after parsing. No packId means a parcel to insert. goodsName and goodsType
 * stay undefined when left out, so that an update can fall back to the stored values; the other
 * fields already carry their defaults.
 */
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

interface Destination {
  name: string;
  tel: string;
  add: string;
  region: RegionRow;
}

/**
 * The checked delivery choices, ready to be written. selfSite is null unless mode is 202, and
 * joinFlag is 0 unless mode is 201.
 */
interface Delivery {
  payType: number;
  mode: number;
  selfSite: string | null;
  joinFlag: number;
  packstate: number;
  remark: string;
}

/** The order being edited and its own parcels; both empty for a new order. */
interface Stored {
  existing: OrderRow | undefined;
  packs: PackRow[];
  byId: Map<number, PackRow>;
  /** Weighed parcels still on their way. */
  fnum: number;
}

/**
 * A parcel's fields by the formats the shipment forms check (one shared table); a refusal names
 * the parcel: its place in the list while its tracking number is what is wrong, else that number.
 */
function parsePack(db: DB, raw: unknown, i: number): PackInput {
  // An array is also of type object in JavaScript, hence the separate test. The place is given as
  // i + 1, so the first parcel is called 1, not 0.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('包裹信息格式错误：第{n}个', { n: i + 1 });
  const f = raw as Fields;
  const typed = optStr(f, 'expressId');
  if (typed === undefined) throw badRequest('缺少参数：{name}', named('expressId'));
  if (trackingProblem(typed)) throw badRequest('快递单号格式错误：第{n}个包裹', { n: i + 1 });
  // One spelling from here on: the duplicate check in readForm and the look-up in checkPacks
  // compare exact text, so ab12 and AB12 must come out as the same number.
  const expressId = typed.toUpperCase();
  // Read as text so that its format is checked before Number() converts it; left out, it counts as
  // 1.
  const pcs = optStr(f, 'insuredPcs');
  if (pcs !== undefined && !isQuantity(pcs)) throw badRequest('申报数量格式错误：{id}', { id: expressId });
  const packtype = optStr(f, 'packtype', { max: 20 }) ?? '';
  if (packtype && !isCode(db, 'MACHINING_TYPE', packtype)) throw badRequest('参数取值无效：{name}', { name: 'packtype' });
  return {
    packId: optInt(f, 'packId', { min: 1 }),
    expressId,
    expressCom: optStr(f, 'expressCom', { max: 40 }) ?? '其它快递',
    goodsName: optStr(f, 'goodsName', { max: 60 }),
    goodsType: optStr(f, 'goodsType', { max: 20 }),
    insuredPcs: pcs === undefined ? 1 : Number(pcs),
    insuredValue: optNum(f, 'insuredValue', { min: 0, max: 1e12 }) ?? 0,
    goodsValue: optNum(f, 'goodsValue', { min: 0, max: 1e12 }) ?? 0,
    packtype,
    cusDefine: optStr(f, 'cusDefine', { max: PARCEL_FIELDS.cusDefine.maxLength }) ?? '',
  };
}

/** A parcel whose details the customer can no longer change. */
function readOnly(order: OrderRow | undefined, p: PackRow, fnum: number): boolean {
  // fnum belongs to the whole order, so a single weighed parcel freezes every stored parcel of a
  // placed order: with three parcels of which one is weighed, fnum is 1 and all three are
  // read-only. The other two conditions freeze only the parcel they are found on.
  return (order?.cus_audit === 1 && fnum > 0) || p.create_flag === 3 || p.abnormal !== NORMAL;
}

/** The body's fields and parcels, after the checks on the customer and the form as a whole. */
function readForm(db: DB, me: CustomerRow, body: unknown): { f: Fields; packs: PackInput[]; currency: number } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求格式错误');
  const f = body as Fields;
  const given = optStr(f, 'customerId', { max: 20 });
  // The id in the body is only compared, never used: the rows are written under me.customer_id,
  // and a body without the field is accepted.
  if (given !== undefined && given !== String(me.customer_id)) throw forbidden();
  if (me.currency === null || me.country_id === null) throw badRequest('请先完善国家和结算币种');
  if (optStr(f, 'clause') !== '1') throw badRequest('请阅读并同意运输契约条款');
  const rawPacks = f.packs;
  if (!Array.isArray(rawPacks) || rawPacks.length === 0) throw badRequest('请填写快递单号信息');
  const packs = rawPacks.map((p, i) => parsePack(db, p, i));
  const seen = new Set<string>();
  // Runs after all parcels are parsed, so a format error in the third parcel is reported before a
  // number shared by the first two.
  for (const p of packs) {
    if (seen.has(p.expressId)) throw badRequest('快递单号重复：{id}', { id: p.expressId });
    seen.add(p.expressId);
  }
  return { f, packs, currency: me.currency };
}

/** The order to update, refused once it can no longer change. */
function storedOrder(db: DB, me: CustomerRow, orderId: string | undefined, given: number): Stored {
  // An empty orderId is treated like a missing one and leads to a new order.
  const existing = orderId ? ownOrder(db, me.customer_id, orderId) : undefined;
  // Leaves out parcels whose own order_id is another order. What remains is what this save may
  // match, count or delete, so widening it would let an edit delete another order's parcels.
  const packs = existing ? packsOf(db, existing.order_id).filter((p) => p.order_id === existing.order_id) : [];
  if (existing) {
    if (existing.order_type === 203) throw badRequest('该订单不能修改');
    if ([PAID, CLOSED].includes(existing.pay_finish) || existing.sign_state === SIGNED_FOR) throw badRequest('订单已支付，不能修改');
    if (packs.some((p) => STOPPED_STATES.includes(p.pack_state))) throw badRequest('订单包含退货或拒收的包裹，不能修改');
  }
  // An order that already holds more than MAX_PACKS can still be saved at its present size: with 7
  // stored parcels 7 are accepted and 8 refused, while a new order stops at 5.
  if (given > Math.max(MAX_PACKS, packs.length)) throw badRequest('最多填写5票');
  return {
    existing,
    packs,
    byId: new Map(packs.map((p) => [p.pack_id, p])),
    fnum: packs.filter((p) => p.weight > 0 && !STOPPED_STATES.includes(p.pack_state)).length,
  };
}

/** Destination: a chosen address from the book, or the order's own. */
function destinationOf(db: DB, me: CustomerRow, addressId: number | undefined, existing: OrderRow | undefined): Destination {
  if (addressId !== undefined) {
    const a = ownAddress(db, me.customer_id, addressId);
    const region = regionRow(db, a.region_id);
    if (!region) throw badRequest('地区不存在');
    return { name: a.link_name, tel: a.tel, add: a.address, region };
  }
  // Reached only without an addressId. If the order's region is no longer found, this falls
  // through to the refusal below, so a returned Destination has a region row in each case.
  if (existing?.region_id) {
    const region = regionRow(db, existing.region_id);
    if (region) return { name: existing.addressee ?? '', tel: existing.addressee_tel ?? '', add: existing.addressee_add ?? '', region };
  }
  throw badRequest('请先创建收件地址');
}

/** Channel: one serving the destination; an absent one keeps the order's (it may have left the list). */
function channelOf(db: DB, f: Fields, region: RegionRow, existing: OrderRow | undefined): ChannelRow {
  const channelCode = optStr(f, 'channel', { max: 20 });
  let channel: ChannelRow | undefined;
  if (channelCode !== undefined) {
    // A channel named in the form must be in the region's list, even when it is the one the order
    // already has; only leaving the field out takes the stored channel by its code.
    channel = channelsForRegion(db, region).find((c) => c.code === channelCode);
    if (!channel) throw badRequest('该地址不支持此运输方式');
  } else if (existing?.channel) {
    channel = channelRow(db, existing.channel);
  }
  if (!channel) throw badRequest('请选择运输方式');
  return channel;
}

/** The delivery mode of a request, one the customer's type may use. */
export function deliveryModeOf(me: CustomerRow, f: Fields): number {
  const mode = reqInt(f, 'deliveryMode');
  if (mode !== 201 && mode !== 202) throw badRequest('请选择派送方式');
  if (!mayUseDeliveryMode(me.cus_type, mode)) throw badRequest('不支持该派送方式');
  return mode;
}

/** Payment, delivery mode, pick-up site and the smaller choices of the form. */
function deliveryOf(db: DB, me: CustomerRow, f: Fields, region: RegionRow, stored: Stored): Delivery {
  const countryId = region.country_id;
  const payType = reqInt(f, 'payType');
  const payRow = codeRow(db, 'PAY_TYPE', payType);
  // The remark of a payment type holds country ids separated by commas. It is split so that whole
  // ids are compared: in "2,11" a plain text search would also find country 1.
  if (!payRow || !payRow.remark.split(',').includes(String(countryId))) throw badRequest('请选择支付方式');
  const mode = deliveryModeOf(me, f);
  if (!payTypeAllowed(payType, countryId, mode)) throw badRequest('送货上门不支持该支付方式');
  let selfSite: string | null = null;
  // Only mode 202 reads selfSite, and the site must be among those of the destination's region. In
  // mode 201 a site sent along is ignored and null is stored.
  if (mode === 202) {
    selfSite = reqStr(f, 'selfSite', { max: 20 });
    if (!takeSites(db, region.region_id).some((s) => s.sitecode === selfSite)) throw badRequest('该收货地址不支持自提！');
  }
  const delivery = { payType, mode, selfSite, joinFlag: 0, packstate: 1, remark: '' };
  // Compares only mode and selfSite, so the placeholders in the other fields do no harm. Running
  // it here puts the refusal of a frozen delivery before any complaint about the gathering choice.
  checkDeliveryChange(stored, delivery);
  delivery.joinFlag = joinFlagOf(me, f, mode, autoSendOf(db, countryId) === 1);
  // Only an explicit 0 turns this off; a missing field or another value counts as 1.
  delivery.packstate = optStr(f, 'packstate') === '0' ? 0 : 1;
  delivery.remark = optStr(f, 'remark', { max: 200 }) ?? '';
  return delivery;
}

/**
 * The first rule that fits decides. A purchasing customer in mode 201 gets 1 even if the form says
 * 0, and an explicit choice is taken before autoSend is looked at.
 */
function joinFlagOf(me: CustomerRow, f: Fields, mode: number, autoSend: boolean): number {
  const joinRaw = optStr(f, 'joinFlag');
  if (mode !== 201) return 0;
  if (me.cus_type === CUSTOMER_TYPE.purchasing) return 1;
  if (joinRaw === '1' || joinRaw === '0') return Number(joinRaw);
  // where arrivals go out by themselves the form offers no choice: nothing is gathered
  if (autoSend) return 0;
  throw badRequest('请选择是否集货');
}

/**
 * False for a new order. Both statements in writeOrder set cus_audit to 1, so an order saved
 * through this form counts as placed at its next edit.
 */
function placed(stored: Stored): boolean {
  return stored.existing?.cus_audit === 1;
}

/** Once parcels are in the warehouse, address and channel stay. */
function checkRouteChange(stored: Stored, addressId: number | undefined, region: RegionRow, channel: ChannelRow): void {
  const { existing } = stored;
  const received = stored.packs.some((p) => p.bnum > 0);
  // && binds tighter than ||, so this refuses either a given address in another region or a
  // different channel. Regions are compared, not addresses: another address within the same region
  // still passes.
  if (placed(stored) && received && (addressId !== undefined && existing?.region_id !== region.region_id || channel.code !== existing?.channel)) {
    throw badRequest('包裹已入库，不能修改地址或运输方式');
  }
}

/** Once a parcel reached the destination warehouse, the delivery mode and pick-up site stay. */
function checkDeliveryChange(stored: Stored, d: Delivery): void {
  const { existing } = stored;
  const arrived = stored.packs.some((p) => p.arrived > 0);
  // With mode 201 both the new and the stored site are expected to be null, so an unchanged
  // delivery compares equal and passes.
  if (placed(stored) && arrived && (d.mode !== existing?.order_type || d.selfSite !== existing?.self_site)) {
    throw badRequest('包裹已到达目的仓，不能修改派送方式');
  }
}

/** Parcels: match ids, refuse numbers registered elsewhere, check goods against the channel; returns the kept ids. */
function checkPacks(db: DB, currency: number, packs: PackInput[], stored: Stored, channel: ChannelRow): Set<number> {
  const allowedGoods = goodsTypes(channel);
  const { feeMax } = safeLimit(currency);
  for (const p of packs) {
    // Ids are looked up only among this order's parcels. For a new order byId is empty, so any
    // packId there ends in the refusal below.
    const old = p.packId !== undefined ? stored.byId.get(p.packId) : undefined;
    if (p.packId !== undefined && !old) throw notFound('包裹不存在：{id}', { id: p.expressId });
    if (old && old.express_id !== p.expressId && (old.bnum > 0 || old.create_flag === 3)) {
      throw badRequest('包裹已入库，不能修改快递单号：{id}', { id: old.express_id });
    }
    // Searches the parcels of all customers. A hit is accepted only when it is the very parcel
    // being edited, so two parcels cannot swap numbers in one save: the first would meet its new
    // number on the second.
    const other = db.prepare('SELECT pack_id FROM packs WHERE express_id = ?').get(p.expressId) as { pack_id: number } | undefined;
    if (other && other.pack_id !== old?.pack_id) throw badRequest('您提交的快递单号已存在：{id}', { id: p.expressId });
    // The details of a read-only parcel are not checked because writePacks does not store them.
    // Both places must use the same test with the same fnum, or unchecked details would be
    // written.
    if (old && readOnly(stored.existing, old, stored.fnum)) continue;
    // Goods name and type may be missing only for a stored parcel of a placed order, where
    // writePacks fills them from the old row.
    const mustBeComplete = !placed(stored) || !old;
    if (mustBeComplete && (!p.goodsName || !p.goodsType)) throw badRequest('请填写快递单号包裹信息：{id}', { id: p.expressId });
    if (p.goodsType && !allowedGoods.includes(p.goodsType)) throw badRequest('请选择是否特货：{id}', { id: p.expressId });
    if (p.goodsValue > feeMax) throw badRequest('投保金额超出上限：{id}', { id: p.expressId });
  }
  const kept = new Set(packs.map((p) => p.packId).filter((id): id is number => id !== undefined));
  for (const s of stored.packs) {
    // A stored parcel missing from the form is meant to be deleted, which is allowed only before
    // it was received. writePacks deletes without a check of its own and relies on this one.
    if (!kept.has(s.pack_id) && (s.bnum > 0 || s.create_flag === 3)) {
      throw badRequest('包裹已入库，不能删除：{id}', { id: s.express_id });
    }
  }
  return kept;
}

function writeOrder(db: DB, me: CustomerRow, existing: OrderRow | undefined, to: Destination, channel: ChannelRow, d: Delivery): string {
  const id = existing?.order_id ?? newOrderId(db);
  const values = {
    id,
    customer: me.customer_id,
    orderType: d.mode,
    payType: d.payType,
    currency: me.currency,
    packstate: d.packstate,
    joinFlag: d.joinFlag,
    joinbill: d.joinFlag ? MAX_PACKS : null,
    discount: me.discount,
    name: to.name,
    tel: to.tel,
    add: to.add,
    region: to.region.region_id,
    country: to.region.country_id,
    channel: channel.code,
    limit: channel.limit_time,
    selfSite: d.selfSite,
    remark: d.remark,
    now: chinaTime(),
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
  return id;
}

/** Drops the parcels left out, keeps read-only ones in place (only their order moves) and writes the rest. */
function writePacks(db: DB, me: CustomerRow, orderId: string, packs: PackInput[], stored: Stored, kept: Set<number>): void {
  for (const s of stored.packs) if (!kept.has(s.pack_id)) db.prepare('DELETE FROM packs WHERE pack_id = ?').run(s.pack_id);
  packs.forEach((p, sort) => {
    const old = p.packId !== undefined ? stored.byId.get(p.packId) : undefined;
    // stored.existing was read before writeOrder set cus_audit to 1, so the answer is the same as
    // in checkPacks. Reading the order afresh here could freeze parcels whose changes were just
    // accepted.
    if (old && readOnly(stored.existing, old, stored.fnum)) {
      db.prepare('UPDATE packs SET sort = ? WHERE pack_id = ?').run(sort, old.pack_id);
      return;
    }
    // Only the goods name and type fall back to the stored row. The other fields are overwritten
    // by the parsed defaults when the form leaves them out, for example insured_pcs by 1 and
    // goods_value by 0.
    const row = {
      express: p.expressId,
      com: p.expressCom,
      goods: p.goodsName ?? old?.goods_name ?? '',
      type: p.goodsType ?? old?.goods_type ?? '',
      pcs: p.insuredPcs,
      value: p.insuredValue,
      gvalue: p.goodsValue,
      packtype: p.packtype,
      define: p.cusDefine,
      sort,
    };
    if (old) {
      db.prepare(
        `UPDATE packs SET express_id = @express, express_com = @com, goods_name = @goods, goods_type = @type, insured_pcs = @pcs,
           insured_value = @value, goods_value = @gvalue, packtype = @packtype, cus_define = @define, sort = @sort WHERE pack_id = @pid`,
      ).run({ ...row, pid: old.pack_id });
    } else {
      db.prepare(
        `INSERT INTO packs (order_id, customer_id, express_id, express_com, goods_name, goods_type, insured_pcs, insured_value,
           goods_value, packtype, cus_define, pack_state, sort)
         VALUES (@order, @customer, @express, @com, @goods, @type, @pcs, @value, @gvalue, @packtype, @define, ${PS.AWAITING}, @sort)`,
      ).run({ ...row, order: orderId, customer: me.customer_id });
    }
  });
}

/** Creates or updates an order from the shipment form's body; returns the order id. Run it in a transaction. */
export function saveOrder(db: DB, me: CustomerRow, body: unknown, orderId: string | undefined): string {
  // The sequence also carries data: the parcel count goes into storedOrder, the region into the
  // channel and delivery steps, and the channel into checkPacks.
  const { f, packs, currency } = readForm(db, me, body);
  const stored = storedOrder(db, me, orderId, packs.length);
  const addressId = optInt(f, 'addressId', { min: 1 });
  const to = destinationOf(db, me, addressId, stored.existing);
  const channel = channelOf(db, f, to.region, stored.existing);
  checkRouteChange(stored, addressId, to.region, channel);
  const delivery = deliveryOf(db, me, f, to.region, stored);
  const kept = checkPacks(db, currency, packs, stored, channel);
  // Writing starts here, in several statements. The caller's transaction keeps a failure among the
  // parcels from leaving an order with only some of them, and the order row comes first because
  // new parcels need its id.
  const id = writeOrder(db, me, stored.existing, to, channel, delivery);
  writePacks(db, me, id, packs, stored, kept);
  return id;
}
