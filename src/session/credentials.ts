// The transport reads the token and the language through this at every call, so that it
// depends on nothing of the store.
import { useStore } from '@/store';
import { getLocal } from '@/utils/i18n';
import { installTransportSource } from '@/utils/http/transport';
import { sessionRefused } from './record';

export function installCredentials(): void {
  installTransportSource({
    token: () => useStore().userInfo?.token,
    lang: () => useStore().selectlangCode,
    caption: getLocal,
    refusedToken: sessionRefused,
  });
}
