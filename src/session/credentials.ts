// The transport, the API functions and the offline copies read the token, the customer and the
// language through this at every call, so that the HTTP layer depends on nothing of the store.
import { watch } from 'vue';
import { useStore } from '@/store';
import { getLocal } from '@/utils/i18n';
import { installTransportSource } from '@/utils/http/transport';
import { installCopyHost } from '@/utils/http/copyHost';
import { placeOfflineBar } from '@/components/offlineBar/place';
import { sessionRefused } from './record';

const customerId = () => String(useStore().userInfo?.data?.customerId ?? '');

let watched: object | undefined;

// Watched in the store of the moment (one in the app, one per test).
function watchCustomer(changed: (customer: string) => void): void {
  let store: ReturnType<typeof useStore>;
  try {
    store = useStore();
  } catch {
    return; // no store yet
  }
  if (watched === store) return;
  watched = store;
  watch(customerId, changed, { immediate: true, flush: 'sync' });
}

export function installCredentials(): void {
  installTransportSource({
    token: () => useStore().userInfo?.token,
    customer: () => useStore().userInfo?.data,
    lang: () => useStore().selectlangCode,
    caption: getLocal,
    refusedToken: sessionRefused,
    recover: (...call) => import('@/utils/http/copies').then((copies) => copies.recover(...call)),
  });
  installCopyHost({ customer: customerId, lang: () => useStore().selectlangCode, watchCustomer, showBar: placeOfflineBar });
}
