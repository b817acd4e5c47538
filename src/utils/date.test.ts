// Run under any machine zone: every expectation is China time (UTC+8).
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/store';
import {
  fiveMinutes,
  formatTime4,
  formatTimeFirstDay,
  getDifferDate,
  getDifferDateSecond,
  reducerDate,
  shownTime,
  timestampToTime,
  timestampToTime2,
  timestampToTime4,
  toInstant,
} from './date';

// 2023-07-17 00:30:00 in China is 2023-07-16 16:30:00 UTC.
const CHINA_0030 = Date.UTC(2023, 6, 16, 16, 30, 0);

// The time texts depend on the store's language and captions. A fresh store has an empty
// dictionary, so the word for yesterday comes out untranslated unless a test sets a caption.
beforeEach(() => setActivePinia(createPinia()));

describe('reading times', () => {
  // Texts without a zone are taken as China time, while those ending in Z or GMT keep their own
  // zone. A bare date means China midnight, 30 minutes before 00:30, and a text of digits counts
  // as milliseconds.
  it.each([
    ['2023-07-17 00:30:00', CHINA_0030],
    ['2023/07/17 00:30:00', CHINA_0030],
    ['2023/7/17 0:30', CHINA_0030],
    ['2023-07-17', CHINA_0030 - 30 * 60_000],
    [CHINA_0030, CHINA_0030],
    [String(CHINA_0030), CHINA_0030],
    [new Date(CHINA_0030), CHINA_0030],
    ['2023-07-16T16:30:00Z', CHINA_0030],
    ['Sun, 16 Jul 2023 16:30:00 GMT', CHINA_0030],
  ])('%s is read as China time', (value, instant) => {
    expect(toInstant(value)).toBe(instant);
  });

  // Null needs its own handling, since new Date(null) is the start of 1970 and not an invalid
  // date.
  it.each([[''], [null], [undefined], ['soon'], [Number.NaN]])('%s is not a date', (value) => {
    expect(toInstant(value as never)).toBeNaN();
  });
});

describe('getDifferDate', () => {
  // The fourth value picks the unit: 1 days, 2 hours, 3 minutes, 4 seconds. A started unit counts
  // in full, so 61 seconds are 2 minutes and two days and an hour are 3 days, while exactly two
  // hours stay 2. An end before the start, or an unreadable time, gives 0.
  it.each([
    ['61 seconds in minutes', '2023/07/17 00:00:00', '2023/07/17 00:01:01', 3, 2],
    ['start after end', '2023/07/17 00:00:01', '2023/07/17 00:00:00', 1, 0],
    ['equal', 1000, 1000, 4, 0],
    ['one ms is one second', 0, 1, 4, 1],
    ['days, rounded up', '2023-07-17 08:00:00', '2023-07-19 09:00:00', 1, 3],
    ['hours', '2023-07-17 08:00:00', '2023-07-17 10:00:00', 2, 2],
    ['text against milliseconds', '2023/07/17 00:30:00', CHINA_0030 + 90_000, 3, 2],
    ['not a date', 'x', 1000, 1, 0],
  ] as const)('%s', (_name, start, end, unit, expected) => {
    expect(getDifferDate(start, end, unit)).toBe(expected);
  });
});

describe('getDifferDateSecond with the payment window minutes', () => {
  // Minutes and seconds must both round the elapsed time up, or the countdown would jump. After
  // 500 ms, 10 - 1 gives 9 and 60 - 1 gives 59, so it reads 9:59; after 61,500 ms, 62 started
  // seconds leave 8:58.
  it.each([
    [0, 10, 0],
    [500, 9, 59],
    [60_000, 9, 0],
    [61_000, 8, 59],
    [61_500, 8, 58],
    [599_000, 0, 1],
    [600_000, 0, 0],
    [900_000, 0, 0],
  ])('%s ms elapsed → %s:%s', (elapsed, minutes, seconds) => {
    const created = '2023-07-17 08:00:00';
    const now = toInstant(created) + elapsed;
    // Past the window the difference goes negative: 900,000 ms are 15 minutes, and 10 - 15 = -5 is
    // held at 0.
    expect(Math.max(0, 10 - getDifferDate(created, now, 3))).toBe(minutes);
    expect(getDifferDateSecond(created, now)).toBe(seconds);
  });
});

describe('formatting', () => {
  it('calendar dates and date-time texts are China wall clock', () => {
    // This instant is still 16 July in UTC, so formatting by the UTC date would give the wrong
    // day.
    expect(formatTime4(CHINA_0030)).toBe('2023-07-17');
    expect(formatTime4('2023-07-17 23:59:59')).toBe('2023-07-17');
    expect(formatTimeFirstDay(CHINA_0030)).toBe('2023-07-01');
    expect(timestampToTime(CHINA_0030)).toBe('2023-07-17 00:30:00');
    expect(timestampToTime2(CHINA_0030)).toBe('2023-07-17 00:30');
    expect(timestampToTime4(CHINA_0030)).toBe('2023-07-17');
    // A bare date has to survive reading and formatting unchanged. China midnight is 16:00 UTC of
    // the day before, so both directions must use the same offset.
    expect(timestampToTime4('1990-05-01')).toBe('1990-05-01');
  });

  it('missing values give empty texts', () => {
    expect(timestampToTime(undefined)).toBe('');
    expect(timestampToTime2('')).toBe('');
    expect(timestampToTime4(null)).toBe('');
  });

  it('today defaults to now', () => {
    // The result depends on the clock, so the shape alone is checked.
    expect(formatTime4()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(formatTimeFirstDay()).toMatch(/^\d{4}-\d{2}-01$/);
  });
});

describe('record times as the customer reads them', () => {
  // Language 1 keeps the year-first form with seconds; 2 to 6 put the day first and stop at
  // minutes. An unreadable text is shown as it came, and null as an empty text.
  it.each([
    ['1', '2027-01-03 11:53:23', true, '2027-01-03 11:53:23'],
    ['1', '2027-01-03 11:53:23', false, '2027-01-03'],
    ['2', '2027-01-03 11:53:23', true, '03/01/2027 11:53'],
    ['3', '2027-01-03 11:53:23', true, '03/01/2027 11:53'],
    ['4', '2027-01-03 11:53:23', true, '03/01/2027 11:53'],
    ['5', '2027-01-03 11:53:23', true, '03/01/2027 11:53'],
    ['6', '2027-01-03 11:53:23', false, '03/01/2027'],
    // an instant reads in China time, whatever the machine's zone
    ['6', CHINA_0030, true, '17/07/2023 00:30'],
    ['3', 'soon', true, 'soon'],
    ['3', null, true, ''],
  ])('language %s: %s reads as %s', (lang, value, withTime, shown) => {
    // shownTime takes no language argument but reads the store, so the code must be set before the
    // call.
    useStore().setSelectlangCode(lang);
    expect(shownTime(value, withTime)).toBe(shown);
  });
});

describe('message times', () => {
  const now = toInstant('2023-07-17 00:30:00');
  // Calendar days in China decide, not elapsed hours: with now at 00:30, a message 31 minutes old
  // already belongs to yesterday, and one from 23:59:59 on the 15th shows its date. The last row
  // has the same day and month a year earlier, so the year must count too.
  it.each([
    ['2023-07-17 00:05:00', '00:05'],
    ['2023-07-16 23:59:00', '昨天 23:59'],
    ['2023-07-16 00:00:00', '昨天 00:00'],
    ['2023-07-15 23:59:59', '2023-07-15'],
    ['2022-07-17 00:05:00', '2022-07-17'],
  ])('%s shows as %s', (time, text) => {
    expect(reducerDate(toInstant(time), now)).toBe(text);
  });

  it('yesterday goes through the caption lookup', () => {
    useStore().setLocal({ 昨天: 'Yesterday' });
    expect(reducerDate(toInstant('2023-07-16 21:00:00'), now)).toBe('Yesterday 21:00');
  });

  // The limit is inclusive, 5 × 60,000 = 300,000 ms, and the order of the two times does not
  // matter.
  it.each([
    [0, 299_999, false],
    [0, 300_000, true],
    [300_000, 0, true],
    [1000, 1000, false],
  ])('fiveMinutes(%s, %s) is %s', (a, b, expected) => {
    expect(fiveMinutes(a, b)).toBe(expected);
  });
});
