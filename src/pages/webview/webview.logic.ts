// The web screen: an outside page full screen. Only http and https addresses are shown, and only
// on the origins the settings allow (the service's banners are what open it).
import { reactive } from 'vue';
import { mayOpenWebScreen, webAddress } from '@/utils/webAddress';
import type { ScreenQuery } from '@/navigation/routeQueries';

export { webAddress };

export function createWebview() {
  const state = reactive({
    url: '',
    /** The address given, shown as text when it cannot be opened. */
    given: '',
    refused: false,
    /** A web address, but of a site the settings do not allow. */
    elsewhere: false,
    loading: false,

    onLoad(query: ScreenQuery<'webview'>) {
      state.given = query.weburl ?? '';
      const address = webAddress(query.weburl);
      state.elsewhere = !!address && !mayOpenWebScreen(address);
      const url = state.elsewhere ? undefined : address;
      state.refused = !url;
      state.url = url ?? '';
      state.loading = !!url;
    },

    loaded() {
      state.loading = false;
    },
  });
  return state;
}
