// Order payment and coupons. Lists of order ids travel as one text joined by the caller.
import type { Code } from './records';
import { authGet, url } from './transport';
import { withGiven } from './fields';

export const balancePay = (orderIds: string, couponId?: Code | null) =>
  authGet(url('/app/pay/balancePay'), withGiven({ orderIds }, { couponId }));

/** `msg` holds the signed order text for the payment app. */
export const createAliPay = (orderIds: string, couponId?: Code | null) =>
  authGet(url('/app/pay/createAliPay'), withGiven({ orderIds }, { couponId }));

export const createWechatPay = (orderIds: string, openid: string | undefined, type: Code, couponId?: Code | null) =>
  authGet(url('/app/pay/createWechatPay'), withGiven({ type, orderIds }, { openid, couponId }));

export const getXcxOpenId = (code: string) => authGet(url('/app/getXcxOpenId'), { code });

export const batchUpdatePaytype = (orderIds: string, payType: Code) =>
  authGet(url('/app/order/batchUpdatePaytype'), { orderIds, payType });

export const getCusCoupon = (type: Code) => authGet<Array<Record<string, unknown>>>(url('/app/cus/getCusCoupon'), { type });

