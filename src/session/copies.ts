// The offline copies started with what they read of the app: the store's customer and language,
// the customer's changes, and the offline bar's place in the shell. Loaded after the first screen
// (with the screens' table) or at the first failed call, so that none of it is part of the first screen.
import { watch } from 'vue';
import { useStore } from '@/store';
import { startCopies } from '@/utils/http/copies';
import { placeOfflineBar } from '@/components/offlineBar/place';

export { recover } from '@/utils/http/copies';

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

startCopies({ customer: customerId, lang: () => useStore().selectlangCode, watchCustomer, showBar: placeOfflineBar });
