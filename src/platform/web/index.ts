import { createEvents } from '../shared/events';
import { onDemand } from '../shared/later';
import { createStorage } from '../shared/storage';
import type { Platform } from '../types';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebPush } from './push';
import { createIm } from '../im';
import { createWebUi } from './feedback';
import { installedVersion } from '../../settings';
import type { Stack } from './stack';

/** What the app lends the browser platform: the upload of a local file, resolving with the answer text. */
export interface WebPlatformOptions {
  upload(filePath: string): Promise<string>;
}

const failed = (error: unknown) => ({ ok: false as const, message: String(error) });

export function createWebPlatform(stack: Stack, options: WebPlatformOptions): Platform {
  // The payment sheet and the update notice are fetched when first asked for: the first screen needs neither.
  const payment = onDemand(() => import('./payment').then((m) => m.createWebPayment()));
  const updates = onDemand(() => import('./updates').then((m) => m.createWebUpdates()));
  return {
    nav: stack.nav,
    ui: createWebUi(),
    storage: createStorage(window.localStorage),
    events: createEvents(),
    http: createWebHttp(),
    device: createWebDevice(),
    push: createWebPush(),
    im: createIm((file) => options.upload(file)),
    payment: {
      requestPayment: (request) => payment().then((p) => p.requestPayment(request), failed),
    },
    updates: {
      current: installedVersion,
      install: (filePath, mode) => updates().then((u) => u.install(filePath, mode), (error: unknown) => ({ ...failed(error), code: -1 })),
      exitForUpdate: (notice) => {
        updates().then(
          (u) => u.exitForUpdate(notice),
          (error: unknown) => console.warn('update notice not loaded', error),
        );
      },
    },
  } satisfies Platform;
}
