// The web screen: an outside page full screen. Only http and https addresses are shown.
import { reactive } from 'vue';
import type { Query } from '@/platform/types';
import { webAddress } from '@/utils/webAddress';

export { webAddress };

export function createWebview() {
  const state = reactive({
    url: '',
    /** The address given, shown as text when it cannot be opened. */
    given: '',
    refused: false,
    loading: false,

    onLoad(query: Query) {
      state.given = query.weburl ?? '';
      const url = webAddress(query.weburl);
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
