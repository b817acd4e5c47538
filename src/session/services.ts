// What a signed-in customer needs from the services of the host: the push alias and listener,
// the IM login and its notices. Launch runs it for a restored login record, a sign-in repeats it.
import { platform } from '@/platform';
import { ImEvent, type ImClient, type ImConversation, type PushNotice } from '@/platform/types';
import { ROUTE } from '@/pages/routes';
import { useStore } from '@/store';
import { hyUserLoginTLSSig } from '@/utils/http/account';
import type { Code, LoginRecord } from '@/utils/http/records';
import { isOk } from '@/utils/codes';
import { reducerDate } from '@/utils/date';
import { quietly } from '@/utils/quietly';

// Set-ups that must happen at most once per run, whether at launch or at a later sign-in.
const once = { imNotices: false, pushListener: false, lastPush: false };

/** Forgets the once-per-run set-ups; for tests that launch repeatedly. */
export function resetSessionServices(): void {
  once.imNotices = false;
  once.pushListener = false;
  once.lastPush = false;
}

function openOrderTab(): void {
  platform().events.emit('saveOrder', {});
  platform().nav.switchTab(ROUTE.order);
}

/**
 * Logs the IM client in as `customerId` with the signature the service issues. A refused
 * signature, a repeated login or any failure has no visible effect.
 */
export async function imLogin(customerId: Code): Promise<boolean> {
  const tim = useStore().tim;
  if (!tim) return false;
  try {
    const res = await hyUserLoginTLSSig(customerId);
    if (!isOk(res)) return false;
    await tim.login({ userID: String(customerId), userSig: String(res.msg ?? '') });
    return true;
  } catch (error) {
    console.debug('IM login failed', error);
    return false;
  }
}

function subscribeImNotices(tim: ImClient): void {
  if (once.imNotices) return;
  once.imNotices = true;
  const store = useStore();
  tim.on(ImEvent.MESSAGE_RECEIVED, (event) => platform().events.emit('newMessage', event.data));
  tim.on(ImEvent.CONVERSATION_LIST_UPDATED, (event) => {
    const list = Array.isArray(event.data) ? (event.data as ImConversation[]) : [];
    for (const conversation of list) {
      const last = conversation.lastMessage;
      // the IM service counts seconds, the date function milliseconds
      if (last && last.lastTime !== undefined) last.lastTimeStr = reducerDate(Number(last.lastTime) * 1000);
    }
    store.setConversationList(list);
  });
}

function setUpPush(): void {
  const { push, device } = platform();
  const host = device.platform();
  if (!once.pushListener) {
    once.pushListener = true;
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
  const tim = useStore().tim;
  if (record.data?.customerId !== undefined) quietly(() => imLogin(record.data.customerId));
  if (tim) subscribeImNotices(tim);
}

/**
 * After a handled sign-in: binds the push alias, logs in to IM, and sets up the push listener and
 * IM notices if this run has not done so yet (they would otherwise wait for the next start).
 */
export function afterSignIn(record: LoginRecord): void {
  const id = record.data?.customerId;
  if (id !== undefined && id !== null) quietly(() => platform().push.setAlias(String(id)));
  startSignedIn(record);
}

