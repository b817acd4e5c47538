// Screens that need a customer send a signed-out user to the login screen.
import { platform } from '@/platform';
import { useStore } from '@/store';
import type { CustomerRecord } from '@/utils/http/records';
import { ROUTE } from '@/navigation/routes';

/** The signed-in customer's record, or undefined after sending the user to the login screen. */
export function requireCustomer(): CustomerRecord | undefined {
  const data = useStore().userInfo?.data;
  if (data && typeof data === 'object') return data;
  platform().nav.redirectTo(ROUTE.login);
  return undefined;
}
