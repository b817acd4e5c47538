/*
 * Serves the signed-in customer's own account: record, password, sign-out, balance conversion,
 * phone codes and identity details. Each handler takes the customer id from the session through
 * customerId, and where the client also sends an id it must match. A record update gathers its
 * changes from two helpers that validate and throw but write nothing, then saves them in one
 * statement and answers with the row read afresh. Password change and sign-out pass the sessions
 * they end to `ctx.sessionEnds`, which other parts of the service share.
 */
import type { AppContext, RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, langOf, named, optStr, reqInt, reqStr, type Fields } from '../lib/input.js';
import { badRequest, forbidden, notFound } from '../lib/errors.js';
import { customerId, endSession, hashPassword, revokeOtherTokens, tokenOf, verifyPassword } from '../lib/auth.js';
import { passwordChangeSubject, reserveAttempt } from '../lib/limits.js';
import { customerRecord, customerRow, type CustomerRow } from '../lib/customer.js';
import { areaCode, checkCode, checkPhone, requestCode } from '../lib/sms.js';
import { heldByAnother, isIdentifierTaken } from '../schema/identity.js';
import { codeRow, isCode } from '../lib/codes.js';
import { channelRow } from '../lib/channels.js';
import { CHINESE, parseTranslations, pick } from '../lib/i18n.js';
import { COUNTRY_CURRENCIES, fromRmb } from '../lib/money.js';
import { chinaTime } from '../lib/time.js';
import { isOwnImage, makePrivate, signedAddress } from '../lib/upload.js';

/**
 * The customer record fields a customer may change. Everything else the client sends back
 * (balance, discount, grade, promoter flag...) is the service's to decide and is ignored.
 */
function editableChanges(f: Fields, cur: ReturnType<typeof customerRow>, db: Parameters<RouteModule>[1]['db']): Record<string, unknown> {
  // Keys are column names and values are what gets bound; updateCustomer builds its SET list from
  // the keys. A field the client left out adds no key, so its column keeps its value.
  const ch: Record<string, unknown> = {};
  const userName = optStr(f, 'userName', { max: 40 });
  if (userName !== undefined) ch.user_name = userName;
  const sex = optStr(f, 'sex');
  if (sex !== undefined) {
    if (sex !== '1' && sex !== '2') throw badRequest('参数取值无效：{name}', named('sex'));
    ch.sex = Number(sex);
  }
  const birthday = optStr(f, 'birthday', { max: 30, pattern: /^[\d\-/: ]+$/ });
  if (birthday !== undefined) ch.birthday = birthday;
  const autoSend = optStr(f, 'autoSend');
  if (autoSend !== undefined) {
    if (autoSend !== '0' && autoSend !== '1') throw badRequest('参数取值无效：{name}', { name: 'autoSend' });
    ch.auto_send = autoSend;
  }
  const channel = optStr(f, 'channel', { max: 20 });
  if (channel !== undefined) {
    if (!channelRow(db, channel)) throw badRequest('运输方式不存在');
    ch.channel = channel;
  }
  const dispatch = optStr(f, 'dispatchAuto');
  if (dispatch !== undefined) {
    if (dispatch !== '201' && dispatch !== '202') throw badRequest('参数取值无效：{name}', named('dispatchAuto'));
    ch.dispatch_auto = dispatch;
  }
  const invite = optStr(f, 'inviteCode', { max: 20 });
  // Sending back the stored code passes silently, which lets the client return the whole record.
  // An inviter's code is that customer's id in digits, so customer 1001 sending '1001' is refused,
  // and once a code is stored no other is accepted.
  if (invite !== undefined && invite !== cur.invite_code) {
    if (cur.invite_code) throw badRequest('邀请码已填写，不能修改');
    if (invite === String(cur.customer_id)) throw badRequest('不能填写自己的邀请码');
    if (!/^\d+$/.test(invite) || !db.prepare('SELECT 1 FROM customers WHERE customer_id = ?').get(Number(invite))) {
      throw badRequest('邀请码不存在');
    }
    ch.invite_code = invite;
  }
  // Country and currency are set once, when an account is completed (or a carried-over balance moves).
  const countryRaw = optStr(f, 'countryId');
  // Holds the country as it will be after this update, so the currency check below accepts a
  // country and its currency sent together for a new account.
  const country = countryRaw === undefined ? cur.country_id : Number(countryRaw);
  if (countryRaw !== undefined && country !== cur.country_id) {
    if (cur.country_id !== null) throw badRequest('国家不能修改');
    if (country === null || !Number.isInteger(country) || !isCode(db, 'COUNTRY', country)) throw badRequest('国家不存在');
    ch.country_id = country;
  }
  const currencyRaw = optStr(f, 'currency');
  if (currencyRaw !== undefined && Number(currencyRaw) !== cur.currency) {
    const currency = Number(currencyRaw);
    // A set currency may change only while `old_balance` is still there. Once
    // updateOldRemainerToNew has cleared that column, the choice is final.
    if (cur.currency !== null && cur.old_balance === null) throw badRequest('结算币种不能修改');
    // With no country, neither stored nor in this request, every currency is refused.
    if (country === null || !(COUNTRY_CURRENCIES[country] ?? []).includes(currency)) throw badRequest('该国家不支持此结算币种');
    ch.currency = currency;
  }
  return ch;
}

/**
 * A new phone number, which only its owner can set: it must be free and come with the code sent to
 * it (`telQh`, `code`). It is then the account's verified number. The record sent back unchanged,
 * or without a number, changes nothing.
 */
function phoneChange(ctx: AppContext, f: Fields, cur: CustomerRow, ip: string): Record<string, unknown> {
  const phone = optStr(f, 'phone', { max: 26 });
  if (!phone || phone === (cur.phone ?? '')) return {};
  const telQh = optStr(f, 'telQh', { max: 5 });
  if (!telQh) throw badRequest('请选择手机区号');
  checkPhone(telQh, phone);
  // A number held by someone else is turned away before the code is looked at.
  if (heldByAnother(ctx.db, phone, cur.customer_id)) throw badRequest('该手机号已注册');
  const code = optStr(f, 'code', { max: 10 });
  if (!code) throw badRequest('请输入验证码');
  // The result is not read: a wrong code has to stop the change by throwing.
  checkCode(ctx.db, ctx.settings, telQh, phone, code, ip);
  return { phone, tel_qh: areaCode(telQh), tel_auth: 1 };
}

/** The signed-in customer's own account. */
export const accountRoutes: RouteModule = (app, ctx) => {
  const { db, settings } = ctx;
  app.get('/app/cus/getCustomer', async (req) => ok(customerRecord(customerRow(db, customerId(req)))));

  app.post('/app/cus/updateCustomer', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const given = optStr(f, 'customerId', { max: 20 });
    if (given !== undefined && given !== String(me)) throw forbidden();
    const current = customerRow(db, me);
    // Both helpers finish before anything is written, so one bad field rejects the whole update
    // and the valid ones are not saved either.
    const changes = { ...editableChanges(f, current, db), ...phoneChange(ctx, f, current, req.ip) };
    const cols = Object.keys(changes);
    // An empty change set would produce `SET  WHERE`, which is not valid SQL, so the write is
    // skipped and the record is returned as it stands.
    if (cols.length > 0) {
      // Column names come from the fixed list above, never from the request.
      try {
        db.prepare(`UPDATE customers SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE customer_id = @id`).run({ ...changes, id: me });
      } catch (error) {
        // another account took the number meanwhile
        if (isIdentifierTaken(error)) throw badRequest('该手机号已注册');
        throw error;
      }
    }
    return ok(customerRecord(customerRow(db, me)), '修改成功');
  });

  app.get('/app/cus/updateCusPwd', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const oldPwd = reqStr(f, 'oldPwd', { max: 100 });
    const newPwd = reqStr(f, 'newPwd', { max: 64 });
    if (newPwd.length < 6) throw badRequest('密码长度至少6位');
    // The attempt is reserved before the awaited password check, so requests running side by side
    // each take their own. It is released only on success: a wrong password throws first and
    // leaves it in place.
    const release = reserveAttempt(db, settings, passwordChangeSubject(me), req.ip);
    if (!(await verifyPassword(oldPwd, customerRow(db, me).pwd_hash))) throw badRequest('原密码错误');
    release();
    db.prepare('UPDATE customers SET pwd_hash = ? WHERE customer_id = ?').run(await hashPassword(newPwd), me);
    // Whoever knew the old password is signed out everywhere but here, chat included.
    ctx.sessionEnds.ended(revokeOtherTokens(db, me, tokenOf(req) ?? ''));
    return ok(null, '修改成功');
  });

  // Sign-out: the token and what was issued for its session (chat signatures) end here.
  app.get('/app/cus/logout', async (req) => {
    customerId(req);
    ctx.sessionEnds.ended([endSession(db, tokenOf(req) ?? '')]);
    return ok(null);
  });

  app.get('/app/cus/updateOldRemainerToNew', async (req) => {
    const me = customerId(req);
    const given = optStr(fields(req), 'customerId', { max: 20 });
    if (given !== undefined && given !== String(me)) throw forbidden();
    const row = customerRow(db, me);
    // A null `old_balance` means nothing is left to convert, so repeating the call is harmless.
    if (row.old_balance === null) return ok(null, '无需转换');
    if (row.currency === null) throw badRequest('请选择国家和结算币种');
    // Adding the converted amount and clearing the old one happen in a single statement, so the
    // money cannot be credited while the old balance stays behind. The old balance is in RMB,
    // which is why a wallet currency must be known first.
    db.prepare('UPDATE customers SET remainder = remainder + ?, old_balance = NULL WHERE customer_id = ?').run(
      fromRmb(row.old_balance, row.currency),
      me,
    );
    return ok(customerRecord(customerRow(db, me)));
  });

  app.get('/app/cus/sendTelValidCode', async (req) => {
    customerId(req);
    const f = fields(req);
    requestCode(db, settings, reqStr(f, 'telQh', { max: 5 }), reqStr(f, 'tel', { max: 20 }), req.ip);
    return ok(null, '验证码已发送');
  });

  app.get('/app/cus/validCode', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const tel = reqStr(f, 'tel', { max: 20 });
    checkCode(db, settings, reqStr(f, 'telQh', { max: 5 }), tel, reqStr(f, 'code', { max: 10 }), req.ip);
    const row = customerRow(db, me);
    // A correct code for some other number still answers true, but the account is marked verified
    // only when the number is its login or its stored phone.
    if (tel === row.login_name || tel === row.phone) {
      db.prepare('UPDATE customers SET tel_auth = 1 WHERE customer_id = ?').run(me);
    }
    return ok(true);
  });

  app.get('/app/order/getCountryById', async (req) => {
    customerId(req);
    const id = reqInt(fields(req), 'countryId');
    const row = codeRow(db, 'COUNTRY', id);
    if (!row) throw notFound('国家不存在');
    const lang = langOf(req);
    // Chinese is the stored base text and needs no lookup; other languages go through the
    // translations, with the Chinese name handed along.
    const translated = lang === CHINESE ? row.lang_cn : pick(lang, row.lang_cn, parseTranslations(row.tr));
    return ok([{ countryId: id, country: row.lang_cn, translateCountry: translated }]);
  });

  app.get('/app/cus/getCusAuthInfo', async (req) => {
    const row = db.prepare('SELECT * FROM cus_auth WHERE customer_id = ?').get(customerId(req)) as
      | Record<string, string>
      | undefined;
    // Nothing submitted yet is a normal answer, null, not an error.
    if (!row) return ok(null);
    return ok({
      realName: row.real_name,
      idCard: row.id_card,
      bankName: row.bank_name,
      bangCard: row.bang_card,
      frontPhoto: signedAddress(ctx, row.front_photo),
      reversePhoto: signedAddress(ctx, row.reverse_photo),
    });
  });

  app.post('/app/cus/submitAuthInfo', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    // Every field is read and checked while this record is built, so a missing or malformed one
    // throws before the photos are touched.
    const rec = {
      id: me,
      realName: reqStr(f, 'realName', { max: 50 }),
      idCard: reqStr(f, 'idCard', { max: 40, pattern: /^[A-Za-z0-9-]+$/ }),
      bankName: reqStr(f, 'bankName', { max: 80 }),
      bangCard: reqStr(f, 'bangCard', { max: 40, pattern: /^[\d -]+$/ }),
      frontPhoto: reqStr(f, 'frontPhoto', { max: 320 }),
      reversePhoto: reqStr(f, 'reversePhoto', { max: 320 }),
      at: chinaTime(),
    };
    // Identity photos are the customer's own uploads, and from now on served to the customer only.
    if (!isOwnImage(ctx, rec.frontPhoto, me) || !isOwnImage(ctx, rec.reversePhoto, me)) throw badRequest('请上传个人信息');
    // Comes after the ownership test, so a customer cannot change how someone else's image is
    // served by naming it here.
    makePrivate(ctx, [rec.frontPhoto, rec.reversePhoto]);
    // There is one row per customer: a second submission replaces every field and the time of the
    // first.
    db.prepare(
      `INSERT INTO cus_auth (customer_id, real_name, id_card, bank_name, bang_card, front_photo, reverse_photo, submitted_at)
       VALUES (@id, @realName, @idCard, @bankName, @bangCard, @frontPhoto, @reversePhoto, @at)
       ON CONFLICT(customer_id) DO UPDATE SET real_name = excluded.real_name, id_card = excluded.id_card,
         bank_name = excluded.bank_name, bang_card = excluded.bang_card, front_photo = excluded.front_photo,
         reverse_photo = excluded.reverse_photo, submitted_at = excluded.submitted_at`,
    ).run(rec);
    return ok(null, '提交成功');
  });
};
