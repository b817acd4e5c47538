/*
 * Looks up managed texts and images by name and returns them with translations beside the
 * originals. The three routes share one handler, answer, which reads the name, an optional country
 * and the language and passes them to contentItems. A name that matches no row gives a not-found
 * error, not an empty list.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context.js';
import type { DB } from '../db.js';
import { ok } from '../lib/envelope.js';
import { fields, langOf, optInt, reqStr } from '../lib/input.js';
import { notFound } from '../lib/errors.js';
import { CHINESE, ENGLISH } from '../lib/i18n.js';

/**
 * A null country_id marks a general item. tr holds JSON text that maps a language to its Twin.
 */
interface ContentRow {
  id: number;
  name: string;
  country_id: number | null;
  contenttitle: string;
  contentvalue: string;
  subtitle: string;
  remark: string;
  img_url: string;
  tr: string;
}

type Twin = { title?: string; value?: string; img?: string };

/** Items of a content name: the country's own when it has any, else the general ones. */
function contentItems(db: DB, name: string, countryId: number | undefined, lang: string): Record<string, unknown>[] {
  // Without a countryId the comparison is with NULL, which is true for no row in SQL, so only
  // general items are found.
  const rows = db
    .prepare('SELECT * FROM contents WHERE name = ? AND (country_id IS NULL OR country_id = ?) ORDER BY sort, id')
    .all(name, countryId ?? null) as ContentRow[];
  if (rows.length === 0) throw notFound('内容不存在');
  // The two groups are not merged: with three general items and one for the country, only that one
  // is returned.
  const own = rows.filter((r) => r.country_id !== null);
  return (own.length > 0 ? own : rows).map((r) => {
    let twins: Record<string, Twin> = {};
    try {
      twins = JSON.parse(r.tr) as Record<string, Twin>;
    } catch {
      // Unreadable translations cost the item its translated fields, not the whole answer.
      twins = {};
    }
    // Chinese is the item itself; other languages read their own twin, or the English one.
    const tw: Twin = lang === CHINESE ? {} : (twins[lang] ?? twins[ENGLISH] ?? {});
    return {
      contentId: r.id,
      contentname: r.name,
      contenttitle: r.contenttitle,
      contentvalue: r.contentvalue,
      subtitle: r.subtitle,
      remark: r.remark,
      imgUrl: r.img_url,
      contenttitleT: tw.title ?? '',
      contentvalueT: tw.value ?? '',
      imgUrlT: tw.img ?? '',
    };
  });
}

function answer(db: DB, req: FastifyRequest) {
  const f = fields(req);
  const name = reqStr(f, 'name', { max: 100 });
  const countryId = optInt(f, 'countryId');
  return ok(contentItems(db, name, countryId, langOf(req)));
}

/** Content texts managed by name: public before login, authorised after. */
export const contentRoutes: RouteModule = (app, { db }) => {
  app.get('/intercept/wl/getContentByName', async (req) => answer(db, req));
  app.get('/app/content/getContentByName', async (req) => answer(db, req));
  app.get('/app/cus/getLunboContent', async (req) => answer(db, req));
};
