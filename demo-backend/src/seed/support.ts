/*
 * Fills the chat and complaint tables with demo content. seedAgents turns each AGENTS entry into
 * one im_agents row, with the Chinese text in plain columns and the five other languages folded
 * into one JSON column. seedSupportHistory writes messages that name agents by id as literals, so
 * an id changed in AGENTS must change there too. Its times count back from the now it is given, so
 * the history looks equally recent whenever it is seeded.
 */
import type { DB } from '../db.js';
import { DAY_MS, HOUR_MS } from '../lib/time.js';

type Lang = 'en' | 'vi' | 'my' | 'km' | 'ms';
/**
 * Keys of the stored tr JSON. The Record type makes a language added to Lang fail to compile until
 * it has a code here.
 */
const CODE: Record<Lang, string> = { en: '2', vi: '3', my: '4', km: '5', ms: '6' };

/** An agent's name and signature in one language. */
type Profile = [nick: string, signature: string];

export interface Agent {
  id: string;
  /**
   * Null ties the agent to no single country, as with kf_all, and is stored as NULL.
   */
  country: number | null;
  cn: Profile;
  tr: Record<Lang, Profile>;
}

const HOURS: Record<Lang, string> = {
  en: 'Service hours: Monday to Saturday 9:00-18:00 (Beijing time)',
  vi: 'Giờ phục vụ: thứ Hai đến thứ Bảy 9:00-18:00 (giờ Bắc Kinh)',
  my: 'ဝန်ဆောင်မှုချိန် - တနင်္လာမှ စနေ 9:00-18:00 (ပေကျင်းစံတော်ချိန်)',
  km: 'ម៉ោងបម្រើ៖ ថ្ងៃច័ន្ទ ដល់ ថ្ងៃសៅរ៍ 9:00-18:00 (ម៉ោងប៉េកាំង)',
  ms: 'Waktu perkhidmatan: Isnin hingga Sabtu 9:00-18:00 (waktu Beijing)',
};

/** Service agents on the chat; a customer is given one of the own country's. */
export const AGENTS: Agent[] = [
  { id: 'kf_vn01', country: 6, cn: ['客服小越', '服务时间：周一至周六 9:00-18:00（北京时间）'], tr: {
    en: ['Viet', HOURS.en], vi: ['Việt', HOURS.vi], my: ['ဗီယက်', HOURS.my], km: ['វៀត', HOURS.km], ms: ['Viet', HOURS.ms] } },
  { id: 'kf_vn02', country: 6, cn: ['客服阿美', '越南专线，欢迎咨询'], tr: {
    en: ['Mei', 'Vietnam line, ask us anything'], vi: ['Mỹ', 'Tuyến Việt Nam, hân hạnh được tư vấn'],
    my: ['မေ', 'ဗီယက်နမ် လိုင်း၊ မေးမြန်းနိုင်ပါသည်'], km: ['ម៉ី', 'ខ្សែវៀតណាម សូមសាកសួរ'], ms: ['Mei', 'Laluan Vietnam, sila bertanya'] } },
  { id: 'kf_mm01', country: 2, cn: ['客服阿昂', '缅甸陆运专线客服'], tr: {
    en: ['Aung', 'Myanmar land line service'], vi: ['Aung', 'Hỗ trợ tuyến đường bộ Myanmar'],
    my: ['အောင်', 'မြန်မာ ကုန်းလမ်း လိုင်း ဝန်ဆောင်မှု'], km: ['អោង', 'សេវាខ្សែផ្លូវគោកមីយ៉ាន់ម៉ា'], ms: ['Aung', 'Khidmat laluan darat Myanmar'] } },
  { id: 'kf_kh01', country: 7, cn: ['客服索卡', '柬埔寨自提点咨询'], tr: {
    en: ['Sokha', 'Questions about Cambodian pick-up sites'], vi: ['Sokha', 'Tư vấn điểm nhận hàng tại Campuchia'],
    my: ['ဆိုခါ', 'ကမ္ဘောဒီးယား ပစ္စည်းထုတ်ယူရာနေရာ မေးမြန်းရန်'], km: ['សុខា', 'សាកសួរអំពីកន្លែងទទួលទំនិញនៅកម្ពុជា'], ms: ['Sokha', 'Pertanyaan tempat ambil di Kemboja'] } },
  { id: 'kf_my01', country: 11, cn: ['客服艾莎', '马来西亚专线客服'], tr: {
    en: ['Aisha', 'Malaysia line service'], vi: ['Aisha', 'Hỗ trợ tuyến Malaysia'],
    my: ['အိုင်ရှာ', 'မလေးရှား လိုင်း ဝန်ဆောင်မှု'], km: ['អាយសា', 'សេវាខ្សែម៉ាឡេស៊ី'], ms: ['Aisha', 'Khidmat laluan Malaysia'] } },
  { id: 'kf_all', country: null, cn: ['Velmora 客服', '有问题请随时联系我们'], tr: {
    en: ['Velmora', 'Contact us with any question'], vi: ['Velmora', 'Hãy liên hệ với chúng tôi bất cứ lúc nào'],
    my: ['Velmora', 'မေးစရာရှိပါက အချိန်မရွေး ဆက်သွယ်ပါ'], km: ['Velmora', 'សូមទាក់ទងមកយើងគ្រប់ពេល'], ms: ['Velmora', 'Hubungi kami bila-bila masa'] } },
];

const AVATAR = '/images/logo.svg';

export function seedAgents(db: DB): void {
  const agent = db.prepare('INSERT INTO im_agents (user_id, country_id, nick, signature, avatar, tr) VALUES (?, ?, ?, ?, ?, ?)');
  for (const a of AGENTS) {
    // Rekeys the translations from Lang to CODE and names the tuple's parts: for kf_vn01 the vi
    // entry becomes "3": { nick: 'Việt', signature: HOURS.vi }. Object.entries widens the keys to
    // string, hence the cast.
    const tr = Object.fromEntries(Object.entries(a.tr).map(([l, [nick, signature]]) => [CODE[l as Lang], { nick, signature }]));
    agent.run(a.id, a.country, a.cn[0], a.cn[1], AVATAR, JSON.stringify(tr));
  }
}

/** The demo customers' chat history and complaints. */
export function seedSupportHistory(db: DB, now: number): void {

  const msg = db.prepare('INSERT INTO im_messages (customer_id, agent_id, from_agent, type, payload, time, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const text = (t: string) => JSON.stringify({ text: t });
  // Three pages of history for the main customer; the last two answers are unread.
  const lines = ['您好，我的包裹到哪里了？', '您好，请提供一下快递单号。', '单号是 SF1410007919。', '已经到达广州仓，正在等待称重。', '好的，谢谢！', '不客气，还有其他问题吗？'];
  const total = 38;
  for (let i = 0; i < total; i++) {
    // Odd turns are the agent's. This fits the text because lines alternates speakers and has an
    // even length: turn 7 reuses lines[1], an agent's line. An odd number of lines would put the
    // customer's words in the agent's mouth on the second round.
    const fromAgent = i % 2 === 1;
    // Turns are 90 minutes apart from three days ago; the last one, i = 37, falls 55.5 hours
    // later, still 16.5 hours before now.
    const at = now - 3 * DAY_MS + i * 90 * 60 * 1000;
    // The range i >= 35 covers turns 35, 36 and 37, but 36 is the customer's own and counts as
    // read, which leaves two unread.
    msg.run(100001, 'kf_vn01', fromAgent ? 1 : 0, 'TIMTextElem', text(`${lines[i % lines.length]}`), at, fromAgent && i >= total - 3 ? 0 : 1);
  }
  // The same picture address is listed under types 0, 1 and 2, so whichever entry a reader picks
  // leads to the same file.
  const img = (url: string) => JSON.stringify({ imageFormat: 255, imageInfoArray: [0, 1, 2].map((type) => ({ type, url, width: 0, height: 0 })) });
  msg.run(100003, 'kf_kh01', 0, 'TIMTextElem', text('自提点今天开门吗？'), now - 5 * HOUR_MS, 1);
  msg.run(100003, 'kf_kh01', 0, 'TIMImageElem', img('/images/goods/cup.svg'), now - 5 * HOUR_MS + 60_000, 1);
  // A picture sent as a custom element: its path travels in description, not in an imageInfoArray
  // as above.
  msg.run(100003, 'kf_kh01', 0, 'TIMCustomElem', JSON.stringify({ data: 'iosImage', description: '/images/goods/bag.svg', extension: '' }), now - 5 * HOUR_MS + 120_000, 1);
  msg.run(100003, 'kf_kh01', 1, 'TIMTextElem', text('您好，金边自提点今天 9:00-18:00 营业。'), now - 4 * HOUR_MS, 0);
  msg.run(100003, 'kf_kh01', 1, 'TIMTextElem', text('图片已收到，我们会尽快为您核实。'), now - 4 * HOUR_MS + 60_000, 0);

  const complaint = db.prepare('INSERT INTO complaints (customer_id, title, remark, images, status, handle_remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Several pictures share the one images column, their paths joined by a comma.
  complaint.run(100001, '包裹外箱破损', '收到的包裹外箱破损，里面的花瓶碎了，请帮忙处理。', '/images/complaints/damaged-1.svg,/images/complaints/damaged-2.svg', 1,
    '非常抱歉给您带来不便，已为您登记理赔，赔付金额将在3个工作日内退回余额。', now - 20 * DAY_MS);
  complaint.run(100001, '建议增加海运小包', '希望河内也能开通海运小包。', '', 1, '', now - 12 * DAY_MS);
  complaint.run(100001, '派送太慢', '订单已经到达目的仓三天了还没有派送。', '/images/complaints/damaged-1.svg', 0, '', now - DAY_MS);
}
