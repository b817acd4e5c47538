// Languages, captions and code tables.
import type { Code, CodeEntry, Dictionary, LanguageEntry } from './records';
import { publicGet, publicGetNoLang, url } from './transport';

/**
 * `publicGet` adds the chosen language as `lang`, so the request carries it though no field is
 * passed here.
 */
export const getLangList = () => publicGet<LanguageEntry[]>(url('/terminal/lang/langList'));

/**
 * `code` names the language whose captions are wanted and travels beside the `lang` that
 * `publicGet` adds, so the two may differ. `strid` is fixed.
 */
export const getCaptionLangByLangCode = (code: string) =>
  publicGet<Dictionary>(url('/terminal/lang/getCaptionLangByLangCode'), { code, strid: '客户端' });

export const getCategoryLang = (category: string) => publicGet<CodeEntry[]>(url('/intercept/user/getCategoryLang'), { category });

/** Sends the caller's `lang`, not the chosen one. */
export const getCategoryNoLang = (category: string, lang: string) =>
  publicGetNoLang<CodeEntry[]>(url('/intercept/user/getCategoryLang'), { category, lang });

/** Sends the caller's `lang`, not the chosen one. */
export const getLangByCode = (detailId: Code, category: string, lang: string) =>
  publicGetNoLang<CodeEntry>(url('/intercept/user/getLangByCodeAndLang'), { category, detailId, lang });

/**
 * Same path as `getLangByCode`, but `publicGet` fills in `lang`: with '2' chosen, the request
 * holds `category`, `detailId` and `lang` '2'.
 */
export const getLangByCodeAndLang = (detailId: Code, category: string) =>
  publicGet<CodeEntry>(url('/intercept/user/getLangByCodeAndLang'), { category, detailId });
