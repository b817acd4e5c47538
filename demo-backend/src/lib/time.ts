const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** A moment as the record time text the client reads: "2023-07-17 08:30:00", China time. */
export function chinaTime(ms: number = Date.now()): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The China-time calendar day of a moment, "2023-07-17". */
export function chinaDay(ms: number = Date.now()): string {
  return chinaTime(ms).slice(0, 10);
}

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

/** The moment a record time text names (the inverse of `chinaTime`); NaN for anything else. */
export function fromChinaTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return NaN;
  return Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) - CHINA_OFFSET_MS;
}
