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
