// The area-code field and its picker, shared by the login screen and the settings screen.
// The field's text is the prompt or "<country name>  <area code>" (two blanks).
import { reactive } from 'vue';
import { useStore } from '@/store';
import { chineseChosen } from '@/utils/chinese';
import { getLocal, type SourceText } from '@/utils/i18n';
import { getCountryCode } from '@/utils/http/account';
import { call } from '@/utils/http/transport';
import type { AreaCodeEntry } from '@/utils/http/records';

export const AREA_SEPARATOR = '  ';

/** The area code of a field text: the part after the two blanks, empty for the prompt. */
export function areaCodeOf(qhtext: string): string {
  const at = qhtext.indexOf(AREA_SEPARATOR);
  return at < 0 ? '' : qhtext.slice(at + AREA_SEPARATOR.length).trim();
}

/** True when the text splits into exactly a name and a code at the two blanks. */
export function hasAreaCode(qhtext: string): boolean {
  const parts = qhtext.split(AREA_SEPARATOR);
  return parts.length === 2 && parts[1].trim() !== '';
}

/** The area code of each receiving country. */
export const COUNTRY_AREA_CODES: Readonly<Record<string, string>> = { 2: '95', 6: '84', 7: '855', 11: '60' };

/** The receiving country of each customer language (by language code): vi, my, km, ms. */
export const LANGUAGE_COUNTRIES: Readonly<Record<string, number>> = { 3: 6, 4: 2, 5: 7, 6: 11 };

export interface AreaGroup {
  title: SourceText;
  items: string[];
}

export function createAreaCode() {
  const state = reactive({
    qhtext: getLocal('请选择手机区号'),
    /** One group "热门" (its title is the Chinese source text, looked up when drawn). */
    listqh: [{ title: '热门', items: [] as string[] }] as AreaGroup[],
    show: false,

    /** Back to the prompt and one empty group, in the current language. */
    reset() {
      state.qhtext = getLocal('请选择手机区号');
      state.listqh = [{ title: '热门', items: [] }];
      state.show = false;
    },

    async open() {
      const group = state.listqh[0] ?? { title: '热门', items: [] };
      group.items = [];
      state.listqh = [group];
      const out = await call(getCountryCode, { loading: true });
      // the list is read from `top` whatever the envelope's code says
      const top = out.res && Array.isArray(out.res.top) ? (out.res.top as AreaCodeEntry[]) : undefined;
      if (!top) return;
      const chinese = chineseChosen(useStore().selectlangCode);
      group.items = top.map((e) => `${chinese ? e.nameZh : e.nameEn}${AREA_SEPARATOR}${e.telQh}`);
      state.show = true;
    },

    /**
     * Puts in the entry of an area code while the prompt still shows (a code the customer picked
     * stays); quietly does nothing when the list does not come or lacks the code.
     */
    async preset(telQh: string | undefined) {
      if (!telQh || state.code) return;
      const out = await call(getCountryCode);
      const entry = out.res && Array.isArray(out.res.top) ? (out.res.top as AreaCodeEntry[]).find((e) => String(e?.telQh) === telQh) : undefined;
      if (!entry || state.code) return;
      state.qhtext = `${chineseChosen(useStore().selectlangCode) ? entry.nameZh : entry.nameEn}${AREA_SEPARATOR}${entry.telQh}`;
    },

    pick(text: string) {
      state.qhtext = text;
      state.show = false;
    },

    close() {
      state.show = false;
    },

    get code(): string {
      return areaCodeOf(state.qhtext);
    },
  });
  return state;
}

export type AreaCode = ReturnType<typeof createAreaCode>;
