// Each registered route "pages/a/b" is the screen component src/pages/a/b.vue, loaded on first
// use so that every screen is its own chunk.
import { watchEffect, type Component } from 'vue';
import { onDemand } from '@/platform/shared/later';
import NotBuilt from './NotBuilt.vue';
import { setScreenFetcher } from './prefetch';
// The entry screen and the first-start language screen ship with the shell: loading them
// lazily would only add a round trip before the first paint.
import Home from './index/index.vue';
import ChooseLanguage from './chooseLanguage/chooseLanguage.vue';

// Components that live beside the screens embedding them are not screens of their own.
const modules: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
  './**/*.vue',
  '!./NotBuilt.vue',
  '!./index/index.vue',
  '!./chooseLanguage/chooseLanguage.vue',
  '!./**/parts/**',
  '!./index/showPrompt/**',
  '!./order/paypopup/**',
  '!./order/batchorder/**',
  '!./order/splitorderpopup/**',
]);
const shipped: Record<string, Component> = { './index/index.vue': Home, './chooseLanguage/chooseLanguage.vue': ChooseLanguage };

/**
 * Vant's own texts in the chosen language (installed in an effect, so a language change installs
 * them again). The entry screens show none, so they come with the first other screen.
 */
export const loadVantTexts = onDemand(() => import('@/utils/vantLocale').then((m) => void watchEffect(m.installVantLocale)));

export async function loadScreen(route: string): Promise<Component> {
  const key = `./${route.replace(/^pages\//, '')}.vue`;
  if (shipped[key]) return shipped[key];
  const loader = modules[key];
  if (!loader) return NotBuilt;
  const [screen] = await Promise.all([loader(), loadVantTexts()]);
  return screen.default;
}


// the home's prefetching reaches the loaders through this, without importing the home again
setScreenFetcher((route) => modules[`./${route.replace(/^\/?pages\//, '')}.vue`]?.());
