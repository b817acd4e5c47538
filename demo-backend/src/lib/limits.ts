import type { DB } from '../db.js';
import type { Settings } from '../settings.js';
import { ApiError } from './errors.js';

/** What is counted: failed sign-ins and code checks, and SMS code requests. */
export type AttemptKind = 'fail' | 'code';

/** Refusal of a flood; the same text whatever was counted, so it tells nothing about accounts. */
export const tooMany = (): ApiError => new ApiError(429, '尝试次数过多，请稍后再试');

function count(db: DB, kind: AttemptKind, subject: string, since: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND subject = ? AND at >= ?').get(kind, subject, since) as { n: number };
  return row.n;
}

export function record(db: DB, kind: AttemptKind, subjects: string[], now = Date.now()): void {
  const insert = db.prepare('INSERT INTO attempts (kind, subject, at) VALUES (?, ?, ?)');
  for (const s of subjects) insert.run(kind, s, now);
}

/** The subject of an account or phone number, and of a client address. */
export const accountSubject = (name: string): string => `account:${name}`;
export const addressSubject = (ip: string): string => `address:${ip}`;

/**
 * Refuses before any check when the account or the client address has failed too often lately:
 * guessing then costs the window, not just the next request.
 */
export function checkFailures(db: DB, settings: Settings, account: string, ip: string, now = Date.now()): void {
  const since = now - settings.limitWindowMs;
  if (count(db, 'fail', accountSubject(account), since) >= settings.accountFailLimit) throw tooMany();
  if (count(db, 'fail', addressSubject(ip), since) >= settings.addressFailLimit) throw tooMany();
}

export function recordFailure(db: DB, account: string, ip: string, now = Date.now()): void {
  record(db, 'fail', [accountSubject(account), addressSubject(ip)], now);
}

/** SMS code requests of one client address; the per-number limit is the daily one. */
export function checkCodeRequests(db: DB, settings: Settings, ip: string, now = Date.now()): void {
  if (count(db, 'code', addressSubject(ip), now - settings.limitWindowMs) >= settings.addressCodeLimit) throw tooMany();
  record(db, 'code', [addressSubject(ip)], now);
}

/** Drops counted attempts, sessions and code requests that no longer matter. */
export function pruneOld(db: DB, settings: Settings, now = Date.now()): void {
  db.prepare('DELETE FROM attempts WHERE at < ?').run(now - settings.limitWindowMs);
  db.prepare('DELETE FROM tokens WHERE created_at < ?').run(now - settings.sessionMs);
  // Code requests count per day; two days back is more than any check looks.
  db.prepare('DELETE FROM sms_requests WHERE created_at < ?').run(now - 2 * 86_400_000);
}
