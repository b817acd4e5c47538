// What follows the chosen language once the first screen is up: Vant's own texts, and the page's
// lang attribute, from which screen readers pick their voice and browsers their hyphenation
// (until then the page says Chinese, the default).
import { watchEffect } from 'vue';
import { useStore } from '@/store';
import { langTag } from './langTag';
import { installVantLocale } from './vantLocale';

export function followLanguage(): void {
  watchEffect(installVantLocale);
  watchEffect(() => {
    document.documentElement.lang = langTag(useStore().selectlangCode);
  });
}
