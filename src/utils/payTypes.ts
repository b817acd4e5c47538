// Payment types a shipping form offers: the PAY_TYPE entries whose `REMARK` lists the customer's
// country, and, in Malaysia, only those that suit the chosen delivery mode.
import { call, getCategoryLang, type Code, type CodeEntry } from './http';
import { entryName, sameCode } from './codes';
import { ORDER_TYPE } from './orderRecord';
import { COUNTRY, payTypeAllowed } from './orderRules';

export interface PayTypeOption {
  value: Code;
  text: string;
}

/** The options for a customer of `countryId`, in the answer's order. */
export function payTypeOptions(entries: unknown, countryId: Code | null | undefined): PayTypeOption[] {
  if (!Array.isArray(entries) || countryId === null || countryId === undefined) return [];
  const country = String(countryId).trim();
  return entries
    .filter((e): e is CodeEntry => !!e && typeof e === 'object' && (e as CodeEntry).DETAIL_ID !== undefined)
    .filter((e) => String(e.REMARK ?? '').split(',').some((id) => id.trim() === country))
    .map((e) => ({ value: e.DETAIL_ID, text: entryName(e) }));
}

/** Loads the options once; failures give none (the submission then asks for a payment type). */
export async function loadPayTypes(countryId: Code | null | undefined): Promise<PayTypeOption[]> {
  const out = await call(getCategoryLang('PAY_TYPE'));
  return out.ok ? payTypeOptions(out.res.data, countryId) : [];
}

/**
 * The options offered for a destination: in Malaysia door delivery cannot be settled outside
 * the client (301), and nothing is offered before a delivery mode is chosen.
 */
export function offeredPayTypes(options: PayTypeOption[], countryId: Code | null | undefined, deliveryMode: Code | null | undefined): PayTypeOption[] {
  if (!sameCode(countryId, COUNTRY.malaysia)) return options;
  if (sameCode(deliveryMode, ORDER_TYPE.door)) return options.filter((o) => payTypeAllowed(o.value, countryId, deliveryMode));
  if (sameCode(deliveryMode, ORDER_TYPE.pickup)) return options;
  return [];
}

/**
 * The payment type left after a delivery-mode change: a Malaysian customer leaving self pick-up
 * for door delivery loses 301.
 */
export function payAfterDeliveryChange(pay: Code, customerCountryId: Code | null | undefined, deliveryMode: Code): Code {
  return payTypeAllowed(pay, customerCountryId, deliveryMode) ? pay : '0';
}
