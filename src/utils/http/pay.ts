// Order payment and coupons. The client holds a group of orders as a list of ids; the service
// takes it as one text, joined by ";" for a payment and by "," for a pay-type change.
import type { Code } from './records';
import { authGet, url } from './transport';
import { withGiven } from './fields';

const payIds = (orderIds: readonly string[]) => orderIds.join(';');

export const balancePay = (orderIds: readonly string[], couponId?: Code | null) =>
  authGet(url('/app/pay/balancePay'), withGiven({ orderIds: payIds(orderIds) }, { couponId }));

/** `msg` holds the signed order text for the payment app. */
export const createAliPay = (orderIds: readonly string[], couponId?: Code | null) =>
  authGet(url('/app/pay/createAliPay'), withGiven({ orderIds: payIds(orderIds) }, { couponId }));

export const createWechatPay = (orderIds: readonly string[], openid: string | undefined, type: Code, couponId?: Code | null) =>
  authGet(url('/app/pay/createWechatPay'), withGiven({ type, orderIds: payIds(orderIds) }, { openid, couponId }));

export const getXcxOpenId = (code: string) => authGet(url('/app/getXcxOpenId'), { code });

export const batchUpdatePaytype = (orderIds: readonly string[], payType: Code) =>
  authGet(url('/app/order/batchUpdatePaytype'), { orderIds: orderIds.join(','), payType });

export const getCusCoupon = (type: Code) => authGet<Array<Record<string, unknown>>>(url('/app/cus/getCusCoupon'), { type });

