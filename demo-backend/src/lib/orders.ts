import type { DB } from '../db.js';
import { codeName } from './codes.js';
import { channelName, channelRow, freightRmb, packFeeRmb, DISPATCH_RMB, EARLY_DISPATCH_RMB, safeFee, TEHUO_RMB_PER_KG } from './channels.js';
import { regionPathName, regionPath } from './geo.js';
import { fromRmb, round2, RMB, roundIn } from './money.js';
import { notFound } from './errors.js';
import { chinaDay } from './time.js';
import { rowReader } from './rows.js';

export interface OrderRow {
  order_id: string;
  customer_id: number;
  order_type: number;
  pay_type: number | null;
  pay_finish: number;
  currency_r: number;
  cus_audit: number;
  packstate: number;
  join_flag: number;
  joinbill: number | null;
  sign_state: number;
  writeoff_flag: number;
  discount_grade: number;
  create_time: string;
  addressee: string | null;
  addressee_tel: string | null;
  addressee_add: string | null;
  region_id: number | null;
  country_id: number | null;
  channel: string | null;
  limit_time: string | null;
  self_site: string | null;
  remark: string;
  fee_advance: number;
  fee_advance_sx: number;
  fee_other: number;
  parent_order_id: string | null;
}

export interface PackRow {
  pack_id: number;
  order_id: string;
  order_id2: string | null;
  customer_id: number;
  express_id: string;
  express_com: string;
  goods_name: string;
  goods_type: string;
  insured_pcs: number;
  insured_value: number;
  goods_value: number;
  packtype: string;
  cus_define: string;
  pack_state: number;
  abnormal: number;
  bnum: number;
  arrived: number;
  send_time: string | null;
  sign_time: string | null;
  create_flag: number;
  weight: number;
  weight_a: number;
  vlength: number;
  vwidth: number;
  vheight: number;
  sort: number;
}

/** Order rows read as arrays, for a page of them. */
export const ORDER_ROWS = rowReader<OrderRow>({
  order_id: true, customer_id: true, order_type: true, pay_type: true, pay_finish: true, currency_r: true, cus_audit: true,
  packstate: true, join_flag: true, joinbill: true, sign_state: true, writeoff_flag: true, discount_grade: true, create_time: true,
  addressee: true, addressee_tel: true, addressee_add: true, region_id: true, country_id: true, channel: true, limit_time: true,
  self_site: true, remark: true, fee_advance: true, fee_advance_sx: true, fee_other: true, parent_order_id: true,
});

/** Parcel states. */
export const PS = {
  AWAITING: 10261,
  RECEIVED: 10262,
  AT_WAREHOUSE_UNREGISTERED: 10263,
  WEIGHED: 10264,
  SENT: 10265,
  ARRIVED: 10266,
  SIGNED: 10267,
  RETURNING: 10269,
  REFUSED: 10270,
  RETURNED: 11021,
} as const;

/** States that take a parcel out of the shipment (and freeze its order). */
export const STOPPED_STATES: number[] = [PS.RETURNING, PS.REFUSED, PS.RETURNED];
export const NORMAL = 10260;
export const PAID = 10278;
export const CLOSED = 10277;
export const UNPAID = 10276;
export const SIGNED_FOR = 10001;

/** An order that the customer's own owner scope finds, or a "not found" refusal. */
export function ownOrder(db: DB, customerId: number, orderId: string): OrderRow {
  const row = db
    .prepare('SELECT * FROM orders WHERE order_id = ? AND customer_id = ?')
    .get(orderId, customerId) as OrderRow | undefined;
  if (!row) throw notFound('订单不存在');
  return row;
}

/** The parcels an order lists: its own, and those moved into it as an early-delivery order. */
export function packsOf(db: DB, orderId: string): PackRow[] {
  return db
    .prepare('SELECT * FROM packs WHERE order_id = ? OR order_id2 = ? ORDER BY sort, pack_id')
    .all(orderId, orderId) as PackRow[];
}

const PACK_ROWS = rowReader<PackRow>({
  pack_id: true, order_id: true, order_id2: true, customer_id: true, express_id: true, express_com: true, goods_name: true,
  goods_type: true, insured_pcs: true, insured_value: true, goods_value: true, packtype: true, cus_define: true, pack_state: true,
  abnormal: true, bnum: true, arrived: true, send_time: true, sign_time: true, create_flag: true, weight: true, weight_a: true,
  vlength: true, vwidth: true, vheight: true, sort: true,
});

/** The parcels of several orders in one query, by order number (see `packsOf`). */
export function packsOfOrders(db: DB, orderIds: string[]): Map<string, PackRow[]> {
  const byOrder = new Map<string, PackRow[]>(orderIds.map((id) => [id, []]));
  if (!orderIds.length) return byOrder;
  // two index lookups (an OR across both columns would scan every parcel); the second leaves out
  // the parcels the first found. Sorting the few parcels of each order here is far cheaper than
  // letting the database sort the page's rows whole.
  const marks = orderIds.map(() => '?').join(',');
  const rows = (
    db
      .prepare(
        `SELECT ${PACK_ROWS.select} FROM packs WHERE order_id IN (${marks}) UNION ALL SELECT ${PACK_ROWS.select} FROM packs WHERE order_id2 IN (${marks}) AND order_id NOT IN (${marks})`,
      )
      .raw(true)
      .all(...orderIds, ...orderIds, ...orderIds) as unknown[][]
  ).map(PACK_ROWS.record);
  for (const row of rows) {
    byOrder.get(row.order_id)?.push(row);
    if (row.order_id2 && row.order_id2 !== row.order_id) byOrder.get(row.order_id2)?.push(row);
  }
  for (const packs of byOrder.values()) packs.sort((a, b) => a.sort - b.sort || a.pack_id - b.pack_id);
  return byOrder;
}

/** Parcels an order really carries (an early-delivery order carries the moved ones). */
function chargedPacks(order: OrderRow, packs: PackRow[]): PackRow[] {
  const mine = order.order_type === 203 ? packs : packs.filter((p) => p.order_id === order.order_id);
  return mine.filter((p) => !STOPPED_STATES.includes(p.pack_state));
}

export interface Fees {
  fee: number;
  feeDispatch: number;
  feeTehuo: number;
  feeSafe: number;
  feePack: number;
  feeAdvance: number;
  feeAdvanceSx: number;
  feeOther: number;
  feeReceive: number;
  feeTotal: number;
  weight: number;
  weightA: number;
}

/** Fees worked out from the channel's rates once parcels carry weights; amounts in the order's currency. */
export function orderFees(db: DB, order: OrderRow, packs: PackRow[]): Fees {
  const cur = order.currency_r;
  const live = chargedPacks(order, packs);
  const weight = round2(live.reduce((s, p) => s + p.weight, 0));
  const weightA = round2(live.reduce((s, p) => s + p.weight_a, 0));
  let feeRmb = 0;
  let dispatchRmb = 0;
  let tehuoRmb = 0;
  let packRmb = 0;
  if (order.order_type === 203) {
    dispatchRmb = EARLY_DISPATCH_RMB * live.length;
  } else if (weight > 0) {
    const ch = order.channel ? channelRow(db, order.channel) : undefined;
    feeRmb = ch ? freightRmb(ch, weight) : 0;
    dispatchRmb = order.order_type === 201 ? DISPATCH_RMB : 0;
    for (const p of live) {
      tehuoRmb += (TEHUO_RMB_PER_KG[p.goods_type] ?? 0) * p.weight;
      if (p.bnum) packRmb += packFeeRmb(db, p.packtype);
    }
  }
  // each parcel's fee as the insurance sheet quotes it
  const safe = roundIn(live.reduce((s, p) => s + safeFee(p.goods_value, cur), 0), cur);
  const fee = fromRmb(feeRmb, cur);
  const feeDispatch = fromRmb(dispatchRmb, cur);
  const feeTehuo = fromRmb(round2(tehuoRmb), cur);
  const feePack = fromRmb(packRmb, cur);
  const extra = order.fee_advance + order.fee_advance_sx + order.fee_other;
  const feeReceive = roundIn(fee + feeDispatch + feeTehuo + safe + feePack + extra, cur);
  const rmbRate = fromRmb(1, cur) || 1;
  const feeTotal = round2(feeRmb + dispatchRmb + tehuoRmb + packRmb + (safe + extra) / rmbRate);
  return {
    fee,
    feeDispatch,
    feeTehuo,
    feeSafe: safe,
    feePack,
    feeAdvance: order.fee_advance,
    feeAdvanceSx: order.fee_advance_sx,
    feeOther: order.fee_other,
    feeReceive,
    feeTotal,
    weight,
    weightA,
  };
}

/**
 * The balance-payment discount: (fee + feeDispatch + feeTehuo) × (1 − grade), to the cent, half up,
 * worked in whole numbers as the app works its discount line. A grade of 0 means none, as 1 does.
 */
export function balanceDiscount(fees: Pick<Fees, 'fee' | 'feeDispatch' | 'feeTehuo'>, grade: number | null): number {
  if (grade === null || !(grade > 0 && grade < 1)) return 0;
  const cents = BigInt(Math.round((fees.fee + fees.feeDispatch + fees.feeTehuo) * 100));
  const rest = BigInt(100_000_000 - Math.round(grade * 100_000_000));
  return Number((cents * rest + 50_000_000n) / 100_000_000n) / 100;
}

/**
 * What the customer still owes: nothing once paid or closed; a balance payment gets the discount
 * its grade announces, the rest kept in the currency's own unit (no half dong).
 */
export function owedAmount(o: Pick<OrderRow, 'pay_finish' | 'pay_type' | 'discount_grade' | 'currency_r'>, fees: Fees): number {
  if (o.pay_finish === PAID || o.pay_finish === CLOSED) return 0;
  if (o.pay_type !== 305) return fees.feeReceive;
  // the discount in the currency's own unit, as its line shows it: what is owed is then the fee less that line
  return roundIn(fees.feeReceive - roundIn(balanceDiscount(fees, o.discount_grade), o.currency_r), o.currency_r);
}

interface TakeSite {
  sitecode: string;
  address: string;
  address_e: string;
}

/**
 * The names an order record shows (codes, channels, regions, pick-up sites) in one language, each
 * looked up once: a page of 200 orders repeats the same few dozen.
 */
export interface OrderNames {
  code(category: string, id: string | number | null | undefined): string;
  channel(code: string): string;
  regionPath(id: number): string;
  regionPathName(id: number): string;
  site(code: string): TakeSite | undefined;
}

export function orderNames(db: DB, lang: string): OrderNames {
  const seen = new Map<string, unknown>();
  const once = <T>(key: string, work: () => T): T => {
    if (seen.has(key)) return seen.get(key) as T;
    const value = work();
    seen.set(key, value);
    return value;
  };
  return {
    code: (category, id) => once(`code\u0000${category}\u0000${id}`, () => codeName(db, category, id, lang)),
    channel: (code) =>
      once(`channel\u0000${code}`, () => {
        const ch = channelRow(db, code);
        return ch ? channelName(ch, lang) : '';
      }),
    regionPath: (id) => once(`path\u0000${id}`, () => regionPath(db, id)),
    regionPathName: (id) => once(`pathName\u0000${id}`, () => regionPathName(db, id, lang)),
    site: (code) =>
      once(`site\u0000${code}`, () => db.prepare('SELECT * FROM take_sites WHERE sitecode = ?').get(code) as TakeSite | undefined),
  };
}

function packRecord(db: DB, p: PackRow, order: OrderRow, names: OrderNames): Record<string, unknown> {
  return {
    packId: p.pack_id,
    orderId: p.order_id,
    orderId2: p.order_id2 ?? '',
    expressId: p.express_id,
    expressCom: p.express_com,
    goodsName: p.goods_name,
    goodsType: p.goods_type,
    insuredPcs: p.insured_pcs,
    insuredValue: p.insured_value,
    goodsValue: p.goods_value,
    packtype: p.packtype,
    packtypeName: names.code('MACHINING_TYPE', p.packtype),
    cusDefine: p.cus_define,
    packState: p.pack_state,
    packStateName: names.code('PACK_STATE', p.pack_state),
    abnormal: p.abnormal,
    abnormalName: names.code('ABNORMAL', p.abnormal),
    bnum: p.bnum,
    enum: p.arrived,
    sendTime: p.send_time ?? '',
    signTime: p.sign_time ?? '',
    createFlag: p.create_flag,
    weight: p.weight,
    vlength: p.vlength,
    vwidth: p.vwidth,
    vheight: p.vheight,
    feeTehuo: fromRmb((TEHUO_RMB_PER_KG[p.goods_type] ?? 0) * p.weight, order.currency_r),
    feePack: p.bnum ? fromRmb(packFeeRmb(db, p.packtype), order.currency_r) : 0,
    feePackCn: p.bnum ? packFeeRmb(db, p.packtype) : 0,
    cusAudit: order.cus_audit,
  };
}

/**
 * The order record the list, the detail and the shipment form read. A list passes its parcels,
 * fetched for the whole page, and one `orderNames` for all its orders.
 */
export function orderRecord(
  db: DB,
  o: OrderRow,
  lang: string,
  fetched?: PackRow[],
  names: OrderNames = orderNames(db, lang),
): Record<string, unknown> {
  const packs = fetched ?? packsOf(db, o.order_id);
  const live = chargedPacks(o, packs);
  const fees = orderFees(db, o, packs);
  const joinPcs = live.length;
  const site = o.self_site ? names.site(o.self_site) : undefined;
  return {
    orderId: o.order_id,
    customerId: o.customer_id,
    orderType: o.order_type,
    orderTypeName: names.code('ORDER_TYPE', o.order_type),
    payType: o.pay_type ?? '',
    payTypeName: names.code('PAY_TYPE', o.pay_type),
    payFinish: o.pay_finish,
    payFinishName: names.code('PAY_FINISH', o.pay_finish),
    ...fees,
    feeNopayamount: owedAmount(o, fees),
    currencyR: o.currency_r,
    currencyRName: names.code('CURRENCY', o.currency_r),
    currency: RMB,
    discountGrade: o.discount_grade,
    cusAudit: o.cus_audit,
    packstate: o.packstate,
    joinFlag: o.join_flag,
    joinPcs,
    joinbill: o.joinbill ?? joinPcs,
    pcs: packs.length,
    bnum: packs.filter((p) => p.bnum).length,
    fnum: live.filter((p) => p.weight > 0).length,
    enum: packs.filter((p) => p.arrived).length,
    signPcs: packs.filter((p) => p.sign_time).length,
    signState: o.sign_state,
    writeoffFlag: o.writeoff_flag,
    createTime: o.create_time,
    addressee: o.addressee ?? '',
    addresseeTel: o.addressee_tel ?? '',
    addresseeAdd: o.addressee_add ?? '',
    regionPath: o.region_id ? names.regionPath(o.region_id) : '',
    regionPathName: o.region_id ? names.regionPathName(o.region_id) : '',
    countryId: o.country_id === null ? '' : String(o.country_id),
    channel: o.channel ?? '',
    channelName: o.channel ? names.channel(o.channel) : '',
    limit: o.limit_time ?? '',
    selfSite: o.self_site ?? '',
    takeSite: site ? { sitecode: site.sitecode, address: site.address, addressE: site.address_e } : null,
    remark: o.remark,
    packs: packs.map((p) => packRecord(db, p, o, names)),
  };
}

/** SQL condition of each state tab of the order list (1 is every order). */
export const TYPE_FILTER: Record<number, string> = {
  1: '1 = 1',
  2: 'cus_audit <> 1',
  3: `cus_audit = 1 AND pay_finish NOT IN (${PAID}, ${CLOSED}) AND pay_type IN (302, 305) AND sign_state <> ${SIGNED_FOR}`,
  4: `cus_audit = 1 AND (pay_finish IN (${PAID}, ${CLOSED}) OR pay_type = 301) AND order_type IN (201, 203, 204) AND sign_state <> ${SIGNED_FOR}`,
  5: `cus_audit = 1 AND (pay_finish IN (${PAID}, ${CLOSED}) OR pay_type = 301) AND order_type = 202 AND sign_state <> ${SIGNED_FOR}`,
  6: `sign_state = ${SIGNED_FOR}`,
};

/**
 * A fresh order number: "VM" + China date + a running number of that day. The day's counter
 * only grows, so a deleted order's number is never handed out again, and it counts on as a
 * number past 9999 (where text order would rank "…9999" above "…10000").
 */
export function newOrderId(db: DB, now = Date.now()): string {
  const day = chinaDay(now).replace(/-/g, '').slice(2);
  const prefix = `VM${day}`;
  // orders numbered by other means (seeds, older databases) count as taken
  const { taken } = db
    .prepare("SELECT MAX(CAST(substr(order_id, ?) AS INTEGER)) AS taken FROM orders WHERE order_id >= ? AND order_id < ? AND substr(order_id, ?) NOT GLOB '*[^0-9]*'")
    .get(prefix.length + 1, prefix, `${prefix}:`, prefix.length + 1) as { taken: number | null };
  const { last } = db
    .prepare(
      `INSERT INTO order_numbers (day, last) VALUES (@day, @next)
       ON CONFLICT (day) DO UPDATE SET last = MAX(order_numbers.last + 1, excluded.last)
       RETURNING last`,
    )
    .get({ day, next: (taken ?? 0) + 1 }) as { last: number };
  return `${prefix}${String(last).padStart(4, '0')}`;
}
