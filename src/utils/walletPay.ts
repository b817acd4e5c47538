// What a balance payment takes from the wallet: always the wallet's own currency, at the
// service's rate of the day for an amount in another currency, in whole units where the
// currency has no cents; the bonus balance counts with the main one, as the service spends it.
import Big from 'big.js';
import { sameCode } from '@/utils/codes';
import { accMul, dcmAdd, groupAmount, toMoneyText, type Amount } from '@/utils/decimal';
import type { Code } from '@/utils/http/records';

/** Currencies without a minor unit (dong, kyat). */
const WHOLE_CURRENCIES: readonly number[] = [420, 422];

const known = (c: Code | null | undefined): c is Code => c !== null && c !== undefined && String(c).trim() !== '';

/** Rounds half up to what the currency can hold. */
export function inUnitOf(amount: Amount, currency: Code | null | undefined): number {
  const whole = WHOLE_CURRENCIES.some((c) => sameCode(currency, c));
  return new Big(dcmAdd(amount, 0)).round(whole ? 0 : 2, Big.roundHalfUp).toNumber();
}

/** Whether an amount in `from` is converted before it leaves a wallet kept in `wallet`. */
export const converts = (from: Code | null | undefined, wallet: Code | null | undefined): boolean =>
  known(from) && known(wallet) && !sameCode(from, wallet);

/** The amount taken from the wallet for `amount` at `rate` (units of the wallet currency per unit). */
export function walletAmount(amount: Amount, rate: Amount, wallet: Code | null | undefined): number {
  return inUnitOf(accMul(amount, rate), wallet);
}

export interface WalletRecord {
  remainder?: Amount;
  remainderZs?: Amount;
}

/** Main balance and bonus balance together: what a balance payment may spend. */
export const available = (me: WalletRecord | null | undefined): number => dcmAdd(me?.remainder, me?.remainderZs);

/** A payment amount's text: two decimals when it has a fraction, by the grouping rule. */
export const moneyText = (value: Amount): string => groupAmount(toMoneyText(value));

/** The bonus balance's text, or '' when there is none to show. */
export function bonusText(me: WalletRecord | null | undefined): string {
  return dcmAdd(me?.remainderZs, 0) > 0 ? groupAmount(me?.remainderZs as Amount) : '';
}
