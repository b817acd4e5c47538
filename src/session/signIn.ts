// The end of every sign-in (password, SMS code, registration, account completion): the login
// record is kept whole, the push alias bound, the IM client logged in, and the client restarts
// on the home screen.
import { toRaw } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { afterSignIn } from './services';
import type { LoginRecord } from '@/utils/http/records';
import { isBlank } from '@/utils/blank';
import { storageKeys } from '@/utils/storageKeys';
import { ROUTE, to } from '@/navigation/routes';

/**
 * True when the account must be completed before it can be used: no country or no settlement
 * currency yet, or a balance from before multi-currency settlement still to move.
 */
export function needsCompletion(answer: LoginRecord): boolean {
  const data = answer.data ?? ({} as LoginRecord['data']);
  return isBlank(data.currency) || isBlank(data.countryId) || (answer.remainder !== undefined && answer.remainder !== null);
}

/** Keeps the answer as the login record, signs in to push and IM and relaunches on home. */
export function completeSignIn(answer: LoginRecord, options: { fromRegister?: boolean } = {}): void {
  const record = JSON.parse(JSON.stringify(toRaw(answer))) as LoginRecord;
  storageKeys.userInfo.set(record);
  useStore().setUserInfo(record);
  afterSignIn(record);
  platform().nav.reLaunch(to(ROUTE.index, { register: options.fromRegister ? 1 : undefined }));
}
