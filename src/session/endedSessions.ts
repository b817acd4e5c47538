// Sign-out ends the session on the service too. Offline, the app signs out at once all the same and
// keeps only the token to end, which goes out when the connection returns (or at the next start).
import { send, url } from '@/utils/http/transport';
import { storageKeys } from '@/utils/storageKeys';

/** Tokens kept at most: the newest, should a customer sign in and out often without a connection. */
const KEPT = 5;

const END_SESSION = { method: 'GET', auth: true, lang: false } as const;

let sending: Promise<void> | undefined;
/** Asked again while a round was out (a connection back while the last one failed): one more round follows. */
let again = false;

/** Queues the ending of a session and sends what is queued. */
export function endSessionLater(token: string): Promise<void> {
  const queued = storageKeys.endedSessions.get() ?? [];
  if (!queued.includes(token)) storageKeys.endedSessions.set([...queued, token].slice(-KEPT));
  return sendEndedSessions();
}

/**
 * Tells the service of every queued sign-out. Any answer settles a token (a session already gone
 * is answered with a refusal); a lost connection keeps it for the next try.
 */
export function sendEndedSessions(): Promise<void> {
  if (sending) {
    again = true;
    return sending;
  }
  sending = (async () => {
    try {
      do {
        again = false;
        await sendRound();
      } while (again);
    } finally {
      sending = undefined;
    }
  })();
  return sending;
}

async function sendRound(): Promise<void> {
  for (const token of storageKeys.endedSessions.get() ?? []) {
    try {
      await send(END_SESSION, url('/app/cus/logout'), {}, token);
    } catch {
      continue;
    }
    storageKeys.endedSessions.set((storageKeys.endedSessions.get() ?? []).filter((t) => t !== token));
  }
  if (storageKeys.endedSessions.get()?.length === 0) storageKeys.endedSessions.remove();
}
