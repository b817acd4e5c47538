/*
 * Checks the two calculations behind the floating button with plain numbers, so no layout is
 * needed: the room a list leaves at its end, and the button's first resting place.
 */
import { describe, expect, it } from 'vitest';
import { clearRest, roomBelow } from './reserve';

const box = (bottom: number) => ({ getBoundingClientRect: () => ({ bottom }) }) as unknown as Element;

describe('room below a list for the service button', () => {
  // 497 − 253 = 244, plus the gap of 8, gives 252; with the button at 520 the sum is negative and
  // the least room wins.
  it.each([
    ['the button rests 244 px above the list end', box(497), 253, 24, 252],
    ['the button below the list: the least room', box(497), 520, 24, 24],
    ['no list measured yet', undefined, 253, 14, 14],
  ])('%s', (_name, scroller, top, least, room) => {
    expect(roomBelow(scroller, top, least)).toBe(room);
  });
});

describe('first rest of the service button', () => {
  const span = (top: number, bottom: number) => ({ top, bottom });
  // For the span 390–434 the candidates are 438 and 338, and 438 is nearer to 400.
  it.each([
    ['nothing under it: where it starts', [], 400, 400],
    ['a button under it: just below it, the nearer way', [span(390, 434)], 400, 438],
    ['a button under it: just above it, the nearer way', [span(420, 464)], 400, 368],
    ['the gap between two controls too small: past them, the nearer way', [span(360, 400), span(420, 450)], 380, 308],
    ['every free place out of bounds: none', [span(100, 600)], 400, undefined],
    ['a free place only above the list end', [span(420, 900)], 500, 368],
  ])('%s', (_name, taken, start, rest) => {
    expect(clearRest(start, 48, taken, 120, 560)).toBe(rest);
  });
});
