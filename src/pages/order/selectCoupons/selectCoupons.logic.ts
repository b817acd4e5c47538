// The coupon choice of the payment popup: usable coupons can be picked, the others only shown.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { sameCode } from '@/utils/codes';
import { toastCaption } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import type { Code } from '@/utils/http/records';
import type { CouponRecord } from '@/components/couponCard/couponCard';
import type { ScreenQuery } from '@/navigation/routeQueries';

/**
 * Missing text, broken JSON and a value that is not an array all give an empty list, so a bad list
 * cannot stop onLoad. Falsy and non-object entries are dropped: `[null,5,{"couponCusId":7}]` keeps
 * one record. The fields of a record are not checked.
 */
function parseList(value: string | undefined): CouponRecord[] {
  if (!value) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? (list.filter((c) => c && typeof c === 'object') as CouponRecord[]) : [];
  } catch {
    return [];
  }
}

/**
 * Zero counts as no choice beside null, undefined and blank text, because onLoad stores 0 when
 * nothing was chosen.
 */
const isNone = (id: Code | null | undefined) => id === null || id === undefined || String(id).trim() === '' || sameCode(id, 0);

export function createSelectCoupons() {
  const state = reactive({
    coupons: [] as CouponRecord[],
    couponsDis: [] as CouponRecord[],
    selectCouponCusId: 0 as Code,

    onLoad(query: ScreenQuery<'selectCoupons'>) {
      platform().nav.setTitle(getLocal('我的优惠券'));
      state.coupons = parseList(query.coupons);
      state.couponsDis = parseList(query.couponsDis);
      const chosen = query.couponCusId;
      state.selectCouponCusId = chosen === undefined || isNone(chosen) ? 0 : chosen;
    },

    isSelected(c: CouponRecord) {
      // Both sides are compared as text, since the query carries '8' where a record may hold the
      // number 8.
      return !isNone(state.selectCouponCusId) && String(c.couponCusId) === String(state.selectCouponCusId);
    },

    choose(c: CouponRecord) {
      state.selectCouponCusId = c.couponCusId;
    },

    confirm() {
      if (isNone(state.selectCouponCusId)) {
        toastCaption('请选择优惠券');
        return;
      }
      // Hand back the identifier in the record's own form when the choice is one of the cards.
      const chosen = state.coupons.find((c) => state.isSelected(c));
      // An identifier that matches no usable card goes out just as the query gave it.
      platform().events.emit('selectCoupons', chosen ? chosen.couponCusId : state.selectCouponCusId);
      platform().nav.navigateBack();
    },
  });
  return state;
}
