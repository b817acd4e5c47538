/*
 * Sets up the chat agents and, separately, demo conversations and complaints. The history refers
 * to agents by literal ids, so 'kf_vn01' and 'kf_kh01' must stay in AGENTS and seedAgents should
 * run first. Message bodies are stored as JSON whose shape depends on the message type, and times
 * are plain milliseconds.
 */
import type { DB } from '../db.js';
import { DAY_MS, HOUR_MS } from '../lib/time.js';

/** Service agents on the chat; a customer is given one of the own country's. */
export const AGENTS: [string, number | null, string, string][] = [
  ['kf_vn01', 6, '客服小越', '服务时间：周一至周六 9:00-18:00（北京时间）'],
  ['kf_vn02', 6, '客服阿美', '越南专线，欢迎咨询'],
  ['kf_mm01', 2, '客服阿昂', '缅甸陆运专线客服'],
  ['kf_kh01', 7, '客服索卡', '柬埔寨自提点咨询'],
  ['kf_my01', 11, '客服艾莎', '马来西亚专线客服'],
  ['kf_all', null, 'Velmora 客服', '有问题请随时联系我们'],
];

const AVATAR = '/images/logo.svg';

export function seedAgents(db: DB): void {
  const agent = db.prepare('INSERT INTO im_agents (user_id, country_id, nick, signature, avatar) VALUES (?, ?, ?, ?, ?)');
  for (const [id, country, nick, sig] of AGENTS) agent.run(id, country, nick, sig, AVATAR);
}

/** The demo customers' chat history and complaints. */
export function seedSupportHistory(db: DB, now: number): void {

  const msg = db.prepare('INSERT INTO im_messages (customer_id, agent_id, from_agent, type, payload, time, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const text = (t: string) => JSON.stringify({ text: t });
  // Three pages of history for the main customer; the last two answers are unread.
  const lines = ['您好，我的包裹到哪里了？', '您好，请提供一下快递单号。', '单号是 SF1410007919。', '已经到达广州仓，正在等待称重。', '好的，谢谢！', '不客气，还有其他问题吗？'];
  const total = 38;
  // Even messages come from the customer and odd ones from the agent. This fits the script only
  // while `lines` alternates speakers and has an even length, since it is repeated from the start.
  for (let i = 0; i < total; i++) {
    const fromAgent = i % 2 === 1;
    // Starts three days back with 90 minutes between messages, so the last one, number 37, is 16.5
    // hours old.
    const at = now - 3 * DAY_MS + i * 90 * 60 * 1000;
    // Among the last three messages only 35 and 37 are the agent's, which makes exactly two
    // unread.
    msg.run(100001, 'kf_vn01', fromAgent ? 1 : 0, 'TIMTextElem', text(`${lines[i % lines.length]}`), at, fromAgent && i >= total - 3 ? 0 : 1);
  }
  // The same picture is listed under all three type values, as the seed has a single file for it.
  const img = (url: string) => JSON.stringify({ imageFormat: 255, imageInfoArray: [0, 1, 2].map((type) => ({ type, url, width: 0, height: 0 })) });
  msg.run(100003, 'kf_kh01', 0, 'TIMTextElem', text('自提点今天开门吗？'), now - 5 * HOUR_MS, 1);
  msg.run(100003, 'kf_kh01', 0, 'TIMImageElem', img('/images/goods/cup.svg'), now - 5 * HOUR_MS + 60_000, 1);
  // An image can also arrive as a custom message: `data` marks it as one and `description` carries
  // its path.
  msg.run(100003, 'kf_kh01', 0, 'TIMCustomElem', JSON.stringify({ data: 'iosImage', description: '/images/goods/bag.svg', extension: '' }), now - 5 * HOUR_MS + 120_000, 1);
  msg.run(100003, 'kf_kh01', 1, 'TIMTextElem', text('您好，金边自提点今天 9:00-18:00 营业。'), now - 4 * HOUR_MS, 0);
  msg.run(100003, 'kf_kh01', 1, 'TIMTextElem', text('图片已收到，我们会尽快为您核实。'), now - 4 * HOUR_MS + 60_000, 0);

  const complaint = db.prepare('INSERT INTO complaints (customer_id, title, remark, images, status, handle_remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // `images` is one comma-separated string of paths, empty when the complaint has none.
  complaint.run(100001, '包裹外箱破损', '收到的包裹外箱破损，里面的花瓶碎了，请帮忙处理。', '/images/complaints/damaged-1.svg,/images/complaints/damaged-2.svg', 1,
    '非常抱歉给您带来不便，已为您登记理赔，赔付金额将在3个工作日内退回余额。', now - 20 * DAY_MS);
  complaint.run(100001, '建议增加海运小包', '希望河内也能开通海运小包。', '', 1, '', now - 12 * DAY_MS);
  complaint.run(100001, '派送太慢', '订单已经到达目的仓三天了还没有派送。', '/images/complaints/damaged-1.svg', 0, '', now - DAY_MS);
}
