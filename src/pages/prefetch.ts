// Fetching the code of screens the customer is likely to open next, one at a time while the
// browser has nothing else to do, so that a tap does not wait for it. The screen registry
// installs the fetcher; failures are left to the real opening, which reports them.
/** Performance mark set when fetching ahead begins. */
export const PREFETCH_MARK = 'velmora-prefetch';

type Fetcher = (route: string) => Promise<unknown> | undefined;

let fetcher: Fetcher = () => undefined;

export function setScreenFetcher(fetch: Fetcher): void {
  fetcher = fetch;
}

export function prefetchScreens(routes: readonly string[]): void {
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 3000 }) : (run) => setTimeout(run, 200);
  const queue = [...new Set(routes)];
  let first = true;
  const next = () => {
    // lets measurements tell what the first screen needed from what was fetched ahead
    if (first && typeof performance !== 'undefined') performance.mark?.(PREFETCH_MARK);
    first = false;
    const route = queue.shift();
    if (route === undefined) return;
    const loading = fetcher(route);
    if (!loading) return idle(next);
    loading.then(
      () => idle(next),
      () => undefined,
    );
  };
  idle(next);
}
