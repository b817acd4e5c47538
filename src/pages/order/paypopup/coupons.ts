// The coupons of the pop-up: those usable on the amount (best first) and the rest, the choice
// made on the coupon screen, and the coupon row's text.
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, getCusCoupon, type Code, type OrderRecord } from '@/utils/http';
import { sameCode } from '@/utils/codes';
import type { Amount } from '@/utils/decimal';
import { toastCaption } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { chineseChosen } from '@/utils/chinese';
import { ROUTE, to } from '@/navigation/routes';
import { couponPair, splitCoupons, type CouponPair } from '@/utils/orderRecord';
import type { CouponRecord } from '@/components/couponCard/couponCard';
import type { PopupContext } from './context';

/** What this part reads of the rest of the pop-up. */
export interface CouponsForm {
  visible: boolean;
  order: OrderRecord | null;
  base: Amount;
}

export function createCoupons(form: CouponsForm, ctx: PopupContext) {
  let subscribed = false;

  function onCouponChosen(value: unknown) {
    if (!state.visible || value === null || value === undefined) return;
    state.couponCusId = value as Code;
  }

  const part = {
    coupons: [] as CouponRecord[],
    couponsDis: [] as CouponRecord[],
    /** The chosen coupon, 0 for none. */
    couponCusId: 0 as Code,

    /** The coupon amounts in the currency of the amount shown. */
    get couponPair(): CouponPair | undefined {
      return couponPair(state.order, ctx.customer()?.currency);
    },
    get chosenCoupon(): CouponRecord | undefined {
      if (sameCode(state.couponCusId, 0)) return undefined;
      return state.coupons.find((c) => String(c.couponCusId) === String(state.couponCusId));
    },
    /** The coupon the payment names, none for 0. */
    get couponId(): Code | undefined {
      return sameCode(state.couponCusId, 0) ? undefined : state.couponCusId;
    },
    /** The coupon row's text: the chosen coupon's subtitle in the customer's language. */
    get couponText(): string {
      const chosen = state.chosenCoupon;
      if (!chosen) return getLocal('请选择优惠券');
      const text = chineseChosen(useStore().selectlangCode) ? chosen.subtitleCn : chosen.subtitle;
      return text === null || text === undefined ? '' : String(text);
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
        platform().events.on('selectCoupons', onCouponChosen);
        subscribed = true;
      }
      platform().nav.navigateTo(query);
    },

    /** Forgets the coupons and any choice, and stops following the coupon screen. */
    dropCoupons() {
      state.dropCouponChoice();
      state.couponCusId = 0;
      state.coupons = [];
      state.couponsDis = [];
    },
    dropCouponChoice() {
      if (!subscribed) return;
      platform().events.off('selectCoupons', onCouponChosen);
      subscribed = false;
    },

    /** Loads the customer's coupons for the base; failures are silent (the row stays hidden). */
    async loadCoupons(mine: number) {
      const out = await call(getCusCoupon(1));
      if (mine !== ctx.opening() || !out.ok) return;
      const { usable, unusable } = splitCoupons<CouponRecord>(out.res.data, state.base, state.couponPair);
      if (usable.length === 0) return;
      state.coupons = usable;
      state.couponsDis = unusable;
    },
  };
  const state = form as CouponsForm & typeof part;
  return part;
}

export type CouponsPart = ReturnType<typeof createCoupons>;
