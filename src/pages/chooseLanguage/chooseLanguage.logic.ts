// The language screen: shown on a first start, before any language is chosen.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { changeLanguage } from '@/utils/language';
import { storageKeys } from '@/utils/storageKeys';
import type { LanguageEntry } from '@/utils/http/records';
import { ROUTE } from '@/navigation/routes';

export const SHAKE_MS = 600;

export function createChooseLanguage() {
  const store = useStore();
  let shakeTimer: ReturnType<typeof setTimeout> | undefined;

  const state = reactive({
    /** The languages offered; empty shows the loading sign. */
    selectlang: computed<LanguageEntry[]>(() => store.selectlang),
    /** `langCode` of the tapped language; empty until one is tapped. */
    langCode: '',
    /** True while the list shakes. */
    shake: false,
    /** True while the dictionary request is out. */
    mask: false,

    onLoad() {
      storageKeys.isfirstload.set(true);
    },

    choose(entry: LanguageEntry) {
      state.langCode = String(entry.langCode);
    },

    async next() {
      if (state.mask) return;
      if (!state.langCode) {
        state.shake = true;
        clearTimeout(shakeTimer);
        shakeTimer = setTimeout(() => {
          state.shake = false;
        }, SHAKE_MS);
        return;
      }
      state.mask = true;
      const ok = await changeLanguage(state.langCode, { loadingText: 'Loading...' });
      state.mask = false;
      if (!ok) return;
      const nav = platform().nav;
      // Opened as the first screen (a deep link), there is nothing to go back to.
      if (nav.pages().length > 1) nav.navigateBack();
      else nav.reLaunch(ROUTE.index);
    },

    /** The screen closes, by "Next（进入）" or by the back action. */
    onUnload() {
      clearTimeout(shakeTimer);
      platform().events.emit('chooseLanguage');
    },
  });
  return state;
}
