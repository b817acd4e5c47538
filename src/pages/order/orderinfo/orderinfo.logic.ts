// One shipment order in full, with its payment: a payable order opens the payment pop-up by itself.
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { Handler } from '@/platform/types';
import { useStore, type CodeNames } from '@/store';
import { call, getOrderDetail, type OrderRecord, type ParcelEntry } from '@/utils/http';
import { sameCode } from '@/utils/codes';
import { chineseChosen } from '@/utils/chinese';
import { showFailure } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { groupAmount } from '@/utils/decimal';
import { tracksDomestic, type TrackTarget } from '@/components/trackPopup/trackPopup.logic';
import {
  CURRENCY_RMB,
  ORDER_TYPE,
  balanceDiscountText,
  goodsNameOf,
  isOrderType,
  isOrderGone,
  isPayableInDetail,
  parcelsOf,
} from '@/utils/orderRecord';
import { ROUTE } from '@/navigation/routes';
import type { ScreenQuery } from '@/navigation/routeQueries';
import { loadParcelFacts, type ParcelFacts } from './parcelPhotos';

/** Parcels shown while the list is folded. */
export const FOLDED_PARCELS = 5;
/** Delay between a pay-type change and the load that reopens the payment. */
export const REOPEN_DELAY_MS = 200;

/** What the screen needs of its embedded pop-ups. */
export interface DetailParts {
  pay?: { open(args: { orderId: string }): unknown };
  track?: { open(target: TrackTarget): unknown };
}

const given = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';
const nonZero = (v: unknown) => given(v) && Number(v) !== 0 && !Number.isNaN(Number(v));
const above0 = (v: unknown) => given(v) && Number(v) > 0;
/** An optional parcel amount counts as set when it is there and not zero. */
const isSet = (v: unknown) => given(v) && Number(v) !== 0;

export interface Row {
  /** Already looked up. */
  label: string;
  value: string;
  /** Shown larger and bold, or in red. */
  strong?: boolean;
  /** A value the customer typed (a goods name): shown as it is, in no language of ours. */
  typed?: boolean;
  red?: boolean;
  testid?: string;
}

/** The unfolded rows of a parcel. */
export function parcelRows(pack: ParcelEntry, order: Pick<OrderRecord, 'currencyR' | 'currencyRName'>): Row[] {
  const rows: Row[] = [
    { label: getLocal('品名'), value: goodsNameOf(pack), typed: true },
    { label: getLocal('计费重量'), value: `${pack.weight ?? ''}kg` },
  ];
  if (isSet(pack.insuredValue)) rows.push({ label: getLocal('申报价值'), value: String(pack.insuredValue) });
  if (isSet(pack.goodsValue)) rows.push({ label: getLocal('投保金额'), value: String(pack.goodsValue) });
  rows.push({ label: getLocal('数量'), value: String(pack.insuredPcs ?? '') });
  if (above0(pack.vwidth)) rows.push({ label: getLocal('体积'), value: `${pack.vlength}cm*${pack.vwidth}cm*${pack.vheight}cm` });
  rows.push({ label: getLocal('包裹状态'), value: String(pack.packStateName ?? '') });
  if (isSet(pack.feeTehuo)) rows.push({ label: getLocal('特货费'), value: String(pack.feeTehuo) });
  if (given(pack.packtypeName)) rows.push({ label: getLocal('加固要求'), value: String(pack.packtypeName) });
  if (isSet(pack.feePackCn)) {
    const fee = sameCode(order.currencyR, CURRENCY_RMB) ? pack.feePackCn : pack.feePack;
    rows.push({ label: getLocal('加固费'), value: `${fee ?? ''}${order.currencyRName ?? ''}` });
  }
  return rows;
}

/** The title of a parcel's folding item, the goods name apart: it is shown as it was typed. */
export function parcelTitle(pack: ParcelEntry): { lead: string; goods: string; tail: string } {
  // the labels carry their colon, so that a language can put a space after it
  return { lead: `${getLocal('单号:')}${pack.expressId ?? ''},`, goods: goodsNameOf(pack), tail: `,${getLocal('计费重量:')}${pack.weight ?? ''}kg` };
}

/**
 * The rows of the "费用情况" card, in their order. `currencies` names the currencies by code: the
 * order total is in the order's own currency, which differs from the settlement currency of the
 * other fees, so it carries its name.
 */
export function feeRows(order: OrderRecord, currencies: CodeNames | null = null): Row[] {
  const rows: Row[] = [
    { label: getLocal('支付方式'), value: String(order.payTypeName ?? '') },
    { label: getLocal('支付状态'), value: String(order.payFinishName ?? ''), testid: 'orderinfo-payfinish' },
  ];
  if (above0(order.feeTehuo)) rows.push({ label: getLocal('特货费'), value: groupAmount(order.feeTehuo) });
  rows.push({ label: getLocal('国际运费'), value: groupAmount(order.fee) });
  if (above0(order.feeDispatch)) rows.push({ label: getLocal('派送费'), value: groupAmount(order.feeDispatch) });
  for (const [label, key] of [
    [getLocal('保险费'), 'feeSafe'],
    [getLocal('加固费'), 'feePack'],
    [getLocal('垫付费'), 'feeAdvance'],
    [getLocal('垫付手续费'), 'feeAdvanceSx'],
    [getLocal('其它费用'), 'feeOther'],
  ] as const) {
    if (nonZero(order[key])) rows.push({ label, value: groupAmount(order[key]) });
  }
  const discount = balanceDiscountText(order);
  if (discount) rows.push({ label: getLocal('优惠金额'), value: `-${discount}`, red: true, testid: 'orderinfo-discount' });
  if (!sameCode(order.currencyR, order.currency ?? '')) {
    const name = currencies?.[String(order.currency)] ?? '';
    rows.push({ label: getLocal('订单总金额'), value: `${groupAmount(order.feeTotal)}${name ? ` ${name}` : ''}`, testid: 'orderinfo-order-total' });
  }
  rows.push({ label: getLocal('结算币种'), value: String(order.currencyRName ?? '') });
  rows.push({ label: getLocal('总费用'), value: groupAmount(given(order.feeReceive) ? order.feeReceive : '0'), strong: true, testid: 'orderinfo-total' });
  return rows;
}

export function createOrderinfo(parts: () => DetailParts) {
  let reopen: ReturnType<typeof setTimeout> | undefined;
  // Answers arrive in any order: the one asked last wins.
  let asked = 0;

  const state = reactive({
    orderId: '',
    order: null as (OrderRecord & { isShowMore?: boolean }) | null,
    /** The photo and weight facts of the weighed parcels, by tracking number, where offered. */
    facts: {} as Record<string, ParcelFacts>,
    /** The service knows no such order: the screen says so instead of a failure toast. */
    gone: false,

    get loaded(): boolean {
      return !!state.order && Array.isArray(state.order.packs);
    },
    get payable(): boolean {
      return isPayableInDetail(state.order);
    },
    get parcels(): ParcelEntry[] {
      return parcelsOf(state.order);
    },
    get shownParcels(): ParcelEntry[] {
      return state.order?.isShowMore ? state.parcels : state.parcels.slice(0, FOLDED_PARCELS);
    },
    get foldable(): boolean {
      return state.parcels.length > FOLDED_PARCELS;
    },
    get feeRows(): Row[] {
      return state.order ? feeRows(state.order, useStore().currencyCode) : [];
    },
    /** The pick-up site's address in the customer's language, for a self pick-up order. */
    get siteAddress(): string {
      const site = state.order?.takeSite;
      if (!isOrderType(state.order, ORDER_TYPE.pickup) || !site || typeof site !== 'object') return '';
      const text = chineseChosen(useStore().selectlangCode) ? site.address : site.addressE;
      return given(text) ? String(text) : '';
    },
    /** The actual weight shows for Vietnam only. */
    get showActualWeight(): boolean {
      return sameCode(state.order?.countryId, '6');
    },

    onLoad(query: ScreenQuery<'orderinfo'>) {
      platform().nav.setTitle(getLocal('订单详情'));
      state.orderId = query.orderId ?? '';
      if (!useStore().currencyCode) void useStore().getCurrencyCode();
      void load(true);
      platform().events.on('saveOrder', onSaveOrder);
      platform().events.on('paypopupChangePayType', onPayTypeChanged);
    },

    /** Loads the order again, without opening its payment. */
    refresh() {
      if (state.orderId) void load(false);
    },

    onUnload() {
      clearTimeout(reopen);
      platform().events.off('saveOrder', onSaveOrder);
      platform().events.off('paypopupChangePayType', onPayTypeChanged);
    },

    toOrders() {
      platform().nav.switchTab(ROUTE.order);
    },

    toggleMore() {
      if (state.order) state.order.isShowMore = !state.order.isShowMore;
    },

    openPay() {
      if (state.order) parts().pay?.open({ orderId: state.order.orderId });
    },

    /** The warehouse's photo of a parcel in the picture viewer. */
    showPhoto(photo: string) {
      platform().device.previewImage([photo], 0);
    },

    /** The tracking of one parcel, headed by the order's number. */
    track(pack: ParcelEntry) {
      if (!state.order) return;
      void parts().track?.open({
        expressId: String(pack.expressId ?? ''),
        domestic: tracksDomestic(pack),
        label: '订单号',
        number: String(state.order.orderId ?? ''),
      });
    },
  });

  /** `full`: the load of the query, which opens the payment of a payable order. */
  async function load(full: boolean) {
    const mine = ++asked;
    const out = await call(getOrderDetail(state.orderId), { loading: true });
    if (mine === asked) state.gone = out.kind === 'refused' && isOrderGone(out.res.msg);
    if (state.gone) return;
    if (!out.ok) return showFailure(out);
    const order = out.res.data;
    if (mine !== asked || !order || typeof order !== 'object') return;
    state.order = { ...order, isShowMore: false };
    if (full && isPayableInDetail(order)) state.openPay();
    const facts = await loadParcelFacts(state.orderId, parcelsOf(order));
    if (mine === asked) state.facts = facts;
  }

  const onSaveOrder: Handler = () => {
    if (state.order) void load(false);
  };

  const onPayTypeChanged: Handler = () => {
    platform().events.emit('saveOrder', {});
    clearTimeout(reopen);
    reopen = setTimeout(() => void load(true), REOPEN_DELAY_MS);
  };

  return state;
}
