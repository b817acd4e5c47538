// What each screen takes in its address: the keys a sender may pass and the type it passes them in.
// `to(ROUTE.x, query)` is checked against this map and each screen's load step reads `ScreenQuery<'x'>`,
// so renaming a key on one side alone fails the type check. Types only: nothing here exists at run time.
import type { ROUTE, RouteName } from './paths';

type Id = string | number;

/** Parameters of the purchase order confirmation besides the chosen option and the product facts. */
export interface ConfirmExtras {
  totalFee?: Id;
  totalPayFee?: Id;
  totalPayFeeR?: Id;
  serviceFee?: Id;
  purchase_amount?: Id;
  domestic_post_fee?: Id;
  outer_purchase_id?: Id;
  purchase_id?: Id;
  payTime?: Id;
  // the choices stored on an unpaid purchase order, given back when it is reopened
  addressId?: Id;
  channel?: Id;
  goodsType?: Id;
  goodsValue?: Id;
  insuredValue?: Id;
  deliveryMode?: Id;
  joinFlag?: Id;
  limit?: Id;
  packtype?: Id;
  selfSite?: Id;
}

type None = Record<never, never>;

export interface RouteQueries {
  index: { register?: 1 };
  order: None;
  daigou: None;
  personal: None;
  /** `onorder` 1: picking the destination of the shipment form, which gets it back by event. */
  address: { onorder?: 1; cusAddressId?: Id };
  /** `item`: the address record as JSON (editing); `length`: how many addresses exist (a new one). */
  addressinfo: { item?: string; cusAddressId?: Id; length?: number };
  /** `customerId`: the inviting customer of a shared link. */
  login: { customerId?: Id };
  coupon: None;
  settings: None;
  accountDeletion: None;
  /** `orderId`: an unpaid shipment reopened for changes. */
  onorder: { orderId?: Id };
  orderinfo: { orderId: Id };
  /** `order` 1: topping up to pay an order. */
  recharge: { order?: 1 };
  offlinerecharge: None;
  /** A content item by its name, in the customer's country when given. */
  rich: { name: string; countryId?: Id };
  /** `show` 1: with "不再提示". */
  popuprich: { name: string; countryId?: Id; show?: 1 };
  /** `range`: the channel's weight range as JSON. */
  autoorder: { range?: string };
  imkefu: None;
  imMessage: { userID: string };
  webview: { weburl: string };
  notice: None;
  /** Coupon records as JSON, and the chosen coupon's id. */
  selectCoupons: { coupons: string; couponsDis: string; couponCusId: Id };
  daigouOrder: None;
  chooseLanguage: None;
  inSiteAddress: None;
  levelDetails: None;
  purchaseHistory: None;
  spread: None;
  spreadOrderList: { currency: string; countryId: string; bDate: string; eDate: string };
  /** `type` 1: every invitee of the period; 2: those whose first order was signed for. */
  inviteCusNum: { bDate: string; eDate: string; type: 1 | 2; countryId: string };
  propose: None;
  proposeList: None;
  withdrawal: None;
  freight: None;
  freightTable: None;
  share: None;
  authentication: None;
  /** `id`: the product's id at the shop. */
  showgoodsku: { id: Id };
  /** `sku` as JSON; `googData` the product facts as JSON, percent-encoded once more (confirmQuery.ts). */
  orderConfirm: { sku: string; googData: string } & ConfirmExtras;
  sites: None;
  /** `route`: the address that names no screen. */
  notFound: { route?: string };
}

// Every route has its entry and every entry is a route.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
/** @public a compile-time check: it is read by the compiler only */
export type RoutesCovered = Holds<Same<keyof RouteQueries, RouteName>>;

type NameOf<P> = { [N in RouteName]: (typeof ROUTE)[N] extends P ? N : never }[RouteName];

type Sendable<Q> = { [K in keyof Q]: undefined extends Q[K] ? Q[K] | null : Q[K] };

/** The query a sender passes to `to(path, query)`; an optional key may be null (left out like undefined). */
export type SendQuery<P> = Sendable<RouteQueries[NameOf<P>]>;

/** The query a screen's load step receives: every value as text, any of them missing (addresses may come from outside). */
export type ScreenQuery<N extends RouteName> = { readonly [K in keyof RouteQueries[N]]?: string };
