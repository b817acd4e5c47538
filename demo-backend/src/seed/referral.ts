/*
 * Builds the promoter's invited customers, the commission records of their orders and one
 * withdrawal. Every value follows from the loop index and `now`, and the records are spread so
 * that the current month has data however young it is.
 */
import type { DB } from '../db.js';
import { chinaTime, DAY_MS, HOUR_MS } from '../lib/time.js';
import { fromRmb, round2 } from '../lib/money.js';

/** Customers invited by the main promoter: 45 this month, 5 earlier. */
export const INVITEES = 50;
const REFERRER = 100001;

/** The first moment of the China-time month of `now`. */
function monthStart(now: number): number {
  // Shifts by eight hours so that the UTC getters read China's calendar, then shifts back. At
  // 17:00 UTC on the last day of a month China is already in the next one, and the result is 16:00
  // UTC that day.
  const d = new Date(now + 8 * HOUR_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - 8 * HOUR_MS;
}

export function seedReferral(db: DB, now: number): void {
  const span = now - monthStart(now);
  const cust = db.prepare(
    `INSERT INTO customers (customer_id, customer_no, login_name, tel_qh, phone, user_name, reg_fs, country_id, currency, invite_code,
       checkcode, create_time, pwd_hash)
     VALUES (?, ?, ?, ?, ?, '', 1, ?, ?, ?, ?, ?, 'disabled')`,
  );
  const div = db.prepare(
    `INSERT INTO divide_records (order_id, customer_id, referrer_id, currency, country_id, fee_total, fee_divide, first_sign, create_time, sign_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 1; i <= INVITEES; i++) {
    const id = 200000 + i;
    const myanmar = i % 3 === 0;
    const country = myanmar ? 2 : 6;
    const currency = myanmar ? 422 : i % 2 === 0 ? 419 : 420;
    // Dividing by 46 keeps invitee 45 just after the month's start; invitee 46 falls 81 days back,
    // safely in an earlier month.
    const created = i <= 45 ? now - Math.floor((i * span) / 46) : now - (35 + i) * DAY_MS;
    const tel = `${myanmar ? '95' : '98'}${String(7_000_000 + i * 137).padStart(7, '0')}`;
    cust.run(id, `VM${id}`, tel, myanmar ? '95' : '84', tel, country, currency, String(REFERRER), `IV${String(i).padStart(2, '0')}`, chinaTime(created));
    if (i % 2 !== 0 || i > 44) continue;
    // Orders of the invitee, inside the same stretch of time; every fourth signs its first order.
    for (let k = 0; k < (i % 6 === 0 ? 2 : 1); k++) {
      // Orders sit one and two thirds of the way from joining to now. The inner minimum of 1 ms
      // and the cap at `now` matter right after a month begins.
      const at = Math.min(now, created + (k + 1) * Math.max(1, Math.floor((now - created) / 3)));
      // Invitee 2 pays 60 + 14.6 = 74.6 in currency 419, giving a commission of 3.73; other
      // currencies round the commission to whole units.
      const total = fromRmb(round2(60 + i * 7.3 + k * 20), currency);
      const first = i % 4 === 0 && k === 0;
      div.run(`VM2${String(i).padStart(3, '0')}${k}`, id, REFERRER, currency, country, total, currency === 419 ? round2(total * 0.05) : Math.round(total * 0.05),
        first ? 1 : 0, at, first ? at : null);
    }
  }
  db.prepare('INSERT INTO divide_withdrawals (referrer_id, currency, country_id, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(REFERRER, 419, 6, 20, now - 2 * HOUR_MS);
}
