// The browser's IM client: talks to the demo backend's chat socket (/dev/im) with numbered
// requests, and turns the socket's pushes into the IM notices the app listens to. Every
// operation resolves, also when the socket is down: code 0 is success, anything else a failure,
// as with the SDK the native app wraps.
import { ImEvent, IM_KICKED_SIG_EXPIRED, IM_SIG_EXPIRED, type ImClient, type ImMessage, type ImResult } from '../types';
import { draftMakers, draftMessage } from '../shared/imDraft';
import { messagePage } from '../shared/imPage';

export interface WebImOptions {
  /** Stores a picked picture and resolves with the upload answer's text (JSON holding `url`). */
  upload(file: string): Promise<string>;
  /** Address of the socket; ws(s)://<this host>/dev/im when absent. */
  url?: () => string;
  /** The socket class; the browser's by default. */
  socket?: new (url: string) => WebSocket;
  /** How long an answer may take, in ms. */
  timeout?: number;
  /** First pause before reconnecting, in ms; it doubles up to 30 s. */
  retryDelay?: number;
}

/** Failure codes of this client (the service's own refusals keep their codes). */
export const IM_OFFLINE = -1;
export const IM_TIMEOUT = -2;
export const IM_UPLOAD_FAILED = -3;

const PUSHED: Record<string, string> = {
  MESSAGE_RECEIVED: ImEvent.MESSAGE_RECEIVED,
  CONVERSATION_LIST_UPDATED: ImEvent.CONVERSATION_LIST_UPDATED,
  MESSAGE_READ_BY_PEER: ImEvent.MESSAGE_READ_BY_PEER,
};
const MAX_RETRY_DELAY = 30_000;

function socketUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/dev/im`;
}

/** The stored picture's address in an upload answer text, or '' when there is none. */
export function uploadedUrl(answer: string): string {
  try {
    const body = JSON.parse(answer) as { code?: unknown; url?: unknown; data?: { url?: unknown } | null };
    if (body && body.code !== undefined && String(body.code) !== '200') return '';
    const url = body?.url ?? body?.data?.url;
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}

interface Pending {
  resolve(result: ImResult): void;
  timer: ReturnType<typeof setTimeout>;
}

export function createWebImClient(options: WebImOptions): ImClient {
  const timeout = options.timeout ?? 60_000;
  const firstDelay = options.retryDelay ?? 1_000;
  const handlers = new Map<string, Set<(event: { data: unknown }) => void>>();
  const pending = new Map<number, Pending>();
  let seq = 0;
  let socket: WebSocket | undefined;
  let opening: Promise<boolean> | undefined;
  /** Who to log in again as after a lost connection; none once logged out. */
  let account: { userID: string; userSig: string } | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryDelay = firstDelay;
  let localId = 0;
  let authed: WebSocket | undefined;
  let session: Promise<boolean> | undefined;

  const fail = <T>(code: number, data: T): ImResult<T> => ({ code, data });

  function notify(event: string, data: unknown): void {
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        handler({ data });
      } catch (error) {
        console.debug('IM listener failed', event, error);
      }
    }
  }

  function settleAll(): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      pending.delete(id);
      p.resolve(fail(IM_OFFLINE, null));
    }
  }

  function onFrame(raw: unknown): void {
    let frame: { seq?: unknown; code?: unknown; msg?: unknown; data?: unknown; event?: unknown };
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if (typeof frame.event === 'string') {
      if (frame.event === 'KICKED_OUT') return kickedOut(frame.data);
      const name = PUSHED[frame.event];
      if (name) notify(name, frame.data);
      return;
    }
    const id = Number(frame.seq);
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    clearTimeout(p.timer);
    const code = Number(frame.code);
    p.resolve(code === 200 ? { code: 0, data: frame.data } : { code: Number.isFinite(code) && code !== 0 ? code : IM_OFFLINE, data: frame.data ?? null });
  }

  /** Put out by the service (its signature is over): no logging in again with it; the app asks for a new one. */
  function kickedOut(data: unknown): void {
    account = undefined;
    authed = undefined;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = undefined;
    const type = (data as { type?: unknown } | null)?.type;
    notify(ImEvent.KICKED_OUT, { type: typeof type === 'string' ? type : IM_KICKED_SIG_EXPIRED });
  }

  function scheduleReconnect(): void {
    if (!account || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void relogin().then((ok) => {
        if (!ok) scheduleReconnect();
      });
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, MAX_RETRY_DELAY);
  }

  /** Opens the socket unless it is open; resolves whether it is. */
  function connect(): Promise<boolean> {
    if (socket && socket.readyState === 1) return Promise.resolve(true);
    if (opening) return opening;
    opening = new Promise<boolean>((resolve) => {
      let ws: WebSocket;
      try {
        const Socket = options.socket ?? WebSocket;
        ws = new Socket((options.url ?? socketUrl)());
      } catch (error) {
        console.debug('IM socket not opened', String(error));
        opening = undefined;
        resolve(false);
        return;
      }
      socket = ws;
      let opened = false;
      ws.onopen = () => {
        opened = true;
        opening = undefined;
        retryDelay = firstDelay;
        resolve(true);
      };
      ws.onmessage = (event) => onFrame(event.data);
      ws.onerror = () => undefined;
      ws.onclose = () => {
        if (socket === ws) socket = undefined;
        settleAll();
        if (!opened) {
          opening = undefined;
          resolve(false);
          return;
        }
        // Quietly back: the server forgets who this socket was, so log in again.
        scheduleReconnect();
      };
    });
    return opening;
  }

  /** Logs the current socket in as the remembered account, once per socket. */
  function relogin(): Promise<boolean> {
    if (!account) return Promise.resolve(false);
    if (!session) {
      const who = account;
      session = connect()
        .then((open) => (open && socket ? raw(socket, 'login', who) : fail(IM_OFFLINE, null)))
        .then((r) => {
          session = undefined;
          // the signature expired while the socket was away: tell the app, as the SDK does
          if (r.code === IM_SIG_EXPIRED && account === who) kickedOut({ type: IM_KICKED_SIG_EXPIRED });
          if (r.code !== 0) return false;
          authed = socket;
          notify(ImEvent.SDK_READY, null);
          return true;
        });
    }
    return session;
  }

  async function send(op: string, args: Record<string, unknown> = {}): Promise<ImResult> {
    if (!(await connect()) || !socket) {
      scheduleReconnect();
      return fail(IM_OFFLINE, null);
    }
    // A socket opened again after a loss is not logged in yet.
    if (account && authed !== socket && !(await relogin())) return fail(IM_OFFLINE, null);
    if (!socket) return fail(IM_OFFLINE, null);
    return raw(socket, op, args);
  }

  function raw(ws: WebSocket, op: string, args: Record<string, unknown> = {}): Promise<ImResult> {
    const id = ++seq;
    return new Promise<ImResult>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        resolve(fail(IM_TIMEOUT, null));
      }, timeout);
      pending.set(id, { resolve, timer });
      try {
        ws.send(JSON.stringify({ ...args, seq: id, op }));
      } catch {
        clearTimeout(timer);
        pending.delete(id);
        resolve(fail(IM_OFFLINE, null));
      }
    });
  }

  function message(to: string, type: string, payload: Record<string, unknown>): ImMessage {
    localId++;
    return draftMessage(`local-${localId}`, account?.userID ?? '', to, type, payload);
  }

  /** What goes over the wire for a message; a picked picture is uploaded first. */
  async function wirePayload(m: ImMessage): Promise<Record<string, unknown> | undefined> {
    if (m.type !== 'TIMImageElem' || typeof m.payload.url === 'string') return m.payload;
    const file = m.payload.file;
    if (typeof file !== 'string' || file === '') return undefined;
    try {
      const url = uploadedUrl(await options.upload(file));
      return url ? { url } : undefined;
    } catch (error) {
      console.debug('IM picture upload failed', String(error));
      return undefined;
    }
  }

  const client: ImClient = {
    setLogLevel() {},
    registerPlugin() {},
    async login({ userID, userSig }) {
      account = { userID, userSig };
      const open = await connect();
      if (!open || !socket) {
        scheduleReconnect();
        return fail(IM_OFFLINE, null);
      }
      const ws = socket;
      const result = await raw(ws, 'login', { userID, userSig });
      if (result.code === 0) {
        authed = ws;
        notify(ImEvent.SDK_READY, null);
      } else if (result.code !== IM_OFFLINE && result.code !== IM_TIMEOUT) {
        account = undefined; // refused: trying again would be refused too
      }
      return result;
    },
    async logout() {
      const result = socket && socket.readyState === 1 && authed === socket ? await raw(socket, 'logout') : fail(0, null);
      account = undefined;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = undefined;
      retryDelay = firstDelay;
      const ws = socket;
      socket = undefined;
      authed = undefined;
      try {
        ws?.close();
      } catch {
        // already closed
      }
      return result;
    },
    on(event, handler) {
      const set = handlers.get(event) ?? new Set();
      set.add(handler);
      handlers.set(event, set);
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler);
    },
    async getConversationList() {
      const r = await send('getConversationList');
      const list = (r.data as { conversationList?: unknown } | null)?.conversationList;
      return { code: r.code, data: { conversationList: r.code === 0 && Array.isArray(list) ? list : [] } };
    },
    async getMessageList({ conversationID, nextReqMessageID, count }) {
      const args: Record<string, unknown> = { conversationID };
      if (count !== undefined) args.count = count;
      if (nextReqMessageID) args.nextReqMessageID = nextReqMessageID;
      const r = await send('getMessageList', args);
      return { code: r.code, data: messagePage(r.code === 0 ? r.data : null) };
    },
    ...draftMakers(message),
    async sendMessage(m) {
      const payload = await wirePayload(m);
      if (!payload) {
        m.status = 'fail';
        return fail(IM_UPLOAD_FAILED, { message: m });
      }
      const r = await send('sendMessage', { to: m.to, type: m.type, payload });
      const sent = (r.data as { message?: ImMessage } | null)?.message;
      if (r.code !== 0 || !sent || typeof sent !== 'object') {
        m.status = 'fail';
        return { code: r.code === 0 ? IM_OFFLINE : r.code, data: { message: m } };
      }
      // Like the SDK: the object given is the sent message from now on.
      Object.assign(m, sent);
      return { code: 0, data: { message: m } };
    },
    setMessageRead: ({ conversationID }) => send('setMessageRead', { conversationID }),
    async getUserProfile({ userIDList }) {
      const r = await send('getUserProfile', { userIDList });
      return { code: r.code, data: r.code === 0 && Array.isArray(r.data) ? (r.data as Record<string, unknown>[]) : [] };
    },
    async getMyProfile() {
      if (!account) return fail(IM_OFFLINE, {});
      const r = await client.getUserProfile({ userIDList: [account.userID] });
      return { code: r.code, data: r.data[0] ?? {} };
    },
  };
  return client;
}
