// The formats of a parcel's fields, in one table that the shipment forms check before sending
// and the demo service checks on receipt: a value the forms let through is never refused later
// for its format. No imports, so that both sides can load it.

export const PARCEL_FIELDS = {
  /** Domestic tracking number: letters, digits, "_" and "-". */
  expressId: { minLength: 8, maxLength: 40, pattern: /^[A-Za-z0-9_-]+$/ },
  /** Goods name, as typed. */
  goodsName: { maxLength: 21 },
  /**
   * Declared quantity: a number from 1 without a leading zero, a fraction allowed (goods sold by
   * weight). The parcel editor takes 4 characters, the batch completion's shorter field 3.
   */
  insuredPcs: { pattern: /^[1-9]\d*(\.\d+)?$/, max: 9999, editorLength: 4, batchLength: 3 },
  /** Declared value as typed in the parcel editor (digits and grouping commas). */
  insuredValue: { editorLength: 15 },
  /** The customer's own marking. */
  cusDefine: { maxLength: 50 },
} as const;

export type TrackingProblem = 'short' | 'long' | 'chars';

/** What is wrong with a tracking number's format, or nothing; the text as entered (trimmed). */
export function trackingProblem(value: string): TrackingProblem | undefined {
  const rule = PARCEL_FIELDS.expressId;
  if (value.length < rule.minLength) return 'short';
  if (value.length > rule.maxLength) return 'long';
  return rule.pattern.test(value) ? undefined : 'chars';
}

/** A declared quantity as written: a number from 1 up to the largest, without a leading zero. */
export function isQuantity(value: string): boolean {
  const rule = PARCEL_FIELDS.insuredPcs;
  return rule.pattern.test(value) && Number(value) <= rule.max;
}
