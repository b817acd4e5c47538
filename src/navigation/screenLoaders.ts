// Where each lazily loaded screen's code is: a route to the loader of the file screenFiles.ts names. A table of
// every screen's chunk (and the chunks each needs) is no part of the first screen, so it is a
// chunk of its own, fetched with the first other screen or once the first screen is done.
// the offline copies take the transport's calls from the first screen on: they come with this table
import '@/session/copies';
import { platform } from '@/platform';

// Every run fetches this table once its first screen is done, whichever screen that was: the
// browser build's service worker registers with it, so that the app opens offline next time.
if (import.meta.env.PROD && platform().device.platform() === 'web') {
  void import('@/platform/web/worker').then((worker) => worker.registerWorker(), (error: unknown) => console.debug('service worker not loaded', error));
}

// what back and a closing screen do to the host's dialogs; the shell installs it with this table
// (until then back closes pop-ups and screens only; the start shows no host dialog that early)
export { hostDialogs } from '@/platform/web/hostDialogs';

// Only registered routes' screen files are in it (derived by the build from screenFiles.ts); the entry
// screens ship with the shell (screens.ts).
export { loaders } from 'virtual:screen-loaders';
