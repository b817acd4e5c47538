/*
 * Signs customers in by password or phone code, registers them by phone or mail, and answers the
 * look-ups around both. The two sign-in routes and the two registrations end in the same answer
 * builder, which issues the token, so the customer row must be stored by then. Refusals are
 * thrown, and a handler that reaches its return has passed its checks. The messaging signature is
 * the one route here that needs a customer already signed in.
 */
import type { RouteModule } from '../lib/context.js';
import type { DB } from '../db.js';
import { ok } from '../lib/envelope.js';
import { fields, langOf, reqStr, optStr, reqInt, type Fields } from '../lib/input.js';
import { badRequest, forbidden, unauthorized } from '../lib/errors.js';
import { customerId, hashPassword, imSignature, issueToken, sessionOfToken, tokenOf, verifyPassword } from '../lib/auth.js';
import { customerRecord, customerRow, type CustomerRow } from '../lib/customer.js';
import { AREA_CODES, areaCode, checkCode, customerOfPhone, requestCode } from '../lib/sms.js';
import { accountSubject, checkCodeRequests, checkLookup, reserveAttempt } from '../lib/limits.js';
import { codeName, isCode } from '../lib/codes.js';
import { COUNTRY_CURRENCIES, fromRmb } from '../lib/money.js';
import { chinaTime } from '../lib/time.js';
import { normLang } from '../lib/i18n.js';
import { randomInt } from 'node:crypto';
import { heldByAnother, isIdentifierTaken } from '../schema/identity.js';

/** The answer of every sign-in: token, customer record and, when one is left, the old balance. */
export function loginAnswer(db: DB, row: CustomerRow): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    code: 200,
    msg: 'success',
    token: issueToken(db, row.customer_id),
    data: customerRecord(row),
  };
  // A null, zero or negative balance leaves the `remainder` key out of the answer altogether.
  if (row.old_balance !== null && row.old_balance > 0) {
    answer.remainder = {
      rawData: row.old_balance,
      rmb: fromRmb(row.old_balance, 419),
      vnd: fromRmb(row.old_balance, 420),
      usd: fromRmb(row.old_balance, 421),
    };
  }
  return answer;
}

const MAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;
/**
 * I, O, 0 and 1 are left out because they are easily misread. The 32 characters left give
 * 1,048,576 different four-character codes.
 */
const CHECK_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * All input is checked before the slow hash, and the result is read back from the database after
 * the insert. The caller chooses `byMail`; a phone number is required either way.
 */
async function register(db: DB, f: Fields, byMail: boolean): Promise<CustomerRow> {
  const tel = reqStr(f, 'tel', { pattern: /^\d{6,15}$/ });
  const mail = byMail ? reqStr(f, 'mail', { max: 100, pattern: MAIL }).toLowerCase() : undefined;
  const pwd = reqStr(f, 'pwd', { min: 6, max: 64 });
  const countryId = reqInt(f, 'countryId');
  const currency = reqInt(f, 'currency');
  if (!isCode(db, 'COUNTRY', countryId)) throw badRequest('国家不存在');
  // A country without an entry counts as an empty list, so every currency is refused for it.
  if (!(COUNTRY_CURRENCIES[countryId] ?? []).includes(currency)) throw badRequest('该国家不支持此结算币种');
  const inviteCode = optStr(f, 'inviteCode', { max: 20 });
  if (inviteCode && !/^\d+$/.test(inviteCode)) throw badRequest('邀请码不存在');
  // An invitation code is the customer number of an existing customer. The digits test above comes
  // first so that `Number` only gets digits; an omitted code skips both tests and is stored as an
  // empty text.
  if (inviteCode && !db.prepare('SELECT 1 FROM customers WHERE customer_id = ?').get(Number(inviteCode))) {
    throw badRequest('邀请码不存在');
  }
  const login = mail ?? tel;
  // Registration never gives out number 0, so passing it as `self` leaves no account out of the
  // search.
  const isTaken = () => heldByAnother(db, login, 0) || heldByAnother(db, tel, 0);
  if (isTaken()) throw badRequest(byMail ? '该邮箱或手机号已注册' : '该手机号已注册');
  const pwdHash = await hashPassword(pwd);
  // Asked again: another registration of the same number may have finished while this one hashed.
  if (isTaken()) throw badRequest(byMail ? '该邮箱或手机号已注册' : '该手机号已注册');
  // An empty table gives 100001; with 100057 as the highest number the next is 100058, shown as
  // VM100058. Nothing is awaited between this read and the insert, so another registration in this
  // process cannot take the number in between.
  const { next } = db.prepare('SELECT COALESCE(MAX(customer_id), 100000) + 1 AS next FROM customers').get() as { next: number };
  const checkcode = Array.from({ length: 4 }, () => CHECK_CHARS[randomInt(CHECK_CHARS.length)]).join('');
  try {
    db.prepare(
      `INSERT INTO customers (customer_id, customer_no, login_name, mail, phone, user_name, reg_fs, country_id, currency,
         invite_code, checkcode, create_time, lang_code, pwd_hash)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(next, `VM${next}`, login, mail ?? null, tel, byMail ? 0 : 1, countryId, currency, inviteCode ?? '', checkcode,
      chinaTime(), normLang(f.langCode), pwdHash);
  } catch (error) {
    // The unique columns and the identity triggers have the last word, and their refusal gets the
    // same message as the checks above. Other database errors pass through unchanged.
    if (isIdentifierTaken(error)) throw badRequest(byMail ? '该邮箱或手机号已注册' : '该手机号已注册');
    throw error;
  }
  return customerRow(db, next);
}

/** Sign-in, registration, phone codes and the public account look-ups. */
export const userRoutes: RouteModule = (app, { db, settings }) => {
  app.post('/intercept/user/login', async (req) => {
    const f = fields(req);
    // Mail is looked up in lower case because registration stores it that way; login name and
    // phone are compared as typed.
    const user = reqStr(f, 'user', { max: 100 });
    const pwd = reqStr(f, 'pwd', { max: 100 });
    // Identifiers belong to one account each; should two ever match, neither is picked.
    const rows = db
      .prepare('SELECT * FROM customers WHERE login_name = ? OR mail = ? OR phone = ? LIMIT 2')
      .all(user, user.toLowerCase(), user) as CustomerRow[];
    const row = rows.length === 1 ? rows[0] : undefined;
    // Reserved before the awaited password check, so parallel tries each hold an attempt while
    // they wait. Only a correct password reaches `release`; a refusal leaves the attempt reserved.
    const release = reserveAttempt(db, settings, accountSubject(row?.customer_id, user), req.ip);
    // The same answer, after the same work, for an unknown account and a wrong password.
    if (!(await verifyPassword(pwd, row?.pwd_hash)) || !row) throw badRequest('账号或密码错误');
    release();
    return loginAnswer(db, customerRow(db, row.customer_id));
  });

  app.post('/intercept/user/telLogin', async (req) => {
    const f = fields(req);
    const qh = reqStr(f, 'qh', { max: 5 });
    const tel = reqStr(f, 'tel', { max: 20 });
    const code = reqStr(f, 'code', { max: 10 });
    // Runs before the phone look-up, so a caller without a valid code is not told whether the
    // number is registered. The result is not used: a wrong code must stop the request by
    // throwing.
    checkCode(db, settings, qh, tel, code, req.ip);
    const row = customerOfPhone(db, areaCode(qh), tel);
    if (!row) throw badRequest('该手机号未注册');
    // Fills in a missing dialling code once and never replaces a stored one. The row is read again
    // below so that the answer carries it.
    if (!row.tel_qh) db.prepare('UPDATE customers SET tel_qh = ? WHERE customer_id = ?').run(areaCode(qh), row.customer_id);
    return loginAnswer(db, customerRow(db, row.customer_id));
  });

  app.post('/intercept/user/telRegister', async (req) => loginAnswer(db, await register(db, fields(req), false)));
  app.post('/intercept/user/mailRegister', async (req) => loginAnswer(db, await register(db, fields(req), true)));

  app.get('/intercept/user/sendTelValidCode', async (req) => {
    const f = fields(req);
    requestCode(db, settings, reqStr(f, 'telQh', { max: 5 }), reqStr(f, 'tel', { max: 20 }), req.ip);
    return ok(null, '验证码已发送');
  });

  app.get('/intercept/user/validCode', async (req) => {
    const f = fields(req);
    checkCode(db, settings, reqStr(f, 'telQh', { max: 5 }), reqStr(f, 'tel', { max: 20 }), reqStr(f, 'code', { max: 10 }), req.ip);
    return ok(true);
  });

  app.get('/intercept/user/getCountryCode', async () => ok(AREA_CODES, 'success', { top: AREA_CODES }));

  app.get('/intercept/user/getCurrency', async (req) => {
    const f = fields(req);
    const countryId = reqInt(f, 'countryId');
    const list = COUNTRY_CURRENCIES[countryId];
    if (!list) throw badRequest('国家不存在');
    // Currency display names are the short English codes in every language.
    return ok(list.map((c) => ({ CURRENCY: c, VCURRENCY: codeName(db, 'CURRENCY', c, '2') })));
  });

  app.get('/intercept/user/getCurrencyIp', async () => ok(null, settings.ipCountry));

  // By customer number (an invitation code) or, given `tel` and `telQh`, by the phone a code sign-in
  // would use. The phone look-up counts with the code requests of the client's address.
  app.get('/intercept/wl/isExistUser', async (req) => {
    // Comes before any input is read, so malformed requests pass through the limit too.
    checkLookup(db, settings, undefined, req.ip);
    const f = fields(req);
    const tel = optStr(f, 'tel', { max: 20 });
    // A given `tel` decides the answer alone; `customerId` is then ignored.
    if (tel !== undefined) {
      checkCodeRequests(db, settings, req.ip);
      return ok(!!customerOfPhone(db, areaCode(reqStr(f, 'telQh', { max: 5 })), tel));
    }
    const id = optStr(f, 'customerId', { max: 20 });
    // A missing or non-numeric id answers false instead of an error, and a deleted customer counts
    // as not existing.
    const exists = !!id && /^\d+$/.test(id) && !!db.prepare('SELECT 1 FROM customers WHERE customer_id = ? AND deleted_at IS NULL').get(Number(id));
    return ok(exists);
  });

  app.get('/intercept/wl/hyUserLoginTLSSig', async (req) => {
    const me = customerId(req);
    checkLookup(db, settings, me, req.ip);
    const asked = reqInt(fields(req), 'customerId');
    // A customer can get a signature for the own number only.
    if (asked !== me) throw forbidden();
    const session = sessionOfToken(db, tokenOf(req), settings.sessionMs);
    if (!session) throw unauthorized();
    // Valid for its lifetime and never beyond the session that asked for it.
    const now = Date.now();
    // The shorter of the two lifetimes, in whole seconds. With an hour allowed but 90.5 seconds of
    // session left, `ttl` is 90; rounding down keeps it from outlasting the session.
    const ttl = Math.floor(Math.min(settings.imSigMs, session.createdAt + settings.sessionMs - now) / 1000);
    return ok(null, imSignature(settings.imSigKey, { id: me, sid: session.sessionId, iat: Math.floor(now / 1000), ttl, lang: langOf(req) }));
  });
};
