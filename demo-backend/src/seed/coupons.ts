/*
 * Loads the coupon templates, then a sample set of coupons held by customers. COUPONS feeds both
 * steps: its amounts are stored in yuan for the templates and converted to the holder's currency
 * for the held rows. All dates on held rows are offsets from the `now` passed in, so the mix of
 * open, used and expired coupons stays the same whenever it runs.
 */
import type { DB } from '../db.js';
import { DAY_MS } from '../lib/time.js';
import { fromRmb } from '../lib/money.js';

interface Template {
  id: number;
  title: string;
  subtitle: string;
  /**
   * Title first, then subtitle; both are stored as JSON under key '2' of the tr column.
   */
  en: [string, string];
  charge: number;
  min: number;
  claim?: string;
  /**
   * Validity in days; when left out, 30 is stored.
   */
  days?: number;
}

/** Coupon kinds, amounts in yuan. The first is claimed from the home screen's banner of that title. */
export const COUPONS: Template[] = [
  { id: 1, title: '新人专享券', subtitle: '满50元减10元', en: ['New customer coupon', '10 RMB off orders from 50 RMB'], charge: 10, min: 50, claim: '新人专享券', days: 30 },
  { id: 2, title: '运费优惠券', subtitle: '满100元减15元', en: ['Freight coupon', '15 RMB off orders from 100 RMB'], charge: 15, min: 100 },
  { id: 3, title: '运费优惠券', subtitle: '满300元减50元', en: ['Freight coupon', '50 RMB off orders from 300 RMB'], charge: 50, min: 300 },
  { id: 4, title: '无门槛券', subtitle: '立减5元', en: ['No minimum', '5 RMB off'], charge: 5, min: 0 },
  { id: 5, title: '大额优惠券', subtitle: '满1000元减120元', en: ['Big order coupon', '120 RMB off orders from 1000 RMB'], charge: 120, min: 1000 },
];

/** [customer, currency, coupon, days from now the validity ends, days ago it was used] */
const HELD: [number, number, number, number, number?][] = [
  [100001, 419, 2, 20], [100001, 419, 3, 10], [100001, 419, 4, 5], [100001, 419, 5, 60],
  [100001, 419, 2, 15, 10], [100001, 419, 4, -3], [100001, 419, 3, -20],
  [100002, 420, 2, 20], [100002, 420, 4, 30, 4], [100002, 420, 3, -2],
  [100003, 421, 3, 25], [100003, 421, 4, 25],
  [100004, 422, 2, 25],
  [100005, 424, 4, 25],
];

export function seedCoupons(db: DB): void {
  const tpl = db.prepare('INSERT INTO coupons (coupon_id, title_cn, subtitle_cn, tr, charge_cn, mincharge_cn, claim_title, valid_days) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const c of COUPONS) {
    tpl.run(c.id, c.title, c.subtitle, JSON.stringify({ '2': { title: c.en[0], subtitle: c.en[1] } }), c.charge, c.min, c.claim ?? null, c.days ?? 30);
  }
}

export function seedHeldCoupons(db: DB, now: number): void {
  const held = db.prepare(
    'INSERT INTO cus_coupons (customer_id, coupon_id, charge, mincharge, currency, s_time, e_time, used_at, used_for) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [customer, currency, id, ends, usedAgo] of HELD) {
    // The cast hides a failed lookup: a HELD row whose id is not in COUPONS would throw on
    // c.charge just below.
    const c = COUPONS.find((x) => x.id === id) as Template;
    // Every row starts 40 days back, so end and use offsets must stay inside that span. With ends
    // 15 and usedAgo 10, the coupon was used ten days ago and runs 15 more; ends -3 means it
    // expired three days ago.
    held.run(customer, id, fromRmb(c.charge, currency), fromRmb(c.min, currency), currency, now - 40 * DAY_MS, now + ends * DAY_MS,
      usedAgo === undefined ? null : now - usedAgo * DAY_MS, usedAgo === undefined ? null : 'VM10000013');
  }
}
