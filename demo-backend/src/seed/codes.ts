/*
 * Fills the codes table with the numbered choices of the demo, such as countries, currencies,
 * customer types and parcel states, each with a Chinese label and its translations. The table
 * constant groups the entries by category, a small helper builds the translation map of each
 * entry, and the seeding function writes one row per entry. The position of an entry within its
 * category becomes its sort value, so the order of the arrays is data as well. Other seed data
 * uses these ids as plain literals, for example the country and currency of the demo accounts, so
 * the two have to be kept in step by hand.
 */
import type { DB } from '../db.js';

/**
 * Maps a language code, '2' to '6', to the text in that language; Chinese is not in it, since it
 * has its own field in Code.
 */
type Tr = Record<string, string>;
/**
 * One row of the codes table before it gets its category and sort number.
 */
interface Code {
  /**
   * Numbers and strings are both accepted because seedCodes turns either into text. An id is
   * distinct only within its category: 2 is a country and also a grade, so a lookup needs the
   * category too.
   */
  id: string | number;
  cn: string;
  tr: Tr;
  /**
   * Its meaning depends on the category. PAY_TYPE lists country ids, so '7,11' on cash on delivery
   * names Cambodia and Malaysia; COUNTRY holds an autoSend setting; MACHINING_TYPE holds 30, 10
   * and 5, the same amounts as the reinforcement fees written out in content.ts, so a changed fee
   * has to be changed in both places.
   */
  remark?: string;
}

/** en, vi, my, km, ms in that order; empty ones fall back to English when read. */
const L = (en: string, vi = '', my = '', km = '', ms = ''): Tr => {
  // English is stored even when the others are missing, because it is the fallback. L('RMB') alone
  // gives { '2': 'RMB' }.
  const tr: Tr = { '2': en };
  // An empty translation leaves its key out instead of storing an empty string, so a reader can
  // tell by the missing key that it has to fall back. The arguments are positional and all
  // strings, so two swapped languages would still compile.
  if (vi) tr['3'] = vi;
  if (my) tr['4'] = my;
  if (km) tr['5'] = km;
  if (ms) tr['6'] = ms;
  return tr;
};

/**
 * The outer keys are stored as the category column, so renaming one changes what a query must ask
 * for. Entries are listed in the order they are to be sorted, which need not follow the ids:
 * PAY_FINISH runs 10276, 10278, 10277 and so gets sort 0, 1, 2. Inserting an entry in the middle
 * shifts the sort of those after it.
 */
export const CODE_TABLES: Record<string, Code[]> = {
  COUNTRY: [
    { id: 2, cn: '缅甸', tr: L('Myanmar', 'Myanmar', 'မြန်မာ', 'មីយ៉ាន់ម៉ា', 'Myanmar'), remark: 'autoSend=0' },
    { id: 6, cn: '越南', tr: L('Vietnam', 'Việt Nam', 'ဗီယက်နမ်', 'វៀតណាម', 'Vietnam'), remark: 'autoSend=0' },
    { id: 7, cn: '柬埔寨', tr: L('Cambodia', 'Campuchia', 'ကမ္ဘောဒီးယား', 'កម្ពុជា', 'Kemboja'), remark: 'autoSend=1' },
    { id: 11, cn: '马来西亚', tr: L('Malaysia', 'Malaysia', 'မလေးရှား', 'ម៉ាឡេស៊ី', 'Malaysia'), remark: 'autoSend=1' },
  ],
  CURRENCY: [
    { id: 419, cn: '人民币', tr: L('RMB', 'RMB', 'RMB', 'RMB', 'RMB') },
    { id: 420, cn: '越南盾', tr: L('VND', 'VND', 'VND', 'VND', 'VND') },
    { id: 421, cn: '美元', tr: L('USD', 'USD', 'USD', 'USD', 'USD') },
    { id: 422, cn: '缅币', tr: L('MMK', 'MMK', 'MMK', 'MMK', 'MMK') },
    { id: 424, cn: '马来西亚林吉特', tr: L('MYR', 'MYR', 'MYR', 'MYR', 'MYR') },
  ],
  GRADE: [
    { id: 1, cn: '普通会员', tr: L('Regular member', 'Thành viên thường', 'သာမန်အဖွဲ့ဝင်', 'សមាជិកធម្មតា', 'Ahli biasa'), remark: '0' },
    { id: 2, cn: '银卡会员', tr: L('Silver member', 'Thành viên Bạc', 'ငွေအဖွဲ့ဝင်', 'សមាជិកប្រាក់', 'Ahli Perak'), remark: '5000' },
    { id: 3, cn: '金卡会员', tr: L('Gold member', 'Thành viên Vàng', 'ရွှေအဖွဲ့ဝင်', 'សមាជិកមាស', 'Ahli Emas'), remark: '20000' },
    { id: 4, cn: '钻石会员', tr: L('Diamond member', 'Thành viên Kim cương', 'စိန်အဖွဲ့ဝင်', 'សមាជិកពេជ្រ', 'Ahli Berlian'), remark: '50000' },
  ],
  PAY_TYPE: [
    { id: 305, cn: '余额支付', tr: L('Balance payment', 'Thanh toán bằng số dư', 'လက်ကျန်ငွေဖြင့်ပေးချေခြင်း', 'ទូទាត់ដោយសមតុល្យ', 'Bayaran baki'), remark: '2,6,7,11' },
    { id: 302, cn: '在线支付', tr: L('Online payment', 'Thanh toán trực tuyến', 'အွန်လိုင်းပေးချေခြင်း', 'ទូទាត់តាមអនឡាញ', 'Bayaran dalam talian'), remark: '2,6,7,11' },
    { id: 301, cn: '货到付款', tr: L('Cash on delivery', 'Thanh toán khi nhận hàng', 'ပစ္စည်းရောက်ငွေချေ', 'បង់ប្រាក់ពេលទទួលទំនិញ', 'Bayar semasa penghantaran'), remark: '7,11' },
  ],
  MACHINING_TYPE: [
    { id: 10101, cn: '木架加固', tr: L('Wooden frame', 'Đóng khung gỗ', 'သစ်သားဘောင်', 'ស៊ុមឈើ', 'Rangka kayu'), remark: '30' },
    { id: 10102, cn: '纸箱加固', tr: L('Carton reinforcement', 'Gia cố thùng carton', 'ကတ်ထူပုံး အားဖြည့်', 'ពង្រឹងប្រអប់ក្រដាស', 'Pengukuhan kotak'), remark: '10' },
    { id: 10103, cn: '气泡膜包装', tr: L('Bubble wrap', 'Bọc màng xốp hơi', 'ပူဖောင်းစက္ကူ ထုပ်ပိုး', 'រុំប្លាស្ទិកពពុះ', 'Pembalut gelembung'), remark: '5' },
  ],
  CUS_TYPE: [
    { id: '701', cn: '普通客户', tr: L('Regular customer', 'Khách hàng thường', 'သာမန်ဖောက်သည်', 'អតិថិជនធម្មតា', 'Pelanggan biasa') },
    { id: '702', cn: '项目客户', tr: L('Project customer', 'Khách hàng dự án', 'ပရောဂျက်ဖောက်သည်', 'អតិថិជនគម្រោង', 'Pelanggan projek') },
    { id: '703', cn: '代理客户', tr: L('Agent customer', 'Khách hàng đại lý', 'ကိုယ်စားလှယ်ဖောက်သည်', 'អតិថិជនភ្នាក់ងារ', 'Pelanggan ejen') },
    { id: '10120', cn: '代购客户', tr: L('Purchasing customer', 'Khách hàng mua hộ', 'ဝယ်ပေးခြင်းဖောက်သည်', 'អតិថិជនទិញជំនួស', 'Pelanggan pembelian') },
    { id: '10903', cn: '特惠客户', tr: L('Special-rate customer', 'Khách hàng ưu đãi', 'အထူးနှုန်းဖောက်သည်', 'អតិថិជនតម្លៃពិសេស', 'Pelanggan kadar istimewa') },
  ],
  ACCOUNT_TYPE: [
    { id: 10301, cn: '预付款账户', tr: L('Prepaid account', 'Tài khoản trả trước', 'ကြိုတင်ငွေပေးအကောင့်', 'គណនីបង់មុន', 'Akaun prabayar') },
    { id: 10302, cn: '月结账户', tr: L('Monthly account', 'Tài khoản thanh toán tháng', 'လစဉ်ရှင်းအကောင့်', 'គណនីទូទាត់ប្រចាំខែ', 'Akaun bulanan') },
  ],
  ORDER_TYPE: [
    { id: 201, cn: '送货上门', tr: L('Home delivery', 'Giao tận nhà', 'အိမ်အရောက်ပို့', 'ដឹកដល់ផ្ទះ', 'Penghantaran ke rumah') },
    { id: 202, cn: '自提', tr: L('Self pick-up', 'Tự đến lấy', 'ကိုယ်တိုင်လာယူ', 'មកយកដោយខ្លួនឯង', 'Ambil sendiri') },
    { id: 203, cn: '提前派送', tr: L('Early delivery', 'Giao sớm', 'စောစီးပို့ဆောင်', 'ដឹកមុន', 'Penghantaran awal') },
    { id: 204, cn: '仓库转运', tr: L('Warehouse transfer', 'Chuyển kho', 'ဂိုဒေါင်လွှဲပြောင်း', 'ផ្ទេរឃ្លាំង', 'Pindahan gudang') },
  ],
  PAY_FINISH: [
    { id: 10276, cn: '未支付', tr: L('Unpaid', 'Chưa thanh toán', 'မပေးချေရသေး', 'មិនទាន់បង់', 'Belum dibayar') },
    { id: 10278, cn: '已支付', tr: L('Paid', 'Đã thanh toán', 'ပေးချေပြီး', 'បានបង់', 'Dibayar') },
    { id: 10277, cn: '已结算', tr: L('Settled', 'Đã quyết toán', 'စာရင်းရှင်းပြီး', 'បានទូទាត់រួច', 'Diselesaikan') },
  ],
  PACK_STATE: [
    { id: 10261, cn: '待入库', tr: L('Awaiting receipt', 'Chờ nhập kho', 'ဂိုဒေါင်ရောက်ရန်စောင့်', 'រង់ចាំចូលឃ្លាំង', 'Menunggu terimaan') },
    { id: 10262, cn: '已入库', tr: L('Received at warehouse', 'Đã nhập kho', 'ဂိုဒေါင်ရောက်ပြီး', 'បានចូលឃ្លាំង', 'Diterima di gudang') },
    { id: 10263, cn: '已到仓待登记', tr: L('At warehouse, not registered', 'Đã đến kho, chờ đăng ký', 'ဂိုဒေါင်ရောက်၊ မှတ်ပုံမတင်ရသေး', 'ដល់ឃ្លាំង រង់ចាំចុះឈ្មោះ', 'Di gudang, belum didaftar') },
    { id: 10264, cn: '已称重', tr: L('Weighed', 'Đã cân', 'ချိန်ပြီး', 'បានថ្លឹង', 'Ditimbang') },
    { id: 10265, cn: '已发出', tr: L('Shipped', 'Đã gửi đi', 'ပို့ပြီး', 'បានផ្ញើ', 'Dihantar') },
    { id: 10266, cn: '已到达目的仓', tr: L('At destination warehouse', 'Đã đến kho đích', 'ဦးတည်ဂိုဒေါင် ရောက်ပြီး', 'ដល់ឃ្លាំងគោលដៅ', 'Di gudang destinasi') },
    { id: 10267, cn: '已签收', tr: L('Signed for', 'Đã ký nhận', 'လက်ခံပြီး', 'បានទទួល', 'Ditandatangani') },
    { id: 10269, cn: '退货中', tr: L('Being returned', 'Đang hoàn trả', 'ပြန်ပို့နေဆဲ', 'កំពុងបញ្ជូនត្រឡប់', 'Sedang dipulangkan') },
    { id: 10270, cn: '已拒收', tr: L('Refused', 'Đã từ chối nhận', 'လက်ခံရန် ငြင်းပြီး', 'បានបដិសេធមិនទទួល', 'Ditolak') },
    { id: 11021, cn: '已退货', tr: L('Returned', 'Đã hoàn trả', 'ပြန်ပို့ပြီး', 'បានបញ្ជូនត្រឡប់', 'Dipulangkan') },
  ],
  ABNORMAL: [
    { id: 10260, cn: '正常', tr: L('Normal', 'Bình thường', 'ပုံမှန်', 'ធម្មតា', 'Normal') },
    { id: 10271, cn: '包裹破损', tr: L('Parcel damaged', 'Bưu kiện bị hỏng', 'ပါဆယ် ပျက်စီး', 'កញ្ចប់ខូច', 'Bungkusan rosak') },
    { id: 10272, cn: '品名不符', tr: L('Goods do not match the name', 'Hàng không khớp tên', 'ပစ္စည်းအမည် မကိုက်ညီ', 'ឈ្មោះទំនិញមិនត្រូវគ្នា', 'Barang tidak sepadan') },
  ],
  GOODS_TYPE: [
    { id: '10080', cn: '否', tr: L('No', 'Không', 'မဟုတ်', 'ទេ', 'Tidak') },
    { id: '10081', cn: '一类', tr: L('Class 1', 'Loại 1', 'အမျိုးအစား ၁', 'ប្រភេទ ១', 'Kelas 1') },
    { id: '10082', cn: '二类', tr: L('Class 2', 'Loại 2', 'အမျိုးအစား ၂', 'ប្រភេទ ២', 'Kelas 2') },
  ],
};

/**
 * Needs the codes table to exist. It only inserts, so rows already in the table are neither
 * updated nor removed.
 */
export function seedCodes(db: DB): void {
  // The six placeholders are positional, so the arguments of run below must keep this column
  // order.
  const ins = db.prepare('INSERT INTO codes (category, detail_id, lang_cn, tr, remark, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Categories are written in the order they are declared, but that order is not stored; only the
  // order inside a category is.
  for (const [category, entries] of Object.entries(CODE_TABLES)) {
    // The index starts again at 0 for each category. The silver grade becomes ('GRADE', '2', its
    // Chinese name, the translations as JSON, '5000', 1), and an entry without a remark gets an
    // empty string instead of null.
    entries.forEach((c, i) => ins.run(category, String(c.id), c.cn, JSON.stringify(c.tr), c.remark ?? '', i));
  }
}
