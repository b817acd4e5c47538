// Offline copies: the last good answer of the customer's own read-only calls, kept per customer,
// request and language, and answered in place of a transport failure. Writes and the answers a
// payment relies on are never listed here. The transport loads this module after the first
// screen (or at the first failed call); src/session/copies.ts starts them with what they read of the app.
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { Fields, KeyValueStore } from '@/platform/types';
import { onDemand } from '@/platform/shared/later';
import { sameCode } from '../codes';
import { held as transportHold, parseBody, send, TransportError, url, type HeldCall, type VariantRule } from './transport';

/**
 * What the copies read of the app: the customer, the language, the customer's changes and the
 * place of the offline bar. The app passes it to startCopies, so that the HTTP layer imports
 * nothing of the store or the screens.
 */
export interface CopyHost {
  /** The signed-in customer's id, or empty for a visitor. */
  customer(): string;
  lang(): string;
  /** Calls `changed` with the customer now and at each change; called again, it watches once per store. */
  watchCustomer(changed: (customer: string) => void): void;
  /** Draws the offline bar into the shell's frame, where it is not yet. */
  showBar(): void;
}

let host: CopyHost = { customer: () => '', lang: () => '', watchCustomer: () => undefined, showBar: () => undefined };
const copyHost = () => host;

/** A request as the copies see it. `customer` is empty for a signed-out visitor. */
export interface CopyRequest {
  customer: string;
  lang: string;
  path: string;
  fields: Fields;
}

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
  '/app/ext/orderEvents': { firstPage: true },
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
// the browser's own database, also in the native shell's web view
const indexed = onDemand(() => import('@/platform/shared/keyValue').then((m) => m.createIndexedStore()));
let read: { host: object; index: Index } | undefined;

// The index belongs to the platform whose store it was read from: a new one (a test) starts over.
function index(): Promise<Held> {
  const host = platform();
  if (held?.host !== host) {
    held = {
      host,
      ready: (host.copies?.() ?? indexed()).then(async (store) => {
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

/**
 * False when the key has no copy for certain (its index read and without it): the failure then
 * goes on at once, as without copies. Starts reading the index when it is not yet.
 */
function mayHave(key: string): boolean {
  const host = platform();
  if (held?.host !== host) void index();
  return !read || read.host !== host || !!read.index[key];
}

const ownedBy = (key: string, customer: string) => key.startsWith(SEP) || (!!customer && key.startsWith(customer + SEP));

/** Deletes every copy but those of `customer` and a visitor's public ones. */
export async function forgetOthers(customer: string): Promise<void> {
  for (const key of [...shownCopies.keys()]) if (!ownedBy(key, customer)) shownCopies.delete(key);
  showOldest();
  const { store, index: entries } = await index();
  const gone = Object.keys(entries).filter((key) => !ownedBy(key, customer));
  if (!gone.length) return;
  for (const key of gone) delete entries[key];
  await store.delete(gone);
  await saveIndex(store, entries);
}

const logged = (error: unknown) => console.debug('offline copy', String(error));

/** The offline bar: the time of the oldest copy on show, or null while every answer is fresh. */
export const offline = reactive({ at: null as number | null });

const shownCopies = new Map<string, number>();
const copyTimes = new WeakMap<object, number>();
let listening: object | undefined;

function showOldest() {
  offline.at = shownCopies.size ? Math.min(...shownCopies.values()) : null;
  if (offline.at === null) return;
  const host = platform();
  if (listening !== host) {
    listening = host;
    host.device.onNetworkStatus((connected) => {
      if (!connected) return;
      retried.clear();
      reconnected();
    });
  }
  copyHost().showBar();
}

// Copies whose screen was already asked to load again after a fresh answer of another call, and
// still failed: a connection that answers some calls and not others shows them with the bar
// instead of reloading over and over.
const retried = new Set<string>();

/**
 * Any fresh answer: the connection works again (or well enough), so the shown screen loads again
 * and the bar goes, unless its copies already failed once since such an answer.
 */
function answered() {
  const stale = [...shownCopies.keys()].filter((key) => !retried.has(key));
  if (!stale.length) return;
  for (const key of stale) retried.add(key);
  reconnected();
}

/** The connection is back: the shown screen loads again, so nothing shown is a copy any more. */
function reconnected() {
  if (!shownCopies.size) return;
  clearShown();
  const top = platform().nav.pages().at(-1);
  if (top) platform().events.emit('refreshShown', top.route);
}

/** Nothing on show is a copy. */
export function clearShown(): void {
  shownCopies.clear();
  showOldest();
}

/** The time a copied answer was fetched; undefined for a fresh one. */
export function copiedAt(answer: unknown): number | undefined {
  return answer && typeof answer === 'object' ? copyTimes.get(answer) : undefined;
}

const customerNow = () => copyHost().customer();

function requestOf(fullUrl: string, fields: Fields = {}): CopyRequest {
  const base = url('');
  const path = fullUrl.startsWith(base) ? fullUrl.slice(base.length) : fullUrl;
  return { customer: customerNow(), lang: copyHost().lang(), path, fields };
}

/** A failure with no answer of the service behind it: no connection, no time, a gateway's error page. */
const unreached = (error: unknown) =>
  error instanceof TransportError && (error.kind === 'network' || error.kind === 'timeout' || (error.kind === 'status' && !(Number(error.status) < 500)));

/**
 * A good answer: kept when its request is a kept one; the bar forgets its copy. The answer's own
 * text is kept as it came (writing out a page of 200 orders again would hold up its first cards).
 */
function keep(rule: VariantRule, request: CopyRequest, answer: unknown, text?: string): void {
  const key = rule.fresh ? undefined : copyKey(request);
  // a customer who signed out meanwhile keeps nothing
  if (!key || !sameCode((answer as { code?: string | number } | null)?.code, 200) || request.customer !== customerNow()) return;
  retried.delete(key);
  if (shownCopies.delete(key)) showOldest();
  keepText(key, text || JSON.stringify(answer)).catch(logged);
}

/**
 * The copy that answers a call that reached no one (never one the service refused or turned
 * away), or else the failure again. The bar shows until a fresh answer of that call or the reconnect.
 */
export async function recover(rule: VariantRule, fullUrl: string, fields: Fields | undefined, failure: unknown, request = requestOf(fullUrl, fields)): Promise<unknown> {
  const key = rule.fresh || !unreached(failure) ? undefined : copyKey(request);
  const copy = key && mayHave(key) ? await copyOf(key).catch(() => undefined) : undefined;
  // nor is a customer who signed out meanwhile shown anything
  if (!key || !copy || request.customer !== customerNow()) throw failure;
  if (copy.answer && typeof copy.answer === 'object') copyTimes.set(copy.answer, copy.at);
  shownCopies.set(key, copy.at);
  showOldest();
  return copy.answer;
}

// Adds as few steps as it can to a call: screens' tests count on the order in which answers come.
function through(rule: VariantRule, fullUrl: string, fields?: Fields): Promise<unknown> {
  watchCustomer();
  const request = requestOf(fullUrl, fields);
  const key = rule.fresh ? undefined : copyKey(request);
  // reads the index now, so that a failure without a copy goes on at once
  if (key) mayHave(key);
  return send(rule, fullUrl, fields).then(
    (response) => {
      const answer = parseBody(response);
      keep(rule, request, answer, response.text);
      answered();
      return answer;
    },
    (error: unknown) => (key && unreached(error) && mayHave(key) ? recover(rule, fullUrl, fields, error, request) : Promise.reject(error)),
  );
}

/**
 * Only the signed-in customer's copies (and a visitor's public ones) stay: signing out, a refused
 * token and another customer's sign-in delete the others, also after a sign-out before this loaded.
 */
const watchCustomer = () => copyHost().watchCustomer((customer) => void forgetOthers(customer).catch(logged));

/** Installs the copies' hold on the transport's calls, reading the app through `next`. */
export function startCopies(next: CopyHost): void {
  host = next;
  transportHold.through = through;
  watchCustomer();
  // the answers of the first screen, read again from their text as it came
  for (const [rule, fullUrl, fields, response] of transportHold.calls.splice(0) as HeldCall[]) {
    keep(rule, requestOf(fullUrl, fields), parseBody(response.text ? { ...response, data: response.text } : response), response.text);
  }
}
