// Each registered route "pages/a/b" is the screen component src/pages/a/b.vue, loaded on first
// use so that every screen is its own chunk (screenLoaders.ts knows where each one is).
import type { Component } from 'vue';
import { onDemand } from '@/platform/shared/later';
import { prepareScreenSetup } from './screenSetup';
// The entry screen and the first-start language screen ship with the shell: loading them
// lazily would only add a round trip before the first paint.
import Home from './index/index.vue';
import ChooseLanguage from './chooseLanguage/chooseLanguage.vue';

const screenTable = onDemand(() => import('./screenLoaders'));
const shipped: Record<string, Component> = { './index/index.vue': Home, './chooseLanguage/chooseLanguage.vue': ChooseLanguage };

/** What every other screen needs (the screen table and screenSetup.ts), fetched once the first screen is done. */
export function prepareScreens(): Promise<unknown> {
  return Promise.all([screenTable(), prepareScreenSetup()]);
}

export async function loadScreen(route: string): Promise<Component> {
  const key = `./${route.replace(/^pages\//, '')}.vue`;
  if (shipped[key]) return shipped[key];
  const screen = screenTable().then((table) => (table.loaders[key] ? table.loaders[key]().then((m) => m.default) : table.NotBuilt));
  return (await Promise.all([screen, prepareScreenSetup()]))[0];
}
