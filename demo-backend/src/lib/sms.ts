import type { DB } from '../db.js';
import type { Settings } from '../settings.js';
import { ApiError, badRequest } from './errors.js';
import { chinaDay } from './time.js';
import { checkCodeRequests, reserveAttempt } from './limits.js';
import { sameText } from './auth.js';
import type { CustomerRow } from './customer.js';

/** Area codes offered by the area-code picker. */
export const AREA_CODES = [
  { nameZh: '缅甸', nameEn: 'Myanmar', telQh: '95' },
  { nameZh: '越南', nameEn: 'Vietnam', telQh: '84' },
  { nameZh: '柬埔寨', nameEn: 'Cambodia', telQh: '855' },
  { nameZh: '马来西亚', nameEn: 'Malaysia', telQh: '60' },
  { nameZh: '中国', nameEn: 'China', telQh: '86' },
  { nameZh: '泰国', nameEn: 'Thailand', telQh: '66' },
];

const CHINA_MOBILE = /^1[3-9]\d{9}$/;

/**
 * Checks a phone number against its area code, with the refusal texts the client recognises:
 * "incorrectphonenumber" for a malformed number or unknown area code;
 * "containdomesticandinternationalphonenumber" when number and area code disagree: a Chinese
 * mobile number under a foreign area code (or a non-Chinese one under 86), or a number that
 * repeats its own area code in front.
 */
export function checkPhone(telQh: string, tel: string): void {
  const qh = telQh.replace(/^\+/, '');
  if (!/^\d{1,4}$/.test(qh) || !AREA_CODES.some((a) => a.telQh === qh) || !/^\d{5,15}$/.test(tel)) {
    throw new ApiError(400, 'incorrectphonenumber');
  }
  const chinese = CHINA_MOBILE.test(tel);
  if ((qh === '86') !== chinese || (qh !== '86' && tel.startsWith(qh) && tel.length > 9)) {
    throw new ApiError(400, 'containdomesticandinternationalphonenumber');
  }
}

/** The area code without a leading "+". */
export const areaCode = (telQh: string): string => telQh.replace(/^\+/, '');

/**
 * Registers a code request, refusing beyond the daily limit per number and the limit per client
 * address. A new code ends the number's earlier ones. The demo sends nothing.
 */
export function requestCode(db: DB, settings: Settings, telQh: string, tel: string, ip: string, now = Date.now()): void {
  checkPhone(telQh, tel);
  const qh = areaCode(telQh);
  const day = chinaDay(now);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM sms_requests WHERE tel_qh = ? AND tel = ? AND day = ?')
    .get(qh, tel, day) as { n: number };
  if (n >= settings.smsDailyLimit) throw new ApiError(400, 'phonenumberdailylimit');
  checkCodeRequests(db, settings, ip, now);
  db.transaction(() => {
    db.prepare('UPDATE sms_requests SET used = 1 WHERE tel_qh = ? AND tel = ? AND used = 0').run(qh, tel);
    db.prepare('INSERT INTO sms_requests (tel_qh, tel, day, created_at) VALUES (?, ?, ?, ?)').run(qh, tel, day, now);
  })();
}

/** Area code of each receiving country, for accounts that registered without one. */
const COUNTRY_AREA_CODE: Record<number, string> = { 2: '95', 6: '84', 7: '855', 11: '60' };

/**
 * The customer a phone number under an area code belongs to: the stored area code must match,
 * and an account without one matches its country's (or China's, for a Chinese mobile number).
 */
export function customerOfPhone(db: DB, qh: string, tel: string): CustomerRow | undefined {
  const rows = db.prepare('SELECT * FROM customers WHERE phone = ? OR login_name = ?').all(tel, tel) as CustomerRow[];
  const matching = rows.filter((r) =>
    r.tel_qh ? r.tel_qh === qh : qh === (CHINA_MOBILE.test(tel) ? '86' : COUNTRY_AREA_CODE[r.country_id ?? 0]),
  );
  // a number names one account; should two ever match, neither is picked
  return matching.length === 1 ? matching[0] : undefined;
}

/**
 * Accepts the configured code once, for the latest code requested for this area code and
 * number lately. Every check takes its place in the count of the client address first (beyond
 * its limit it is refused unmade); a wrong entry keeps it, and counts against the code, which ends
 * after `codeTries`. The account's count of failed sign-ins is not asked: a code reaches only the
 * number's owner, so it stays their way in while others' password guesses have locked the account.
 */
export function checkCode(db: DB, settings: Settings, telQh: string, tel: string, code: string, ip: string, now = Date.now()): void {
  const qh = areaCode(telQh);
  const release = reserveAttempt(db, settings, undefined, ip, now);
  const live = db
    .prepare('SELECT id, fails FROM sms_requests WHERE tel_qh = ? AND tel = ? AND created_at >= ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(qh, tel, now - settings.smsValidMs) as { id: number; fails: number } | undefined;
  if (!live) {
    // nothing was guessed
    release();
    throw badRequest('请先获取验证码');
  }
  if (!sameText(code, settings.smsCode)) {
    const fails = live.fails + 1;
    db.prepare('UPDATE sms_requests SET fails = ?, used = ? WHERE id = ?').run(fails, fails >= settings.codeTries ? 1 : 0, live.id);
    throw badRequest('验证码错误');
  }
  db.prepare('UPDATE sms_requests SET used = 1 WHERE id = ?').run(live.id);
  release();
}
