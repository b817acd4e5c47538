import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, createHmac, type ScryptOptions } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../db.js';
import { unauthorized } from './errors.js';
import { CHINESE, normLang } from './i18n.js';

const SCRYPT_N = 16384;
const KEY_LEN = 32;

/** scrypt on the thread pool, so that a sign-in never holds up other requests. */
function scryptAsync(pwd: string, salt: Buffer, len: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(pwd, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))));
}

/** "scrypt$N$salt$hash", salt and hash in base64. */
export async function hashPassword(pwd: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(pwd, salt, KEY_LEN, { N: SCRYPT_N });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** The same hash, computed at once; for seeding, which runs before the service answers anyone. */
export function hashPasswordSync(pwd: string): string {
  const salt = randomBytes(16);
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${scryptSync(pwd, salt, KEY_LEN, { N: SCRYPT_N }).toString('base64')}`;
}

// Checked in place of a stored hash for an unknown account: the same work, the same time.
const UNKNOWN_ACCOUNT = `scrypt$${SCRYPT_N}$${randomBytes(16).toString('base64')}$${randomBytes(KEY_LEN).toString('base64')}`;

/** Whether `pwd` matches the stored hash; with no stored hash the same work is spent and false results. */
export async function verifyPassword(pwd: string, stored: string | undefined): Promise<boolean> {
  const [kind, n, salt, hash] = (stored ?? UNKNOWN_ACCOUNT).split('$');
  if (kind !== 'scrypt' || !n || !salt || !hash || Number(n) !== SCRYPT_N) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(pwd, Buffer.from(salt, 'base64'), expected.length, { N: SCRYPT_N });
  return stored !== undefined && timingSafeEqual(actual, expected);
}

/** Compares two texts in time independent of where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

/** Tokens are kept only as their SHA-256, so a copy of the database cannot sign anyone in. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: DB, customerId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, customer_id, created_at, session_id) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    customerId,
    now,
    randomBytes(12).toString('hex'),
  );
  return token;
}

export interface Session {
  customerId: number;
  /** Names the session in what is issued for it (chat signatures) without giving away its token. */
  sessionId: string;
  createdAt: number;
}

/** The live session of a token; sessions from before session ids get one now. */
export function sessionOfToken(db: DB, token: string | undefined, lifetimeMs: number, now = Date.now()): Session | undefined {
  if (!token || token.length > 200) return undefined;
  const hash = tokenHash(token);
  const row = db.prepare('SELECT customer_id, created_at, session_id FROM tokens WHERE token_hash = ? AND created_at >= ?').get(hash, now - lifetimeMs) as
    | { customer_id: number; created_at: number; session_id: string | null }
    | undefined;
  if (!row) return undefined;
  let sessionId = row.session_id;
  if (!sessionId) {
    sessionId = randomBytes(12).toString('hex');
    db.prepare('UPDATE tokens SET session_id = ? WHERE token_hash = ?').run(sessionId, hash);
  }
  return { customerId: row.customer_id, sessionId, createdAt: row.created_at };
}

/** A session by its id, while it lives. */
export function sessionById(db: DB, sessionId: string, lifetimeMs: number, now = Date.now()): Session | undefined {
  const row = db.prepare('SELECT customer_id, created_at FROM tokens WHERE session_id = ? AND created_at >= ?').get(sessionId, now - lifetimeMs) as
    | { customer_id: number; created_at: number }
    | undefined;
  return row && { customerId: row.customer_id, sessionId, createdAt: row.created_at };
}

/** Ends the session of a token (sign-out); its id, when there was one. */
export function endSession(db: DB, token: string): string | undefined {
  const row = db.prepare('DELETE FROM tokens WHERE token_hash = ? RETURNING session_id').get(tokenHash(token)) as { session_id: string | null } | undefined;
  return row?.session_id ?? undefined;
}

/** Tells whoever holds something of a session (open chat sockets) that it has ended. */
export class SessionEnds {
  private readonly listeners = new Set<(sessionIds: string[]) => void>();

  listen(fn: (sessionIds: string[]) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  ended(sessionIds: (string | null | undefined)[]): void {
    const ids = sessionIds.filter((id): id is string => !!id);
    if (ids.length) for (const fn of this.listeners) fn(ids);
  }
}

/** The customer of a token issued within the session lifetime; undefined for any other. */
export function customerOfToken(db: DB, token: string | undefined, lifetimeMs: number, now = Date.now()): number | undefined {
  if (!token || token.length > 200) return undefined;
  const row = db.prepare('SELECT customer_id FROM tokens WHERE token_hash = ? AND created_at >= ?').get(tokenHash(token), now - lifetimeMs) as
    | { customer_id: number }
    | undefined;
  return row?.customer_id;
}

/** Ends every session of a customer but the one given (a password change signs other devices out); their ids. */
export function revokeOtherTokens(db: DB, customerId: number, keep: string): (string | null)[] {
  const rows = db.prepare('DELETE FROM tokens WHERE customer_id = ? AND token_hash <> ? RETURNING session_id').all(customerId, tokenHash(keep)) as {
    session_id: string | null;
  }[];
  return rows.map((r) => r.session_id);
}

/** The token an authorised request carries, as sent. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  return typeof header === 'string' ? header.trim() : undefined;
}

/** The signed-in customer of an authorised request (set by the auth hook). */
export function customerId(req: FastifyRequest): number {
  const id = req.customerId;
  if (id === undefined) throw unauthorized();
  return id;
}

/** What an IM user signature says: who, for which session, issued when and for how long (seconds). */
export interface ImGrant {
  id: number;
  sid: string;
  iat: number;
  ttl: number;
  /** The language the signature was asked in: the chat names its agents in it. */
  lang?: string;
}

/** The IM user signature of a grant: the grant as base64url JSON, a dot, and its HMAC-SHA256. */
export function imSignature(key: string, grant: ImGrant): string {
  const body = Buffer.from(JSON.stringify({ id: grant.id, sid: grant.sid, iat: grant.iat, ttl: grant.ttl, lang: grant.lang })).toString('base64url');
  return `${body}.${createHmac('sha256', key).update(body).digest('hex')}`;
}

/** The grant of a signature made with `key`; undefined for anything else. Expiry is the caller's to check. */
export function readImSignature(key: string, sig: unknown): ImGrant | undefined {
  if (typeof sig !== 'string' || sig.length > 400) return undefined;
  const [body, mac, extra] = sig.split('.');
  if (!body || !mac || extra !== undefined) return undefined;
  // compared as the text it is: decoding would let several spellings pass for one signature
  const expected = Buffer.from(createHmac('sha256', key).update(body).digest('hex'));
  const given = Buffer.from(mac);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const g = JSON.parse(Buffer.from(body, 'base64url').toString()) as Partial<ImGrant>;
    const int = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
    if (!(int(g.id) && typeof g.sid === 'string' && int(g.iat) && int(g.ttl))) return undefined;
    return { id: g.id, sid: g.sid, iat: g.iat, ttl: g.ttl, lang: typeof g.lang === 'string' ? normLang(g.lang) : CHINESE };
  } catch {
    return undefined;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    customerId?: number;
  }
}
