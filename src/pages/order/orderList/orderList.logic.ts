// The order list of the order tab: state tabs with badges, search, paging, pull-to-refresh,
// merge payment, and the pop-ups it opens (tracking, payment, split, batch completion).
// The rows live in a shallow paged list: order records stay as received, each a shallow reactive
// record so that ticking one order or unfolding its parcels re-renders that card alone.
import { computed, reactive, shallowReactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, finishOrder, getOrderCount, getOrderList, type OrderCountAnswer } from '@/utils/http';
import type { OrderRecord, ParcelEntry } from '@/utils/http/records';
import { showFailure, toastCaption, toastText } from '@/utils/failure';
import { getLocal, type SourceText } from '@/utils/i18n';
import { ROUTE, to } from '@/navigation/routes';
import { TAB_INDEX } from '@/navigation/tabs';
import { ORDER_TYPE, isOrderType, parcelsOf } from '@/utils/orderRecord';
import { tracksDomestic, type TrackTarget } from '@/components/trackPopup/trackPopup.logic';
import type { OpenArgs } from '@/pages/order/paypopup/paypopup.logic';
import { createPagedList, type PagedList, type PageRows } from '@/components/pagedList/pagedList';
import { MERGE_LIMIT, gatherableLeft, mergeable, mergeSelection } from './orderActions';

export const FIRST_LOAD_DELAY_MS = 100;
export const REOPEN_DELAY_MS = 200;

/** An order record as the list holds it, with the two fields the client adds. */
export type ListOrder = OrderRecord & { checked: boolean; isShowMore: boolean };

/** State tabs in the order shown, with the badge member of each. */
export const STATE_TABS: ReadonlyArray<{ tag: number; text: SourceText; badge?: 'count2' | 'count3' | 'count4' | 'count5' }> = [
  { tag: 1, text: '全部' },
  { tag: 2, text: '待下单', badge: 'count2' },
  { tag: 3, text: '待支付', badge: 'count3' },
  { tag: 5, text: '待自提', badge: 'count5' },
  { tag: 4, text: '待派送', badge: 'count4' },
  { tag: 6, text: '已签收' },
];

export type PayOpen = OpenArgs;

/** The pop-ups and view services the list drives; the view fills them from its template refs. */
export interface OrderListParts {
  track?: { open(target: TrackTarget): Promise<boolean> | unknown };
  pay?: { open(options: PayOpen): unknown };
  split?: { open(order: OrderRecord): unknown };
  batch?: { open(orders: OrderRecord[]): unknown };
  scrollToTop?: () => void;
}

/** Page size: the state tabs 2 to 5 come in one page. */
export const pageSizeOf = (tag: number): number => (tag >= 2 && tag <= 5 ? 200 : 30);

const toListOrder = (record: unknown): ListOrder | undefined =>
  record && typeof record === 'object' && !Array.isArray(record)
    ? (shallowReactive({ ...(record as OrderRecord), checked: false, isShowMore: false }) as ListOrder)
    : undefined;

const toListOrders = (list: unknown): ListOrder[] =>
  Array.isArray(list) ? list.map(toListOrder).filter((o): o is ListOrder => !!o) : [];

/** A page of orders: another follows only when the answer says so. */
function readOrders(data: unknown): PageRows<ListOrder> {
  const page = data && typeof data === 'object' ? (data as { list?: unknown; hasNextPage?: unknown }) : {};
  return { rows: toListOrders(page.list), more: page.hasNextPage === true };
}

/** The same order as shown: every field the service sent is unchanged (the client's own marks aside). */
export function sameOrder(fresh: ListOrder, shown: ListOrder): boolean {
  const text = ({ checked: _c, isShowMore: _m, ...record }: ListOrder) => JSON.stringify(record);
  return text(fresh) === text(shown);
}

/** A badge's text: the count when it is a positive number, else nothing. */
export function badgeText(count: unknown): string {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? String(Math.floor(n)) : '';
}

export function createOrderList(parts: OrderListParts = {}) {
  const store = useStore();
  const nav = () => platform().nav;
  const ui = () => platform().ui;
  // a reload after a pay-type change of merged orders keeps their ticks
  let keepTicks = false;
  const orders: PagedList<ListOrder> = createPagedList<ListOrder>({
    fetch: (page, size) => getOrderList(state.keywords.trim() === '' ? undefined : state.keywords, page, size, state.statetag),
    read: readOrders,
    shallow: true,
    mask: 'everyPage',
    carryOver(fresh, previous) {
      if (!keepTicks && !state.mergePayType) return;
      fresh.forEach((order, i) => {
        if (i < previous.length) order.checked = previous[i].checked;
      });
    },
    sameRow: sameOrder,
    onPage(page, _rows, kept) {
      if (page !== 1) return;
      void state.refreshBadges();
      if (!kept) parts.scrollToTop?.();
    },
  });
  let timers: Array<ReturnType<typeof setTimeout>> = [];
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers = timers.filter((t) => t !== timer);
      run();
    }, ms);
    timers.push(timer);
  };

  const ticked = () => orders.list.reduce((n, o) => (o.checked && mergeable(o) ? n + 1 : n), 0);
  const mergeLimitToast = () => toastText(getLocal('一次最多合并支付&个订单').replace(/&/g, String(MERGE_LIMIT)));
  /** Ticks the payable orders in list order up to the limit, and says so when some are left out. */
  function tickFirst() {
    let n = 0;
    for (const order of orders.list) order.checked = mergeable(order) && n++ < MERGE_LIMIT;
    if (n > MERGE_LIMIT) mergeLimitToast();
  }

  const state = reactive({
    statetag: 1,
    keywords: '',
    orders,
    refresher: false,
    refresherIs: true,
    mergePayType: false,
    mergePayAllType: false,
    tagnumbadge: null as OrderCountAnswer | null,
    isShow: false,

    loggedIn: computed(() => !!store.userInfo),
    /** Unread service messages over every conversation. */
    unread: computed(() =>
      (Array.isArray(store.conversationList) ? store.conversationList : []).reduce((sum, c) => {
        const n = Number(c?.unreadCount);
        return sum + (Number.isFinite(n) && n > 0 ? n : 0);
      }, 0),
    ),
    /** The settlement currency's name from the store's map (nothing while it is not loaded). */
    currencyName(order: OrderRecord): string {
      const map = store.currencyCode;
      if (!map || order.currencyR === null || order.currencyR === undefined) return '';
      return map[String(order.currencyR)] ?? '';
    },
    badge(member: 'count2' | 'count3' | 'count4' | 'count5' | undefined): string {
      return member && state.tagnumbadge ? badgeText(state.tagnumbadge[member]) : '';
    },

    /**
     * `getOrders`: loads a page; `changed` names the orders whose pay type was just changed.
     * `quiet` loads without the mask, which would take the place of a toast just shown.
     */
    async getOrders(pageNum: number, changed?: readonly string[], quiet = false) {
      if (!store.userInfo) {
        nav().navigateTo(ROUTE.login);
        return;
      }
      orders.pageSize = pageSizeOf(state.statetag);
      // more than one changed order is the group paid together: its ticks stay for its reopening
      const group = !!changed && changed.length > 1;
      keepTicks = group;
      const shown = await orders.load(pageNum, { mask: !quiet });
      state.refresher = false;
      const one = changed?.[0];
      if (shown && one !== undefined) {
        later(REOPEN_DELAY_MS, () => {
          if (group) state.enterMergePay();
          else parts.pay?.open({ orderId: one });
        });
      }
    },

    /** Badges of the state tabs and of the order tab's own item; failures are silent. */
    async refreshBadges() {
      const out = await call(getOrderCount());
      if (!out.ok) return;
      state.tagnumbadge = out.res;
      const text = badgeText(out.res.count2);
      if (text) nav().setTabBarBadge(TAB_INDEX.order, text);
      else nav().removeTabBarBadge(TAB_INDEX.order);
    },

    changeTab(tag: number) {
      if (!store.userInfo) {
        nav().navigateTo(ROUTE.login);
        return;
      }
      if (tag === state.statetag) return;
      state.statetag = tag;
      state.mergePayType = false;
      state.mergePayAllType = false;
      state.refresherIs = true;
      orders.reset();
      void state.getOrders(1);
    },

    search() {
      if (!store.userInfo) {
        nav().navigateTo(ROUTE.login);
        return;
      }
      void state.getOrders(1);
    },

    /** The end of the list came into view: the next page, or the one that failed once more. */
    reachBottom() {
      if (!orders.loaded || !orders.list.length) return;
      if (orders.footer === 'failed') return orders.retry();
      if (orders.footer === 'more') void state.getOrders(orders.pageNum + 1);
    },

    refresherrefresh() {
      if (state.refresher || orders.footer === 'loading') {
        state.refresher = false;
        return;
      }
      state.refresher = true;
      void state.getOrders(1);
    },

    /**
     * The shown state's first page again, quietly: on a return to the tab, the app's return to the
     * foreground, or news of an order from elsewhere. The rows stay until the answer, and stay put
     * when nothing changed; a first page that never came is asked again.
     */
    reloadShown() {
      if (!store.userInfo) return;
      if (!orders.loaded) {
        if (orders.footer === 'failed') orders.retry();
        return;
      }
      orders.pageSize = pageSizeOf(state.statetag);
      keepTicks = false;
      void orders.load(1, { background: true });
    },

    /** An order was paid, signed for, split or saved elsewhere; a hidden tab reloads when shown. */
    onSaveOrder() {
      state.mergePayType = false;
      state.mergePayAllType = false;
      state.refresherIs = true;
      if (state.isShow) state.reloadShown();
    },

    onAppShown() {
      if (state.isShow) state.reloadShown();
    },

    onPayTypeChange(payload: unknown) {
      if (!state.isShow) return;
      const ids = Array.isArray(payload) ? payload.map(String).filter((id) => id !== '') : [];
      void state.getOrders(1, ids.length > 0 ? ids : undefined);
    },

    // merge mode: only orders that can be paid now take part, at most as many as one payment takes
    enterMerge() {
      tickFirst();
      state.mergePayType = true;
      state.mergePayAllType = true;
      state.refresherIs = false;
    },
    cancelMerge() {
      state.mergePayType = false;
      state.mergePayAllType = false;
      state.refresherIs = true;
    },
    toggleCheck(order: ListOrder) {
      if (!mergeable(order)) return;
      if (!order.checked && ticked() >= MERGE_LIMIT) return mergeLimitToast();
      order.checked = !order.checked;
      const payable = orders.list.filter(mergeable);
      state.mergePayAllType = payable.length > 0 && payable.filter((o) => o.checked).length === Math.min(payable.length, MERGE_LIMIT);
    },
    toggleAll() {
      state.mergePayAllType = !state.mergePayAllType;
      if (state.mergePayAllType) return tickFirst();
      for (const order of orders.list) order.checked = false;
    },
    enterMergePay() {
      // ticks carried over a reload may fall on an order that cannot be paid now
      const out = mergeSelection(orders.list.filter(mergeable));
      if (out.kind === 'none') return;
      if (out.kind === 'mismatch') {
        void ui().modal({ content: getLocal('您选择订单的支付方式不一致，无法合并支付！'), showCancel: false, confirmText: getLocal('确定') });
        return;
      }
      parts.pay?.open({ orderId: out.orderId, orderIds: out.orderIds, price: out.price, zkpriceStr: out.zkpriceStr });
    },

    toggleMore(order: ListOrder) {
      order.isShowMore = !order.isShowMore;
    },

    // card actions
    async payOrder(order: ListOrder) {
      const left = gatherableLeft(order);
      if (left > 0) {
        const answer = await ui().modal({
          title: getLocal('温馨提示'),
          content: getLocal('本订单可集货最多5个包裹一起派送更省钱, 目前还有&个可集, 是否等待集货.').replace(/&/g, String(left)),
          confirmText: getLocal('是'),
          cancelText: getLocal('否'),
        });
        // "是": the customer waits for more parcels
        if (answer.confirm) return;
      }
      parts.pay?.open({ orderId: String(order.orderId), ...(isOrderType(order, ORDER_TYPE.early) ? { early: true } : {}) });
    },

    /** `signFor`: signing for ends the gathering; what has arrived is delivered. */
    async signFor(order: ListOrder) {
      const answer = await ui().modal({
        title: getLocal('确认收货'),
        content: getLocal('确认收货后将不再集货，将已到达目的仓的包裹给您安排派送。'),
        cancelText: getLocal('取消'),
        confirmText: getLocal('确定'),
      });
      if (!answer.confirm) return;
      const out = await call(finishOrder(String(order.orderId)), { loading: true });
      if (!out.ok) {
        showFailure(out);
        return;
      }
      toastCaption('操作成功！');
      void state.getOrders(1, undefined, true);
    },

    /** `openBatch`: the loaded orders holding exactly one parcel go to the batch pop-up. */
    openBatch() {
      const single = orders.list.filter((order) => Array.isArray(order.packs) && order.packs.length === 1 && parcelsOf(order).length === 1);
      if (!single.length) {
        toastCaption('暂无可批量下单的包裹');
        return;
      }
      parts.batch?.open(single);
    },

    /** `openTrack`: the tracking pop-up of one parcel, headed by its order's number. */
    openTrack(pack: ParcelEntry, order: OrderRecord) {
      const orderId = pack.orderId ? String(pack.orderId) : String(order.orderId ?? '');
      void parts.track?.open({ expressId: String(pack.expressId ?? ''), domestic: tracksDomestic(pack), label: '订单号', number: orderId });
    },

    complete(order: OrderRecord) {
      nav().navigateTo(to(ROUTE.onorder, { orderId: String(order.orderId) }));
    },
    openOrder(order: OrderRecord) {
      nav().navigateTo(to(ROUTE.orderinfo, { orderId: String(order.orderId) }));
    },
    split(order: OrderRecord) {
      parts.split?.open(order);
    },
    openKefu() {
      nav().navigateTo(ROUTE.imkefu);
    },
    openLogin() {
      nav().navigateTo(ROUTE.login);
    },

    /** Created with the tab: listens for its life, and loads 100 ms after mounting. */
    mounted() {
      const events = platform().events;
      events.on('saveOrder', state.onSaveOrder);
      events.on('paypopupChangePayType', state.onPayTypeChange);
      events.on('appShown', state.onAppShown);
      later(FIRST_LOAD_DELAY_MS, () => void state.getOrders(1));
    },
    unmounted() {
      const events = platform().events;
      events.off('saveOrder', state.onSaveOrder);
      events.off('paypopupChangePayType', state.onPayTypeChange);
      events.off('appShown', state.onAppShown);
      for (const timer of timers) clearTimeout(timer);
      timers = [];
    },
  });
  return state;
}

export type OrderListState = ReturnType<typeof createOrderList>;
