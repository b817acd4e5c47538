// Insurance of a parcel: the fee for an insured amount, the rewrite of a typed amount, and the
// bounds applied when the customer confirms. Bounds and rate come from the channel answer
// (`safeLimit`: feeMini, feeMax, whole amounts in the customer's currency; `safe`: rate).
import { accMul, groupAmount, type Amount } from '@/utils/decimal';
import { digitsOf, typedAmount } from '@/utils/parcel';

export interface InsuranceTerms {
  feeMini?: number;
  feeMax?: number;
  rate?: number;
}

const finite = (value: unknown): number | undefined => {
  if (value === null || value === undefined || String(value).trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
};

/** The terms from the channel answer's `safeLimit` and `safe`; anything unreadable is unknown. */
export function insuranceTerms(safeLimit: unknown, safe: unknown): InsuranceTerms {
  const limit = (safeLimit && typeof safeLimit === 'object' ? safeLimit : {}) as Record<string, unknown>;
  const rate = (safe && typeof safe === 'object' ? safe : {}) as Record<string, unknown>;
  return { feeMini: finite(limit.feeMini), feeMax: finite(limit.feeMax), rate: finite(rate.rate) };
}

export interface Insurance {
  /** Insured amount, grouped; empty for none. */
  amount: string;
  /** Fee shown, grouped. */
  fee: string;
}

/** The whole part of digits × rate, grouped; 0 when no rate is known. */
export function insuranceFee(amount: string, rate: number | undefined): string {
  const digits = digitsOf(amount);
  if (rate === undefined || digits === '') return '0';
  return groupAmount(Math.trunc(accMul(digits, rate)));
}

/** What the sheet shows for the amount a parcel already carries. Without a rate it starts empty. */
export function openingInsurance(amount: string, terms: InsuranceTerms): Insurance {
  const typed = typedAmount(amount);
  if (typed === '' || terms.rate === undefined) return { amount: '', fee: '0' };
  return { amount: typed, fee: insuranceFee(typed, terms.rate) };
}

/** The rewrite of each input: digits grouped, and the fee that goes with them. */
export function typedInsurance(input: string, terms: InsuranceTerms): Insurance {
  const amount = typedAmount(input);
  return amount === '' ? { amount: '', fee: '0' } : { amount, fee: insuranceFee(amount, terms.rate) };
}

/**
 * "确定": an amount below the lower bound becomes the bound, one above the upper bound becomes
 * that bound, the fee then being bound × rate, not rounded. A bound that is not known is not
 * applied; with no rate the fee is 0. `group` shows such a fee (the amount grouping rule leaves a
 * fraction ungrouped; a form may group the whole part instead).
 */
export function confirmedInsurance(current: Insurance, terms: InsuranceTerms, group: (value: Amount) => string = groupAmount): Insurance {
  const digits = digitsOf(current.amount);
  if (digits === '' || Number(digits) === 0) return { amount: '', fee: '0' };
  const v = Number(digits);
  const bound = terms.feeMini !== undefined && v < terms.feeMini ? terms.feeMini : terms.feeMax !== undefined && v > terms.feeMax ? terms.feeMax : undefined;
  if (bound === undefined) return { amount: groupAmount(digits.replace(/^0+/, '')), fee: insuranceFee(digits, terms.rate) };
  const fee = terms.rate === undefined ? '0' : group(accMul(bound, terms.rate));
  return { amount: groupAmount(bound), fee };
}

/**
 * The bounds in the placeholder of the amount input (currency name + "（min-max 整数）"), grouped;
 * none without an upper bound, which a range could only show as a false "0". A missing lower
 * bound is 0.
 */
export function boundsText(terms: InsuranceTerms): [string, string] | undefined {
  if (terms.feeMax === undefined) return undefined;
  return [groupAmount(terms.feeMini ?? 0), groupAmount(terms.feeMax)];
}
