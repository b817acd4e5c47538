// Answers kept while nothing they were made from has changed: the stored data (any write at all)
// and the caption dictionary of their language. A long order page costs milliseconds to read,
// build, serialise and compress, and the app asks for the same page again and again.
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db.js';
import { captions } from './i18n.js';

const gzipped = promisify(gzip);

/**
 * Changes whenever the database may hold other data: the rows this connection has inserted,
 * updated or deleted (rolled-back ones too, which only costs a rebuild), and the commits of any
 * other connection to the file. Reading it is one cheap statement.
 */
export function dataGeneration(db: DB): string {
  const [changes, version] = db.prepare('SELECT total_changes(), data_version FROM pragma_data_version').raw(true).get() as [number, number];
  return `${changes}:${version}`;
}

/**
 * True when the compression on the way out would pick gzip for this request: an Accept-Encoding
 * that names gzip (or x-gzip) at full quality. Anything less plain is left to that compression.
 */
export function takesGzip(req: FastifyRequest): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || req.headers['x-no-compression'] !== undefined) return false;
  return header
    .toLowerCase()
    .split(',')
    .some((part) => /^(x-)?gzip(;q=1(\.0{0,3})?)?$/.test(part.replace(/[ \t]/g, '')));
}

/** An answer of the current generation. */
interface Entry {
  dictionary: Record<string, string>;
  json: Buffer;
  gzip?: Promise<Buffer>;
}

export class AnswerCache {
  private entries = new Map<string, Entry>();
  private generation = '';

  constructor(
    private readonly db: DB,
    private readonly limit = 32,
  ) {}

  /**
   * Sends the answer `build` makes, or the one it made before for the same key while the data and
   * the dictionary of `lang` are unchanged. The key must hold everything else the answer depends
   * on, and the caller must have made any change a read makes (expiries) before asking.
   */
  async send(req: FastifyRequest, reply: FastifyReply, key: string, lang: string, build: () => unknown): Promise<FastifyReply> {
    const generation = dataGeneration(this.db);
    const dictionary = captions(lang);
    if (generation !== this.generation) {
      this.entries.clear();
      this.generation = generation;
    }
    let found = this.entries.get(key);
    if (!found || found.dictionary !== dictionary) {
      found = { dictionary, json: Buffer.from(JSON.stringify(build())) };
      this.entries.delete(key);
      if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as string);
      this.entries.set(key, found);
    }
    const entry = found;
    reply.type('application/json; charset=utf-8');
    if (!takesGzip(req)) return reply.send(entry.json);
    // compressed once, off the main thread; requests arriving meanwhile wait for the same result
    entry.gzip ??= gzipped(entry.json).catch((error: unknown) => {
      entry.gzip = undefined;
      throw error;
    });
    const body = await entry.gzip;
    const vary = reply.getHeader('Vary');
    reply.header('Vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    reply.header('Content-Encoding', 'gzip');
    return reply.send(body);
  }
}
