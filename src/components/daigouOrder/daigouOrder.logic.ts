// The purchase order list: paid and unpaid orders in two panes, paged and refreshed; cancelling,
// paying and opening an order, and following the domestic parcel of a paid one.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, queryTmallOrder, tmallOrderCancel, tmallOrderList } from '@/utils/http';
import type { TrackTarget } from '@/components/trackPopup/trackPopup.logic';
import { createPagedList, readPage, type PageRows } from '@/components/pagedList/pagedList';
import { getLocal } from '@/utils/i18n';
import { prefixedText, showFailure, toastCaption } from '@/utils/failure';
import { confirmUrl, propertyMap } from '@/pages/subPages/orderConfirm/confirmQuery';
import type { ConfirmExtras } from '@/navigation/routeQueries';


/** One purchase order as the list answer gives it (the fields this list uses). */
export interface PurchaseOrder {
  purchaseId?: string;
  subPurchaseId?: string;
  outPurchaseId?: string;
  shopName?: string;
  itemTitle?: string;
  skuImage?: string;
  userNick?: string;
  itemId?: string | number;
  properties?: string;
  price?: number | string;
  number?: number | string;
  payTime?: string;
  logisticNumber?: string;
  createTime?: string;
  allPrice?: number | string;
  postFee?: number | string;
  totalFee?: number | string;
  totalPayFee?: number | string;
  totalPayFeeR?: number | string;
  serviceFee?: number | string;
  [field: string]: unknown;
}

const PAID = 1;
const UNPAID = 0;
const STORED = ['addressId', 'channel', 'goodsType', 'goodsValue', 'insuredValue', 'deliveryMode', 'joinFlag', 'limit', 'packtype', 'selfSite'] as const;

type Value = string | number | null | undefined;
const field = (o: PurchaseOrder, name: string): Value => {
  const v = o[name];
  return typeof v === 'string' || typeof v === 'number' ? v : '';
};

/** The confirmation for an order of the list; a paid order carries its stored choices too. */
export function orderConfirmUrl(o: PurchaseOrder, withChoices: boolean): string {
  const rest: Array<[keyof ConfirmExtras, Value]> = [
    ['purchase_amount', field(o, 'allPrice')],
    ['domestic_post_fee', field(o, 'postFee')],
    ['outer_purchase_id', field(o, 'outPurchaseId')],
    ['purchase_id', field(o, 'purchaseId')],
    ['totalFee', field(o, 'totalFee')],
    ['totalPayFee', field(o, 'totalPayFee')],
    ['totalPayFeeR', field(o, 'totalPayFeeR')],
    ['serviceFee', field(o, 'serviceFee')],
    ['payTime', field(o, 'payTime')],
  ];
  if (withChoices) for (const name of STORED) rest.push([name, field(o, name)]);
  return confirmUrl(
    { num: field(o, 'number') ?? '', sku: { price: field(o, 'price') ?? '', logo: String(o.skuImage ?? ''), sku_attrs: propertyMap(o.properties) } },
    { title: String(o.itemTitle ?? ''), shopName: String(o.shopName ?? ''), userNike: String(o.userNick ?? ''), item_id: field(o, 'itemId') ?? '' },
    rest,
  );
}

/** A page of orders; an entry that is not a record spoils only itself. */
function readOrders(data: unknown, page: number, size: number): PageRows<PurchaseOrder> {
  const read = readPage<unknown>(data, page, size);
  return { ...read, rows: read.rows.filter((o): o is PurchaseOrder => !!o && typeof o === 'object' && !Array.isArray(o)) };
}

const NONE = { code: 200, msg: '', data: { list: [], hasNextPage: false, total: 0 } };

/**
 * One list of orders, paid or unpaid. Page loads fail silently: the rows shown stay and the footer
 * offers a retry. Signed out there is nothing to ask for: the list is empty.
 */
const orderList = (payFinish: number) =>
  createPagedList<PurchaseOrder>({
    fetch: (page, size) => (useStore().userInfo ? tmallOrderList(page, size, payFinish) : Promise.resolve(NONE)),
    read: readOrders,
    onFailure: () => undefined,
  });

/** `openTrack` opens the tracking pop-up, which reads the courier's record itself. */
export function createDaigouOrder(hooks: { openTrack?: (target: TrackTarget) => unknown } = {}) {
  const { nav, ui, events } = platform();

  const state = reactive({
    tag: null as number | null,
    orderListPay: orderList(PAID),
    orderListNoPay: orderList(UNPAID),
    /** Number of unpaid orders, from the unpaid answer. */
    total: computed((): number => state.orderListNoPay.total),
    refresher: false,
    cancelItem: null as PurchaseOrder | null,
    TrackEx: '',
    created: false,

    /** The paid list, then the unpaid one once the first has answered. */
    async loadBoth() {
      await state.orderListPay.refresh();
      await state.orderListNoPay.refresh();
    },

    async create() {
      state.refresher = true;
      await state.loadBoth();
      state.refresher = false;
      state.tag = PAID;
      if (state.created) return;
      state.created = true;
      events.on('daigouOrder', state.heard);
    },

    destroy() {
      if (state.created) events.off('daigouOrder', state.heard);
      state.created = false;
    },

    heard(tag?: unknown) {
      void state.refresh();
      state.tag = tag === UNPAID ? UNPAID : PAID;
    },

    /** One refresh at a time, and none while a list is fetching a further page. */
    async refresh() {
      if (state.refresher || state.orderListPay.footer === 'loading' || state.orderListNoPay.footer === 'loading') return;
      state.refresher = true;
      await state.loadBoth();
      state.refresher = false;
    },

    reachEnd(payFinish: number) {
      if (state.refresher) return;
      (payFinish === PAID ? state.orderListPay : state.orderListNoPay).reachEnd();
    },

    show(tag: number) {
      state.tag = tag === UNPAID ? UNPAID : PAID;
    },

    async cancel(item: PurchaseOrder) {
      state.cancelItem = item;
      const answer = await ui.modal({ title: getLocal('确定要取消订单吗') + getLocal('？'), cancelText: getLocal('取消'), confirmText: getLocal('确定') });
      if (!answer.confirm) return;
      const out = await call(tmallOrderCancel(String(item.purchaseId ?? ''), String(item.subPurchaseId ?? '')), { loading: true });
      if (out.ok) {
        void state.orderListNoPay.refresh();
        toastCaption('操作成功！', { mask: true, duration: 1000 });
      } else showFailure(out, { refused: (res) => prefixedText('网络错误，获取数据失败:', res.msg) });
    },

    pay(item: PurchaseOrder) {
      nav.navigateTo(orderConfirmUrl(item, false));
    },

    open(item: PurchaseOrder) {
      nav.navigateTo(orderConfirmUrl(item, true));
    },

    /** The seller's parcel: its domestic tracking number, then the courier's record in the pop-up. */
    async track(item: PurchaseOrder) {
      const out = await call(queryTmallOrder(String(item.outPurchaseId ?? ''), String(item.purchaseId ?? '')), { loading: true });
      // a lost query says nothing; the customer taps again
      if (out.kind === 'failed') return;
      if (!out.ok) return showFailure(out);
      const orders = (out.res.data as { data?: { purchase_orders?: unknown } } | null | undefined)?.data?.purchase_orders;
      if (!Array.isArray(orders)) return toastCaption('因卖家货物未备好至今仍未发货, 我司已经位您催促卖家');
      const subs = (orders[0] as { sub_purchase_orders?: unknown } | null | undefined)?.sub_purchase_orders;
      const number = Array.isArray(subs) ? (subs[0] as { logistic_number?: unknown } | null | undefined)?.logistic_number : undefined;
      const tracking = typeof number === 'string' || typeof number === 'number' ? String(number) : '';
      if (!tracking) return toastCaption('因卖家货物未备好至今仍未发货, 我司已经未您催促卖家');
      state.TrackEx = tracking;
      await hooks.openTrack?.({ expressId: tracking, domestic: true, label: '快递单号', number: tracking });
    },
  });
  return state;
}
