import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImClient } from '../types';
import { IM_NOT_LOADED, lazyImClient } from './lazyIm';
import { onDemand } from './later';

/**
 * Builds a client with only the members these tests call. `on` also notes each pair in `handlers`,
 * so a test can compare exactly which listeners were handed over and in what order.
 */
function fakeClient() {
  const handlers: Array<[string, unknown]> = [];
  const client = {
    setLogLevel: vi.fn(),
    registerPlugin: vi.fn(),
    on: vi.fn((event: string, handler: unknown) => handlers.push([event, handler])),
    off: vi.fn(),
    login: vi.fn(async () => ({ code: 0, data: null })),
    logout: vi.fn(async () => ({ code: 0, data: null })),
    getConversationList: vi.fn(async () => ({ code: 0, data: { conversationList: [{ conversationID: 'C2Ca', unreadCount: 2, lastMessage: {} }] } })),
    createTextMessage: vi.fn((o: { to: string }) => ({ ID: 'real', to: o.to })),
    sendMessage: vi.fn(async (m: unknown) => ({ code: 0, data: { message: m } })),
  };
  return { client: client as unknown as ImClient & typeof client, handlers };
}

// a chunk that cannot be fetched is logged for debugging; the tests check the answers
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('an IM client fetched on first use', () => {
  it('hands over what it was given before the code came, and forwards afterwards', async () => {
    const { client, handlers } = fakeClient();
    const load = vi.fn(async () => client);
    const im = lazyImClient(load);
    const kept = () => undefined;
    const dropped = () => undefined;
    im.setLogLevel(1);
    im.registerPlugin({ upload: true });
    im.on('a', kept);
    im.on('b', dropped);
    im.off('b', dropped);
    // Settings and listeners are only recorded; the first operation that needs an answer, the
    // login below, starts the load.
    expect(load).not.toHaveBeenCalled();

    expect(await im.login({ userID: 'u1', userSig: 's' })).toEqual({ code: 0, data: null });
    expect(client.setLogLevel).toHaveBeenCalledWith(1);
    expect(client.registerPlugin).toHaveBeenCalledWith({ upload: true });
    // The listener for `b` was taken off while still only recorded, so the client never hears of
    // it.
    expect(handlers).toEqual([['a', kept]]);
    expect((await im.getConversationList()).data.conversationList).toHaveLength(1);
    // The makers return a message directly, not a promise. The ID `real` shows that the loaded
    // client made it; a draft would be numbered `early-1`.
    expect(im.createTextMessage({ to: 'x', conversationType: 'C2C', payload: { text: 'hi' } })).toEqual({ ID: 'real', to: 'x' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('makes drafts before the code is there, which the client then sends', async () => {
    const { client } = fakeClient();
    let release!: (c: ImClient) => void;
    // Holds the load open until the test calls `release`. The login below calls the loader
    // synchronously, so `release` is assigned by the time it is used.
    const im = lazyImClient(() => new Promise((resolve) => (release = resolve)));
    const login = im.login({ userID: 'u1', userSig: 's' });
    const draft = im.createTextMessage({ to: 'svc', conversationType: 'C2C', payload: { text: 'hi' } });
    expect(draft).toMatchObject({ from: 'u1', to: 'svc', conversationID: 'C2Csvc', type: 'TIMTextElem', payload: { text: 'hi' }, status: 'unSend' });
    release(client);
    await login;
    await im.sendMessage(draft);
    expect(client.sendMessage).toHaveBeenCalledWith(draft);
  });

  it('answers offline while its code cannot be fetched, and tries again on the next call', async () => {
    const { client } = fakeClient();
    const load = vi
      .fn<() => Promise<ImClient>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(client);
    const im = lazyImClient(load);
    expect(await im.getConversationList()).toEqual({ code: IM_NOT_LOADED, data: { conversationList: [] } });
    const draft = im.createTextMessage({ to: 'svc', conversationType: 'C2C', payload: { text: 'hi' } });
    expect(await im.sendMessage(draft)).toEqual({ code: IM_NOT_LOADED, data: { message: draft } });
    expect(draft.status).toBe('fail');
    expect((await im.getConversationList()).code).toBe(0);
    // The first list call and the send each used up a rejection, and the second list call got the
    // client. Making the draft in between started no load.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('logs out without fetching anything when chat was never used', async () => {
    const load = vi.fn(async () => fakeClient().client);
    expect(await lazyImClient(load).logout()).toEqual({ code: 0, data: null });
    expect(load).not.toHaveBeenCalled();
  });
});

describe('onDemand', () => {
  it('fetches once, and again only after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('offline');
    // The rejection above cleared the kept promise, so this call loads again; the one after it
    // reuses the result, which gives two loads for three calls.
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
