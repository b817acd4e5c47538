// The language screen: shown on a first start, before any language is chosen.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { changeLanguage } from '@/utils/language';
import { storageKeys } from '@/utils/storageKeys';
import type { LanguageEntry } from '@/utils/http/records';
import { ROUTE } from '@/pages/routes';
import { SCREEN_TEXTS, deviceLanguage } from './deviceLanguage';

export const SHAKE_MS = 600;

export function createChooseLanguage() {
  const store = useStore();
  let shakeTimer: ReturnType<typeof setTimeout> | undefined;

  const state = reactive({
    /** The languages offered; empty shows the loading sign. */
    selectlang: computed<LanguageEntry[]>(() => store.selectlang),
    /** `langCode` of the tapped language; empty until one is tapped. */
    tapped: '',
    /** The chosen language: the tapped one, else the device's own when the list offers it. */
    langCode: computed((): string => state.tapped || deviceLanguage(platform().device.languages(), store.selectlang)),
    /** The screen's texts in the device's language, beside the fixed English and Chinese ones (known before the list). */
    deviceTexts: SCREEN_TEXTS[deviceLanguage(platform().device.languages())],
    /** True while the list shakes. */
    shake: false,
    /** True while the dictionary request is out. */
    mask: false,

    onLoad() {
      storageKeys.isfirstload.set(true);
    },

    choose(entry: LanguageEntry) {
      state.tapped = String(entry.langCode);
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

export type ChooseLanguageState = ReturnType<typeof createChooseLanguage>;
