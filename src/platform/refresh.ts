// A screen's content loaded again when the connection came back while it showed offline copies.
import { onBeforeUnmount } from 'vue';
import { platform } from './index';
import { usePage } from './page';

/** Runs `hook` when the connection comes back while this screen (or one of its route) is shown with offline copies. */
export function onRefresh(hook: () => void): void {
  const stop = whenRefreshed(usePage()?.route, hook);
  onBeforeUnmount(stop);
}

/** The same for a tab that lives as long as the app; returns the way to stop. */
export function whenRefreshed(route: string | undefined, hook: () => void): () => void {
  const run = (top: string) => top === route && hook();
  platform().events.on('refreshShown', run);
  return () => platform().events.off('refreshShown', run);
}
