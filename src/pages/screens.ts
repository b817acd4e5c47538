// Each registered route "pages/a/b" is the screen component src/pages/a/b.vue, loaded on first
// use so that every screen is its own chunk.
import type { Component } from 'vue';
import NotBuilt from './NotBuilt.vue';
import { setScreenFetcher } from './prefetch';
// The entry screen and the first-start language screen ship with the shell: loading them
// lazily would only add a round trip before the first paint.
import Home from './index/index.vue';
import ChooseLanguage from './chooseLanguage/chooseLanguage.vue';

// Components that live beside the screens embedding them are not screens of their own.
const modules: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./**/*.vue', '!./NotBuilt.vue', '!./index/index.vue', '!./chooseLanguage/chooseLanguage.vue', '!./**/parts/**', '!./index/showPrompt/**', '!./order/paypopup/**', '!./order/batchorder/**', '!./order/splitorderpopup/**']),
  './index/index.vue': () => Promise.resolve({ default: Home }),
  './chooseLanguage/chooseLanguage.vue': () => Promise.resolve({ default: ChooseLanguage }),
};

export async function loadScreen(route: string): Promise<Component> {
  const loader = modules[`./${route.replace(/^pages\//, '')}.vue`];
  if (!loader) return NotBuilt;
  return (await loader()).default;
}


// the home's prefetching reaches the loaders through this, without importing the home again
setScreenFetcher((route) => modules[`./${route.replace(/^\/?pages\//, '')}.vue`]?.());
