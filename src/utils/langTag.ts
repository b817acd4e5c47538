// The page language of the chosen language: kept apart so that the first screen loads nothing more for it.

/** The page language (a BCP 47 tag) of each language code; Chinese for anything else. */
const LANG_TAGS: Record<string, string> = { '1': 'zh-CN', '2': 'en', '3': 'vi', '4': 'my', '5': 'km', '6': 'ms' };

export function langTag(code: unknown): string {
  return LANG_TAGS[String(code ?? '').trim()] ?? LANG_TAGS['1'];
}
