/*
 * Holds the coupon kinds in yuan and writes two tables from them: the kinds themselves, and the
 * coupons that demo customers already hold. seedCoupons stores each kind with its translations as
 * one JSON text, whose subtitles couponTexts builds from the amounts. seedHeldCoupons looks kinds
 * up by id in the COUPONS array, not in the database, converts the amounts to the customer's
 * currency and places the dates around the given now.
 */
import type { DB } from '../db.js';
import { DAY_MS } from '../lib/time.js';
import { fromRmb } from '../lib/money.js';

export type Lang = 'en' | 'vi' | 'my' | 'km' | 'ms';
/**
 * The codes are strings because they become the keys of the JSON in the tr column. notices.ts
 * keeps an equal table of its own, so a new language has to be added in both.
 */
export const LANG_CODE: Record<Lang, string> = { en: '2', vi: '3', my: '4', km: '5', ms: '6' };

interface Template {
  id: number;
  title: string;
  /**
   * Written by hand in Chinese and not derived, so a change to charge or min must be repeated
   * here; the translated subtitles follow by themselves.
   */
  subtitle: string;
  /** The title in every customer language; the subtitle is made from the amounts. */
  tr: Record<Lang, string>;
  charge: number;
  /**
   * 0 means no least amount. It also selects the short wording in OFF, because the functions there
   * test it for truthiness.
   */
  min: number;
  claim?: string;
  /**
   * Days of validity; 30 is stored when it is left out.
   */
  days?: number;
}

/** "10 RMB off orders from 50 RMB" in each language; without a least amount, "5 RMB off". */
const OFF: Record<Lang, (charge: number, min: number) => string> = {
  // With charge 15 and min 100 this gives "15 RMB off orders from 100 RMB"; with 5 and 0 it gives
  // "5 RMB off".
  en: (c, m) => (m ? `${c} RMB off orders from ${m} RMB` : `${c} RMB off`),
  vi: (c, m) => (m ? `Giảm ${c} RMB cho đơn từ ${m} RMB` : `Giảm ngay ${c} RMB`),
  my: (c, m) => (m ? `${m} RMB နှင့်အထက် အော်ဒါအတွက် ${c} RMB လျှော့` : `${c} RMB လျှော့`),
  km: (c, m) => (m ? `បញ្ចុះ ${c} RMB សម្រាប់ការបញ្ជាទិញចាប់ពី ${m} RMB` : `បញ្ចុះ ${c} RMB`),
  ms: (c, m) => (m ? `Diskaun ${c} RMB untuk pesanan dari ${m} RMB` : `Diskaun ${c} RMB`),
};

const FREIGHT: Record<Lang, string> = { en: 'Freight coupon', vi: 'Phiếu giảm cước', my: 'ပို့ခ ကူပွန်', km: 'គូប៉ុងថ្លៃដឹកជញ្ជូន', ms: 'Kupon kos penghantaran' };

/** Coupon kinds, amounts in yuan. The first is claimed from the home screen's banner of that title. */
export const COUPONS: Template[] = [
  { id: 1, title: '新人专享券', subtitle: '满50元减10元', tr: { en: 'New customer coupon', vi: 'Phiếu giảm giá khách mới', my: 'ဖောက်သည်သစ် ကူပွန်', km: 'គូប៉ុងអតិថិជនថ្មី', ms: 'Kupon pelanggan baharu' }, charge: 10, min: 50, claim: '新人专享券', days: 30 },
  { id: 2, title: '运费优惠券', subtitle: '满100元减15元', tr: FREIGHT, charge: 15, min: 100 },
  { id: 3, title: '运费优惠券', subtitle: '满300元减50元', tr: FREIGHT, charge: 50, min: 300 },
  { id: 4, title: '无门槛券', subtitle: '立减5元', tr: { en: 'No minimum', vi: 'Không cần mức tối thiểu', my: 'အနည်းဆုံးပမာဏ မလို', km: 'គ្មានចំនួនអប្បបរមា', ms: 'Tanpa minimum' }, charge: 5, min: 0 },
  { id: 5, title: '大额优惠券', subtitle: '满1000元减120元', tr: { en: 'Big order coupon', vi: 'Phiếu giảm giá đơn lớn', my: 'အော်ဒါကြီး ကူပွန်', km: 'គូប៉ុងការបញ្ជាទិញធំ', ms: 'Kupon pesanan besar' }, charge: 120, min: 1000 },
];

/** A coupon kind's title and subtitle by language code, as the coupon table keeps them. */
export function couponTexts(c: Template): Record<string, { title: string; subtitle: string }> {
  return Object.fromEntries((Object.keys(LANG_CODE) as Lang[]).map((l) => [LANG_CODE[l], { title: c.tr[l], subtitle: OFF[l](c.charge, c.min) }]));
}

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
    tpl.run(c.id, c.title, c.subtitle, JSON.stringify(couponTexts(c)), c.charge, c.min, c.claim ?? null, c.days ?? 30);
  }
}

/**
 * Amounts are stored on the held row itself, already converted, so the row does not follow later
 * changes to the kind.
 */
export function seedHeldCoupons(db: DB, now: number): void {
  const held = db.prepare(
    'INSERT INTO cus_coupons (customer_id, coupon_id, charge, mincharge, currency, s_time, e_time, used_at, used_for) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [customer, currency, id, ends, usedAgo] of HELD) {
    // The cast hides a possible undefined: an id in HELD that COUPONS lacks makes the next
    // statement throw when it reads the charge.
    const c = COUPONS.find((x) => x.id === id) as Template;
    // Each validity starts 40 days back, so an end of -3 gives a coupon that ran out three days
    // ago, and an end must stay above -40 to fall after the start. The times are plain millisecond
    // numbers, unlike the chinaTime text in the orders and notices. The test against undefined,
    // not truthiness, lets a usedAgo of 0 count as used right now.
    held.run(customer, id, fromRmb(c.charge, currency), fromRmb(c.min, currency), currency, now - 40 * DAY_MS, now + ends * DAY_MS,
      usedAgo === undefined ? null : now - usedAgo * DAY_MS, usedAgo === undefined ? null : 'VM10000013');
  }
}
