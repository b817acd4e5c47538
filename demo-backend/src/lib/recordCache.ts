// Serialised records kept per customer and language while that customer's data mark and the
// dictionary stand, each compressed once: a page of any size or position is then the kept pieces
// laid end to end, as plain JSON or as one gzip stream, without building, stringifying or
// compressing a record again. An answer whose records lack their pieces is gzipped whole off the
// main thread, and the pieces are made after it has gone.
import { constants, crc32, deflateRawSync } from 'node:zlib';
import type { DB } from '../db.js';
import { customerMark } from './dataMarks.js';
import { captions } from './i18n.js';

/** One kept record: its JSON and, made when first sent compressed, its deflate pieces. */
interface Piece {
  json: Buffer;
  /** The record alone, for the first place of a list. */
  first?: Buffer;
  /**
   * The record after a comma, compressed against the records before it (what the reader has just
   * inflated there), with those records: lists in one order mostly repeat the same neighbours.
   */
  after: Array<{ before: Piece[]; piece: Buffer }>;
}

interface Kept {
  mark: string;
  bytes: number;
  languages: Map<string, { dictionary: Record<string, string>; records: Map<string, Piece> }>;
}

// Each piece ends on a sync flush (byte-aligned, not final), so pieces compressed apart join into
// one deflate stream; the stream's end is an empty final block. A piece may refer back into the
// text just before it when it was compressed with that text as its dictionary: records of one
// list resemble each other far more than each resembles itself.
const deflated = (data: Buffer, dictionary?: Buffer) =>
  deflateRawSync(data, { finishFlush: constants.Z_SYNC_FLUSH, level: 9, ...(dictionary && { dictionary }) });
const COMMA = Buffer.from(',');
const END = deflateRawSync(Buffer.alloc(0));
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** The parts of an answer: the text before the records, the records, the text after them. */
export interface Laid {
  head: Buffer;
  records: Piece[];
  tail: Buffer;
}

export function plainBody({ head, records, tail }: Laid): Buffer {
  const parts: Buffer[] = [head];
  records.forEach((r, i) => (i ? parts.push(COMMA, r.json) : parts.push(r.json)));
  parts.push(tail);
  return Buffer.concat(parts);
}

/** How many records before a piece its compression may refer to (the window holds 32 KB). */
const CONTEXT = 8;
/** Neighbourhoods kept per record: the tabs a record is listed in. */
const VARIANTS = 3;
const WINDOW = 32 * 1024;

const sameRecords = (a: Piece[], b: Piece[]) => a.length === b.length && a.every((p, i) => p === b[i]);
/** The records a piece at `i` is compressed against. */
const contextOf = (records: Piece[], i: number) => records.slice(Math.max(0, i - CONTEXT), i);

/** The piece of the record at `i` of `records`, if it was made before. */
function keptPiece(records: Piece[], i: number): Buffer | undefined {
  const record = records[i] as Piece;
  if (!i) return record.first;
  const before = contextOf(records, i);
  return record.after.find((a) => sameRecords(a.before, before))?.piece;
}

function makePiece(records: Piece[], i: number): void {
  const record = records[i] as Piece;
  if (keptPiece(records, i)) return;
  if (!i) {
    record.first = deflated(record.json);
    return;
  }
  const before = contextOf(records, i);
  const parts: Buffer[] = [];
  before.forEach((p, n) => (n ? parts.push(COMMA, p.json) : parts.push(p.json)));
  const text = Buffer.concat(parts);
  const piece = deflated(Buffer.concat([COMMA, record.json]), text.subarray(Math.max(0, text.length - WINDOW)));
  record.after.unshift({ before, piece });
  record.after.length = Math.min(record.after.length, VARIANTS);
}

/** Makes the pieces a gzip answer of these records lacks, for the next one. */
export function makePieces({ records }: Laid): void {
  records.forEach((_, i) => makePiece(records, i));
}

/** The gzip answer joined from the records' pieces, or undefined while some piece is not made yet. */
export function keptGzip({ head, records, tail }: Laid): Buffer | undefined {
  const parts: Buffer[] = [GZIP_HEADER, deflated(head)];
  let crc = crc32(head);
  let size = head.length;
  for (let i = 0; i < records.length; i++) {
    const piece = keptPiece(records, i);
    if (!piece) return undefined;
    parts.push(piece);
    if (i) {
      crc = crc32(COMMA, crc);
      size += 1;
    }
    const { json } = records[i] as Piece;
    crc = crc32(json, crc);
    size += json.length;
  }
  crc = crc32(tail, crc);
  size += tail.length;
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(size % 2 ** 32, 4);
  parts.push(deflated(tail), END, trailer);
  return Buffer.concat(parts);
}

export class RecordCache {
  private customers = new Map<number, Kept>();
  private bytes = 0;

  /** `limit`: bytes of JSON kept in all (compressed pieces come on top, a small part of that). */
  constructor(
    private readonly db: DB,
    private readonly limit = 64 * 1024 * 1024,
  ) {}

  /**
   * The records of `ids` for `customerId` in `lang`, in that order: kept ones as they are, the
   * others from `build` (which gets only the missing ids and answers a record for each). The
   * caller must have made any write a read makes (expiries) before asking.
   */
  records(customerId: number, lang: string, ids: string[], build: (missing: string[]) => Map<string, unknown>): Piece[] {
    const mark = customerMark(this.db, customerId);
    let kept = this.customers.get(customerId);
    if (kept && kept.mark !== mark) {
      this.drop(customerId, kept);
      kept = undefined;
    }
    if (!kept) kept = { mark, bytes: 0, languages: new Map() };
    // least recently asked last
    this.customers.delete(customerId);
    this.customers.set(customerId, kept);
    const dictionary = captions(lang);
    let language = kept.languages.get(lang);
    if (!language || language.dictionary !== dictionary) {
      if (language) for (const piece of language.records.values()) this.count(kept, -piece.json.length);
      language = { dictionary, records: new Map() };
      kept.languages.set(lang, language);
    }
    const { records } = language;
    const missing = ids.filter((id) => !records.has(id));
    if (missing.length) {
      const made = build(missing);
      for (const id of missing) {
        const piece: Piece = { json: Buffer.from(JSON.stringify(made.get(id) ?? null)), after: [] };
        records.set(id, piece);
        this.count(kept, piece.json.length);
      }
      this.trim(customerId);
    }
    return ids.map((id) => records.get(id) as Piece);
  }

  private count(kept: Kept, bytes: number) {
    kept.bytes += bytes;
    this.bytes += bytes;
  }

  private drop(customerId: number, kept: Kept) {
    this.bytes -= kept.bytes;
    this.customers.delete(customerId);
  }

  /** Lets the customers asked longest ago go until the rest fit; the one just asked stays. */
  private trim(current: number) {
    for (const [id, kept] of this.customers) {
      if (this.bytes <= this.limit || id === current) break;
      this.drop(id, kept);
    }
  }
}
