// The transport and the API functions read the token, the customer and the language through this
// at every call, so that the HTTP layer depends on nothing of the store.
import { useStore } from '@/store';
import { getLocal } from '@/utils/i18n';
import { installTransportSource } from '@/utils/http/transport';
import { sessionRefused } from './record';

export function installCredentials(): void {
  installTransportSource({
    token: () => useStore().userInfo?.token,
    customer: () => useStore().userInfo?.data,
    lang: () => useStore().selectlangCode,
    caption: getLocal,
    refusedToken: sessionRefused,
    recover: (...call) => import('./copies').then((copies) => copies.recover(...call)),
  });
}
