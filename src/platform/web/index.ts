import { createEvents } from '../shared/events';
import { createStorage } from '../shared/storage';
import type { Platform } from '../types';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebPush } from './push';
import { createIm } from '../im';
import { createWebPayment } from './payment';
import { createWebUpdates } from './updates';
import { createWebUi } from './feedback';
import type { Stack } from './stack';

/** What the app lends the browser platform: the upload of a local file, resolving with the answer text. */
export interface WebPlatformOptions {
  upload(filePath: string): Promise<string>;
}

export function createWebPlatform(stack: Stack, options: WebPlatformOptions): Platform {
  return {
    nav: stack.nav,
    ui: createWebUi(),
    storage: createStorage(window.localStorage),
    events: createEvents(),
    http: createWebHttp(),
    device: createWebDevice(),
    push: createWebPush(),
    im: createIm((file) => options.upload(file)),
    payment: createWebPayment(),
    updates: createWebUpdates(),
  } satisfies Platform;
}
