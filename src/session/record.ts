// The login record over its lifetime: a fresh customer record kept, and signing out.
import { platform } from '@/platform';
import { useStore } from '@/store';
import type { CustomerRecord, LoginRecord } from '@/utils/http/records';
import { storageKeys } from '@/utils/storageKeys';
import { ROUTE } from '@/navigation/routes';

/**
 * Puts a fresh customer record into the held login record (the token stays), writes the whole
 * record to storage and commits it. Does nothing while signed out.
 */
export function keepCustomer(data: CustomerRecord | null | undefined): void {
  const store = useStore();
  const current = store.userInfo;
  if (!current || !data || typeof data !== 'object') return;
  const record: LoginRecord = { ...current, data };
  storageKeys.userInfo.set(record);
  store.setUserInfo(record);
}

/**
 * Signs out: the store forgets the customer (captions, language and code tables stay), the
 * stored record and service agent go, the push alias is deleted and the IM client logs out.
 * Plug-in and IM failures are ignored.
 */
export function signOut(): void {
  const store = useStore();
  store.setUserInfo(null);
  store.setCurrencyName('');
  store.setConversationList([]);
  store.setNotices(null);
  store.setOrderEventsUnread(null);
  storageKeys.userInfo.remove();
  storageKeys.KfUserID.remove();
  const quiet = (task: () => Promise<unknown>) => {
    try {
      task().catch(() => undefined);
    } catch {
      // a missing plug-in has nothing to undo
    }
  };
  quiet(() => platform().push.deleteAlias());
  const tim = store.tim;
  if (tim) quiet(() => tim.logout());
}

/**
 * The service refused the token of the held login record (expired, revoked after a password
 * change elsewhere): sign out and offer the login screen. However many calls fail together, this
 * happens once: the first signs out, and the rest carry a token no longer held. A late refusal of
 * an earlier session's token leaves a newer sign-in alone.
 */
export function sessionRefused(token: string): void {
  if (String(useStore().userInfo?.token) !== token) return;
  signOut();
  platform().nav.navigateTo(ROUTE.login);
}
