// The purchasing tab: a pasted product link becomes the product options screen of its number.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { toastCaption } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { ROUTE, to } from '@/navigation/routes';
import { readLink, resolveShortLink } from './productLink';
import { askProductAhead } from '@/pages/subPages/showgoodsku/productAhead';

const BAD_LINK = '请输入正确的商品链接';
/** The mask stays up for a moment before a direct hand-over, so the tap is seen to work. */
export const HANDOVER_MS = 1000;

export function createDaigou() {
  const store = useStore();
  const { nav, ui } = platform();
  // Shared by every call of `enter` and kept out of the reactive state, as only `enter` reads it.
  let busy = false;

  const state = reactive({
    value: '',
    tabIndex: 0,

    choose(index: number) {
      // Any index but 1 selects tab 0.
      state.tabIndex = index === 1 ? 1 : 0;
    },

    open(id: string) {
      nav.navigateTo(to(ROUTE.showgoodsku, { id }));
      // Only a hand-over empties the field; after a rejected link the text stays for correcting.
      state.value = '';
    },

    async enter() {
      if (!store.userInfo) return nav.navigateTo(ROUTE.login);
      if (busy) return;
      const text = state.value;
      if (!text) return toastCaption(BAD_LINK);
      const reading = readLink(text);
      if (reading.kind === 'none') return toastCaption(BAD_LINK);
      // Set before the first await, so a second tap during the wait returns early. The checks
      // above return before it is set and need no reset.
      busy = true;
      ui.showLoading({ title: getLocal('加载中'), mask: true });
      try {
        if (reading.kind === 'number') {
          // Called before the pause rather than after it, so that whatever it starts can use that
          // second.
          askProductAhead(reading.id);
          await new Promise((resolve) => setTimeout(resolve, HANDOVER_MS));
          ui.hideLoading();
          return state.open(reading.id);
        }
        const id = await resolveShortLink(reading.address);
        ui.hideLoading();
        if (id) askProductAhead(id);
        if (id) state.open(id);
        else toastCaption(BAD_LINK);
      } finally {
        // Runs after the early return of the number branch and after a rejected promise too, so
        // the button works again.
        busy = false;
      }
    },

    explain() {
      if (!store.userInfo) return nav.navigateTo(ROUTE.login);
      // Without a country the value is an empty string, which `to` keeps: the address then ends in
      // `countryId=`.
      nav.navigateTo(to(ROUTE.rich, { name: '代购说明', countryId: String(store.userInfo.data?.countryId ?? '') }));
    },
  });
  return state;
}
