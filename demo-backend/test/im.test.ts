/*
 * Runs the chat socket end to end against one demo server that beforeAll starts and all tests here
 * share. signIn logs in over HTTP, trades the session token for a chat signature, opens a socket
 * through connect and logs in on it. Answers are matched to calls by seq, while pushes wait in a
 * buffer until nextPush takes them. Since the database is shared, what one test reads or sends can
 * change the unread counts a later one sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDemo, MAIN, KH, VND, asRec, type Demo } from './helpers.js';
import { imSignature, readImSignature } from '../src/lib/auth.js';
import { defaultSettings } from '../src/settings.js';
import { PNG, upload } from './service-helpers.js';

/**
 * One shape for both kinds of frame: an answer carries seq and code, a push carries event and
 * data, so every field is optional.
 */
type Frame = { seq?: number | null; code?: number; msg?: string; data?: unknown; event?: string };

let demo: Demo;
/**
 * Set in beforeAll once the port is known, so connect cannot be used before that.
 */
let url: string;

/** A chat client: requests answered by seq, pushes collected. */
async function connect() {
  const ws = new WebSocket(url);
  // ws throws on a send while still connecting, so the client is handed out only once open; a
  // refused connection rejects here instead of hanging.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let seq = 0;
  // Entries stay after their answer. That does no harm, as a seq is not reused on one connection
  // and resolving a promise twice does nothing.
  const waiting = new Map<number, (f: Frame) => void>();
  // Holds pushes until a test asks for them, so one that arrives before nextPush is called is not
  // lost.
  const pushes: Frame[] = [];
  const pushWaiters: ((f: Frame) => void)[] = [];
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as Frame;
    // The event is looked at first, so a frame with an event counts as a push even if it has a
    // seq. An answer whose seq is not a number is dropped, and its call stays pending.
    if (f.event) {
      pushes.push(f);
      // splice(0) empties the list as it hands out the waiters, so each wakes once; one that finds
      // no match has to register again.
      for (const w of pushWaiters.splice(0)) w(f);
    } else if (typeof f.seq === 'number') waiting.get(f.seq)?.(f);
  });
  return {
    ws,
    pushes,
    // The resolver is stored before the frame goes out. There is no timeout here, so an unanswered
    // operation ends only with the test's own time limit. Args are spread last, and an arg named
    // seq or op would replace the real one.
    call(op: string, args: Record<string, unknown> = {}): Promise<Frame> {
      const n = ++seq;
      return new Promise((resolve) => {
        waiting.set(n, resolve);
        ws.send(JSON.stringify({ seq: n, op, ...args }));
      });
    },
    // Takes the oldest push that matches and removes it; others stay for later calls. The frame a
    // waiter wakes with is ignored and the buffer is searched again. Nothing is awaited between a
    // failed search and registering the waiter, so no push can slip past.
    async nextPush(event: string, test: (f: Frame) => boolean = () => true): Promise<Frame> {
      for (;;) {
        const hit = pushes.find((p) => p.event === event && test(p));
        if (hit) {
          pushes.splice(pushes.indexOf(hit), 1);
          return hit;
        }
        await new Promise<Frame>((r) => pushWaiters.push(r));
      }
    },
    close: () => ws.close(),
  };
}

/**
 * The language goes only with the request for the signature; the socket login sends just the user
 * and the signature. A refused login fails the test here, before the caller gets a client.
 */
async function signIn(login: string, id: number, lang?: string) {
  const token = await demo.login(login);
  // The signature comes back in the answer's msg field, not in data.
  const sig = (await demo.get('/intercept/wl/hyUserLoginTLSSig', { customerId: id, ...(lang ? { lang } : {}) }, token)).body.msg;
  const c = await connect();
  const res = await c.call('login', { userID: String(id), userSig: sig });
  expect(res.code).toBe(200);
  return { c, token, sig };
}

beforeAll(async () => {
  demo = await startDemo({ devRoutes: true, settings: { imReplyDelayMs: 20 } });
  const address = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  url = `${address.replace(/^http/, 'ws')}/dev/im`;
});
afterAll(() => demo.close());

describe('chat login', () => {
  it('refuses a wrong, another user’s or missing signature, and every other operation before login', async () => {
    const token = await demo.login(MAIN);
    const sig = (await demo.get('/intercept/wl/hyUserLoginTLSSig', { customerId: 100001 }, token)).body.msg;
    const c = await connect();
    expect((await c.call('getConversationList')).code).toBe(401);
    // Changes only the last character: a 0 becomes 1 and anything else becomes 0, so the result
    // differs from the real signature whatever it ends in.
    expect((await c.call('login', { userID: '100001', userSig: sig.replace(/.$/, (x) => (x === '0' ? '1' : '0')) })).code).toBe(401);
    // The signature is intact here but was issued for 100001, so the user named in the login must
    // match it.
    expect((await c.call('login', { userID: '100002', userSig: sig })).code).toBe(401);
    expect((await c.call('login', { userID: '100001' })).code).toBe(401);
    // Failed logins neither open the connection to other operations nor close it: the same socket
    // logs in correctly on the next line.
    expect((await c.call('getConversationList')).code).toBe(401);
    expect((await c.call('login', { userID: '100001', userSig: sig })).code).toBe(200);
    expect((await c.call('getConversationList')).code).toBe(200);
    // No answer is awaited, as a frame without a seq has nothing to match one by.
    c.ws.send('not json');
    c.close();
  });
});

describe('chat signatures', () => {
  // Reads the grant with the default key, so the demo server has to sign with that same key.
  const grantOf = (sig: string) => readImSignature(defaultSettings.imSigKey, sig);
  // A close event is not repeated, so a socket that is already closed resolves with 0 at once
  // instead of waiting forever.
  const closed = (c: Awaited<ReturnType<typeof connect>>) =>
    new Promise<number>((resolve) => (c.ws.readyState === WebSocket.CLOSED ? resolve(0) : c.ws.once('close', (code) => resolve(code))));

  it.each([
    { ender: 'sign-out', poke: false, end: (token: string) => demo.get('/app/cus/logout', {}, token) },
    { ender: 'a password change elsewhere', poke: false, end: async () => demo.get('/app/cus/updateCusPwd', { oldPwd: 'demo123', newPwd: 'demo123' }, await demo.login(VND)) },
    {
      ender: 'the session lifetime', poke: true,
      // Moves the session's start to one millisecond past its lifetime. This bypasses the server's
      // routes, hence poke: the next call on the socket has to bring the expiry out. The sid comes
      // from the signature's own grant.
      end: async (_token: string, sid: string) => demo.app.db.prepare('UPDATE tokens SET created_at = ? WHERE session_id = ?').run(Date.now() - defaultSettings.sessionMs - 1, sid),
    },
  ])('die with their session ($ender): the open socket is put out and the signature no longer logs in', async ({ poke, end }) => {
    const { c, token, sig } = await signIn(VND, 100002);
    const grant = grantOf(sig);
    // The chain gives the ttl only if a grant was read and its iat, in seconds, lies within 5
    // seconds of now; otherwise null or false reaches toBe and fails. imSigMs is in milliseconds,
    // hence the division.
    expect(grant && Math.abs(grant.iat - Date.now() / 1000) < 5 && grant.ttl).toBe(defaultSettings.imSigMs / 1000);
    await end(token, grant?.sid ?? '');
    if (poke) expect((await c.call('getConversationList')).code).toBe(70001);
    expect(await c.nextPush('KICKED_OUT')).toMatchObject({ data: { type: 'userSigExpired' } });
    expect(await closed(c)).toBe(4001);
    const again = await connect();
    // The signature is still within its own ttl, so the refusal comes from the ended session. The
    // code is 70001 for expired, not the 401 of a wrong signature.
    expect((await again.call('login', { userID: '100002', userSig: sig })).code).toBe(70001);
    again.close();
  });

  it('end after their lifetime, also on an open socket', async () => {
    const { c, sig } = await signIn(MAIN, 100001);
    const grant = grantOf(sig);
    if (!grant) throw new Error('no grant');
    const now = Math.floor(Date.now() / 1000);
    // Same user and session as the valid grant, only the times differ: issued 100 seconds ago for
    // 99 seconds, it ended one second ago.
    const lapsed = imSignature(defaultSettings.imSigKey, { ...grant, iat: now - 100, ttl: 99 });
    const fresh = await connect();
    expect((await fresh.call('login', { userID: '100001', userSig: lapsed })).code).toBe(70001);
    // One second is enough to log in; the push must then come by itself, with no further call on
    // this socket.
    expect((await fresh.call('login', { userID: '100001', userSig: imSignature(defaultSettings.imSigKey, { ...grant, iat: now, ttl: 1 }) })).code).toBe(200);
    expect(await fresh.nextPush('KICKED_OUT')).toMatchObject({ data: { type: 'userSigExpired' } });
    // the other socket of the session keeps its own, longer signature
    expect((await c.call('getConversationList')).code).toBe(200);
    c.close();
  });
});

describe('conversations and history', () => {
  it('pages 15 messages at a time with a cursor until complete, oldest first within a page', async () => {
    const { c } = await signIn(MAIN, 100001);
    const list = asRec((await c.call('getConversationList')).data).conversationList as Record<string, unknown>[];
    // The count of 2 is the seeded state, so no earlier test may read or add to this conversation.
    const conv = list.find((x) => x.conversationID === 'C2Ckf_vn01');
    expect(conv).toMatchObject({ type: 'C2C', unreadCount: 2, userProfile: { userID: 'kf_vn01', nick: '客服小越' } });
    expect(asRec(conv?.lastMessage)).toMatchObject({ type: 'TIMTextElem' });
    expect(typeof asRec(conv?.lastMessage).lastTime).toBe('number');

    const seen: number[] = [];
    let cursor = '';
    const sizes: number[] = [];
    // Three pages are expected, 15 + 15 + 8 = 38 messages. The bound of 5 stops the loop if
    // isCompleted never turns true.
    for (let i = 0; i < 5; i++) {
      const page = asRec((await c.call('getMessageList', { conversationID: 'C2Ckf_vn01', count: 15, nextReqMessageID: cursor })).data);
      const msgs = page.messageList as Record<string, unknown>[];
      sizes.push(msgs.length);
      const times = msgs.map((m) => m.time as number);
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      // seen[0] is the oldest time so far, and an older page's newest message may equal it but not
      // exceed it.
      if (seen.length) expect(times[times.length - 1] as number).toBeLessThanOrEqual(seen[0] as number);
      seen.unshift(...times);
      cursor = page.nextReqMessageID as string;
      if (page.isCompleted) break;
    }
    expect(sizes).toEqual([15, 15, 8]);
    const first = asRec((await c.call('getMessageList', { conversationID: 'C2Ckf_vn01' })).data).messageList as Record<string, unknown>[];
    expect(first[0]).toMatchObject({ conversationType: 'C2C', type: 'TIMTextElem', flow: expect.stringMatching(/^(in|out)$/) });
    expect(asRec(first[0]?.payload).text).toBeTypeOf('string');

    expect((await c.call('setMessageRead', { conversationID: 'C2Ckf_vn01' })).code).toBe(200);
    // The test function passes over list updates that still show unread messages. The count of 0
    // stays in the shared database for the tests after this one.
    const update = await c.nextPush('CONVERSATION_LIST_UPDATED', (f) =>
      (f.data as Record<string, unknown>[]).some((x) => x.conversationID === 'C2Ckf_vn01' && x.unreadCount === 0),
    );
    expect(update).toBeDefined();
    c.close();
  });

  it('keeps each customer to the own conversations and to agents', async () => {
    const { c } = await signIn(KH, 100003);
    const list = asRec((await c.call('getConversationList')).data).conversationList as Record<string, unknown>[];
    expect(list.map((x) => x.conversationID)).toEqual(['C2Ckf_kh01']);
    // Another customer's conversation with an agent reads as an empty, complete page, while
    // addressing a customer instead of an agent gives 404.
    const none = asRec((await c.call('getMessageList', { conversationID: 'C2Ckf_vn01' })).data);
    expect(none).toMatchObject({ messageList: [], isCompleted: true });
    expect((await c.call('sendMessage', { to: '100001', type: 'TIMTextElem', payload: { text: 'hi' } })).code).toBe(404);
    expect((await c.call('getMessageList', { conversationID: 'C2C100001' })).code).toBe(404);
    const profiles = (await c.call('getUserProfile', { userIDList: ['kf_kh01', '100001', '100003'] })).data as Record<string, unknown>[];
    // A customer gets agents and the own profile; the other customer's ID is left out without an
    // error, and the order asked for is kept.
    expect(profiles.map((p) => p.userID)).toEqual(['kf_kh01', '100003']);
    expect(profiles[0]).toMatchObject({ nick: '客服索卡', selfSignature: expect.any(String) });
    const kinds = (asRec((await c.call('getMessageList', { conversationID: 'C2Ckf_kh01' })).data).messageList as Record<string, unknown>[]).map((m) => m.type);
    expect(kinds).toEqual(expect.arrayContaining(['TIMTextElem', 'TIMImageElem', 'TIMCustomElem']));
    c.close();
  });

  it('names the agents in the language the signature was asked in', async () => {
    const { c } = await signIn(KH, 100003, '5');
    const [profile] = (await c.call('getUserProfile', { userIDList: ['kf_kh01'] })).data as Record<string, unknown>[];
    expect(profile).toMatchObject({ nick: 'សុខា', selfSignature: 'សាកសួរអំពីកន្លែងទទួលទំនិញនៅកម្ពុជា' });
    const [conversation] = asRec((await c.call('getConversationList')).data).conversationList as Record<string, unknown>[];
    expect(conversation?.userProfile).toMatchObject({ nick: 'សុខា' });
    const incoming = (asRec((await c.call('getMessageList', { conversationID: 'C2Ckf_kh01' })).data).messageList as Record<string, unknown>[]).filter((m) => m.flow === 'in');
    // Without this an empty list would pass the next check, which compares two mapped arrays.
    expect(incoming.length).toBeGreaterThan(0);
    expect(incoming.map((m) => m.nick)).toEqual(incoming.map(() => 'សុខា'));
    c.close();
  });
});

describe('sending', () => {
  it('sends text, picture and custom messages; the agent answers and the list is pushed', async () => {
    const { c, token } = await signIn(MAIN, 100001);
    const sent = await c.call('sendMessage', { to: 'kf_vn01', type: 'TIMTextElem', payload: { text: '我的订单什么时候发货？' } });
    expect(sent.code).toBe(200);
    expect(asRec(asRec(sent.data).message)).toMatchObject({ flow: 'out', to: 'kf_vn01', from: '100001', payload: { text: '我的订单什么时候发货？' } });
    // unread by the agent until it answers, then marked read with a push
    expect(asRec(asRec(sent.data).message).isPeerRead).toBe(false);
    // nextPush picks by event name, so this does not prove that the read mark comes before the
    // answer.
    const read = await c.nextPush('MESSAGE_READ_BY_PEER');
    expect(read.data).toEqual([expect.objectContaining({ ID: asRec(asRec(sent.data).message).ID, isPeerRead: true })]);
    const answer = await c.nextPush('MESSAGE_RECEIVED');
    const m = (answer.data as Record<string, unknown>[])[0];
    expect(m).not.toHaveProperty('isPeerRead');
    expect(m).toMatchObject({ flow: 'in', from: 'kf_vn01', type: 'TIMTextElem', conversationID: 'C2Ckf_vn01' });
    // The agent's answer adds one unread message: 2 seeded + 1 = 3 when this test runs alone, 0 +
    // 1 = 1 after the paging test has marked the conversation read.
    await c.nextPush('CONVERSATION_LIST_UPDATED', (f) => (f.data as Record<string, unknown>[]).some((x) => x.unreadCount === 3 || x.unreadCount === 1));

    const picture = (await upload(demo, token, PNG)).body.url as string;
    const img = await c.call('sendMessage', { to: 'kf_vn01', type: 'TIMImageElem', payload: { url: picture } });
    expect(asRec(asRec(img.data).message).payload).toMatchObject({ imageInfoArray: [{ url: picture }, { url: picture }, { url: picture }] });
    const custom = await c.call('sendMessage', { to: 'kf_vn01', type: 'TIMCustomElem', payload: { data: 'iosImage', description: picture } });
    expect(custom.code).toBe(200);
    // Uploaded by another customer, so the address is a real upload of this server and still has
    // to be refused below.
    const othersPicture = (await upload(demo, await demo.login(KH), PNG)).body.url as string;

    // every custom message is drawn as the picture at its description, whatever its data text
    for (const bad of [
      { type: 'TIMTextElem', payload: { text: '' } },
      { type: 'TIMTextElem', payload: { text: 'x'.repeat(2001) } },
      { type: 'TIMImageElem', payload: { url: 'https://elsewhere.example/a.png' } },
      { type: 'TIMCustomElem', payload: { data: 'iosImage', description: 'javascript:alert(1)' } },
      { type: 'TIMCustomElem', payload: { data: 'x', description: othersPicture } },
      { type: 'TIMCustomElem', payload: { data: 'x', description: 'https://elsewhere.example/a.png' } },
      { type: 'TIMCustomElem', payload: { data: '', description: '' } },
      { type: 'TIMSoundElem', payload: {} },
    ]) {
      expect((await c.call('sendMessage', { to: 'kf_vn01', ...bad })).code).toBe(400);
    }
    c.close();
  });

  it('names an agent of the customer’s country for a first conversation', async () => {
    // Asked without a token, so it must work before login. Country 6 has two possible agents,
    // hence the check against a pair, and the unknown country 99 falls back to kf_all.
    const res = await demo.get('/intercept/wl/getRandomCustomerSer', { countryId: 11 });
    expect(res.body.code).toBe(200);
    expect(asRec(res.body.data).name).toBe('kf_my01');
    const vn = asRec((await demo.get('/intercept/wl/getRandomCustomerSer', { countryId: 6 })).body.data).name;
    expect(['kf_vn01', 'kf_vn02']).toContain(vn);
    expect(asRec((await demo.get('/intercept/wl/getRandomCustomerSer', { countryId: 99 })).body.data).name).toBe('kf_all');
  });
});
