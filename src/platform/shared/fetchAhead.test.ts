/*
 * Tables connection reports against the decision to fetch ahead: a missing report allows it, while
 * data saving forbids it even at 4g, as does any slower listed type.
 */
import { describe, expect, it } from 'vitest';
import { mayFetchAhead } from './fetchAhead';

describe('fetching ahead', () => {
  it.each([
    ['a browser that says nothing', undefined, true],
    ['a fast connection', { effectiveType: '4g' }, true],
    ['saving data on a fast one', { saveData: true, effectiveType: '4g' }, false],
    ['3G', { effectiveType: '3g' }, false],
    ['2G', { effectiveType: '2g' }, false],
    ['slow 2G', { effectiveType: 'slow-2g', saveData: false }, false],
  ])('%s', (_case, connection, expected) => {
    expect(mayFetchAhead(connection)).toBe(expected);
  });
});
