/*
 * Drives the real stack and `Shell` together through navigation calls, clicks and simulated
 * browser moves, then checks the hooks heard, the DOM drawn and the history entries written.
 * `setup()` wires a fresh stack to a recording history port, a small route table and a loader that
 * makes stub screens. Those screens write their lifecycle calls to the module-level `log`, which
 * `beforeEach` empties. Navigation is asynchronous, so a test awaits `settle()` before it reads
 * the result. The last test leaves the stack out and exercises `onClose` on bare components.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import Shell from './Shell.vue';
import { createStack, type HistoryPort } from './stack';
import { createWebUi, feedback } from './feedback';
import { hostDialogs } from './hostDialogs';
import { createHooks, onBackPress, onClose, onHide, onLoad, onReady, onShow, onTabItemTap, onUnload, PAGE_KEY, runHooks, usePage } from '../page';

// Each test screen records its lifecycle calls and keeps a counter to show it stays alive.
let log: string[] = [];
/**
 * Names of the rich screen's open pop-ups, last opened at the end. `beforeEach` does not reset it,
 * so a test that opens the rich screen and goes back must assign it first.
 */
let openPops: string[] = [];
/**
 * Builds a stub screen whose log entries start with `name`. The hooks look up the variable `log`
 * when they run, so a test may either assign a new array or empty the old one.
 */
const screen = (name: string) =>
  defineComponent({
    setup() {
      const page = usePage();
      // The query is appended only when it has members: `?id=1` gives `address:load{"id":"1"}`, no
      // query gives plain `address:load`.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onTabItemTap(() => log.push(`${name}:tap`));
      // the rich screen holds two pop-ups; the host back action closes the one opened last
      if (name === 'rich') {
        for (const pop of ['editor', 'sheet']) {
          // A handler returns false to pass the back action on and true to consume it. With
          // `['editor', 'sheet']` the editor's handler declines and the sheet's removes its own
          // name, so one action closes one pop-up whatever the order of registration.
          onBackPress(() => {
            if (openPops.at(-1) !== pop) return false;
            openPops.pop();
            return true;
          });
        }
      }
      return () => h('div', { class: 'screen-body' }, page?.route);
    },
  });

/**
 * Screen facts by route. A route that is absent here counts as unknown, `tab: false` makes
 * `switchTab` refuse it, and an empty title makes the bar fall back to `defaultTitle`.
 */
const registry: Record<string, { title: string; tab: boolean; ownBar: boolean }> = {
  'pages/index/index': { title: '', tab: true, ownBar: true },
  'pages/order/order': { title: '我的订单', tab: true, ownBar: false },
  'pages/index/address/address': { title: '', tab: false, ownBar: false },
  'pages/index/addressinfo/addressinfo': { title: '地址', tab: false, ownBar: false },
  'pages/login/login': { title: '登录', tab: false, ownBar: false },
  'pages/rich/rich': { title: '', tab: false, ownBar: false },
};

/**
 * Gives a test its own stack, mounted shell and recorders. The port only notes what it is told as
 * `[action, url, depth]`, with `go` putting its delta in the url place and 0 as depth. No
 * `popstate` follows a recorded `go`, so tests call `stack.historyBack` themselves to play the
 * browser's part.
 */
function setup() {
  const history: Array<[string, string, number]> = [];
  const port: HistoryPort = {
    push: (url, depth) => history.push(['push', url, depth]),
    replace: (url, depth) => history.push(['replace', url, depth]),
    go: (delta) => history.push(['go', String(delta), 0]),
  };
  const unknown: string[] = [];
  const failed: string[] = [];
  const stack = createStack({
    info: (route) => registry[route],
    load: async (route) => {
      // Rejects as a failed dynamic import would, which leads to `onLoadFailed` rather than
      // `onUnknown`.
      if (offline.has(route)) throw new TypeError('Failed to fetch dynamically imported module');
      // The last path segment names the screen in the log: `pages/index/address/address` becomes
      // `address`.
      return screen(route.split('/').pop()!);
    },
    tabs: [
      { route: 'pages/index/index', text: '发货' },
      { route: 'pages/order/order', text: '我的订单' },
    ],
    history: port,
    onUnknown: (route) => unknown.push(route),
    onLoadFailed: (route) => failed.push(route),
  });
  // The brackets mark text that went through the translator, so `[地址]` can be told from the
  // untranslated default `Velmora`.
  const wrapper = mount(Shell, { props: { stack, t: (s: string) => `[${s}]`, defaultTitle: 'Velmora' } });
  // Waits for the stack to finish its navigation first, then for Vue to flush. In the reverse
  // order the ticks could pass before the screen change that needs rendering.
  const settle = async () => {
    await stack.idle();
    await nextTick();
    await nextTick();
  };
  return { stack, nav: stack.nav, wrapper, history, unknown, failed, settle };
}

/**
 * Reads visibility from the inline style, where a covered screen has `display: none`. An element
 * without a style attribute counts as shown.
 */
const shown = (w: { attributes(name: string): string | undefined }) => !(w.attributes('style') ?? '').includes('display: none');

/** Routes whose code cannot be fetched in a test. */
const offline = new Set<string>();

beforeEach(() => {
  log = [];
  offline.clear();
});

describe('screen stack', () => {
  it('a tap on the shown tab\'s item is heard by that tab; a tap on another switches to it', async () => {
    const { nav, wrapper, settle } = setup();
    // Starting on the second tab makes `tab-1` the shown one and leaves the home unloaded, so the
    // later tap on `tab-0` has to produce its full load, show, ready sequence. The order tab hears
    // hide and no unload, as tabs stay alive.
    nav.switchTab('pages/order/order');
    await settle();
    await wrapper.find('[data-testid="tab-1"]').trigger('click');
    await settle();
    await wrapper.find('[data-testid="tab-0"]').trigger('click');
    await settle();
    expect(log).toEqual(['order:load', 'order:show', 'order:ready', 'order:tap', 'order:hide', 'index:load', 'index:show', 'index:ready']);
  });

  it('resolves relative paths against the current folder and decodes each value once', async () => {
    const { nav, settle } = setup();
    nav.switchTab('/pages/index/index');
    await settle();
    // From `pages/index/index` the folder is `pages/index`, giving `pages/index/address/address`.
    // The next call climbs out of `pages/index/address` with `..` and lands in
    // `pages/index/addressinfo`.
    nav.navigateTo('address/address?item=%257B%2522a%2522%257D&name=%E5%9C%B0%E5%9D%80');
    await settle();
    nav.navigateTo('../addressinfo/addressinfo?x=a%20b');
    await settle();
    expect(nav.pages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/index/address/address',
      'pages/index/addressinfo/addressinfo',
    ]);
    // "%257B" decodes to "%7B" once, not to "{"
    expect(nav.pages()[1].query).toEqual({ item: '%7B%22a%22%7D', name: '地址' });
    expect(nav.pages()[2].query).toEqual({ x: 'a b' });
  });

  it('runs lifecycle hooks in order across push, back, redirect, switchTab and reLaunch', async () => {
    const { nav, settle } = setup();
    nav.switchTab('pages/index/index');
    await settle();
    nav.navigateTo('/pages/index/address/address?id=1');
    await settle();
    expect(log).toEqual(['index:load', 'index:show', 'index:ready', 'index:hide', 'address:load{"id":"1"}', 'address:show', 'address:ready']);
    log = [];
    // A redirect swaps the top screen, so the home underneath stays covered and must hear nothing.
    nav.redirectTo('/pages/index/addressinfo/addressinfo');
    await settle();
    expect(log).toEqual(['address:unload', 'addressinfo:load', 'addressinfo:show', 'addressinfo:ready']);
    log = [];
    nav.navigateBack();
    await settle();
    expect(log).toEqual(['addressinfo:unload', 'index:show']);
    log = [];
    nav.navigateTo('/pages/index/address/address');
    await settle();
    // Switching tabs drops the address screen that lay over the home tab, while the home itself
    // stays alive for the next switch.
    nav.switchTab('/pages/order/order');
    await settle();
    expect(log).toEqual([
      'index:hide', 'address:load', 'address:show', 'address:ready',
      // the covered home tab heard its hide once, when the address list covered it
      'address:unload', 'order:load', 'order:show', 'order:ready',
    ]);
    log = [];
    // the home tab was created once and is shown again, not reloaded
    nav.switchTab('/pages/index/index');
    await settle();
    expect(log).toEqual(['order:hide', 'index:show']);
    log = [];
    nav.reLaunch('/pages/login/login');
    await settle();
    // Both tabs are unloaded, the hidden order tab included, before the login screen loads. The
    // visible home goes straight to unload without a hide.
    expect(log).toEqual(['order:unload', 'index:unload', 'login:load', 'login:show', 'login:ready']);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/login/login']);
  });

  it('keeps covered screens mounted with their state and shows only the top one', async () => {
    const { nav, wrapper, settle } = setup();
    nav.switchTab('pages/index/index');
    await settle();
    nav.navigateTo('/pages/index/address/address');
    await settle();
    const sections = wrapper.findAll('section.screen');
    // Two sections prove that the home is still mounted; the checks below prove that it is merely
    // hidden.
    expect(sections).toHaveLength(2);
    expect(shown(sections[0])).toBe(false);
    expect(shown(sections[1])).toBe(true);
    nav.navigateBack();
    await settle();
    expect(wrapper.findAll('section.screen')).toHaveLength(1);
    expect(shown(wrapper.find('section.screen'))).toBe(true);
  });

  it('draws the title bar for screens without their own and the tab bar only on tabs', async () => {
    const { nav, wrapper, settle } = setup();
    nav.switchTab('pages/index/index');
    await settle();
    expect(wrapper.find('[data-testid="title-bar"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(true);
    nav.navigateTo('/pages/index/addressinfo/addressinfo');
    await settle();
    expect(wrapper.find('[data-testid="title-text"]').text()).toBe('[地址]');
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false);
    // A title set at run time goes through the translator too, hence the brackets in the expected
    // text.
    nav.setTitle('编辑地址');
    await nextTick();
    expect(wrapper.find('[data-testid="title-text"]').text()).toBe('[编辑地址]');
    // This screen has an empty title, so the default appears; the title set on the screen below
    // must not carry over.
    nav.navigateTo('/pages/index/address/address');
    await settle();
    expect(wrapper.find('[data-testid="title-text"]').text()).toBe('Velmora');
  });

  it('scrolls the visible screen, and only that one, to the top', async () => {
    const { nav, wrapper, settle } = setup();
    nav.switchTab('pages/index/index');
    await settle();
    nav.navigateTo('/pages/index/address/address');
    await settle();
    const [covered, visible] = wrapper.findAll('section.screen').map((w) => w.element as HTMLElement);
    // Both offsets start above zero and differ, so a reset of the wrong screen would show in
    // either expectation.
    covered.scrollTop = 80;
    visible.scrollTop = 120;
    nav.pageScrollToTop();
    expect(visible.scrollTop).toBe(0);
    expect(covered.scrollTop).toBe(80);
  });

  it('sets and removes tab badges and texts', async () => {
    const { nav, wrapper, settle } = setup();
    nav.switchTab('pages/index/index');
    await settle();
    // Tabs are addressed by their position in `tabs`, counted from 0. Removing a badge has to take
    // its element away, not just empty it.
    nav.setTabBarBadge(1, '3');
    nav.setTabBarItem(0, 'Ship');
    await nextTick();
    expect(wrapper.find('[data-testid="tab-badge-1"]').text()).toBe('3');
    expect(wrapper.find('[data-testid="tab-0"]').text()).toContain('Ship');
    nav.removeTabBarBadge(1);
    await nextTick();
    expect(wrapper.find('[data-testid="tab-badge-1"]').exists()).toBe(false);
  });

  it('mirrors the top screen in the history and follows the browser back action', async () => {
    const { stack, nav, history, settle } = setup();
    nav.switchTab('pages/index/index');
    await settle();
    // The raw space is deliberate: the url written to the history must carry it as `%20`, at depth
    // 2 because the home is depth 1.
    nav.navigateTo('/pages/index/address/address?a=1 2');
    await settle();
    expect(history.at(-1)).toEqual(['push', 'pages/index/address/address?a=1%202', 2]);
    log = [];
    // The argument is the depth the browser has arrived at, not a number of steps: 1 leaves the
    // home alone on the stack.
    stack.historyBack(1);
    await settle();
    expect(log).toEqual(['address:unload', 'index:show']);
    expect(nav.pages()).toHaveLength(1);
    nav.navigateTo('/pages/index/address/address');
    await settle();
    // A back from the app runs the other way: the stack asks the browser to move with `go(-1)`, so
    // both stay at the same depth.
    nav.navigateBack();
    await settle();
    expect(history.at(-1)).toEqual(['go', '-1', 0]);
  });

  it('lets open pop-ups take the host back action, last opened first, before the screen closes', async () => {
    const { stack, nav, history, wrapper, settle } = setup();
    nav.switchTab('pages/index/index');
    await settle();
    nav.navigateTo('/pages/rich/rich');
    await settle();
    openPops = ['editor', 'sheet'];
    // Emptied in place because the port's functions hold this same array.
    history.length = 0;
    stack.historyBack(1);
    await settle();
    expect(openPops).toEqual(['editor']);
    // the browser left the entry; it comes back since the screen stays
    expect(history).toEqual([['push', 'pages/rich/rich', 2]]);
    // The title bar's arrow obeys the same rule as the browser's back: it takes the remaining
    // pop-up and leaves both screens open.
    await wrapper.find('[data-testid="title-back"]').trigger('click');
    await settle();
    expect(openPops).toEqual([]);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/rich/rich']);
    stack.back();
    await settle();
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('back answers the host dialog on top first, then the pop-up; a closing screen takes its dialogs along', async () => {
    const { stack, nav, history, settle } = setup();
    // The callback tells the dialogs which screen is on top as they open. That owner is what lets
    // a closing screen find its own dialogs later.
    const ui = createWebUi(() => stack.top()?.id);
    stack.useDialogs(hostDialogs);
    nav.switchTab('pages/index/index');
    await settle();
    nav.navigateTo('/pages/rich/rich');
    await settle();
    openPops = ['editor'];
    // The promises are kept, not awaited, since they settle only when a back action answers the
    // dialogs. The sheet opens second and so has the higher `z`: the first back answers it with
    // -1, the second cancels the modal, and the third reaches the pop-up.
    const first = ui.modal({ content: 'one' });
    const second = ui.actionSheet({ itemList: ['a'] });
    history.length = 0;
    stack.historyBack(1);
    await settle();
    expect(await second).toBe(-1);
    expect(history).toEqual([['push', 'pages/rich/rich', 2]]);
    stack.back();
    expect(await first).toEqual({ confirm: false, cancel: true });
    expect(openPops).toEqual(['editor']);
    stack.back();
    expect(openPops).toEqual([]);
    // the freight result left open while the screen goes: it does not stay over the home
    const left = ui.modal({ title: '运费：52 RMB', showCancel: false });
    // `navigateBack` closes the screen outright instead of spending the step on the dialog. The
    // modal is then answered "cancel" even though it shows no cancel button.
    nav.navigateBack();
    await settle();
    expect(await left).toEqual({ confirm: false, cancel: true });
    expect(feedback.modals).toEqual([]);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('takes over the browser entry of a typed address, so that going back leaves the linked screen', async () => {
    const { stack, nav, history, settle } = setup();
    nav.switchTab('pages/index/index');
    await settle();
    history.length = 0;
    // The browser has already added an entry for the typed address. The stack rewrites that entry
    // as the current screen at depth 1 and pushes the linked one at depth 2, so one step back
    // lands on the home.
    stack.openLink('pages/index/address/address?x=1');
    await settle();
    expect(history).toEqual([
      ['replace', 'pages/index/index', 1],
      ['push', 'pages/index/address/address?x=1', 2],
    ]);
    stack.historyBack(1);
    await settle();
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index']);
    // The last record was the push at depth 2, so this `replace` comes from `historyBack`
    // rewriting the entry it arrived at.
    expect(history.at(-1)).toEqual(['replace', 'pages/index/index', 1]);
  });

  // Columns: the case's name, the link given to `start`, the screens expected from bottom to top,
  // and the hooks expected in any order.
  it.each([
    ['a screen', 'pages/index/address/address?x=1', ['index', 'address'], ['address:load{"x":"1"}', 'address:show', 'address:ready', 'index:load']],
    ['a tab', 'pages/order/order', ['order'], ['order:load', 'order:show', 'order:ready']],
    ['nothing', undefined, ['index'], ['index:load', 'index:show', 'index:ready']],
    ['an unknown route', 'pages/nowhere/nowhere', ['index'], ['index:load', 'index:show', 'index:ready']],
  ])('a start with an address naming %s opens it, and the home only loads under a linked screen', async (_name, link, routes, heard) => {
    const { stack, nav, wrapper, history, settle } = setup();
    stack.start('pages/index/index', link);
    await settle();
    expect(nav.pages().map((p) => p.route.split('/').pop())).toEqual(routes);
    // Sorted copies are compared, so the test does not fix how the loads of the home and the
    // linked screen interleave. Under a linked screen the home may log its load but neither show
    // nor ready.
    expect([...log].sort()).toEqual([...heard].sort());
    expect(wrapper.findAll('section.screen').filter(shown)).toHaveLength(1);
    // The rest concerns the linked-screen row, the one case with a home underneath to go back to.
    if (routes.length < 2) return;
    expect(history).toEqual([
      ['replace', 'pages/index/index', 1],
      ['push', 'pages/index/address/address?x=1', 2],
    ]);
    // going back shows the home for the first time: now it hears show, then ready
    log.length = 0;
    stack.historyBack(1);
    await settle();
    expect(log).toEqual(['address:unload', 'index:show', 'index:ready']);
    // Covers and uncovers the home once more without waiting in between. The log still holds the
    // `index:ready` from the step above, so a count of one means ready was not repeated.
    nav.navigateTo('/pages/login/login');
    nav.navigateBack();
    await settle();
    expect(log.filter((entry) => entry === 'index:ready')).toHaveLength(1);
  });

  it('a start whose linked screen cannot be fetched shows the home as usual', async () => {
    const { stack, nav, failed, settle } = setup();
    // Must be set before `start`, which begins loading the linked screen. With that load failed
    // the home is on top, so it hears show and ready at once.
    offline.add('pages/index/address/address');
    stack.start('pages/index/index', 'pages/index/address/address');
    await settle();
    expect(failed).toEqual(['pages/index/address/address']);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(log).toEqual(['index:load', 'index:show', 'index:ready']);
  });

  it('never pops the last screen and refuses unknown routes', async () => {
    const { nav, unknown, settle } = setup();
    nav.reLaunch('/pages/login/login');
    await settle();
    // Asking for more steps than there are screens is harmless: the stack holds one and keeps it.
    nav.navigateBack(3);
    await settle();
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/login/login']);
    nav.navigateTo('/pages/nowhere/nowhere');
    // The login route is known but is not a tab, so `switchTab` reports it through the same
    // callback as a route missing from the table.
    nav.switchTab('/pages/login/login');
    await settle();
    expect(unknown).toEqual(['pages/nowhere/nowhere', 'pages/login/login']);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/login/login']);
  });

  it('reports a screen whose code cannot be fetched and stays where it was; the next try opens it', async () => {
    const { nav, failed, settle } = setup();
    nav.reLaunch('/pages/login/login');
    await settle();
    offline.add('pages/rich/rich');
    nav.navigateTo('/pages/rich/rich');
    await settle();
    expect(failed).toEqual(['pages/rich/rich']);
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/login/login']);
    // The route becomes loadable again, and the second call must fetch it anew: a failed load may
    // not be remembered.
    offline.clear();
    nav.navigateTo('/pages/rich/rich');
    await settle();
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/rich/rich']);
  });

  it('onClose runs once, whether the stack unloads the screen, it is unmounted, or both', () => {
    const closes: string[] = [];
    const Closing = defineComponent({
      setup() {
        onClose(() => closes.push('close'));
        return () => h('div');
      },
    });
    const hooks = createHooks();
    // Supplies by hand the page a stack would provide. Running its unload hooks and then
    // unmounting gives `onClose` two occasions to fire, and one entry is expected.
    const inStack = mount(Closing, { global: { provide: { [PAGE_KEY as symbol]: { id: 1, route: 'r', query: {}, hooks } } } });
    runHooks(hooks, 'unload');
    inStack.unmount();
    expect(closes).toEqual(['close']);
    // Without a provided page, unmounting is the sole trigger. `closes` is shared by both halves,
    // so the second entry belongs to this component.
    mount(Closing).unmount();
    expect(closes).toEqual(['close', 'close']);
  });
});
