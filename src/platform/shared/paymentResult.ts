import type { PaymentResult } from '../types';

/**
 * The payment app's result code: "9000" paid, "6001" cancelled by the customer, "8000" (still
 * processing) and "6004" (outcome unknown) may turn out paid, anything else failed.
 */
export function paymentResult(status: string, message: string): PaymentResult {
  if (status === '9000') return { ok: true, message };
  if (status === '6001') return { ok: false, cancelled: true, message };
  if (status === '8000' || status === '6004') return { ok: false, pending: true, message };
  return { ok: false, message: message || `resultStatus ${status}` };
}
