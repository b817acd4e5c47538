// Fetching the code of screens the customer is likely to open next, so that a tap does not wait
// for the network. It begins once the first screen is done, with the other deferred work, and
// only asks the browser for hints: no script runs and no stylesheet applies (each would cost a
// style pass) until the screen opens. Nothing is fetched ahead when the customer saves data or
// the connection is slow. Failures are left to the real opening, which reports them.
import { afterFirstScreen } from '@/platform/shared/later';

export function prefetchScreens(routes: readonly string[]): void {
  // the fetching itself is no part of the first screen's code
  void afterFirstScreen()
    .then(() => import('@/platform/shared/fetchAhead'))
    .then((ahead) => ahead.fetchScreensAhead(routes))
    .catch(() => undefined);
}
