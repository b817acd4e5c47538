// Each registered route "pages/a/b" is the screen component src/pages/a/b.vue, loaded on first
// use so that every screen is its own chunk (screenLoaders.ts knows where each one is).
import { watchEffect, type Component } from 'vue';
import { onDemand } from '@/platform/shared/later';
import { setScreenFetcher } from './prefetch';
// The entry screen and the first-start language screen ship with the shell: loading them
// lazily would only add a round trip before the first paint.
import Home from './index/index.vue';
import ChooseLanguage from './chooseLanguage/chooseLanguage.vue';

const screenTable = onDemand(() => import('./screenLoaders'));
const shipped: Record<string, Component> = { './index/index.vue': Home, './chooseLanguage/chooseLanguage.vue': ChooseLanguage };

/**
 * Vant's own texts in the chosen language (installed in an effect, so a language change installs
 * them again). The entry screens show none, so they come with the first other screen.
 */
const loadVantTexts = onDemand(() => import('@/utils/vantLocale').then((m) => void watchEffect(m.installVantLocale)));

/** What every other screen needs, fetched once the first screen is done (the home's pop-ups show Vant texts too). */
export function prepareScreens(): Promise<unknown> {
  return Promise.all([screenTable(), loadVantTexts()]);
}

export async function loadScreen(route: string): Promise<Component> {
  const key = `./${route.replace(/^pages\//, '')}.vue`;
  if (shipped[key]) return shipped[key];
  const screen = screenTable().then((table) => (table.loaders[key] ? table.loaders[key]().then((m) => m.default) : table.NotBuilt));
  return (await Promise.all([screen, loadVantTexts()]))[0];
}

// the home's prefetching reaches the loaders through this, without importing the home again
setScreenFetcher((route) => screenTable().then((table) => table.loaders[`./${route.replace(/^\/?pages\//, '')}.vue`]?.()));
