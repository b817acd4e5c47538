import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, createHmac, type ScryptOptions } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../db.js';
import { unauthorized } from './errors.js';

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
  db.prepare('INSERT INTO tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), customerId, now);
  return token;
}

/** The customer of a token issued within the session lifetime; undefined for any other. */
export function customerOfToken(db: DB, token: string | undefined, lifetimeMs: number, now = Date.now()): number | undefined {
  if (!token || token.length > 200) return undefined;
  const row = db.prepare('SELECT customer_id FROM tokens WHERE token_hash = ? AND created_at >= ?').get(tokenHash(token), now - lifetimeMs) as
    | { customer_id: number }
    | undefined;
  return row?.customer_id;
}

/** Ends every session of a customer but the one given (a password change signs other devices out). */
export function revokeOtherTokens(db: DB, customerId: number, keep: string): void {
  db.prepare('DELETE FROM tokens WHERE customer_id = ? AND token_hash <> ?').run(customerId, tokenHash(keep));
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

/** The IM user signature of a customer: HMAC-SHA256 of the user id. */
export function imSignature(key: string, customerId: number): string {
  return createHmac('sha256', key).update(String(customerId)).digest('hex');
}

declare module 'fastify' {
  interface FastifyRequest {
    customerId?: number;
  }
}
