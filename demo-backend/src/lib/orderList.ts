import type { FastifyRequest } from 'fastify';
import type { DB } from '../db.js';
import { ok, type Envelope } from './envelope.js';
import { customerId } from './auth.js';
import { fields, langOf, optInt, optStr } from './input.js';
import { ORDER_ROWS, TYPE_FILTER, orderNames, orderRecord, packsOfOrders } from './orders.js';
import type { Laid, RecordCache } from './recordCache.js';

/** Everything a page of the order list depends on besides the stored data. */
export interface ListQuery {
  /** The customer the token names. */
  me: number;
  pageNum: number;
  pageSize: number;
  type: number;
  keywords: string | undefined;
  lang: string;
}

export function listQuery(req: FastifyRequest): ListQuery {
  const f = fields(req);
  return {
    me: customerId(req),
    pageNum: optInt(f, 'pageNum', { min: 1, max: 100_000 }) ?? 1,
    pageSize: optInt(f, 'pageSize', { min: 1, max: 200 }) ?? 30,
    type: optInt(f, 'type', { min: 1, max: 6 }) ?? 1,
    keywords: optStr(f, 'keywords', { max: 60 }),
    lang: langOf(req),
  };
}

interface Listed {
  ids: string[];
  hasNextPage: boolean;
  total: number;
}

/**
 * The order numbers of one page of a customer's orders in one state tab, newest first. Orders of
 * one second stand by number: numbers of one day share their prefix and grow past four digits, so
 * the longer number is the larger.
 */
function listed(db: DB, q: ListQuery): Listed {
  const where = [`customer_id = @me`, TYPE_FILTER[q.type] ?? '1 = 1'];
  const params: Record<string, unknown> = { me: q.me, limit: q.pageSize + 1, offset: (q.pageNum - 1) * q.pageSize };
  if (q.keywords) {
    where.push(
      `(order_id LIKE @kw ESCAPE '\\' OR EXISTS (SELECT 1 FROM packs p WHERE (p.order_id = orders.order_id OR p.order_id2 = orders.order_id) AND p.express_id LIKE @kw ESCAPE '\\'))`,
    );
    params.kw = `%${q.keywords.toUpperCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  }
  const ids = (
    db
      .prepare(
        `SELECT order_id FROM orders WHERE ${where.join(' AND ')} ORDER BY create_time DESC, length(order_id) DESC, order_id DESC LIMIT @limit OFFSET @offset`,
      )
      .pluck()
      .all(params) as string[]
  );
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM orders WHERE ${where.join(' AND ')}`).get(params) as { total: number };
  return { ids: ids.slice(0, q.pageSize), hasNextPage: ids.length > q.pageSize, total };
}

/** The records of some of a customer's orders, with their parcels, by order number. */
function recordsOf(db: DB, me: number, ids: string[], lang: string): Map<string, unknown> {
  const rows = (
    db
      .prepare(`SELECT ${ORDER_ROWS.select} FROM orders WHERE customer_id = ? AND order_id IN (${ids.map(() => '?').join(',')})`)
      .raw(true)
      .all(me, ...ids) as unknown[][]
  ).map(ORDER_ROWS.record);
  const packs = packsOfOrders(db, ids);
  const names = orderNames(db, lang);
  return new Map(rows.map((o) => [o.order_id, orderRecord(db, o, lang, packs.get(o.order_id), names)]));
}

const pageOf = (q: ListQuery, { hasNextPage, total }: Listed, list: unknown[]) =>
  ok({ list, hasNextPage, pageNum: q.pageNum, pageSize: q.pageSize, total });

/** One page of the order list, every record built anew. */
export function orderListPage(db: DB, q: ListQuery): Envelope {
  const page = listed(db, q);
  const records = page.ids.length ? recordsOf(db, q.me, page.ids, q.lang) : new Map<string, unknown>();
  return pageOf(q, page, page.ids.map((id) => records.get(id) ?? null));
}

/** The same page, its records taken from `cache` where it keeps them. */
export function keptOrderListPage(db: DB, q: ListQuery, cache: RecordCache): Laid {
  const page = listed(db, q);
  const text = JSON.stringify(pageOf(q, page, []));
  // the list is the first member of the data, and nothing before it can hold this text
  const at = text.indexOf('"list":[]') + '"list":['.length;
  return {
    head: Buffer.from(text.slice(0, at)),
    records: cache.records(q.me, q.lang, page.ids, (missing) => recordsOf(db, q.me, missing, q.lang)),
    tail: Buffer.from(text.slice(at)),
  };
}
