// The page language of the chosen language: kept apart so that the first screen loads nothing more for it.

/** The page language (a BCP 47 tag) of language codes 1 to 6; Chinese for anything else. */
export const langTag = (code: unknown): string => ['en', 'vi', 'my', 'km', 'ms'][Number(code) - 2] ?? 'zh-CN';

/** Language code of Chinese, the language of the source texts and of the service's own fields. */
export const CHINESE = '1';

/** Whether the chosen language is Chinese (records then show their Chinese fields). */
export const chineseChosen = (code: unknown): boolean => code !== null && code !== undefined && String(code).trim() === CHINESE;
