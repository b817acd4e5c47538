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
  /** Asked, last registered first, when the host's back action reaches the screen; true keeps the screen. */
  backPress: Array<() => boolean>;
}

export interface PageContext {
  id: number;
  route: string;
  query: Query;
  hooks: PageHooks;
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');

export function createHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], tabItemTap: [], backPress: [] };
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
 * The host's back action (back button, title-bar arrow, browser back) offered to the screen's
 * open pop-ups before the screen closes: `hook` returns true when it closed something. The pop-up
 * opened last registers last and is asked first. Removed when the component unmounts.
 */
export function onBackPress(hook: () => boolean): void {
  const page = inject(PAGE_KEY, undefined);
  if (!page) return;
  page.hooks.backPress.push(hook);
  onBeforeUnmount(() => {
    const at = page.hooks.backPress.indexOf(hook);
    if (at >= 0) page.hooks.backPress.splice(at, 1);
  });
}

/** A pop-up that the host's back action closes while it is open. */
export function closeOnBack(isOpen: () => boolean, close: () => void): void {
  onBackPress(() => {
    if (!isOpen()) return false;
    close();
    return true;
  });
}

/** True when one of the screen's pop-ups took the back action. */
export function takeBackPress(hooks: PageHooks): boolean {
  for (const hook of [...hooks.backPress].reverse()) {
    try {
      if (hook()) return true;
    } catch (error) {
      console.error('page backPress hook failed', error);
    }
  }
  return false;
}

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
