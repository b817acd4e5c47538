/** Units of each settlement currency per yuan (demo rates). */
export const RATE_PER_RMB: Record<number, number> = {
  419: 1,
  420: 3500,
  421: 0.14,
  422: 290,
  424: 0.65,
};

export const RMB = 419;

/** Settlement currencies offered per receiving country, in the order offered. */
export const COUNTRY_CURRENCIES: Record<number, number[]> = {
  2: [419, 422],
  6: [419, 420],
  7: [419, 421],
  11: [424],
};

/** Rounds to cents without the usual binary drift (1.005 → 1.01). */
export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

/** Currencies without a minor unit (dong, kyat): every amount in them is whole. */
export const WHOLE_CURRENCIES: ReadonlySet<number> = new Set([420, 422]);

/** Rounds an amount to what the currency can hold. */
export function roundIn(amount: number, currency: number): number {
  return WHOLE_CURRENCIES.has(currency) ? Math.round(amount) : round2(amount);
}

/** An amount in yuan converted to a settlement currency, in that currency's unit. */
export function fromRmb(rmb: number, currency: number): number {
  const rate = RATE_PER_RMB[currency] ?? 1;
  return roundIn(rmb * rate, currency);
}

export function isCurrency(code: number): boolean {
  return code in RATE_PER_RMB;
}
