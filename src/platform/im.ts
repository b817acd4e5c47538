// Which IM client the app gets: the demo backend's chat socket, or the IM service's SDK when the
// build says VITE_IM=sdk. The variable is read where Vite can fold it, so a socket build does not
// even carry the SDK's chunk. Either client's code is fetched once the first screen is done.
import type { Im } from './types';
import { createSdkIm } from './sdk/im';
import { lazyImClient } from './shared/lazyIm';
import { afterFirstScreen } from './shared/later';

/** `upload` stores a picked picture for the socket client (the SDK uploads pictures itself). */
export function createIm(upload: (filePath: string) => Promise<string>): Im {
  if (import.meta.env.VITE_IM === 'sdk') return createSdkIm(() => afterFirstScreen().then(() => import('./sdk/chatModules')).then((m) => m.chatModules));
  // Pictures go to the image store first; the chat carries their address.
  return {
    create: () =>
      lazyImClient(() =>
        afterFirstScreen()
          .then(() => import('./web/im'))
          .then((m) => m.createWebImClient({ upload })),
      ),
  };
}
