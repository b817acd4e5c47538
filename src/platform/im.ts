// Which IM client the app gets: the demo backend's chat socket, or the IM service's SDK when the
// build says VITE_IM=sdk. The variable is read where Vite can fold it, so a socket build does not
// even carry the SDK's chunk.
import type { Im } from './types';
import { createWebIm } from './web/im';
import { createSdkIm } from './sdk/im';
import { uploadImage } from '@/utils/http/transport';

export function createIm(): Im {
  if (import.meta.env.VITE_IM === 'sdk') return createSdkIm(() => import('./sdk/chatModules').then((m) => m.chatModules));
  // Pictures go to the image store first; the chat carries their address.
  return createWebIm({ upload: (file) => uploadImage(file) });
}
