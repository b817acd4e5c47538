// Finding the shop's product number in a pasted link or share text, and resolving share links.
import { platform } from '@/platform';
import { settings } from '@/settings';
import { linkSettings } from '@/linkSettings';
import { setNewest } from '@/utils/newest';

/** Percent-escapes decoded; a broken escape leaves the text as it stands. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const longEnough = (value: string): string | undefined => (value.length > 5 ? value : undefined);

/**
 * The value of the first "id=" parameter (any case) at the start of the text or after "?" or
 * "&", up to the next "&" or the end, whatever it holds; only values longer than 5 count.
 */
export function numberFromParam(text: string): string | undefined {
  const m = /(?:^|[?&])id=([^&]*)/i.exec(text);
  return m ? longEnough(decoded(m[1])) : undefined;
}

/** The run between the first usable "/i" and a following "<any character>htm", e.g. "/i123456.htm". */
export function numberFromPath(text: string): string | undefined {
  const m = /\/i(.+?).htm/.exec(text);
  return m ? longEnough(decoded(m[1])) : undefined;
}

const ADDRESS = /(?:https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;

/** Every address in a text, in order. */
export function addressesIn(text: string): string[] {
  return text.match(ADDRESS) ?? [];
}

/** The short-link address with its scheme; a setting given as a path is on this app's own origin. */
export function shortLinkAddress(): string {
  const value = linkSettings.shortLinkUrl;
  if (!value.startsWith('/')) return value;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return origin + value;
}

/** The first address of a fetched page that yields a product number, by parameter then by path. */
export function numberFromPage(body: string): string | undefined {
  for (const address of addressesIn(body)) {
    const found = numberFromParam(address) ?? numberFromPath(address);
    if (found) return found;
  }
  return undefined;
}

/**
 * How a pasted text leads to a product: directly by its "id=" parameter, through the share-link
 * page it names, or not at all.
 */
export type LinkReading = { kind: 'number'; id: string } | { kind: 'short'; address: string } | { kind: 'none' };

/** An address on the short-link service itself: its address followed by a path, a query or nothing. */
export function isShortLink(address: string, short = shortLinkAddress()): boolean {
  if (!short || !address.startsWith(short)) return false;
  return short.endsWith('/') || ['', '/', '?', '#'].includes(address.charAt(short.length));
}

export function readLink(text: string): LinkReading {
  const id = numberFromParam(text);
  if (id) return { kind: 'number', id };
  const short = shortLinkAddress();
  if (short && text.includes(short)) {
    // only the short-link service is fetched, never another address the pasted text names first
    const address = addressesIn(text).find((a) => isShortLink(a, short));
    if (address) return { kind: 'short', address };
  }
  return { kind: 'none' };
}

/** Share links already read: a share link names one product for good, so it is fetched once. */
const resolved = new Map<string, string>();
const RESOLVED_KEPT = 20;

/** Forgets the share links read so far. */
export function forgetShortLinks(): void {
  resolved.clear();
}

/** Fetches a share-link page with a plain GET (no service headers) and finds the product in it. */
export async function resolveShortLink(address: string): Promise<string | undefined> {
  const known = resolved.get(address);
  if (known) return known;
  const result = await platform().http.request({ method: 'GET', url: address, timeout: settings.timeout });
  if (!result.ok) return undefined;
  const { status, text } = result.response;
  if (status < 200 || status > 300) return undefined;
  const id = numberFromPage(typeof text === 'string' ? text : '');
  if (id) setNewest(resolved, address, id, RESOLVED_KEPT);
  return id;
}
