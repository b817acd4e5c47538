/*
 * These tests cover the pure helpers with value tables, and the screen end to end against a test
 * platform that answers scripted paths. Each test starts with fake timers, a new platform and a
 * new pinia, so no store or answer carries over. The order inside a screen test matters: sign in
 * and script the answers, call onLoad, then advance the clock, because the screen holds the grade
 * answer back for 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createLevelDetails, explanationName, gradePercent } from './levelDetails.logic';

let p: TestPlatform;
/**
 * Thresholds 0 and 10000 make the expected percentages easy to read: growth 5000 is 50.
 */
const GRADES = { code: 200, msg: 'success', currenctGrade: { grade: 31, brecharge: 0 }, nextGrade: { grade: 32, brecharge: 10000 } };

/**
 * The spread comes last, so a test can override the defaults. With an empty object there is no
 * recharge or cusPricetype, which gives growth 0 and the VIP explanation.
 */
function signIn(data: Record<string, unknown>) {
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1, grade: 31, countryId: 6, ...data } } as never);
}

beforeEach(() => {
  vi.useFakeTimers();
  p = useTestPlatform();
  setActivePinia(createPinia());
  p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>中文</p>', contentvalueT: '<p>English</p>' }] });
  // onLoad requests the grade names whenever the store holds none, so tests that set none need an
  // answer here.
  p.http.answer('/intercept/user/getCategoryLang', { code: 200, data: [] });
});
afterEach(() => vi.useRealTimers());

describe('grade progress', () => {
  // The cut is visible in two rows: 9999 of 10000 is 99.99 and gives 99, and (0.3 - 0.1) / (0.4 -
  // 0.1) is 66.6… and gives 66.
  it.each([
    ['half way', GRADES, 5000, 50],
    ['cut, never rounded up', GRADES, 9999, 99],
    ['exact decimals', { currenctGrade: { grade: 1, brecharge: 0.1 }, nextGrade: { grade: 2, brecharge: 0.4 } }, 0.3, 66],
    ['highest grade', { currenctGrade: { grade: 33, brecharge: 50000 } }, 80000, 100],
    ['no current grade', { nextGrade: { grade: 2, brecharge: 10 } }, 5, 0],
    ['no answer', null, 5000, 0],
    ['growth missing', GRADES, undefined, 0],
  ])('%s', (_name, data, growth, percent) => {
    expect(gradePercent(data as never, growth)).toBe(percent);
  });
});

describe('explanation by price type', () => {
  // Codes come as text or as numbers, and both must find their variant; 701 and a missing type
  // fall back to the VIP text.
  it.each([
    ['702', '成长值说明-项目客户'],
    [703, '成长值说明-代理客户'],
    ['10120', '成长值说明-代购客户'],
    ['10903', '成长值说明-特惠客户'],
    ['701', '成长值说明-VIP客户'],
    [undefined, '成长值说明-VIP客户'],
  ])('%s reads %s', (type, name) => {
    expect(explanationName(type as never)).toBe(name);
  });
});

describe('membership level screen', () => {
  it('shows the grades 300 ms after the answer, named in the chosen language from the shared map, and the explanation', async () => {
    signIn({ recharge: 5000, cusPricetype: '703' });
    useStore().setGrade({ '31': '白银会员', '32': '黄金会员' });
    // a grade without a translation keeps the service's own name
    useStore().setGradestra({ '31': 'Silver member', '32': '' });
    p.http.answer('/app/cus/getCurrencyAndNextGrade', GRADES);
    const state = createLevelDetails();
    state.onLoad();
    expect(p.nav.titles).toEqual(['我的成长值']);
    // Advancing by 0 ms lets the pending promises settle without reaching the 300 ms timer, so
    // loading has ended while data is still null.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.ui.loading.visible).toBe(false);
    expect(state.data).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(state.percent).toBe(50);
    expect(state.growthText).toBe('5,000');
    expect(state.current).toEqual({ name: 'Silver member', brecharge: '0' });
    expect(state.next).toEqual({ name: '黄金会员', brecharge: '10,000' });
    expect(p.http.last('/app/content/getContentByName').query).toMatchObject({ name: '成长值说明-代理客户', countryId: 6 });
    expect(state.nodes).toBe('<p>English</p>');
    // The names were already in the store, so onLoad must not request them again.
    expect(p.http.sent('/intercept/user/getCategoryLang')).toHaveLength(0);
  });

  it('without grade names every badge shows the customer own grade; the highest grade has one badge', async () => {
    signIn({ recharge: 80000.5 });
    p.http.answer('/app/cus/getCurrencyAndNextGrade', { code: 200, currenctGrade: { grade: 33, brecharge: 50000 } });
    // The refused name request leaves both name maps empty, so the badge reads the customer's
    // grade 31 although the answer's current grade is 33.
    p.http.answer('/intercept/user/getCategoryLang', { code: 500 });
    const state = createLevelDetails();
    state.onLoad();
    await vi.advanceTimersByTimeAsync(300);
    expect(state.growthText).toBe('80000.5');
    expect(state.current).toEqual({ name: '31', brecharge: '50,000' });
    expect(state.next).toBeNull();
    expect(state.percent).toBe(100);
    expect(p.http.sent('/intercept/user/getCategoryLang')).toHaveLength(1);
  });

  // Each row scripts its own failure and the single toast it must cause; the refused one is the
  // code, the caption and the service's message joined.
  it.each([
    ['refused', (pl: TestPlatform) => pl.http.answer('/app/cus/getCurrencyAndNextGrade', { code: 500, msg: 'down' }), '500加载数据失败:down'],
    ['lost', (pl: TestPlatform) => pl.http.fail('/app/cus/getCurrencyAndNextGrade'), '网络错误，加载数据失败'],
  ])('a %s grade request hides the grades but keeps growth value and explanation', async (_name, script, toast) => {
    signIn({});
    script(p);
    const state = createLevelDetails();
    state.onLoad();
    await vi.advanceTimersByTimeAsync(300);
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(p.ui.loading.visible).toBe(false);
    expect(state.data).toBeNull();
    expect(state.growthText).toBe('0');
    expect(state.nodes).toBe('<p>English</p>');
  });
});
