// Fetching screens' files ahead of a tap, as hints: the browser fetches them into its cache and
// neither runs a script nor applies a stylesheet until the screen opens. Scripts are module
// preloads, which the browser also compiles meanwhile, so that the tap starts with them ready.
// Which files each screen needs is a table the build writes beside the assets and names in the page.

/** Name of the page's meta element that holds the address of the screens' file table. */
export const SCREEN_FILES_META = 'velmora-screen-files';

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

/** Whether the connection allows fetching ahead: not when the customer saves data, nor on a slow one. */
export function mayFetchAhead(connection: Connection | undefined = (globalThis.navigator as { connection?: Connection } | undefined)?.connection): boolean {
  if (!connection) return true;
  return !connection.saveData && !['slow-2g', '2g', '3g'].includes(connection.effectiveType ?? '');
}

let table: Promise<Record<string, string[]>> | undefined;

/** Route ("pages/a/b") to the files its screen needs beyond the first screen's; empty without a build's table. */
export function screenFiles(): Promise<Record<string, string[]>> {
  table ??= (async () => {
    const address = typeof document === 'undefined' ? null : document.querySelector<HTMLMetaElement>(`meta[name="${SCREEN_FILES_META}"]`)?.content;
    if (!address) return {};
    const response = await fetch(address);
    return response.ok ? ((await response.json()) as Record<string, string[]>) : {};
  })().catch(() => {
    table = undefined;
    return {};
  });
  return table;
}

const hinted = new Set<string>();

/** Asks the browser to fetch each file once into its cache; where a kind of hint is unknown, its files wait for the tap. */
export function hintFiles(files: readonly string[]): void {
  const probe = document.createElement('link');
  const prefetch = !!probe.relList?.supports?.('prefetch');
  const preload = !!probe.relList?.supports?.('modulepreload');
  for (const file of files) {
    const script = file.endsWith('.js');
    const rel = script && preload ? 'modulepreload' : prefetch ? 'prefetch' : '';
    if (hinted.has(file) || !rel) continue;
    hinted.add(file);
    const link = document.createElement('link');
    link.href = file;
    link.rel = rel;
    if (rel === 'prefetch' && script) {
      // the same request as the module import that follows, so that the cached copy serves it
      link.as = 'script';
      link.crossOrigin = 'anonymous';
    } else if (rel === 'prefetch' && file.endsWith('.css')) link.as = 'style';
    document.head.appendChild(link);
  }
}

/** Hints at the files of the screens of these routes, unless the connection says not to fetch ahead. */
export async function fetchScreensAhead(routes: readonly string[]): Promise<void> {
  if (!mayFetchAhead()) return;
  const table = await screenFiles();
  hintFiles(routes.flatMap((route) => table[route] ?? []));
}
