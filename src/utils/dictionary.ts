// Caption dictionaries as they arrive from the service or storage.
import type { Dictionary } from './http/records';

/** True for a plain map (not a list, not a text): the only thing the caption lookup may hold. */
export function isDictionary(value: unknown): value is Dictionary {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
