// Offline copies: the last good answer of the customer's own read-only calls, kept per customer,
// request and language, and answered in place of a transport failure. Writes and the answers a
// payment relies on are never listed here.
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { Fields, KeyValueStore } from '@/platform/types';

/** What a kept call may be answered from: `firstPage` lists keep their first page only. */
const KEPT: Record<string, { firstPage?: boolean; open?: boolean }> = {
  '/app/order/getInSiteAddress': {},
  '/app/cusAddress/getAddsByCus': {},
  '/app/cus/getCustomer': {},
  '/app/order/getOrderCount': {},
  '/app/order/getOrderList': { firstPage: true },
  '/app/order/getOrderDetail': {},
  '/app/order/getTrackExpressList': {},
  '/app/order/getTrackExpressHomeList': {},
  '/app/tmall/orderList': { firstPage: true },
  '/app/notice/getNotice': { firstPage: true },
  '/app/content/getContentByName': {},
  '/app/cus/getLunboContent': {},
  // the two a signed-out visitor may keep: they show nothing of a customer
  '/intercept/wl/getContentByName': { open: true },
  '/terminal/lang/getCaptionLangByLangCode': { open: true },
};

/** Room for all copies together, in bytes as the browser holds strings (two a character). */
export const COPY_ROOM = 2 * 1024 * 1024;

const INDEX = '#index';
const SEP = '\u0001';

/** A request as the copies see it. `customer` is empty for a signed-out visitor. */
export interface CopyRequest {
  customer: string;
  lang: string;
  path: string;
  fields: Fields;
}

/** The key a request's answer is kept under, or nothing for a call that is never kept. */
export function copyKey({ customer, lang, path, fields }: CopyRequest): string | undefined {
  const rule = KEPT[path];
  if (!rule || (!customer && !rule.open)) return undefined;
  if (rule.firstPage && String(fields.pageNum ?? '') !== '1') return undefined;
  const named = Object.keys(fields)
    .filter((name) => name !== 'lang' && fields[name] !== undefined)
    .sort()
    .map((name) => `${name}=${String(fields[name])}`)
    .join('&');
  return [customer, lang, `${path}?${named}`].join(SEP);
}

/** As kept: the answer's text, taken when it came (the caller may change the record afterwards). */
interface Kept {
  at: number;
  text: string;
}

export interface Copy {
  at: number;
  answer: unknown;
}

/** Size and last use of every kept copy. */
type Index = Record<string, { size: number; used: number }>;

interface Held {
  store: KeyValueStore;
  index: Promise<Index>;
  /** The index once read: a call with no copy then fails as fast as it did without copies. */
  read?: Index;
}

let held: Held | undefined;

// The index belongs to the store it was read from: a new platform (a test) starts over.
function index(): Held {
  const store = platform().copies;
  if (held?.store !== store) {
    const next: Held = {
      store,
      index: store.get<Index>(INDEX).then((found) => (next.read = found && typeof found === 'object' ? found : {})),
    };
    held = next;
  }
  return held;
}

/**
 * Starts reading the index beside a kept call, so that its failure finds it read; false once it
 * is read and holds no copy of `key` (the failure then goes on at once, as without copies).
 */
export function mayHaveCopy(key: string): boolean {
  const { read } = index();
  return !read || !!read[key];
}

const saveIndex = (store: KeyValueStore, entries: Index) => store.set(INDEX, entries);

/** Keeps an answer, making room by dropping the least recently used copies. */
export async function keep(key: string, answer: unknown, now = Date.now()): Promise<void> {
  const text = JSON.stringify(answer);
  const size = text.length * 2;
  if (size > COPY_ROOM) return;
  const { store, index: ready } = index();
  const entries = await ready;
  entries[key] = { size, used: now };
  const dropped: string[] = [];
  let total = Object.values(entries).reduce((sum, entry) => sum + entry.size, 0);
  for (const [old, entry] of Object.entries(entries).sort((a, b) => a[1].used - b[1].used)) {
    if (total <= COPY_ROOM) break;
    if (old === key) continue;
    total -= entry.size;
    delete entries[old];
    dropped.push(old);
  }
  await store.set(key, { at: now, text } satisfies Kept);
  if (dropped.length) await store.delete(dropped);
  await saveIndex(store, entries);
}

/** The kept copy of a request, with the time it was fetched. */
export async function copyOf(key: string, now = Date.now()): Promise<Copy | undefined> {
  const { store, index: ready } = index();
  const entries = await ready;
  if (!entries[key]) return undefined;
  const kept = await store.get<Kept>(key);
  if (!kept || typeof kept.at !== 'number' || typeof kept.text !== 'string') return undefined;
  entries[key].used = now;
  await saveIndex(store, entries);
  return { at: kept.at, answer: JSON.parse(kept.text) };
}

/** Deletes every copy kept for a customer (sign-out, a refused token). */
export async function forgetCustomer(customer: string): Promise<void> {
  if (!customer) return;
  for (const key of [...shownCopies.keys()]) if (key.startsWith(customer + SEP)) shownCopies.delete(key);
  showOldest();
  const { store, index: ready } = index();
  const entries = await ready;
  const gone = Object.keys(entries).filter((key) => key.startsWith(customer + SEP));
  if (!gone.length) return;
  for (const key of gone) delete entries[key];
  await store.delete(gone);
  await saveIndex(store, entries);
}

/** The offline bar: the time of the oldest copy on show, or null while every answer is fresh. */
export const offline = reactive({ at: null as number | null });

const shownCopies = new Map<string, number>();
const copyTimes = new WeakMap<object, number>();

function showOldest() {
  offline.at = shownCopies.size ? Math.min(...shownCopies.values()) : null;
}

/** A copy answered a call: the bar shows until a fresh answer of that call or the reconnect. */
export function copyShown(key: string, answer: unknown, at: number): void {
  if (answer && typeof answer === 'object') copyTimes.set(answer, at);
  shownCopies.set(key, at);
  showOldest();
}

/** A fresh answer replaced what a copy showed. */
export function freshShown(key: string): void {
  if (shownCopies.delete(key)) showOldest();
}

/** The connection is back: the screen is about to load again, so nothing shown is a copy any more. */
export function clearShown(): void {
  shownCopies.clear();
  showOldest();
}

/** The time a copied answer was fetched; undefined for a fresh one. */
export function copiedAt(answer: unknown): number | undefined {
  return answer && typeof answer === 'object' ? copyTimes.get(answer) : undefined;
}
