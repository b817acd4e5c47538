import type { FastifyRequest } from 'fastify';
import type { DB } from '../db.js';
import { ok, type Envelope } from './envelope.js';
import { customerId } from './auth.js';
import { fields, langOf, optInt, optStr } from './input.js';
import { ORDER_ROWS, TYPE_FILTER, orderNames, orderRecord, packsOfOrders } from './orders.js';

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

/** One page of a customer's orders in one state tab, newest first, with their parcels. */
export function orderListPage(db: DB, q: ListQuery): Envelope {
  const where = [`customer_id = @me`, TYPE_FILTER[q.type] ?? '1 = 1'];
  const params: Record<string, unknown> = { me: q.me, limit: q.pageSize + 1, offset: (q.pageNum - 1) * q.pageSize };
  if (q.keywords) {
    where.push(
      `(order_id LIKE @kw ESCAPE '\\' OR EXISTS (SELECT 1 FROM packs p WHERE (p.order_id = orders.order_id OR p.order_id2 = orders.order_id) AND p.express_id LIKE @kw ESCAPE '\\'))`,
    );
    params.kw = `%${q.keywords.toUpperCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  }
  const rows = (
    db
      .prepare(`SELECT ${ORDER_ROWS.select} FROM orders WHERE ${where.join(' AND ')} ORDER BY create_time DESC, order_id DESC LIMIT @limit OFFSET @offset`)
      .raw(true)
      .all(params) as unknown[][]
  ).map(ORDER_ROWS.record);
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM orders WHERE ${where.join(' AND ')}`).get(params) as { total: number };
  const page = rows.slice(0, q.pageSize);
  const packs = packsOfOrders(db, page.map((o) => o.order_id));
  const names = orderNames(db, q.lang);
  return ok({
    list: page.map((o) => orderRecord(db, o, q.lang, packs.get(o.order_id), names)),
    hasNextPage: rows.length > q.pageSize,
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    total,
  });
}
