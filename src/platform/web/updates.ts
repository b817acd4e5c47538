// Updates in a browser. The web server serves the app's build on every load, so there is no
// package to install: a resource package cannot be installed here (the update check reloads the
// page instead), and a whole-package update concerns the installable app only, so it neither
// covers nor quits the page.
import type { Updates } from '../types';
import { settings } from '../../settings';

export function createWebUpdates(): Updates {
  return {
    current: () => ({ versionName: settings.versionName, versionCode: settings.versionCode }),
    install: () => Promise.resolve({ ok: false, code: -1, message: 'the browser loads new builds from its web server' }),
    exitForUpdate: () => undefined,
  } satisfies Updates;
}
