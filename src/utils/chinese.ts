// Whether the chosen language is Chinese: kept apart from the page language so that the first
// screen carries none of the screens' uses of it.

/** Language code of Chinese, the language of the source texts and of the service's own fields. */
export const CHINESE = '1';

/** Whether the chosen language is Chinese (records then show their Chinese fields). */
export const chineseChosen = (code: unknown): boolean => code !== null && code !== undefined && String(code).trim() === CHINESE;
