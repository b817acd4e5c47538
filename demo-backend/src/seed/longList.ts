/*
 * Gives one customer 200 orders of five parcels each, 1,000 parcels in all, with four tracking
 * records per parcel. Nothing is random: ids, goods and weights come from the two loop counters,
 * so two runs differ only in their times, which hang on `now`. Both insert statements are prepared
 * once and reused, with the columns that don't vary written straight into the SQL.
 */
import type { DB } from '../db.js';
import { chinaTime, DAY_MS, HOUR_MS } from '../lib/time.js';
import { courierOf, courierTrace, serviceEvent } from '../lib/tracking.js';
import { PS, UNPAID } from '../lib/orders.js';

/** The customer whose order list is long: what the list's speed is measured against. */
export const LONG_LIST_CUSTOMER = 100090;
export const LONG_LIST_ORDERS = 200;
export const LONG_LIST_PARCELS = 5;

const GOODS = ['运动鞋', '手机壳', '蓝牙耳机', '女装连衣裙', '儿童玩具', '书籍', '台灯', '收纳盒', '毛巾', '茶叶'];

/** 200 confirmed, weighed orders of 5 parcels each, waiting for payment, one a day back in time. */
export function seedLongList(db: DB, now: number): void {
  const order = db.prepare(
    `INSERT INTO orders (order_id, customer_id, order_type, pay_type, pay_finish, currency_r, cus_audit, packstate, join_flag, joinbill,
       sign_state, writeoff_flag, discount_grade, create_time, addressee, addressee_tel, addressee_add, region_id, country_id, channel,
       limit_time, self_site, remark, fee_other, parent_order_id)
     VALUES (?, ?, 201, 305, ?, 419, 1, 1, 0, NULL, 0, 0, 0.95, ?, 'Pham Bao', '0912345090', '3 Hang Bai', 60101, 6, '101', '7-10', NULL, '', 0, NULL)`,
  );
  const pack = db.prepare(
    `INSERT INTO packs (order_id, customer_id, express_id, express_com, goods_name, goods_type, insured_pcs, insured_value, goods_value,
       packtype, cus_define, pack_state, abnormal, bnum, arrived, send_time, sign_time, create_flag, weight, weight_a, vlength, vwidth,
       vheight, sort)
     VALUES (?, ?, ?, ?, ?, '10080', 1, 0, 0, '', '', ?, 10260, 1, 0, NULL, NULL, 1, ?, ?, 30, 20, 15, ?)`,
  );
  // Order i is dated i + 1 days back, so the newest is a day old and its latest event, two hours
  // after creation, still lies in the past.
  for (let i = 0; i < LONG_LIST_ORDERS; i++) {
    const id = `VL${String(i + 1).padStart(8, '0')}`;
    const created = now - (i + 1) * DAY_MS;
    order.run(id, LONG_LIST_CUSTOMER, UNPAID, chinaTime(created));
    for (let k = 0; k < LONG_LIST_PARCELS; k++) {
      // The running number i * 5 + k is unique over all parcels: order 2, parcel 3 gives 13, hence
      // YT9000000013.
      const expressId = `YT9${String(i * LONG_LIST_PARCELS + k).padStart(9, '0')}`;
      // Cycles through seven weights from 0.5 to 2.3. With i + k = 3 the weight is 1.4 and
      // weight_a is 85% of it, 1.19; the rounding below removes floating-point residue.
      const weight = 0.5 + ((i + k) % 7) * 0.3;
      pack.run(id, LONG_LIST_CUSTOMER, expressId, courierOf(expressId) ?? '其它快递', GOODS[(i + k) % GOODS.length], PS.WEIGHED,
        Math.round(weight * 10) / 10, Math.round(weight * 85) / 100, k);
      courierTrace(db, expressId, chinaTime(created - DAY_MS), '【深圳市】商家已发货，快件已揽收');
      courierTrace(db, expressId, chinaTime(created), '【广州市白云区】快件已签收，签收人：Velmora仓库');
      serviceEvent(db, expressId, chinaTime(created + HOUR_MS), '广州仓', '已入库');
      serviceEvent(db, expressId, chinaTime(created + 2 * HOUR_MS), '广州仓', '已称重');
    }
  }
}
