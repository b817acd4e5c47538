import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../db.js';
import type { Envelope } from './envelope.js';
import { badRequest } from './errors.js';
import { HOUR_MS } from './time.js';

/** How long a creation's answer is kept for a repeat. */
export const KEEP_ANSWER_MS = 24 * HOUR_MS;

const KEY = /^[A-Za-z0-9_-]{8,100}$/;

/** The field of the request body that carries the key; an `Idempotency-Key` header serves as well. */
export const KEY_FIELD = 'idempotencyKey';

const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>;

/** The request's idempotency key, or none; a malformed one is refused. */
function keyOf(req: FastifyRequest): string | undefined {
  const header = req.headers['idempotency-key'];
  const raw = bodyOf(req)[KEY_FIELD] ?? (Array.isArray(header) ? header[0] : header);
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw !== 'string' || !KEY.test(raw)) throw badRequest('参数格式错误：{name}', { name: KEY_FIELD });
  return raw;
}

/** The request's fields as one text: a key may only be repeated with the same request. */
function fingerprintOf(req: FastifyRequest): string {
  const { lang: _lang, [KEY_FIELD]: _key, ...body } = bodyOf(req);
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

/**
 * Runs a creation once per idempotency key of the customer: a repeat of the request (its answer
 * was lost on the way) gets the first answer again and creates nothing. Only successes are kept,
 * in the same transaction as the creation's own writes; a refusal may be tried again. Without a
 * key the creation just runs.
 */
export function once(db: DB, req: FastifyRequest, customerId: number, route: string, create: () => Envelope, now = Date.now()): Envelope {
  const key = keyOf(req);
  if (!key) return db.transaction(create)();
  const fingerprint = fingerprintOf(req);
  return db.transaction(() => {
    db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(now - KEEP_ANSWER_MS);
    const kept = db
      .prepare('SELECT fingerprint, answer FROM idempotent_answers WHERE customer_id = ? AND route = ? AND key = ?')
      .get(customerId, route, key) as { fingerprint: string; answer: string } | undefined;
    if (kept) {
      if (kept.fingerprint !== fingerprint) throw badRequest('参数取值无效：{name}', { name: KEY_FIELD });
      return JSON.parse(kept.answer) as Envelope;
    }
    const answer = create();
    db.prepare('INSERT INTO idempotent_answers (customer_id, route, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      customerId, route, key, fingerprint, JSON.stringify(answer), now,
    );
    return answer;
  })();
}
