// The language the device prefers among those the app offers, and the language screen's fixed
// texts in it: before a language is chosen there is no dictionary, so these few are written here.
import type { LanguageEntry } from '@/utils/http/records';

/** Language codes of the service by the primary subtag of a device language. */
const CODES: Record<string, string> = { zh: '1', en: '2', vi: '3', my: '4', km: '5', ms: '6' };

/** The screen's title and button in the languages other than the two it always shows. */
export const SCREEN_TEXTS: Record<string, { title: string; next: string; tag: string }> = {
  '3': { title: 'Chọn ngôn ngữ', next: 'Tiếp tục', tag: 'vi' },
  '4': { title: 'ဘာသာစကား ရွေးချယ်ပါ', next: 'ဆက်သွားရန်', tag: 'my' },
  '5': { title: 'ជ្រើសរើសភាសា', next: 'បន្ទាប់', tag: 'km' },
  '6': { title: 'Pilih bahasa', next: 'Seterusnya', tag: 'ms' },
};

/** The code of the first device language the app knows (and `offered` lists, when given), or ''. */
export function deviceLanguage(tags: readonly string[], offered?: readonly LanguageEntry[]): string {
  for (const tag of tags) {
    const code = CODES[String(tag).split(/[-_]/)[0]?.toLowerCase() ?? ''];
    if (code && (!offered || offered.some((entry) => String(entry.langCode) === code))) return code;
  }
  return '';
}
