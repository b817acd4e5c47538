// Where each lazily loaded screen's code is: route file "./a/b.vue" to its loader. A table of
// every screen's chunk (and the chunks each needs) is no part of the first screen, so it is a
// chunk of its own, fetched with the first other screen or once the first screen is done.
import type { Component } from 'vue';
// the offline copies take the transport's calls from the first screen on: they come with this table
import '@/utils/http/copies';

/** What a registered route without a screen file shows. */
export { default as NotBuilt } from './NotBuilt.vue';

// Components that live beside the screens embedding them are not screens of their own; the
// entry screens ship with the shell (screens.ts).
export const loaders: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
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
