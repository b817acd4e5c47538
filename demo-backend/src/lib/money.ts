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

/** An amount in yuan converted to a settlement currency; VND and MMK have no minor unit. */
export function fromRmb(rmb: number, currency: number): number {
  const rate = RATE_PER_RMB[currency] ?? 1;
  const v = rmb * rate;
  return currency === 420 || currency === 422 ? Math.round(v) : round2(v);
}

export function isCurrency(code: number): boolean {
  return code in RATE_PER_RMB;
}
