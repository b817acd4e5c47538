import { createEvents } from '../shared/events';
import { createStorage } from '../shared/storage';
import type { Platform } from '../types';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebPush } from './push';
import { createWebIm } from './im';
import { uploadImage } from '@/utils/http/transport';
import { createWebPayment } from './payment';
import { createWebUpdates } from './updates';
import { createWebUi } from './feedback';
import type { Stack } from './stack';

export function createWebPlatform(stack: Stack): Platform {
  return {
    nav: stack.nav,
    ui: createWebUi(),
    storage: createStorage(window.localStorage),
    events: createEvents(),
    http: createWebHttp(),
    device: createWebDevice(),
    push: createWebPush(),
    // Pictures go to the image store first; the chat carries their address.
    im: createWebIm({ upload: (file) => uploadImage(file) }),
    payment: createWebPayment(),
    updates: createWebUpdates(),
  } satisfies Platform;
}
