// What an order card offers, worked out from the order record alone, and the sums of a merge
// payment. Kept apart from the view so that one table of records covers every rule.
import { isOneOf, sameCode } from '@/utils/codes';
import { dcmAdd, groupAmount, toMoneyText } from '@/utils/decimal';
import { captionText } from '@/utils/failure';
import { getDifferDate } from '@/utils/date';
import type { Code, OrderRecord } from '@/utils/http/records';
import {
  ORDER_TYPE, PAY_FINISH, PAY_TYPE, balanceDiscount, countOf, hasArrived, hasFrozenParcel, isConfirmed, isMovedOut, isSignedFor, isSigned,
  isWrittenOff, parcelsOf, sameCount,
} from '@/utils/orderRecord';

export interface OrderActions {
  /** "修改" for a confirmed order, "下单" otherwise; null when completion is not offered. */
  complete: '修改' | '下单' | null;
  signFor: boolean;
  earlyDelivery: boolean;
  earlyReceipt: boolean;
  pay: boolean;
}

type Order = Partial<OrderRecord> & Record<string, unknown>;

const positive = (value: unknown): boolean => countOf(value) > 0;
const differ = (a: unknown, b: unknown): boolean => !sameCount(a, b);

export function orderActions(order: Order | null | undefined, merging: boolean): OrderActions {
  if (!order || typeof order !== 'object') return { complete: null, signFor: false, earlyDelivery: false, earlyReceipt: false, pay: false };
  const door = isOneOf(order.orderType, ORDER_TYPE.door);
  const paid = isOneOf(order.payFinish, PAY_FINISH.paid);
  const packs = parcelsOf(order);
  const completable =
    !hasFrozenParcel(order) &&
    !isOneOf(order.orderType, ORDER_TYPE.early, ORDER_TYPE.other) &&
    !isOneOf(order.payFinish, PAY_FINISH.paid, PAY_FINISH.closed) &&
    !merging &&
    !isSigned(order);
  const signPcs = countOf(order.signPcs);
  return {
    complete: completable ? (isConfirmed(order) ? '修改' : '下单') : null,
    signFor:
      (Number.isNaN(signPcs) || signPcs === 0) &&
      isOneOf(order.payType, PAY_TYPE.outside) &&
      door &&
      isOneOf(order.joinFlag, 1) &&
      positive(order.enum) &&
      sameCount(order.enum, order.joinPcs) &&
      countOf(order.joinbill) > countOf(order.joinPcs),
    earlyDelivery:
      isOneOf(order.payType, PAY_TYPE.balance, PAY_TYPE.online) &&
      paid &&
      door &&
      positive(order.enum) &&
      differ(order.enum, order.pcs) &&
      !packs.some(isMovedOut) &&
      !packs.some((pack) => hasArrived(pack) && isSignedFor(pack)),
    earlyReceipt:
      !isWrittenOff(order) &&
      !paid &&
      door &&
      isOneOf(order.payType, PAY_TYPE.balance, PAY_TYPE.online, PAY_TYPE.outside) &&
      positive(order.enum) &&
      differ(order.enum, order.pcs),
    pay:
      !merging &&
      countOf(order.joinPcs) !== 0 &&
      (sameCount(order.fnum, order.joinPcs) || sameCount(order.enum, order.joinPcs)) &&
      isConfirmed(order) &&
      !paid &&
      isOneOf(order.payType, PAY_TYPE.balance, PAY_TYPE.online) &&
      isOneOf(order.packstate, 1),
  };
}

/**
 * The parcels still to come of a consolidation order, while waiting for them may still pay off:
 * door delivery, consolidation chosen, fewer than 5 parcels gathered and made less than 5 days ago
 * (whole days, rounded up). 0 when the prompt is not due.
 */
export function gatherableLeft(order: Order, now: number = Date.now()): number {
  const joinPcs = countOf(order.joinPcs);
  if (!isOneOf(order.orderType, ORDER_TYPE.door) || !isOneOf(order.joinFlag, 1) || !(joinPcs < 5)) return 0;
  if (order.createTime === null || order.createTime === undefined || String(order.createTime).trim() === '') return 0;
  return getDifferDate(String(order.createTime), now, 1) < 5 ? 5 - joinPcs : 0;
}

/**
 * An order that can join a merge payment: its card offers "立即支付" and something is owed. One
 * whose fees are not settled yet would make the service refuse the whole group.
 */
export function mergeable(order: Order | null | undefined): boolean {
  return !!order && orderActions(order, false).pay && Number(order.feeNopayamount) > 0;
}

/** The most orders one payment takes (the service refuses a longer list). */
export const MERGE_LIMIT = 50;

export type MergeOutcome =
  | { kind: 'none' }
  | { kind: 'mismatch' }
  | { kind: 'pay'; orderId: string; orderIds: string[]; price: number; zkpriceStr: string };


/** The discount line of a merge payment, empty when there is no discount. */
export function discountText(sum: number): string {
  return sum === 0 ? '' : captionText(['优惠金额', '：']) + '-' + groupAmount(toMoneyText(sum));
}

/** Sums the selected orders in list order; every selected order must share the first one's pay type. */
export function mergeSelection(orders: readonly Order[]): MergeOutcome {
  const ids: string[] = [];
  let price = 0;
  let discount = 0;
  let payType: unknown;
  for (const order of orders) {
    if (!order || !order.checked) continue;
    if (ids.length === 0) payType = order.payType;
    else if (!sameCode(order.payType, payType as Code)) return { kind: 'mismatch' };
    ids.push(String(order.orderId ?? ''));
    price = dcmAdd(price, order.feeNopayamount as number);
    const own = isOneOf(order.payType, PAY_TYPE.balance) ? balanceDiscount(order as OrderRecord) : 0;
    if (own > 0) discount = dcmAdd(discount, own);
  }
  if (!ids.length) return { kind: 'none' };
  return { kind: 'pay', orderId: ids[0], orderIds: ids, price, zkpriceStr: discountText(discount) };
}
