/*
 * Fills the contents table with the app's texts, banners and help pages: the Chinese original in
 * the main columns and five translations in one JSON column. Small builders near the top turn
 * short word tables into one translated twin per language, and CONTENT is assembled from them
 * once, when the module loads. Some entries are fanned out from tables of customer types or
 * freight channels, so one edit there changes several rows. seedContent then walks CONTENT, the
 * country variants and the privacy item in that order and inserts a row for each. List order
 * matters, because entries that share a name and country are numbered by their position.
 */
import type { DB } from '../db.js';
import { PRIVACY_ITEM } from './privacy.js';

/**
 * Customer languages other than Chinese, which lives directly in title and value of an Item. The
 * tables typed as a Record over this union must name each member, so adding a language here makes
 * the compiler point at each table that still needs a translation, including the numeric codes in
 * CODE.
 */
type Lang = 'en' | 'vi' | 'ms' | 'my' | 'km';
/**
 * One translated version of an item. In this module img is set just by banner(), whose pictures
 * differ per language; when it is absent, seedContent falls back to the picture of the item
 * itself, and to an empty string if the item has none either.
 */
type Twin = { title: string; value: string; img?: string };

/**
 * One row of the contents table before it is written. The name is a lookup label and not a unique
 * key: several items may share it and then form an ordered list, such as the two slides named
 * 顶部轮播图.
 */
interface Item {
  /**
   * Chinese label stored unchanged in the name column. Some names are put together from a base and
   * a customer-type suffix, for example 充值说明 plus -代理客户, so renaming a base or a suffix changes
   * the stored names of a whole group.
   */
  name: string;
  /**
   * Left out for a text that is not tied to one country; seedContent then stores NULL in
   * country_id. It also takes part in the numbering, so the items of one country are counted apart
   * from the general ones of the same name.
   */
  country?: number;
  /**
   * Chinese title, stored in contenttitle. It can differ from name: 加工说明 carries the title 加固收费标准,
   * and the price-type variants of 充值说明 all share one title.
   */
  title: string;
  /**
   * Chinese body, stored in contentvalue. It is mostly HTML paragraphs, but banners leave it empty
   * and the version item holds plain text, so code that handles it cannot count on markup being
   * there.
   */
  value: string;
  /** The item in every customer language. */
  tr: Record<Lang, Twin>;
  /**
   * Stored once per row and not translated: the JSON built by seedContent carries just title,
   * value and img, so whatever stands here is the same for every language. Missing becomes an
   * empty string.
   */
  subtitle?: string;
  /**
   * Free-form extra whose content depends on the item, for instance 'recharge' on some banners,
   * '/downloads/' on the version item and 'v=2' on the prohibited-goods notices. It is written as
   * it stands, is not translated, and becomes an empty string when missing.
   */
  remark?: string;
  /**
   * Picture of the Chinese row, and the fallback for each translation that brings no picture of
   * its own.
   */
  img?: string;
}

/** Language codes of the twins. */
const CODE: Record<Lang, string> = { en: '2', vi: '3', my: '4', km: '5', ms: '6' };
/**
 * Object.keys is typed as string[], hence the cast. Deriving the list from CODE keeps the two in
 * step: a language given a code there is at once covered by each() and by the JSON that
 * seedContent writes.
 */
const LANGS = Object.keys(CODE) as Lang[];

/**
 * Wraps each line in its own paragraph and joins them without a separator, so p('a', 'b') gives
 * '<p>a</p><p>b</p>' and a call without lines gives an empty string. The lines are inserted
 * unescaped: a literal < or & in a text would be read as markup, so such characters have to be
 * written as entities.
 */
const p = (...lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('');

/** The same twin made for every language. */
const each = (make: (l: Lang) => Twin): Record<Lang, Twin> => Object.fromEntries(LANGS.map((l) => [l, make(l)])) as Record<Lang, Twin>;

/** A plain item: its title and paragraphs per language. */
const texts = (t: Record<Lang, [string, ...string[]]>): Record<Lang, Twin> => each((l) => ({ title: t[l][0], value: p(...t[l].slice(1)) }));

/** A banner: its title per language and a picture per language (banner-x-<lang>.svg). */
const banner = (picture: string, titles: Record<Lang, string>): Record<Lang, Twin> =>
  each((l) => ({ title: titles[l], value: '', img: `/images/${picture}-${l}.svg` }));

/**
 * One short phrase per language, used for suffixes, channel names, picture texts and banner titles
 * that are later put into longer sentences. Unlike a Twin it holds no title and body pair.
 */
type Words = Record<Lang, string>;

/**
 * Customer types as pairs of a Chinese suffix and its translations. The Chinese part does double
 * duty: it completes the item name and also appears inside Chinese texts. The translations bring
 * their own leading space because they are glued straight onto the word before, as in 'Price list'
 * plus ' (agent customers)'. Order matters too, since the growth-point items skip the first entry
 * with slice(1), so a new type belongs after it.
 */
const PRICE_TYPES: [string, Words][] = [
  ['', { en: '', vi: '', ms: '', my: '', km: '' }],
  ['-项目客户', { en: ' (project customers)', vi: ' (khách hàng dự án)', ms: ' (pelanggan projek)', my: ' (ပရောဂျက်ဖောက်သည်)', km: ' (អតិថិជនគម្រោង)' }],
  ['-代理客户', { en: ' (agent customers)', vi: ' (khách hàng đại lý)', ms: ' (pelanggan ejen)', my: ' (ကိုယ်စားလှယ်ဖောက်သည်)', km: ' (អតិថិជនភ្នាក់ងារ)' }],
  ['-代购客户', { en: ' (purchasing customers)', vi: ' (khách hàng mua hộ)', ms: ' (pelanggan pembelian)', my: ' (ဝယ်ပေးခြင်းဖောက်သည်)', km: ' (អតិថិជនទិញជំនួស)' }],
  ['-特惠客户', { en: ' (special-rate customers)', vi: ' (khách hàng ưu đãi)', ms: ' (pelanggan kadar istimewa)', my: ' (အထူးနှုန်းဖောက်သည်)', km: ' (អតិថិជនតម្លៃពិសេស)' }],
];
/**
 * Kept out of PRICE_TYPES because perPriceType would otherwise also create VIP versions of the
 * price list and of both recharge texts. Just the growth-point items add it, giving four types
 * from PRICE_TYPES plus this one. There cn.slice(1) drops the leading hyphen, so the Chinese
 * sentence shows VIP客户 in brackets while the item name keeps -VIP客户.
 */
const VIP: [string, Words] = ['-VIP客户', { en: ' (VIP customers)', vi: ' (khách hàng VIP)', ms: ' (pelanggan VIP)', my: ' (VIP ဖောက်သည်)', km: ' (អតិថិជន VIP)' }];

/**
 * Builds one item per entry of PRICE_TYPES from a single template. make receives the Chinese
 * suffix and the translated ones and returns everything except the name, which is put together
 * here so that the names of a group follow one pattern. For the base 报价表查看 the agent entry yields
 * 报价表查看-代理客户.
 */
function perPriceType(base: string, make: (suffixCn: string, suffix: Words) => Omit<Item, 'name'>): Item[] {
  // The five results have different names, so seedContent numbers each of them 0; they are
  // separate texts and not one ordered list. The spread comes after name, so a name returned by
  // make would replace the one built here, which is why the return type leaves it out.
  return PRICE_TYPES.map(([cn, suffix]) => ({ name: base + cn, ...make(cn, suffix) }));
}

/**
 * Freight channels with a prohibited-goods notice, each as the full item name, the Chinese channel
 * name and the translated channel names. The first two are independent: the name is stored as
 * written, while the second goes into the Chinese title and sentence. Translated names are written
 * as they appear in mid-sentence; the Vietnamese one also opens a sentence, where the template
 * raises its first letter, turning 'đường bộ' into 'Đường bộ'. A new tuple here is enough to
 * create another notice.
 */
const CONTRABAND: [string, string, Words][] = [
  ['陆运违禁品提示', '陆运', { en: 'land freight', vi: 'đường bộ', ms: 'pengangkutan darat', my: 'ကုန်းလမ်း', km: 'ផ្លូវគោក' }],
  ['精品违禁品提示', '精品专线', { en: 'the premium line', vi: 'tuyến cao cấp', ms: 'laluan premium', my: 'ပရီမီယံ လမ်းကြောင်း', km: 'ខ្សែពិសេស' }],
  ['特快违禁品提示', '特快空运', { en: 'express air', vi: 'hàng không nhanh', ms: 'udara ekspres', my: 'အမြန် လေကြောင်း', km: 'ផ្លូវអាកាសរហ័ស' }],
  ['海运大货违禁品提示', '海运大货', { en: 'bulk sea freight', vi: 'đường biển hàng lớn', ms: 'laut kargo pukal', my: 'ရေကြောင်း ကုန်အများ', km: 'ផ្លូវសមុទ្រទំនិញធំ' }],
  ['海运小包违禁品提示', '海运小包', { en: 'small-parcel sea freight', vi: 'đường biển gói nhỏ', ms: 'laut bungkusan kecil', my: 'ရေကြောင်း ပါဆယ်အသေး', km: 'ផ្លូវសមុទ្រកញ្ចប់តូច' }],
];

/** A picture inside a text, with its alternative text per language. */
const picture = (src: string, alt: Words) => (l: Lang) => `<p><img src="${src}" alt="${alt[l]}"></p>`;
/**
 * Just the alternative texts, not a finished picture, because the price list shows two images and
 * passes these same words to picture() for both.
 */
const PRICE_PICTURE: Words = { en: 'Price list', vi: 'Bảng giá', ms: 'Senarai harga', my: 'စျေးနှုန်းစာရင်း', km: 'តារាងតម្លៃ' };
/**
 * Like the two constants after it, this holds a function and not a string: picture() fixes the
 * source and the words, and the language is supplied later, as in RECEIPT(l). Adding it to a text
 * without the call would put the function's source code into the page. The image file is the same
 * for every language; just the alt text changes.
 */
const RECEIPT = picture('/images/receipt-sample.svg', { en: 'Receipt', vi: 'Biên lai', ms: 'Resit', my: 'ပြေစာ', km: 'បង្កាន់ដៃ' });
/**
 * Used by the full surcharge page 特货加收说明. The short version, 特货加收简述, spells out the surcharges in
 * words and has no picture, so the two need to be kept in agreement by hand.
 */
const SPECIAL = picture('/images/special-goods.svg', { en: 'Special goods', vi: 'Hàng đặc biệt', ms: 'Barang khas', my: 'အထူးပစ္စည်း', km: 'ទំនិញពិសេស' });
/**
 * Belongs to the general page 违禁物品查询. The notices per channel built from CONTRABAND are text alone
 * and do not use it.
 */
const CONTRABAND_PICTURE = picture('/images/contraband.svg', { en: 'Prohibited goods', vi: 'Hàng cấm', ms: 'Barang larangan', my: 'တားမြစ်ပစ္စည်း', km: 'ទំនិញហាមឃាត់' });
/**
 * Takes two calls, first the step and then the language: STEP(2)('vi') gives a paragraph with
 * /images/guide-2.svg and the alt text 'Bước 2'. The parameter is limited to 1, 2 and 3, the same
 * three images that the Chinese guide text names directly, so a fourth step means widening this
 * type as well as extending both texts.
 */
const STEP = (n: 1 | 2 | 3) =>
  picture(`/images/guide-${n}.svg`, { en: `Step ${n}`, vi: `Bước ${n}`, ms: `Langkah ${n}`, my: `အဆင့် ${n}`, km: `ជំហាន ${n}` });

/**
 * Shared by two rows, the general slide and its repeat for country 2, so a wording change reaches
 * both. It has to be declared above the two lists, because they read it while the module loads.
 */
const FIRST_ORDER = banner('banner-top-1', { en: 'First order discount', vi: 'Giảm giá đơn đầu tiên', ms: 'Diskaun pesanan pertama', my: 'ပထမအော်ဒါ လျှော့စျေး', km: 'បញ្ចុះតម្លៃការបញ្ជាទិញដំបូង' });

/**
 * Texts without a country. Among entries with the same name, the order here becomes the sort
 * number, so moving one of the 顶部轮播图 or 轮播图 lines changes the stored sequence. The country
 * variants and the privacy text are not part of this export; seedContent adds them, so code that
 * reads this list directly does not see them.
 */
export const CONTENT: Item[] = [
  // Top carousel of the home screen.
  { name: '顶部轮播图', title: '新用户首单立减', value: '', img: '/images/banner-top-1.svg', tr: FIRST_ORDER },
  { name: '顶部轮播图', title: '海运小包上线', value: '', img: '/images/banner-top-2.svg', remark: 'xingshou', tr: banner('banner-top-2', { en: 'Small-parcel sea freight', vi: 'Đường biển gói nhỏ', ms: 'Laut bungkusan kecil', my: 'ရေကြောင်း ပါဆယ်အသေး', km: 'ផ្លូវសមុទ្រកញ្ចប់តូច' }) },
  // Banner pop-up: a coupon claim, a recharge offer.
  { name: '轮播图', title: '新人专享券', subtitle: '点击领取', value: '', img: '/images/banner-pop-coupon.svg', tr: banner('banner-pop-coupon', { en: 'New customer coupon', vi: 'Phiếu giảm giá khách mới', ms: 'Kupon pelanggan baharu', my: 'ဖောက်သည်သစ် ကူပွန်', km: 'គូប៉ុងអតិថិជនថ្មី' }) },
  { name: '轮播图', title: '充值有礼', remark: 'recharge', value: '', img: '/images/banner-pop-recharge.svg', tr: banner('banner-pop-recharge', { en: 'Recharge bonus', vi: 'Nạp tiền có quà', ms: 'Bonus tambah nilai', my: 'ငွေဖြည့် ဆုလက်ဆောင်', km: 'បញ្ចូលប្រាក់មានរង្វាន់' }) },
  // No update by default: the latest version code equals the client's own (396). The note after "##", one line per "；".
  {
    name: 'app版本升级', title: 'Velmora 3.9.6', subtitle: 'v#396#part#0#390', remark: '/downloads/', value: '当前已是最新版本',
    tr: each((l) => ({
      title: 'Velmora 3.9.6',
      value: `Velmora 3.9.6##${{
        en: 'Faster order list；Clearer parcel states',
        vi: 'Danh sách đơn nhanh hơn；Trạng thái kiện rõ ràng hơn',
        ms: 'Senarai pesanan lebih pantas；Status bungkusan lebih jelas',
        my: 'အော်ဒါစာရင်း ပိုမြန်；ပါဆယ်အခြေအနေ ပိုရှင်း',
        km: 'បញ្ជីការបញ្ជាទិញលឿនជាង；ស្ថានភាពកញ្ចប់ច្បាស់ជាង',
      }[l]}`,
    })),
  },
  { name: '保价说明', title: '保价说明', value: p('贵重物品建议投保，保险费为投保金额的1%。', '投保金额需为整数，在规定的上下限之内。', '包裹丢失或损毁时按投保金额赔付。'), tr: texts({
    en: ['Insurance', 'We recommend insuring valuable goods. The fee is 1% of the insured amount.', 'The insured amount is a whole number within the limits shown.', 'Lost or damaged parcels are compensated up to the insured amount.'],
    vi: ['Bảo hiểm', 'Nên mua bảo hiểm cho hàng giá trị. Phí bằng 1% số tiền bảo hiểm.', 'Số tiền bảo hiểm là số nguyên, trong giới hạn hiển thị.', 'Kiện bị mất hoặc hỏng được bồi thường tối đa bằng số tiền bảo hiểm.'],
    ms: ['Insurans', 'Kami syorkan insurans untuk barang berharga. Yurannya 1% daripada jumlah diinsuranskan.', 'Jumlah diinsuranskan ialah nombor bulat dalam had yang ditunjukkan.', 'Bungkusan yang hilang atau rosak dibayar pampasan sehingga jumlah diinsuranskan.'],
    my: ['အာမခံ', 'တန်ဖိုးကြီးပစ္စည်းများကို အာမခံထားရန် အကြံပြုပါသည်။ အာမခံကြေးမှာ အာမခံပမာဏ၏ 1% ဖြစ်သည်။', 'အာမခံပမာဏသည် ပြထားသော ကန့်သတ်ချက်အတွင်း ကိန်းပြည့် ဖြစ်ရမည်။', 'ပျောက်ဆုံး သို့မဟုတ် ပျက်စီးသော ပါဆယ်ကို အာမခံပမာဏအထိ လျော်ပေးပါသည်။'],
    km: ['ការធានា', 'យើងណែនាំឱ្យធានាទំនិញមានតម្លៃ។ ថ្លៃធានាគឺ 1% នៃទឹកប្រាក់ធានា។', 'ទឹកប្រាក់ធានាជាចំនួនគត់ ក្នុងដែនកំណត់ដែលបានបង្ហាញ។', 'កញ្ចប់បាត់ ឬខូច ត្រូវបានសងរហូតដល់ទឹកប្រាក់ធានា។'],
  }) },
  { name: '特货加收简述', title: '特货加收简述', value: p('一类特货（含电池、液体等）每公斤加收3元，二类特货（品牌、食品等）每公斤加收6元。'), tr: texts({
    en: ['Special goods surcharge', 'Class 1 special goods (batteries, liquids…) cost 3 RMB more per kg, class 2 (brands, food…) 6 RMB more per kg.'],
    vi: ['Phụ phí hàng đặc biệt', 'Hàng đặc biệt loại 1 (pin, chất lỏng…) thêm 3 RMB/kg, loại 2 (hàng hiệu, thực phẩm…) thêm 6 RMB/kg.'],
    ms: ['Surcaj barang khas', 'Barang khas kelas 1 (bateri, cecair…) tambahan 3 RMB sekg, kelas 2 (jenama, makanan…) tambahan 6 RMB sekg.'],
    my: ['အထူးပစ္စည်း အပိုကြေး', 'အမျိုးအစား ၁ (ဘက်ထရီ၊ အရည်…) တစ်ကီလိုလျှင် 3 RMB၊ အမျိုးအစား ၂ (အမှတ်တံဆိပ်၊ အစားအစာ…) တစ်ကီလိုလျှင် 6 RMB ပိုပေးရသည်။'],
    km: ['ថ្លៃបន្ថែមទំនិញពិសេស', 'ទំនិញពិសេសប្រភេទ ១ (ថ្ម វត្ថុរាវ…) បន្ថែម 3 RMB ក្នុងមួយគីឡូ ប្រភេទ ២ (ម៉ាក អាហារ…) បន្ថែម 6 RMB ក្នុងមួយគីឡូ។'],
  }) },
  { name: '批量补充包裹说明', title: '批量补充包裹说明', value: p('批量补充会把填写的品名、是否特货、申报数量、申报价值、投保金额、包裹标识和加固要求复制到本订单的所有包裹。'), tr: texts({
    en: ['Batch filling', 'Batch filling copies the goods name, special goods class, declared quantity and value, insured amount, marking and reinforcement to every parcel of this order.'],
    vi: ['Điền hàng loạt', 'Điền hàng loạt sẽ chép tên hàng, loại hàng đặc biệt, số lượng và giá trị khai báo, số tiền bảo hiểm, ký hiệu và gia cố sang mọi kiện của đơn này.'],
    ms: ['Isi pukal', 'Isi pukal menyalin nama barang, kelas barang khas, kuantiti dan nilai diisytihar, jumlah diinsuranskan, tanda dan pengukuhan ke setiap bungkusan pesanan ini.'],
    my: ['အစုလိုက် ဖြည့်ခြင်း', 'အစုလိုက်ဖြည့်ခြင်းသည် ပစ္စည်းအမည်၊ အထူးပစ္စည်းအမျိုးအစား၊ ကြေညာအရေအတွက်နှင့် တန်ဖိုး၊ အာမခံပမာဏ၊ အမှတ်အသားနှင့် အားဖြည့်ထုပ်ပိုးမှုကို ဤအော်ဒါ၏ ပါဆယ်အားလုံးသို့ ကူးပေးသည်။'],
    km: ['បំពេញជាបណ្តុំ', 'ការបំពេញជាបណ្តុំ ចម្លងឈ្មោះទំនិញ ប្រភេទទំនិញពិសេស បរិមាណ និងតម្លៃប្រកាស ទឹកប្រាក់ធានា សញ្ញាសម្គាល់ និងការវេចខ្ចប់ពង្រឹង ទៅគ្រប់កញ្ចប់នៃការបញ្ជាទិញនេះ។'],
  }) },
  { name: '入仓地址说明', title: '入仓地址说明', value: p('1. 收件人必须包含您的专属仓号，否则包裹无法识别。', '2. 请勿修改或删减地址信息。', '3. 仓库收货时间：周一至周六 9:00-18:00。'), tr: texts({
    en: ['Warehouse address notes', '1. The recipient must include your warehouse code, or the parcel cannot be identified.', '2. Do not change or shorten the address.', '3. The warehouse receives parcels Monday to Saturday, 9:00-18:00.'],
    vi: ['Lưu ý địa chỉ kho', '1. Tên người nhận phải có mã kho của bạn, nếu không kiện sẽ không được nhận diện.', '2. Không sửa hoặc rút gọn địa chỉ.', '3. Kho nhận hàng từ thứ Hai đến thứ Bảy, 9:00-18:00.'],
    ms: ['Nota alamat gudang', '1. Nama penerima mesti mengandungi kod gudang anda, jika tidak bungkusan tidak dapat dikenal pasti.', '2. Jangan ubah atau pendekkan alamat.', '3. Gudang menerima bungkusan Isnin hingga Sabtu, 9:00-18:00.'],
    my: ['ဂိုဒေါင်လိပ်စာ မှတ်ချက်', '1. လက်ခံသူအမည်တွင် သင့်ဂိုဒေါင်ကုဒ် ပါရမည်၊ မပါလျှင် ပါဆယ်ကို ခွဲခြား၍ မရပါ။', '2. လိပ်စာကို မပြင်ပါနှင့်၊ မဖြတ်တောက်ပါနှင့်။', '3. ဂိုဒေါင်သည် တနင်္လာမှ စနေအထိ 9:00-18:00 ပါဆယ် လက်ခံသည်။'],
    km: ['ចំណាំអាសយដ្ឋានឃ្លាំង', '1. ឈ្មោះអ្នកទទួលត្រូវមានលេខកូដឃ្លាំងរបស់អ្នក បើមិនដូច្នោះទេ កញ្ចប់មិនអាចសម្គាល់បានទេ។', '2. កុំកែ ឬកាត់បន្ថយអាសយដ្ឋាន។', '3. ឃ្លាំងទទួលកញ្ចប់ពីថ្ងៃច័ន្ទដល់ថ្ងៃសៅរ៍ ម៉ោង 9:00-18:00។'],
  }) },
  { name: '地址库详细地址说明', title: '详细地址说明', value: p('详细地址请精确到门牌号，并填写常用的联系电话，方便派送员联系您。'), tr: texts({
    en: ['Street address', 'Give the street address down to the house number and a phone number you answer, so that the courier can reach you.'],
    vi: ['Địa chỉ chi tiết', 'Ghi địa chỉ đến số nhà và số điện thoại bạn thường dùng, để người giao hàng liên lạc được.'],
    ms: ['Alamat jalan', 'Berikan alamat hingga nombor rumah dan nombor telefon yang anda jawab, supaya kurier dapat menghubungi anda.'],
    my: ['အသေးစိတ်လိပ်စာ', 'ပို့ဆောင်သူ ဆက်သွယ်နိုင်ရန် အိမ်နံပါတ်အထိ လိပ်စာနှင့် သင်ဖုန်းကိုင်သော နံပါတ်ကို ထည့်ပါ။'],
    km: ['អាសយដ្ឋានលម្អិត', 'សូមសរសេរអាសយដ្ឋានរហូតដល់លេខផ្ទះ និងលេខទូរស័ព្ទដែលអ្នកលើក ដើម្បីឱ្យអ្នកដឹកជញ្ជូនទាក់ទងអ្នកបាន។'],
  }) },
  { name: '“自动发货集货模式”说明', title: '自动发货集货模式', value: p('开启后，仓库收到您的包裹会按您选择的运输方式和派送方式自动生成订单，无需手动下单。'), tr: texts({
    en: ['Automatic dispatch', 'When switched on, the warehouse forms orders from your parcels by itself, with the channel and delivery mode you choose here.'],
    vi: ['Tự động gửi hàng', 'Khi bật, kho tự tạo đơn từ các kiện của bạn theo phương thức vận chuyển và cách giao hàng bạn chọn ở đây.'],
    ms: ['Penghantaran automatik', 'Apabila dihidupkan, gudang membentuk pesanan daripada bungkusan anda sendiri, dengan saluran dan cara penghantaran yang anda pilih di sini.'],
    my: ['အလိုအလျောက် ပို့ခြင်း', 'ဖွင့်ထားလျှင် ဂိုဒေါင်သည် ဤနေရာတွင် ရွေးထားသော လမ်းကြောင်းနှင့် ပို့ဆောင်ပုံဖြင့် သင့်ပါဆယ်များမှ အော်ဒါကို အလိုအလျောက် ပြုလုပ်ပေးသည်။'],
    km: ['ផ្ញើដោយស្វ័យប្រវត្តិ', 'ពេលបើក ឃ្លាំងនឹងបង្កើតការបញ្ជាទិញពីកញ្ចប់របស់អ្នកដោយខ្លួនឯង តាមខ្សែដឹកជញ្ជូន និងការដឹកជញ្ជូនដែលអ្នកជ្រើសនៅទីនេះ។'],
  }) },
  { name: '运费查询说明', title: '运费查询说明', value: p('预估运费仅供参考，实际运费以仓库称重为准。'), tr: texts({
    en: ['Freight estimate', 'The estimate is for reference only; the freight charged follows the weight measured at the warehouse.'],
    vi: ['Ước tính cước', 'Cước ước tính chỉ để tham khảo; cước thực tính theo cân nặng đo tại kho.'],
    ms: ['Anggaran kos', 'Anggaran hanya sebagai rujukan; kos sebenar mengikut berat yang ditimbang di gudang.'],
    my: ['ပို့ခ ခန့်မှန်းချက်', 'ခန့်မှန်းချက်သည် ကိုးကားရန်သာ ဖြစ်သည်၊ အမှန်ပို့ခကို ဂိုဒေါင်တွင် ချိန်သော အလေးချိန်ဖြင့် တွက်သည်။'],
    km: ['ការប៉ាន់ស្មានថ្លៃដឹក', 'ការប៉ាន់ស្មានសម្រាប់យោងតែប៉ុណ្ណោះ ថ្លៃដឹកពិតគិតតាមទម្ងន់ដែលថ្លឹងនៅឃ្លាំង។'],
  }) },
  ...perPriceType('报价表查看', (cn, suffix) => ({
    title: `报价表${cn}`,
    value: `<p>国际运费报价表${cn}</p><p><img src="/images/price-table.svg" alt="报价表"></p><p><img src="/images/price-table-2.svg" alt="报价表"></p>`,
    tr: each((l) => ({
      title: `${{ en: 'Price list', vi: 'Bảng giá', ms: 'Senarai harga', my: 'စျေးနှုန်းစာရင်း', km: 'តារាងតម្លៃ' }[l]}${suffix[l]}`,
      value:
        p(`${{ en: 'International freight price list', vi: 'Bảng giá cước quốc tế', ms: 'Senarai harga penghantaran antarabangsa', my: 'နိုင်ငံတကာ ပို့ခ စျေးနှုန်းစာရင်း', km: 'តារាងតម្លៃដឹកជញ្ជូនអន្តរជាតិ' }[l]}${suffix[l]}`) +
        picture('/images/price-table.svg', PRICE_PICTURE)(l) +
        picture('/images/price-table-2.svg', PRICE_PICTURE)(l),
    })),
  })),
  ...[...PRICE_TYPES.slice(1), VIP].map(([cn, suffix]) => ({
    name: `成长值说明${cn}`,
    title: '成长值说明',
    value: p(`每充值1元获得1点成长值${cn ? `（${cn.slice(1)}）` : ''}。`, '成长值达到等级门槛即自动升级。'),
    tr: texts({
      en: ['Growth points', `Each yuan recharged earns one growth point${suffix.en}.`, 'Reaching a grade threshold upgrades you automatically.'],
      vi: ['Điểm tăng trưởng', `Mỗi 1 tệ nạp được 1 điểm tăng trưởng${suffix.vi}.`, 'Đạt ngưỡng hạng là tự động lên hạng.'],
      ms: ['Nilai pertumbuhan', `Setiap 1 yuan tambah nilai memberi 1 mata pertumbuhan${suffix.ms}.`, 'Capai ambang gred untuk naik gred secara automatik.'],
      my: ['တိုးတက်မှုအမှတ်', `ငွေဖြည့် 1 ယွမ်တိုင်း တိုးတက်မှုအမှတ် 1 မှတ် ရသည်${suffix.my}။`, 'အဆင့်သတ်မှတ်ချက်ကို ရောက်လျှင် အလိုအလျောက် အဆင့်တက်သည်။'],
      km: ['ពិន្ទុកំណើន', `បញ្ចូលប្រាក់រាល់ 1 យ៉ន់ ទទួលបាន 1 ពិន្ទុកំណើន${suffix.km}។`, 'ដល់កម្រិតថ្នាក់ នឹងឡើងថ្នាក់ដោយស្វ័យប្រវត្តិ។'],
    }),
  })),
  ...perPriceType('充值说明', (cn, suffix) => {
    // Smallest recharge named in the text: 1000 for agent customers and 100 for the other types.
    // The test compares the whole Chinese suffix, hyphen included, so changing that label in
    // PRICE_TYPES without changing it here would quietly give agents the text with 100. The one
    // constant feeds the Chinese sentence and all five translations, which keeps the figure equal
    // across languages. It is wording alone; nothing here enforces the minimum.
    const least = cn === '-代理客户' ? 1000 : 100;
    // The name is missing on purpose, as perPriceType adds it.
    return {
      title: '充值说明',
      value: p(`支付宝在线充值${cn}，单笔最低${least}元，实时到账。`),
      tr: texts({
        en: ['Recharge', `Online recharge by Alipay${suffix.en}: at least ${least} RMB per payment, credited at once.`],
        vi: ['Nạp tiền', `Nạp tiền trực tuyến qua Alipay${suffix.vi}: tối thiểu ${least} RMB mỗi lần, vào tài khoản ngay.`],
        ms: ['Tambah nilai', `Tambah nilai dalam talian melalui Alipay${suffix.ms}: sekurang-kurangnya ${least} RMB setiap bayaran, dikreditkan serta-merta.`],
        my: ['ငွေဖြည့်', `Alipay ဖြင့် အွန်လိုင်းငွေဖြည့်${suffix.my}: တစ်ကြိမ်လျှင် အနည်းဆုံး ${least} RMB၊ ချက်ချင်း ဝင်သည်။`],
        km: ['បញ្ចូលប្រាក់', `បញ្ចូលប្រាក់តាមអនឡាញតាម Alipay${suffix.km}: យ៉ាងតិច ${least} RMB ក្នុងមួយដង ចូលភ្លាមៗ។`],
      }),
    };
  }),
  ...perPriceType('转账充值说明', (cn, suffix) => ({
    title: '转账充值说明',
    value: p(`请转账至以下账户${cn}并上传转账凭证，财务核实后1个工作日内到账。`, '户名：Velmora Logistics Co., Ltd.'),
    tr: texts({
      en: ['Bank transfer', `Transfer to the account below${suffix.en} and upload the receipt; it is credited within one working day after checking.`, 'Account name: Velmora Logistics Co., Ltd.'],
      vi: ['Chuyển khoản', `Chuyển khoản vào tài khoản dưới đây${suffix.vi} và tải biên lai lên; tiền vào trong 1 ngày làm việc sau khi kiểm tra.`, 'Tên tài khoản: Velmora Logistics Co., Ltd.'],
      ms: ['Pindahan bank', `Pindahkan ke akaun di bawah${suffix.ms} dan muat naik resit; dikreditkan dalam 1 hari bekerja selepas semakan.`, 'Nama akaun: Velmora Logistics Co., Ltd.'],
      my: ['ဘဏ်လွှဲ', `အောက်ပါအကောင့်${suffix.my} သို့ လွှဲပြီး ပြေစာကို တင်ပါ၊ စစ်ဆေးပြီး အလုပ်ရက် 1 ရက်အတွင်း ဝင်သည်။`, 'အကောင့်အမည်: Velmora Logistics Co., Ltd.'],
      km: ['ផ្ទេរតាមធនាគារ', `ផ្ទេរទៅគណនីខាងក្រោម${suffix.km} ហើយផ្ទុកបង្កាន់ដៃឡើង ប្រាក់ចូលក្នុង 1 ថ្ងៃធ្វើការក្រោយពិនិត្យ។`, 'ឈ្មោះគណនី: Velmora Logistics Co., Ltd.'],
    }),
  })),
  {
    name: '转账凭证模板说明', title: '转账凭证模板', value: '<p>转账凭证需清晰显示金额、时间和收款账户：</p><p><img src="/images/receipt-sample.svg" alt="凭证"></p>',
    tr: each((l) => ({
      title: { en: 'Receipt sample', vi: 'Mẫu biên lai', ms: 'Contoh resit', my: 'ပြေစာနမူနာ', km: 'គំរូបង្កាន់ដៃ' }[l],
      value:
        p({
          en: 'The receipt must show the amount, the time and the receiving account clearly:',
          vi: 'Biên lai phải hiện rõ số tiền, thời gian và tài khoản nhận:',
          ms: 'Resit mesti menunjukkan jumlah, masa dan akaun penerima dengan jelas:',
          my: 'ပြေစာတွင် ပမာဏ၊ အချိန်နှင့် လက်ခံအကောင့်ကို ရှင်းလင်းစွာ ပြရမည်:',
          km: 'បង្កាន់ដៃត្រូវបង្ហាញទឹកប្រាក់ ពេលវេលា និងគណនីទទួលឱ្យច្បាស់:',
        }[l]) + RECEIPT(l),
    })),
  },
  { name: '提现说明', title: '提现说明', value: p('提现申请在3个工作日内处理，到账时间以银行为准。'), tr: texts({
    en: ['Withdrawal', 'Withdrawals are handled within 3 working days; the bank decides when the money arrives.'],
    vi: ['Rút tiền', 'Yêu cầu rút tiền được xử lý trong 3 ngày làm việc; thời gian nhận tiền tùy ngân hàng.'],
    ms: ['Pengeluaran', 'Pengeluaran diproses dalam 3 hari bekerja; bank menentukan bila wang diterima.'],
    my: ['ငွေထုတ်ခြင်း', 'ငွေထုတ်ခြင်းကို အလုပ်ရက် 3 ရက်အတွင်း ဆောင်ရွက်ပေးသည်၊ ငွေဝင်ချိန်မှာ ဘဏ်ပေါ် မူတည်သည်။'],
    km: ['ដកប្រាក់', 'សំណើដកប្រាក់ដំណើរការក្នុង 3 ថ្ងៃធ្វើការ ពេលប្រាក់ចូលអាស្រ័យលើធនាគារ។'],
  }) },
  { name: '分享有奖说明', title: '分享有奖', value: p('好友通过您的链接注册并首次签收，您可获得提成奖励。'), tr: texts({
    en: ['Share and earn', 'When a friend registers through your link and signs for a first delivery, you earn a commission.'],
    vi: ['Chia sẻ nhận thưởng', 'Khi bạn bè đăng ký qua liên kết của bạn và ký nhận đơn đầu tiên, bạn nhận hoa hồng.'],
    ms: ['Kongsi dan dapat ganjaran', 'Apabila rakan mendaftar melalui pautan anda dan menerima penghantaran pertama, anda dapat komisen.'],
    my: ['မျှဝေပြီး ဆုရယူပါ', 'သူငယ်ချင်းက သင့်လင့်ခ်ဖြင့် စာရင်းသွင်းပြီး ပထမဆုံး ပါဆယ်ကို လက်ခံလျှင် သင် ကော်မရှင် ရမည်။'],
    km: ['ចែករំលែកទទួលរង្វាន់', 'ពេលមិត្តភក្តិចុះឈ្មោះតាមតំណរបស់អ្នក ហើយទទួលការដឹកជញ្ជូនលើកដំបូង អ្នកទទួលបានកម្រៃជើងសារ។'],
  }) },
  { name: '推广提成总金额', title: '推广提成总金额', value: p('所有被邀请客户订单产生的提成总和。'), tr: texts({
    en: ['Total commission', 'The sum of the commission earned on the orders of every customer you invited.'],
    vi: ['Tổng hoa hồng', 'Tổng hoa hồng từ đơn hàng của mọi khách hàng bạn đã mời.'],
    ms: ['Jumlah komisen', 'Jumlah komisen daripada pesanan setiap pelanggan yang anda jemput.'],
    my: ['ကော်မရှင် စုစုပေါင်း', 'သင်ဖိတ်ခေါ်သော ဖောက်သည်အားလုံး၏ အော်ဒါများမှ ရသော ကော်မရှင် စုစုပေါင်း။'],
    km: ['កម្រៃជើងសារសរុប', 'ផលបូកកម្រៃជើងសារពីការបញ្ជាទិញរបស់អតិថិជនទាំងអស់ដែលអ្នកបានអញ្ជើញ។'],
  }) },
  { name: '可提现金额说明', title: '可提现金额', value: p('已结算且未提现的提成金额。'), tr: texts({
    en: ['Withdrawable amount', 'Commission that is settled and not yet withdrawn.'],
    vi: ['Số tiền có thể rút', 'Hoa hồng đã quyết toán và chưa rút.'],
    ms: ['Jumlah boleh dikeluarkan', 'Komisen yang sudah diselesaikan dan belum dikeluarkan.'],
    my: ['ထုတ်ယူနိုင်သော ပမာဏ', 'စာရင်းရှင်းပြီး မထုတ်ရသေးသော ကော်မရှင်။'],
    km: ['ចំនួនដែលអាចដកបាន', 'កម្រៃជើងសារដែលបានទូទាត់ ហើយមិនទាន់ដក។'],
  }) },
  { name: '首次签收会员提成说明', title: '首次签收提成', value: p('被邀请客户首次签收订单后，按运费的5%计算提成。'), tr: texts({
    en: ['First-delivery commission', 'When an invited customer signs for a first order, you earn 5% of its freight.'],
    vi: ['Hoa hồng đơn đầu', 'Khi khách được mời ký nhận đơn đầu tiên, bạn nhận 5% cước của đơn đó.'],
    ms: ['Komisen penghantaran pertama', 'Apabila pelanggan jemputan menerima pesanan pertama, anda dapat 5% daripada kos penghantarannya.'],
    my: ['ပထမ ပါဆယ် ကော်မရှင်', 'ဖိတ်ခေါ်ထားသော ဖောက်သည်က ပထမဆုံး အော်ဒါကို လက်ခံလျှင် ၎င်း၏ ပို့ခ 5% ကို သင် ရမည်။'],
    km: ['កម្រៃជើងសារលើកដំបូង', 'ពេលអតិថិជនដែលបានអញ្ជើញទទួលការបញ្ជាទិញដំបូង អ្នកទទួលបាន 5% នៃថ្លៃដឹកជញ្ជូន។'],
  }) },
  { name: '加工说明', title: '加固收费标准', value: p('木架加固：30元/件', '纸箱加固：10元/件', '气泡膜包装：5元/件'), tr: texts({
    en: ['Reinforcement fees', 'Wooden frame: 30 RMB per parcel', 'Carton reinforcement: 10 RMB per parcel', 'Bubble wrap: 5 RMB per parcel'],
    vi: ['Phí gia cố', 'Đóng khung gỗ: 30 RMB/kiện', 'Gia cố thùng carton: 10 RMB/kiện', 'Bọc màng xốp hơi: 5 RMB/kiện'],
    ms: ['Yuran pengukuhan', 'Rangka kayu: 30 RMB sebungkusan', 'Pengukuhan kotak: 10 RMB sebungkusan', 'Pembalut gelembung: 5 RMB sebungkusan'],
    my: ['အားဖြည့်ထုပ်ပိုးခ', 'သစ်သားဘောင်: ပါဆယ်တစ်ခုလျှင် 30 RMB', 'ကတ်ထူပုံး အားဖြည့်: ပါဆယ်တစ်ခုလျှင် 10 RMB', 'ပူဖောင်းစက္ကူ ထုပ်ပိုး: ပါဆယ်တစ်ခုလျှင် 5 RMB'],
    km: ['ថ្លៃវេចខ្ចប់ពង្រឹង', 'ស៊ុមឈើ: 30 RMB ក្នុងមួយកញ្ចប់', 'ពង្រឹងប្រអប់ក្រដាស: 10 RMB ក្នុងមួយកញ្ចប់', 'រុំប្លាស្ទិកពពុះ: 5 RMB ក្នុងមួយកញ្ចប់'],
  }) },
  { name: '服务运输条款', title: '运输契约条款', value: p('1. 客户须如实申报货物品名、数量和价值。', '2. 禁止寄递违禁物品。', '3. 未投保包裹丢失按运费三倍赔偿。'), tr: texts({
    en: ['Terms of carriage', '1. Customers must declare goods names, quantities and values truthfully.', '2. Prohibited goods are not carried.', '3. Uninsured lost parcels are compensated at three times the freight.'],
    vi: ['Điều khoản vận chuyển', '1. Khách hàng phải khai trung thực tên hàng, số lượng và giá trị.', '2. Không nhận vận chuyển hàng cấm.', '3. Kiện không bảo hiểm bị mất được bồi thường gấp ba lần cước.'],
    ms: ['Terma pengangkutan', '1. Pelanggan mesti mengisytiharkan nama, kuantiti dan nilai barang dengan jujur.', '2. Barang larangan tidak diangkut.', '3. Bungkusan tanpa insurans yang hilang dibayar pampasan tiga kali ganda kos penghantaran.'],
    my: ['သယ်ယူပို့ဆောင်ရေး စည်းကမ်း', '1. ဖောက်သည်များသည် ပစ္စည်းအမည်၊ အရေအတွက်နှင့် တန်ဖိုးကို မှန်ကန်စွာ ကြေညာရမည်။', '2. တားမြစ်ပစ္စည်းများကို မပို့ဆောင်ပါ။', '3. အာမခံမထားသော ပါဆယ် ပျောက်ဆုံးလျှင် ပို့ခ၏ သုံးဆ လျော်ပေးသည်။'],
    km: ['លក្ខខណ្ឌដឹកជញ្ជូន', '1. អតិថិជនត្រូវប្រកាសឈ្មោះ បរិមាណ និងតម្លៃទំនិញដោយស្មោះត្រង់។', '2. មិនដឹកទំនិញហាមឃាត់ទេ។', '3. កញ្ចប់គ្មានការធានាដែលបាត់ ត្រូវសងបីដងនៃថ្លៃដឹកជញ្ជូន។'],
  }) },
  { name: '联系我们', title: '联系我们', value: p('客服热线：+86 20 8600 1234', '邮箱：service@velmora.example', '服务时间：周一至周六 9:00-18:00（北京时间）'), tr: texts({
    en: ['Contact us', 'Hotline: +86 20 8600 1234', 'E-mail: service@velmora.example', 'Hours: Monday to Saturday, 9:00-18:00 (China time)'],
    vi: ['Liên hệ', 'Đường dây nóng: +86 20 8600 1234', 'Email: service@velmora.example', 'Giờ làm việc: thứ Hai đến thứ Bảy, 9:00-18:00 (giờ Trung Quốc)'],
    ms: ['Hubungi kami', 'Talian: +86 20 8600 1234', 'E-mel: service@velmora.example', 'Waktu: Isnin hingga Sabtu, 9:00-18:00 (waktu China)'],
    my: ['ဆက်သွယ်ရန်', 'ဖုန်း: +86 20 8600 1234', 'အီးမေးလ်: service@velmora.example', 'ဝန်ဆောင်ချိန်: တနင်္လာမှ စနေ 9:00-18:00 (တရုတ်စံတော်ချိန်)'],
    km: ['ទាក់ទងយើង', 'ទូរស័ព្ទ: +86 20 8600 1234', 'អ៊ីមែល: service@velmora.example', 'ម៉ោង: ថ្ងៃច័ន្ទដល់ថ្ងៃសៅរ៍ 9:00-18:00 (ម៉ោងចិន)'],
  }) },
  { name: '服务与说明', title: '服务与说明', value: p('Velmora提供中国至东南亚的集运、代购和派送服务。'), tr: texts({
    en: ['Services', 'Velmora forwards, buys and delivers goods from China to South-East Asia.'],
    vi: ['Dịch vụ', 'Velmora gom hàng, mua hộ và giao hàng từ Trung Quốc đến Đông Nam Á.'],
    ms: ['Perkhidmatan', 'Velmora menghantar, membeli dan menyampaikan barang dari China ke Asia Tenggara.'],
    my: ['ဝန်ဆောင်မှုများ', 'Velmora သည် တရုတ်မှ အရှေ့တောင်အာရှသို့ ပစ္စည်း စုပို့၊ ဝယ်ပေးပြီး ပို့ဆောင်ပေးသည်။'],
    km: ['សេវាកម្ម', 'Velmora ប្រមូលផ្ញើ ទិញជំនួស និងដឹកទំនិញពីចិនទៅអាស៊ីអាគ្នេយ៍។'],
  }) },
  {
    name: '特货加收说明', title: '特货加收说明', value: '<p>特货分类及加收标准：</p><p><img src="/images/special-goods.svg" alt="特货"></p>',
    tr: each((l) => ({
      title: { en: 'Special goods surcharge', vi: 'Phụ phí hàng đặc biệt', ms: 'Surcaj barang khas', my: 'အထူးပစ္စည်း အပိုကြေး', km: 'ថ្លៃបន្ថែមទំនិញពិសេស' }[l],
      value: p({ en: 'Special goods classes and surcharges:', vi: 'Phân loại hàng đặc biệt và phụ phí:', ms: 'Kelas barang khas dan surcajnya:', my: 'အထူးပစ္စည်း အမျိုးအစားနှင့် အပိုကြေးများ:', km: 'ប្រភេទទំនិញពិសេស និងថ្លៃបន្ថែម:' }[l]) + SPECIAL(l),
    })),
  },
  {
    name: '新手入门', title: '新手入门', value: '<p>第一步：复制中国入仓地址，在购物平台下单。</p><p><img src="/images/guide-1.svg" alt="步骤一"></p><p>第二步：包裹入库后在App下单并支付。</p><p><img src="/images/guide-2.svg" alt="步骤二"></p><p>第三步：等待派送或到自提点取件。</p><p><img src="/images/guide-3.svg" alt="步骤三"></p>',
    tr: each((l) => {
      // The table of all five languages is built on each call and then indexed with l, leaving one
      // array that is unpacked by position: the title first, then the three steps. A translation
      // with its lines in another order would therefore put a step in the title or next to the
      // wrong picture.
      const [title, one, two, three] = {
        en: ['Getting started', 'Step 1: copy your China warehouse address and order on a shopping site.', 'Step 2: when the parcels have arrived, place and pay the order in the app.', 'Step 3: wait for delivery or collect at a pick-up site.'],
        vi: ['Hướng dẫn cho người mới', 'Bước 1: sao chép địa chỉ kho Trung Quốc và đặt hàng trên trang mua sắm.', 'Bước 2: khi kiện đã nhập kho, đặt đơn và thanh toán trong ứng dụng.', 'Bước 3: chờ giao hàng hoặc đến điểm tự lấy.'],
        ms: ['Panduan permulaan', 'Langkah 1: salin alamat gudang China anda dan buat pesanan di laman beli-belah.', 'Langkah 2: apabila bungkusan tiba, buat dan bayar pesanan dalam aplikasi.', 'Langkah 3: tunggu penghantaran atau ambil di tempat pengambilan.'],
        my: ['စတင်အသုံးပြုနည်း', 'အဆင့် 1: တရုတ်ဂိုဒေါင်လိပ်စာကို ကူးပြီး ဈေးဝယ်ဆိုက်တွင် မှာယူပါ။', 'အဆင့် 2: ပါဆယ်များ ရောက်လျှင် အက်ပ်တွင် အော်ဒါတင်ပြီး ငွေပေးချေပါ။', 'အဆင့် 3: ပို့ဆောင်မှုကို စောင့်ပါ သို့မဟုတ် ကိုယ်တိုင်လာယူရာနေရာတွင် ယူပါ။'],
        km: ['ការណែនាំដំបូង', 'ជំហាន 1: ចម្លងអាសយដ្ឋានឃ្លាំងចិនរបស់អ្នក ហើយបញ្ជាទិញលើគេហទំព័រទិញទំនិញ។', 'ជំហាន 2: ពេលកញ្ចប់មកដល់ សូមបញ្ជាទិញ និងបង់ប្រាក់ក្នុងកម្មវិធី។', 'ជំហាន 3: រង់ចាំការដឹកជញ្ជូន ឬមកយកនៅកន្លែងមកយកដោយខ្លួនឯង។'],
      }[l];
      // Each step is followed by its own picture, the same sequence as in the Chinese value above.
      // texts() cannot be used for this, since it joins paragraphs without leaving room for an
      // image between them.
      return { title, value: p(one) + STEP(1)(l) + p(two) + STEP(2)(l) + p(three) + STEP(3)(l) };
    }),
  },
  {
    name: '违禁物品查询', title: '违禁物品', value: '<p>以下物品禁止寄递：易燃易爆品、管制刀具、毒品、活体动物、现金及有价证券。</p><p><img src="/images/contraband.svg" alt="违禁品"></p>',
    tr: each((l) => ({
      title: { en: 'Prohibited goods', vi: 'Hàng cấm', ms: 'Barang larangan', my: 'တားမြစ်ပစ္စည်း', km: 'ទំនិញហាមឃាត់' }[l],
      value:
        p({
          en: 'These cannot be sent: flammable or explosive goods, restricted knives, drugs, live animals, cash and securities.',
          vi: 'Không được gửi: hàng dễ cháy nổ, dao bị cấm, ma túy, động vật sống, tiền mặt và giấy tờ có giá.',
          ms: 'Tidak boleh dihantar: barang mudah terbakar atau meletup, pisau larangan, dadah, haiwan hidup, wang tunai dan sekuriti.',
          my: 'မပို့နိုင်သည်များ: မီးလောင်လွယ် သို့မဟုတ် ပေါက်ကွဲစေသော ပစ္စည်း၊ တားမြစ်ဓား၊ မူးယစ်ဆေး၊ သက်ရှိတိရစ္ဆာန်၊ ငွေသားနှင့် တန်ဖိုးရှိစာရွက်စာတမ်း။',
          km: 'មិនអាចផ្ញើបាន: ទំនិញងាយឆេះ ឬផ្ទុះ កាំបិតហាមឃាត់ គ្រឿងញៀន សត្វរស់ សាច់ប្រាក់ និងមូលបត្រ។',
        }[l]) + CONTRABAND_PICTURE(l),
    })),
  },
  { name: '代购说明', title: '代购说明', value: p('粘贴淘宝或天猫商品链接，选择规格后下单，我们为您购买并寄往仓库。'), tr: texts({
    en: ['Purchasing agent', 'Paste a Taobao or Tmall product link, choose the options and order: we buy the goods and send them to the warehouse.'],
    vi: ['Mua hộ', 'Dán liên kết sản phẩm Taobao hoặc Tmall, chọn phân loại rồi đặt hàng: chúng tôi mua và gửi hàng về kho.'],
    ms: ['Ejen pembelian', 'Tampal pautan produk Taobao atau Tmall, pilih pilihan dan pesan: kami beli barang dan hantar ke gudang.'],
    my: ['ဝယ်ပေးခြင်း', 'Taobao သို့မဟုတ် Tmall ပစ္စည်းလင့်ခ်ကို ကူးထည့်ပြီး ရွေးချယ်မှုများ ရွေးကာ မှာယူပါ၊ ကျွန်ုပ်တို့ ဝယ်ပြီး ဂိုဒေါင်သို့ ပို့ပေးပါမည်။'],
    km: ['ទិញជំនួស', 'បិទភ្ជាប់តំណផលិតផល Taobao ឬ Tmall ជ្រើសជម្រើស ហើយបញ្ជាទិញ៖ យើងទិញទំនិញ ហើយផ្ញើទៅឃ្លាំង។'],
  }) },
  { name: '推广员条款', title: '推广员条款', value: p('推广员须完成实名认证，提成按月结算。'), tr: texts({
    en: ['Promoter terms', 'Promoters must verify their identity; commission is settled monthly.'],
    vi: ['Điều khoản người giới thiệu', 'Người giới thiệu phải xác minh danh tính; hoa hồng được quyết toán hằng tháng.'],
    ms: ['Terma promoter', 'Promoter mesti mengesahkan identiti; komisen diselesaikan setiap bulan.'],
    my: ['မိတ်ဆက်သူ စည်းကမ်း', 'မိတ်ဆက်သူများသည် မိမိကိုယ်ကို အတည်ပြုရမည်၊ ကော်မရှင်ကို လစဉ် စာရင်းရှင်းသည်။'],
    km: ['លក្ខខណ្ឌអ្នកផ្សព្វផ្សាយ', 'អ្នកផ្សព្វផ្សាយត្រូវផ្ទៀងផ្ទាត់អត្តសញ្ញាណ កម្រៃជើងសារទូទាត់ប្រចាំខែ។'],
  }) },
  ...CONTRABAND.map(([name, cn, channel]) => ({
    name,
    title: `${cn}违禁品提示`,
    remark: 'v=2',
    value: p(`${cn}不接受：液体、粉末、带电池的物品、仿牌商品。`, '违规寄递的包裹将被退回。'),
    tr: texts({
      en: [`Prohibited on ${channel.en}`, `Not accepted on ${channel.en}: liquids, powders, goods with batteries, counterfeit brands.`, 'Parcels sent against these rules are returned.'],
      vi: [`Hàng cấm gửi ${channel.vi}`, `${channel.vi[0].toUpperCase()}${channel.vi.slice(1)} không nhận: chất lỏng, bột, hàng có pin, hàng nhái thương hiệu.`, 'Kiện gửi trái quy định sẽ bị trả lại.'],
      ms: [`Larangan ${channel.ms}`, `Tidak diterima untuk ${channel.ms}: cecair, serbuk, barang berbateri, jenama tiruan.`, 'Bungkusan yang melanggar peraturan ini akan dipulangkan.'],
      my: [`${channel.my} တားမြစ်ပစ္စည်း`, `${channel.my}ဖြင့် လက်မခံပါ: အရည်၊ အမှုန့်၊ ဘက်ထရီပါ ပစ္စည်း၊ အတုအယောင် အမှတ်တံဆိပ်။`, 'စည်းကမ်းနှင့် မညီသော ပါဆယ်များကို ပြန်ပို့ပါမည်။'],
      km: [`ទំនិញហាមឃាត់${channel.km}`, `${channel.km}មិនទទួល: វត្ថុរាវ ម្សៅ ទំនិញមានថ្ម ម៉ាកក្លែងក្លាយ។`, 'កញ្ចប់ដែលផ្ញើខុសច្បាប់នឹងត្រូវបញ្ជូនត្រឡប់វិញ។'],
    }),
  })),
];

/** Country-specific variants of a few texts (the general text serves other countries). */
const COUNTRY_VARIANTS: Item[] = [
  { name: '顶部轮播图', country: 2, title: '缅甸陆运限时特惠', value: '', img: '/images/banner-top-mm.svg', remark: 'recharge', tr: banner('banner-top-mm', { en: 'Myanmar land freight offer', vi: 'Ưu đãi đường bộ Myanmar', ms: 'Tawaran darat Myanmar', my: 'မြန်မာ ကုန်းလမ်း အထူးစျေး', km: 'ការផ្តល់ជូនផ្លូវគោកមីយ៉ាន់ម៉ា' }) },
  { name: '顶部轮播图', country: 2, title: '新用户首单立减', value: '', img: '/images/banner-top-1.svg', tr: FIRST_ORDER },
];

/**
 * Inserts the whole content set. The contents table must exist before the call. Nothing is deleted
 * or checked for earlier rows, so it is meant for a table that does not hold this set yet. No
 * transaction is opened here either: if one insert throws, the loop stops, and whether the rows
 * before it remain depends on the caller.
 */
export function seedContent(db: DB): void {
  // Prepared once and run for each item. The nine placeholders are filled by position, so a column
  // added or moved here needs the same change in the argument list of ins.run below.
  const ins = db.prepare(
    `INSERT INTO contents (name, country_id, sort, contenttitle, contentvalue, subtitle, remark, img_url, tr)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Next free sort number for each pair of name and country. It lives for one call, so numbering
  // starts from 0 on each run and takes no account of rows already in the table.
  const sortOf = new Map<string, number>();
  // The cast makes the compiler treat the mixed list, with the imported privacy item, as plain
  // items. That item still has to bring a twin for each language, because the JSON step reads
  // c.tr[l].title without a check and would throw on a missing one.
  for (const c of [...CONTENT, ...COUNTRY_VARIANTS, PRIVACY_ITEM] as Item[]) {
    // The separator keeps the name and country apart, and a missing country leaves the part after
    // it blank. The top carousel thus has two counters, '顶部轮播图|' for the general slides and
    // '顶部轮播图|2' for country 2.
    const key = `${c.name}|${c.country ?? ''}`;
    // The first item of a key gets 0. For the top carousel the general slides become 0 and 1 in
    // list order, and the two slides of country 2 become 0 and 1 again, because they count under
    // their own key.
    const sort = sortOf.get(key) ?? 0;
    // Stores the number for the next item of this key; without it every slide of a list would be
    // written with sort 0 and the order would be lost.
    sortOf.set(key, sort + 1);
    // Arguments follow the column order of the statement. A missing country becomes NULL, while
    // missing subtitle, remark and picture become empty strings. The last argument is the JSON of
    // translations, keyed by the codes in CODE and not by letters, so Malay sits under "6". Its
    // picture is the twin's own, then the item's, then an empty string: the first-order slide
    // stores /images/banner-top-1-vi.svg under "3", while an insurance text, which has no picture
    // at either level, stores an empty one.
    ins.run(
      c.name,
      c.country ?? null,
      sort,
      c.title,
      c.value,
      c.subtitle ?? '',
      c.remark ?? '',
      c.img ?? '',
      JSON.stringify(Object.fromEntries(LANGS.map((l) => [CODE[l], { title: c.tr[l].title, value: c.tr[l].value, img: c.tr[l].img ?? c.img ?? '' }]))),
    );
  }
}
