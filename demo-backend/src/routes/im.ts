/**
 * Chat stand-in: one WebSocket at /dev/im, JSON text frames.
 *
 * Requests (client → server): { "seq": <number>, "op": <name>, ...arguments }.
 * Every request gets exactly one answer { "seq", "code", "msg", "data" }; code 200 is success,
 * 400 bad input, 401 not logged in or bad signature, 404 unknown conversation or user, 70001 the
 * signature has expired or its session has ended (ask for a new one).
 *
 *   login            { userID, userSig }   userID = customer id as text, userSig = the signature of
 *                                          /api/intercept/wl/hyUserLoginTLSSig, valid from its issue
 *                                          for its lifetime and while the session that asked for it
 *                                          lives. data: { userID }
 *   logout           {}
 *   getConversationList {}                 data: { conversationList: [Conversation] }
 *   getMessageList   { conversationID, count?, nextReqMessageID? }
 *                                          pages of at most 15, newest page first; data:
 *                                          { messageList: [Message] (oldest first), nextReqMessageID
 *                                            (cursor of the next older page), isCompleted }
 *   setMessageRead   { conversationID }     marks the agent's messages read
 *   getUserProfile   { userIDList }         data: [{ userID, nick, selfSignature, avatar }]
 *                                          (agents and the customer self only)
 *   sendMessage      { to, type, payload }  type TIMTextElem { text } | TIMImageElem { url } |
 *                                          TIMCustomElem { data, description, extension? };
 *                                          pictures must be uploaded through /api/app/uploadImage.
 *                                          data: { message: Message }
 *
 * Pushes (server → client, no seq): { "event": "MESSAGE_RECEIVED", "data": [Message] } and
 * { "event": "CONVERSATION_LIST_UPDATED", "data": [Conversation] } after every change;
 * { "event": "MESSAGE_READ_BY_PEER", "data": [Message] } when the agent has read the customer's
 * messages (each with isPeerRead true; the agent reads them when it answers);
 * { "event": "KICKED_OUT", "data": { "type": "userSigExpired" } } when the signature expires or its
 * session ends (sign-out, password change, session lifetime), after which the socket is closed.
 *
 * Message: { ID, conversationID ("C2C" + agent id), conversationType "C2C", from, to,
 *   flow "in" | "out" (seen from the customer), time (seconds), type, payload, isRead, isPeerRead (the
 *   customer's own messages only), status, nick, avatar }.
 *   Image payloads carry imageInfoArray with three variants (original, large, thumbnail).
 * Conversation: { conversationID, type "C2C", unreadCount, lastMessage { lastTime, fromAccount,
 *   type, payload, messageForShow, isRead }, userProfile { userID, nick, avatar, selfSignature } }.
 *
 * A customer only ever talks with service agents; the agent answers each message after a delay.
 */
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import type { RouteModule, AppContext } from '../lib/context.js';
import type { DB } from '../db.js';
import { readImSignature, sessionById } from '../lib/auth.js';
import { isOwnImage } from '../lib/upload.js';
import { CONTROL_CHARS } from '../lib/input.js';
import { CHINESE } from '../lib/i18n.js';
import { agentProfile } from '../lib/agents.js';

export const PAGE = 15;
const MAX_FRAME = 64 * 1024;
/** Refusal of a signature whose lifetime or session is over. */
export const SIG_EXPIRED = 70001;
const KICKED_OUT = JSON.stringify({ event: 'KICKED_OUT', data: { type: 'userSigExpired' } });
/** Longest delay a timer takes. */
const MAX_DELAY = 2 ** 31 - 1;

type MsgType = 'TIMTextElem' | 'TIMImageElem' | 'TIMCustomElem';

interface MessageRow {
  id: number;
  customer_id: number;
  agent_id: string;
  from_agent: number;
  type: MsgType;
  payload: string;
  time: number;
  is_read: number;
}

interface AgentRow {
  user_id: string;
  country_id: number | null;
  nick: string;
  signature: string;
  avatar: string;
  tr: string;
}

class ImError extends Error {
  constructor(
    public readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

function agentRow(db: DB, userId: unknown): AgentRow | undefined {
  if (typeof userId !== 'string' || userId.length > 40) return undefined;
  return db.prepare('SELECT * FROM im_agents WHERE user_id = ?').get(userId) as AgentRow | undefined;
}

function agentOfConversation(db: DB, conversationID: unknown): AgentRow {
  const a = typeof conversationID === 'string' && conversationID.startsWith('C2C') ? agentRow(db, conversationID.slice(3)) : undefined;
  if (!a) throw new ImError(404, 'conversation not found');
  return a;
}

function showText(type: MsgType, payload: Record<string, unknown>): string {
  if (type === 'TIMTextElem') return String(payload.text ?? '');
  if (type === 'TIMImageElem') return '[图片]';
  return '[自定义消息]';
}

export function messageObject(db: DB, m: MessageRow, customerNick: string, lang: string): Record<string, unknown> {
  const agent = agentRow(db, m.agent_id);
  const payload = JSON.parse(m.payload) as Record<string, unknown>;
  const me = String(m.customer_id);
  return {
    ID: `m${m.id}`,
    conversationID: `C2C${m.agent_id}`,
    conversationType: 'C2C',
    from: m.from_agent ? m.agent_id : me,
    to: m.from_agent ? me : m.agent_id,
    flow: m.from_agent ? 'in' : 'out',
    time: Math.floor(m.time / 1000),
    type: m.type,
    payload,
    isRead: m.from_agent ? m.is_read === 1 : true,
    // the customer's own messages: whether the agent has read them
    ...(m.from_agent ? {} : { isPeerRead: m.is_read === 1 }),
    status: 'success',
    nick: m.from_agent ? (agent ? agentProfile(agent, lang).nick : '') : customerNick,
    avatar: m.from_agent ? (agent?.avatar ?? '') : '',
  };
}

export function conversations(db: DB, customerId: number, lang: string): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT m.* FROM im_messages m JOIN (SELECT agent_id, MAX(id) AS last FROM im_messages WHERE customer_id = ? GROUP BY agent_id) l
         ON l.last = m.id ORDER BY m.id DESC`,
    )
    .all(customerId) as MessageRow[];
  return rows.map((m) => {
    const agent = agentRow(db, m.agent_id);
    const profile = agent ? agentProfile(agent, lang) : { nick: '', signature: '' };
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM im_messages WHERE customer_id = ? AND agent_id = ? AND from_agent = 1 AND is_read = 0')
      .get(customerId, m.agent_id) as { n: number };
    const payload = JSON.parse(m.payload) as Record<string, unknown>;
    return {
      conversationID: `C2C${m.agent_id}`,
      type: 'C2C',
      unreadCount: n,
      lastMessage: {
        lastTime: Math.floor(m.time / 1000),
        fromAccount: m.from_agent ? m.agent_id : String(customerId),
        type: m.type,
        payload,
        messageForShow: showText(m.type, payload),
        isRead: m.from_agent ? m.is_read === 1 : true,
      },
      userProfile: { userID: m.agent_id, nick: profile.nick, avatar: agent?.avatar ?? '', selfSignature: profile.signature },
    };
  });
}

/** A page of a conversation, newest first by pages, each page oldest first. */
export function messagePage(db: DB, customerId: number, agentId: string, count: number, before?: number) {
  const rows = db
    .prepare(
      `SELECT * FROM im_messages WHERE customer_id = ? AND agent_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
    )
    .all(customerId, agentId, before ?? Number.MAX_SAFE_INTEGER, count + 1) as MessageRow[];
  const page = rows.slice(0, count).reverse();
  return { page, isCompleted: rows.length <= count };
}

function str(v: unknown, max: number, name: string, allowEmpty = false): string {
  if (typeof v !== 'string' || (!allowEmpty && v.trim() === '') || v.length > max || CONTROL_CHARS.test(v)) throw new ImError(400, `invalid ${name}`);
  return v;
}

/** Checks a payload sent by a customer and puts it in the stored form. */
function cleanPayload(ctx: AppContext, customer: number, type: unknown, p: unknown): { type: MsgType; payload: Record<string, unknown> } {
  const o = p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : {};
  if (type === 'TIMTextElem') return { type, payload: { text: str(o.text, 2000, 'text') } };
  if (type === 'TIMImageElem') {
    const url = str(o.url, 300, 'url');
    if (!isOwnImage(ctx, url, customer)) throw new ImError(400, 'picture not uploaded');
    return { type, payload: { imageFormat: 255, imageInfoArray: [0, 1, 2].map((t) => ({ type: t, url, width: 0, height: 0 })) } };
  }
  if (type === 'TIMCustomElem') {
    const data = str(o.data, 200, 'data', true);
    const description = str(o.description, 500, 'description', true);
    // every custom message is shown as the picture at its description, so each one is checked
    if (!isOwnImage(ctx, description, customer)) throw new ImError(400, 'picture not uploaded');
    return { type, payload: { data, description, extension: str(o.extension ?? '', 500, 'extension', true) } };
  }
  throw new ImError(400, 'unsupported message type');
}

/** What the agent answers to a customer's message. */
export function agentReply(agent: AgentRow, type: MsgType, payload: Record<string, unknown>): string {
  if (type !== 'TIMTextElem') return '图片已收到，我们会尽快为您核实。';
  const text = String(payload.text ?? '');
  if (/订单|单号|order/i.test(text)) return '您好，请把订单号发给我，我马上为您查询。';
  if (/充值|余额|提现|recharge|balance/i.test(text)) return '充值和提现一般在1个工作日内处理，请您耐心等待。';
  if (/包裹|物流|快递|parcel|track/i.test(text)) return '您可以在订单详情里查看每个包裹的物流轨迹，有问题随时告诉我。';
  return `您好，我是${agent.nick}，很高兴为您服务！请问有什么可以帮您？`;
}

export const imRoutes: RouteModule = async (app, ctx) => {
  const { db, settings } = ctx;
  const online = new Map<number, Set<WebSocket>>();
  /** Sockets by the session their signature was issued to, and how to put each one out. */
  const bySession = new Map<string, Set<WebSocket>>();
  const kicks = new Map<WebSocket, () => void>();
  const timers = new Set<NodeJS.Timeout>();
  const stopListening = ctx.sessionEnds.listen((ids) => {
    for (const id of ids) for (const s of [...(bySession.get(id) ?? [])]) kicks.get(s)?.();
  });
  app.addHook('onClose', async () => {
    stopListening();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

  const nickOf = (id: number): string =>
    (db.prepare('SELECT user_name, login_name FROM customers WHERE customer_id = ?').get(id) as { user_name: string | null; login_name: string } | undefined)
      ?.user_name || String(id);

  /** The language each logged-in socket's signature was asked in. */
  const langs = new WeakMap<WebSocket, string>();
  /** Pushes to every socket of a customer, each in its own language. */
  const push = (customerId: number, event: string, data: (lang: string) => unknown): void => {
    const frames = new Map<string, string>();
    for (const s of online.get(customerId) ?? []) {
      if (s.readyState !== s.OPEN) continue;
      const lang = langs.get(s) ?? CHINESE;
      if (!frames.has(lang)) frames.set(lang, JSON.stringify({ event, data: data(lang) }));
      s.send(frames.get(lang) as string);
    }
  };
  const pushConversations = (customerId: number): void => push(customerId, 'CONVERSATION_LIST_UPDATED', (lang) => conversations(db, customerId, lang));

  const store = (customerId: number, agentId: string, fromAgent: boolean, type: MsgType, payload: Record<string, unknown>): MessageRow => {
    const now = Date.now();
    const r = db
      .prepare('INSERT INTO im_messages (customer_id, agent_id, from_agent, type, payload, time, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(customerId, agentId, fromAgent ? 1 : 0, type, JSON.stringify(payload), now, 0);
    return db.prepare('SELECT * FROM im_messages WHERE id = ?').get(Number(r.lastInsertRowid)) as MessageRow;
  };

  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME } });

  app.get('/im', { websocket: true }, (socket) => {
    let me: number | undefined;
    let grant: { sid: string; ends: number } | undefined;
    let timer: NodeJS.Timeout | undefined;
    const leave = (): void => {
      if (timer) {
        clearTimeout(timer);
        timers.delete(timer);
        timer = undefined;
      }
      if (grant) {
        bySession.get(grant.sid)?.delete(socket);
        if (bySession.get(grant.sid)?.size === 0) bySession.delete(grant.sid);
        grant = undefined;
      }
      kicks.delete(socket);
      if (me === undefined) return;
      online.get(me)?.delete(socket);
      if (online.get(me)?.size === 0) online.delete(me);
      me = undefined;
    };
    /** Whether the signature this socket logged in with still holds. */
    const alive = (): boolean =>
      !!grant && Date.now() < grant.ends && sessionById(db, grant.sid, settings.sessionMs)?.customerId === me;
    const kick = (): void => {
      leave();
      if (socket.readyState === socket.OPEN) {
        socket.send(KICKED_OUT);
        socket.close(4001, 'signature expired');
      }
    };
    const watch = (): void => {
      if (!grant) return;
      timer = setTimeout(() => {
        if (timer) timers.delete(timer);
        timer = undefined;
        if (alive()) watch();
        else kick();
      }, Math.min(MAX_DELAY, Math.max(0, grant.ends - Date.now())));
      timers.add(timer);
    };

    const handle = (req: Record<string, unknown>): unknown => {
      const op = req.op;
      if (op === 'login') {
        const userID = str(req.userID, 20, 'userID');
        const sig = readImSignature(settings.imSigKey, req.userSig);
        if (!sig || String(sig.id) !== userID || !db.prepare('SELECT 1 FROM customers WHERE customer_id = ?').get(sig.id)) {
          throw new ImError(401, 'invalid userSig');
        }
        const now = Date.now();
        const session = sessionById(db, sig.sid, settings.sessionMs, now);
        const ends = Math.min((sig.iat + sig.ttl) * 1000, session ? session.createdAt + settings.sessionMs : 0);
        if (!session || session.customerId !== sig.id || now >= ends) throw new ImError(SIG_EXPIRED, 'userSig expired');
        leave();
        const id = sig.id;
        me = id;
        langs.set(socket, sig.lang ?? CHINESE);
        grant = { sid: sig.sid, ends };
        if (!online.has(id)) online.set(id, new Set());
        online.get(id)?.add(socket);
        if (!bySession.has(sig.sid)) bySession.set(sig.sid, new Set());
        bySession.get(sig.sid)?.add(socket);
        kicks.set(socket, kick);
        watch();
        setImmediate(() => pushConversations(id));
        return { userID };
      }
      if (me === undefined) throw new ImError(401, 'not logged in');
      // checked on every request too, in case a socket outlives its session between two checks
      if (!alive()) {
        setImmediate(kick);
        throw new ImError(SIG_EXPIRED, 'userSig expired');
      }
      const customer = me;
      const lang = langs.get(socket) ?? CHINESE;
      switch (op) {
        case 'logout':
          leave();
          return null;
        case 'getConversationList':
          return { conversationList: conversations(db, customer, lang) };
        case 'getMessageList': {
          const agent = agentOfConversation(db, req.conversationID);
          const count = typeof req.count === 'number' && Number.isInteger(req.count) ? Math.min(PAGE, Math.max(1, req.count)) : PAGE;
          let before: number | undefined;
          if (req.nextReqMessageID !== undefined && req.nextReqMessageID !== '') {
            const m = typeof req.nextReqMessageID === 'string' ? /^m(\d{1,15})$/.exec(req.nextReqMessageID) : null;
            if (!m) throw new ImError(400, 'invalid nextReqMessageID');
            before = Number(m[1]);
          }
          const { page, isCompleted } = messagePage(db, customer, agent.user_id, count, before);
          const nick = nickOf(customer);
          return {
            messageList: page.map((m) => messageObject(db, m, nick, lang)),
            nextReqMessageID: page[0] ? `m${page[0].id}` : '',
            isCompleted,
          };
        }
        case 'setMessageRead': {
          const agent = agentOfConversation(db, req.conversationID);
          const r = db
            .prepare('UPDATE im_messages SET is_read = 1 WHERE customer_id = ? AND agent_id = ? AND from_agent = 1 AND is_read = 0')
            .run(customer, agent.user_id);
          if (r.changes > 0) setImmediate(() => pushConversations(customer));
          return null;
        }
        case 'getUserProfile': {
          const ids = Array.isArray(req.userIDList) ? req.userIDList.slice(0, 20) : [];
          const out: Record<string, unknown>[] = [];
          for (const uid of ids) {
            const a = agentRow(db, uid);
            if (a) {
              const { nick, signature } = agentProfile(a, lang);
              out.push({ userID: a.user_id, nick, selfSignature: signature, avatar: a.avatar });
            }
            else if (uid === String(customer)) out.push({ userID: uid, nick: nickOf(customer), selfSignature: '', avatar: '' });
          }
          return out;
        }
        case 'sendMessage': {
          const agent = agentRow(db, req.to);
          if (!agent) throw new ImError(404, 'user not found');
          const { type, payload } = cleanPayload(ctx, customer, req.type, req.payload);
          const row = store(customer, agent.user_id, false, type, payload);
          const reply = agentReply(agent, type, payload);
          const t = setTimeout(() => {
            timers.delete(t);
            try {
              // the agent reads what the customer sent before answering it
              const unread = db
                .prepare('SELECT * FROM im_messages WHERE customer_id = ? AND agent_id = ? AND from_agent = 0 AND is_read = 0')
                .all(customer, agent.user_id) as MessageRow[];
              db.prepare('UPDATE im_messages SET is_read = 1 WHERE customer_id = ? AND agent_id = ? AND from_agent = 0 AND is_read = 0').run(customer, agent.user_id);
              const nick = nickOf(customer);
              if (unread.length) push(customer, 'MESSAGE_READ_BY_PEER', (l) => unread.map((m) => messageObject(db, { ...m, is_read: 1 }, nick, l)));
              const answer = store(customer, agent.user_id, true, 'TIMTextElem', { text: reply });
              push(customer, 'MESSAGE_RECEIVED', (l) => [messageObject(db, answer, nickOf(customer), l)]);
              pushConversations(customer);
            } catch {
              // The database closed while the answer was pending; nothing to deliver.
            }
          }, settings.imReplyDelayMs);
          timers.add(t);
          setImmediate(() => pushConversations(customer));
          return { message: messageObject(db, row, nickOf(customer), lang) };
        }
        default:
          throw new ImError(400, 'unknown op');
      }
    };

    socket.on('message', (raw, isBinary) => {
      let req: Record<string, unknown>;
      try {
        const v: unknown = JSON.parse(isBinary ? '' : raw.toString());
        if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object');
        req = v as Record<string, unknown>;
      } catch {
        socket.send(JSON.stringify({ seq: null, code: 400, msg: 'invalid frame', data: null }));
        return;
      }
      const seq = typeof req.seq === 'number' || typeof req.seq === 'string' ? req.seq : null;
      try {
        socket.send(JSON.stringify({ seq, code: 200, msg: 'success', data: handle(req) ?? null }));
      } catch (err) {
        const code = err instanceof ImError ? err.code : 500;
        const msg = err instanceof ImError ? err.message : 'server error';
        socket.send(JSON.stringify({ seq, code, msg, data: null }));
      }
    });
    socket.on('close', leave);
    socket.on('error', leave);
  });
};
