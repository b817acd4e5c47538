// Sending an answer laid out of kept records: as gzip when the request takes it at full quality,
// joined from the records' own compressed pieces; else as JSON, left to the compression on the way out.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { keptGzip, makePieces, plainBody, type Laid } from './recordCache.js';

const gzipped = promisify(gzip);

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

export async function sendLaid(req: FastifyRequest, reply: FastifyReply, laid: Laid): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (!takesGzip(req)) return reply.send(plainBody(laid));
  let body = keptGzip(laid);
  if (!body) {
    // the first answer of these records: compressed whole off the main thread, its pieces made once it has gone
    body = await gzipped(plainBody(laid));
    setImmediate(() => makePieces(laid));
  }
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  reply.header('Content-Encoding', 'gzip');
  return reply.send(body);
}
