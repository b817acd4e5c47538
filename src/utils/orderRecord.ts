// The codes of a shipment order and its parcels that the client interprets, and the readings
// that more than one screen needs (order list, order detail, payment, batch and split pop-ups,
// shipment form). Codes arrive as numbers or digit texts, so every test goes through sameCode.
import { sameCode } from './codes';
import { accMul, dcmAdd, dcmSub, groupAmount, toMoneyText, type Amount } from './decimal';
import { toInstant } from './date';
import type { Code, OrderRecord, ParcelEntry } from './http/records';
import { inUnitOf } from './walletPay';
import type { SourceText } from '@/utils/i18n';
import { textOrEmpty } from '@/utils/blank';
import { DELIVERY_MODE, PAY_OUTSIDE, deliveryModesFor } from './orderRules';

/** Delivery kinds (`orderType`). */
export const ORDER_TYPE = {
  ...DELIVERY_MODE,
  /** 提前派送: made from arrived parcels, to be paid within ten minutes. */
  early: 203,
  /** A kind the list offers no completion for. */
  other: 204,
} as const;

const DELIVERY_TEXT: Record<number, SourceText> = { [DELIVERY_MODE.door]: '送货上门', [DELIVERY_MODE.pickup]: '自提' };

/** The delivery kinds a customer may choose, with their captions (Chinese source texts). */
export function deliveryChoices(cusType: Code | null | undefined): Array<{ value: Code; text: SourceText }> {
  return deliveryModesFor(cusType).map((value) => ({ value, text: DELIVERY_TEXT[value] }));
}

/** Pay kinds (`payType`). */
export const PAY_TYPE = {
  /** Settled outside the client; never collected here. */
  outside: PAY_OUTSIDE,
  /** Online through the payment app. */
  online: 302,
  /** From the wallet; the balance discount applies. */
  balance: 305,
} as const;

/** Payment states (`payFinish`). */
export const PAY_FINISH = {
  paid: 10278,
  /** The order can no longer be changed. */
  closed: 10277,
} as const;

export const SIGN_STATE_SIGNED = 10001;
export const WRITTEN_OFF = 10763;
/** `abnormal` of a parcel in order. */
export const ABNORMAL_NONE = 10260;
/** Parcel states that freeze the whole order: no completion. */
export const FROZEN_PACK_STATES: readonly number[] = [11021, 10270, 10269];
/** Settlement currency RMB. */
export const CURRENCY_RMB = 419;

/** Special-goods classes (`goodsType`) and their names. */
export const GOODS_TYPE = {
  none: '10080',
  classOne: '10081',
  classTwo: '10082',
} as const;
export const GOODS_TYPE_NAME: Readonly<Record<string, string>> = {
  [GOODS_TYPE.none]: '否',
  [GOODS_TYPE.classOne]: '一类',
  [GOODS_TYPE.classTwo]: '二类',
};

export const isPaid = (order: Pick<OrderRecord, 'payFinish'> | null | undefined): boolean =>
  !!order && sameCode(order.payFinish, PAY_FINISH.paid);

/** Confirmed by the customer; otherwise the order waits for completion ("待下单"). */
export const isConfirmed = (order: Pick<OrderRecord, 'cusAudit'> | null | undefined): boolean =>
  !!order && sameCode(order.cusAudit, 1);

export const isSigned = (order: Pick<OrderRecord, 'signState'> | null | undefined): boolean =>
  !!order && sameCode(order.signState, SIGN_STATE_SIGNED);

export const isWrittenOff = (order: Pick<OrderRecord, 'writeoffFlag'> | null | undefined): boolean =>
  !!order && sameCode(order.writeoffFlag, WRITTEN_OFF);

export const isOrderType = (order: Pick<OrderRecord, 'orderType'> | null | undefined, type: Code): boolean =>
  !!order && sameCode(order.orderType, type);

export const isPayType = (order: Pick<OrderRecord, 'payType'> | null | undefined, type: Code): boolean =>
  !!order && sameCode(order.payType, type);

/** The parcel entries of an order, whatever the answer held (a missing list, `null` entries). */
export function parcelsOf(order: Pick<OrderRecord, 'packs'> | null | undefined): ParcelEntry[] {
  const packs = order?.packs;
  if (!Array.isArray(packs)) return [];
  return packs.filter((pack): pack is ParcelEntry => !!pack && typeof pack === 'object');
}

export const isFrozenParcel = (pack: Pick<ParcelEntry, 'packState'> | null | undefined): boolean =>
  !!pack && FROZEN_PACK_STATES.some((state) => sameCode(pack.packState, state));

/** One frozen parcel freezes the whole order. */
export const hasFrozenParcel = (order: Pick<OrderRecord, 'packs'> | null | undefined): boolean =>
  parcelsOf(order).some(isFrozenParcel);

export const isAbnormal = (pack: Pick<ParcelEntry, 'abnormal'> | null | undefined): boolean =>
  !!pack && pack.abnormal !== undefined && pack.abnormal !== null && String(pack.abnormal) !== '' && !sameCode(pack.abnormal, ABNORMAL_NONE);

/** The state name a parcel row shows: an abnormal state's name replaces the state name. */
export function parcelStateName(pack: Pick<ParcelEntry, 'abnormal' | 'abnormalName' | 'packStateName'> | null | undefined): string {
  if (!pack) return '';
  const name = isAbnormal(pack) ? pack.abnormalName : pack.packStateName;
  return textOrEmpty(name);
}

/** The goods name a parcel row shows ("?" when empty). */
export function goodsNameOf(pack: Pick<ParcelEntry, 'goodsName'> | null | undefined): string {
  const name = pack?.goodsName;
  return name === null || name === undefined || String(name).trim() === '' ? '?' : String(name);
}

/** Name of a special-goods class code, untranslated ("否" when unknown). */
export function goodsTypeName(code: Code | null | undefined): string {
  if (code === null || code === undefined) return GOODS_TYPE_NAME[GOODS_TYPE.none];
  return GOODS_TYPE_NAME[String(code).trim()] ?? GOODS_TYPE_NAME[GOODS_TYPE.none];
}

/**
 * The balance-payment discount of an order: (fee + feeDispatch + feeTehuo) × (1 − discountGrade),
 * to the cent (to the whole unit in a currency without cents), half up: what its discount line
 * shows and what the service grants, so that merged
 * orders add up to the sum of their own lines. A missing, unreadable or out-of-range factor (0 or
 * below, 1 or above) means no discount.
 */
export function balanceDiscount(
  order: (Pick<OrderRecord, 'fee' | 'feeDispatch' | 'feeTehuo' | 'discountGrade'> & Partial<Pick<OrderRecord, 'currencyR'>>) | null | undefined,
): number {
  if (!order) return 0;
  const grade = order.discountGrade;
  if (grade === null || grade === undefined || String(grade).trim() === '') return 0;
  // an unreadable or out-of-range factor (a hostile answer) must not invent a discount
  const factor = Number(String(grade).trim());
  if (!Number.isFinite(factor) || factor <= 0 || factor >= 1) return 0;
  const rest = dcmSub(1, grade);
  const base = dcmAdd(dcmAdd(order.fee, order.feeDispatch), order.feeTehuo);
  return inUnitOf(accMul(base, rest), order.currencyR);
}

/** A count field as a number; NaN when missing or unreadable, so that no comparison holds on it. */
export function countOf(value: unknown): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return NaN;
  const n = Number(value);
  return Number.isFinite(n) ? n : NaN;
}

/** Two counts that are both present and equal. */
export const sameCount = (a: unknown, b: unknown): boolean => {
  const x = countOf(a);
  return !Number.isNaN(x) && x === countOf(b);
};

const given = (value: unknown): boolean => value !== null && value !== undefined && String(value).trim() !== '';

/** Arrived at the destination warehouse. */
export const hasArrived = (pack: Pick<ParcelEntry, 'enum'> | null | undefined): boolean => !!pack && countOf(pack.enum) === 1;

export const isSignedFor = (pack: Pick<ParcelEntry, 'signTime'> | null | undefined): boolean => !!pack && given(pack.signTime);

/** Moved into a second order (early delivery or early receipt). */
export const isMovedOut = (pack: Pick<ParcelEntry, 'orderId2'> | null | undefined): boolean => !!pack && given(pack.orderId2);

/** The tracking numbers of the parcels that have arrived and are not signed for: what a split takes. */
export const arrivedUnsigned = (order: Pick<OrderRecord, 'packs'> | null | undefined): string[] =>
  parcelsOf(order)
    .filter((pack) => hasArrived(pack) && !isSignedFor(pack))
    .map((pack) => String(pack.expressId ?? ''));

/** The latest `sendTime` of an order's parcels (as given), or '' when none has one. */
export function latestSendTime(order: Pick<OrderRecord, 'packs'> | null | undefined): string {
  let best = '';
  let bestAt = -Infinity;
  for (const pack of parcelsOf(order)) {
    if (!given(pack.sendTime)) continue;
    const text = String(pack.sendTime);
    const at = toInstant(text);
    const key = Number.isNaN(at) ? -Infinity : at;
    if (!best || key > bestAt) {
      best = text;
      bestAt = key;
    }
  }
  return best;
}

/** The discount row's amount text of a balance-paid order, or '' when there is none; grouped. */
export function balanceDiscountText(
  order: (Pick<OrderRecord, 'payType' | 'fee' | 'feeDispatch' | 'feeTehuo' | 'discountGrade'> & Partial<Pick<OrderRecord, 'currencyR'>>) | null | undefined,
): string {
  if (!order || !isPayType(order, PAY_TYPE.balance)) return '';
  const discount = balanceDiscount(order);
  return discount > 0 ? groupAmount(toMoneyText(discount)) : '';
}

/**
 * The order detail's pay rule: every gathered parcel past the lock or arrived, confirmed, unpaid,
 * paid by balance or online, and ready to ship. Unlike the list it accepts an empty gathering.
 */
export function isPayableInDetail(
  order: Pick<OrderRecord, 'fnum' | 'enum' | 'joinPcs' | 'cusAudit' | 'payFinish' | 'payType' | 'packstate'> | null | undefined,
): boolean {
  if (!order) return false;
  const gathered = sameCode(order.fnum, order.joinPcs ?? '') || sameCode(order.enum, order.joinPcs ?? '');
  return (
    gathered &&
    isConfirmed(order) &&
    !isPaid(order) &&
    (isPayType(order, PAY_TYPE.balance) || isPayType(order, PAY_TYPE.online)) &&
    sameCode(order.packstate, 1)
  );
}

/** The amounts of a customer coupon record that payment reads. */
export interface CouponAmounts {
  charge?: Amount;
  chargeCn?: Amount;
  mincharge?: Amount;
  minchargeCn?: Amount;
}

/** Which pair of a coupon's amounts counts: the customer's own currency pair, or the RMB pair. */
export type CouponPair = 'local' | 'rmb';

/**
 * The pair in the currency of the amount being shown, the order's settlement currency: the RMB
 * pair for an amount in RMB, the customer's own pair for one in the customer's currency, and none
 * (no coupon applies) for an amount in any other currency. Whatever the pay type: an online
 * payment of a dong amount compares and subtracts dong.
 */
export function couponPair(order: Pick<OrderRecord, 'currencyR'> | null | undefined, customerCurrency: Code | null | undefined): CouponPair | undefined {
  const shown = order?.currencyR;
  if (shown === null || shown === undefined || String(shown).trim() === '') return undefined;
  if (sameCode(shown, CURRENCY_RMB)) return 'rmb';
  return sameCode(shown, customerCurrency ?? '') ? 'local' : undefined;
}

export const couponCharge = (coupon: CouponAmounts | null | undefined, pair: CouponPair | undefined): Amount =>
  pair === 'local' ? coupon?.charge : pair === 'rmb' ? coupon?.chargeCn : undefined;

export const couponMinimum = (coupon: CouponAmounts | null | undefined, pair: CouponPair | undefined): Amount =>
  pair === 'local' ? coupon?.mincharge : pair === 'rmb' ? coupon?.minchargeCn : undefined;

/**
 * Splits coupon records into those usable for `base` (least amount not above it), best first with
 * equal amounts in the order received, and the others. Entries that are not records are dropped.
 */
export function splitCoupons<T extends CouponAmounts>(list: unknown, base: Amount, pair: CouponPair | undefined): { usable: T[]; unusable: T[] } {
  const usable: T[] = [];
  const unusable: T[] = [];
  if (!Array.isArray(list)) return { usable, unusable };
  for (const coupon of list) {
    if (!coupon || typeof coupon !== 'object') continue;
    (pair && dcmSub(base, couponMinimum(coupon as T, pair)) >= 0 ? usable : unusable).push(coupon as T);
  }
  // Array sort is stable: equal amounts keep the service's order.
  usable.sort((a, b) => dcmSub(couponCharge(b, pair), couponCharge(a, pair)));
  return { usable, unusable };
}

/** The service's words for an order it does not find (unknown, deleted, merged, another customer's). */
export const ORDER_GONE = 'Order is empty';

/** A refusal of an order look-up because the order does not exist. */
export const isOrderGone = (msg: unknown): boolean => String(msg ?? '').includes(ORDER_GONE);
