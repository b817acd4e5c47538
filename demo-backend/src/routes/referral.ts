/*
 * Answers a promoter's questions about referral commission: figures per currency and country, the
 * orders behind them, the invited customers and the amount still open for withdrawal. Each route
 * reads the input, settles who the referrer is through referrer, and where a period applies turns
 * it into milliseconds with period. The sum routes share sums, which calls available for the
 * balance. Two time forms meet here: commission and withdrawal records are compared in
 * milliseconds, customer registrations as China-time text, with chinaText and chinaMs converting
 * between them. The code reads the database and never writes to it.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context.js';
import type { DB } from '../db.js';
import { ok } from '../lib/envelope.js';
import { fields, named, optInt, optStr, reqStr, type Fields } from '../lib/input.js';
import { badRequest, forbidden } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { round2 } from '../lib/money.js';

/**
 * Group 1 is the date, group 2 the optional time with or without seconds. The pattern checks the
 * shape alone, so a month 13 gets through here and is caught by the finite check after parsing.
 */
const DATE = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2})?))?$/;

/** A period's bounds in milliseconds; a date alone covers its whole China-time day. */
function period(f: Fields, from = 'startTime', to = 'endTime'): { start: number; end: number } {
  // Slashes become dashes before matching, so 2024/03/05 and 2024-03-05 read alike. As a start,
  // that date becomes 2024-03-05T00:00:00+08:00, which is 16:00 UTC on 4 March; as an end it runs
  // to 23:59:59.999. A time without seconds gets ":00", so an end of 10:30 stops at 10:30:00 and
  // does not cover the rest of that minute.
  const at = (name: string, endOfDay: boolean): number => {
    const m = DATE.exec(reqStr(f, name, { max: 19 }).replace(/\//g, '-'));
    if (!m) throw badRequest('参数格式错误：{name}', { name });
    const time = m[2] ? (m[2].length === 5 ? `${m[2]}:00` : m[2]) : endOfDay ? '23:59:59.999' : '00:00:00';
    const ms = Date.parse(`${m[1]}T${time}+08:00`);
    if (!Number.isFinite(ms)) throw badRequest('参数格式错误：{name}', { name });
    return ms;
  };
  const start = at(from, false);
  const end = at(to, true);
  // Equal bounds pass, so a period may be a single instant.
  if (start > end) throw badRequest('开始时间不能晚于结束时间');
  return { start, end };
}

/** The referral calls name the referrer by `inviteCode`; it must be the signed-in customer. */
function referrer(req: FastifyRequest, f: Fields): number {
  const me = customerId(req);
  // The code is optional, and the id from the request is what gets returned. The comparison is on
  // text, so "007" does not match customer 7.
  const code = optStr(f, 'inviteCode', { max: 20 });
  if (code !== undefined && code !== String(me)) throw forbidden();
  return me;
}

/**
 * Left out, the values are page 1 and 20 rows. Callers turn them into an offset of (pageNum - 1) *
 * pageSize, so page 3 of 20 skips 40 rows; the minimum of 1 keeps that offset from going negative.
 */
function paging(f: Fields): { pageNum: number; pageSize: number } {
  return { pageNum: optInt(f, 'pageNum', { min: 1, max: 100_000 }) ?? 1, pageSize: optInt(f, 'pageSize', { min: 1, max: 100 }) ?? 20 };
}

/**
 * One result row per pair of currency and country, in the key names sent to the client. The money
 * fields are in the block's own currency, so blocks of different currencies must not be added up.
 */
interface Block {
  CURRENCY: number;
  COUNTRY_ID: number;
  /**
   * Customers who registered with the referrer's code within the period, whether or not they
   * ordered.
   */
  ALL_INVITE_NUM: number;
  ALL_PAYMENT_CUSTOMER: number;
  /**
   * Counted by sign_time, while PEOPLE_DIVIDE goes by create_time. An order created before the
   * period and signed within it counts here but adds nothing there.
   */
  FIRST_ORDER_NUM: number;
  /**
   * The commission from first-signed orders alone, a part of FEEDIVIDE.
   */
  PEOPLE_DIVIDE: number;
  COUNT: number;
  FEETOTALDIVIDE: number;
  FEEDIVIDE: number;
  /**
   * The withdrawable balance. The order list uses the same key for an order's fee_total, so the
   * two must not be mixed up.
   */
  FEE_DIVIDE_TOTAL: number;
  ALL_DIVIDE_MONEY: number;
}

/**
 * The referrer's figures per currency and country of the invitees. Counts and sums cover the
 * period; the withdrawable amount is what has been earned and not yet withdrawn, whatever the period.
 */
export function sums(db: DB, me: number, start: number, end: number): Block[] {
  // Blocks are made on demand, so a pair found by just one of the queries below still gets a full
  // block with zeros elsewhere. A pair with no row in the period from any of them gets no block,
  // even if it has a balance.
  const blocks = new Map<string, Block>();
  const block = (currency: number, country: number): Block => {
    const key = `${currency}|${country}`;
    let b = blocks.get(key);
    if (!b) {
      b = { CURRENCY: currency, COUNTRY_ID: country, ALL_INVITE_NUM: 0, ALL_PAYMENT_CUSTOMER: 0, FIRST_ORDER_NUM: 0, PEOPLE_DIVIDE: 0, COUNT: 0, FEETOTALDIVIDE: 0, FEEDIVIDE: 0, FEE_DIVIDE_TOTAL: 0, ALL_DIVIDE_MONEY: 0 };
      blocks.set(key, b);
    }
    return b;
  };
  // Customers still lacking a currency or country are left out, since they belong to no block.
  const invitees = db
    .prepare(
      `SELECT currency, country_id, COUNT(*) AS n FROM customers
       WHERE invite_code = ? AND currency IS NOT NULL AND country_id IS NOT NULL AND create_time BETWEEN ? AND ?
       GROUP BY currency, country_id`,
    )
    .all(String(me), chinaText(start), chinaText(end)) as { currency: number; country_id: number; n: number }[];
  for (const r of invitees) block(r.currency, r.country_id).ALL_INVITE_NUM = r.n;
  const orders = db
    .prepare(
      `SELECT currency, country_id, COUNT(*) AS n, COUNT(DISTINCT customer_id) AS payers, SUM(fee_total) AS total, SUM(fee_divide) AS divide,
         SUM(first_sign) AS firsts, SUM(CASE WHEN first_sign = 1 THEN fee_divide ELSE 0 END) AS first_divide
       FROM divide_records WHERE referrer_id = ? AND create_time BETWEEN ? AND ? GROUP BY currency, country_id`,
    )
    .all(me, start, end) as { currency: number; country_id: number; n: number; payers: number; total: number; divide: number; firsts: number; first_divide: number }[];
  for (const r of orders) {
    const b = block(r.currency, r.country_id);
    Object.assign(b, { COUNT: r.n, ALL_PAYMENT_CUSTOMER: r.payers, FEETOTALDIVIDE: round2(r.total), FEEDIVIDE: round2(r.divide), PEOPLE_DIVIDE: round2(r.first_divide) });
  }
  const firsts = db
    .prepare(
      `SELECT currency, country_id, COUNT(*) AS n FROM divide_records
       WHERE referrer_id = ? AND first_sign = 1 AND sign_time BETWEEN ? AND ? GROUP BY currency, country_id`,
    )
    .all(me, start, end) as { currency: number; country_id: number; n: number }[];
  for (const r of firsts) block(r.currency, r.country_id).FIRST_ORDER_NUM = r.n;
  const withdrawn = db
    .prepare('SELECT currency, country_id, SUM(amount) AS s FROM divide_withdrawals WHERE referrer_id = ? AND created_at BETWEEN ? AND ? GROUP BY currency, country_id')
    .all(me, start, end) as { currency: number; country_id: number; s: number }[];
  for (const r of withdrawn) block(r.currency, r.country_id).ALL_DIVIDE_MONEY = round2(r.s);
  // This must come after the queries above, because it fills the blocks they have created.
  for (const b of blocks.values()) b.FEE_DIVIDE_TOTAL = available(db, me, b.CURRENCY, b.COUNTRY_ID);
  return [...blocks.values()].sort((a, b) => a.COUNTRY_ID - b.COUNTRY_ID || a.CURRENCY - b.CURRENCY);
}

/**
 * Without a country the balance spans all countries of the currency. Both sums carry the same
 * condition, so withdrawals are set against earnings of the same scope. COALESCE turns the NULL
 * that SUM gives for no rows into 0. With 12.5 earned and 5 paid the result is 7.5; if more was
 * paid than earned it is 0, never negative.
 */
function available(db: DB, me: number, currency: number, country?: number): number {
  const cond = country === undefined ? '' : ' AND country_id = @country';
  const p = { me, currency, country };
  const { earned } = db.prepare(`SELECT COALESCE(SUM(fee_divide), 0) AS earned FROM divide_records WHERE referrer_id = @me AND currency = @currency${cond}`).get(p) as { earned: number };
  const { paid } = db.prepare(`SELECT COALESCE(SUM(amount), 0) AS paid FROM divide_withdrawals WHERE referrer_id = @me AND currency = @currency${cond}`).get(p) as { paid: number };
  return Math.max(0, round2(earned - paid));
}

/** Customer create times are China-time texts; periods compare against the same form. */
function chinaText(ms: number): string {
  // Shifting by eight hours and then reading the UTC form gives the China clock: 0 becomes
  // "1970-01-01 08:00:00". The milliseconds are cut off, so an end of 23:59:59.999 compares as
  // 23:59:59. The fixed width makes text order equal time order.
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The reverse of chinaText: "1970-01-01 08:00:00" gives 0. A missing or unreadable text gives an
 * empty string, as the other absent values in the list do.
 */
function chinaMs(text: string | null): number | '' {
  if (!text) return '';
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return Number.isFinite(ms) ? ms : '';
}

/** Referral commission: sums, referred orders and invited customers of the signed-in promoter. */
export const referralRoutes: RouteModule = (app, { db }) => {
  app.get('/app/cus/sumList', async (req) => {
    const f = fields(req);
    const me = referrer(req, f);
    const { start, end } = period(f);
    return ok(sums(db, me, start, end));
  });

  const divideOrders = async (req: FastifyRequest) => {
    const f = fields(req);
    const me = referrer(req, f);
    const { start, end } = period(f);
    const { pageNum, pageSize } = paging(f);
    // The conditions are fixed texts and the values travel as named parameters, so nothing from
    // the request enters the SQL itself.
    const where = ['referrer_id = @me', 'create_time BETWEEN @start AND @end'];
    const p: Record<string, unknown> = { me, start, end, limit: pageSize, offset: (pageNum - 1) * pageSize };
    const currency = optInt(f, 'currency');
    const country = optInt(f, 'countryId');
    if (currency !== undefined) {
      where.push('currency = @currency');
      p.currency = currency;
    }
    if (country !== undefined) {
      where.push('country_id = @country');
      p.country = country;
    }
    const sql = where.join(' AND ');
    // The id breaks ties between equal create times; without it a row could show up on two pages
    // or on none.
    const rows = db
      .prepare(`SELECT * FROM divide_records WHERE ${sql} ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all(p) as { order_id: string; customer_id: number; fee_total: number; fee_divide: number; currency: number; country_id: number; create_time: number }[];
    // The same conditions without a limit, so total counts all matches and not just this page.
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM divide_records WHERE ${sql}`).get(p) as { total: number };
    return ok({
      list: rows.map((r) => ({
        ORDER_ID: r.order_id,
        CUSTOMER_ID: r.customer_id,
        FEE_DIVIDE_TOTAL: r.fee_total,
        FEE_DIVIDE: r.fee_divide,
        CURRENCY: r.currency,
        COUNTRY_ID: r.country_id,
        CREATE_TIME: r.create_time,
      })),
      total,
      pageNum,
      pageSize,
    });
  };
  app.post('/app/cus/getDivideOrderList', divideOrders);
  app.get('/app/cus/getDivideOrderList', divideOrders);

  interface InviteeRow {
    customer_id: number;
    login_name: string;
    country_id: number | null;
    tel_qh: string | null;
    phone: string | null;
    create_time: string;
    last_order: number | null;
    sign_time: number | null;
  }

  // Subqueries instead of a join keep one row per customer, however many commission records there
  // are. With none, both times are NULL and the list sends empty strings.
  const inviteeSelect = `SELECT c.customer_id, c.login_name, c.country_id, c.tel_qh, c.phone, c.create_time,
      (SELECT MAX(d.create_time) FROM divide_records d WHERE d.customer_id = c.customer_id) AS last_order,
      (SELECT MIN(d.sign_time) FROM divide_records d WHERE d.customer_id = c.customer_id AND d.first_sign = 1) AS sign_time
    FROM customers c`;

  // Builds the handler for one of two lists: kind 1 picks invitees by registration time, kind 2 by
  // the signing of a first order. Both are sorted by registration, newest first.
  const invitees = (kind: 1 | 2) => async (req: FastifyRequest) => {
    const f = fields(req);
    const me = referrer(req, f);
    const { start, end } = period(f);
    const { pageNum, pageSize } = paging(f);
    const country = optInt(f, 'countryId');
    const where = ['c.invite_code = @me'];
    // The bounds are bound in both forms, text for kind 1 and milliseconds for kind 2. The
    // referrer goes in as text because invite_code is compared as text in sums too.
    const p: Record<string, unknown> = { me: String(me), start, end, startText: chinaText(start), endText: chinaText(end), limit: pageSize, offset: (pageNum - 1) * pageSize };
    where.push(kind === 1 ? 'c.create_time BETWEEN @startText AND @endText' : 'EXISTS (SELECT 1 FROM divide_records d WHERE d.customer_id = c.customer_id AND d.first_sign = 1 AND d.sign_time BETWEEN @start AND @end)');
    if (country !== undefined) {
      where.push('c.country_id = @country');
      p.country = country;
    }
    const sql = where.join(' AND ');
    const rows = db.prepare(`${inviteeSelect} WHERE ${sql} ORDER BY c.create_time DESC, c.customer_id DESC LIMIT @limit OFFSET @offset`).all(p) as InviteeRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM customers c WHERE ${sql}`).get(p) as { total: number };
    return ok({
      list: rows.map((r) => ({
        CUSTOMER_ID: r.customer_id,
        LOGIN_NAME: r.login_name,
        COUNTRY_ID: r.country_id ?? '',
        CREATE_TIME: chinaMs(r.create_time),
        LAST_ORDER_TIME: r.last_order ?? '',
        SIGN_TIME: r.sign_time ?? '',
        TEL_QH: r.tel_qh ?? '',
        TEL: r.phone ?? '',
      })),
      total,
      pageNum,
      pageSize,
    });
  };
  app.get('/app/order/getInviteCusNum', invitees(1));
  app.get('/app/order/getFirstSignCusList', invitees(2));

  const canDivide = async (req: FastifyRequest) => {
    const f = fields(req);
    const me = referrer(req, f);
    const currency = optInt(f, 'currency');
    // The currency is mandatory here, since amounts of different currencies cannot form one
    // balance. No country is passed on, so the answer covers them all.
    if (currency === undefined) throw badRequest('缺少参数：{name}', named('currency'));
    return ok(available(db, me, currency));
  };
  app.post('/app/cus/getCanDivideSum', canDivide);
  app.get('/app/cus/getCanDivideSum', canDivide);

  // Gives the same figures as sumList; the period merely arrives under other parameter names.
  app.get('/app/cus/getCusFeeDivide', async (req) => {
    const f = fields(req);
    const me = referrer(req, f);
    const { start, end } = period(f, 'startDate', 'endDate');
    return ok(sums(db, me, start, end));
  });
};
