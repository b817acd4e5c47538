// Offline copies: the last good answer of the customer's own read-only calls, kept per customer,
// request and language, and answered in place of a transport failure. Writes and the answers a
// payment relies on are never listed here. Loaded through `copies()` of ./offline.
import { platform } from '@/platform';
import type { KeyValueStore } from '@/platform/types';
import { offline, type CopyRequest } from './offline';
import type { TransportError } from './transport';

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
  index: Index;
}

let held: { host: object; ready: Promise<Held> } | undefined;
let read: { host: object; index: Index } | undefined;

// The index belongs to the platform whose store it was read from: a new one (a test) starts over.
function index(): Promise<Held> {
  const host = platform();
  if (held?.host !== host) {
    held = {
      host,
      ready: host.copies().then(async (store) => {
        const found = await store.get<Index>(INDEX);
        const entries: Index = found && typeof found === 'object' ? found : {};
        read = { host, index: entries };
        return { store, index: entries };
      }),
    };
  }
  return held.ready;
}

const saveIndex = (store: KeyValueStore, entries: Index) => store.set(INDEX, entries);

/** Keeps an answer, making room by dropping the least recently used copies. */
export async function keepText(key: string, text: string, now = Date.now()): Promise<void> {
  const size = text.length * 2;
  if (size > COPY_ROOM) return;
  const { store, index: entries } = await index();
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
  const { store, index: entries } = await index();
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
  const { store, index: entries } = await index();
  const gone = Object.keys(entries).filter((key) => key.startsWith(customer + SEP));
  if (!gone.length) return;
  for (const key of gone) delete entries[key];
  await store.delete(gone);
  await saveIndex(store, entries);
}

const shownCopies = new Map<string, number>();
const copyTimes = new WeakMap<object, number>();

function showOldest() {
  offline.at = shownCopies.size ? Math.min(...shownCopies.values()) : null;
}

const logged = (error: unknown) => console.debug('copy not kept', String(error));

/**
 * False when the request has no copy for certain (not a kept call, or its index read and without
 * it): its failure then goes on at once, as without copies. Called at the start of a call too,
 * so that the index is read by the time it fails.
 */
export function mayHave(request: CopyRequest): boolean {
  const key = copyKey(request);
  if (!key) return false;
  const host = platform();
  if (held?.host !== host) void index();
  return !read || read.host !== host || !!read.index[key];
}

/** A good answer's text as it came: kept when the request is a kept one; the bar forgets its copy. */
export function keep(request: CopyRequest, text: string): void {
  const key = copyKey(request);
  if (!key) return;
  if (shownCopies.delete(key)) showOldest();
  void keepText(key, text).catch(logged);
}

/** A good answer that came after this module: taken as text now, before the caller changes it. */
export function answered(request: CopyRequest, answer: unknown): void {
  if (copyKey(request)) keep(request, JSON.stringify(answer));
}

/** A failure with no answer of the service behind it: no connection, no time, a gateway's error page. */
const unreached = ({ kind, status }: TransportError) => kind === 'network' || kind === 'timeout' || (kind === 'status' && !(Number(status) < 500));

/**
 * The copy that answers a call that reached no one (never one the service refused or turned
 * away); the bar shows until a fresh answer of that call or the reconnect.
 */
export async function copyFor(request: CopyRequest, failure: TransportError): Promise<unknown> {
  const key = unreached(failure) ? copyKey(request) : undefined;
  const copy = key ? await copyOf(key) : undefined;
  if (!key || !copy) return undefined;
  if (copy.answer && typeof copy.answer === 'object') copyTimes.set(copy.answer, copy.at);
  shownCopies.set(key, copy.at);
  showOldest();
  return copy.answer;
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
