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
import { ROUTE, to } from '@/pages/routes';

/** How long the list waits for the IM service's conversations before choosing an agent. */
export const EMPTY_WAIT_MS = 500;

export const chatUrl = (userID: string) => to(ROUTE.imMessage, { userID });

/** The other side of a one-to-one conversation. */
export function conversationUser(c: ImConversation): { userID: string; nick: string } {
  const profile = (c.userProfile ?? {}) as { userID?: unknown; nick?: unknown };
  const userID = typeof profile.userID === 'string' && profile.userID ? profile.userID : String(c.conversationID ?? '').replace(/^C2C/, '');
  return { userID, nick: typeof profile.nick === 'string' ? profile.nick : '' };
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
      const { userID, nick } = conversationUser(c);
      return nick || userID;
    },

    lastText(c: ImConversation) {
      const text = c.lastMessage?.messageForShow;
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
      const kept = storageKeys.KfUserID.get();
      if (kept) return platform().nav.redirectTo(chatUrl(kept));
      const out = await call(getRandomCustomerSer(store.userInfo?.data?.countryId ?? ''), { loading: true });
      const name = out.ok ? out.res.data?.name : undefined;
      if (name === undefined || name === null || String(name) === '') {
        state.noAgent = true;
        if (!out.ok) showFailure(out);
        return;
      }
      if (closed) return;
      storageKeys.KfUserID.set(String(name));
      platform().nav.redirectTo(chatUrl(String(name)));
    },

    open(c: ImConversation) {
      platform().nav.navigateTo(chatUrl(conversationUser(c).userID));
    },
  });
  return state;
}

export type ConversationListState = ReturnType<typeof createConversationList>;
