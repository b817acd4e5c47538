import { createEvents } from '../shared/events';
import { onDemand } from '../shared/later';
import { createStorage } from '../shared/storage';
import type { Platform } from '../types';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebPush } from './push';
import { createIm } from '../im';
import { createWebUi } from './feedback';
import { createWebUpdates } from './updates';
import type { Stack } from './stack';

/** What the app lends the browser platform: the upload of a local file, resolving with the answer text. */
export interface WebPlatformOptions {
  upload(filePath: string): Promise<string>;
}

export function createWebPlatform(stack: Stack, options: WebPlatformOptions): Platform {
  // The payment sheet is fetched when first asked for: the first screen does not need it.
  const payment = onDemand(() => import('./payment').then((m) => m.createWebPayment()));
  return {
    nav: stack.nav,
    ui: createWebUi(() => stack.top()?.id),
    storage: createStorage(window.localStorage),
    events: createEvents(),
    http: createWebHttp(),
    device: createWebDevice(),
    push: createWebPush(),
    im: createIm((file) => options.upload(file)),
    payment: {
      requestPayment: (request) => payment().then((p) => p.requestPayment(request), (error: unknown) => ({ ok: false, message: String(error) })),
    },
    updates: createWebUpdates(),
  } satisfies Platform;
}
