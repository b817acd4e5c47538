// Money arithmetic and amount texts. Everything is exact decimal (big.js), never floating point.
// Operands may be numbers or digit texts (grouping commas are ignored); empty, missing or
// unreadable operands count as 0 so that no screen ever shows NaN.
import Big from 'big.js';

export type Amount = number | string | null | undefined;

function toBig(value: Amount): Big {
  if (value === null || value === undefined) return new Big(0);
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : new Big(0);
  const text = String(value).replace(/,/g, '').trim();
  if (text === '') return new Big(0);
  try {
    return new Big(text);
  } catch {
    return new Big(0);
  }
}

/** Exact a + b. */
export function dcmAdd(a: Amount, b: Amount): number {
  return toBig(a).plus(toBig(b)).toNumber();
}

/** Exact a − b. */
export function dcmSub(a: Amount, b: Amount): number {
  return toBig(a).minus(toBig(b)).toNumber();
}

/** Exact a × b. */
export function accMul(a: Amount, b: Amount): number {
  return toBig(a).times(toBig(b)).toNumber();
}

/** a ÷ b to 20 decimal places; division by 0 gives 0 rather than an error or Infinity. */
export function accDiv(a: Amount, b: Amount): number {
  const divisor = toBig(b);
  if (divisor.eq(0)) return 0;
  return toBig(a).div(divisor).toNumber();
}

/** Two decimals when the value has a fraction, whole numbers without decimals (1234.5 → "1234.50"). */
export function toMoneyText(value: Amount): string {
  const big = toBig(value).round(2, Big.roundHalfUp);
  return big.mod(1).eq(0) ? big.toFixed(0) : big.toFixed(2);
}

/** Fixed to two decimals, then trailing zeros and a trailing point removed (12.50 → "12.5"). */
export function toTrimmedText(value: Amount): string {
  return toBig(value).round(2, Big.roundHalfUp).toFixed(2).replace(/\.?0+$/, '');
}

function groupDigits(text: string): string {
  return text.replace(/(\d)(?=(\d{3})+$)/g, '$1,');
}

function amountText(value: Amount): string {
  if (value === null || value === undefined || value === '') return '0';
  if (typeof value === 'number' && !Number.isFinite(value)) return '0';
  return String(value);
}

/**
 * The amount grouping rule: a "," after every digit followed by whole three-digit groups up to the
 * end of the text. A text with a fraction therefore gets no comma at all: "1500" → "1,500",
 * "1234.5" stays "1234.5". Missing amounts show as "0".
 */
export function groupAmount(value: Amount): string {
  const text = amountText(value);
  // A fraction would otherwise be split ("0.0001" into "0.0,001"); such texts stay as they are.
  if (text.includes('.')) return text;
  return groupDigits(text);
}

/** Thousands grouping: the integer part grouped, the fraction kept ("1234.5" → "1,234.5"). */
export function groupThousands(value: Amount): string {
  const text = amountText(value);
  const at = text.indexOf('.');
  if (at < 0) return groupDigits(text);
  return groupDigits(text.slice(0, at)) + text.slice(at);
}

/** Removes grouping commas from a typed amount. */
export function ungroup(text: string | null | undefined): string {
  return (text ?? '').replace(/,/g, '');
}
