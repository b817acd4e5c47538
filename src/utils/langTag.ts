// The page language of the chosen language: kept apart so that the first screen loads nothing more for it.

/** The page language (a BCP 47 tag) of language codes 1 to 6; Chinese for anything else. */
export const langTag = (code: unknown): string => ['en', 'vi', 'my', 'km', 'ms'][Number(code) - 2] ?? 'zh-CN';
