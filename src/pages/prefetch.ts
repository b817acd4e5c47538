// Fetching the code of screens the customer is likely to open next, one at a time while the
// browser has nothing else to do, so that a tap does not wait for it. It begins once the first
// screen is done, with the other deferred work. The screen registry installs the fetcher;
// failures are left to the real opening, which reports them.
import { afterFirstScreen, whenIdle } from '@/platform/shared/later';

type Fetcher = (route: string) => Promise<unknown> | undefined;

let fetcher: Fetcher = () => undefined;

export function setScreenFetcher(fetch: Fetcher): void {
  fetcher = fetch;
}

export function prefetchScreens(routes: readonly string[]): void {
  const queue = [...new Set(routes)];
  const next = () => {
    const route = queue.shift();
    if (route === undefined) return;
    const loading = fetcher(route);
    if (!loading) return whenIdle(next, 3000);
    loading.then(
      () => whenIdle(next, 3000),
      () => undefined,
    );
  };
  void afterFirstScreen().then(next);
}
