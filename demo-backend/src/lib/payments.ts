import type { DB } from '../db.js';
import type { Settings } from '../settings.js';
import { badRequest, notFound } from './errors.js';
import { named, reqStr, type Fields } from './input.js';
import { CLOSED, PAID, UNPAID, orderRecord, ownOrder, type OrderRow } from './orders.js';
import { newTradeNo, signOrderText, verifyOrderText } from './paysign.js';
import { RMB, round2 } from './money.js';
import { spendCoupon, usableCoupon } from './coupons.js';
import { addWalletRecord, creditRecharge, roundIn, SH, toRmb } from './wallet.js';
import { earlyLapsed } from './earlyDelivery.js';
import { customerRow } from './customer.js';

/** Order numbers of a payment: joined by ";" (groups from the order list) or ",". */
export function orderIdList(f: Fields, name = 'orderIds'): string[] {
  const raw = reqStr(f, name, { max: 4000 });
  const ids = [...new Set(raw.split(/[;,]/).map((s) => s.trim()).filter((s) => s !== ''))];
  if (ids.length === 0) throw badRequest('缺少参数：{name}', named(name));
  if (ids.length > 50) throw badRequest('参数过长：{name}', named(name));
  for (const id of ids) if (!/^[A-Za-z0-9_-]{1,40}$/.test(id)) throw notFound('订单不存在');
  return ids;
}

export interface Payable {
  orders: OrderRow[];
  /** What is still to pay, in the orders' currency. */
  base: number;
  currency: number;
}

/**
 * The customer's placed, unpaid orders of one pay type and one currency, with what they still cost;
 * `now` is when the payment began, which an early-delivery order's window must not have passed.
 */
export function payableOrders(db: DB, customerId: number, ids: string[], payType: number, now = Date.now()): Payable {
  const orders = ids.map((id) => ownOrder(db, customerId, id));
  let base = 0;
  const currency = orders[0]?.currency_r ?? 0;
  for (const o of orders) {
    if (o.pay_finish === PAID || o.pay_finish === CLOSED) throw badRequest('订单已支付：{id}', { id: o.order_id });
    if (o.cus_audit !== 1) throw badRequest('订单未下单：{id}', { id: o.order_id });
    if (earlyLapsed(o, now)) throw badRequest('提前派送已超时取消：{id}', { id: o.order_id });
    if (o.pay_type !== payType) throw badRequest('当前订单不是该支付方式：{id}', { id: o.order_id });
    if (o.currency_r !== currency) throw badRequest('合并支付的订单币种必须相同');
    const due = Number(orderRecord(db, o, '1').feeNopayamount) || 0;
    if (due <= 0) throw badRequest('订单费用未确定，暂不能支付：{id}', { id: o.order_id });
    base += due;
  }
  return { orders, base: round2(base), currency };
}

/**
 * What an online payment of these orders costs in yuan, recomputed from the orders and the
 * coupon as they stand: the client's own figure is never used. The coupon counts in the currency
 * of the amount the customer is shown (the orders' own), and what is left is converted.
 */
export function onlineAmount(db: DB, customerId: number, ids: string[], couponCusId: number | undefined, now = Date.now()): Payable & { amountRmb: number } {
  const payable = payableOrders(db, customerId, ids, 302, now);
  const { base, currency } = payable;
  let due = base;
  if (couponCusId !== undefined) {
    const { off } = usableCoupon(db, customerId, couponCusId, base, currency !== RMB && currency, now);
    due = roundIn(Math.max(0, base - off), currency);
  }
  const amountRmb = currency === RMB ? round2(due) : toRmb(due, currency);
  return { ...payable, amountRmb };
}

/** Marks orders paid; every one must still be unpaid, or the whole payment is undone. */
export function markPaid(db: DB, customerId: number, orders: OrderRow[]): void {
  for (const o of orders) {
    const r = db
      .prepare('UPDATE orders SET pay_finish = ? WHERE order_id = ? AND customer_id = ? AND pay_finish = ?')
      .run(PAID, o.order_id, customerId, UNPAID);
    if (r.changes !== 1) throw badRequest('订单已支付：{id}', { id: o.order_id });
  }
}

export interface PayRequestRow {
  out_trade_no: string;
  customer_id: number;
  kind: 'order' | 'recharge';
  order_ids: string;
  coupon_cus_id: number | null;
  amount_rmb: number;
  credit: number;
  credit_zs: number;
  state: 'pending' | 'paid' | 'cancelled';
  created_at: number;
  settled_at: number | null;
}

/** Records a payment waiting for the payment app and returns its signed order text. */
export function createPayRequest(
  db: DB,
  settings: Settings,
  p: { customerId: number; kind: 'order' | 'recharge'; orderIds?: string[]; couponCusId?: number; amountRmb: number; credit?: number; creditZs?: number; subject: string },
): { outTradeNo: string; text: string } {
  const outTradeNo = newTradeNo(p.kind);
  const now = Date.now();
  db.prepare(
    `INSERT INTO pay_requests (out_trade_no, customer_id, kind, order_ids, coupon_cus_id, amount_rmb, credit, credit_zs, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(outTradeNo, p.customerId, p.kind, (p.orderIds ?? []).join(','), p.couponCusId ?? null, p.amountRmb, p.credit ?? 0, p.creditZs ?? 0, now);
  const text = signOrderText(settings.paySignKey, {
    out_trade_no: outTradeNo,
    subject: p.subject,
    total_amount: p.amountRmb.toFixed(2),
    kind: p.kind,
    customer_id: String(p.customerId),
    timestamp: String(now),
  });
  return { outTradeNo, text };
}

/** The payment an order text stands for, refused when the text is forged, altered, stale or used. */
export function pendingRequest(db: DB, settings: Settings, text: unknown, now = Date.now()): PayRequestRow {
  const o = verifyOrderText(settings.paySignKey, text);
  if (!o) throw badRequest('支付单签名无效');
  const row = db.prepare('SELECT * FROM pay_requests WHERE out_trade_no = ?').get(o.out_trade_no) as PayRequestRow | undefined;
  if (!row || String(row.customer_id) !== o.customer_id || row.kind !== o.kind || row.amount_rmb.toFixed(2) !== o.total_amount) {
    throw badRequest('支付单签名无效');
  }
  if (row.state !== 'pending') throw badRequest('支付单已处理，请勿重复支付');
  if (now - row.created_at > settings.payValidMs) throw badRequest('支付单已过期，请重新发起支付');
  return row;
}

/** Completes a payment that the payment app confirmed: pays the orders or credits the recharge. */
export function settleRequest(db: DB, row: PayRequestRow, now = Date.now()): void {
  const claimed = db
    .prepare("UPDATE pay_requests SET state = 'paid', settled_at = ? WHERE out_trade_no = ? AND state = 'pending'")
    .run(now, row.out_trade_no);
  if (claimed.changes !== 1) throw badRequest('支付单已处理，请勿重复支付');
  if (row.kind === 'order') {
    // The orders must still cost what the customer agreed to: unpaid, online, same fees and coupon.
    const { orders, amountRmb } = onlineAmount(db, row.customer_id, row.order_ids.split(','), row.coupon_cus_id ?? undefined, row.created_at);
    if (amountRmb.toFixed(2) !== row.amount_rmb.toFixed(2)) throw badRequest('订单金额已变化，请重新发起支付');
    markPaid(db, row.customer_id, orders);
    if (row.coupon_cus_id !== null && !spendCoupon(db, row.coupon_cus_id, row.order_ids, now)) throw badRequest('优惠券已使用');
    addWalletRecord(db, row.customer_id, {
      kind: 'online_pay',
      amount: -row.amount_rmb,
      currency: 419,
      remark: `订单支付：${orders.map((o) => o.order_id).join(',')}`,
      payMode: '在线支付',
      detail: { outTradeNo: row.out_trade_no, couponCusId: row.coupon_cus_id },
      at: now,
    });
  } else {
    const me = customerRow(db, row.customer_id);
    creditRecharge(db, row.customer_id, row.credit, row.credit_zs, row.amount_rmb);
    addWalletRecord(db, row.customer_id, {
      kind: 'recharge',
      amount: row.credit,
      currency: me.currency ?? 419,
      remark: row.credit_zs > 0 ? `在线充值 ￥${row.amount_rmb}，赠送 ${row.credit_zs}` : `在线充值 ￥${row.amount_rmb}`,
      payMode: '在线充值',
      state: SH.APPROVED,
      detail: { outTradeNo: row.out_trade_no },
      at: now,
    });
  }
}
