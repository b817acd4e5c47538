import type { DB } from '../db.js';
import { badRequest, notFound } from './errors.js';
import { pick } from './i18n.js';
import { RMB } from './money.js';
import { chinaTime } from './time.js';
import { currencyShort } from './wallet.js';

export interface CusCouponRow {
  coupon_cus_id: number;
  customer_id: number;
  coupon_id: number;
  charge: number;
  mincharge: number;
  currency: number;
  s_time: number;
  e_time: number;
  used_at: number | null;
  used_for: string | null;
  title_cn: string;
  subtitle_cn: string;
  tr: string;
  charge_cn: number;
  mincharge_cn: number;
}

/** Kinds of the coupon list: 1 not used, 2 used, 3 expired. */
export const KIND_FILTER: Record<number, string> = {
  1: 'c.used_at IS NULL AND c.e_time >= @now',
  2: 'c.used_at IS NOT NULL',
  3: 'c.used_at IS NULL AND c.e_time < @now',
};

const SELECT = `SELECT c.*, t.title_cn, t.subtitle_cn, t.tr, t.charge_cn, t.mincharge_cn
  FROM cus_coupons c JOIN coupons t ON t.coupon_id = c.coupon_id`;

export function couponsOf(db: DB, customerId: number, kind: number, now = Date.now()): CusCouponRow[] {
  return db
    .prepare(`${SELECT} WHERE c.customer_id = @me AND ${KIND_FILTER[kind] ?? KIND_FILTER[1]} ORDER BY c.e_time, c.coupon_cus_id`)
    .all({ me: customerId, now }) as CusCouponRow[];
}

export function couponRecord(db: DB, c: CusCouponRow, lang: string): Record<string, unknown> {
  // Translations are kept per language as { title, subtitle }.
  let twins: Record<string, { title?: string; subtitle?: string }> = {};
  try {
    twins = JSON.parse(c.tr) as typeof twins;
  } catch {
    twins = {};
  }
  const titles: Record<string, string> = {};
  const subtitles: Record<string, string> = {};
  for (const [l, v] of Object.entries(twins)) {
    if (v?.title) titles[l] = v.title;
    if (v?.subtitle) subtitles[l] = v.subtitle;
  }
  return {
    couponCusId: c.coupon_cus_id,
    couponId: c.coupon_id,
    title: pick(lang, c.title_cn, titles),
    titleCn: c.title_cn,
    subtitle: pick(lang, c.subtitle_cn, subtitles),
    subtitleCn: c.subtitle_cn,
    sTime: chinaTime(c.s_time),
    eTime: chinaTime(c.e_time),
    charge: c.charge,
    currency: c.currency,
    currencyName: currencyShort(db, c.currency),
    chargeCn: c.charge_cn,
    currencyCnName: currencyShort(db, RMB),
    mincharge: c.mincharge,
    minchargeCn: c.mincharge_cn,
    useTime: c.used_at === null ? '' : chinaTime(c.used_at),
  };
}

/**
 * A coupon of the customer that can pay towards `base`: unused, valid now, and with a least
 * amount the base reaches. `local` is the currency of `base` when the pair in the customer's
 * own currency applies (the coupon must then be in that currency); without it the yuan pair
 * applies. Returns the amount it takes off, in the same currency as `base`.
 */
export function usableCoupon(
  db: DB,
  customerId: number,
  couponCusId: number,
  base: number,
  local: number | false,
  now = Date.now(),
): { row: CusCouponRow; off: number } {
  const row = db.prepare(`${SELECT} WHERE c.coupon_cus_id = ? AND c.customer_id = ?`).get(couponCusId, customerId) as CusCouponRow | undefined;
  if (!row) throw notFound('优惠券不存在');
  if (row.used_at !== null) throw badRequest('优惠券已使用');
  if (row.e_time < now || row.s_time > now) throw badRequest('优惠券已过期');
  if (local !== false && row.currency !== local) throw badRequest('优惠券币种与订单不符');
  const min = local !== false ? row.mincharge : row.mincharge_cn;
  if (base < min) throw badRequest('未达到优惠券使用金额');
  return { row, off: local !== false ? row.charge : row.charge_cn };
}

/** Marks a coupon spent; false when another payment spent it first. */
export function spendCoupon(db: DB, couponCusId: number, usedFor: string, now = Date.now()): boolean {
  return (
    db
      .prepare('UPDATE cus_coupons SET used_at = ?, used_for = ? WHERE coupon_cus_id = ? AND used_at IS NULL')
      .run(now, usedFor, couponCusId).changes === 1
  );
}
