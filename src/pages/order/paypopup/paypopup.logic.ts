// The payment pop-up: pays one order or a group from the balance or online, with a coupon, and
// runs the ten-minute window of an early-delivery order. Embedded by the order list and detail.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import {
  balancePay,
  batchUpdatePaytype,
  call,
  createAliPay,
  getCategoryLang,
  getCusCoupon,
  getFreshCustomer,
  getFromToRate,
  getOrderDetailServerDate,
  type Code,
  type OrderRecord,
} from '@/utils/http';
import { sameCode } from '@/utils/codes';
import { payTypeOptions, type PayTypeOption } from '@/utils/payTypes';
import { dcmSub, groupAmount, type Amount } from '@/utils/decimal';
import { available, bonusText, converts, moneyText, walletAmount } from '@/utils/walletPay';
import { getDifferDate, getDifferDateSecond, type DateInput } from '@/utils/date';
import { TWO_SECONDS, showFailure, toastCaption } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { keepCustomer } from '@/session';
import { ROUTE, to } from '@/pages/routes';
import {
  CURRENCY_RMB,
  ORDER_TYPE,
  PAY_TYPE,
  balanceDiscountText,
  couponCharge,
  couponPair,
  isOrderType,
  isPaid,
  isPayType,
  splitCoupons,
  type CouponPair,
} from '@/utils/orderRecord';
import { confirmPaid } from '@/utils/paymentOutcome';
import type { CouponRecord } from '@/components/couponCard/couponCard';
import { textOrEmpty } from '@/utils/blank';

/** The payment window of an early-delivery order, in minutes. */
export const PAY_WINDOW_MINUTES = 10;
export const BALANCE_SETTLE_MS = 3000;
export const ONLINE_SETTLE_MS = 5000;
export const SUCCESS_TOAST_MS = 1000;

/**
 * `early`: the opener's record says the order is an early delivery, so an order the service no
 * longer finds has lapsed (the service drops a lapsed one when it is read).
 */
export type OpenArgs =
  | { orderId: string; early?: boolean }
  | { orderId: string; orderIds: string[]; price: Amount; zkpriceStr?: string | null };

/**
 * The countdown's start for an order created at `createTime` (China time) when the service's
 * clock (an HTTP Date text) reads `serverNow`: minutes may be 0 or less once the window is past.
 */
export function windowStart(createTime: DateInput, serverNow: DateInput): { minute: number; second: number } {
  return {
    minute: PAY_WINDOW_MINUTES - getDifferDate(createTime, serverNow, 3),
    second: getDifferDateSecond(createTime, serverNow, PAY_WINDOW_MINUTES),
  };
}

/** The pay types offered to a customer of `countryId` for an order of `orderType`, in server order. */
export function payTypeEntries(rows: unknown, countryId: Code | null | undefined, orderType: Code | null | undefined): PayTypeOption[] {
  const options = payTypeOptions(rows, countryId);
  // door delivery in country 11 cannot be settled outside the client
  if (!sameCode(countryId, 11) || !sameCode(orderType, ORDER_TYPE.door)) return options;
  return options.filter((o) => !sameCode(o.value, PAY_TYPE.outside));
}

/** The toast for an order the service no longer finds. */
const STALE = '请下拉刷新后，找对应单号支付';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

const two = (n: number) => String(Math.max(0, n)).padStart(2, '0');

export function createPaypopup() {
  const events = () => platform().events;
  const ui = () => platform().ui;
  const customer = () => useStore().userInfo?.data;

  // Answers of an earlier opening are dropped: each opening counts up.
  let opening = 0;
  let tick: ReturnType<typeof setTimeout> | undefined;
  /** Device-clock instant at which the running countdown reaches zero. */
  let deadline = 0;
  /** Milliseconds left while paused. */
  let left = 0;
  let subscribed = false;

  const state = reactive({
    visible: false,
    order: null as OrderRecord | null,
    orderId: '',
    price: undefined as Amount | undefined,
    zkpriceStr: '' as string,
    coupons: [] as CouponRecord[],
    couponsDis: [] as CouponRecord[],
    couponCusId: 0 as Code,
    start: false,
    minute: 0,
    second: 0,
    payTypeList: [] as PayTypeOption[],
    /** True from "立即支付" until its outcome; a second tap meanwhile does nothing. */
    paying: false,
    /** The early-delivery window has ended: nothing can be paid any more. */
    lapsed: false,
    /** Wallet-currency units per unit of the order's currency, when the two differ (null: not known yet). */
    rate: null as number | null,

    get isGroup(): boolean {
      return state.price !== undefined && state.price !== null && state.price !== '';
    },
    /** What the payment starts from: the group's total, else what the order still owes. */
    get base(): Amount {
      return state.isGroup ? state.price : state.order?.feeNopayamount;
    },
    /** The coupon amounts in the currency of the amount shown. */
    get couponPair(): CouponPair | undefined {
      return couponPair(state.order, customer()?.currency);
    },
    get chosenCoupon(): CouponRecord | undefined {
      if (sameCode(state.couponCusId, 0)) return undefined;
      return state.coupons.find((c) => String(c.couponCusId) === String(state.couponCusId));
    },
    /** The amount to pay: the base less the chosen coupon, never below 0. */
    get amount(): number {
      const off = state.chosenCoupon ? couponCharge(state.chosenCoupon, state.couponPair) : 0;
      return Math.max(0, dcmSub(state.base, off));
    },
    get amountText(): string {
      return moneyText(state.amount);
    },
    /** A balance payment of an order made in another currency than the wallet's is converted. */
    get converts(): boolean {
      return state.isBalance && converts(state.order?.currencyR, customer()?.currency);
    },
    /** What the wallet loses, in its own currency. */
    get walletAmount(): number {
      return state.converts ? walletAmount(state.amount, state.rate, customer()?.currency) : state.amount;
    },
    get walletCurrencyName(): string {
      return shortName(customer()?.currency);
    },
    get walletAmountText(): string {
      return state.rate === null ? '' : moneyText(state.walletAmount);
    },
    get rateText(): string {
      return state.rate === null ? '' : `1 ${shortName(state.order?.currencyR) || (state.order?.currencyRName ?? '')} = ${state.rate} ${state.walletCurrencyName}`;
    },
    get discountLine(): string {
      if (state.isGroup) return state.zkpriceStr ? String(state.zkpriceStr) : '';
      const text = balanceDiscountText(state.order);
      return text ? `${getLocal('优惠金额')}${getLocal('：')}-${text}` : '';
    },
    get isBalance(): boolean {
      return isPayType(state.order, PAY_TYPE.balance);
    },
    get remainderText(): string {
      return groupAmount(customer()?.remainder);
    },
    get bonusText(): string {
      return bonusText(customer());
    },
    get isEarly(): boolean {
      return isOrderType(state.order, ORDER_TYPE.early);
    },
    /** The coupon row's text: the chosen coupon's subtitle in the customer's language. */
    get couponText(): string {
      const chosen = state.chosenCoupon;
      if (!chosen) return getLocal('请选择优惠券');
      const text = sameCode(useStore().selectlangCode, 1) ? chosen.subtitleCn : chosen.subtitle;
      return textOrEmpty(text);
    },
    get countdownText(): string {
      return `${two(state.minute)}:${two(state.second)}`;
    },

    async open(args: OpenArgs) {
      const mine = ++opening;
      stopCountdown();
      dropCouponChoice();
      state.visible = false;
      state.paying = false;
      state.lapsed = false;
      state.rate = null;
      state.couponCusId = 0;
      state.coupons = [];
      state.couponsDis = [];
      state.price = undefined;
      state.zkpriceStr = '';
      state.order = null;
      const group = 'orderIds' in args && Array.isArray(args.orderIds) && args.orderIds.length > 0;
      if (group) {
        state.orderId = args.orderIds.join(';');
        state.price = args.price ?? 0;
        state.zkpriceStr = args.zkpriceStr ? String(args.zkpriceStr) : '';
      } else {
        state.orderId = String(args.orderId ?? '');
      }
      const first = group ? String(args.orderIds[0]) : state.orderId;

      const out = await call(() => getOrderDetailServerDate<OrderRecord>(first), { loading: true });
      if (mine !== opening) return;
      // An order the service no longer finds: the list the customer paid from is stale.
      const gone = !out.ok && String(out.res?.msg ?? '').includes('Order is empty');
      // a lapsed early delivery answers as gone: the time-up dialog, and the list drops its card
      if (gone && !group && 'early' in args && args.early === true) return void timeUp();
      if (!out.ok) return showFailure(out, gone ? { refused: STALE } : {});
      const order = out.res.data;
      if (!order || typeof order !== 'object') return toastCaption(STALE);
      state.order = order;
      let seconds = 0;
      if (isOrderType(order, ORDER_TYPE.early)) {
        // without the service's clock (a host that hides the header) the device's stands in
        const { minute, second } = windowStart(order.createTime, out.res.headerDate ?? Date.now());
        seconds = minute * 60 + second;
        // A window already past never shows a payable pop-up: the time-up dialog alone answers.
        if (seconds <= 0) return void timeUp();
      }
      state.visible = true;
      if (isPayType(order, PAY_TYPE.balance)) void refreshCustomer(mine).then(() => loadRate(mine));
      if (isOrderType(order, ORDER_TYPE.early)) startCountdown(seconds);
      void loadCoupons(mine);
    },

    close() {
      opening++;
      state.visible = false;
      state.paying = false;
      stopCountdown();
      dropCouponChoice();
    },

    async changePayType() {
      const order = state.order;
      if (!order) return;
      const mine = opening;
      const out = await call(getCategoryLang('PAY_TYPE'), { loading: true });
      if (mine !== opening) return;
      if (!out.ok) {
        // a refused category shows nothing; only a failed call toasts
        if (out.kind === 'failed') showFailure(out);
        return;
      }
      state.payTypeList = payTypeEntries(out.res.data, customer()?.countryId, order.orderType);
      const index = await ui().actionSheet({ title: getLocal('请选择'), itemList: state.payTypeList.map((e) => e.text) });
      const picked = state.payTypeList[index];
      if (!picked || mine !== opening) return;
      const changed = await call(batchUpdatePaytype(state.orderId.replace(/;/g, ','), picked.value), { loading: true });
      if (!changed.ok) return showFailure(changed);
      const orderId = state.orderId;
      state.close();
      events().emit('paypopupChangePayType', orderId);
    },

    chooseCoupon() {
      if (state.coupons.length === 0) return toastCaption('没有可用的优惠券');
      const query = to(ROUTE.selectCoupons, {
        coupons: JSON.stringify(state.coupons),
        couponsDis: JSON.stringify(state.couponsDis),
        couponCusId: String(state.couponCusId),
      });
      // One subscription however often the choice is opened; it ends when the pop-up closes.
      if (!subscribed) {
        events().on('selectCoupons', onCouponChosen);
        subscribed = true;
      }
      platform().nav.navigateTo(query);
    },

    async pay() {
      const order = state.order;
      if (!order || state.paying || state.lapsed) return;
      // a countdown whose timer has not fired yet (a throttled tab) is still over at 00:00
      if (state.start && deadline - Date.now() <= 0) return void timeUp();
      if (!(dcmSub(state.base, 0) > 0)) return;
      state.paying = true;
      ui().showLoading({ title: getLocal('加载中'), mask: true });
      const couponId = sameCode(state.couponCusId, 0) ? undefined : state.couponCusId;
      if (isPayType(order, PAY_TYPE.balance)) await payByBalance(couponId);
      else if (isPayType(order, PAY_TYPE.online)) await payOnline(couponId);
      else {
        state.paying = false;
        ui().hideLoading();
        toastCaption('当前订单不是线上支付，请核实重新发起支付！');
      }
    },

    /** Stops the countdown for good, as when the embedding screen closes. */
    dispose() {
      state.close();
    },
  });

  /** A currency's short name ("RMB", "VND"), the same in every language. */
  function shortName(code: Code | null | undefined): string {
    return code === null || code === undefined ? '' : (useStore().currencyCode?.[String(code)] ?? '');
  }

  function onCouponChosen(value: unknown) {
    if (!state.visible || value === null || value === undefined) return;
    state.couponCusId = value as Code;
  }

  function dropCouponChoice() {
    if (!subscribed) return;
    events().off('selectCoupons', onCouponChosen);
    subscribed = false;
  }

  // The opening whose balance came from the service itself; a balance payment needs one.
  let balanceOf = -1;

  async function refreshCustomer(mine: number) {
    const out = await call(getFreshCustomer());
    if (!out.ok || mine !== opening) return;
    keepCustomer(out.res.data);
    balanceOf = mine;
  }

  /** The day's rate from the order's currency to the wallet's, when the two differ; true once known. */
  async function loadRate(mine: number): Promise<boolean> {
    if (!state.converts) return true;
    if (state.rate !== null) return true;
    const store = useStore();
    if (!store.currencyCode) void store.getCurrencyCode();
    const out = await call(getFromToRate(state.order?.currencyR as Code, customer()?.currency as Code));
    if (mine !== opening || !out.ok) return false;
    const rate = Number(out.res.data);
    if (!(Number.isFinite(rate) && rate > 0)) return false;
    state.rate = rate;
    return true;
  }

  async function loadCoupons(mine: number) {
    const out = await call(getCusCoupon(1));
    if (mine !== opening || !out.ok) return;
    const { usable, unusable } = splitCoupons<CouponRecord>(out.res.data, state.base, state.couponPair);
    if (usable.length === 0) return;
    state.coupons = usable;
    state.couponsDis = unusable;
  }

  async function payByBalance(couponId: Code | undefined) {
    if (balanceOf !== opening) {
      // the balance shown may be an offline copy: without the service's own, nothing is paid
      const mine = opening;
      const fresh = await call(getFreshCustomer());
      if (mine !== opening) return;
      if (!fresh.ok) {
        state.paying = false;
        ui().hideLoading();
        return showFailure(fresh);
      }
      keepCustomer(fresh.res.data);
      balanceOf = mine;
    }
    const mine = opening;
    if (!(await loadRate(mine))) {
      // without the rate the customer cannot see what the wallet would lose: nothing is paid
      if (mine !== opening) return;
      state.paying = false;
      ui().hideLoading();
      return toastCaption('网络错误，加载数据失败');
    }
    const me = customer();
    if (available(me) < state.walletAmount) {
      state.paying = false;
      ui().hideLoading();
      const answer = await ui().modal({ title: getLocal('余额不足，前往充值！'), showCancel: true });
      if (answer.confirm) platform().nav.navigateTo(sameCode(me?.currency, CURRENCY_RMB) ? to(ROUTE.recharge, { order: 1 }) : to(ROUTE.offlinerecharge));
      return;
    }
    const out = await call(balancePay(state.orderId, couponId));
    if (out.ok) return settle(mine, BALANCE_SETTLE_MS);
    // a lost answer may hide a payment the service made: the order tells before the failure shows
    await afterUnclear(mine, false, () => {
      state.paying = false;
      ui().hideLoading();
      showFailure(out);
    });
  }

  async function payOnline(couponId: Code | undefined) {
    const mine = opening;
    pauseCountdown();
    const out = await call(createAliPay(state.orderId, couponId));
    if (!out.ok) {
      resumeCountdown(mine);
      state.paying = false;
      ui().hideLoading();
      return showFailure(out);
    }
    // a coupon covering everything: the service settled the orders without the payment app
    if (isRecord(out.res.data) && out.res.data.paid === true) return settle(mine, ONLINE_SETTLE_MS);
    const paid = await platform().payment.requestPayment({ provider: 'alipay', orderInfo: String(out.res.msg ?? '') });
    if (paid.ok) return settle(mine, ONLINE_SETTLE_MS);
    await afterUnclear(mine, paid.pending === true, () => {
      resumeCountdown(mine);
      state.paying = false;
      ui().hideLoading();
    });
  }

  /**
   * After any answer but success, the order as the service holds it says what happened, so that
   * nobody pays twice: paid after all ends as a payment does. While the payment app could not
   * tell, the mask says so and the order is asked again for a while; still open then, the pop-up
   * closes and the list shows the order as it stands.
   */
  async function afterUnclear(mine: number, pending: boolean, notPaid: () => void) {
    if (pending) ui().showLoading({ title: getLocal('支付结果确认中'), mask: true });
    const first = state.orderId.split(';')[0] ?? '';
    const paid = await confirmPaid(
      async () => {
        const out = await call(getOrderDetailServerDate<OrderRecord>(first));
        return out.ok && isPaid(out.res.data);
      },
      { pending, wanted: () => mine === opening },
    );
    // closed meanwhile (the screen went back): only the mask is left to take down
    if (paid === undefined) return ui().hideLoading();
    if (paid) return settle(mine, 0);
    if (!pending) return notPaid();
    state.close();
    toastCaption('支付结果确认中', TWO_SECONDS);
    // the list reloads once the toast has been read, since its loading mask would replace it
    setTimeout(() => events().emit('saveOrder', {}), TWO_SECONDS.duration);
  }

  /**
   * After a payment the service confirmed: the toast and closing at once. The lists reload after
   * the service's moment to settle, and never before the toast has been read, since their
   * loading masks would replace it.
   */
  function settle(mine: number, after: number) {
    stopCountdown();
    toastCaption('支付成功', { duration: SUCCESS_TOAST_MS, mask: true });
    if (mine === opening) state.close();
    setTimeout(() => events().emit('saveOrder', {}), Math.max(after, SUCCESS_TOAST_MS));
  }

  function show(ms: number) {
    const seconds = Math.max(0, Math.ceil(ms / 1000));
    state.minute = Math.floor(seconds / 60);
    state.second = seconds % 60;
  }

  function startCountdown(seconds: number) {
    stopCountdown();
    state.start = true;
    if (seconds <= 0) {
      show(0);
      return void timeUp();
    }
    show(seconds * 1000);
    deadline = Date.now() + seconds * 1000;
    schedule();
  }

  function schedule() {
    clearTimeout(tick);
    const ms = deadline - Date.now();
    if (ms <= 0) {
      show(0);
      return void timeUp();
    }
    show(ms);
    // wake at the next whole second left, so the shown seconds step evenly
    tick = setTimeout(schedule, ms % 1000 || 1000);
  }

  function pauseCountdown() {
    if (!state.start) return;
    clearTimeout(tick);
    tick = undefined;
    left = Math.max(0, deadline - Date.now());
    state.start = false;
  }

  function resumeCountdown(mine: number) {
    if (mine !== opening || !isOrderType(state.order, ORDER_TYPE.early) || state.start) return;
    state.start = true;
    deadline = Date.now() + left;
    schedule();
  }

  function stopCountdown() {
    clearTimeout(tick);
    tick = undefined;
    state.start = false;
  }

  async function timeUp() {
    const mine = opening;
    state.lapsed = true;
    stopCountdown();
    await ui().modal({ title: getLocal('已超过支付时间！'), showCancel: false });
    events().emit('saveOrder', {});
    if (mine === opening) state.close();
  }

  return state;
}
