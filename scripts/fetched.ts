// Gzip bytes of the built scripts and stylesheets among the addresses a page requested.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { DEFERRED_MARK } from '../src/platform/shared/later';

export interface Fetched {
  js: number;
  css: number;
  files: string[];
}

export function fetchedBytes(addresses: Iterable<string>, distDir = 'dist'): Fetched {
  const sum: Fetched = { js: 0, css: 0, files: [] };
  for (const address of new Set(addresses)) {
    const path = new URL(address).pathname;
    if (!path.startsWith('/assets/') || !/\.(js|css)$/.test(path)) continue;
    const size = gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
    if (path.endsWith('.js')) sum.js += size;
    else sum.css += size;
    sum.files.push(path);
  }
  return sum;
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The page's address and what it fetched before the work deferred past the first screen began. */
export async function firstScreenAddresses(page: Page): Promise<string[]> {
  const needed = await page.evaluate((mark) => {
    const start = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < start)
      .map((entry) => entry.name);
  }, DEFERRED_MARK);
  return [page.url(), ...needed];
}
