// Common ground of the wallet screen tests (online top-up, bank-transfer top-up, withdrawal):
// a signed-in customer who opened the screen from the personal centre, in Chinese.
import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { CustomerRecord } from '@/utils/http';
import { ROUTE } from '@/navigation/routes';

/** A customer of Vietnam who pays in dong. */
export const VN_CUSTOMER = { customerId: 1002, countryId: 6, currency: 420 } satisfies Partial<CustomerRecord>;

/** Stores a login record of the given customer. */
export function signInAs(data: CustomerRecord) {
  useStore().setUserInfo({ token: 't', data });
}

/**
 * Fake timers, a fresh test platform and store, the customer signed in by `signIn`, and the
 * screen at `route` opened over the personal centre. The caller restores real timers after.
 */
export function openFromPersonal(route: string, signIn: () => void, options: { currencyName?: string } = {}): TestPlatform {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setSelectlangCode('1');
  if (options.currencyName !== undefined) useStore().setCurrencyName(options.currencyName);
  signIn();
  p.nav.reLaunch(ROUTE.personal);
  p.nav.navigateTo(route);
  return p;
}
