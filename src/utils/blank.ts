// The one "nothing there" test of a field that may be missing, null or empty.

/** True for undefined, null and the empty text. */
export function isBlank(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}
