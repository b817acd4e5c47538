// Updates in a browser. The web server serves the app's build on every load, so there is no
// package to install: a resource package cannot be installed here (the update check reloads the
// page instead), and a whole-package update concerns the installable app only, so it neither
// covers nor quits the page. The cover notice (exitNotice.ts) serves the installable app's adapters.
import type { Updates } from '../types';
import { installedVersion } from '../../settings';

export function createWebUpdates(): Updates {
  return {
    current: installedVersion,
    install: () => Promise.resolve({ ok: false, code: -1, message: 'the browser loads new builds from its web server' }),
    exitForUpdate: () => undefined,
  } satisfies Updates;
}
