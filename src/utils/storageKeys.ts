// One typed accessor per storage key. Absent, unreadable or ill-shaped values read as absent.
import { platform } from '@/platform';
import { isDictionary } from './dictionary';
import type { ContentItem, Dictionary, LanguageEntry, LoginRecord } from './http/records';

interface Accessor<T> {
  key: string;
  get(): T | undefined;
  set(value: T): void;
  remove(): void;
}

function accessor<T>(key: string, accept: (value: unknown) => T | undefined): Accessor<T> {
  return {
    key,
    get() {
      return accept(platform().storage.get(key));
    },
    set(value: T) {
      platform().storage.set(key, value);
    },
    remove() {
      platform().storage.remove(key);
    },
  };
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

function loginRecord(value: unknown): LoginRecord | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as LoginRecord;
  if (!record.data || typeof record.data !== 'object') return undefined;
  // without a token nothing can be asked in the customer's name: no login at all
  if (!text(record.token)?.trim()) return undefined;
  return record;
}

function languageList(value: unknown): LanguageEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value.filter((e): e is LanguageEntry => !!e && typeof e === 'object' && e.langCode !== undefined);
  // an empty list would leave the language screen loading for good
  return list.length ? list : undefined;
}

/** The home's top carousel as last shown, with the country and language it was asked in. */
export interface KeptBanner {
  place: string;
  items: ContentItem[];
}

// the items are shown as the carousel shows a fresh answer's, which takes any item
const keptBanner = (value: unknown) => (Array.isArray((value as KeptBanner | null)?.items) ? (value as KeptBanner) : undefined);

export const storageKeys = {
  /** The login record of the signed-in customer. */
  userInfo: accessor<LoginRecord>('userInfo', loginRecord),
  /** Chosen language code. */
  lang: accessor<string>('lang', (v) => text(v) || undefined),
  /** Caption dictionary of that language. */
  locallang: accessor<Dictionary>('locallang', (v) => (isDictionary(v) ? v : undefined)),
  /** Language list. */
  selectlang: accessor<LanguageEntry[]>('selectlang', languageList),
  /** Present once the language was chosen (or a login record existed at start). */
  isfirstload: accessor<boolean>('isfirstload', (v) => (v === true || v === 'true' ? true : undefined)),
  firstLogin: accessor<string>('firstLogin', text),
  /** The customer-service agent assigned to a customer (`AssignedAgent`, read through `assignedAgent`). */
  KfUserID: accessor<unknown>('KfUserID', (v) => v),
  /** Tokens of sessions signed out while offline, whose ending the service has yet to hear. */
  endedSessions: accessor<string[]>('endedSessions', (v) =>
    Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : undefined,
  ),
  /** The release record the browser build last reloaded for (see the update check). */
  reloadedForRelease: accessor<string>('reloadedForRelease', text),
  /** The top carousel of the last start, shown at once on the next while its fresh answer comes. */
  topBanner: accessor<KeptBanner>('topBanner', keptBanner),
  /** How often the relocation notice was shown. */
  showSiteAddress: accessor<number>('showSiteAddress', (v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : undefined;
  }),
};

/** Last dismissed version of a pop-up text, kept under the content's name. */
export const dismissedContent = (name: string) => accessor<string>(name, text);
