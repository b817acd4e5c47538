/*
 * Seeds the money side of the demo: an extra customer account, the recharge presets and bank
 * accounts per country, and past wallet records. The three seed functions pass no data to each
 * other; each takes the database and a now from which its dates are counted. seedWalletHistory
 * hands its rows to addWalletRecord rather than inserting them itself, and refers to customers
 * 100001 to 100003 by id.
 */
import type { DB } from '../db.js';
import { hashPasswordSync } from '../lib/auth.js';
import { chinaTime, DAY_MS, HOUR_MS } from '../lib/time.js';
import { addWalletRecord, SH } from '../lib/wallet.js';
import { DEMO_PASSWORD } from './accounts.js';
import type { SourceText } from '../lib/i18n.js';

/** Accounts added for the wallet, payment and service areas (printed at start with the others). */
export const SERVICE_ACCOUNTS = [
  { id: 100009, login: '912345009', telQh: '84', country: 6, currency: 419, cusType: '701', cusPricetype: '701', checkcode: 'TG1D', userName: 'Thanh',
    grade: 4, recharge: 68000, remainder: 1500, remainderZs: 0, shows: 'Vietnam, RMB, highest membership grade (no next grade)' },
];

/** What the accounts of the first list also demonstrate in these areas. */
export const SERVICE_NOTES: [string, string][] = [
  ['912345001', 'coupons of every kind, wallet history (2 pages), referral with 50 invitees, purchases paid/unpaid, chat history of 3 pages'],
  ['912345002', 'coupons in VND, bank-transfer recharge records'],
  ['312345003', 'chat with unread messages, picture messages'],
  ['912345004', 'purchase of goods the service cannot buy (code 500)'],
];

/**
 * Kept at module level so the demo password is hashed once per process, even when several
 * databases are seeded.
 */
let hash: string | undefined;

export function seedWallet(db: DB, now: number): void {
  hash ??= hashPasswordSync(DEMO_PASSWORD);
  for (const a of SERVICE_ACCOUNTS) {
    // Two columns, reg_fs and tel_auth, are the literal 1 in the SQL, so 19 columns take 17 bound
    // values; a new column must keep both lists in step. The login is bound twice, as login_name
    // and as phone. create_time goes through chinaTime, while created_at of the address below
    // stays a plain number.
    db.prepare(
      `INSERT INTO customers (customer_id, customer_no, login_name, tel_qh, phone, user_name, reg_fs, tel_auth, country_id, currency,
         cus_type, cus_pricetype, grade, recharge, remainder, remainder_zs, checkcode, create_time, pwd_hash)
       VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(a.id, `VM${a.id}`, a.login, a.telQh, a.login, a.userName, a.country, a.currency, a.cusType, a.cusPricetype, a.grade, a.recharge,
      a.remainder, a.remainderZs, a.checkcode, chinaTime(now - 700 * DAY_MS), hash);
  }
  // Belongs to the account inserted above by its literal id, and is dated 100 days after that
  // account.
  db.prepare(
    'INSERT INTO addresses (customer_id, link_name, tel, address, region_id, is_def, wechat, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
  ).run(100009, 'Vo Thanh', '0912345009', '25 Nguyen Hue', 60201, '', now - 600 * DAY_MS);
}

/** Recharge presets and the bank accounts of each country: the service's own settings. */
export function seedPayInfo(db: DB, now: number): void {

  // Recharge presets in yuan; one bonus window runs now, one has ended.
  const mode = db.prepare('INSERT INTO recharge_modes (country_id, recharge, give, btime, etime, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const country of [2, 6, 7, 11]) {
    // Each row is amount, bonus, window start, window end; null bounds go with a bonus of 0. The
    // windows are fixed when seeding runs, so the 500 and 2000 bonuses end 30 days later unless
    // the data is seeded again.
    const presets: [number, number, number | null, number | null][] = [
      [100, 0, null, null],
      [300, 0, null, null],
      [500, 20, now - 7 * DAY_MS, now + 30 * DAY_MS],
      [1000, 50, now - 60 * DAY_MS, now - 30 * DAY_MS],
      [2000, 120, now - 7 * DAY_MS, now + 30 * DAY_MS],
      [country === 11 ? 10000 : 5000, 0, null, null],
    ];
    // The array position becomes sort, so reordering the presets reorders the stored sequence,
    // from 0 for the 100 preset to 5 for the largest.
    presets.forEach(([r, g, b, e], i) => mode.run(country, r, g, b, e, i));
  }

  const bank = db.prepare('INSERT INTO banks (country_id, bank, account_name, account_id, remark) VALUES (?, ?, ?, ?, ?)');
  // the note is read out through the dictionaries
  const banks: [number, string, string, string, SourceText][] = [
    [6, 'Vietcombank', 'VELMORA LOGISTICS CO., LTD', '0071 0012 34567', '转账备注请填写您的客户ID'],
    [6, 'Techcombank', 'VELMORA LOGISTICS CO., LTD', '1903 4567 8910 11', ''],
    [7, 'ABA Bank', 'VELMORA LOGISTICS CO., LTD', '000 123 456', '转账备注请填写您的客户ID'],
    [7, 'ACLEDA Bank', 'VELMORA LOGISTICS CO., LTD', '3100-01-234567-8-9', ''],
    [2, 'KBZ Bank', 'VELMORA LOGISTICS CO., LTD', '0273 0100 1234 5678', '转账备注请填写您的客户ID'],
    [2, 'KBZPay', 'Velmora Logistics', '09 450 123 456', ''],
    [11, 'Maybank', 'VELMORA LOGISTICS SDN BHD', '5140 1234 5678', '转账备注请填写您的客户ID'],
    [11, 'CIMB Bank', 'VELMORA LOGISTICS SDN BHD', '8600 1234 56', ''],
  ];
  // The tuple is spread straight into the placeholders, so its order must match the column list;
  // the compiler would not notice two swapped strings.
  for (const b of banks) bank.run(...b);
}

/** The demo customers' wallet history. */
export function seedWalletHistory(db: DB, now: number): void {
  // Wallet history: payments (negative, with fractions), recharges and withdrawals in each review state.
  const main: [WalletKind, number, string, string, number][] = [
    ['recharge', 1000, '在线充值 ￥1000', '在线充值', SH.APPROVED],
    ['pay', -128.5, '订单支付：VM10000007', '余额支付', SH.APPROVED],
    ['pay', -36.75, '订单支付：VM10000010', '余额支付', SH.APPROVED],
    ['withdraw', -500, '提现申请', '支付宝', SH.PENDING],
    ['offline_recharge', 700000, '转账充值', 'Vietcombank', SH.REJECTED],
    ['purchase', -52.4, '代购订单：不锈钢保温杯 500ml', '余额支付', SH.APPROVED],
    ['offline_recharge', 100000, '转账充值', 'Techcombank', SH.PENDING],
    ['online_pay', -88.8, '订单支付：VM10000012', '在线支付', SH.APPROVED],
    ['refund', 12.35, '订单退款：VM10000014', '余额支付', SH.APPROVED],
    ['withdraw', -200, '提现申请', '微信', SH.REJECTED],
  ];
  // Goes through the ten rows of main twice and then takes the first seven again. The rejected
  // withdrawal at index 9 comes up at i = 9 and 19, and each time adds a refund, so the loop
  // writes 29 records.
  for (let i = 0; i < 27; i++) {
    const [kind, amount, remark, payMode, state] = main[i % main.length] as (typeof main)[number];
    // The large offline_recharge amounts, such as 700000, are in currency 420; the other kinds in
    // main are in 419.
    const currency = kind === 'offline_recharge' ? 420 : 419;
    // Records run from newest to oldest: i = 0 is one day ago, i = 26 is 53 days and 26 hours ago.
    // The extra hour per step varies the time of day. A refund for i = 9 lands one hour after its
    // withdrawal, 19 days and 8 hours ago.
    const at = now - (i * 2 + 1) * DAY_MS - i * HOUR_MS;
    addWalletRecord(db, 100001, { kind, amount, currency, remark, payMode, state, at });
    // a rejected withdrawal came back to the wallet (the seeded balance already holds it)
    if (kind === 'withdraw' && state === SH.REJECTED) addWalletRecord(db, 100001, { kind: 'refund', amount: -amount, currency, remark: '提现退回', payMode: '提现', at: at + HOUR_MS });
  }
  const vnd: [WalletKind, number, string, string, number][] = [
    ['offline_recharge', 5_000_000, '转账充值', 'Vietcombank', SH.APPROVED],
    ['pay', -1_225_000, '订单支付：VM10000022', '余额支付', SH.APPROVED],
    ['offline_recharge', 2_000_000, '转账充值', 'Techcombank', SH.PENDING],
  ];
  // Spaced five days apart, at 2, 7 and 12 days ago, again newest first.
  vnd.forEach(([kind, amount, remark, payMode, state], i) =>
    addWalletRecord(db, 100002, { kind, amount, currency: 420, remark, payMode, state, at: now - (i * 5 + 2) * DAY_MS }),
  );
  addWalletRecord(db, 100003, { kind: 'pay', amount: -17.35, currency: 421, remark: '订单支付：VM10000032', payMode: '余额支付', at: now - 18 * DAY_MS });
}

/**
 * The type does not tie a kind to a sign, so each row must carry it: pay, online_pay, purchase and
 * withdraw are negative above, the recharges and refund positive.
 */
type WalletKind = 'pay' | 'online_pay' | 'purchase' | 'recharge' | 'offline_recharge' | 'withdraw' | 'refund';
