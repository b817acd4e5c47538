// The screen of an address that names no screen: says so, shows the address, and leads home.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { ROUTE } from '@/navigation/routes';
import type { ScreenQuery } from '@/navigation/routeQueries';
import { getLocal } from '@/utils/i18n';

export function createNotFound() {
  const state = reactive({
    /** The address as it was asked for. */
    route: '',
    onLoad(query: ScreenQuery<'notFound'>) {
      platform().nav.setTitle(getLocal('页面不存在'));
      state.route = query.route ?? '';
    },
    goHome() {
      platform().nav.switchTab(ROUTE.index);
    },
  });
  return state;
}
