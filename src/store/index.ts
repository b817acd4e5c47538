// The one shared store. Screens read its fields directly and change them only through the
// actions below, which carry the names of the shared mutations.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import type { ImClient, ImConversation } from '@/platform/types';
import type { Code, Dictionary, LanguageEntry, LoginRecord } from '@/utils/http/records';
import { getCategoryLang, getCategoryNoLang, getLangByCode } from '@/utils/http/lang';
import { entryName, isOk } from '@/utils/codes';
import { isDictionary } from '@/utils/dictionary';
import { textOrEmpty } from '@/utils/blank';

export interface NoticePage {
  list: Array<{ isRead?: Code; [field: string]: unknown }>;
  [member: string]: unknown;
}

export type CodeNames = Record<string, string>;

export interface StoreState {
  local: Dictionary;
  selectlang: LanguageEntry[];
  selectlangCode: string;
  grades: CodeNames | null;
  gradestra: CodeNames | null;
  userInfo: LoginRecord | null;
  currencyName: string;
  tim: ImClient | null;
  conversationList: ImConversation[];
  notices: NoticePage | null;
  /** Unread order events of the inbox; null while the service offers no inbox (or it is not known yet). */
  orderEventsUnread: number | null;
  currencyCode: CodeNames | null;
  isAndroidNative: boolean;
}

function codeMap(entries: unknown, name: (entry: { DETAIL_ID?: Code; LANG_CN?: string; LANG_TRANSLATE?: string }) => string): CodeNames {
  const map: CodeNames = {};
  if (!Array.isArray(entries)) return map;
  for (const entry of entries) {
    if (entry && entry.DETAIL_ID !== undefined && entry.DETAIL_ID !== null) map[String(entry.DETAIL_ID)] = name(entry);
  }
  return map;
}

export const useStore = defineStore('app', {
  state: (): StoreState => ({
    local: {},
    selectlang: [],
    selectlangCode: '',
    grades: null,
    gradestra: null,
    userInfo: null,
    currencyName: '',
    tim: null,
    conversationList: [],
    notices: null,
    orderEventsUnread: null,
    currencyCode: null,
    isAndroidNative: false,
  }),
  actions: {
    /** Ignores anything that is not a dictionary, so lookups always have a map to read. */
    setLocal(local: unknown) {
      if (isDictionary(local)) this.local = local;
    },
    setSelectlang(list: LanguageEntry[]) {
      this.selectlang = Array.isArray(list) ? list : [];
    },
    setSelectlangCode(code: string) {
      this.selectlangCode = textOrEmpty(code);
    },
    setUserInfo(record: LoginRecord | null) {
      this.userInfo = record;
    },
    setCurrencyName(name: string) {
      this.currencyName = name;
    },
    setTim(tim: ImClient | null) {
      // the SDK client is a plain handle: keep Vue's proxies off it
      this.tim = tim ? markRaw(tim) : null;
    },
    setConversationList(list: ImConversation[]) {
      this.conversationList = list;
    },
    setNotices(notices: NoticePage | null) {
      this.notices = notices;
    },
    setOrderEventsUnread(count: number | null) {
      this.orderEventsUnread = count;
    },
    setCurrencyCode(map: CodeNames | null) {
      this.currencyCode = map;
    },
    setGrade(map: CodeNames | null) {
      this.grades = map;
    },
    setGradestra(map: CodeNames | null) {
      this.gradestra = map;
    },
    setIsAndroidNative(flag: boolean) {
      this.isAndroidNative = flag;
    },

    /** Currency names are always asked for in language "2", whatever language is chosen. */
    async getUserCurrency(currencyId: Code) {
      try {
        const res = await getLangByCode(currencyId, 'CURRENCY', '2');
        if (isOk(res) && res.data) this.setCurrencyName(entryName(res.data));
      } catch {
        // a failed request leaves the state as it was
      }
    },
    async getUserGrade() {
      try {
        const res = await getCategoryLang('GRADE');
        if (!isOk(res)) return;
        this.setGrade(codeMap(res.data, (e) => String(e.LANG_CN ?? '')));
        this.setGradestra(codeMap(res.data, (e) => String(e.LANG_TRANSLATE ?? '')));
      } catch {
        // unchanged on failure
      }
    },
    async getCurrencyCode() {
      try {
        const res = await getCategoryNoLang('CURRENCY', '2');
        if (isOk(res)) this.setCurrencyCode(codeMap(res.data, entryName));
      } catch {
        // unchanged on failure
      }
    },
  },
});

export type AppStore = ReturnType<typeof useStore>;
