/*
 * Checks the room left below a list, using a stub that supplies only the bottom edge.
 */
import { describe, expect, it } from 'vitest';
import { roomBelow } from './reserve';

const box = (bottom: number) => ({ getBoundingClientRect: () => ({ bottom }) }) as unknown as Element;

describe('room below a list for the service button', () => {
  // 497 − 253 + 8 gives 252; 497 − 520 + 8 is negative, so the least room wins.
  it.each([
    ['the button rests 244 px above the list end', box(497), 253, 24, 252],
    ['the button below the list: the least room', box(497), 520, 24, 24],
    ['no list measured yet', undefined, 253, 14, 14],
  ])('%s', (_name, scroller, top, least, room) => {
    expect(roomBelow(scroller, top, least)).toBe(room);
  });
});
