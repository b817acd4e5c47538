// Channels, costs, sites, shipment orders and their parcels.
import type { Fields } from '@/platform/types';
import type { ChannelAnswer, Code, Envelope, OrderRecord, Page, PickupSite } from './records';
import { authGet, authJsonPostNoLang, authPostNoLang, parseBody, publicGet, send, url } from './transport';
import { isGiven, ownCustomerId, signedIn, withGiven } from './fields';
import { withKey } from './idempotency';

/** The order detail with the answer's `Date` header copied into `headerDate` (the service's now). */
export async function getOrderDetailServerDate<T = unknown>(orderId: string): Promise<Envelope<T> & { headerDate?: string }> {
  const response = await send({ method: 'GET', auth: true, lang: true }, url('/app/order/getOrderDetail'), { orderId });
  const body = parseBody(response) as Envelope<T> & { headerDate?: string };
  const date = response.headers.date ?? response.headers.Date;
  if (body && typeof body === 'object' && date !== undefined) body.headerDate = date;
  return body;
}

export const getChannelAndLimitTime = (regionPath: string, currency: Code) =>
  authGet(url('/app/order/getChannelAndLimitTime'), { regionPath, currency }) as Promise<ChannelAnswer>;

export const getTakeSiteAddress = (regionPath: string) => authGet<PickupSite[]>(url('/app/order/getTakeSiteAddress'), { regionPath });

export const getSitesByCountryId = (countryId: Code) =>
  authGet<Array<Record<string, unknown>>>(url('/app/cus/getSitesByCountryId'), { countryId });

export const getTestCost = (
  weight: Code,
  channel: Code,
  countryId: Code,
  provincId: Code,
  cityId: Code,
  currency: Code,
  deliveryMode: Code,
) => authGet(url('/app/order/getTestCost'), { weight, channel, countryId, provincId, cityId, currency, deliveryMode, calcType: '10288' });

/** The order body is passed on unchanged; `key` makes a repeated request find the order the first made. */
export const createOrder = (order: Fields, key?: string) => authJsonPostNoLang(url('/app/order/createOrder'), withKey(order, key));

export const updateOrder = (order: Fields) => authJsonPostNoLang(url('/app/order/updateOrder'), order);

/** The id travels at the end of the path and in the query. */
export const deleteOrder = (orderId: string) =>
  authGet(url('/app/order/deleteOrder/' + encodeURIComponent(orderId)), { orderId });

export const finishOrder = (orderId: string) => authGet(url('/app/order/finishOrder'), { orderId });

/** Types 2 and 3 always ask for 200 orders, whatever page size is given. */
export const getOrderList = (keywords: string | undefined, pageNum: number, pageSize?: number, type?: Code) => {
  const forced = type !== undefined && type !== null && (String(type) === '2' || String(type) === '3');
  const fields = withGiven({}, { keywords });
  if (forced) fields.pageSize = 200;
  else if (isGiven(pageSize)) fields.pageSize = pageSize;
  if (isGiven(type)) fields.type = type;
  fields.pageNum = pageNum;
  return authGet<Page<OrderRecord>>(url('/app/order/getOrderList'), fields);
};

/** Prefers the order id; the tracking-number path only when no order id is given. */
export const getOrderDetail = (orderId?: string | null, expressId?: string | null) =>
  orderId
    ? authGet<OrderRecord>(url('/app/order/getOrderDetail'), { orderId })
    : authGet<OrderRecord>(url('/app/order/getOrderDetailByExpressId'), { expressId: expressId ?? '' });

export const packIsExist = (expressId: string) => authGet<boolean>(url('/app/order/packIsExist'), { expressId });

/** `msg` holds the courier's name. */
export const getExpressCom = (expressId: string) => publicGet(url('/intercept/wl/getExpressCom'), { expressId });

/** `expressIds` joined by ";"; `msg` holds the new order's id. */
export const newDeliveryOrder = (orderId: string, expressIds: string) =>
  authGet(url('/app/order/newDeliveryOrder'), { orderId, expressIds });

export const newSplitOrder = (orderId: string, expressIds: string) => authGet(url('/app/order/newSplitOrder'), { orderId, expressIds });

/** `expressIds` joined by ",". */
export const setPacksReturn = (expressIds: string) => authGet(url('/app/order/setPacksReturn'), { expressIds });

export const addInterceptPack = (expressId: string): Promise<Envelope> =>
  signedIn(() =>
    authPostNoLang(url('/app/cus/addInterceptPack'), {
      expressId,
      customerId: ownCustomerId(),
      interceptType: '10180',
      interceptCause: '客户主动拦截拒收',
    }),
  );
