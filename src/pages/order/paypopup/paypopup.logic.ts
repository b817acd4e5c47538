// The payment pop-up: pays one order or a group from the balance or online, with a coupon, and
// runs the ten-minute window of an early-delivery order. Embedded by the order list and detail.
// One record composed of its parts: amounts, coupons, pay type, countdown and paying.
import { reactive } from 'vue';
import { useStore } from '@/store';
import { call, getOrderDetailServerDate, type OrderRecord } from '@/utils/http';
import type { Amount } from '@/utils/decimal';
import { showFailure, toastCaption } from '@/utils/failure';
import { ORDER_TYPE, PAY_TYPE, isOrderType, isPayType } from '@/utils/orderRecord';
import { compose } from '@/utils/compose';
import { createAmounts, type AmountsPart } from './amounts';
import { createCoupons, type CouponsPart } from './coupons';
import { createPayType, type PayTypePart } from './payType';
import { createCountdown, windowStart, type CountdownPart } from './countdown';
import { createPaying, type PayingPart } from './paying';
import type { PopupContext } from './context';

/**
 * `early`: the opener's record says the order is an early delivery, so an order the service no
 * longer finds has lapsed (the service drops a lapsed one when it is read).
 */
export type OpenArgs =
  | { orderId: string; early?: boolean }
  | { orderId: string; orderIds: string[]; price: Amount; zkpriceStr?: string | null };

/** The toast for an order the service no longer finds. */
const STALE = '请下拉刷新后，找对应单号支付';

/** What the opening reads of the other parts. */
type OpeningForm = Pick<AmountsPart, 'order' | 'price' | 'zkpriceStr' | 'rate' | 'refreshBalance' | 'loadRate'> &
  Pick<CouponsPart, 'dropCoupons' | 'dropCouponChoice' | 'loadCoupons'> &
  Pick<CountdownPart, 'startCountdown' | 'stopCountdown' | 'timeUp'> &
  Pick<PayingPart, 'paying'>;

function createOpening(form: OpeningForm, ctx: PopupContext & { next(): number }) {
  const part = {
    visible: false,
    /** The orders paid together: one, or the group the list put together. */
    orderIds: [] as string[],
    /** The early-delivery window has ended: nothing can be paid any more. */
    lapsed: false,

    async open(args: OpenArgs): Promise<void> {
      const mine = ctx.next();
      state.stopCountdown();
      state.dropCoupons();
      state.visible = false;
      state.paying = false;
      state.lapsed = false;
      state.rate = null;
      state.price = undefined;
      state.zkpriceStr = '';
      state.order = null;
      const group = 'orderIds' in args && Array.isArray(args.orderIds) && args.orderIds.length > 0;
      if (group) {
        state.orderIds = args.orderIds.map(String);
        state.price = args.price ?? 0;
        state.zkpriceStr = args.zkpriceStr ? String(args.zkpriceStr) : '';
      } else {
        state.orderIds = [String(args.orderId ?? '')];
      }
      const first = state.orderIds[0] ?? '';

      const out = await call(() => getOrderDetailServerDate<OrderRecord>(first), { loading: true });
      if (mine !== ctx.opening()) return;
      // An order the service no longer finds: the list the customer paid from is stale.
      const gone = !out.ok && String(out.res?.msg ?? '').includes('Order is empty');
      // a lapsed early delivery answers as gone: the time-up dialog, and the list drops its card
      if (gone && !group && 'early' in args && args.early === true) return void state.timeUp();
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
        if (seconds <= 0) return void state.timeUp();
      }
      state.visible = true;
      if (isPayType(order, PAY_TYPE.balance)) void state.refreshBalance(mine).then(() => state.loadRate(mine));
      if (isOrderType(order, ORDER_TYPE.early)) state.startCountdown(seconds);
      void state.loadCoupons(mine);
    },

    close() {
      ctx.next();
      state.visible = false;
      state.paying = false;
      state.stopCountdown();
      state.dropCouponChoice();
    },

    /** Stops the countdown for good, as when the embedding screen closes. */
    dispose() {
      state.close();
    },
  };
  const state = form as OpeningForm & typeof part;
  return part;
}

export type PaypopupState = ReturnType<typeof createOpening> & AmountsPart & CouponsPart & PayTypePart & CountdownPart & PayingPart;

export function createPaypopup(): PaypopupState {
  // Answers of an earlier opening are dropped: each opening (and closing) counts up.
  let opening = 0;
  const ctx = {
    opening: () => opening,
    next: () => ++opening,
    customer: () => useStore().userInfo?.data,
  };
  const state = reactive({}) as PaypopupState;
  return compose(
    state,
    createOpening(state, ctx),
    createAmounts(state, ctx),
    createCoupons(state, ctx),
    createPayType(state, ctx),
    createCountdown(state, ctx),
    createPaying(state, ctx),
  );
}
