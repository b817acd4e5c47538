import type { DB } from '../db.js';
import { categoryRows, codeName } from './codes.js';
import { badRequest } from './errors.js';
import { RATE_PER_RMB, RMB, round2, roundIn } from './money.js';
import { chinaTime } from './time.js';
import { tLabelled } from './i18n.js';

/** Review states of a wallet record. */
export const SH = { PENDING: 10604, APPROVED: 10605, REJECTED: 10606 } as const;

/** Transfer currency of each country (what a bank transfer there is paid in). */
export const COUNTRY_TRANSFER_CURRENCY: Record<number, number> = { 6: 420, 7: 421, 2: 422, 11: 424 };

export { roundIn };

/** Units of `to` per unit of `from`, in hundred-millionths (the published rate has eight decimals). */
function rateUnits(from: number, to: number): number {
  const f = RATE_PER_RMB[from];
  const t = RATE_PER_RMB[to];
  if (f === undefined || t === undefined) throw badRequest('币种不存在');
  return Math.round((t / f) * 1e8);
}

/** Units of `to` per unit of `from`, to eight decimals: the rate the app shows and converts with. */
export function rate(from: number, to: number): number {
  return rateUnits(from, to) / 1e8;
}

/**
 * What an amount in `currency` takes from a wallet kept in `walletCurrency`: converted at the
 * published rate of the day (the one `getFromToRate` answers), in the wallet currency's unit.
 */
export function inWalletCurrency(amount: number, currency: number, walletCurrency: number): number {
  if (currency === walletCurrency) return roundIn(amount, walletCurrency);
  return roundIn(amount * rate(currency, walletCurrency), walletCurrency);
}

/**
 * Debits a payment from the wallet in the wallet's own currency, whatever currency the order
 * was made in, and records it. Returns the amount taken, in the wallet currency.
 */
export function payFromWallet(
  db: DB,
  customerId: number,
  p: { amount: number; currency: number; kind: 'pay' | 'purchase'; remark: string; detail: Record<string, unknown> },
): { amount: number; currency: number } {
  const row = db.prepare('SELECT currency FROM customers WHERE customer_id = ?').get(customerId) as { currency: number | null } | undefined;
  const walletCurrency = row?.currency ?? RMB;
  const amount = inWalletCurrency(p.amount, p.currency, walletCurrency);
  if (amount > 0 && !debitBalance(db, customerId, amount, walletCurrency)) throw badRequest('余额不足，请先充值');
  addWalletRecord(db, customerId, {
    kind: p.kind,
    amount: -amount,
    currency: walletCurrency,
    remark: p.remark,
    payMode: '余额支付',
    detail: { ...p.detail, orderAmount: p.amount, orderCurrency: p.currency },
  });
  return { amount, currency: walletCurrency };
}

/** Gives a rejected withdrawal's held money back, as a row of its own in the history. */
export function returnWithdrawal(db: DB, customerId: number, amount: number, currency: number, at = Date.now()): void {
  creditRecharge(db, customerId, amount, 0, 0);
  addWalletRecord(db, customerId, { kind: 'refund', amount, currency, remark: '提现退回', payMode: '提现', at });
}

/**
 * An amount in a settlement currency converted back into yuan by the published rate, rounded half
 * up to cents: exactly what the app shows beside the amount (shown = credited).
 */
export function toRmb(amount: number, currency: number): number {
  if (currency === RMB) return round2(amount);
  const cents = BigInt(Math.round(amount * 100));
  const product = cents * BigInt(rateUnits(currency, RMB)); // cents × 1e-8
  const sign = product < 0n ? -1n : 1n;
  const abs = product * sign;
  return Number(((abs + 50_000_000n) / 100_000_000n) * sign) / 100;
}

/** The short currency name that wallet answers carry ("RMB", "VND", ...). */
export function currencyShort(db: DB, currency: number): string {
  return codeName(db, 'CURRENCY', currency, '2');
}

export interface WalletEntry {
  kind: 'pay' | 'online_pay' | 'purchase' | 'recharge' | 'offline_recharge' | 'withdraw' | 'refund' | 'adjust';
  amount: number;
  currency: number;
  remark: string;
  payMode: string;
  state?: number;
  detail?: Record<string, unknown>;
  at?: number;
}

export function addWalletRecord(db: DB, customerId: number, e: WalletEntry): number {
  const r = db
    .prepare(
      `INSERT INTO wallet_records (customer_id, kind, amount, currency, remark, pay_mode, sh_state, detail, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(customerId, e.kind, e.amount, e.currency, e.remark, e.payMode, e.state ?? SH.APPROVED, JSON.stringify(e.detail ?? {}), e.at ?? Date.now());
  return Number(r.lastInsertRowid);
}

export interface WalletRow {
  id: number;
  amount: number;
  currency: number;
  remark: string;
  pay_mode: string;
  sh_state: number;
  created_at: number;
}

/** One wallet record as the history lists it; remark and payment way read in `lang`. */
export function walletRecord(db: DB, r: WalletRow, lang: string): Record<string, unknown> {
  return {
    ID: r.id,
    AMOUNT: r.amount,
    CURRENCY: currencyShort(db, r.currency),
    REMARK: tLabelled(lang, r.remark),
    PAY_MODE: tLabelled(lang, r.pay_mode),
    SH_STATE: r.sh_state,
    CREATE_TIME: chinaTime(r.created_at),
  };
}

/**
 * Takes `amount` from a customer's balances, the bonus balance first, in one statement that
 * refuses when the two together fall short, so that no balance ever goes below zero.
 * Returns false (and changes nothing) when the money is not there.
 */
export function debitBalance(db: DB, customerId: number, amount: number, currency: number): boolean {
  const row = db.prepare('SELECT remainder, remainder_zs FROM customers WHERE customer_id = ?').get(customerId) as
    | { remainder: number; remainder_zs: number }
    | undefined;
  if (!row) return false;
  const need = roundIn(amount, currency);
  if (roundIn(row.remainder + row.remainder_zs, currency) < need) return false;
  const fromZs = Math.min(row.remainder_zs, need);
  const fromMain = roundIn(need - fromZs, currency);
  const r = db
    .prepare(
      `UPDATE customers SET remainder_zs = ?, remainder = ? WHERE customer_id = ? AND remainder = ? AND remainder_zs = ?`,
    )
    .run(roundIn(row.remainder_zs - fromZs, currency), roundIn(row.remainder - fromMain, currency), customerId, row.remainder, row.remainder_zs);
  return r.changes === 1;
}

/** Takes `amount` from the main balance only (withdrawals cannot spend bonus money). */
export function debitMain(db: DB, customerId: number, amount: number, currency: number): boolean {
  const row = db.prepare('SELECT remainder FROM customers WHERE customer_id = ?').get(customerId) as { remainder: number } | undefined;
  if (!row || roundIn(row.remainder, currency) < roundIn(amount, currency)) return false;
  const r = db
    .prepare('UPDATE customers SET remainder = ? WHERE customer_id = ? AND remainder = ?')
    .run(roundIn(row.remainder - amount, currency), customerId, row.remainder);
  return r.changes === 1;
}

export interface Grade {
  grade: number;
  brecharge: number;
}

/** Grades with the growth value at which each begins, lowest first. */
export function grades(db: DB): Grade[] {
  return categoryRows(db, 'GRADE')
    .map((r) => ({ grade: Number(r.detail_id), brecharge: Number(r.remark) || 0 }))
    .sort((a, b) => a.brecharge - b.brecharge);
}

/** The highest grade whose threshold a growth value has reached. */
export function gradeFor(db: DB, growth: number): number {
  let g = grades(db)[0]?.grade ?? 1;
  for (const x of grades(db)) if (growth >= x.brecharge) g = x.grade;
  return g;
}

/**
 * Credits a confirmed recharge: the amount and bonus in the customer's currency, the yuan paid
 * as growth value, and the grade that the new growth value reaches (grades never drop here).
 */
export function creditRecharge(db: DB, customerId: number, credit: number, bonus: number, growthRmb: number): void {
  const row = db.prepare('SELECT currency, recharge, grade FROM customers WHERE customer_id = ?').get(customerId) as
    | { currency: number | null; recharge: number; grade: number }
    | undefined;
  if (!row) return;
  const cur = row.currency ?? RMB;
  const growth = round2(row.recharge + growthRmb);
  const grade = Math.max(row.grade, gradeFor(db, growth));
  db.prepare(
    'UPDATE customers SET remainder = ROUND(remainder + ?, 2), remainder_zs = ROUND(remainder_zs + ?, 2), recharge = ?, grade = ? WHERE customer_id = ?',
  ).run(roundIn(credit, cur), roundIn(bonus, cur), growth, grade, customerId);
}
