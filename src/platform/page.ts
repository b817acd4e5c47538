// Screen lifecycle hooks. A screen's setup registers them; the screen stack calls them:
// load (with the query) and show when the screen opens, ready after its first paint, show and
// hide as it is uncovered and covered, unload when it closes.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { Query } from './types';

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  ready: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  /** The tab bar item of this tab was tapped while the tab was already shown. */
  tabItemTap: Array<() => void>;
}

export interface PageContext {
  id: number;
  route: string;
  query: Query;
  hooks: PageHooks;
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');

export function createHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], tabItemTap: [] };
}

export function runHooks<K extends keyof PageHooks>(hooks: PageHooks, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const hook of hooks[name]) {
    try {
      (hook as (...a: unknown[]) => void)(...args);
    } catch (error) {
      console.error(`page ${name} hook failed`, error);
    }
  }
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const page = inject(PAGE_KEY, undefined);
  if (!page) return;
  (page.hooks[name] as Array<typeof hook>).push(hook);
}

export const onLoad = (hook: (query: Query) => void) => register('load', hook);
export const onShow = (hook: () => void) => register('show', hook);
export const onReady = (hook: () => void) => register('ready', hook);
export const onHide = (hook: () => void) => register('hide', hook);
export const onUnload = (hook: () => void) => register('unload', hook);
export const onTabItemTap = (hook: () => void) => register('tabItemTap', hook);

/**
 * Runs `hook` once when the screen closes: at its unload, or, for a component mounted outside a
 * screen stack, when it is unmounted.
 */
export function onClose(hook: () => void): void {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    hook();
  };
  onUnload(close);
  onBeforeUnmount(close);
}

/** The route and query of the screen a component belongs to. */
export function usePage(): PageContext | undefined {
  return inject(PAGE_KEY, undefined);
}
