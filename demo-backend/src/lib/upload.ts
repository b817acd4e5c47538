import { createHmac, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db.js';
import type { AppContext } from './context.js';
import { sameText } from './auth.js';
import { chinaDay } from './time.js';

/** Folder under the image store where uploaded pictures go. */
export const UPLOAD_DIR = 'uploads';

/** The picture kind of a file by its first bytes; undefined for anything else. */
export function imageKind(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 6 && (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

const STORED = /^\/images\/uploads\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/;

/** The address an uploaded picture is served at. */
export function storedUrl(ctx: Pick<AppContext, 'settings'>, file: string): string {
  return `${ctx.settings.publicUrl}/images/${UPLOAD_DIR}/${file}`;
}

/** The stored file an address names, when it names an upload of this service. */
function uploadFile(ctx: Pick<AppContext, 'settings' | 'dataDir'>, url: string): string | undefined {
  const prefix = ctx.settings.publicUrl;
  if (prefix && !url.startsWith(prefix)) return undefined;
  const m = STORED.exec(prefix ? url.slice(prefix.length) : url);
  const file = m?.[1];
  return file && existsSync(join(ctx.dataDir, 'images', UPLOAD_DIR, file)) ? file : undefined;
}

/** Pictures a customer has uploaded since the start of the China day. */
export function uploadsToday(db: DB, owner: number, now = Date.now()): number {
  const dayStart = Date.parse(`${chinaDay(now)}T00:00:00+08:00`);
  const row = db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE customer_id = ? AND created_at >= ?').get(owner, dayStart) as { n: number };
  return row.n;
}

export function recordUpload(db: DB, file: string, owner: number): void {
  db.prepare('INSERT INTO uploads (file, customer_id, created_at) VALUES (?, ?, ?)').run(file, owner, Date.now());
}

/**
 * Whether an address names a picture this customer uploaded here. Records that keep picture
 * addresses (receipts, complaint pictures, identity photos) accept only these, so they can carry
 * neither links elsewhere nor someone else's pictures.
 */
export function isOwnImage(ctx: Pick<AppContext, 'settings' | 'dataDir' | 'db'>, url: string, owner: number): boolean {
  const file = uploadFile(ctx, url);
  return !!file && !!ctx.db.prepare('SELECT 1 FROM uploads WHERE file = ? AND customer_id = ?').get(file, owner);
}

/** Marks the pictures at these addresses as private: served to their owner only. */
export function makePrivate(ctx: Pick<AppContext, 'settings' | 'dataDir' | 'db'>, urls: string[]): void {
  for (const url of urls) {
    const file = uploadFile(ctx, url);
    if (file) ctx.db.prepare('UPDATE uploads SET private = 1 WHERE file = ?').run(file);
  }
}

// Signs addresses of private pictures for the one answer that shows them to their owner; a
// picture tag cannot send the token. A new key per start: old addresses just need a reload.
const SIGNING_KEY = randomBytes(32);
const SIGNED_FOR_MS = 60 * 60 * 1000;

const signature = (file: string, exp: number): string => createHmac('sha256', SIGNING_KEY).update(`${file}:${exp}`).digest('base64url');

/** The address of a private picture as its owner may load it for a while. */
export function signedAddress(ctx: Pick<AppContext, 'settings' | 'dataDir'>, url: string, now = Date.now()): string {
  const file = uploadFile(ctx, url);
  if (!file) return url;
  const exp = now + SIGNED_FOR_MS;
  return `${url}?exp=${exp}&sig=${signature(file, exp)}`;
}

/**
 * Whether the image store may answer a request for an uploaded picture: public ones always,
 * private ones to their owner's token or with a signature of their address that has not expired.
 */
export function mayServeUpload(db: DB, path: string, query: unknown, customer: number | undefined, now = Date.now()): boolean {
  const file = path.slice(`/images/${UPLOAD_DIR}/`.length);
  const row = db.prepare('SELECT customer_id, private FROM uploads WHERE file = ?').get(file) as { customer_id: number; private: number } | undefined;
  if (!row || !row.private) return true;
  if (customer === row.customer_id) return true;
  const q = (query ?? {}) as { exp?: unknown; sig?: unknown };
  const exp = Number(q.exp);
  return Number.isFinite(exp) && exp > now && typeof q.sig === 'string' && sameText(q.sig, signature(file, exp));
}
