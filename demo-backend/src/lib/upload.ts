import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './context.js';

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

/**
 * Whether an address names a picture uploaded to this service. Records that keep picture
 * addresses (receipts, complaint pictures) accept only these, so they cannot carry links elsewhere.
 */
export function isStoredImage(ctx: Pick<AppContext, 'settings' | 'dataDir'>, url: string): boolean {
  const prefix = ctx.settings.publicUrl;
  if (prefix && !url.startsWith(prefix)) return false;
  const m = STORED.exec(prefix ? url.slice(prefix.length) : url);
  return !!m && existsSync(join(ctx.dataDir, 'images', UPLOAD_DIR, m[1] ?? ''));
}
