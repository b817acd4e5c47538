/*
 * Serves lookups from two sources: the language list and captions come from lib/i18n, the country
 * and category rows from the database through lib/codes. The handlers only read and don't ask
 * which customer is calling. Rows are worded in the language langOf finds for the request, while
 * the caption dictionary follows its own code parameter.
 */
import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, langOf, optStr, reqStr } from '../lib/input.js';
import { LANGUAGES, CHINESE, captions, isLanguage, parseTranslations, pick } from '../lib/i18n.js';
import { categoryRows, codeEntry, codeRow } from '../lib/codes.js';
import { badRequest, notFound } from '../lib/errors.js';

/** Code tables the client may ask for by name. */
const PUBLIC_CATEGORIES = new Set([
  'GRADE', 'CURRENCY', 'PAY_TYPE', 'MACHINING_TYPE', 'CUS_TYPE', 'ACCOUNT_TYPE',
  'COUNTRY', 'ORDER_TYPE', 'PAY_FINISH', 'PACK_STATE', 'ABNORMAL', 'GOODS_TYPE',
]);

/** Languages, caption dictionaries, countries and code tables (all public). */
export const langRoutes: RouteModule = (app, { db }) => {
  app.get('/terminal/lang/langList', async () =>
    ok(LANGUAGES.map((l) => ({ langCode: l.langCode, langTranslate: l.langTranslate }))),
  );

  app.get('/terminal/lang/getCaptionLangByLangCode', async (req) => {
    const f = fields(req);
    const code = optStr(f, 'code', { max: 10 }) ?? '';
    const strid = optStr(f, 'strid', { max: 50 }) ?? '客户端';
    // An empty code means the source language: Chinese needs no dictionary.
    if (code === '' || code === CHINESE) return ok({});
    // Checked before strid is looked at, so an unsupported code fails even when strid would have
    // led to an empty dictionary.
    if (!isLanguage(code)) throw badRequest('不支持的语言');
    return ok(strid === '客户端' ? captions(code) : {});
  });

  app.get('/terminal/lang/countryList', async (req) => {
    const lang = langOf(req);
    // Chinese takes lang_cn directly, so the stored translations are parsed just for other
    // languages.
    return ok(
      categoryRows(db, 'COUNTRY').map((r) => ({
        countryId: Number(r.detail_id),
        langCn: r.lang_cn,
        langTranslate: lang === CHINESE ? r.lang_cn : pick(lang, r.lang_cn, parseTranslations(r.tr)),
      })),
    );
  });

  app.get('/intercept/user/getCategoryLang', async (req) => {
    const f = fields(req);
    const category = reqStr(f, 'category', { max: 40 });
    // The name comes from the client, so a category outside the set is answered as not found
    // before the tables are read.
    if (!PUBLIC_CATEGORIES.has(category)) throw notFound('类别不存在');
    const lang = langOf(req);
    return ok(categoryRows(db, category).map((r) => codeEntry(r, lang)));
  });

  app.get('/intercept/user/getLangByCodeAndLang', async (req) => {
    const f = fields(req);
    const category = reqStr(f, 'category', { max: 40 });
    const detailId = reqStr(f, 'detailId', { max: 40 });
    if (!PUBLIC_CATEGORIES.has(category)) throw notFound('类别不存在');
    // Unlike getCategoryLang, this looks up a single entry, so a missing one is an error instead
    // of a shorter list.
    const row = codeRow(db, category, detailId);
    if (!row) throw notFound('代码不存在');
    return ok(codeEntry(row, langOf(req)));
  });
};
