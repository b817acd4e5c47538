/*
 * Fills the customers table with a fixed set of demo accounts and gives most of them delivery
 * addresses. The account list holds only what makes each account special, and the seeding function
 * supplies a default for whatever is left out while it binds the row. Customers are inserted
 * first, and the address rows then refer to them by their literal ids, so an id changed in the
 * list has to be changed in the address calls too. Dates are counted back from the passed time,
 * except where an account has a fixed creation time.
 */
import type { DB } from '../db.js';
import { hashPassword } from '../lib/auth.js';
import { chinaTime, DAY_MS } from '../lib/time.js';

/**
 * One plain-text password for every demo account; seedAccounts stores only its hash.
 */
export const DEMO_PASSWORD = 'demo123';

/**
 * Optional fields get their defaults in seedAccounts, so a new optional field needs both a default
 * and a bound parameter there.
 */
export interface DemoAccount {
  /**
   * Also gives the customer number: 100001 becomes VM100001.
   */
  id: number;
  /**
   * Doubles as the phone number unless mail is set.
   */
  login: string;
  /**
   * An empty string is stored as null, as for the mail account.
   */
  telQh: string;
  country: number | null;
  currency: number | null;
  /**
   * One of the CUS_TYPE ids in codes.ts, kept as a string; cusPricetype uses the same ids but may
   * differ, as with 701 and 702 on account 100001.
   */
  cusType: string;
  cusPricetype: string;
  checkcode: string;
  /** What the account shows in the demo (printed at start). */
  shows: string;
  userName: string;
  /**
   * Takes precedence over createdDaysAgo; for an account whose creation date must not move with
   * the seeding time.
   */
  createTime?: string;
  createdDaysAgo?: number;
  marketFlag?: number;
  /**
   * A factor and not a percentage: 0.95 means 5% off, and the default 1 means no discount.
   */
  discount?: number;
  remainder?: number;
  remainderZs?: number;
  grade?: number;
  recharge?: number;
  /**
   * Stays null when left out, so that having no old balance differs from an old balance of 0.
   */
  oldBalance?: number;
  autoSend?: string;
  channel?: string;
  settlement?: number;
  sex?: number;
  birthday?: string;
  telAuth?: number;
  /**
   * Its presence also sets reg_fs to 0 instead of 1 and leaves the phone column null.
   */
  mail?: string;
  /**
   * Holds the inviting customer's id as text, here 100001.
   */
  inviteCode?: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { id: 100001, login: '912345001', telQh: '84', country: 6, currency: 419, cusType: '701', cusPricetype: '702', checkcode: 'VN8K', userName: 'Linh', marketFlag: 10900, discount: 0.95, remainder: 8800.5, remainderZs: 200, grade: 2, recharge: 12000, createdDaysAgo: 400, sex: 2, birthday: '1992-04-18', telAuth: 1,
    shows: 'Vietnam, RMB (online recharge), promoter, 5% balance discount; orders in every state' },
  { id: 100002, login: '912345002', telQh: '84', country: 6, currency: 420, cusType: '702', cusPricetype: '10903', checkcode: 'VN3D', userName: 'Minh', remainder: 3_500_000, grade: 1, recharge: 0, createdDaysAgo: 200,
    shows: 'Vietnam, VND (bank transfer), project type with marking field, special-rate price list' },
  { id: 100003, login: '312345003', telQh: '855', country: 7, currency: 421, cusType: '703', cusPricetype: '703', checkcode: 'KH5P', userName: 'Sokha', remainder: 150.75, grade: 3, recharge: 25000, createTime: '2023-05-10 09:15:00', autoSend: '1', channel: '101',
    shows: 'Cambodia, USD, agent (self pick-up only), created before 2023-07-17: relocation notice' },
  { id: 100004, login: '912345004', telQh: '95', country: 2, currency: 422, cusType: '10120', cusPricetype: '10120', checkcode: 'MM2Q', userName: 'Aung', remainder: 290_000, grade: 1, createdDaysAgo: 90,
    shows: 'Myanmar, MMK, purchasing customer (door delivery only), "运费分区查询"' },
  { id: 100005, login: '123456005', telQh: '60', country: 11, currency: 424, cusType: '701', cusPricetype: '701', checkcode: 'MY7R', userName: 'Aisyah', remainder: 120, grade: 1, createdDaysAgo: 30, settlement: 10302,
    shows: 'Malaysia, MYR, regular type; no share or invitation items' },
  { id: 100006, login: '912345006', telQh: '84', country: null, currency: null, cusType: '701', cusPricetype: '701', checkcode: 'NC4T', userName: '', createdDaysAgo: 2,
    shows: 'no country and no currency: account completion after login' },
  { id: 100007, login: '912345007', telQh: '84', country: 6, currency: 419, cusType: '701', cusPricetype: '701', checkcode: 'OB9W', userName: 'Hoa', oldBalance: 1000, createdDaysAgo: 800,
    shows: 'balance carried over from before multi-currency settlement (remainder in the login answer); an empty wallet with an order to pay (VM10000071)' },
  { id: 100008, login: 'demo@velmora.example', telQh: '', country: 2, currency: 419, cusType: '702', cusPricetype: '10903', checkcode: 'ML6Z', userName: 'Mail user', mail: 'demo@velmora.example', createdDaysAgo: 60, inviteCode: '100001',
    shows: 'mail account (Myanmar, RMB), invited by 100001' },
  { id: 100090, login: '912345090', telQh: '84', country: 6, currency: 419, cusType: '701', cusPricetype: '701', checkcode: 'BK2L', userName: 'Bao', discount: 0.95, remainder: 50_000, grade: 1, createdDaysAgo: 300,
    shows: 'Vietnam, RMB, 200 orders of 5 parcels each waiting for payment (a long order list; npm run bench:orders)' },
];

/**
 * Kept at module level, so a second seeding in the same process reuses the hash.
 */
let cachedHash: string | undefined;

/**
 * Needs the customers and addresses tables in place, because prepare compiles the SQL against
 * them. The inserts are plain ones without conflict handling, so they are meant for tables that do
 * not hold these rows yet.
 */
export function seedAccounts(db: DB, now: number): void {
  // One hash serves every seeded account: they share the printed demo password anyway.
  cachedHash ??= hashPassword(DEMO_PASSWORD);
  const ins = db.prepare(
    `INSERT INTO customers (customer_id, customer_no, login_name, mail, tel_qh, phone, user_name, sex, birthday, reg_fs, tel_auth,
       country_id, currency, settlement, cus_type, cus_pricetype, grade, recharge, discount, remainder, remainder_zs, invite_code,
       market_flag, checkcode, create_time, auto_send, channel, dispatch_auto, lang_code, old_balance, pwd_hash)
     VALUES (@id, @no, @login, @mail, @telQh, @phone, @userName, @sex, @birthday, @regFs, @telAuth, @country, @currency, @settlement,
       @cusType, @cusPricetype, @grade, @recharge, @discount, @remainder, @remainderZs, @inviteCode, @marketFlag, @checkcode,
       @createTime, @autoSend, @channel, '201', '1', @oldBalance, @hash)`,
  );
  // For 100005, createdDaysAgo 30 gives a creation time 30 days before now, settlement is 10302
  // instead of the default 10301, and the missing discount becomes 1.
  for (const a of DEMO_ACCOUNTS) {
    // Most defaults use ??, which keeps an explicit 0 or empty string; telQh uses || because there
    // an empty string must turn into null.
    ins.run({
      id: a.id,
      no: `VM${a.id}`,
      login: a.login,
      mail: a.mail ?? null,
      telQh: a.telQh || null,
      phone: a.mail ? null : a.login,
      userName: a.userName,
      sex: a.sex ?? null,
      birthday: a.birthday ?? null,
      regFs: a.mail ? 0 : 1,
      telAuth: a.telAuth ?? 0,
      country: a.country,
      currency: a.currency,
      settlement: a.settlement ?? 10301,
      cusType: a.cusType,
      cusPricetype: a.cusPricetype,
      grade: a.grade ?? 1,
      recharge: a.recharge ?? 0,
      discount: a.discount ?? 1,
      remainder: a.remainder ?? 0,
      remainderZs: a.remainderZs ?? 0,
      inviteCode: a.inviteCode ?? '',
      marketFlag: a.marketFlag ?? 0,
      checkcode: a.checkcode,
      createTime: a.createTime ?? chinaTime(now - (a.createdDaysAgo ?? 1) * DAY_MS),
      autoSend: a.autoSend ?? '0',
      channel: a.channel ?? '',
      oldBalance: a.oldBalance ?? null,
      hash: cachedHash,
    });
  }

  // Each account with a country starts with one or two addresses.
  const addr = db.prepare(
    'INSERT INTO addresses (customer_id, link_name, tel, address, region_id, is_def, wechat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Region ids here begin with the account's country id: 60101 and 603 for country 6, 110101 for
  // country 11. One address per listed customer has is_def 1. The ages stay below createdDaysAgo
  // where an account has one, such as 300 of 400 days here. Accounts 100006 and 100008 get no
  // address.
  addr.run(100001, 'Nguyen Thi Linh', '0912345001', '12 Pho Kim Ma', 60101, 1, '', now - 300 * DAY_MS);
  addr.run(100001, 'Tran Van Nam', '0987654321', '56 Le Loi', 60201, 0, 'nam_hcm', now - 200 * DAY_MS);
  addr.run(100001, 'Linh Office', '0912345999', '7 Lach Tray', 603, 0, '', now - 100 * DAY_MS);
  addr.run(100002, 'Le Minh', '0912345002', '8 Tran Phu', 60401, 1, '', now - 150 * DAY_MS);
  addr.run(100003, 'Sokha Chan', '012345003', 'No. 20, Street 315', 70101, 1, '', now - 900 * DAY_MS);
  addr.run(100003, 'Sokha Shop', '012345333', 'Pub Street', 702, 0, '', now - 800 * DAY_MS);
  addr.run(100004, 'Aung Kyaw', '0912345004', 'No. 45 Pyay Road', 20101, 1, '', now - 80 * DAY_MS);
  addr.run(100004, 'Aung Shan', '0912345044', 'Main Road', 20401, 0, '', now - 70 * DAY_MS);
  addr.run(100005, 'Aisyah Rahman', '0123456005', '18 Jalan Alor', 110101, 1, '', now - 20 * DAY_MS);
  addr.run(100090, 'Pham Bao', '0912345090', '3 Hang Bai', 60101, 1, '', now - 200 * DAY_MS);
  addr.run(100007, 'Pham Hoa', '0912345007', '3 Hang Bai', 60102, 1, '', now - 700 * DAY_MS);
}
