// The screen stack of the web host: which screens exist, which one is on top, and the
// lifecycle calls that go with every move. The shell renders `state`; nothing here touches the DOM.
import { markRaw, nextTick, reactive, type Component } from 'vue';
import { createHooks, runHooks, takeBackPress, type PageContext } from '../page';
import { buildSearch, parseUrl } from '../shared/url';
import type { Nav, PageRef, Query } from '../types';

export interface ScreenInfo {
  title: string;
  tab: boolean;
  ownBar: boolean;
}

export interface StackEntry extends PageContext {
  component: Component;
  info: ScreenInfo;
  /** Title bar text; starts as the registry title. */
  title: string;
  tab: boolean;
}

export interface TabItem {
  route: string;
  text: string;
  badge?: string;
}

/** The part of the browser history the stack uses; a fake in tests. */
export interface HistoryPort {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  go(delta: number): void;
}

export interface StackOptions {
  /** Registry lookup; undefined for a path that is not a screen. */
  info(route: string): ScreenInfo | undefined;
  load(route: string): Promise<Component>;
  tabs: Array<{ route: string; text: string }>;
  history?: HistoryPort;
  /** Called when a path is not a registered screen. */
  onUnknown?(route: string): void;
  /** Called when a screen's code cannot be fetched (no network, server down); nothing opens. */
  onLoadFailed?(route: string, error: unknown): void;
}

/** The host's own dialogs, which close on back before a pop-up or screen and with the screen that opened them. */
export interface HostDialogs {
  closeTop(): boolean;
  closeOf(screens: number[]): void;
}

export interface StackState {
  /** Tab screens, created on first showing and kept. */
  tabs: StackEntry[];
  /** Screens above the tab layer (or the whole stack when a non-tab screen is the root). */
  pages: StackEntry[];
  activeTab: string | undefined;
  tabBar: TabItem[];
}

let nextId = 1;

export function createStack(options: StackOptions) {
  const state = reactive<StackState>({
    tabs: [],
    pages: [],
    activeTab: undefined,
    tabBar: options.tabs.map((t) => ({ route: t.route, text: t.text })),
  }) as StackState;

  // Moves run one after the other: each waits for its screen's code to load.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (move: () => Promise<void>) => {
    queue = queue.then(move).catch((error) => console.error('navigation failed', error));
    return queue;
  };

  const activeTabEntry = () => state.tabs.find((t) => t.route === state.activeTab);
  const top = (): StackEntry | undefined => state.pages[state.pages.length - 1] ?? activeTabEntry();
  const depth = () => state.pages.length + (state.activeTab ? 1 : 0);

  const urlOf = (entry: StackEntry) => {
    const search = buildSearch(entry.query);
    return search ? `${entry.route}?${search}` : entry.route;
  };

  async function make(route: string, query: Query): Promise<StackEntry | undefined> {
    const info = options.info(route);
    if (!info) {
      options.onUnknown?.(route);
      return undefined;
    }
    let component: Component;
    try {
      component = await options.load(route);
    } catch (error) {
      options.onLoadFailed?.(route, error);
      return undefined;
    }
    return reactive({
      id: nextId++,
      route,
      query,
      hooks: createHooks(),
      component: markRaw(component),
      info,
      title: info.title,
      tab: info.tab,
    }) as StackEntry;
  }

  /** Screens that heard load under a covering screen and hear show and ready once they show. */
  const unseen = new Set<number>();

  // The entry's setup has run once it is rendered; then it hears load, and show and ready unless
  // it starts covered.
  async function open(entry: StackEntry, covered = false) {
    await nextTick();
    runHooks(entry.hooks, 'load', entry.query);
    if (covered) {
      unseen.add(entry.id);
      return;
    }
    runHooks(entry.hooks, 'show');
    await nextTick();
    runHooks(entry.hooks, 'ready');
  }

  let dialogs: HostDialogs | undefined;
  /** Back's first step: the host's dialog on top, else an open pop-up of the top screen, closes. */
  const closeTop = () => {
    const entry = top();
    return !!dialogs?.closeTop() || (!!entry && takeBackPress(entry.hooks));
  };
  function close(entries: StackEntry[]) {
    dialogs?.closeOf(entries.map((e) => e.id));
    for (const entry of [...entries].reverse()) {
      unseen.delete(entry.id);
      runHooks(entry.hooks, 'unload');
    }
  }

  const hide = (entry: StackEntry | undefined) => entry && runHooks(entry.hooks, 'hide');
  function show(entry: StackEntry | undefined) {
    if (!entry) return;
    runHooks(entry.hooks, 'show');
    if (unseen.delete(entry.id)) void nextTick(() => runHooks(entry.hooks, 'ready'));
  }

  function sync(kind: 'push' | 'replace') {
    const entry = top();
    if (!entry || !options.history) return;
    options.history[kind](urlOf(entry), depth());
  }

  const resolve = (url: string) => parseUrl(url, top()?.route);

  async function showTab(route: string) {
    const closing = state.pages.splice(0);
    close(closing);
    const previous = activeTabEntry();
    // a tab under the closed screens already heard its hide when they covered it
    if (previous && previous.route !== route && !closing.length) hide(previous);
    let tab = state.tabs.find((t) => t.route === route);
    if (tab) {
      state.activeTab = route;
      if (tab !== previous || closing.length) show(tab);
      return;
    }
    tab = await make(route, {});
    if (!tab) return;
    state.tabs.push(tab);
    state.activeTab = route;
    await open(tab);
  }

  // A tab cannot be pushed or replaced; the host switches to it instead.
  async function switchedToTab(entry: StackEntry): Promise<boolean> {
    if (!entry.tab) return false;
    await showTab(entry.route);
    sync('replace');
    return true;
  }

  const nav = {
    navigateTo(url: string) {
      void enqueue(async () => {
        const { route, query } = resolve(url);
        const entry = await make(route, query);
        if (!entry || (await switchedToTab(entry))) return;
        hide(top());
        state.pages.push(entry);
        sync('push');
        await open(entry);
      });
    },
    redirectTo(url: string) {
      void enqueue(async () => {
        const { route, query } = resolve(url);
        const entry = await make(route, query);
        if (!entry || (await switchedToTab(entry))) return;
        const replaced = state.pages.pop();
        if (replaced) close([replaced]);
        else hide(activeTabEntry());
        state.pages.push(entry);
        sync('replace');
        await open(entry);
      });
    },
    reLaunch(url: string) {
      void enqueue(async () => {
        const { route, query } = resolve(url);
        const entry = await make(route, query);
        if (!entry) return;
        close([...state.tabs, ...state.pages]);
        state.pages.splice(0);
        state.tabs.splice(0);
        state.activeTab = undefined;
        if (entry.tab) {
          state.tabs.push(entry);
          state.activeTab = route;
        } else {
          state.pages.push(entry);
        }
        sync('replace');
        await open(entry);
      });
    },
    switchTab(url: string) {
      void enqueue(async () => {
        const { route } = resolve(url);
        const info = options.info(route);
        if (!info?.tab) {
          options.onUnknown?.(route);
          return;
        }
        await showTab(route);
        sync('replace');
      });
    },
    navigateBack(delta = 1) {
      void enqueue(async () => popTo(depth() - Math.max(1, delta), true));
    },
    setTitle(text: string) {
      const entry = top();
      if (entry) entry.title = text;
    },
    setTabBarItem(index: number, text: string) {
      const item = state.tabBar[index];
      if (item) item.text = text;
    },
    setTabBarBadge(index: number, text: string) {
      const item = state.tabBar[index];
      if (item) item.badge = text;
    },
    removeTabBarBadge(index: number) {
      const item = state.tabBar[index];
      if (item) item.badge = undefined;
    },
    pageScrollToTop() {
      // the shell scrolls the visible screen; see scrollTop below
      scrollTop?.();
    },
    windowHeight: () => (typeof window === 'undefined' ? 0 : window.innerHeight),
    pages(): PageRef[] {
      const list = [...(activeTabEntry() ? [activeTabEntry()!] : []), ...state.pages];
      return list.map((e) => ({ route: e.route, query: { ...e.query } }));
    },
  } satisfies Nav;

  let scrollTop: (() => void) | undefined;

  /** Pops screens until `target` remain (never the last one). */
  function popTo(target: number, moveHistory: boolean) {
    const keep = Math.max(1, target);
    const removable = depth() - keep;
    if (removable <= 0 || state.pages.length === 0) return;
    const count = Math.min(removable, state.pages.length - (state.activeTab ? 0 : 1));
    if (count <= 0) return;
    const closing = state.pages.splice(state.pages.length - count);
    close(closing);
    show(top());
    if (moveHistory && options.history) options.history.go(-count);
  }

  return {
    state,
    nav,
    top,
    depth,
    /** Resolves when every move asked for so far has finished. */
    idle: () => queue,
    /** The host's dialogs; installed by the platform that draws them. */
    useDialogs(host: HostDialogs) {
      dialogs = host;
    },
    /** The host's back action: an open dialog or pop-up of the top screen closes first, else the screen. */
    back() {
      if (!closeTop()) nav.navigateBack();
    },
    /** The browser went back to the entry at `targetDepth`. */
    historyBack(targetDepth: number) {
      void enqueue(async () => {
        if (targetDepth === depth() - 1 && closeTop()) {
          // the pop-up closed instead: the screen's entry comes back
          sync('push');
          return;
        }
        if (targetDepth < depth()) popTo(targetDepth, false);
        // the entry gone back to may name another screen than the one now on top
        sync('replace');
      });
    },
    /**
     * The first screens of a run: the entry tab, or the screen that the address names. A linked
     * screen opens over the entry tab so that back leads there, and the tab hears show (and runs
     * what it loads on showing) only once it shows; a linked tab opens alone.
     */
    start(entryRoute: string, link?: string) {
      const target = link ? parseUrl(link) : undefined;
      const linkedInfo = target && options.info(target.route);
      if (!target || !linkedInfo || linkedInfo.tab) {
        nav.switchTab(target && linkedInfo ? `/${link}` : entryRoute);
        if (target && !linkedInfo) options.onUnknown?.(target.route);
        return;
      }
      void enqueue(async () => {
        // both before either shows, so that the tab is never drawn on its own first
        const [tab, page] = await Promise.all([make(entryRoute, {}), make(target.route, target.query)]);
        if (tab) {
          state.tabs.push(tab);
          state.activeTab = entryRoute;
          sync('replace');
        }
        if (!page) {
          if (tab) await open(tab);
          return;
        }
        state.pages.push(page);
        sync(tab ? 'push' : 'replace');
        if (tab) void open(tab, true);
        await open(page);
      });
    },
    /**
     * An address typed or linked by hand: the browser already made an entry for it, which
     * becomes the entry of the current top screen, so that going back returns there.
     */
    openLink(url: string) {
      void enqueue(async () => sync('replace'));
      const route = parseUrl(url).route;
      if (options.info(route)?.tab) nav.switchTab(`/${url}`);
      else nav.navigateTo(`/${url}`);
    },
    /** A tap on a tab bar item: the shown tab hears it again, any other tab is switched to. */
    tapTab(route: string) {
      const shown = activeTabEntry();
      if (shown && shown.route === route && state.pages.length === 0) runHooks(shown.hooks, 'tabItemTap');
      else nav.switchTab(route);
    },
    setScroller(fn: () => void) {
      scrollTop = fn;
    },
    urlOf,
  };
}

export type Stack = ReturnType<typeof createStack>;
