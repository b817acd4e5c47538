// The one "nothing there" test of a field that may be missing, null or empty.

/** True for undefined, null and the empty text. */
export function isBlank(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

/** The value as text, the empty text for undefined and null (0 and false stay "0" and "false"). */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
