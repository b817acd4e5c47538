// Application start: launch, coming to the foreground, network reconnection, and the IM and
// push set-up that a signed-in customer needs.
import { platform } from '@/platform';
import { ImEvent, type ImClient, type ImConversation, type PushNotice } from '@/platform/types';
import { settings } from '@/settings';
import { isDictionary, useStore } from '@/store';
import { getCaptionLangByLangCode, getLangList } from '@/utils/http/lang';
import { hyUserLoginTLSSig } from '@/utils/http/account';
import type { Code, LoginRecord } from '@/utils/http/records';
import { isOk } from '@/utils/codes';
import { reducerDate } from '@/utils/date';
import { storageKeys } from '@/utils/storageKeys';
import { ROUTE } from '@/pages/routes';

/** Name under which the IM client's file-upload plug-in is registered. */
export const IM_UPLOAD_PLUGIN = 'tim-upload-plugin';

// Set-ups that must happen at most once per run, whether at launch or at a later sign-in.
const once = { imNotices: false, pushListener: false, lastPush: false };
let stopNetwork: (() => void) | undefined;

/** Forgets the once-per-run set-ups; for tests that launch repeatedly. */
export function resetLaunchState(): void {
  once.imNotices = false;
  once.pushListener = false;
  once.lastPush = false;
  stopNetwork?.();
  stopNetwork = undefined;
}

function quietly(task: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(task()).catch((error) => console.debug('start-up step failed', String(error)));
  } catch (error) {
    console.debug('start-up step failed', String(error));
  }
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
function startSignedIn(record: LoginRecord): void {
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

function fetchLanguageList(): void {
  quietly(async () => {
    const res = await getLangList();
    if (isOk(res) && Array.isArray(res.data)) useStore().setSelectlang(res.data);
  });
}

/** Runs whenever the host reports the device connected again. */
export function onReconnect(): void {
  const store = useStore();
  if (!store.selectlang.length) fetchLanguageList();
  const id = store.userInfo?.data?.customerId;
  if (store.userInfo && id !== undefined && id !== null) quietly(() => imLogin(id));
}

/** The application start; runs once before the entry screen shows and never throws. */
export function launch(): void {
  const { device, im } = platform();
  const store = useStore();
  try {
    device.lockPortrait();
    const tim = im.create({ SDKAppID: settings.imAppId });
    store.setTim(tim);
    tim.setLogLevel(1);
    tim.registerPlugin({ [IM_UPLOAD_PLUGIN]: true });
  } catch (error) {
    console.debug('IM client set-up failed', error);
  }
  try {
    const record = storageKeys.userInfo.get();
    if (record) {
      store.setUserInfo(record);
      storageKeys.isfirstload.set(true);
      storageKeys.firstLogin.set('1');
      startSignedIn(record);
    }
    if (!stopNetwork) {
      stopNetwork = device.onNetworkStatus((connected) => {
        if (connected) onReconnect();
      });
    }
    // The raw stored code goes to the caption request; the store falls back to Chinese.
    const lang = storageKeys.lang.get() ?? '';
    store.setSelectlangCode(lang || '1');
    const restored = storageKeys.locallang.get();
    if (restored) store.setLocal(restored);
    quietly(async () => {
      const res = await getCaptionLangByLangCode(lang);
      if (res && isDictionary(res.data)) {
        store.setLocal(res.data);
        storageKeys.locallang.set(res.data);
      }
    });
    const languages = storageKeys.selectlang.get();
    if (languages) store.setSelectlang(languages);
    else fetchLanguageList();
  } catch (error) {
    console.debug('launch stopped', error);
  }
}

/** Every time the app comes to the foreground: clear the icon badge and the push badge. */
export function onAppShow(): void {
  const { device, push } = platform();
  try {
    device.setAppBadge(0);
  } catch (error) {
    console.debug('app badge failed', error);
  }
  quietly(() => push.setBadge('0'));
}
