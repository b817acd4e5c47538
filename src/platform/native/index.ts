// The platform of the native shell: the web platform's screen stack, feedback and event bus,
// with storage, requests, device, push, payment and updates through Capacitor plug-ins.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { createStorage } from '../shared/storage';
import type { Platform } from '../types';
import { createWebPlatform, type WebPlatformOptions } from '../web';
import type { Stack } from '../web/stack';
import { createNativeDevice } from './device';
import { createNativeHttp } from './http';
import { createNativePayment } from './payment';
import { createNativePush } from './push';
import { loadPreferences } from './storage';
import { createNativeUpdates } from './updates';
import { Alipay, Distribution, LiveUpdate, Preferences, plugins } from './plugins';
import { settings } from '../../settings';

/** Builds the platform once the stored values are in memory; resolves before the app mounts. */
export async function createNativePlatform(stack: Stack, lent: WebPlatformOptions): Promise<Platform> {
  const host = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const [raw, channel] = await Promise.all([loadPreferences(Preferences), distributionChannel(host)]);
  const web = createWebPlatform(stack, lent);
  const storage = createStorage(raw);
  const http = createNativeHttp(CapacitorHttp, web.http.upload);
  const fetchText = async (url: string) => {
    const answer = await http.request({ method: 'GET', url });
    return answer.ok && answer.response.status === 200 ? answer.response.text : '';
  };
  const updates = createNativeUpdates({
    host,
    LiveUpdate,
    App: plugins.App,
    storage,
    publicKey: settings.updatePublicKey,
    fetchText,
    open: (url) => device.openURL(url),
    settled: () => device.settled(),
    onHandoffProgress: (listener) => device.onHandoffProgress(listener),
  });
  const device = createNativeDevice({
    host,
    plugins,
    channel,
    downloadPackage: (url, onProgress) => updates.download(url, onProgress),
    preview: (urls, current) => void import('../web/imagePreview').then((m) => m.preview(urls, current)),
    reload: () => void LiveUpdate.reload().catch(() => location.reload()),
  });
  started = updates.started;
  return {
    ...web,
    storage,
    http,
    device,
    push: createNativePush(plugins.JPush, host),
    payment: createNativePayment(Alipay),
    updates,
  };
}

/** The Android package's flavour decides its channel; iOS (and an older shell) keep the setting. */
async function distributionChannel(host: 'android' | 'ios'): Promise<string | undefined> {
  if (host !== 'android') return undefined;
  try {
    return (await Distribution.channel()).channel || undefined;
  } catch (error) {
    console.debug('distribution channel not read', String(error));
    return undefined;
  }
}

let started: () => Promise<void> = () => Promise.resolve();

/** After the first screen is up: a resource package that got this far is kept. */
export function markStarted(): void {
  void started();
}
