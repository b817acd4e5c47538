// Which IM client the app gets: the demo backend's chat socket, or the IM service's SDK when the
// build says VITE_IM=sdk. The variable is read where Vite can fold it, so a socket build does not
// even carry the SDK's chunk.
import type { Im } from './types';
import { createWebIm } from './web/im';
import { createSdkIm } from './sdk/im';

/** Resolves once the page has loaded, so that the SDK's chunk never competes with the first screen. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** `upload` stores a picked picture for the socket client (the SDK uploads pictures itself). */
export function createIm(upload: (filePath: string) => Promise<string>): Im {
  if (import.meta.env.VITE_IM === 'sdk') return createSdkIm(() => pageLoaded().then(() => import('./sdk/chatModules')).then((m) => m.chatModules));
  // Pictures go to the image store first; the chat carries their address.
  return createWebIm({ upload });
}
