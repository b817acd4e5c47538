import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { backendRoot } from '../settings.js';

export interface Language {
  langCode: string;
  /** The language's own name. */
  langTranslate: string;
  /** Caption file name; Chinese is the source and has none. */
  file?: string;
}

export const LANGUAGES: Language[] = [
  { langCode: '1', langTranslate: '中文' },
  { langCode: '2', langTranslate: 'English', file: 'en' },
  { langCode: '3', langTranslate: 'Tiếng Việt', file: 'vi' },
  { langCode: '4', langTranslate: 'မြန်မာ', file: 'my' },
  { langCode: '5', langTranslate: 'ភាសាខ្មែរ', file: 'km' },
  { langCode: '6', langTranslate: 'Bahasa Melayu', file: 'ms' },
];

export const CHINESE = '1';
export const ENGLISH = '2';

/** A known language code, or Chinese for anything else. */
export function normLang(lang: unknown): string {
  const s = typeof lang === 'number' ? String(lang) : typeof lang === 'string' ? lang.trim() : '';
  return LANGUAGES.some((l) => l.langCode === s) ? s : CHINESE;
}

export function isLanguage(code: string): boolean {
  return LANGUAGES.some((l) => l.langCode === code);
}

export const captionsDir = join(backendRoot, 'captions');

const cache = new Map<string, { stamp: string; dict: Record<string, string> }>();

/** The dictionary's files: `<file>.json` and every JSON file in the folder `<file>/`, by area. */
export function dictionaryFiles(file: string, dir = captionsDir): string[] {
  const files = [join(dir, `${file}.json`)];
  const folder = join(dir, file);
  if (existsSync(folder)) {
    for (const name of readdirSync(folder).sort()) if (name.endsWith('.json')) files.push(join(folder, name));
  }
  return files.filter((path) => existsSync(path));
}

function readDictionaryFile(path: string, into: Record<string, string>): void {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string' && v !== '') into[k] = v;
    }
  } catch {
    // a broken file contributes nothing; the others still load
  }
}

/** Reads one language's dictionary from its files; `dir` lets tools read another tree. */
export function loadDictionary(file: string, dir = captionsDir): Record<string, string> {
  const dict: Record<string, string> = {};
  for (const path of dictionaryFiles(file, dir)) readDictionaryFile(path, dict);
  return dict;
}

// one object, so that a cached answer can tell that the dictionary it was made with is still the one
const NO_CAPTIONS: Record<string, string> = Object.freeze({});

/**
 * The caption dictionary of a language (Chinese → translation). Files are re-read when they
 * change, so dictionary edits show without a restart; the same object until then.
 */
export function captions(lang: string): Record<string, string> {
  const file = LANGUAGES.find((l) => l.langCode === lang)?.file;
  if (!file) return NO_CAPTIONS;
  const files = dictionaryFiles(file);
  const stamp = files.map((path) => `${path}:${statSync(path).mtimeMs}`).join('|');
  const hit = cache.get(file);
  if (hit && hit.stamp === stamp) return hit.dict;
  const dict = loadDictionary(file);
  cache.set(file, { stamp, dict });
  return dict;
}

/**
 * A Chinese source text the service answers with. A parameter or field of this type takes only
 * texts knowable without running the service (literals, `as const` tables, other such fields), so
 * that `npm run captions` lists every one of them.
 */
export type SourceText = string & {};

/** A Chinese source text in the given language (the text itself when there is no entry). */
export function t(lang: string, text: SourceText, params: Record<string, string | number> = {}): string {
  return tStored(lang, text, params);
}

/**
 * A text known only at run time (a stored record's text, a refusal's parameter) in the given
 * language; its captions belong to the seed data.
 */
export function tStored(lang: string, text: string, params: Record<string, string | number> = {}): string {
  const tr = captions(lang)[text];
  let out = tr ? tr : text;
  for (const [k, v] of Object.entries(params)) out = out.split(`{${k}}`).join(String(v));
  return out;
}

/**
 * A stored text made of a label and a value ("订单支付：VM10000007", "在线充值 ￥1000"): the whole
 * text's entry when there is one, else the label translated and the value as it is.
 */
export function tLabelled(lang: string, text: string): string {
  const whole = tStored(lang, text);
  if (whole !== text) return whole;
  const m = /^([^：\s]+)(：|\s+)([\s\S]*)$/.exec(text);
  if (!m) return text;
  const [, label = '', sep = '', value = ''] = m;
  return tStored(lang, label) + (sep === '：' ? t(lang, '：') : sep) + value;
}

/** Per-language texts kept beside a Chinese one: { "2": "...", "3": "..." }. */
export type Translations = Record<string, string>;

/**
 * The text of a record in a language: Chinese is the record's own; other languages fall back to
 * English, then to the caption dictionary, then to Chinese.
 */
export function pick(lang: string, cn: string, tr: Translations | undefined): string {
  if (lang === CHINESE) return cn;
  return tr?.[lang] || tr?.[ENGLISH] || tStored(lang, cn);
}

export function parseTranslations(json: string | null | undefined): Translations {
  if (!json) return {};
  try {
    const v: unknown = JSON.parse(json);
    return v && typeof v === 'object' ? (v as Translations) : {};
  } catch {
    return {};
  }
}
