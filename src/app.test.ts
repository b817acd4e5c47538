/*
 * Runs the app's launch, show, reconnect and sign-in paths against a test platform that replaces
 * storage, HTTP, push, IM, navigation and device. A test seeds storage and scripts the answers,
 * launches, and then reads the store and what the platform recorded. What launch does
 * synchronously is checked straight away; what depends on answers is checked after a flush, or by
 * polling where chat login comes later. The platform and the Pinia store are made anew for each
 * launch, while the launch state outlives a test and has to be reset around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { ImEvent, IM_KICKED_SIG_EXPIRED, IM_SIG_EXPIRED } from '@/platform/types';
import { useStore } from '@/store';
import { IM_UPLOAD_PLUGIN, launch, onAppShow, resetLaunchState } from './app';
import { afterSignIn } from './session';
import { toInstant } from './utils/date';

/**
 * The token is expected back as the Authorization header, and the numeric customerId as text
 * wherever IM or push takes it: 1001 becomes '1001'.
 */
const record = { code: 200, msg: '', token: 'tok', data: { customerId: 1001, countryId: 6 } };
const languages = [
  { langCode: '1', langTranslate: '中文' },
  { langCode: '2', langTranslate: 'English' },
];

let p: TestPlatform;

/**
 * The order matters: the host name, the active Pinia and the answers must be in place before
 * launch, which reads them or sends requests at once. It returns before any answer has been
 * handled, so a caller can check the restored state first and the fetched state after a flush. A
 * test that needs a failing answer or a broken plug-in does these steps itself.
 */
function start(storage: Record<string, unknown> = {}, host: 'android' | 'ios' | 'web' = 'web') {
  p = useTestPlatform(storage);
  p.device.name = host;
  setActivePinia(createPinia());
  p.http.answer('/terminal/lang/getCaptionLangByLangCode', { code: 200, msg: '', data: { 发货: 'Ship' } });
  p.http.answer('/terminal/lang/langList', { code: 200, msg: '', data: languages });
  p.http.answer('/intercept/wl/hyUserLoginTLSSig', { code: 200, msg: 'sig-1001', data: null });
  launch();
  return useStore();
}

// launches here leave requests unanswered and plug-ins missing on purpose; their failures are logged, not printed
let debug: MockInstance;
// Reset before as well as after, so a test starts clean even if something else in the process has
// launched the app.
beforeEach(() => {
  resetLaunchState();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  resetLaunchState();
  debug.mockRestore();
});

describe('launch', () => {
  // Nothing is stored, so the language falls back to '1' and the dictionary stays empty until its
  // answer arrives. Without a login record there is no IM signature request, no push listener and
  // no first-load mark, yet the IM client is still created.
  it('first start with empty storage', async () => {
    const store = start();
    expect(store.selectlangCode).toBe('1');
    expect(store.local).toEqual({});
    await flush();
    expect(p.http.last('/getCaptionLangByLangCode').query).toEqual({ code: '', strid: '客户端', lang: '1' });
    expect(p.http.sent('/langList')).toHaveLength(1);
    expect(store.selectlang).toEqual(languages);
    expect(store.local).toEqual({ 发货: 'Ship' });
    expect(p.storage.get('locallang')).toEqual({ 发货: 'Ship' });
    expect(p.http.sent('/hyUserLoginTLSSig')).toHaveLength(0);
    expect(p.push.listenerCount).toBe(0);
    expect(p.storage.get('isfirstload')).toBeUndefined();
    expect(p.device.portraitLocked).toBe(true);
    const tim = p.im.clients[0];
    expect(store.tim).toBe(tim);
    expect(tim.logLevel).toBe(1);
    expect(tim.plugins).toEqual([IM_UPLOAD_PLUGIN]);
  });

  // The stored values must be there before the flush, so the first screen has texts without
  // waiting for the network. A stored language list also spares its request, while the dictionary
  // is fetched again regardless.
  it('restores language, dictionary and list; the fresh dictionary replaces the restored one', async () => {
    const store = start({ lang: '2', locallang: { 发货: 'Old ship' }, selectlang: languages });
    expect(store.selectlangCode).toBe('2');
    expect(store.local).toEqual({ 发货: 'Old ship' });
    expect(store.selectlang).toEqual(languages);
    await flush();
    expect(p.http.last('/getCaptionLangByLangCode').query.code).toBe('2');
    expect(p.http.sent('/langList')).toHaveLength(0);
    expect(store.local).toEqual({ 发货: 'Ship' });
  });

  it.each([
    ['a failure', () => p.http.fail('/getCaptionLangByLangCode')],
    ['a non-dictionary', () => p.http.answer('/getCaptionLangByLangCode', { code: 200, data: 'oops' })],
  ])('the restored dictionary stays after %s', async (_name, script) => {
    // The table holds functions because p is assigned only here, and the script has to run between
    // making the platform and launching. Both the store and the storage are checked, so a bad
    // answer may neither show nor overwrite the kept dictionary.
    p = useTestPlatform({ lang: '2', locallang: { 发货: 'Old ship' } });
    setActivePinia(createPinia());
    script();
    launch();
    await flush();
    expect(useStore().local).toEqual({ 发货: 'Old ship' });
    expect(p.storage.get('locallang')).toEqual({ 发货: 'Old ship' });
  });

  it('with a login record: commits it, marks first load and logs in to IM', async () => {
    const store = start({ userInfo: record });
    expect(store.userInfo).toEqual(record);
    expect(p.storage.get('isfirstload')).toBe(true);
    expect(p.storage.get('firstLogin')).toBe('1');
    // chat comes once the first screen is done
    await vi.waitFor(() => expect(p.im.clients[0].logins).toEqual([{ userID: '1001', userSig: 'sig-1001' }]));
    expect(p.http.last('/hyUserLoginTLSSig')).toMatchObject({ query: { customerId: 1001 }, headers: { Authorization: 'tok' } });
  });

  // The request has to be seen before the flush; otherwise the empty login list could merely mean
  // that chat had not started yet.
  it('a refused IM signature logs nothing in and shows nothing', async () => {
    p = useTestPlatform({ userInfo: record });
    setActivePinia(createPinia());
    p.http.answer('/hyUserLoginTLSSig', { code: 401, msg: 'no' });
    launch();
    await vi.waitFor(() => expect(p.http.sent('/hyUserLoginTLSSig')).toHaveLength(1));
    await flush();
    expect(p.im.clients[0].logins).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
  });

  // The payload is an empty object for both kinds of notice: the title is not passed on. Opening
  // one raises the event and switches the tab; an arriving one raises the event only, which is why
  // a single switchTab is counted at the end.
  it('on Android every opened notice opens the order tab and raises saveOrder', async () => {
    const store = start({ userInfo: record }, 'android');
    const heard: unknown[] = [];
    p.events.on('saveOrder', (payload) => heard.push(payload));
    expect(store.isAndroidNative).toBe(true);
    expect(p.push.initialised).toBe(1);
    p.push.open({ title: 'parcel arrived' });
    expect(heard).toEqual([{}]);
    expect(p.nav.last).toEqual({ op: 'switchTab', url: 'pages/order/order' });
    // a notice that only arrives reloads the order screens where the customer is
    p.push.arrive({ title: 'parcel weighed' });
    expect(heard).toEqual([{}, {}]);
    expect(p.nav.calls.filter((c) => c.op === 'switchTab')).toHaveLength(1);
  });

  // The plug-in is not initialised on this host, yet the listener works. A notice without aps is
  // ignored altogether, so the first one leaves the navigation calls empty.
  it('on iOS only a notice with aps opens the order tab', () => {
    const store = start({ userInfo: record }, 'ios');
    expect(store.isAndroidNative).toBe(false);
    expect(p.push.initialised).toBe(0);
    p.push.open({ title: 'x' });
    expect(p.nav.calls).toEqual([]);
    p.push.open({ aps: { alert: 'x' } });
    expect(p.nav.last?.url).toBe('pages/order/order');
  });

  // The hosts tell a real last push differently: on Android a non-empty data.lastPush counts,
  // while on iOS aps alone is not enough and a further key must stand beside it.
  it.each([
    ['android', { data: { lastPush: 'n1' } }, true],
    ['android', { data: { lastPush: '' } }, false],
    ['ios', { aps: {}, key: 'k' }, true],
    ['ios', { aps: {} }, false],
  ] as const)('the last push on %s %j opens the order tab: %s', async (host, last, opens) => {
    p = useTestPlatform({ userInfo: record });
    p.device.name = host;
    p.push.lastPush = last;
    setActivePinia(createPinia());
    launch();
    await flush();
    expect(p.nav.calls.length > 0).toBe(opens);
  });

  it('IM notices: messages raise newMessage, conversations get their time text', async () => {
    const store = start({ userInfo: record });
    const tim = p.im.clients[0];
    await vi.waitFor(() => expect(tim.logins).toHaveLength(1));
    const messages: unknown[] = [];
    p.events.on('newMessage', (list) => messages.push(list));
    tim.notify(ImEvent.MESSAGE_RECEIVED, [{ ID: 'm1' }]);
    expect(messages).toEqual([[{ ID: 'm1' }]]);
    // IM times are in seconds and toInstant gives milliseconds, hence the division. A conversation
    // from a past year shows the date alone, without its time of day.
    const seconds = toInstant('2020-01-02 10:00:00') / 1000;
    tim.notify(ImEvent.CONVERSATION_LIST_UPDATED, [{ conversationID: 'C2Ca', unreadCount: 1, lastMessage: { lastTime: seconds } }]);
    expect(store.conversationList[0].lastMessage.lastTimeStr).toBe('2020-01-02');
  });

  // The null entry is dropped, but a conversation whose lastMessage is null stays. SDK_READY then
  // replaces the list with what the client holds, so C2Ca gives way to C2Cb instead of being
  // merged with it.
  it('IM login again after a lost connection: the conversation list is fetched; broken entries are left out', async () => {
    const store = start({ userInfo: record });
    const tim = p.im.clients[0];
    await vi.waitFor(() => expect(tim.logins).toHaveLength(1));
    tim.notify(ImEvent.CONVERSATION_LIST_UPDATED, [null, { conversationID: 'C2Ca', unreadCount: 1, lastMessage: null }]);
    expect(store.conversationList.map((c) => c.conversationID)).toEqual(['C2Ca']);
    tim.conversations = [{ conversationID: 'C2Cb', unreadCount: 2, lastMessage: { lastTime: 0 } }];
    tim.notify(ImEvent.SDK_READY, null);
    await flush();
    expect(store.conversationList.map((c) => c.conversationID)).toEqual(['C2Cb']);
  });

  // The counts trace the retry rule. The launch makes login 1. Being put out by another account
  // asks for nothing; the expired signature leads to login 2, which the queued code refuses, and
  // to login 3, which succeeds, with three signature requests in all. With two refusals queued,
  // the next expiry gives logins 4 and 5 and stops there, so a signature that is refused again
  // cannot cause an endless loop.
  it('IM signature expired: put out, or refused at login, a new one is asked for (once per refusal)', async () => {
    start({ userInfo: record });
    const tim = p.im.clients[0];
    await vi.waitFor(() => expect(tim.logins).toHaveLength(1));
    p.http.answer('/intercept/wl/hyUserLoginTLSSig', { code: 200, msg: 'sig-2', data: null });
    tim.loginCodes.push(IM_SIG_EXPIRED);
    tim.notify(ImEvent.KICKED_OUT, { type: 'multipleAccount' });
    tim.notify(ImEvent.KICKED_OUT, { type: IM_KICKED_SIG_EXPIRED });
    await vi.waitFor(() => expect(tim.logins).toHaveLength(3));
    expect(p.http.sent('/hyUserLoginTLSSig')).toHaveLength(3);
    tim.loginCodes.push(IM_SIG_EXPIRED, IM_SIG_EXPIRED);
    tim.notify(ImEvent.KICKED_OUT, { type: IM_KICKED_SIG_EXPIRED });
    await vi.waitFor(() => expect(tim.logins).toHaveLength(5));
    await flush();
    expect(tim.logins).toHaveLength(5);
  });

  // The login record is committed before push is set up, so it survives the error, while the
  // language code, dictionary and their request are never reached. The later reconnect sends no
  // signature request either, so a launch that broke off here does not start chat by that way.
  it('a failing signed-in set-up ends the launch before the language steps', async () => {
    p = useTestPlatform({ userInfo: record, lang: '2', locallang: { 发货: 'Old ship' } });
    p.device.name = 'android';
    p.push.init = () => {
      throw new Error('no plug-in');
    };
    setActivePinia(createPinia());
    expect(() => launch()).not.toThrow();
    await flush();
    const store = useStore();
    expect(store.userInfo).toEqual(record);
    expect(store.selectlangCode).toBe('');
    expect(store.local).toEqual({});
    expect(p.http.sent('/getCaptionLangByLangCode')).toHaveLength(0);
    p.device.setNetwork(true);
    await flush();
    expect(p.http.sent('/hyUserLoginTLSSig')).toHaveLength(0);
  });

  // The client count shows that IM is created before storage is first read; the error is logged at
  // debug level and does not reach the caller.
  it('a throwing step ends the launch quietly', () => {
    p = useTestPlatform();
    setActivePinia(createPinia());
    p.storage.get = () => {
      throw new Error('broken storage');
    };
    expect(() => launch()).not.toThrow();
    expect(p.im.clients).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith('launch stopped', expect.objectContaining({ message: 'broken storage' }));
  });
});

describe('network reconnection', () => {
  // Requests are cleared after the first login, so only those of the reconnect are compared. They
  // are sorted because their order is not part of the rule.
  it('with the list filled and a login record logs in to IM again and asks for new order events', async () => {
    start({ userInfo: record, selectlang: languages });
    await vi.waitFor(() => expect(p.im.clients[0].logins).toHaveLength(1));
    p.http.clear();
    p.device.setNetwork(false);
    p.device.setNetwork(true);
    await vi.waitFor(() => expect(p.im.clients[0].logins).toHaveLength(2));
    await vi.waitFor(() => expect(p.http.requests.map((r) => r.path).sort()).toEqual(['/api/app/ext/orderEvents/unread', '/api/intercept/wl/hyUserLoginTLSSig']));
  });

  it('with the list filled and no login record requests nothing', async () => {
    start({ selectlang: languages });
    await flush();
    p.http.clear();
    p.device.setNetwork(true);
    await flush();
    expect(p.http.requests).toEqual([]);
  });

  // No logout answer is scripted at launch, so both tokens stay stored. After the reconnect old-1
  // gets 200 and old-2 gets 401, and both are dropped: a session the server no longer knows counts
  // as ended. The second reconnect therefore has nothing left to send.
  it('ends the sessions signed out offline once connected, with only their tokens, and keeps what still fails', async () => {
    start({ selectlang: languages, endedSessions: ['old-1', 'old-2'] });
    await flush();
    // offline at the start: both stay
    expect(p.storage.get('endedSessions')).toEqual(['old-1', 'old-2']);
    p.http.clear();
    p.http.answer('/app/cus/logout', (req: { headers: Record<string, string> }) =>
      req.headers.Authorization === 'old-1' ? { code: 200, msg: '', data: null } : { code: 401, msg: '请先登录', data: null },
    );
    p.device.setNetwork(true);
    await vi.waitFor(() => expect(p.storage.get('endedSessions')).toBeUndefined());
    const sent = p.http.sent('/app/cus/logout');
    expect(sent.map((r) => [r.headers.Authorization, r.query, r.body])).toEqual([
      ['old-1', {}, undefined],
      ['old-2', {}, undefined],
    ]);
    p.http.clear();
    p.device.setNetwork(true);
    await flush();
    expect(p.http.sent('/app/cus/logout')).toHaveLength(0);
  });

  // A failed request leaves the list empty, and the empty list is what makes the reconnect ask
  // again; with a filled one it would not.
  it('fetches the list that launch could not', async () => {
    p = useTestPlatform();
    setActivePinia(createPinia());
    p.http.fail('/langList');
    launch();
    await flush();
    expect(useStore().selectlang).toEqual([]);
    p.http.answer('/langList', { code: 200, data: languages });
    p.device.setNetwork(true);
    await flush();
    expect(useStore().selectlang).toEqual(languages);
  });
});

describe('show and sign-in', () => {
  // The device badge takes a number and the push badge a text. The flush at the end lets a late
  // rejection from the failing push call surface within this test.
  it('show clears both badges and ignores a push failure', async () => {
    start();
    onAppShow();
    expect(p.device.appBadge).toBe(0);
    expect(p.push.badges).toEqual(['0']);
    p.push.failBadge = true;
    expect(() => onAppShow()).not.toThrow();
    await flush();
  });

  // Signing in twice repeats the alias and the IM login, since the account may have changed, but
  // must not add listeners. A second subscription would show as a listener count of 2 and as the
  // same message heard twice.
  it('a sign-in during the run binds the alias, logs in, and subscribes once', async () => {
    start({}, 'android');
    const store = useStore();
    store.setUserInfo(record);
    afterSignIn(record);
    afterSignIn(record);
    await vi.waitFor(() => expect(p.im.clients[0].logins).toHaveLength(2));
    expect(p.push.aliasCalls).toEqual([
      { op: 'set', alias: '1001' },
      { op: 'set', alias: '1001' },
    ]);
    expect(p.push.listenerCount).toBe(1);
    const heard: unknown[] = [];
    p.events.on('newMessage', (list) => heard.push(list));
    p.im.clients[0].notify(ImEvent.MESSAGE_RECEIVED, ['m']);
    expect(heard).toEqual([['m']]);
  });
});
