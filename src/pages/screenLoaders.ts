// Where each lazily loaded screen's code is: route "pages/a/b" to the loader of src/pages/a/b.vue. A table of
// every screen's chunk (and the chunks each needs) is no part of the first screen, so it is a
// chunk of its own, fetched with the first other screen or once the first screen is done.
// the offline copies take the transport's calls from the first screen on: they come with this table
import '@/session/copies';

/** What a registered route without a screen file shows. */
export { default as NotBuilt } from './NotBuilt.vue';

// Only registered routes' screen files are in it (derived by the build from routes.ts); the entry
// screens ship with the shell (screens.ts).
export { loaders } from 'virtual:screen-loaders';
