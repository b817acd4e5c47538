import type { Events, Handler } from '../types';

interface Entry {
  handler: Handler;
  once: boolean;
}

export function createEvents(): Events {
  const listeners = new Map<string, Entry[]>();
  const add = (name: string, handler: Handler, once: boolean) => {
    const list = listeners.get(name) ?? [];
    list.push({ handler, once });
    listeners.set(name, list);
  };
  return {
    on: (name, handler) => add(name, handler, false),
    once: (name, handler) => add(name, handler, true),
    emit(name, payload) {
      const list = listeners.get(name);
      if (!list) return;
      // Copy first: a handler may add or remove listeners while we iterate.
      for (const entry of [...list]) {
        if (entry.once) {
          const current = listeners.get(name);
          const at = current?.indexOf(entry) ?? -1;
          if (at >= 0) current!.splice(at, 1);
        }
        try {
          entry.handler(payload);
        } catch (error) {
          console.error(`listener of ${name} failed`, error);
        }
      }
    },
    off(name, handler) {
      if (!handler) {
        listeners.delete(name);
        return;
      }
      const list = listeners.get(name);
      if (!list) return;
      const rest = list.filter((entry) => entry.handler !== handler);
      if (rest.length) listeners.set(name, rest);
      else listeners.delete(name);
    },
  };
}
