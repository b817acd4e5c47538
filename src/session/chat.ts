// Chat for a signed-in customer: the IM login with the signature the service issues, and the
// IM notices turned into app events and conversation times. Fetched once the first screen is done.
import { platform } from '@/platform';
import { ImEvent, type ImClient, type ImConversation } from '@/platform/types';
import { useStore } from '@/store';
import { hyUserLoginTLSSig } from '@/utils/http/account';
import type { Code } from '@/utils/http/records';
import { isOk } from '@/utils/codes';
import { reducerDate } from '@/utils/date';
import { quietly } from '@/utils/quietly';

/** Clients whose notices are listened to already: each run has one, set up once. */
const subscribed = new WeakSet<ImClient>();

/**
 * Logs the IM client in as `customerId` with the signature the service issues. A refused
 * signature, a repeated login or any failure has no visible effect.
 */
export async function imLogin(customerId: Code): Promise<boolean> {
  const tim = useStore().tim;
  if (!tim) return false;
  try {
    const res = await hyUserLoginTLSSig(customerId);
    if (!isOk(res)) return false;
    await tim.login({ userID: String(customerId), userSig: String(res.msg ?? '') });
    return true;
  } catch (error) {
    console.debug('IM login failed', error);
    return false;
  }
}

function subscribeImNotices(tim: ImClient): void {
  if (subscribed.has(tim)) return;
  subscribed.add(tim);
  const store = useStore();
  tim.on(ImEvent.MESSAGE_RECEIVED, (event) => platform().events.emit('newMessage', event.data));
  tim.on(ImEvent.CONVERSATION_LIST_UPDATED, (event) => {
    const list = Array.isArray(event.data) ? (event.data as ImConversation[]) : [];
    for (const conversation of list) {
      const last = conversation.lastMessage;
      // the IM service counts seconds, the date function milliseconds
      if (last && last.lastTime !== undefined) last.lastTimeStr = reducerDate(Number(last.lastTime) * 1000);
    }
    store.setConversationList(list);
  });
}

/** Logs in to IM as `customerId` (when there is one) and listens to the client's notices. */
export function startChat(customerId: Code | undefined): void {
  const tim = useStore().tim;
  if (customerId !== undefined) quietly(() => imLogin(customerId));
  if (tim) subscribeImNotices(tim);
}
