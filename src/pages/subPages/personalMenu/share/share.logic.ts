// The share screen: the customer's invitation code and a registration link that carries it.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { call, getContentByName } from '@/utils/http';
import { showFailure, toastCaption } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { contentText } from '@/utils/content';
import { requireCustomer } from '@/session';
import { linkSettings } from '@/linkSettings';
import { useStore } from '@/store';
import { ROUTE, to } from '@/navigation/routes';
import { textOrEmpty } from '@/utils/blank';

export const CONTENT_NAME = '分享有奖说明';

export function createShare() {
  const store = useStore();
  const customerId = () => {
    return textOrEmpty(store.userInfo?.data?.customerId);
  };

  const state = reactive({
    /** The rich text of what an invited customer gains. */
    nodes: '',
    /** The invitation code: the customer number. */
    code: computed(customerId),
    /** Follows the chosen language, so a language change shows in the next drawing. */
    link: computed(
      () => linkSettings.registerPageUrl.replace(/\/+$/, '') + '/h5register/#/?lang=' + store.selectlangCode + '&code=' + customerId(),
    ),

    onLoad() {
      platform().nav.setTitle(getLocal('分享有奖'));
      if (!requireCustomer()) return;
      void state.load();
    },

    async load() {
      const out = await call(getContentByName(CONTENT_NAME));
      if (!out.ok) return showFailure(out);
      const list = out.res.data;
      state.nodes = contentText(Array.isArray(list) ? list[0] : undefined, 'contentvalue');
    },

    /** "复制链接". */
    async copy() {
      const copied = await platform().device.setClipboard(state.link);
      if (copied) toastCaption('内容已复制成功', { duration: 1000 });
    },

    /** What a share of this screen carries: the login screen with the invitation code filled in. */
    shareInfo() {
      return { title: getLocal('Velmora'), path: '/' + to(ROUTE.login, { customerId: customerId() }) };
    },

    /** Offers the screen to the host's share sheet; without one, the link is copied instead. */
    async share() {
      const outcome = await platform().device.share(state.shareInfo());
      if (outcome === 'unsupported') await state.copy();
    },
  });
  return state;
}
