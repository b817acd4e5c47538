/*
 * Checks that stored values survive the trip through JSON, that unreadable ones read as absent,
 * and that a throwing store never breaks the caller. It runs on the in-memory store, and on a
 * failing one for the error paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorage, memoryRawStore } from './storage';

describe('storage', () => {
  it.each([
    ['unparsable text', '{"token":'],
    ['empty text', ''],
    ['missing key', undefined],
  ])('reads %s as absent', (_, raw) => {
    const store = memoryRawStore(raw === undefined ? {} : { userInfo: raw });
    expect(createStorage(store).get('userInfo')).toBeUndefined();
  });

  it('round-trips values and survives a store that throws', () => {
    const storage = createStorage(memoryRawStore());
    storage.set('userInfo', { token: 't', data: { customerId: 5 } });
    expect(storage.get('userInfo')).toEqual({ token: 't', data: { customerId: 5 } });
    storage.set('isfirstload', true);
    expect(storage.get('isfirstload')).toBe(true);
    // Replaces console.error with a silent spy, so the expected failure can be checked without
    // cluttering the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = createStorage({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    });
    expect(broken.get('lang')).toBeUndefined();
    expect(() => broken.set('lang', '2')).not.toThrow();
    expect(() => broken.remove('lang')).not.toThrow();
    // A failed write is swallowed but must leave a trace naming the key and carrying the original
    // error.
    expect(logged).toHaveBeenCalledWith('storage write failed', 'lang', expect.objectContaining({ message: 'full' }));
    // Puts the real console.error back, since the spy would otherwise outlive this test.
    logged.mockRestore();
  });
});
