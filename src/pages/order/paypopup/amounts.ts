// What the pop-up asks: the amount of the order or group less the chosen coupon, and for a
// balance payment the wallet's side of it, converted at the day's rate where the currencies differ.
import { useStore } from '@/store';
import { call, getFreshCustomer, getFromToRate, type Code, type OrderRecord } from '@/utils/http';
import { dcmSub, groupAmount, type Amount } from '@/utils/decimal';
import { bonusText, converts, moneyText, walletAmount } from '@/utils/walletPay';
import { getLocal } from '@/utils/i18n';
import { keepCustomer } from '@/session';
import { ORDER_TYPE, PAY_TYPE, balanceDiscountText, couponCharge, isOrderType, isPayType, type CouponPair } from '@/utils/orderRecord';
import type { CouponRecord } from '@/components/couponCard/couponCard';
import type { PopupContext } from './context';

/** What this part reads of the rest of the pop-up. */
export interface AmountsForm {
  chosenCoupon: CouponRecord | undefined;
  couponPair: CouponPair | undefined;
}

/** A currency's short name ("RMB", "VND"), the same in every language. */
function shortName(code: Code | null | undefined): string {
  return code === null || code === undefined ? '' : (useStore().currencyCode?.[String(code)] ?? '');
}

export function createAmounts(form: AmountsForm, ctx: PopupContext) {
  // The opening whose balance came from the service itself; a balance payment needs one.
  let balanceOf = -1;

  const part = {
    order: null as OrderRecord | null,
    /** A group's total, as the list added it up; undefined for one order. */
    price: undefined as Amount | undefined,
    zkpriceStr: '' as string,
    /** Wallet-currency units per unit of the order's currency, when the two differ (null: not known yet). */
    rate: null as number | null,

    get isGroup(): boolean {
      return state.price !== undefined && state.price !== null && state.price !== '';
    },
    /** What the payment starts from: the group's total, else what the order still owes. */
    get base(): Amount {
      return state.isGroup ? state.price : state.order?.feeNopayamount;
    },
    /** The amount to pay: the base less the chosen coupon, never below 0. */
    get amount(): number {
      const off = state.chosenCoupon ? couponCharge(state.chosenCoupon, state.couponPair) : 0;
      return Math.max(0, dcmSub(state.base, off));
    },
    get amountText(): string {
      return moneyText(state.amount);
    },
    get isBalance(): boolean {
      return isPayType(state.order, PAY_TYPE.balance);
    },
    get isEarly(): boolean {
      return isOrderType(state.order, ORDER_TYPE.early);
    },
    /** A balance payment of an order made in another currency than the wallet's is converted. */
    get converts(): boolean {
      return state.isBalance && converts(state.order?.currencyR, ctx.customer()?.currency);
    },
    /** What the wallet loses, in its own currency. */
    get walletAmount(): number {
      return state.converts ? walletAmount(state.amount, state.rate, ctx.customer()?.currency) : state.amount;
    },
    get walletCurrencyName(): string {
      return shortName(ctx.customer()?.currency);
    },
    get walletAmountText(): string {
      return state.rate === null ? '' : moneyText(state.walletAmount);
    },
    get rateText(): string {
      return state.rate === null ? '' : `1 ${shortName(state.order?.currencyR) || (state.order?.currencyRName ?? '')} = ${state.rate} ${state.walletCurrencyName}`;
    },
    get discountLine(): string {
      if (state.isGroup) return state.zkpriceStr ? String(state.zkpriceStr) : '';
      const text = balanceDiscountText(state.order);
      return text ? `${getLocal('优惠金额')}${getLocal('：')}-${text}` : '';
    },
    get remainderText(): string {
      return groupAmount(ctx.customer()?.remainder);
    },
    get bonusText(): string {
      return bonusText(ctx.customer());
    },

    /** Reads the customer from the service and keeps it, as this opening's own balance. */
    async refreshBalance(mine: number) {
      const out = await call(getFreshCustomer());
      if (out.ok && mine === ctx.opening()) {
        keepCustomer(out.res.data);
        balanceOf = mine;
      }
      return out;
    },
    /** Whether the balance shown came from the service during this opening (else it may be an offline copy). */
    balanceFresh(): boolean {
      return balanceOf === ctx.opening();
    },

    /** The day's rate from the order's currency to the wallet's, when the two differ; true once known. */
    async loadRate(mine: number): Promise<boolean> {
      if (!state.converts) return true;
      if (state.rate !== null) return true;
      const store = useStore();
      if (!store.currencyCode) void store.getCurrencyCode();
      const out = await call(getFromToRate(state.order?.currencyR as Code, ctx.customer()?.currency as Code));
      if (mine !== ctx.opening() || !out.ok) return false;
      const rate = Number(out.res.data);
      if (!(Number.isFinite(rate) && rate > 0)) return false;
      state.rate = rate;
      return true;
    },
  };
  const state = form as AmountsForm & typeof part;
  return part;
}

export type AmountsPart = ReturnType<typeof createAmounts>;
