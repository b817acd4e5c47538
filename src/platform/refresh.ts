// A screen's content loaded again when the connection came back while it showed offline copies.
import { onBeforeUnmount } from 'vue';
import { platform } from './index';
import { usePage } from './page';

/** Runs `hook` when the connection comes back while this screen is shown with offline copies. */
export function onRefresh(hook: () => void): void {
  const page = usePage();
  if (!page) return;
  const run = () => {
    const top = platform().nav.pages().at(-1);
    if (top?.route === page.route && JSON.stringify(top.query) === JSON.stringify(page.query)) hook();
  };
  platform().events.on('refreshShown', run);
  onBeforeUnmount(() => platform().events.off('refreshShown', run));
}
