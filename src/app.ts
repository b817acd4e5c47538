// Application start: launch, coming to the foreground and network reconnection. What a
// signed-in customer needs of push and IM lives in the session.
import { platform } from '@/platform';
import { settings } from '@/settings';
import { useStore } from '@/store';
import { isDictionary } from '@/utils/dictionary';
// the session's modules one by one: the entry chunk carries chat only once it is used
import { askInbox, resetSessionServices, startSignedIn } from '@/session/services';
import { getCaptionLangByLangCode, getLangList } from '@/utils/http/lang';
import { isOk } from '@/utils/codes';
import { quietly } from '@/utils/quietly';
import { storageKeys } from '@/utils/storageKeys';

/** Name under which the IM client's file-upload plug-in is registered. */
export const IM_UPLOAD_PLUGIN = 'tim-upload-plugin';

let stopNetwork: (() => void) | undefined;

/** Forgets the once-per-run set-ups; for tests that launch repeatedly. */
export function resetLaunchState(): void {
  resetSessionServices();
  stopNetwork?.();
  stopNetwork = undefined;
}

function fetchLanguageList(): void {
  quietly(async () => {
    const res = await getLangList();
    if (isOk(res) && Array.isArray(res.data)) useStore().setSelectlang(res.data);
  });
}

/** Sign-outs made offline: their module comes only when one is waiting (rarely), not with the first screen. */
function sendEndedSessionsLater(): void {
  if (storageKeys.endedSessions.get()?.length) quietly(async () => (await import('@/session/endedSessions')).sendEndedSessions());
}

/** Runs whenever the host reports the device connected again. */
export function onReconnect(): void {
  sendEndedSessionsLater();
  const store = useStore();
  if (!store.selectlang.length) fetchLanguageList();
  askInbox();
  const id = store.userInfo?.data?.customerId;
  if (store.userInfo && id !== undefined && id !== null) quietly(async () => (await import('@/session/chat')).imLogin(id));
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
    // sign-outs made offline before this start
    sendEndedSessionsLater();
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

/**
 * Every time the app comes to the foreground (the start too): clear the icon badge and the push
 * badge, ask for new order events; shown screens may reload.
 */
export function onAppShow(): void {
  askInbox();
  const { device, push, events } = platform();
  events.emit('appShown', {});
  try {
    device.setAppBadge(0);
  } catch (error) {
    console.debug('app badge failed', error);
  }
  quietly(() => push.setBadge('0'));
}
