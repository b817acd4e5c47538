import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { AppContext } from './context.js';
import { makePrivate, recordUpload, signedAddress, storedUrl, UPLOAD_DIR } from './upload.js';

/**
 * The warehouse's photo of a weighed parcel. The demo draws one (a box with its tape and a label
 * that differs by tracking number); the real service stores the warehouse's picture. Photos are
 * private uploads of the parcel's owner, like identity photos.
 */

const W = 240;
const H = 180;

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A PNG of a parcel, its label's bars drawn from the tracking number. */
export function drawParcel(expressId: string): Buffer {
  const seed = createHash('sha256').update(expressId).digest();
  const rows: Buffer[] = [];
  for (let y = 0; y < H; y++) {
    const row = Buffer.alloc(1 + W * 3);
    for (let x = 0; x < W; x++) {
      let c: [number, number, number] = [226, 228, 232]; // the scale's grey plate
      const inBox = x >= 40 && x < 200 && y >= 30 && y < 160;
      if (inBox) c = [196, 154, 108];
      if (inBox && x >= 112 && x < 128) c = [214, 190, 150]; // tape
      const inLabel = x >= 140 && x < 190 && y >= 44 && y < 84;
      if (inLabel) {
        const bar = (seed[(x - 140) % seed.length] ?? 0) & 1;
        c = y < 76 && bar ? [40, 40, 40] : [250, 250, 250];
      }
      row[1 + x * 3] = c[0];
      row[2 + x * 3] = c[1];
      row[3 + x * 3] = c[2];
    }
    rows.push(row);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(W, 0);
  head.writeUInt32BE(H, 4);
  head[8] = 8; // bit depth
  head[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Takes the photo of a parcel at weighing: stored as the owner's private picture. */
export function photographParcel(ctx: Pick<AppContext, 'db' | 'settings' | 'dataDir'>, pack: { pack_id: number; customer_id: number; express_id: string }): void {
  const dir = join(ctx.dataDir, 'images', UPLOAD_DIR);
  mkdirSync(dir, { recursive: true });
  const file = `${randomBytes(16).toString('hex')}.png`;
  writeFileSync(join(dir, file), drawParcel(pack.express_id));
  recordUpload(ctx.db, file, pack.customer_id);
  const url = storedUrl(ctx, file);
  makePrivate(ctx, [url]);
  ctx.db.prepare('INSERT OR REPLACE INTO pack_photos (pack_id, url) VALUES (?, ?)').run(pack.pack_id, url);
}

/** The photo of each of an order's parcels, signed for its owner's picture tags. */
export function parcelPhotos(ctx: Pick<AppContext, 'db' | 'settings' | 'dataDir'>, orderId: string): Map<number, string> {
  const rows = ctx.db
    .prepare('SELECT ph.pack_id, ph.url FROM pack_photos ph JOIN packs p ON p.pack_id = ph.pack_id WHERE p.order_id = ? OR p.order_id2 = ?')
    .all(orderId, orderId) as { pack_id: number; url: string }[];
  return new Map(rows.map((r) => [r.pack_id, signedAddress(ctx, r.url)]));
}
