/*
 * Calls listeners by event name, synchronously and in the order they were added. Each bus keeps
 * its own map of entries, and an event emitted while nobody listens is dropped, not kept for
 * later.
 */
import type { Events } from '../types';

// Stored without their payload types; the `Events` signatures keep names and payloads paired.
type AnyHandler = (payload: unknown) => void;

interface Entry {
  handler: AnyHandler;
  once: boolean;
}

export function createEvents(): Events {
  const listeners = new Map<string, Entry[]>();
  const add = (name: string, handler: AnyHandler, once: boolean) => {
    const list = listeners.get(name) ?? [];
    list.push({ handler, once });
    listeners.set(name, list);
  };
  const bus = {
    on: (name: string, handler: AnyHandler) => add(name, handler, false),
    once: (name: string, handler: AnyHandler) => add(name, handler, true),
    emit(name: string, payload?: unknown) {
      const list = listeners.get(name);
      if (!list) return;
      // Copy first: a handler may add or remove listeners while we iterate.
      for (const entry of [...list]) {
        // Removed before the call, so a handler that emits the same name again does not run itself
        // twice. The list is looked up afresh because off may have replaced it during this emit.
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
    off(name: string, handler: AnyHandler) {
      const list = listeners.get(name);
      if (!list) return;
      // Drops every registration of this handler, one-time ones included.
      const rest = list.filter((entry) => entry.handler !== handler);
      if (rest.length) listeners.set(name, rest);
      else listeners.delete(name);
    },
  };
  return bus as unknown as Events;
}
