// The SDK's IM client against a fake of the SDK module.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImEvent, IM_KICKED_SIG_EXPIRED, IM_SIG_EXPIRED } from '../types';
import { createSdkImClient, IM_SDK_UNAVAILABLE, type ChatInstance, type ChatModules } from './im';

/**
 * Each test builds its own fake, so the handlers, call counts and one-time answers of one test
 * don't reach the next. The methods answer success unless a test overrides them with a `Once`
 * mock, and they answer in the SDK's own shape, a code with data.
 */
function fakeSdk() {
  // Filled by the fake's `on`, which appends, so several handlers of one event are kept in order.
  // The fake's `off` only records its call and takes nothing out of this map.
  const handlers = new Map<string, Array<(e: { data: unknown }) => void>>();
  const instance = {
    setLogLevel: vi.fn(),
    registerPlugin: vi.fn(),
    on: vi.fn((event: string, h: (e: { data: unknown }) => void) => handlers.set(event, [...(handlers.get(event) ?? []), h])),
    off: vi.fn(),
    login: vi.fn(async () => ({ code: 0, data: { repeatLogin: false } })),
    logout: vi.fn(async () => ({ code: 0, data: {} })),
    getConversationList: vi.fn(async () => ({ code: 0, data: { conversationList: [{ conversationID: 'C2Cagent', unreadCount: 1, lastMessage: {} }] } })),
    getMessageList: vi.fn(async () => ({ code: 0, data: { messageList: [{ ID: 'm1' }], nextReqMessageID: 'm0', isCompleted: false } })),
    createTextMessage: vi.fn((o: Record<string, unknown>) => ({ sdk: 'text', ...o })),
    createImageMessage: vi.fn((o: Record<string, unknown>) => ({ sdk: 'image', ...o })),
    createCustomMessage: vi.fn((o: Record<string, unknown>) => ({ sdk: 'custom', ...o })),
    sendMessage: vi.fn(async (m: unknown) => ({ code: 0, data: { message: { ID: 'sent-1', status: 'success', echo: m } } })),
    setMessageRead: vi.fn(async () => ({ code: 0, data: {} })),
    getUserProfile: vi.fn(async () => ({ code: 0, data: [{ userID: 'agent', nick: 'Ann' }] })),
    getMyProfile: vi.fn(async () => ({ code: 0, data: { userID: '1001' } })),
  };
  const uploadPlugin = { name: 'upload' };
  // Hands out the same `instance` on each call, so an answer overridden on `sdk.instance` before
  // the client has loaded anything is the one the client later meets.
  const create = vi.fn(() => instance as unknown as ChatInstance);
  const load = vi.fn(async (): Promise<ChatModules> => ({ TencentCloudChat: { create }, TIMUploadPlugin: uploadPlugin }));
  // Calls the handlers synchronously in the `{ data }` envelope; an event without a handler passes
  // silently.
  const emit = (event: string, data: unknown) => handlers.get(event)?.forEach((h) => h({ data }));
  return { instance, uploadPlugin, create, load, emit };
}

const read = vi.fn(async () => new Blob(['png'], { type: 'image/png' }));

// rejected SDK calls are logged for debugging; the tests check the answers
beforeEach(() => {
  // Set anew before each test, because the restore after each test takes the spy away.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('IM client over the SDK', () => {
  it('loads the SDK on first use only, then hands it what the app set up before', async () => {
    const sdk = fakeSdk();
    const client = createSdkImClient(sdk.load, 1400000001, read);
    client.setLogLevel(1);
    client.registerPlugin({ 'tim-upload-plugin': true });
    const received = vi.fn();
    client.on(ImEvent.MESSAGE_RECEIVED, received);
    expect(sdk.load).not.toHaveBeenCalled();
    // The null data shows that the client answered by itself: the fake's own logout would have
    // given an empty object.
    expect(await client.logout()).toEqual({ code: 0, data: null });
    expect(sdk.load).not.toHaveBeenCalled();

    expect(await client.login({ userID: '1001', userSig: 'sig' })).toEqual({ code: 0, data: { repeatLogin: false } });
    expect(sdk.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 });
    expect(sdk.instance.setLogLevel).toHaveBeenCalledWith(1);
    // The app names the plug-in by its key with a mere `true`; the client has to put the loaded
    // module in its place.
    expect(sdk.instance.registerPlugin).toHaveBeenCalledWith({ 'tim-upload-plugin': sdk.uploadPlugin });
    // The listener was added before there was an instance, so it hears this only if the client
    // passed it on after loading.
    sdk.emit(ImEvent.MESSAGE_RECEIVED, [{ ID: 'in-1' }]);
    expect(received).toHaveBeenCalledWith({ data: [{ ID: 'in-1' }] });
    await client.getConversationList();
    // Login and the conversation list share one load.
    expect(sdk.load).toHaveBeenCalledTimes(1);
  });

  it('a listener removed before the SDK loads never reaches it', async () => {
    const sdk = fakeSdk();
    const client = createSdkImClient(sdk.load, 1, read);
    const handler = vi.fn();
    client.on(ImEvent.KICKED_OUT, handler);
    client.off(ImEvent.KICKED_OUT, handler);
    await client.login({ userID: '1', userSig: 's' });
    // Checked for any event, so a client that registered a listener of its own while loading would
    // fail here too.
    expect(sdk.instance.on).not.toHaveBeenCalled();
  });

  it('an expired signature reaches the app as the socket client reports it: a refused login, a kick-out with its reason', async () => {
    const sdk = fakeSdk();
    const client = createSdkImClient(sdk.load, 1, read);
    const kicked = vi.fn();
    client.on(ImEvent.KICKED_OUT, kicked);
    // The rejection is an Error carrying a `code`; the client must turn it into a resolved answer
    // with that code rather than let it throw.
    sdk.instance.login.mockRejectedValueOnce(Object.assign(new Error('userSig expired'), { code: IM_SIG_EXPIRED }));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect((await client.login({ userID: '1', userSig: 'old' })).code).toBe(IM_SIG_EXPIRED);
    // The refused login still loaded the SDK, so the listener is attached and hears the kick-out.
    sdk.emit(ImEvent.KICKED_OUT, { type: IM_KICKED_SIG_EXPIRED });
    expect(kicked).toHaveBeenCalledWith({ data: { type: IM_KICKED_SIG_EXPIRED } });
  });

  // Each row gives a label, the client call, the fake's method to reject and the empty data
  // expected. `as const` keeps the method names literal, so that they can index `sdk.instance`.
  it.each([
    ['conversations', (c: ReturnType<typeof createSdkImClient>) => c.getConversationList(), 'getConversationList', { conversationList: [] }],
    [
      'messages',
      (c: ReturnType<typeof createSdkImClient>) => c.getMessageList({ conversationID: 'C2Cagent', count: 15 }),
      'getMessageList',
      { messageList: [], nextReqMessageID: '', isCompleted: false },
    ],
    ['profiles', (c: ReturnType<typeof createSdkImClient>) => c.getUserProfile({ userIDList: ['agent'] }), 'getUserProfile', []],
    ['own profile', (c: ReturnType<typeof createSdkImClient>) => c.getMyProfile(), 'getMyProfile', {}],
  ] as const)('%s: a rejection keeps the SDK’s code with empty data', async (_name, call, method, empty) => {
    const sdk = fakeSdk();
    sdk.instance[method].mockRejectedValueOnce(Object.assign(new Error('not ready'), { code: 2999 }));
    const client = createSdkImClient(sdk.load, 1, read);
    expect(await call(client)).toEqual({ code: 2999, data: empty });
    // Only the first call was set to reject; the second gets the fake's normal answer, so a
    // failure must not stick to the client.
    expect((await call(client)).code).toBe(0);
  });

  it('an SDK that cannot load answers a failure, and the next use tries again', async () => {
    const sdk = fakeSdk();
    sdk.load.mockRejectedValueOnce(new Error('chunk failed'));
    const client = createSdkImClient(sdk.load, 1, read);
    expect(await client.login({ userID: '1', userSig: 's' })).toEqual({ code: IM_SDK_UNAVAILABLE, data: null });
    // Passes only if the client drops the failed load: a kept rejected promise would give the same
    // failure again.
    expect((await client.login({ userID: '1', userSig: 's' })).code).toBe(0);
  });

  it('sends a picked picture as a file, and the draft becomes the sent message', async () => {
    const sdk = fakeSdk();
    const client = createSdkImClient(sdk.load, 1, read);
    // The login comes first because the draft's `from` is the user who logged in, here 1001.
    await client.login({ userID: '1001', userSig: 's' });
    // The draft is made synchronously with only the picture's address; its bytes are read through
    // `read` by the time the send has finished.
    const draft = client.createImageMessage({ to: 'agent', conversationType: 'C2C', payload: { file: 'capacitor://localhost/_capacitor_file_/a.png' } });
    expect(draft).toMatchObject({ from: '1001', to: 'agent', flow: 'out', type: 'TIMImageElem' });
    const r = await client.sendMessage(draft);
    expect(read).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/a.png');
    const [{ payload }] = sdk.instance.createImageMessage.mock.calls[0] as unknown as [{ payload: { file: File } }];
    expect(payload.file).toBeInstanceOf(File);
    // A Blob has no name and the address ends in `a.png`, so this name comes from the client.
    expect(payload.file.name).toBe('picture.png');
    expect(r.code).toBe(0);
    // `toBe` asks for the same object: the draft is updated in place with the sent message's ID
    // and status, not replaced by a copy.
    expect(r.data.message).toBe(draft);
    expect(draft).toMatchObject({ ID: 'sent-1', status: 'success' });
  });

  // In the second row code 0 alone doesn't count as sent: without a message in the data, the
  // client answers `IM_SDK_UNAVAILABLE`.
  it.each([
    ['the service refuses', { code: 20003, data: {} }, 20003],
    ['the answer has no message', { code: 0, data: {} }, IM_SDK_UNAVAILABLE],
  ])('a text the SDK does not send is marked failed: %s', async (_name, answer, code) => {
    const sdk = fakeSdk();
    sdk.instance.sendMessage.mockResolvedValueOnce(answer as never);
    const client = createSdkImClient(sdk.load, 1, read);
    const draft = client.createTextMessage({ to: 'agent', conversationType: 'C2C', payload: { text: 'hi' } });
    const r = await client.sendMessage(draft);
    // Arguments are compared in full, so the draft's own fields, such as its status, must not be
    // passed to the SDK.
    expect(sdk.instance.createTextMessage).toHaveBeenCalledWith({ to: 'agent', conversationType: 'C2C', payload: { text: 'hi' } });
    // The draft comes back on failure too, so the caller reads `data.message` the same way in both
    // outcomes.
    expect(r).toEqual({ code, data: { message: draft } });
    expect(draft.status).toBe('fail');
  });
});
