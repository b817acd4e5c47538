import type { DB } from '../db.js';
import type { Settings } from '../settings.js';
import { ApiError } from './errors.js';

/** What is counted: sign-in, code and password checks (`fail`), SMS code requests, and look-ups (chat signatures, account checks). */
export type AttemptKind = 'fail' | 'code' | 'lookup';

/**
 * Refusal of a flood; the same text whatever was counted, so it tells nothing about accounts.
 * `lockedFor`, when known, is the number of seconds until the next attempt is taken.
 */
export const tooMany = (lockedFor?: number): ApiError =>
  new ApiError(429, '尝试次数过多，请稍后再试', {}, 200, lockedFor === undefined ? null : { lockedFor });

/** Seconds until a full count of `limit` in the window drops below it: its oldest counted entry leaves. */
function secondsLeft(db: DB, kind: AttemptKind, subject: string, limit: number, windowMs: number, now: number): number {
  const row = db
    .prepare('SELECT at FROM attempts WHERE kind = ? AND subject = ? AND at >= ? ORDER BY at DESC LIMIT 1 OFFSET ?')
    .get(kind, subject, now - windowMs, limit - 1) as { at: number } | undefined;
  return Math.max(1, Math.ceil(((row?.at ?? now) + windowMs - now) / 1000));
}

function count(db: DB, kind: AttemptKind, subject: string, since: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND subject = ? AND at >= ?').get(kind, subject, since) as { n: number };
  return row.n;
}

export function record(db: DB, kind: AttemptKind, subjects: string[], now = Date.now()): number[] {
  const insert = db.prepare('INSERT INTO attempts (kind, subject, at) VALUES (?, ?, ?)');
  return subjects.map((s) => Number(insert.run(kind, s, now).lastInsertRowid));
}

/**
 * The subject an account is counted under: the customer whatever identifier was typed (mail,
 * phone, login name), so that its spellings share one count; the typed text when no one has it.
 */
export const accountSubject = (customerId: number | undefined, typed: string): string =>
  customerId === undefined ? `account:${typed.toLowerCase()}` : `customer:${customerId}`;
export const addressSubject = (ip: string): string => `address:${ip}`;

/** The count of the signed-in customer's old-password checks: apart, so that failed sign-ins by others never stop it. */
export const passwordChangeSubject = (customerId: number): string => `password:${customerId}`;

/**
 * Takes a place in the counts of the account (when given) and the client address before anything
 * is checked, refusing when either is full, with the time until it takes one again. Counting and
 * taking happen in one step, so checks already in flight (a password hash takes a while) hold their
 * places and a burst gets no more checks than the limit.
 * A failed check keeps its places; call the returned release when the check succeeded.
 */
export function reserveAttempt(db: DB, settings: Settings, account: string | undefined, ip: string, now = Date.now()): () => void {
  const window = settings.limitWindowMs;
  const since = now - window;
  const address = addressSubject(ip);
  const taken = db.transaction(() => {
    const full: [string, number][] = [[address, settings.addressFailLimit]];
    if (account !== undefined) full.unshift([account, settings.accountFailLimit]);
    for (const [subject, limit] of full) {
      if (count(db, 'fail', subject, since) >= limit) throw tooMany(secondsLeft(db, 'fail', subject, limit, window, now));
    }
    return record(db, 'fail', full.map(([subject]) => subject), now);
  }).immediate();
  return () => {
    const drop = db.prepare('DELETE FROM attempts WHERE rowid = ?');
    for (const id of taken) drop.run(id);
  };
}

/** Counts one request under each subject in one step, refusing when any of them is full. */
function takeRequest(db: DB, settings: Settings, kind: AttemptKind, limits: [subject: string, limit: number][], now: number): void {
  const window = settings.limitWindowMs;
  db.transaction(() => {
    for (const [subject, limit] of limits) {
      if (count(db, kind, subject, now - window) >= limit) throw tooMany(secondsLeft(db, kind, subject, limit, window, now));
    }
    record(db, kind, limits.map(([subject]) => subject), now);
  }).immediate();
}

/** SMS code requests of one client address; the per-number limit is the daily one. */
export function checkCodeRequests(db: DB, settings: Settings, ip: string, now = Date.now()): void {
  takeRequest(db, settings, 'code', [[addressSubject(ip), settings.addressCodeLimit]], now);
}

/** A look-up of the signed-in customer (when there is one) and of a client address, successes counted too. */
export function checkLookup(db: DB, settings: Settings, customerId: number | undefined, ip: string, now = Date.now()): void {
  const limits: [string, number][] = [[addressSubject(ip), settings.addressLookupLimit]];
  if (customerId !== undefined) limits.unshift([accountSubject(customerId, ''), settings.lookupLimit]);
  takeRequest(db, settings, 'lookup', limits, now);
}

/** Drops counted attempts, sessions and code requests that no longer matter. */
export function pruneOld(db: DB, settings: Settings, now = Date.now()): void {
  db.prepare('DELETE FROM attempts WHERE at < ?').run(now - settings.limitWindowMs);
  db.prepare('DELETE FROM tokens WHERE created_at < ?').run(now - settings.sessionMs);
  // Code requests count per day; two days back is more than any check looks.
  db.prepare('DELETE FROM sms_requests WHERE created_at < ?').run(now - 2 * 86_400_000);
}
