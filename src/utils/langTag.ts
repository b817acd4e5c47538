// The page language of the chosen language: kept apart so that the first screen loads nothing more for it.

/** The page language (a BCP 47 tag) of language codes "1" to "6"; Chinese for anything else. */
const LANG_TAGS = ['zh-CN', 'en', 'vi', 'my', 'km', 'ms'];

export function langTag(code: unknown): string {
  const s = String(code ?? '').trim();
  return (/^[1-6]$/.test(s) && LANG_TAGS[Number(s) - 1]) || LANG_TAGS[0];
}
