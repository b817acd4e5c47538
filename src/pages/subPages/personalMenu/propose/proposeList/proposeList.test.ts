/*
 * Checks the complaint list against scripted HTTP answers, from opening the screen to the rows,
 * pictures and status texts it yields. onLoad starts the request without returning a promise, so
 * the tests wait with flush before looking at the list, the mask or the toasts. The helper
 * functions are also tested directly on small records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createProposeList, hasAnswer, pictures, statusText } from './proposeList.logic';

let p: TestPlatform;
/**
 * A zero timeout fires after the pending promise callbacks, which lets the scripted answer reach
 * the state. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const PATH = '/app/cus/getMyComplaint';

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1 } } as never);
});

describe('complaint list', () => {
  it('loads every complaint at once behind the mask; pictures open a preview', async () => {
    p.http.answer(PATH, { code: 200, data: [{ title: 'a', images: 'u1,u2,u3', status: 0 }, { title: 'b', images: '', status: 1 }] });
    const state = createProposeList();
    state.onLoad();
    expect(p.nav.titles).toEqual(['投诉/建议']);
    await flush();
    expect(p.ui.loading.visible).toBe(false);
    expect(state.pages.list.map((c) => c.title)).toEqual(['a', 'b']);
    expect(pictures(state.pages.list[0])).toEqual(['u1', 'u2', 'u3']);
    // An empty images text gives no addresses rather than a single empty one, since splitting ''
    // yields [''] and the filter drops it.
    expect(pictures(state.pages.list[1])).toEqual([]);
    state.preview(state.pages.list[0], 2);
    expect(p.device.previews).toEqual([{ urls: ['u1', 'u2', 'u3'], current: 2 }]);
  });

  // Status and answer are independent: a handled complaint may have an empty or null handleRemark
  // and then shows no answer line.
  it.each([
    [{ status: 0, handleRemark: '' }, '未处理', false],
    [{ status: '1', handleRemark: '' }, '已处理', false],
    [{ status: 1, handleRemark: null }, '已处理', false],
    [{ status: 1, handleRemark: 'Refunded' }, '已处理', true],
  ])('%j shows %s, answer line %s', (c, text, answer) => {
    expect(statusText(c as never)).toBe(text);
    expect(hasAnswer(c as never)).toBe(answer);
  });

  it.each([
    ['refused', (pl: TestPlatform) => pl.http.answer(PATH, { code: 500, msg: 'x' }), '加载数据失败:x'],
    ['lost', (pl: TestPlatform) => pl.http.fail(PATH), '网络错误，加载数据失败'],
  ])('a %s request shows its toast and offers a retry in place of the list', async (_name, script, toast) => {
    script(p);
    const state = createProposeList();
    state.onLoad();
    await flush();
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(p.ui.loading.visible).toBe(false);
    // The footer value 'failed' is what tells a failed load apart from a list that is simply
    // empty.
    expect(state.pages.footer).toBe('failed');
    expect(state.pages.list).toEqual([]);
  });
});
