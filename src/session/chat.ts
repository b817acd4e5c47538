// Chat for a signed-in customer: the IM login with the signature the service issues, and the
// IM notices turned into app events and conversation times. Fetched once the first screen is done.
import { platform } from '@/platform';
import { ImEvent, IM_KICKED_SIG_EXPIRED, IM_SIG_EXPIRED, type ImClient, type ImConversation } from '@/platform/types';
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
 * signature, a repeated login or any failure has no visible effect. Signatures expire: one
 * refused as expired is asked for again, once.
 */
export async function imLogin(customerId: Code): Promise<boolean> {
  const tim = useStore().tim;
  if (!tim) return false;
  try {
    for (let tries = 0; tries < 2; tries++) {
      const res = await hyUserLoginTLSSig(customerId);
      if (!isOk(res)) return false;
      const answer = await tim.login({ userID: String(customerId), userSig: String(res.msg ?? '') });
      if (answer?.code !== IM_SIG_EXPIRED) return true;
    }
    return false;
  } catch (error) {
    console.debug('IM login failed', error);
    return false;
  }
}

/** Puts the IM service's conversations into the store; entries that are no record are left out. */
function keepConversations(data: unknown): void {
  const list = (Array.isArray(data) ? data : []).filter((c): c is ImConversation => !!c && typeof c === 'object');
  for (const conversation of list) {
    const last = conversation.lastMessage;
    // the IM service counts seconds, the date function milliseconds
    if (last && typeof last === 'object' && last.lastTime !== undefined) last.lastTimeStr = reducerDate(Number(last.lastTime) * 1000);
  }
  useStore().setConversationList(list);
}

function subscribeImNotices(tim: ImClient): void {
  if (subscribed.has(tim)) return;
  subscribed.add(tim);
  tim.on(ImEvent.MESSAGE_RECEIVED, (event) => platform().events.emit('newMessage', event.data));
  tim.on(ImEvent.CONVERSATION_LIST_UPDATED, (event) => keepConversations(event.data));
  // The signature ran out (or its session ended): ask for a new one. An ended session is refused
  // there, which signs the customer out.
  tim.on(ImEvent.KICKED_OUT, (event) => {
    const id = useStore().userInfo?.data?.customerId;
    if ((event.data as { type?: unknown } | null)?.type === IM_KICKED_SIG_EXPIRED && id !== undefined && id !== null) quietly(() => imLogin(id));
  });
  // Logged in (again, after a lost connection): what changed meanwhile is fetched, not waited for.
  tim.on(ImEvent.SDK_READY, () =>
    quietly(async () => {
      const r = await tim.getConversationList();
      if (r && r.code === 0) keepConversations(r.data?.conversationList);
    }),
  );
}

/** Logs in to IM as `customerId` (when there is one) and listens to the client's notices. */
export function startChat(customerId: Code | undefined): void {
  const tim = useStore().tim;
  if (customerId !== undefined) quietly(() => imLogin(customerId));
  if (tim) subscribeImNotices(tim);
}
