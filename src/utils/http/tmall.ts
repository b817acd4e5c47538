// The purchasing agent (Tmall purchases through the service).
import type { Fields } from '@/platform/types';
import type { Code, Page, PurchaseCreateAnswer, PurchaseOrderRecord, PurchaseShippingRecord } from './records';
import { authGet, authPostNoLang, url } from './transport';
import { withKey } from './idempotency';

/**
 * Goes through `authGet`, so a signed-out visitor gets a `signedOut` rejection and nothing is
 * sent.
 */
export const product = (itemId: Code) => authGet<Record<string, unknown>>(url('/app/tmall/product/get'), { itemId });

/** `key` makes a repeated request find the purchase order the first made. */
export const tmallOrderCreate = (record: PurchaseOrderRecord, key?: string) =>
  authPostNoLang(url('/app/tmall/purchase/order/create'), withKey({ ...record } as Fields, key)) as Promise<PurchaseCreateAnswer>;

/** `code` 500 means the product cannot be ordered through the service. */
export const tmallOrderPay = (record: PurchaseShippingRecord) => authPostNoLang(url('/app/tmall/purchase/order/batch/pay'), { ...record });

/**
 * `data` is one page of orders, filtered by `payFinish`; rows are untyped and need narrowing.
 */
export const tmallOrderList = (pageNum: number, pageSize: number, payFinish: Code) =>
  authGet<Page<Record<string, unknown>>>(url('/app/tmall/orderList'), { pageNum, pageSize, payFinish });

/**
 * Takes both the purchase id and the id of the part within it. `reason` is a fixed text saying the
 * customer cancelled.
 */
export const tmallOrderCancel = (purchaseId: Code, subPurchaseId: Code) =>
  authGet(url('/app/tmall/purchase/order/asyn/cancel'), { purchaseId, subPurchaseId, reason: '客户主动取消' });

/**
 * The parameter names double as the field names of the request through shorthand, so renaming one
 * changes what is sent.
 */
export const queryTmallOrder = (outer_purchase_id: string, purchase_ids: string) =>
  authGet(url('/app/tmall/purchase/orders/query'), { outer_purchase_id, purchase_ids });

/**
 * The parameter is called `link` because `url` is the imported path helper, which a parameter of
 * that name would shadow; the field sent is still `url`.
 */
export const parseUrl = (link: string) => authGet(url('/app/tmall/parseUrl'), { url: link });

/**
 * Checks one variant of a product, so it needs `skuId` too; `mpidGet` works from the item alone.
 */
export const mpidCheck = (itemId: Code, skuId: Code) => authGet(url('/app/tmall/batch/src/products/check'), { itemId, skuId });

export const mpidGet = (itemId: Code) => authGet(url('/app/tmall/mpId/get'), { itemId });
