/*
 * Drives the conversation list through fake timers and an in-memory platform. The helper `open`
 * builds a fresh platform and store, signs a customer in and calls `onLoad`, which starts the wait
 * of `EMPTY_WAIT_MS`. A test then fills the list, scripts an answer or closes the screen before it
 * advances the clock, and afterwards reads the recorded requests, navigation, toasts and storage
 * from `p`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import type { ImConversation } from '@/platform/types';
import { useStore } from '@/store';
import { createConversationList, EMPTY_WAIT_MS } from './imkefu.logic';

let p: TestPlatform;

const conversation = (userID: string, nick: string, unreadCount = 0): ImConversation => ({
  conversationID: `C2C${userID}`,
  unreadCount,
  lastMessage: { lastTime: 1_700_000_000, messageForShow: '您好', lastTimeStr: '10:00' },
  userProfile: { userID, nick },
});

/**
 * The order matters: the store needs an active Pinia, and the customer must be signed in before
 * `onLoad`, which otherwise returns without starting the timer. The list comes back with its wait
 * still running.
 */
function open(storage: Record<string, unknown> = {}) {
  p = useTestPlatform(storage);
  setActivePinia(createPinia());
  useStore().setUserInfo({ token: 't', data: { customerId: 100001, countryId: 6 } });
  p.nav.reLaunch('pages/imkefu/imkefu');
  const list = createConversationList();
  list.onLoad();
  return list;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('conversation list', () => {
  it('lists the shared conversations as they change and opens the chosen one', async () => {
    const list = open();
    expect(p.nav.titles.at(-1)).toBe('客服');
    // Filled after `onLoad` but before the wait ends, so `chooseAgent` finds two rows when the
    // timer fires and returns without a request.
    useStore().setConversationList([conversation('kf_vn_01', 'Lan', 2), conversation('kf_vn_02', '')]);
    // The second nick is empty, so its title falls back to the user id.
    expect(list.conversations.map((c) => list.title(c))).toEqual(['Lan', 'kf_vn_02']);
    expect(list.lastText(list.conversations[0])).toBe('您好');
    await vi.advanceTimersByTimeAsync(EMPTY_WAIT_MS);
    expect(p.http.requests).toHaveLength(0);
    list.open(list.conversations[1]);
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: 'pages/imkefu/imMessage/imMessage?userID=kf_vn_02' });
  });

  it('with no conversation asks for an agent once, keeps it, and goes to the same agent next time', async () => {
    open();
    p.http.answer('/intercept/wl/getRandomCustomerSer', { code: 200, data: { name: 'kf_vn_01' } });
    // At 499 ms the timer is still pending; the one further millisecond below fires it.
    await vi.advanceTimersByTimeAsync(EMPTY_WAIT_MS - 1);
    expect(p.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(p.http.last('/intercept/wl/getRandomCustomerSer')?.query).toMatchObject({ countryId: 6 });
    expect(p.ui.loading.visible).toBe(false);
    expect(p.ui.loading.shown).toBe(1);
    expect(p.storage.get('KfUserID')).toBe('kf_vn_01');
    expect(p.nav.last).toEqual({ op: 'redirectTo', url: 'pages/imkefu/imMessage/imMessage?userID=kf_vn_01' });

    open({ KfUserID: 'kf_vn_01' });
    await vi.advanceTimersByTimeAsync(EMPTY_WAIT_MS);
    expect(p.http.requests).toHaveLength(0);
    expect(p.nav.last).toEqual({ op: 'redirectTo', url: 'pages/imkefu/imMessage/imMessage?userID=kf_vn_01' });
  });

  it.each([
    ['a refusal', (q: TestPlatform) => q.http.answer('/intercept/wl/getRandomCustomerSer', { code: 404, msg: '暂无在线客服' }), '加载数据失败:暂无在线客服'],
    ['a network failure', (q: TestPlatform) => q.http.fail('/intercept/wl/getRandomCustomerSer'), '网络错误，加载数据失败'],
  ])('without an agent (%s) shows the failure and stays empty', async (_name, script, toast) => {
    const list = open();
    // The scripts take the platform as a parameter because the table is built before `open` has
    // created one.
    script(p);
    await vi.advanceTimersByTimeAsync(EMPTY_WAIT_MS);
    await flush();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
    expect(list.noAgent).toBe(true);
    // `chooseAgent` removes the stored agent before asking and stores a new one only once it has a
    // name.
    expect(p.storage.get('KfUserID')).toBeUndefined();
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo')).toHaveLength(0);
  });

  it('closed before the wait ends does nothing; signed out goes to the login screen', async () => {
    const list = open();
    list.onUnload();
    await vi.advanceTimersByTimeAsync(EMPTY_WAIT_MS);
    expect(p.http.requests).toHaveLength(0);

    p = useTestPlatform();
    // A new Pinia drops the customer signed in by `open`, so `onLoad` stops at the session check
    // and no timer starts.
    setActivePinia(createPinia());
    createConversationList().onLoad();
    expect(p.nav.last).toEqual({ op: 'redirectTo', url: 'pages/login/login' });
    await vi.advanceTimersByTimeAsync(EMPTY_WAIT_MS);
    expect(p.http.requests).toHaveLength(0);
  });
});
