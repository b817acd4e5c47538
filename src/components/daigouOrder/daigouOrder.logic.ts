// The purchase order list: paid and unpaid orders in two panes, paged and refreshed; cancelling,
// paying and opening an order, and following the domestic parcel of a paid one.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, queryTmallOrder, tmallOrderCancel, tmallOrderList } from '@/utils/http';
import type { TrackTarget } from '@/components/trackPopup/trackPopup.logic';
import { getLocal } from '@/utils/i18n';
import { showFailure, toastCaption } from '@/utils/failure';
import { confirmUrl, propertyMap } from '@/pages/subPages/orderConfirm/confirmQuery';

export type More = 'more' | 'loading' | 'noMore';
export const MORE_TEXT: Record<More, string> = { more: '上拉显示更多', loading: '正在加载', noMore: '没有更多数据了' };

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
  const rest: Array<[string, Value]> = [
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

const rows = (list: unknown): PurchaseOrder[] | undefined =>
  Array.isArray(list) ? list.filter((o): o is PurchaseOrder => !!o && typeof o === 'object' && !Array.isArray(o)) : undefined;

/** `openTrack` opens the tracking pop-up, which reads the courier's record itself. */
export function createDaigouOrder(hooks: { openTrack?: (target: TrackTarget) => unknown } = {}) {
  const { nav, ui, events } = platform();

  const state = reactive({
    tag: null as number | null,
    orderListPay: [] as PurchaseOrder[],
    orderListNoPay: [] as PurchaseOrder[],
    total: 0,
    pageSize: 20,
    pageNum: 1,
    pageNumNopay: 1,
    paymore: 'noMore' as More,
    NoPaymore: 'noMore' as More,
    refresher: false,
    cancelItem: null as PurchaseOrder | null,
    TrackEx: '',
    created: false,

    /** Loads one page of one list; a page that fails goes back to "more" so that scrolling asks again. */
    async loadPage(payFinish: number, page: number) {
      const out = await call(tmallOrderList(page, state.pageSize, payFinish));
      const data = out.res?.data as { list?: unknown; hasNextPage?: unknown; total?: unknown } | null | undefined;
      const got = rows(data?.list);
      const paid = payFinish === PAID;
      if (!got) {
        if (page > 1) {
          if (paid) [state.pageNum, state.paymore] = [page - 1, 'more'];
          else [state.pageNumNopay, state.NoPaymore] = [page - 1, 'more'];
        }
        return;
      }
      const more: More = data?.hasNextPage === true ? 'more' : 'noMore';
      if (paid) {
        state.orderListPay = page === 1 ? got : state.orderListPay.concat(got);
        state.paymore = more;
      } else {
        state.orderListNoPay = page === 1 ? got : state.orderListNoPay.concat(got);
        state.NoPaymore = more;
        const total = Number(data?.total);
        state.total = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
      }
    },

    async loadBoth() {
      await state.loadPage(PAID, 1);
      await state.loadPage(UNPAID, 1);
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
      if (state.created) events.off('daigouOrder');
      state.created = false;
    },

    heard(tag?: unknown) {
      void state.refresh();
      state.tag = tag === UNPAID ? UNPAID : PAID;
    },

    /** One refresh at a time, and none while a list is fetching a further page. */
    async refresh() {
      if (state.refresher || state.paymore === 'loading' || state.NoPaymore === 'loading') return;
      state.refresher = true;
      state.pageNum = 1;
      state.pageNumNopay = 1;
      await state.loadBoth();
      state.refresher = false;
    },

    reachEnd(payFinish: number) {
      if (state.refresher) return;
      if (payFinish === PAID) {
        if (state.paymore !== 'more') return;
        state.paymore = 'loading';
        state.pageNum += 1;
        void state.loadPage(PAID, state.pageNum);
      } else {
        if (state.NoPaymore !== 'more') return;
        state.NoPaymore = 'loading';
        state.pageNumNopay += 1;
        void state.loadPage(UNPAID, state.pageNumNopay);
      }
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
        state.pageNumNopay = 1;
        void state.loadPage(UNPAID, 1);
        toastCaption('操作成功！', { mask: true, duration: 1000 });
      } else showFailure(out, { refused: (res) => getLocal('网络错误，获取数据失败:' + String(res.msg ?? '')) });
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
