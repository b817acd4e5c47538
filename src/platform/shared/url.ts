import type { Query } from '../types';

export interface ParsedUrl {
  route: string;
  query: Query;
}

// Percent-decoding only: a "+" is a plus sign here, not a form-encoded blank.
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a stray "%" stays as it is rather than losing the value
    return text;
  }
}

/** Splits "a/b?x=1" into a route and its query, each value percent-decoded exactly once. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  if (!search) return query;
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
  }
  return query;
}

/**
 * Resolves a route path: "/pages/..." and "pages/..." are absolute, anything else is relative
 * to the folder of the current route.
 */
export function resolveRoute(path: string, currentRoute?: string): string {
  const target = path.trim();
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'));
  if (target.startsWith('pages/')) return normalise(target.split('/'));
  const base = currentRoute ? currentRoute.split('/').slice(0, -1) : [];
  return normalise([...base, ...target.split('/')]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}

export function parseUrl(url: string, currentRoute?: string): ParsedUrl {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const search = at < 0 ? '' : url.slice(at + 1);
  return { route: resolveRoute(path, currentRoute), query: parseQuery(search) };
}

export function buildSearch(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}
