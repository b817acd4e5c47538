import { createHash, randomBytes, scryptSync, timingSafeEqual, createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../db.js';
import { unauthorized } from './errors.js';

const SCRYPT_N = 16384;
const KEY_LEN = 32;

/** "scrypt$N$salt$hash", salt and hash in base64. */
export function hashPassword(pwd: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(pwd, salt, KEY_LEN, { N: SCRYPT_N });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(pwd: string, stored: string): boolean {
  const [kind, n, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !n || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(pwd, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) });
  return timingSafeEqual(actual, expected);
}

/** Tokens are kept only as their SHA-256, so a copy of the database cannot sign anyone in. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: DB, customerId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    customerId,
    Date.now(),
  );
  return token;
}

export function customerOfToken(db: DB, token: string | undefined): number | undefined {
  if (!token || token.length > 200) return undefined;
  const row = db.prepare('SELECT customer_id FROM tokens WHERE token_hash = ?').get(tokenHash(token)) as
    | { customer_id: number }
    | undefined;
  return row?.customer_id;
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
