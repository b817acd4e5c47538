// Calls this app asks of the service beyond its contract (the inbox of order events, the photos
// of weighed parcels), and the rule that shows each only where the service offers it: a service
// without the call answers 404 (as an envelope or as the status), which hides the feature quietly.
// A lost connection says nothing either way.
import type { Code, Page } from './records';
import { authGet, authJsonPost, url, type CallResult } from './transport';
import { sameCode } from '../codes';

export type Offer = 'offered' | 'absent' | 'unknown';

/** Statuses of a server that does not know a path or its method. */
const ABSENT_STATUS = new Set([404, 405, 501]);

export function offerOf(out: CallResult): Offer {
  if (out.ok) return 'offered';
  if (out.kind === 'refused') return sameCode(out.res?.code, 404) ? 'absent' : 'unknown';
  return out.error.kind === 'status' && ABSENT_STATUS.has(out.error.status ?? 0) ? 'absent' : 'unknown';
}

/** A count as shown on a badge: a whole number from 0, or null when the answer has none. */
export function countOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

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
