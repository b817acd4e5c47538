// Storage of the shell. Reads stay synchronous as the screens expect: every stored value is read
// from Preferences into memory before the app mounts, and each write goes to memory at once and
// on to Preferences behind it.
import type { PreferencesPlugin } from '@capacitor/preferences';
import { memoryRawStore, type RawStore } from '../shared/storage';

type Prefs = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

export async function loadPreferences(prefs: Prefs): Promise<RawStore> {
  const initial: Record<string, string> = {};
  try {
    const { keys } = await prefs.keys();
    const values = await Promise.all(keys.map((key) => prefs.get({ key })));
    keys.forEach((key, at) => {
      const value = values[at]?.value;
      if (typeof value === 'string') initial[key] = value;
    });
  } catch (error) {
    // an unreadable store starts empty rather than keeping the app from starting
    console.error('stored values not loaded', error);
  }
  const cache = memoryRawStore(initial);
  const persist = (task: Promise<void>, key: string) => task.catch((error) => console.error('storage write failed', key, error));
  return {
    getItem: cache.getItem,
    setItem(key, value) {
      cache.setItem(key, value);
      void persist(prefs.set({ key, value }), key);
    },
    removeItem(key) {
      cache.removeItem(key);
      void persist(prefs.remove({ key }), key);
    },
  };
}
