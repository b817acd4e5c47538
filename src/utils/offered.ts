// What this app asks of the service beyond its contract shows only where the service offers it:
// a service without the call answers 404 (as an envelope or as the status), which hides the
// feature quietly. A lost connection says nothing either way.
import type { CallResult } from './http/transport';
import { sameCode } from './codes';

export type Offer = 'offered' | 'absent' | 'unknown';

/** Statuses of a server that does not know a path or its method. */
const ABSENT_STATUS = new Set([404, 405, 501]);

export function offerOf(out: CallResult): Offer {
  if (out.ok) return 'offered';
  if (out.kind === 'refused') return sameCode(out.res?.code, 404) ? 'absent' : 'unknown';
  return out.error.kind === 'status' && ABSENT_STATUS.has(out.error.status ?? 0) ? 'absent' : 'unknown';
}

/** A count as shown on a badge: a whole number from 0, or null when the answer has none. */
export function countOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}
