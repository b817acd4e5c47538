/*
 * Writes the same set of notices once for each of four countries, and marks one of them as read by
 * a demo customer. Chinese text has its own columns, while translations travel as JSON in `tr`.
 * seedNotices has to run first, because seedNoticeReads looks up a row that it inserted.
 */
import type { DB } from '../db.js';
import { chinaTime, DAY_MS } from '../lib/time.js';

interface NoticeSeed {
  cn: [string, string];
  en: [string, string];
  vi?: [string, string];
  daysAgo: number;
}

/**
 * Listed oldest first. Since rows are inserted in this order, the lowest notice_id of a country is
 * its oldest notice, which seedNoticeReads relies on.
 */
const COMMON: NoticeSeed[] = [
  { cn: ['春节放假通知', '<p>春节期间（2月8日至2月17日）仓库暂停收货，2月18日恢复正常。</p>'], en: ['Spring Festival holiday', '<p>The warehouse stops receiving parcels from 8 to 17 February and resumes on 18 February.</p>'], vi: ['Thông báo nghỉ Tết', '<p>Kho tạm ngừng nhận hàng từ 8 đến 17 tháng 2, hoạt động lại từ 18 tháng 2.</p>'], daysAgo: 40 },
  { cn: ['海运小包新线路上线', '<p>海运小包线路正式开通，时效12-20个工作日，首重12元。</p>'], en: ['New small-parcel sea line', '<p>Small-parcel sea freight is open: 12-20 working days, 12 RMB for the first kg.</p>'], daysAgo: 10 },
  { cn: ['充值优惠活动', '<p>本月充值满1000元送50元优惠券。</p>'], en: ['Recharge offer', '<p>Recharge 1000 RMB this month and get a 50 RMB coupon.</p>'], vi: ['Ưu đãi nạp tiền', '<p>Nạp 1000 RMB trong tháng này, nhận phiếu giảm giá 50 RMB.</p>'], daysAgo: 3 },
  { cn: ['系统维护通知', '<p>本周六凌晨2:00至4:00系统维护，期间无法下单。</p>'], en: ['', ''], daysAgo: 1 },
];

export function seedNotices(db: DB, now: number): void {
  const ins = db.prepare('INSERT INTO notices (country_id, title_cn, content_cn, tr, create_time) VALUES (?, ?, ?, ?, ?)');
  for (const country of [2, 6, 7, 11]) {
    for (const n of COMMON) {
      // Key '2' holds English and is written even when both texts are empty, as in the last
      // notice; key '3' holds Vietnamese and is left out when there is none.
      const tr: Record<string, { title: string; content: string }> = { '2': { title: n.en[0], content: n.en[1] } };
      if (n.vi) tr['3'] = { title: n.vi[0], content: n.vi[1] };
      ins.run(country, n.cn[0], n.cn[1], JSON.stringify(tr), chinaTime(now - n.daysAgo * DAY_MS));
    }
  }
}

export function seedNoticeReads(db: DB): void {
  // The main demo customer (Vietnam) has read the oldest notice of its country.
  const first = db.prepare('SELECT notice_id FROM notices WHERE country_id = 6 ORDER BY notice_id LIMIT 1').get() as { notice_id: number };
  db.prepare('INSERT INTO notice_reads (notice_id, customer_id) VALUES (?, ?)').run(first.notice_id, 100001);
}
