/*
 * Exercises the dispatch settings from loading to saving, with the customer in the store and the
 * HTTP answers scripted on the test platform. Loading copies the customer into an editable record,
 * the switch decides whether choices are accepted, and a successful save writes the record back
 * and schedules the return. The tests compare three places: the edited copy, the store and the
 * persisted 'userInfo'. Navigation is set up before each test so that the last operation tells
 * whether the screen has gone back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { BACK_DELAY_MS, createAutoOrder } from './autoorder.logic';

let p: TestPlatform;
const range = [
  { value: '101', limit: '7-10', text: '陆运\n(7-10)' },
  { value: '102', limit: '5-7', text: '精品专线\n(5-7)' },
];
const customer = { customerId: 100003, countryId: 7, autoSend: 0, channel: '101', dispatchAuto: '201' };

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  // The spread gives each test its own record, so the shared constant keeps autoSend 0 and channel
  // '101'.
  useStore().setUserInfo({ token: 'tok', data: { ...customer } });
  p.nav.reLaunch('/pages/index/index');
  // Leaves 'navigateTo' as the last operation, which the save tests rely on to show that no return
  // has happened yet.
  p.nav.navigateTo('/pages/index/onorder/autoorder/autoorder');
  p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>说明</p>', contentvalueT: '<p>notes</p>' }] });
});

// One test fakes the clock; restoring it here keeps that from reaching the next test even when an
// assertion fails.
afterEach(() => vi.useRealTimers());

/**
 * onLoad starts the explanation request without returning its promise, so the flush is what lets
 * `node` be filled before the assertions.
 */
async function open() {
  const state = createAutoOrder();
  state.onLoad({ range: JSON.stringify(range) });
  await flush();
  return state;
}

describe('auto order', () => {
  it('opens with the options from the query, the switch off and the choices locked', async () => {
    const state = await open();
    expect(p.nav.titles).toEqual(['选择发货模式']);
    expect(state.range).toEqual(range);
    expect(state.node).toBe('<p>notes</p>');
    expect(p.http.last('/app/content/getContentByName').query).toMatchObject({ name: '“自动发货集货模式”说明', countryId: 7 });
    expect(state.on).toBe(false);
    // Ignored because autoSend is 0: the choosers test the switch first, so the channel stays
    // '101' until toggle(true).
    state.chooseChannel('102');
    expect(state.userInfo.channel).toBe('101');
    state.toggle(true);
    expect(state.on).toBe(true);
    state.chooseChannel('102');
    state.chooseDelivery('202');
    expect(state.userInfo).toMatchObject({ autoSend: '1', channel: '102', dispatchAuto: '202' });
  });

  it('saving with the switch off sends autoSend "0" with the previous choices, keeps the record and goes back later', async () => {
    // The clock must be faked before confirm, or the return timer would run on real time and
    // advancing could not reach it.
    vi.useFakeTimers();
    p.http.answer('/app/cus/updateCustomer', { code: 200, msg: '修改成功', data: null });
    const state = await open();
    // On and off again is not a no-op: autoSend goes from the number 0 to '1' and then to the
    // string '0', which is the form the request and both stored copies are checked for.
    state.toggle(true);
    state.toggle(false);
    await state.confirm();
    expect(p.http.last('/app/cus/updateCustomer').body).toMatchObject({ customerId: 100003, autoSend: '0', channel: '101', dispatchAuto: '201' });
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', mask: true });
    expect(useStore().userInfo).toMatchObject({ token: 'tok', data: { autoSend: '0' } });
    expect(p.storage.get('userInfo')).toMatchObject({ token: 'tok', data: { autoSend: '0', channel: '101' } });
    // At 1499 ms the screen must still be there; the one further millisecond completes
    // BACK_DELAY_MS and fires the return.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1);
    expect(p.nav.last?.op).toBe('navigateTo');
    vi.advanceTimersByTime(1);
    expect(p.nav.last).toEqual({ op: 'navigateBack', delta: 1 });
  });

  it('a refused save stays with the choices as edited and the stored record untouched', async () => {
    p.http.answer('/app/cus/updateCustomer', { code: 400, msg: '运输方式不存在', data: null });
    const state = await open();
    state.toggle(true);
    state.chooseChannel('102');
    await state.confirm();
    expect(p.ui.lastToast).toBe('加载数据失败:运输方式不存在');
    expect(state.userInfo).toMatchObject({ autoSend: '1', channel: '102' });
    // The edit changed only the copy made in onLoad. confirm returns on the refusal before
    // keepCustomer, so the store still has '101' and nothing is persisted.
    expect(useStore().userInfo?.data.channel).toBe('101');
    expect(p.storage.get('userInfo')).toBeUndefined();
    expect(p.nav.last?.op).toBe('navigateTo');
  });

  it('a failed explanation load shows the standard toast; a broken range gives no options', async () => {
    p.http.fail('/app/content/getContentByName');
    const state = createAutoOrder();
    // JSON.parse throws on this text and the range becomes empty, yet loading carries on to the
    // explanation, whose lost request produces the toast below.
    state.onLoad({ range: '{not json' });
    await flush();
    expect(state.range).toEqual([]);
    expect(p.ui.lastToast).toBe('网络错误，加载数据失败');
  });
});
