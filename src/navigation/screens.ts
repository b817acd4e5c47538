// Each registered route is the screen component its entry in screenFiles.ts names, loaded on first
// use so that every screen is its own chunk (screenLoaders.ts knows where each one is).
import type { Component } from 'vue';
import { onDemand } from '@/platform/shared/later';
import { prepareScreenSetup } from './screenSetup';
import { ROUTE } from './routes';
// The entry screen and the first-start language screen ship with the shell: loading them
// lazily would only add a round trip before the first paint.
import Home from '../pages/index/index.vue';
import ChooseLanguage from '../pages/chooseLanguage/chooseLanguage.vue';

const screenTable = onDemand(() => import('./screenLoaders'));
const shipped: Record<string, Component> = { [ROUTE.index]: Home, [ROUTE.chooseLanguage]: ChooseLanguage };

/** What every other screen needs (the screen table and screenSetup.ts), fetched once the first screen is done. */
export function prepareScreens() {
  return Promise.all([screenTable(), prepareScreenSetup()]);
}

export async function loadScreen(route: string): Promise<Component> {
  if (shipped[route]) return shipped[route];
  // the build holds a screen for every registered route, and the stack asks for no other
  const screen = screenTable().then((table) => table.loaders[route]().then((m) => m.default));
  return (await Promise.all([screen, prepareScreenSetup()]))[0];
}
