/*
 * Writes the announcements, one row per country and notice, and marks one of them as read for a
 * demo customer. The Chinese title and text go into their own columns, while the translations are
 * packed into one JSON text keyed by language code. Publication times are counted back from the
 * moment of seeding. seedNoticeReads looks up a row that seedNotices inserted, so it has to run
 * later, and it relies on the array being listed oldest first.
 */
import type { DB } from '../db.js';
import { chinaTime, DAY_MS } from '../lib/time.js';

type Lang = 'en' | 'vi' | 'my' | 'km' | 'ms';
/**
 * Must match LANG_CODE in coupons.ts, as both tables store translations under these keys.
 */
const CODE: Record<Lang, string> = { en: '2', vi: '3', my: '4', km: '5', ms: '6' };

/** A notice's title and text. */
type Text = [title: string, content: string];

/**
 * The Record type makes a notice without one of the five translations a compile error, so the
 * seeding code needs no fallback text.
 */
export interface NoticeSeed {
  cn: Text;
  tr: Record<Lang, Text>;
  /**
   * Whole days before seeding. Keep the array in falling order of this value (40, 10, 3, 1),
   * because seedNoticeReads takes the lowest id of a country as its oldest notice.
   */
  daysAgo: number;
}

/** The notices every country gets, in every customer language. */
export const NOTICES: NoticeSeed[] = [
  { cn: ['春节放假通知', '<p>春节期间（2月8日至2月17日）仓库暂停收货，2月18日恢复正常。</p>'], daysAgo: 40, tr: {
    en: ['Spring Festival holiday', '<p>The warehouse stops receiving parcels from 8 to 17 February and resumes on 18 February.</p>'],
    vi: ['Thông báo nghỉ Tết', '<p>Kho tạm ngừng nhận hàng từ 8 đến 17 tháng 2, hoạt động lại từ 18 tháng 2.</p>'],
    my: ['တရုတ်နှစ်သစ် ပိတ်ရက် အသိပေးချက်', '<p>ဖေဖော်ဝါရီ 8 ရက်မှ 17 ရက်အထိ ဂိုဒေါင်တွင် ပါဆယ်လက်ခံခြင်း ရပ်နားပြီး ဖေဖော်ဝါရီ 18 ရက်တွင် ပြန်လည်စတင်ပါမည်။</p>'],
    km: ['សេចក្តីជូនដំណឹងឈប់សម្រាកបុណ្យចូលឆ្នាំចិន', '<p>ឃ្លាំងផ្អាកការទទួលកញ្ចប់ពីថ្ងៃទី 8 ដល់ 17 ខែកុម្ភៈ ហើយបើកវិញនៅថ្ងៃទី 18 ខែកុម្ភៈ។</p>'],
    ms: ['Notis cuti Tahun Baru Cina', '<p>Gudang berhenti menerima bungkusan dari 8 hingga 17 Februari dan dibuka semula pada 18 Februari.</p>'],
  } },
  { cn: ['海运小包新线路上线', '<p>海运小包线路正式开通，时效12-20个工作日，首重12元。</p>'], daysAgo: 10, tr: {
    en: ['New small-parcel sea line', '<p>Small-parcel sea freight is open: 12-20 working days, 12 RMB for the first kg.</p>'],
    vi: ['Tuyến đường biển gói nhỏ mới', '<p>Tuyến đường biển gói nhỏ đã mở: 12-20 ngày làm việc, 12 RMB cho kg đầu tiên.</p>'],
    my: ['ရေကြောင်း ပါဆယ်အသေး လိုင်းသစ်', '<p>ရေကြောင်း ပါဆယ်အသေး လိုင်း ဖွင့်လှစ်ပြီ - အလုပ်ရက် 12-20 ရက်၊ ပထမ ကီလိုအတွက် 12 RMB။</p>'],
    km: ['ខ្សែផ្លូវសមុទ្រកញ្ចប់តូចថ្មី', '<p>ការដឹកតាមផ្លូវសមុទ្រកញ្ចប់តូចបានបើកហើយ៖ 12-20 ថ្ងៃធ្វើការ 12 RMB សម្រាប់គីឡូដំបូង។</p>'],
    ms: ['Laluan laut bungkusan kecil baharu', '<p>Penghantaran laut bungkusan kecil kini dibuka: 12-20 hari bekerja, 12 RMB untuk kg pertama.</p>'],
  } },
  { cn: ['充值优惠活动', '<p>本月充值满1000元送50元优惠券。</p>'], daysAgo: 3, tr: {
    en: ['Recharge offer', '<p>Recharge 1000 RMB this month and get a 50 RMB coupon.</p>'],
    vi: ['Ưu đãi nạp tiền', '<p>Nạp 1000 RMB trong tháng này, nhận phiếu giảm giá 50 RMB.</p>'],
    my: ['ငွေဖြည့် အထူးအစီအစဉ်', '<p>ဤလအတွင်း 1000 RMB ငွေဖြည့်ပါက 50 RMB ကူပွန် ရရှိမည်။</p>'],
    km: ['ការផ្តល់ជូនពិសេសបញ្ចូលប្រាក់', '<p>បញ្ចូលប្រាក់ 1000 RMB ក្នុងខែនេះ ទទួលបានគូប៉ុង 50 RMB។</p>'],
    ms: ['Tawaran tambah nilai', '<p>Tambah nilai 1000 RMB bulan ini dan dapatkan kupon 50 RMB.</p>'],
  } },
  { cn: ['系统维护通知', '<p>本周六凌晨2:00至4:00系统维护，期间无法下单。</p>'], daysAgo: 1, tr: {
    en: ['System maintenance', '<p>The system is under maintenance this Saturday from 2:00 to 4:00 at night; no orders can be placed meanwhile.</p>'],
    vi: ['Thông báo bảo trì hệ thống', '<p>Hệ thống bảo trì từ 2:00 đến 4:00 sáng thứ Bảy tuần này, trong thời gian đó không thể đặt hàng.</p>'],
    my: ['စနစ် ပြုပြင်ထိန်းသိမ်းမှု အသိပေးချက်', '<p>ဤစနေနေ့ နံနက် 2:00 မှ 4:00 အထိ စနစ်ပြုပြင်ထိန်းသိမ်းမည်ဖြစ်၍ ထိုအချိန်အတွင်း အော်ဒါတင်၍ မရပါ။</p>'],
    km: ['សេចក្តីជូនដំណឹងថែទាំប្រព័ន្ធ', '<p>ប្រព័ន្ធនឹងថែទាំនៅថ្ងៃសៅរ៍នេះ ពីម៉ោង 2:00 ដល់ 4:00 ព្រឹក ក្នុងអំឡុងពេលនោះមិនអាចបញ្ជាទិញបានទេ។</p>'],
    ms: ['Notis penyelenggaraan sistem', '<p>Sistem diselenggara pada Sabtu ini dari 2:00 hingga 4:00 pagi; pesanan tidak boleh dibuat dalam tempoh itu.</p>'],
  } },
];

export function seedNotices(db: DB, now: number): void {
  const ins = db.prepare('INSERT INTO notices (country_id, title_cn, content_cn, tr, create_time) VALUES (?, ?, ?, ?, ?)');
  // Country ids: 2 is Myanmar, 6 Vietnam, 7 Cambodia and 11 Malaysia, as in the seeded orders.
  // With four notices this makes 16 rows, and each country has its own copy with its own id, so a
  // read mark in one country does not touch the others.
  for (const country of [2, 6, 7, 11]) {
    for (const n of NOTICES) {
      // Turns { en: [title, content], ... } into { "2": { title, content }, ... }. Object.entries
      // widens the keys to string, hence the cast back to Lang.
      const tr = Object.fromEntries(Object.entries(n.tr).map(([l, [title, content]]) => [CODE[l as Lang], { title, content }]));
      ins.run(country, n.cn[0], n.cn[1], JSON.stringify(tr), chinaTime(now - n.daysAgo * DAY_MS));
    }
  }
}

/**
 * Throws when country 6 has no notice, since get() then yields no row and reading notice_id from
 * it fails. That is why the notices must be in the table first.
 */
export function seedNoticeReads(db: DB): void {
  // The main demo customer (Vietnam) has read the oldest notice of its country.
  const first = db.prepare('SELECT notice_id FROM notices WHERE country_id = 6 ORDER BY notice_id LIMIT 1').get() as { notice_id: number };
  db.prepare('INSERT INTO notice_reads (notice_id, customer_id) VALUES (?, ?)').run(first.notice_id, 100001);
}
