// The home tab: carousel, entries, the floating service button and the chain of one-off pop-ups
// (relocation notice, pending-orders prompt, banner pop-up) that runs on showing.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { unreadNotices } from '@/store/unread';
import { useStore } from '@/store';
// the area modules, not the index of every API function: the home ships with the first screen
import { call } from '@/utils/http/transport';
import { getContentByName, getLunboContent } from '@/utils/http/content';
import { getCoupons, getInSiteAddress, getNotice, getOrderCount } from '@/utils/http/home';
import type { ContentItem, WarehouseAddress } from '@/utils/http/records';
import { sameCode } from '@/utils/codes';
import { showFailure, toastCaption, TWO_SECONDS } from '@/utils/failure';
import { getLocal, type SourceText } from '@/utils/i18n';
import { storageKeys } from '@/utils/storageKeys';
import { ROUTE, findRoute, isRegisteredRoute, to } from '@/navigation/routes';
import { TAB_INDEX, askedOrderState, tabs } from '@/navigation/tabs';
import { afterFirstScreen } from '@/platform/shared/later';
import type { ScreenQuery } from '@/navigation/routeQueries';

/** The service button rests this far above the window bottom (the style sheet's `.service` top). */
const SERVICE_REST = 200;

/** The update check is fetched and runs once the first screen is done; it never throws. */
function checkForUpdate(): void {
  afterFirstScreen()
    .then(() => import('./upgrade'))
    .then(
      (m) => m.upgrade(),
      (error: unknown) => console.debug('update check not loaded', error),
    );
}

export const COUPON_DELAY_MS = 1000;
/** The order list's state tab of the orders waiting to be placed ("待下单"). */
const PENDING_STATE = 2;
/** Accounts of country 7 created before this moment see the relocation notice. */
export const RELOCATION_BEFORE = new Date(2023, 6, 17, 0, 0, 0).getTime();
const RELOCATION_TIMES = 2;

export type MenuKey = 'onorder' | 'daigou' | 'inSiteAddress' | 'address' | 'freight' | 'xingshou' | 'share' | 'recharge' | 'notice' | 'sites';

const hasItems = (data: unknown): data is ContentItem[] => Array.isArray(data) && data.length > 0;

/** A record time ("2023-07-16 08:30:00") as milliseconds of local time; NaN when unreadable. */
export function recordTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN;
  return new Date(text.trim().replace(/-/g, '/')).getTime();
}

export function createHome() {
  const store = useStore();
  const nav = () => platform().nav;
  const customer = () => store.userInfo?.data;
  const countryId = () => customer()?.countryId ?? '';
  let chainRunning = false;
  let couponTimer: ReturnType<typeof setTimeout> | undefined;

  const endChain = () => {
    chainRunning = false;
  };

  const state = reactive({
    showToppops: null as ContentItem[] | null,
    showpops: null as ContentItem[] | null,
    /** The top carousel's request has answered (or failed). */
    topLoaded: false,
    /** The banner pop-up `lbpop` is open. */
    lbpop: false,
    /** The relocation notice `addresspop` is open. */
    addresspop: false,
    onorderhsow: false,
    siteAddress: [] as WarehouseAddress[],
    yssiteAddress: [] as WarehouseAddress[],
    /** Floating service button's top edge in px once dragged; null while it rests 200 px above the window bottom. */
    buttonTop: null as number | null,

    loggedIn: computed(() => !!store.userInfo),
    noticeBadge: computed(() => unreadNotices(store)),
    serviceBadge: computed(() => store.conversationList.reduce((sum, c) => sum + (Number(c?.unreadCount) || 0), 0)),
    freightTitle: computed((): SourceText => (store.userInfo && sameCode(countryId(), 2) ? '运费分区查询' : '运费查询')),
    /** The `share` entry invites friends, except signed out and in country 11, where it leads to the orders. */
    shareInvites: computed(() => !!store.userInfo && !sameCode(countryId(), 11)),

    onLoad(query: ScreenQuery<'index'>) {
      const events = platform().events;
      if (!storageKeys.isfirstload.get()) {
        nav().navigateTo(ROUTE.chooseLanguage);
        events.once('chooseLanguage', () => {
          events.on('changeLang', state.onChangeLang);
          checkForUpdate();
        });
        return;
      }
      events.on('changeLang', state.onChangeLang);
      // back online after offline copies: the carousel and the notices again (the pop-up chain ran once)
      events.on('refreshShown', state.onChangeLang);
      checkForUpdate();
      if (query.register !== undefined) nav().navigateTo(ROUTE.inSiteAddress);
      // The device asks where the system wants it (Android 13 and later); the answer does not matter.
      const device = platform().device;
      if (device.platform() === 'android') void device.notificationPermission().catch(() => undefined);
    },

    onShow() {
      if (!storageKeys.isfirstload.get()) return;
      tabs.forEach((tab, index) => nav().setTabBarItem(index, getLocal(tab.text)));
      if (!store.userInfo) {
        if (!store.currencyCode) void store.getCurrencyCode();
        return;
      }
      if (state.showpops === null && !chainRunning) void state.runChain();
      if (state.showToppops === null) void state.loadTop();
      if (store.notices === null) void state.loadNotices();
      if (!store.currencyCode) void store.getCurrencyCode();
    },

    /** Where the service button's top edge is: reading the window height lays the page out, so the
     * resting place is drawn by the style sheet and measured only once the button is touched. */
    serviceTop(): number {
      return state.buttonTop ?? nav().windowHeight() - SERVICE_REST;
    },

    onUnload() {
      clearTimeout(couponTimer);
      platform().events.off('changeLang', state.onChangeLang);
      platform().events.off('refreshShown', state.onChangeLang);
    },

    onChangeLang() {
      if (!store.userInfo) return;
      void state.loadNotices();
      void state.loadTop();
    },

    async loadTop() {
      const place = `${countryId()}:${storageKeys.lang.get() ?? ''}`;
      const kept = storageKeys.topBanner.get();
      if (state.showToppops === null && kept?.place === place) state.showToppops = kept.items;
      const out = await call(getContentByName('顶部轮播图', countryId()));
      if (out.ok) {
        state.showToppops = hasItems(out.res.data) ? out.res.data : null;
        if (state.showToppops) storageKeys.topBanner.set({ place, items: state.showToppops });
        else storageKeys.topBanner.remove();
      }
      state.topLoaded = true;
    },

    async loadNotices() {
      const out = await call(getNotice(countryId(), 1));
      if (out.ok && out.res.data) store.setNotices(out.res.data as never);
    },

    /** The pop-up chain; each step waits for the answer before the next. */
    async runChain() {
      chainRunning = true;
      const data = customer();
      const shown = storageKeys.showSiteAddress.get() ?? 0;
      if (data && sameCode(data.countryId, 7) && shown < RELOCATION_TIMES && recordTime(data.createTime) < RELOCATION_BEFORE) {
        // the address marking is fetched beside the addresses: few customers ever see this notice
        const [out, marking] = await Promise.all([call(getInSiteAddress(String(data.countryId))), import('@/utils/highlight').catch(() => undefined)]);
        if (!out.ok || !marking) return endChain();
        const list = Array.isArray(out.res.data) ? out.res.data : [];
        storageKeys.showSiteAddress.set(shown + 1);
        state.yssiteAddress = list;
        state.siteAddress = marking.highlightAddresses(list, marking.warehouseCode(data));
        state.addresspop = true;
        return;
      }
      await state.orderStep();
    },

    /** "确定" of the relocation notice. */
    addressEnter() {
      void state.orderStep();
    },

    async orderStep() {
      state.addresspop = false;
      const out = await call(getOrderCount());
      if (!out.ok) return endChain();
      const waiting = Number(out.res.count2 ?? 0);
      if (waiting) {
        nav().setTabBarBadge(TAB_INDEX.order, String(out.res.count2));
        state.onorderhsow = true;
        return;
      }
      await state.onClickOk();
    },

    /** The pending-orders prompt's "去下单": those orders, on the order tab; the rest of the start's prompts wait. */
    openPendingOrders() {
      state.onorderhsow = false;
      endChain();
      askedOrderState.tag = PENDING_STATE;
      nav().switchTab(ROUTE.order);
    },

    /** The banner step, also the pending-orders prompt's `onOk`. */
    async onClickOk() {
      state.onorderhsow = false;
      const out = await call(getLunboContent('轮播图', countryId()));
      endChain();
      if (!out.ok) return;
      if (hasItems(out.res.data)) {
        state.showpops = out.res.data;
        state.lbpop = true;
      } else {
        state.showpops = [];
      }
    },

    closeBanner() {
      state.lbpop = false;
    },

    clickMenu(key: MenuKey) {
      const n = nav();
      const data = customer();
      if (!store.userInfo || !data) return n.navigateTo(ROUTE.login);
      switch (key) {
        case 'onorder':
          return n.navigateTo(ROUTE.onorder);
        case 'daigou':
          return n.switchTab(ROUTE.daigou);
        case 'inSiteAddress':
          return n.navigateTo(ROUTE.inSiteAddress);
        case 'address':
          return n.navigateTo(ROUTE.address);
        case 'freight':
          return n.navigateTo(ROUTE.freightTable);
        case 'xingshou':
          return n.navigateTo(to(ROUTE.rich, { name: '新手入门', countryId: String(data.countryId ?? '') }));
        case 'share':
          return sameCode(data.countryId, 11) ? n.switchTab(ROUTE.order) : n.navigateTo(ROUTE.share);
        case 'recharge':
          return n.navigateTo(
            sameCode(data.currency, 419) ? ROUTE.recharge : ROUTE.offlinerecharge,
          );
        case 'notice':
          return n.navigateTo(ROUTE.notice);
        case 'sites':
          return n.navigateTo(ROUTE.sites);
      }
    },

    /** A tapped banner of either carousel. */
    async onBanner(item: ContentItem) {
      const remark = typeof item.remark === 'string' ? item.remark.trim() : '';
      if (item.subtitle === '点击领取') {
        const out = await call(getCoupons(String(item.contenttitle ?? '')), { loading: true });
        if (!out.ok) return showFailure(out);
        toastCaption(['领取成功', '！'], { duration: COUPON_DELAY_MS, mask: true });
        clearTimeout(couponTimer);
        couponTimer = setTimeout(() => {
          state.lbpop = false;
          nav().navigateTo(ROUTE.coupon);
        }, COUPON_DELAY_MS);
        return;
      }
      if (remark === 'recharge') return state.clickMenu('recharge');
      if (remark === 'xingshou') return state.clickMenu('xingshou');
      // Banner remarks come from the service: only a screen of this app is opened.
      if (remark && isRegisteredRoute(remark)) {
        // (the web screen itself shows only pages of the origins the settings allow)
        const path = '/' + remark.replace(/^\/+/, '');
        if (findRoute(remark)?.tab) nav().switchTab(path);
        else nav().navigateTo(path);
        state.lbpop = false;
      }
    },

    /** "一键复制地址": the unchanged record, with fixed labels. */
    async copyrcaddress(index: number) {
      const item = state.yssiteAddress[index];
      if (!item) return;
      // loaded with the notice that offers the copy
      const { addressCopyText } = await import('@/utils/highlight');
      const copied = await platform().device.setClipboard(addressCopyText(item));
      if (copied) toastCaption('内容已复制成功', TWO_SECONDS);
    },

    /** What a share of this screen carries, where the host offers one. */
    shareInfo() {
      return { title: getLocal('Velmora'), path: ROUTE.index };
    },
  });
  return state;
}
