// Date functions. Record times are China Standard Time (UTC+8) wall-clock texts; they are read
// and written as such here, explicitly, so that results never depend on the device's zone.
// A value is one of:
//   - a date-time text "2023-07-17 08:30:00" or "2023/07/17 08:30:00" (or a date alone): China time;
//   - milliseconds since the epoch (a number or a digit text), or a Date: an instant;
//   - an ISO text with a zone ("2023-07-17T00:30:00Z"): that instant.
// Every text these functions produce is China wall-clock time, the service's clock.
import { useStore } from '@/store';
import { getLocal } from './i18n';
import { langTag } from './langTag';

export type DateInput = string | number | Date | null | undefined;

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const WALL_CLOCK = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/;

/** Milliseconds since the epoch of a value, or NaN when it is not a date. */
export function toInstant(value: DateInput): number {
  if (value === null || value === undefined || value === '') return NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  const text = value.trim();
  if (/^-?\d+$/.test(text)) return Number(text);
  const m = WALL_CLOCK.exec(text);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
    return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')) - CHINA_OFFSET_MS;
  }
  if (/[zZ]|[+-]\d{2}:?\d{2}$/.test(text)) return Date.parse(text);
  // RFC 1123 texts such as an HTTP Date header carry "GMT"
  if (/GMT|UTC/.test(text)) return Date.parse(text);
  return NaN;
}

/** A Date whose UTC fields read as China wall-clock time, or undefined for a non-date. */
function chinaClock(value: DateInput): Date | undefined {
  const instant = toInstant(value);
  if (Number.isNaN(instant)) return undefined;
  const clock = new Date(instant + CHINA_OFFSET_MS);
  return Number.isNaN(clock.getTime()) ? undefined : clock;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Fills the tokens YYYY, MM, DD, HH, mm and ss of a pattern from a China clock. */
function formatClock(clock: Date, pattern: string): string {
  const fields: Record<string, string> = {
    YYYY: pad(clock.getUTCFullYear(), 4),
    MM: pad(clock.getUTCMonth() + 1),
    DD: pad(clock.getUTCDate()),
    HH: pad(clock.getUTCHours()),
    mm: pad(clock.getUTCMinutes()),
    ss: pad(clock.getUTCSeconds()),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => fields[token]);
}

function format(value: DateInput, pattern: string): string {
  const clock = chinaClock(value);
  return clock ? formatClock(clock, pattern) : '';
}

const UNIT_MS: Record<number, number> = { 1: 86_400_000, 2: 3_600_000, 3: 60_000, 4: 1_000 };

/**
 * (end − start) in days (unit 1), hours (2), minutes (3) or seconds (4), rounded up; 0 when that is
 * 0 or negative, or when either end is not a date.
 */
export function getDifferDate(start: DateInput, end: DateInput, unit: 1 | 2 | 3 | 4): number {
  const diff = toInstant(end) - toInstant(start);
  if (!(diff > 0)) return 0;
  return Math.ceil(diff / UNIT_MS[unit]);
}

/**
 * Seconds part of what remains of a window of `windowMinutes` that opened at `start`, as seen at
 * `end`; pairs with `10 − getDifferDate(start, end, 3)` as the minutes of a countdown
 * (61 s elapsed → 8 minutes and 59 seconds). 0 once the window is over.
 */
export function getDifferDateSecond(start: DateInput, end: DateInput, windowMinutes = 10): number {
  const elapsed = toInstant(end) - toInstant(start);
  if (Number.isNaN(elapsed)) return 0;
  const remaining = windowMinutes * 60_000 - Math.max(0, elapsed);
  if (remaining <= 0) return 0;
  return Math.floor(remaining / 1000) % 60;
}

/** The calendar date "YYYY-MM-DD" of a value (today when none is given), as the date picker uses it. */
export function formatTime4(value: DateInput = Date.now()): string {
  return format(value, 'YYYY-MM-DD');
}

/** The first day "YYYY-MM-01" of the month of a value (this month when none is given). */
export function formatTimeFirstDay(value: DateInput = Date.now()): string {
  return format(value, 'YYYY-MM-01');
}

/** "YYYY-MM-DD HH:mm:ss"; empty for a missing or unreadable value. */
export function timestampToTime(value: DateInput): string {
  return format(value, 'YYYY-MM-DD HH:mm:ss');
}

/** "YYYY-MM-DD HH:mm"; empty for a missing or unreadable value. */
export function timestampToTime2(value: DateInput): string {
  return format(value, 'YYYY-MM-DD HH:mm');
}

/** The date alone "YYYY-MM-DD" (birthdays); empty for a missing or unreadable value. */
export function timestampToTime4(value: DateInput): string {
  return format(value, 'YYYY-MM-DD');
}

/**
 * Short text for a message time in milliseconds: "HH:mm" today, "昨天 HH:mm" yesterday, the date
 * "YYYY-MM-DD" before that (and for a time after today).
 */
export function reducerDate(value: DateInput, now: DateInput = Date.now()): string {
  const time = chinaClock(value);
  const today = chinaClock(now);
  if (!time || !today) return '';
  const day = formatClock(time, 'YYYY-MM-DD');
  const hours = formatClock(time, 'HH:mm');
  if (day === formatClock(today, 'YYYY-MM-DD')) return hours;
  const yesterday = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - 1));
  if (day === formatClock(yesterday, 'YYYY-MM-DD')) return `${getLocal('昨天')} ${hours}`;
  return day;
}

/** The China-time clock "HH:mm" of a value; empty when it is not a date. */
export function clockTime(value: DateInput): string {
  const time = chinaClock(value);
  return time ? formatClock(time, 'HH:mm') : '';
}

/** True when two values fall on different China-time days (or either is not a date). */
export function otherDay(previous: DateInput, current: DateInput): boolean {
  const a = chinaClock(previous);
  const b = chinaClock(current);
  return !a || !b || formatClock(a, 'YYYY-MM-DD') !== formatClock(b, 'YYYY-MM-DD');
}

/** True when two message times (milliseconds) lie five minutes or more apart. */
export function fiveMinutes(previous: DateInput, current: DateInput): boolean {
  const diff = Math.abs(toInstant(current) - toInstant(previous));
  return !Number.isNaN(diff) && diff >= 5 * 60_000;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The language's own figures of a China clock, in Latin digits. */
function parts(tag: string, clock: Date): Record<string, string> {
  let f = formatters.get(tag);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'UTC', numberingSystem: 'latn' });
    formatters.set(tag, f);
  }
  return Object.fromEntries(f.formatToParts(clock).map((p) => [p.type, p.value]));
}

/**
 * A record time as the customer reads it, in China time like every text here: in Chinese
 * "YYYY-MM-DD HH:mm:ss" as the service writes it, in the other languages "DD/MM/YYYY HH:mm" (the
 * order every one of them reads, whatever order a browser's locale data prefers). `withTime` false
 * gives the date alone. A value that is no date is shown as it came.
 */
export function shownTime(value: DateInput, withTime = true): string {
  const clock = chinaClock(value);
  if (!clock) return value === null || value === undefined ? '' : String(value);
  const tag = langTag(useStore().selectlangCode);
  if (tag === 'zh-CN') return formatClock(clock, withTime ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD');
  const p = parts(tag, clock);
  const day = `${p.day}/${p.month}/${p.year}`;
  return withTime ? `${day} ${p.hour}:${p.minute}` : day;
}
