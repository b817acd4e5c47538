// The key-value stores behind `Platform.copies`: IndexedDB in the browser and the native shell's
// web view, memory in tests.
import type { KeyValueStore } from '../types';
import { afterFirstScreen, onDemand } from './later';

/**
 * IndexedDB through idb-keyval, which loads on first use. Writes wait until the first screen is
 * done (they are kept meanwhile and read back from memory), so that neither the library nor the
 * database work competes with the first paint. Operations run one after the other, so a read
 * sees every write and delete asked before it.
 */
export function createIndexedStore(name = 'velmora-copies'): KeyValueStore {
  const lib = onDemand(async () => {
    const idb = await import('idb-keyval');
    return { idb, store: idb.createStore(name, 'answers') };
  });
  const pending = new Map<string, unknown>();
  let chain: Promise<unknown> = Promise.resolve();
  const queue = <T>(op: () => Promise<T>, fallback: T): Promise<T> => {
    const run = chain.then(op).catch((error: unknown) => {
      console.debug('copy store unavailable', String(error));
      return fallback;
    });
    chain = run;
    return run;
  };
  let flushing = false;
  const flush = () => {
    if (flushing) return;
    flushing = true;
    void afterFirstScreen().then(() =>
      queue(async () => {
        flushing = false;
        const entries = [...pending];
        if (!entries.length) return;
        const { idb, store } = await lib();
        await idb.setMany(entries, store);
        for (const [key, value] of entries) if (pending.get(key) === value) pending.delete(key);
      }, undefined).finally(() => {
        flushing = false;
      }),
    );
  };
  return {
    get<T>(key: string) {
      if (pending.has(key)) return Promise.resolve(pending.get(key) as T);
      return queue(async () => {
        if (pending.has(key)) return pending.get(key) as T;
        const { idb, store } = await lib();
        return idb.get<T>(key, store);
      }, undefined);
    },
    set(key, value) {
      pending.set(key, value);
      flush();
      return Promise.resolve();
    },
    delete(keys) {
      for (const key of keys) pending.delete(key);
      return queue(async () => {
        const { idb, store } = await lib();
        await idb.delMany(keys, store);
      }, undefined);
    },
  };
}

/** A store in memory; values are copied in and out, as a database would. */
export function createMemoryStore(initial: Record<string, unknown> = {}): KeyValueStore & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]));
  return {
    entries,
    get: <T>(key: string) => Promise.resolve(entries.has(key) ? (structuredClone(entries.get(key)) as T) : undefined),
    set(key, value) {
      entries.set(key, structuredClone(value));
      return Promise.resolve();
    },
    delete(keys) {
      for (const key of keys) entries.delete(key);
      return Promise.resolve();
    },
  };
}
