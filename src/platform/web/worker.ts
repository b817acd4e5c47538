// The browser build's service worker (its precache lets the app open with no connection).
// Loaded after the first screen, and never inside the native shell, whose assets are local.

const WORKER = `${import.meta.env.BASE_URL}sw.js`;

/** Registers the worker; a new release's worker installs in the background and serves the next start. */
export async function registerWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(WORKER, { scope: import.meta.env.BASE_URL });
  } catch (error) {
    console.debug('service worker not registered', String(error));
  }
}

/**
 * Fetches the served release's worker and waits (at most `timeout` ms) until it controls the
 * page, so that a reload shows that release and not the precached one.
 */
export async function takeNewRelease(timeout = 8000): Promise<void> {
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const registration = await workers?.getRegistration().catch(() => undefined);
  if (!workers || !registration) return;
  const active = registration.active;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, timeout);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    workers.addEventListener('controllerchange', done, { once: true });
    registration
      .update()
      .then(() => {
        // nothing new: the page already has the served release
        const incoming = registration.installing ?? registration.waiting;
        if (!incoming || incoming === active) done();
      })
      .catch(done);
  });
}
