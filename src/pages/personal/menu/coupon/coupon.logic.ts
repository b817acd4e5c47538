// The coupon list: not yet used, used and expired coupons, one switch position each.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { getCusCoupon } from '@/utils/http';
import { createPagedList } from '@/components/pagedList/pagedList';
import { getLocal } from '@/utils/i18n';
import { requireCustomer } from '@/session';
import type { CouponRecord } from '@/components/couponCard/couponCard';
import { ROUTE } from '@/navigation/routes';

export const TABS = ['未使用', '已使用', '已过期'] as const;
export const ACTIONS = ['去下单', '已使用', '已过期'] as const;

export function createCouponList() {
  // The tab of the request out last: its answer decides which tab the shown coupons belong to.
  let asked = 0;
  const state = reactive({
    /** The chosen tab. */
    current: 0,
    /** The tab whose coupons are on screen (their look and action); after a failed switch, the previous one. */
    shown: 0,
    // A tab's coupons come in one answer; a quick switch never shows the coupons of the tab just left.
    coupons: createPagedList<CouponRecord>({
      fetch: (): ReturnType<typeof getCusCoupon> => getCusCoupon((asked = state.current) + 1),
      mask: true,
      onAnswer: () => {
        // a failed switch goes back to the tab of the coupons that stay on screen
        if (state.coupons.footer === 'failed') state.current = state.shown;
        else state.shown = asked;
      },
    }),

    onLoad() {
      platform().nav.setTitle(getLocal('我的优惠券'));
      if (!requireCustomer()) return;
      void state.coupons.refresh();
    },

    switchTo(index: number) {
      if (index === state.current) return;
      state.current = index;
      void state.coupons.refresh();
    },

    action() {
      platform().nav.redirectTo(ROUTE.onorder);
    },
  });
  return state;
}
