// The order rules that the shipment form, the batch completion and the purchase confirmation
// apply and the demo service checks on receipt: which delivery modes a customer type may use,
// when consolidation is asked, when a consolidated order is held back, and which destinations
// refuse outside settlement for door delivery. No imports, so that both sides can load it.

type CodeLike = string | number | null | undefined;

const same = (a: CodeLike, b: string | number): boolean => a !== null && a !== undefined && String(a).trim() === String(b);

/** Customer types (`cusType`). */
export const CUSTOMER_TYPE = {
  regular: '701',
  project: '702',
  agent: '703',
  purchasing: '10120',
} as const;

/** Destination countries (`countryId`) with rules of their own. */
export const COUNTRY = {
  myanmar: 2,
  vietnam: 6,
  cambodia: 7,
  malaysia: 11,
} as const;

/** Delivery modes (`orderType` of an order, `deliveryMode` of a request). */
export const DELIVERY_MODE = {
  /** 送货上门 */
  door: 201,
  /** 自提 */
  pickup: 202,
} as const;

export type DeliveryMode = (typeof DELIVERY_MODE)[keyof typeof DELIVERY_MODE];

/** Pay type 301: settled outside the client. */
export const PAY_OUTSIDE = 301;

/** Purchasing customers only get door delivery, agent customers only pick-up, every other type both. */
export function deliveryModesFor(cusType: CodeLike): DeliveryMode[] {
  if (same(cusType, CUSTOMER_TYPE.purchasing)) return [DELIVERY_MODE.door];
  if (same(cusType, CUSTOMER_TYPE.agent)) return [DELIVERY_MODE.pickup];
  return [DELIVERY_MODE.door, DELIVERY_MODE.pickup];
}

export const mayUseDeliveryMode = (cusType: CodeLike, mode: CodeLike): boolean => deliveryModesFor(cusType).some((m) => same(mode, m));

/** Door delivery asks whether the parcels wait to ship together; a purchasing customer's always do. */
export const asksConsolidation = (cusType: CodeLike, mode: CodeLike): boolean =>
  same(mode, DELIVERY_MODE.door) && !same(cusType, CUSTOMER_TYPE.purchasing);

/** The consolidation flag an order carries: 1 for a purchasing customer, else the customer's choice. */
export const consolidationFlag = <T>(cusType: CodeLike, choice: T): T | 1 => (same(cusType, CUSTOMER_TYPE.purchasing) ? 1 : choice);

/**
 * Whether a consolidated door delivery is held back for more parcels (`packstate` "0"): a
 * regular customer's order ships as its parcels arrive.
 */
export const holdsBack = (mode: CodeLike, consolidation: CodeLike, cusType: CodeLike): boolean =>
  same(mode, DELIVERY_MODE.door) && same(consolidation, 1) && !same(cusType, CUSTOMER_TYPE.regular);

/** Door delivery to Malaysia cannot be settled outside the client. */
export const mayPayOutside = (countryId: CodeLike, mode: CodeLike): boolean => !(same(countryId, COUNTRY.malaysia) && same(mode, DELIVERY_MODE.door));

/** Whether pay type `payType` may settle an order of `mode` to `countryId`. */
export const payTypeAllowed = (payType: CodeLike, countryId: CodeLike, mode: CodeLike): boolean =>
  !same(payType, PAY_OUTSIDE) || mayPayOutside(countryId, mode);
