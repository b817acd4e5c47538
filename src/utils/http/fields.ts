// Building request fields.
import type { Fields } from '@/platform/types';
import { isBlank } from '../blank';
import { signedInCustomer, TransportError } from './transport';

/**
 * True when an optional argument counts as given. Empty means missing, null, "" or the number 0
 * (screens hold 0 for "no coupon chosen"); such fields are left out of the request.
 */
export function isGiven(value: unknown): boolean {
  if (isBlank(value)) return false;
  if (typeof value === 'number' && (value === 0 || Number.isNaN(value))) return false;
  return true;
}

/** The required fields plus those optional ones that are given. */
export function withGiven(required: Fields, optional: Fields = {}): Fields {
  const out: Fields = { ...required };
  for (const [key, value] of Object.entries(optional)) if (isGiven(value)) out[key] = value;
  return out;
}

/** The signed-in customer's `customerId`, read at the moment of the call. */
export function ownCustomerId(): string | number {
  const id = signedInCustomer()?.customerId;
  if (id === undefined || id === null || id === '') throw new TransportError('signedOut', 'not signed in');
  return id;
}

/** Runs a builder that may find the customer signed out; its throw becomes a rejection. */
export function signedIn<T>(build: () => Promise<T>): Promise<T> {
  try {
    return build();
  } catch (error) {
    return Promise.reject(error);
  }
}
