// Calls this app asks of the service beyond its contract: the inbox of order events and the
// photos of weighed parcels. A service that lacks them answers 404, and the app hides them.
import type { Code, Page } from './records';
import { authGet, authJsonPost, url } from './transport';

export type OrderEventKind = 'received' | 'weighed' | 'shipped' | 'arrived' | 'ready' | 'signed' | 'purchaseShipped';

export interface OrderEvent {
  eventId: Code;
  kind: OrderEventKind | string;
  orderId?: string;
  purchaseId?: string;
  amount?: number | null;
  currency?: Code | null;
  currencyName?: string;
  createTime?: string;
  isRead?: Code;
  [field: string]: unknown;
}

export interface ParcelPhoto {
  packId?: Code;
  expressId?: string;
  photo?: string;
  weightA?: number | string;
}

export const getOrderEvents = (pageNum: number, pageSize: number) =>
  authGet<Page<OrderEvent> & { unread?: number }>(url('/app/ext/orderEvents'), { pageNum, pageSize });

export const getOrderEventsUnread = () => authGet<{ unread?: number }>(url('/app/ext/orderEvents/unread'));

/** eventId 0: all of them. */
export const setOrderEventRead = (eventId: Code) => authJsonPost<{ unread?: number }>(url('/app/ext/orderEvents/read'), { eventId });

export const getParcelPhotos = (orderId: string) => authGet<{ list?: ParcelPhoto[] }>(url('/app/ext/parcelPhotos'), { orderId });
