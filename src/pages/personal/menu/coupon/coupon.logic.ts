// The coupon list: not yet used, used and expired coupons, one switch position each.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, getCusCoupon } from '@/utils/http';
import { showFailure } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { requireCustomer } from '@/session';
import type { CouponRecord } from '@/components/couponCard/couponCard';
import { ROUTE } from '@/pages/routes';

export const TABS = ['未使用', '已使用', '已过期'] as const;
export const ACTIONS = ['去下单', '已使用', '已过期'] as const;

export function createCouponList() {
  // Only the answer of the latest request may fill the list, so a quick switch never shows
  // the coupons of the tab just left.
  let latest = 0;

  const state = reactive({
    current: 0,
    coupons: [] as CouponRecord[],
    isload: false,

    onLoad() {
      platform().nav.setTitle(getLocal('我的优惠券'));
      if (!requireCustomer()) return;
      void state.load();
    },

    async load() {
      const ticket = ++latest;
      const out = await call(getCusCoupon(state.current + 1), { loading: true });
      if (ticket !== latest) return;
      if (out.ok) {
        state.coupons = Array.isArray(out.res.data) ? (out.res.data as CouponRecord[]) : [];
        state.isload = true;
      } else showFailure(out);
    },

    switchTo(index: number) {
      if (index === state.current) return;
      state.current = index;
      void state.load();
    },

    action() {
      platform().nav.redirectTo(ROUTE.onorder);
    },
  });
  return state;
}
