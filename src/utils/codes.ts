// Codes arrive as numbers or as digit texts; every comparison goes through here.
import type { Code } from './http/records';

/** True when two codes are the same code, whether given as number or text (201 and "201"). */
export function sameCode(a: Code | null | undefined, b: Code | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}

/** True for the envelope code of success. */
/** True when `code` equals any of `codes`. */
export function isOneOf(code: Code | null | undefined, ...codes: Code[]): boolean {
  return codes.some((c) => sameCode(code, c));
}

export function isOk(envelope: { code?: Code } | null | undefined): boolean {
  return !!envelope && sameCode(envelope.code, 200);
}

/** Display name of a code entry: the translation, or the Chinese name when that is empty. */
export function entryName(entry: { LANG_TRANSLATE?: string | null; LANG_CN?: string | null } | null | undefined): string {
  if (!entry) return '';
  return entry.LANG_TRANSLATE ? String(entry.LANG_TRANSLATE) : String(entry.LANG_CN ?? '');
}
