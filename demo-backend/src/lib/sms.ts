import type { DB } from '../db.js';
import type { Settings } from '../settings.js';
import { ApiError, badRequest } from './errors.js';
import { chinaDay } from './time.js';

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

/** Registers a code request, refusing beyond the daily limit. The demo sends nothing. */
export function requestCode(db: DB, settings: Settings, telQh: string, tel: string, now = Date.now()): void {
  checkPhone(telQh, tel);
  const qh = telQh.replace(/^\+/, '');
  const day = chinaDay(now);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM sms_requests WHERE tel_qh = ? AND tel = ? AND day = ?')
    .get(qh, tel, day) as { n: number };
  if (n >= settings.smsDailyLimit) throw new ApiError(400, 'phonenumberdailylimit');
  db.prepare('INSERT INTO sms_requests (tel_qh, tel, day, created_at) VALUES (?, ?, ?, ?)').run(qh, tel, day, now);
}

/** A code is accepted when it is the configured one and was requested for this number lately. */
export function checkCode(db: DB, settings: Settings, telQh: string, tel: string, code: string, now = Date.now()): void {
  const qh = telQh.replace(/^\+/, '');
  const recent = db
    .prepare('SELECT 1 FROM sms_requests WHERE tel_qh = ? AND tel = ? AND created_at >= ? LIMIT 1')
    .get(qh, tel, now - settings.smsValidMs);
  if (!recent) throw badRequest('请先获取验证码');
  if (code !== settings.smsCode) throw badRequest('验证码错误');
}
