/*
 * Creates purchase orders for catalogue items in three states: unpaid, paid, and paid and shipped.
 * Prices are worked out from the catalogue in RMB and the total is also stored in the customer's
 * currency. Shipped purchases are read back from the table and passed to shipPurchase. The
 * customers' addresses should be seeded earlier, as a paid purchase without one is stored with a
 * null address.
 */
import type { DB } from '../db.js';
import { chinaTime, DAY_MS, HOUR_MS } from '../lib/time.js';
import { fromRmb, round2 } from '../lib/money.js';
import { CATALOGUE, shipPurchase, skuPicture, type PurchaseRow } from '../lib/purchase.js';

/**
 * `sku` is a position in the item's sku_list, not an id. `shipped` is checked independently of
 * `paid`, so set both together; otherwise shipPurchase receives a row whose delivery fields are
 * null.
 */
interface Seed {
  customer: number;
  currency: number;
  item: string;
  sku: number;
  num: number;
  daysAgo: number;
  paid?: boolean;
  shipped?: boolean;
  channel?: string;
}

const SEEDS: Seed[] = [
  { customer: 100001, currency: 419, item: '680012345678', sku: 0, num: 2, daysAgo: 0 },
  { customer: 100001, currency: 419, item: '680032345678', sku: 1, num: 1, daysAgo: 1 },
  { customer: 100001, currency: 419, item: '680022345678', sku: 0, num: 1, daysAgo: 9, paid: true, shipped: true },
  { customer: 100001, currency: 419, item: '680032345678', sku: 0, num: 2, daysAgo: 6, paid: true, shipped: true },
  { customer: 100001, currency: 419, item: '680012345678', sku: 2, num: 1, daysAgo: 2, paid: true },
  { customer: 100004, currency: 422, item: '680042345678', sku: 0, num: 1, daysAgo: 0 },
  { customer: 100004, currency: 422, item: '680022345678', sku: 0, num: 2, daysAgo: 5, paid: true, shipped: true, channel: '12124' },
];

export function seedPurchases(db: DB, now: number): void {
  SEEDS.forEach((s, i) => {
    const item = CATALOGUE.find((c) => c.item_id === s.item);
    const sku = item?.sku_list[s.sku];
    // Skips only this entry when the catalogue lacks the item or variant. Ids and times depend on
    // the index, so the other entries keep theirs.
    if (!item || !sku) return;
    // Catalogue prices are in hundredths. A promotion price of 0 or none falls back to the normal
    // price.
    const unit = (sku.promotion_price || sku.price) / 100;
    // The discount for two or more pieces is taken off once per purchase, not per piece. Two at 59
    // with a multiDiscount of 500 make 118 - 5 = 113.
    const allPrice = round2(unit * s.num - (s.num >= 2 ? (item.multiDiscount ?? 0) / 100 : 0));
    // Five percent with a minimum of 2, so the minimum applies below 40: 113 gives 5.65 and a
    // total of 118.65, while 30 gives 2.
    const serviceFee = Math.max(2, round2(allPrice * 0.05));
    const totalPayFee = round2(allPrice + serviceFee);
    const created = now - s.daysAgo * DAY_MS - (i + 1) * HOUR_MS;
    const n = String(1_700_000_000_000 + i * 7_777_777);
    const props: Record<string, string> = {};
    for (const p of sku.properties) props[p.prop_name] = p.value_name;
    const address = db.prepare('SELECT cus_address_id FROM addresses WHERE customer_id = ? ORDER BY is_def DESC, cus_address_id LIMIT 1').get(s.customer) as
      | { cus_address_id: number }
      | undefined;
    const totalR = fromRmb(totalPayFee, s.currency);
    db.prepare(
      `INSERT INTO purchase_orders (purchase_id, sub_purchase_id, out_purchase_id, customer_id, item_id, sku_id, mp_id, mp_sku_id, title, shop_name,
         user_nick, sku_image, properties, price, number, all_price, post_fee, total_fee, service_fee, total_pay_fee, total_pay_fee_r, currency,
         create_time, pay_time, address_id, channel, limit_time, goods_type, insured_value, delivery_mode, join_flag, packtype, packstate)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(`TP${n}`, `TP${n}01`, `VMP${n}`, s.customer, item.item_id, sku.sku_id, item.mp_id, sku.mp_skuId, item.title, item.shop_name,
      item.user_nick, skuPicture(item, sku), JSON.stringify(props), unit, s.num, allPrice, allPrice, serviceFee, totalPayFee, totalR,
      s.currency, chinaTime(created), s.paid ? chinaTime(created + HOUR_MS) : null, s.paid ? (address?.cus_address_id ?? null) : null,
      s.paid ? (s.channel ?? '101') : null, s.paid ? '7-10' : null, s.paid ? '10080' : null, s.paid ? totalR : null, s.paid ? 201 : null,
      s.paid ? (s.customer === 100004 ? 1 : 0) : null, s.paid ? '' : null, s.paid ? 1 : null);
    if (s.shipped) {
      const row = db.prepare('SELECT * FROM purchase_orders WHERE purchase_id = ?').get(`TP${n}`) as PurchaseRow;
      // The SF16 prefix keeps these numbers apart from those in orders.ts; entry 2 gets
      // SF1642469134, a day after its creation.
      shipPurchase(db, row, `SF16${String(40_000_000 + i * 1_234_567).slice(0, 8)}`, created + DAY_MS);
    }
  });
}
