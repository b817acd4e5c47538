// One chat with a service agent: history in pages of 15, text and picture messages, read marks.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { ImEvent, type ImMessage } from '@/platform/types';
import { useStore } from '@/store';
import { uploadImage } from '@/utils/http';
import { clockTime, fiveMinutes, otherDay, reducerDate } from '@/utils/date';
import { getLocal } from '@/utils/i18n';
import { requireCustomer } from '@/session';
import { captionText, toastCaption } from '@/utils/failure';
import type { ScreenQuery } from '@/navigation/routeQueries';

export const PAGE_SIZE = 15;
/** More shown messages than this bring the load-more line at the top. */
export const MORE_LINE_FROM = 10;

/** `fiveMinutes`: the time line above it shows (a new day, or five minutes after the one before); `clock` its own time. */
export type ChatMessage = ImMessage & { timeStr?: string; fiveMinutes?: boolean; clock?: string };
type More = 'more' | 'loading' | 'noMore';

/** The stored picture's address in an upload answer text, or '' when there is none. */
export function uploadUrl(answer: string): string {
  try {
    const body = JSON.parse(answer) as { code?: unknown; url?: unknown };
    if (body?.code !== undefined && String(body.code) !== '200') return '';
    return typeof body?.url === 'string' ? body.url : '';
  } catch {
    return '';
  }
}

const ms = (m: ImMessage) => Number(m.time) * 1000;
const succeeded = (r: { code?: unknown } | undefined) => !!r && Number(r.code) === 0;
/** Pages of history fetched at most to close the gap after a lost connection. */
export const CATCH_UP_PAGES = 5;

/** Puts the times on a message shown after `previous` (none: the first of what is shown). */
function stamp(m: ChatMessage, previous: ImMessage | undefined, first: boolean): void {
  m.timeStr = reducerDate(ms(m));
  m.clock = clockTime(ms(m));
  m.fiveMinutes = previous ? fiveMinutes(ms(previous), ms(m)) || otherDay(ms(previous), ms(m)) : first;
}

/** The messages of a list from the IM service; entries that are no record are left out. */
function messagesOf(list: unknown): ChatMessage[] {
  return (Array.isArray(list) ? list : []).filter((m): m is ChatMessage => !!m && typeof m === 'object');
}

/** A message's content; a broken one (no payload) reads as empty, and only its bubble shows nothing. */
function payloadOf(m: ImMessage): Record<string, unknown> {
  return m.payload && typeof m.payload === 'object' ? m.payload : {};
}

/** Picture variants of an image message (original, large, thumbnail). */
function variants(m: ImMessage): Array<{ url?: string }> {
  const list = payloadOf(m).imageInfoArray;
  return Array.isArray(list) ? list.map((v) => (v && typeof v === 'object' ? v : {})) : [];
}

export function createChat() {
  const store = useStore();
  let cursor = '';
  let stopKeyboard: (() => void) | undefined;
  let closed = false;
  const tim = () => store.tim;
  let loaded = false;
  const onNewMessage = (payload: unknown) => {
    for (const m of messagesOf(payload)) {
      // A message of another conversation does not belong in this one.
      if (!m.conversationID || m.conversationID === state.conversationID()) {
        state.append(m);
        void markRead();
      }
    }
  };
  // The agent read messages of ours: mark them so.
  const onPeerRead = (event: { data?: unknown }) => {
    const read = new Set(messagesOf(event?.data).map((m) => m.ID).filter((id) => !!id));
    for (const m of state.messageList) if (read.has(m.ID)) m.isPeerRead = true;
  };
  // The IM client logged in again after a lost connection: fetch what came meanwhile.
  const onReady = () => void (loaded ? state.catchUp() : state.firstPage());

  async function markRead() {
    try {
      await tim()?.setMessageRead({ conversationID: state.conversationID() });
    } catch (error) {
      console.debug('read mark failed', String(error));
    }
  }

  const state = reactive({
    userID: '',
    messageList: [] as ChatMessage[],
    more: 'more' as More,
    viewIndex: '',
    loading: false,
    sendtext: '',
    selfSignature: '' as string | undefined,
    scrollheight: 0,
    keyheight: 0,
    /** The first page has come: with the whole history shown, the greeting opens the conversation. */
    loaded: false,

    conversationID() {
      return `C2C${state.userID}`;
    },

    onLoad(query: ScreenQuery<'imMessage'>) {
      state.userID = query.userID ?? '';
      platform().nav.setTitle(getLocal('客服'));
      if (!requireCustomer()) return;
      void state.firstPage();
      void state.profile();
      platform().events.on('newMessage', onNewMessage);
      tim()?.on(ImEvent.SDK_READY, onReady);
      tim()?.on(ImEvent.MESSAGE_READ_BY_PEER, onPeerRead);
    },

    /** The view reports the input bar's height once it is drawn. */
    onReady(barHeight: number) {
      state.scrollheight = Math.max(0, platform().nav.windowHeight() - barHeight);
      stopKeyboard?.();
      stopKeyboard = platform().device.onKeyboardHeight((height) => {
        state.keyheight = height;
      });
    },

    onUnload() {
      closed = true;
      platform().events.off('newMessage', onNewMessage);
      tim()?.off(ImEvent.SDK_READY, onReady);
      tim()?.off(ImEvent.MESSAGE_READ_BY_PEER, onPeerRead);
      stopKeyboard?.();
      stopKeyboard = undefined;
    },

    async firstPage() {
      const client = tim();
      if (!client) return;
      try {
        const r = await client.getMessageList({ conversationID: state.conversationID(), count: PAGE_SIZE });
        if (!succeeded(r) || closed) return;
        const page = messagesOf(r.data?.messageList);
        page.forEach((m, i) => stamp(m, page[i - 1], true));
        loaded = true;
        state.loaded = true;
        state.messageList = page;
        cursor = r.data.nextReqMessageID;
        state.more = r.data.isCompleted ? 'noMore' : 'more';
        if (page.length) state.scrollTo(page.length - 1);
        void markRead();
      } catch (error) {
        console.debug('first page failed', String(error));
      }
    },

    async profile() {
      const client = tim();
      if (!client) return;
      try {
        const r = await client.getUserProfile({ userIDList: [state.userID] });
        if (!succeeded(r) || closed) return;
        const agent = (Array.isArray(r.data) ? r.data[0] : undefined) as { nick?: unknown; selfSignature?: unknown } | undefined;
        if (!agent) return;
        state.selfSignature = typeof agent.selfSignature === 'string' ? agent.selfSignature : undefined;
        platform().nav.setTitle(captionText(['客服', '：']) + (typeof agent.nick === 'string' ? agent.nick : ''));
      } catch (error) {
        console.debug('profile failed', String(error));
      }
    },

    /**
     * After a lost connection: the newest messages not shown yet, received or sent from another
     * device, appended in order; older pages only until one reaches a shown message.
     */
    async catchUp() {
      const client = tim();
      if (!client || closed) return;
      const shown = new Set(state.messageList.map((m) => m.ID).filter((id) => !!id));
      const missed: ChatMessage[] = [];
      let next: string | undefined;
      try {
        for (let i = 0; i < CATCH_UP_PAGES; i++) {
          const r = await client.getMessageList({ conversationID: state.conversationID(), count: PAGE_SIZE, nextReqMessageID: next });
          if (!succeeded(r) || closed) break;
          const page = messagesOf(r.data?.messageList);
          missed.unshift(...page.filter((m) => !shown.has(m.ID)));
          if (page.some((m) => shown.has(m.ID)) || r.data.isCompleted || !r.data.nextReqMessageID) break;
          next = r.data.nextReqMessageID;
        }
      } catch (error) {
        console.debug('catch-up failed', String(error));
      }
      if (closed || !missed.length) return;
      missed.sort((a, b) => ms(a) - ms(b));
      for (const m of missed) state.append(m);
      void markRead();
    },

    scrollTo(index: number) {
      state.viewIndex = `im_${index}`;
    },

    append(m: ChatMessage) {
      // the same message through the push and a catch-up, or a send echoed back, shows once
      if (m.ID && state.messageList.some((shown) => shown.ID === m.ID)) return;
      stamp(m, state.messageList[state.messageList.length - 1], false);
      state.messageList.push(m);
      state.scrollTo(state.messageList.length - 1);
    },

    /** The message area reached its top. */
    async olderPage() {
      const client = tim();
      if (state.more !== 'more' || !client) return;
      state.more = 'loading';
      const before = state.messageList.length;
      let r;
      try {
        r = await client.getMessageList({ conversationID: state.conversationID(), nextReqMessageID: cursor, count: PAGE_SIZE });
      } catch (error) {
        console.debug('older page failed', String(error));
        return;
      }
      // A failed page leaves "loading": paging ends for this screen.
      if (!succeeded(r) || closed) return;
      const page = messagesOf(r.data?.messageList);
      let previous: ChatMessage | undefined;
      for (let i = page.length - 1; i >= 0; i--) {
        const m = page[i];
        stamp(m, previous, true);
        state.messageList.unshift(m);
        previous = m;
      }
      cursor = r.data.nextReqMessageID;
      state.more = r.data.isCompleted ? 'noMore' : 'more';
      state.scrollTo(state.messageList.length - before);
    },

    async sendText() {
      const client = tim();
      if (state.loading || !state.sendtext.trim() || !client) return;
      state.loading = true;
      try {
        const m = client.createTextMessage({ to: state.userID, conversationType: 'C2C', payload: { text: state.sendtext } });
        const r = await client.sendMessage(m);
        if (!succeeded(r)) throw new Error(`send refused ${r?.code}`);
        state.append((r.data?.message ?? m) as ChatMessage);
        state.loading = false;
        state.sendtext = '';
      } catch (error) {
        console.debug('text not sent', String(error));
        state.loading = false;
        toastCaption('发送失败');
      }
    },

    async sendPicture() {
      const client = tim();
      const { device, ui } = platform();
      if (!client) return;
      let files: string[];
      try {
        files = await device.chooseImage({ count: 1 });
      } catch {
        return;
      }
      const file = files?.[0];
      if (!file) return;
      ui.showLoading({ title: getLocal('加载中'), mask: true });
      try {
        let m: ImMessage;
        if (device.platform() === 'ios') {
          const url = uploadUrl(await uploadImage(file));
          if (!url) throw new Error('upload without address');
          m = client.createCustomMessage({ to: state.userID, conversationType: 'C2C', payload: { data: 'iosImage', description: url } });
        } else {
          m = client.createImageMessage({ to: state.userID, conversationType: 'C2C', payload: { file } });
        }
        const r = await client.sendMessage(m);
        if (!succeeded(r)) throw new Error(`send refused ${r?.code}`);
        state.append((r.data?.message ?? m) as ChatMessage);
        ui.hideLoading();
      } catch (error) {
        console.debug('picture not sent', String(error));
        ui.hideLoading();
        toastCaption('发送失败');
      }
    },

    /** What the message shows as a picture: the large variant, or a custom message's address. */
    pictureOf(m: ImMessage): string {
      if (m.type === 'TIMImageElem') return variants(m)[1]?.url ?? variants(m)[0]?.url ?? '';
      if (m.type === 'TIMCustomElem') {
        const description = payloadOf(m).description;
        return typeof description === 'string' ? description : '';
      }
      return '';
    },

    preview(m: ImMessage) {
      const url = m.type === 'TIMImageElem' ? (variants(m)[2]?.url ?? state.pictureOf(m)) : state.pictureOf(m);
      if (url) platform().device.previewImage([url], 0);
    },

    textOf(m: ImMessage): string {
      const text = payloadOf(m).text;
      return typeof text === 'string' || typeof text === 'number' ? String(text) : '';
    },
  });
  return state;
}
