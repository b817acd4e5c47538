// What a signed-in customer needs from the services of the host: the push alias and listener,
// and chat (./chat). Launch runs it for a restored login record, a sign-in repeats it.
import { platform } from '@/platform';
import type { PushNotice } from '@/platform/types';
import { afterFirstScreen } from '@/platform/shared/later';
import { ROUTE } from '@/navigation/routes';
import { useStore } from '@/store';
import type { LoginRecord } from '@/utils/http/records';
import { quietly } from '@/utils/quietly';

// Set-ups that must happen at most once per run, whether at launch or at a later sign-in.
const once = { pushListener: false, lastPush: false };

/** Forgets the once-per-run set-ups; for tests that launch repeatedly. */
export function resetSessionServices(): void {
  once.pushListener = false;
  once.lastPush = false;
}

function openOrderTab(): void {
  platform().events.emit('saveOrder', {});
  platform().nav.switchTab(ROUTE.order);
}

function setUpPush(): void {
  const { push, device } = platform();
  const host = device.platform();
  if (!once.pushListener) {
    once.pushListener = true;
    // the service's notices tell of an order moving on: the shown order screens reload
    push.onNotice(() => platform().events.emit('saveOrder', {}));
    if (host === 'android') {
      useStore().setIsAndroidNative(true);
      push.init();
      push.onOpenNotice(() => openOrderTab());
    } else if (host === 'ios') {
      push.onOpenNotice((notice) => {
        if (notice && notice.aps) openOrderTab();
      });
    }
  } else if (host === 'android') {
    useStore().setIsAndroidNative(true);
  }
  if (!once.lastPush && (host === 'android' || host === 'ios')) {
    once.lastPush = true;
    quietly(async () => {
      const last = (await push.getLastPush()) as PushNotice | undefined;
      if (!last) return;
      const data = last.data as { lastPush?: unknown } | undefined;
      const opened = host === 'android' ? !!data && !!data.lastPush : !!last.aps && !!last.key;
      if (opened) openOrderTab();
    });
  }
}

/** What launch does for a restored login record, and a sign-in during the run repeats. */
export function startSignedIn(record: LoginRecord): void {
  setUpPush();
  const id = record.data?.customerId;
  // chat (its signature request, the IM client and its notices) waits until the first screen is done
  quietly(async () => {
    await afterFirstScreen();
    (await import('./chat')).startChat(id);
  });
}

/** Asks for the inbox's unread count of a signed-in customer, once the first screen is done. */
export function askInbox(): void {
  if (!useStore().userInfo) return;
  quietly(async () => {
    await afterFirstScreen();
    await (await import('./inbox')).refreshInboxCount();
  });
}

/**
 * After a handled sign-in: binds the push alias, logs in to IM, and sets up the push listener and
 * IM notices if this run has not done so yet (they would otherwise wait for the next start).
 */
export function afterSignIn(record: LoginRecord): void {
  const id = record.data?.customerId;
  if (id !== undefined && id !== null) quietly(() => platform().push.setAlias(String(id)));
  startSignedIn(record);
  askInbox();
}

