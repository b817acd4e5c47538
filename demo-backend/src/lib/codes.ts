/*
 * Looks up entries of the codes table, where a category and a detail id together name one entry,
 * and gives their names in a chosen language. Single entries go through codeRow and its memo,
 * which the name, existence and auto-send checks build on; categoryRows queries the whole list
 * directly.
 */
import type { DB } from '../db.js';
import { CHINESE, parseTranslations, pick } from './i18n.js';
import { remembered } from './memo.js';

export interface CodeRow {
  category: string;
  detail_id: string;
  lang_cn: string;
  tr: string;
  remark: string;
}

export interface CodeEntry {
  DETAIL_ID: string;
  LANG_CN: string;
  LANG_TRANSLATE: string;
  REMARK: string;
}

export function codeEntry(row: CodeRow, lang: string): CodeEntry {
  return {
    DETAIL_ID: row.detail_id,
    LANG_CN: row.lang_cn,
    LANG_TRANSLATE: lang === CHINESE ? row.lang_cn : pick(lang, row.lang_cn, parseTranslations(row.tr)),
    REMARK: row.remark,
  };
}

export function categoryRows(db: DB, category: string): CodeRow[] {
  return db
    .prepare('SELECT * FROM codes WHERE category = ? ORDER BY sort, detail_id')
    .all(category) as CodeRow[];
}

/**
 * The NUL between the parts keeps pairs apart: 'A1' with '2' and 'A' with '12' would otherwise
 * share a key. The numbers and strings of one id share a key, and String() matches the TEXT
 * column.
 */
export function codeRow(db: DB, category: string, detailId: string | number): CodeRow | undefined {
  return remembered(
    db,
    'codes',
    `${category}\u0000${detailId}`,
    () => db.prepare('SELECT * FROM codes WHERE category = ? AND detail_id = ?').get(category, String(detailId)) as CodeRow | undefined,
  );
}

/** The display name of a code in a language; empty when the code is unknown. */
export function codeName(db: DB, category: string, detailId: string | number | null | undefined, lang: string): string {
  // Tested value by value, so that 0 is still looked up.
  if (detailId === null || detailId === undefined || detailId === '') return '';
  const row = codeRow(db, category, detailId);
  return row ? codeEntry(row, lang).LANG_TRANSLATE : '';
}

export function isCode(db: DB, category: string, detailId: string | number): boolean {
  return codeRow(db, category, detailId) !== undefined;
}

/** 1 where the country delivers arrivals by itself (no consolidation choice is offered), else 0. */
export function autoSendOf(db: DB, countryId: number | null): number {
  return countryId !== null && codeRow(db, 'COUNTRY', countryId)?.remark === 'autoSend=1' ? 1 : 0;
}
