// @vitest-environment node
// The browser IM client against the demo backend's chat socket, and its behaviour when the
// socket misbehaves (a scripted socket).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { AddressInfo } from 'node:net';
import { startDemo, MAIN, type Demo } from '../../../demo-backend/test/helpers';
import { PNG, upload } from '../../../demo-backend/test/service-helpers';
import { ImEvent, IM_SIG_EXPIRED, type ImClient, type ImMessage } from '../types';
import { createWebImClient, uploadedUrl, IM_OFFLINE, IM_TIMEOUT, IM_UPLOAD_FAILED } from './im';

describe('IM client on the demo chat socket', () => {
  let demo: Demo;
  let url: string;
  let token: string;
  let sig: string;
  let customerId: string;
  // Each client made by `client()` is kept here so that `afterAll` can log it out.
  const clients: ImClient[] = [];

  // The order matters: the port exists only after listening, and the signature request needs the
  // token and customer ID that the login returns.
  beforeAll(async () => {
    demo = await startDemo({ devRoutes: true, settings: { imReplyDelayMs: 30 } });
    await demo.app.listen({ port: 0, host: '127.0.0.1' });
    url = `ws://127.0.0.1:${(demo.app.server.address() as AddressInfo).port}/dev/im`;
    const login = await demo.post('/intercept/user/login', { user: MAIN, pwd: 'demo123' });
    token = login.body.token as string;
    customerId = String((login.body.data as { customerId: number }).customerId);
    sig = (await demo.get('/intercept/wl/hyUserLoginTLSSig', { customerId }, token)).body.msg;
  });
  afterAll(async () => {
    // Logging out closes the socket and forgets the account, so no client tries to reconnect once
    // the backend is closed.
    for (const c of clients) await c.logout();
    await demo?.close();
  });

  // By default the upload ignores the picked file and stores a fixed PNG in the demo backend,
  // which is why made-up paths such as "blob:picked" work. Pass `uploadAnswer` to play a failing
  // upload.
  function client(uploadAnswer?: () => Promise<string>) {
    const c = createWebImClient({
      url: () => url,
      socket: WebSocket as unknown as new (u: string) => globalThis.WebSocket,
      upload: uploadAnswer ?? (async () => JSON.stringify((await upload(demo, token, PNG)).body)),
    });
    clients.push(c);
    return c;
  }

  // Resolves with the first event that passes `test` and skips the others. It hears only what
  // comes after the call, so call it before the action that triggers the event. It never rejects:
  // an event that does not come shows up as a test time-out.
  function next(c: ImClient, event: string, test: (data: unknown) => boolean = () => true): Promise<unknown> {
    return new Promise((resolve) => {
      const h = (e: { data: unknown }) => {
        if (!test(e.data)) return;
        // A handler may remove itself while it is being called, because the client walks a copy of
        // its handler set.
        c.off(event, h);
        resolve(e.data);
      };
      c.on(event, h);
    });
  }

  it('logs in, sends text and pictures, hears the agent, pages history and marks it read', async () => {
    const c = client();
    // Both listeners are set before the login, since the client gives the SDK_READY notice before
    // `login` resolves.
    const ready = next(c, ImEvent.SDK_READY);
    const listed = next(c, ImEvent.CONVERSATION_LIST_UPDATED);
    expect((await c.login({ userID: customerId, userSig: sig })).code).toBe(0);
    await ready;
    expect(Array.isArray(await listed)).toBe(true);

    const agent = String(((await demo.get('/intercept/wl/getRandomCustomerSer', { countryId: 6 })).body.data as { name: string }).name);
    // Listening starts before the message is sent, because the agent's reply is pushed on its own
    // and could otherwise be missed.
    const heard = next(c, ImEvent.MESSAGE_RECEIVED);
    const text = c.createTextMessage({ to: agent, conversationType: 'C2C', payload: { text: '我的包裹到哪了' } });
    const sent = await c.sendMessage(text);
    expect(sent.code).toBe(0);
    // The same object, not an equal one: the client copies the stored message into the draft it
    // was given, so code holding the draft sees the final fields.
    expect(sent.data.message).toBe(text);
    expect(text).toMatchObject({ flow: 'out', type: 'TIMTextElem', payload: { text: '我的包裹到哪了' }, conversationID: `C2C${agent}` });
    // The draft began with an ID of the form "local-1"; the service's ID has replaced it.
    expect(text.ID).toMatch(/^m\d+$/);
    const received = (await heard) as ImMessage[];
    expect(received[0]).toMatchObject({ flow: 'in', from: agent, type: 'TIMTextElem' });

    const picture = c.createImageMessage({ to: agent, conversationType: 'C2C', payload: { file: 'blob:picked' } });
    // The picture is uploaded first and only its address goes over the socket. The three variants
    // checked below come back with the sent message.
    expect((await c.sendMessage(picture)).code).toBe(0);
    const variants = picture.payload.imageInfoArray as Array<{ url: string }>;
    expect(variants).toHaveLength(3);
    expect(variants[1].url).toMatch(/^\/images\//);

    const custom = c.createCustomMessage({ to: agent, conversationType: 'C2C', payload: { data: 'iosImage', description: variants[0].url } });
    expect((await c.sendMessage(custom)).code).toBe(0);
    expect(custom.payload).toMatchObject({ data: 'iosImage', description: variants[0].url });

    const conversationID = `C2C${agent}`;
    const page = await c.getMessageList({ conversationID, count: 15 });
    expect(page.code).toBe(0);
    expect(page.data.messageList.map((m) => m.ID)).toContain(text.ID);
    const times = page.data.messageList.map((m) => m.time);
    // Sorts a copy, since `sort` works in place and would otherwise make the check compare the
    // list with itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // the agent's answers to the picture messages may still push updates with unread counts,
    // so wait for the update that the read mark brings
    type Row = { conversationID: string; unreadCount: number };
    // Gives undefined when the update has no row for this conversation; the `?.` below then makes
    // the test false and the wait goes on.
    const readRow = (data: unknown) => (data as Row[]).find((x) => x.conversationID === conversationID);
    const unread = next(c, ImEvent.CONVERSATION_LIST_UPDATED, (data) => readRow(data)?.unreadCount === 0);
    expect((await c.setMessageRead({ conversationID })).code).toBe(0);
    expect(readRow(await unread)?.unreadCount).toBe(0);

    const profile = await c.getUserProfile({ userIDList: [agent] });
    expect(profile.data[0]).toMatchObject({ userID: agent });
    expect(typeof profile.data[0].nick).toBe('string');
  });

  it('reports refusals and failed uploads as codes, and a refused login is not retried', async () => {
    const c = client(async () => JSON.stringify({ code: 500, msg: 'too large' }));
    // Nobody has logged in, so the client has no account to log in with first. The request goes
    // out as it is, and the service's own 401 is passed through.
    expect((await c.getConversationList()).code).toBe(401);
    // A refused login makes the client forget the account, so it does not keep retrying with the
    // forged signature. A later login with a good one starts afresh on the same client.
    expect((await c.login({ userID: customerId, userSig: 'forged' })).code).toBe(401);
    expect((await c.login({ userID: customerId, userSig: sig })).code).toBe(0);
    const toNobody = await c.sendMessage(c.createTextMessage({ to: 'nobody', conversationType: 'C2C', payload: { text: 'hi' } }));
    expect(toNobody.code).toBe(404);
    const picture = c.createImageMessage({ to: 'nobody', conversationType: 'C2C', payload: { file: 'blob:x' } });
    const failed = await c.sendMessage(picture);
    // The upload comes before the send, so its failure code is returned and the 404 for an unknown
    // receiver is not reached.
    expect(failed.code).toBe(IM_UPLOAD_FAILED);
    expect(picture.status).toBe('fail');
    const page = await c.getMessageList({ conversationID: 'C2Cnobody' });
    // A failure still carries an empty page, so callers can read `messageList` without a null
    // check.
    expect(page).toEqual({ code: 404, data: { messageList: [], nextReqMessageID: '', isCompleted: false } });
  });
});

/** A scripted socket: records what is sent, answers only when told. */
class FakeSocket {
  /**
   * Holds each socket in the order it was built, so its length counts the connection attempts and
   * an index picks out one of them.
   */
  static all: FakeSocket[] = [];
  /**
   * Read in the microtask after construction, so it has to be set before the client connects.
   */
  static refuse = false;
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
    // Opening waits for a microtask because the client attaches its handlers after the constructor
    // returns; a direct call would find `onopen` and `onclose` still null.
    queueMicrotask(() => {
      if (FakeSocket.refuse) return this.drop();
      this.readyState = 1;
      this.onopen?.();
    });
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * `index` is a position in this socket's `sent` list, not a request number. Numbers run on
   * across the sockets of one client: after one login on an earlier socket, `sent[0]` here carries
   * seq 2. Code 200 on the wire becomes 0 for the caller.
   */
  answer(index: number, code = 200, data: unknown = null) {
    this.onmessage?.({ data: JSON.stringify({ seq: this.sent[index].seq, code, msg: '', data }) });
  }
  /**
   * A push has an `event` and no `seq`, which is how the client tells it from an answer.
   */
  push(event: string, data: unknown) {
    this.onmessage?.({ data: JSON.stringify({ event, data }) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
  close() {
    this.drop();
  }
}

describe('IM client when the socket misbehaves', () => {
  const make = () => {
    // The list and the flag are static and outlive a test, so both are reset here. Set `refuse`
    // after calling `make`, or the setting is lost.
    FakeSocket.all = [];
    FakeSocket.refuse = false;
    return createWebImClient({
      url: () => 'ws://host/dev/im',
      socket: FakeSocket as unknown as new (u: string) => globalThis.WebSocket,
      upload: () => Promise.reject(new Error('no upload here')),
      timeout: 5_000,
      retryDelay: 1_000,
    });
  };
  // Moves the fake clock by nothing but lets waiting promise steps run, enough for the socket to
  // open and the request to reach `sent`. Fake timers must already be on.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('maps pushes to the notices the app hears and ignores unknown or broken frames', async () => {
    vi.useFakeTimers();
    const c = make();
    const heard: Array<[string, unknown]> = [];
    // Listens to each name in ImEvent, so an unexpected notice would also land in `heard` and fail
    // the comparison.
    for (const name of Object.values(ImEvent)) c.on(name, (e) => heard.push([name, e.data]));
    const login = c.login({ userID: '1', userSig: 's' });
    // The login is sent only after the socket opens; without this step there would be nothing in
    // `sent` to answer.
    await flush();
    FakeSocket.all[0].answer(0);
    expect((await login).code).toBe(0);
    const s = FakeSocket.all[0];
    s.push('MESSAGE_RECEIVED', [{ ID: 'm1' }]);
    s.push('CONVERSATION_LIST_UPDATED', [{ conversationID: 'C2Ca' }]);
    s.push('SOMETHING_ELSE', 1);
    s.onmessage?.({ data: 'not json' });
    // Checks the order as well as the content. SDK_READY comes from the answered login itself, and
    // the last two frames leave no trace.
    expect(heard).toEqual([
      [ImEvent.SDK_READY, null],
      [ImEvent.MESSAGE_RECEIVED, [{ ID: 'm1' }]],
      [ImEvent.CONVERSATION_LIST_UPDATED, [{ conversationID: 'C2Ca' }]],
    ]);
    vi.useRealTimers();
  });

  it('resolves with failures instead of throwing: no server, no answer, a lost socket', async () => {
    vi.useFakeTimers();
    const c = make();
    FakeSocket.refuse = true;
    // With no account to restore, the failed connection plans no retry, so no timer disturbs the
    // steps below.
    expect((await c.getConversationList()).code).toBe(IM_OFFLINE);
    FakeSocket.refuse = false;

    const slow = c.getUserProfile({ userIDList: ['a'] });
    await flush();
    // Exactly the `timeout` given in `make`. The socket stays open after an unanswered request, so
    // the next call reuses it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await slow).toEqual({ code: IM_TIMEOUT, data: [] });

    const lost = c.getMessageList({ conversationID: 'C2Ca' });
    await flush();
    // Closing settles the waiting request at once as offline; the clock does not have to reach its
    // time-out.
    FakeSocket.all.at(-1)!.drop();
    expect((await lost).code).toBe(IM_OFFLINE);
    vi.useRealTimers();
  });

  it('after a lost connection logs in again quietly, with growing pauses, and stops after logout', async () => {
    vi.useFakeTimers();
    const c = make();
    const login = c.login({ userID: '7', userSig: 'sig7' });
    await flush();
    FakeSocket.all[0].answer(0);
    await login;

    FakeSocket.refuse = true;
    FakeSocket.all[0].drop();
    // The loss plans the first retry after 1000 ms and doubles the next pause to 2000 ms.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(FakeSocket.all).toHaveLength(2); // first retry refused
    // The refused retry at 1000 ms plans another for 3000 ms. This step reaches 2999 ms, still two
    // sockets; the single millisecond further down brings the third.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(FakeSocket.all).toHaveLength(2);
    FakeSocket.refuse = false;
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.all).toHaveLength(3);
    const again = FakeSocket.all[2];
    // The client remembered the account, so it logs in again without the app calling `login`.
    expect(again.sent[0]).toMatchObject({ op: 'login', userID: '7', userSig: 'sig7' });

    // a request made while the login is out waits for it
    const list = c.getConversationList();
    await flush();
    // Still only the login: the new request shares the login already under way, neither overtaking
    // it nor starting a second one.
    expect(again.sent).toHaveLength(1);
    again.answer(0);
    await flush();
    expect(again.sent[1]).toMatchObject({ op: 'getConversationList' });
    again.answer(1, 200, { conversationList: [{ conversationID: 'C2Cx' }] });
    expect((await list).data.conversationList).toHaveLength(1);

    const out = c.logout();
    await flush();
    // `logout` waits for the service's answer before it closes the socket, so it has to be
    // answered here or it would hang until the time-out.
    again.answer(2);
    await out;
    // Well beyond the longest pause of 30 s, so a retry that was still planned would have shown up
    // as a fourth socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(3);
    vi.useRealTimers();
  });
  it('once put out for an ended signature, reports it and stops logging in with that signature', async () => {
    vi.useFakeTimers();
    const c = make();
    const kicked: unknown[] = [];
    c.on(ImEvent.KICKED_OUT, (e) => kicked.push(e.data));
    const login = c.login({ userID: '7', userSig: 'sig7' });
    await flush();
    FakeSocket.all[0].answer(0);
    await login;
    // put out while connected: the service says so, then closes
    FakeSocket.all[0].push('KICKED_OUT', { type: 'userSigExpired' });
    // The notice must come before the close: it makes the client forget the account, so the close
    // finds nobody to log in again.
    FakeSocket.all[0].drop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);

    // the signature ran out while the socket was away: the login again is refused
    const relog = c.login({ userID: '7', userSig: 'sig8' });
    // The first socket is gone, so this login opens a new one, `all[1]`.
    await flush();
    FakeSocket.all[1].answer(0);
    await relog;
    FakeSocket.all[1].drop();
    await vi.advanceTimersByTimeAsync(1_000);
    // No push this time: the refusal of the automatic login is itself turned into a KICKED_OUT
    // notice, and the account is dropped, so the retries end.
    FakeSocket.all[2].answer(0, IM_SIG_EXPIRED);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(3);
    // One notice came from the service and one was made by the client, yet the app sees the same
    // shape for both.
    expect(kicked).toEqual([{ type: 'userSigExpired' }, { type: 'userSigExpired' }]);
    vi.useRealTimers();
  });
});

describe('upload answers', () => {
  // The address may sit at the top level or inside `data`. A code other than 200 wins over an
  // address that is present, as in the third case, and text that is not JSON gives '' instead of
  // throwing.
  it.each([
    ['{"code":200,"msg":"success","data":null,"url":"/images/u/a.png"}', '/images/u/a.png'],
    ['{"code":200,"data":{"url":"/images/b.png"}}', '/images/b.png'],
    ['{"code":500,"msg":"too large","url":"/images/x.png"}', ''],
    ['<html>', ''],
  ])('%s gives %j', (answer, url) => {
    expect(uploadedUrl(answer)).toBe(url);
  });
});
