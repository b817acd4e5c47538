// Work the first screen does not show waits until the page has loaded and the browser has a
// moment, so that it never competes with the first paint for the network or the main thread.

/** Performance mark set when the deferred work begins; measurements count what came before it. */
export const DEFERRED_MARK = 'velmora-deferred';

/** The longest a screen's hold keeps the deferred work waiting. */
export const HOLD_MS = 5000;

let first: Promise<void> | undefined;
const holds = new Set<symbol>();
let unheld: () => void = () => undefined;

function loaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * A first screen whose largest content waits for an answer (the signed-in home's banner) holds
 * the deferred work back until it calls the function returned, or for HOLD_MS at most: fetching
 * other screens' code beside that picture would only slow it down on a slow connection.
 */
export function holdFirstScreen(): () => void {
  const hold = Symbol('hold');
  holds.add(hold);
  return () => {
    if (holds.delete(hold) && !holds.size) unheld();
  };
}

function released(): Promise<void> {
  if (!holds.size) return Promise.resolve();
  return new Promise((resolve) => {
    unheld = resolve;
    setTimeout(resolve, HOLD_MS);
  });
}

/** Calls `run` when the browser is idle (or after `timeout` ms at the latest). */
export function whenIdle(run: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout });
  else setTimeout(run, 50);
}

/** Resolves once the first screen is done: the page has loaded, no screen holds it, and the browser is idle. */
export function afterFirstScreen(): Promise<void> {
  first ??= loaded()
    .then(released)
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
    .then(() => {
      if (typeof performance !== 'undefined') performance.mark?.(DEFERRED_MARK);
    });
  return first;
}

/**
 * A module fetched on first use and kept; a failed fetch is tried again on the next use, so a
 * lost connection does not break the feature for the rest of the run.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
