// The customer's service conversations; with none, the customer goes straight to an agent.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import type { ImConversation } from '@/platform/types';
import { useStore } from '@/store';
import { call, getRandomCustomerSer } from '@/utils/http';
import { showFailure } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { requireCustomer } from '@/session';
import { storageKeys } from '@/utils/storageKeys';
import { ROUTE, to } from '@/navigation/routes';

/** How long the list waits for the IM service's conversations before choosing an agent. */
export const EMPTY_WAIT_MS = 500;

export const chatUrl = (userID: string) => to(ROUTE.imMessage, { userID });

/** The agent a customer was given, kept for that customer only. */
export interface AssignedAgent {
  customerId: string;
  userID: string;
}

/** The stored agent record; anything else (an older release kept a bare id) reads as none. */
export function assignedAgent(value: unknown): AssignedAgent | undefined {
  const r = value as Partial<AssignedAgent> | null | undefined;
  const ok = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number';
  return r && typeof r === 'object' && ok(r.customerId) && ok(r.userID) ? { customerId: String(r.customerId), userID: String(r.userID) } : undefined;
}

/** The unread count as a badge shows it: a whole number, nothing for none or nonsense. */
export function unreadOf(c: ImConversation): number | undefined {
  const n = Math.floor(Number(c?.unreadCount));
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The other side of a one-to-one conversation. */
export function conversationUser(c: ImConversation): { userID: string; nick: string } {
  const profile = (c.userProfile ?? {}) as { userID?: unknown; nick?: unknown };
  const userID = typeof profile.userID === 'string' && profile.userID ? profile.userID : String(c.conversationID ?? '').replace(/^C2C/, '');
  return { userID, nick: typeof profile.nick === 'string' ? profile.nick : '' };
}

/**
 * Whether the IM service still knows an agent. When it cannot be asked (offline, no client) the
 * agent is taken to exist: a lost connection should not cost the customer the agent.
 */
async function agentExists(userID: string): Promise<boolean> {
  const tim = useStore().tim;
  if (!tim) return true;
  try {
    const r = await tim.getUserProfile({ userIDList: [userID] });
    return r?.code !== 0 || (Array.isArray(r.data) && r.data.some((u) => u && typeof u === 'object' && u.userID === userID));
  } catch {
    return true;
  }
}

export function createConversationList() {
  const store = useStore();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  const state = reactive({
    /** Rows follow the shared list as the IM service updates it. */
    conversations: computed(() => store.conversationList),
    /** No agent could be obtained; the list stays empty. */
    noAgent: false,

    title(c: ImConversation) {
      if (!c || typeof c !== 'object') return '';
      const { userID, nick } = conversationUser(c);
      return nick || userID;
    },

    unread: unreadOf,

    lastText(c: ImConversation) {
      const text = c?.lastMessage?.messageForShow;
      return typeof text === 'string' ? text : '';
    },

    onLoad() {
      platform().nav.setTitle(getLocal('客服'));
      if (!requireCustomer()) return;
      timer = setTimeout(() => {
        timer = undefined;
        void state.chooseAgent();
      }, EMPTY_WAIT_MS);
    },

    onUnload() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
    },

    async chooseAgent() {
      if (closed || store.conversationList.length) return;
      const customerId = String(store.userInfo?.data?.customerId ?? '');
      const kept = assignedAgent(storageKeys.KfUserID.get());
      // The agent belongs to the customer it was given to, and only while it still exists.
      if (kept && kept.customerId === customerId && (await agentExists(kept.userID))) {
        if (!closed) platform().nav.redirectTo(chatUrl(kept.userID));
        return;
      }
      if (closed) return;
      storageKeys.KfUserID.remove();
      const out = await call(getRandomCustomerSer(store.userInfo?.data?.countryId ?? ''), { loading: true });
      const name = out.ok ? out.res.data?.name : undefined;
      if (name === undefined || name === null || String(name) === '') {
        state.noAgent = true;
        if (!out.ok) showFailure(out);
        return;
      }
      if (closed) return;
      storageKeys.KfUserID.set({ customerId, userID: String(name) } satisfies AssignedAgent);
      platform().nav.redirectTo(chatUrl(String(name)));
    },

    open(c: ImConversation) {
      platform().nav.navigateTo(chatUrl(conversationUser(c).userID));
    },
  });
  return state;
}
