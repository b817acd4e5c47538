// The coupon list: not yet used, used and expired coupons, one switch position each.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { getCusCoupon } from '@/utils/http';
import { createPagedList } from '@/components/pagedList/pagedList';
import { getLocal } from '@/utils/i18n';
import { requireCustomer } from '@/session';
import type { CouponRecord } from '@/components/couponCard/couponCard';
import { ROUTE } from '@/pages/routes';

export const TABS = ['未使用', '已使用', '已过期'] as const;
export const ACTIONS = ['去下单', '已使用', '已过期'] as const;

export function createCouponList() {
  const state = reactive({
    current: 0,
    // A tab's coupons come in one answer; a quick switch never shows the coupons of the tab just left.
    coupons: createPagedList<CouponRecord>({ fetch: (): ReturnType<typeof getCusCoupon> => getCusCoupon(state.current + 1), mask: true }),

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
