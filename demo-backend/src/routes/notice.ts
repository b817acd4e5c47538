/*
 * Lists notices page by page for one country and records which of them a customer has read. Read
 * marks live in notice_reads, one table for all customers, so setNoticeRead inserts a row there
 * and getNotice joins it back as is_read. The notice rows themselves stay unchanged.
 */
import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, langOf, optInt, reqInt } from '../lib/input.js';
import { notFound } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { customerRow } from '../lib/customer.js';
import { CHINESE, ENGLISH } from '../lib/i18n.js';

interface NoticeRow {
  notice_id: number;
  country_id: number;
  title_cn: string;
  content_cn: string;
  tr: string;
  create_time: string;
  is_read: number;
}

/** System notices of a country, with the customer's own read marks. */
export const noticeRoutes: RouteModule = (app, { db }) => {
  app.get('/app/notice/getNotice', async (req) => {
    const me = customerRow(db, customerId(req));
    const f = fields(req);
    // Without a countryId the customer's own country is used.
    const countryId = optInt(f, 'countryId') ?? me.country_id;
    const pageSize = optInt(f, 'pageSize', { min: 1, max: 100 }) ?? 20;
    const pageNum = optInt(f, 'pageNum', { min: 1, max: 100_000 }) ?? 1;
    const lang = langOf(req);
    // The customer condition sits in the join, not in WHERE, so unread notices stay in the list
    // with is_read 0. One row more than the page is fetched: page 3 of size 20 reads up to 21 rows
    // from offset 40, and a 21st row means there is a next page.
    const rows = db
      .prepare(
        `SELECT n.*, CASE WHEN r.notice_id IS NULL THEN 0 ELSE 1 END AS is_read FROM notices n
         LEFT JOIN notice_reads r ON r.notice_id = n.notice_id AND r.customer_id = ?
         WHERE n.country_id = ? ORDER BY n.create_time DESC, n.notice_id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.customer_id, countryId, pageSize + 1, (pageNum - 1) * pageSize) as NoticeRow[];
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM notices WHERE country_id = ?').get(countryId) as { total: number };
    const list = rows.slice(0, pageSize).map((n) => {
      let tr: Record<string, { title?: string; content?: string }> = {};
      try {
        tr = JSON.parse(n.tr) as typeof tr;
      } catch {
        // A translation text that does not parse costs this notice its translations, not the whole
        // list.
        tr = {};
      }
      // Falls back from the requested language to English, then to empty strings; titleCn and
      // contentCn are sent in every case.
      const mine = lang === CHINESE ? { title: n.title_cn, content: n.content_cn } : (tr[lang] ?? tr[ENGLISH] ?? {});
      return {
        noticeId: n.notice_id,
        title: mine.title ?? '',
        titleCn: n.title_cn,
        content: mine.content ?? '',
        contentCn: n.content_cn,
        isRead: n.is_read,
        createTime: n.create_time,
      };
    });
    return ok({ list, total, pageNum, pageSize, hasNextPage: rows.length > pageSize });
  });

  app.get('/app/notice/setNoticeRead', async (req) => {
    const me = customerId(req);
    const id = reqInt(fields(req), 'noticeId');
    if (!db.prepare('SELECT 1 FROM notices WHERE notice_id = ?').get(id)) throw notFound('公告不存在');
    // OR IGNORE lets a mark that is already stored pass without an error.
    db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, customer_id) VALUES (?, ?)').run(id, me);
    return ok(null, 'success');
  });
};
