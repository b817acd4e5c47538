// Push notices through the JPush plug-in (with our patch, see patches/). A tap on a notice while
// the app runs arrives as an event; the notice whose tap launched the app is kept by the native
// side (Android: the launch intent; iOS: the app delegate) and read once through getLastPush.
import type { JPushPlugin, ReceiveNotificationData } from 'capacitor-plugin-jpush';
import type { Push, PushNotice } from '../types';

type JPush = Pick<
  JPushPlugin,
  'startJPush' | 'setBadgeNumber' | 'setAlias' | 'deleteAlias' | 'addListener' | 'getLastPush'
>;

/** A plug-in notice as the app reads it: its extras (on iOS with `aps`) and its texts. */
export function noticeOf(data: ReceiveNotificationData | undefined): PushNotice {
  const extra = (data?.rawData as { extra?: unknown } | undefined)?.extra;
  const fields = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  return { ...fields, title: data?.title ?? '', content: data?.content ?? '' };
}

/** The start's last push in the form each host's check reads. */
function lastPushOf(host: 'android' | 'ios', notice: PushNotice): PushNotice {
  if (host === 'android') return { data: { lastPush: notice } };
  return { ...notice, key: String(notice._j_msgid ?? notice.title ?? 'notice') };
}

// Alias calls carry a sequence number so that the plug-in's answers can be told apart.
let sequence = 0;

function quiet(what: string, task: () => Promise<unknown>): Promise<void> {
  return task().then(
    () => undefined,
    (error) => console.debug(`push ${what} failed`, (error as { message?: string })?.message ?? String(error)),
  );
}

export function createNativePush(jpush: JPush, host: 'android' | 'ios'): Push {
  const listeners: Array<(notice: PushNotice) => void> = [];
  const received: Array<(notice: PushNotice) => void> = [];
  let started = false;

  // One plug-in listener per kind for the run; a signed-out run has no app listener and drops its notices.
  const relay = (event: 'notificationOpened' | 'notificationReceived', to: Array<(notice: PushNotice) => void>) =>
    void jpush
      .addListener(event as 'notificationOpened', (data) => {
        const notice = noticeOf(data);
        for (const listener of [...to]) {
          try {
            listener(notice);
          } catch (error) {
            console.debug('push listener failed', error);
          }
        }
      })
      .catch((error) => console.debug('push listener not registered', String(error)));
  relay('notificationOpened', listeners);
  relay('notificationReceived', received);

  const start = () => {
    if (started) return;
    started = true;
    void quiet('start', () => jpush.startJPush());
  };
  // The app initialises push on Android only; on iOS the service must still be started to
  // register the device with the system's push service.
  if (host === 'ios') start();

  return {
    init: start,
    onOpenNotice(listener) {
      listeners.push(listener);
    },
    onNotice(listener) {
      received.push(listener);
    },
    async getLastPush() {
      try {
        const { notice } = (await jpush.getLastPush()) ?? {};
        return notice ? lastPushOf(host, noticeOf(notice)) : undefined;
      } catch (error) {
        console.debug('last push not read', (error as { message?: string })?.message ?? String(error));
        return undefined;
      }
    },
    setBadge(badge) {
      const count = Math.max(0, Math.floor(Number(badge)) || 0);
      return quiet('badge', () => jpush.setBadgeNumber({ badge: count }));
    },
    setAlias(alias) {
      return quiet('alias', () => jpush.setAlias({ alias, sequence: ++sequence }));
    },
    deleteAlias() {
      return quiet('alias removal', () => jpush.deleteAlias({ sequence: ++sequence }));
    },
  };
}
