// A browser has no push plug-in: this adapter keeps what the app asked of it, so that the
// alias and badge calls can be seen in the console and in tests.
import type { Push, PushNotice } from '../types';

export function createWebPush(): Push & { alias?: string; badge?: string } {
  const listeners: Array<(notice: PushNotice) => void> = [];
  const push = {
    alias: undefined as string | undefined,
    badge: undefined as string | undefined,
    init() {},
    onOpenNotice(listener: (notice: PushNotice) => void) {
      listeners.push(listener);
    },
    // nothing arrives in a browser
    onNotice() {},
    getLastPush: () => Promise.resolve(undefined),
    setBadge(badge: string) {
      push.badge = badge;
      return Promise.resolve();
    },
    setAlias(alias: string) {
      push.alias = alias;
      console.debug('push alias bound');
      return Promise.resolve();
    },
    deleteAlias() {
      push.alias = undefined;
      console.debug('push alias removed');
      return Promise.resolve();
    },
  };
  return push;
}
