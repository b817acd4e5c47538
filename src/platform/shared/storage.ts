/*
 * Wraps a synchronous string store so that values go in and come out as JSON, and failures of the
 * store do not reach the caller. A Map-backed store serves where nothing needs to persist.
 */
import type { Storage } from '../types';

export interface RawStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** JSON over a string store; anything unreadable reads as absent. */
export function createStorage(raw: RawStore): Storage {
  return {
    // T is only a cast: the parsed value is not checked against it.
    get<T>(key: string): T | undefined {
      let text: string | null;
      try {
        text = raw.getItem(key);
      } catch {
        return undefined;
      }
      if (text === null || text === '') return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        // JSON.stringify(undefined) gives no string, so undefined is stored as "null" and reads
        // back as null, not as absent. Stringifying inside the try also catches values JSON cannot
        // hold, such as cycles.
        raw.setItem(key, JSON.stringify(value === undefined ? null : value));
      } catch (error) {
        console.error('storage write failed', key, error);
      }
    },
    remove(key) {
      try {
        raw.removeItem(key);
      } catch {
        // a store that cannot be written has nothing to remove either
      }
    },
  };
}

export function memoryRawStore(initial: Record<string, string> = {}): RawStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // The ?? turns only a missing key into null; a stored empty string is returned as it is.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}
