/*
 * Runs the referral earnings state against a test platform, which scripts HTTP answers and records
 * requests, navigation, toasts and the loading mask. The clock, platform, store and signed-in
 * customer are prepared before each test, so a test starts from the same month, currency names and
 * country. open() carries the shared opening: it scripts the summary answer, calls onLoad and
 * waits for the first query. The tests then change dates, query again or tap rows, and compare
 * what was sent, shown or opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createSpread } from './spread.logic';

let p: TestPlatform;

/**
 * extra is spread last, so a test overrides just the fields it is about; an explicit undefined
 * also replaces the default.
 */
const block = (extra: Record<string, unknown> = {}) => ({
  ALL_INVITE_NUM: 12,
  ALL_PAYMENT_CUSTOMER: 7,
  FIRST_ORDER_NUM: 3,
  PEOPLE_DIVIDE: 1500,
  COUNT: 40,
  FEETOTALDIVIDE: 1234567,
  FEEDIVIDE: 1234.5,
  FEE_DIVIDE_TOTAL: 800,
  ALL_DIVIDE_MONEY: 0,
  CURRENCY: 419,
  COUNTRY_ID: 6,
  ...extra,
});

beforeEach(() => {
  // Date alone is faked. Timers such as setTimeout stay real, so code that waits on them still
  // runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 02:30 on 17 July in China is still 16 July in UTC: the period follows China time.
  vi.setSystemTime(new Date('2023-07-16T18:30:00Z'));
  p = useTestPlatform();
  // The store lives in the active Pinia, so a new one has to be set before useStore() is called.
  setActivePinia(createPinia());
  const store = useStore();
  store.setUserInfo({ token: 't', data: { customerId: 100001, countryId: 6 } });
  // 419 and 420 have names and 999 has none, which the currency test relies on.
  store.setCurrencyCode({ '419': 'RMB', '420': 'VND' });
  p.nav.reLaunch('pages/index/index');
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(data: unknown = [block()]) {
  // onLoad queries at once, so the answer has to be scripted first; flush() then lets it reach the
  // state before the caller looks.
  p.http.answer('/app/cus/sumList', { code: 200, data });
  const state = createSpread();
  state.onLoad();
  await flush();
  return state;
}

describe('referral earnings', () => {
  it('queries at once from the first of the month to today, with the loading mask', async () => {
    const state = await open();
    expect(p.http.last('/app/cus/sumList').query).toMatchObject({ startTime: '2023-07-01', endTime: '2023-07-17' });
    // shown counts how often the mask was raised, visible tells whether it is still up: raised
    // once and gone again.
    expect(p.ui.loading.shown).toBe(1);
    expect(p.ui.loading.visible).toBe(false);
    expect(state.sumTkList).toHaveLength(1);
  });

  it('changing a date does not query; "查询" asks with the new period', async () => {
    const state = await open();
    state.setDate('bDate', '2023-06-01');
    await flush();
    // Still the opening query alone, although the start date has changed.
    expect(p.http.sent('/app/cus/sumList')).toHaveLength(1);
    await state.query();
    expect(p.http.sent('/app/cus/sumList')).toHaveLength(2);
    expect(p.http.last('/app/cus/sumList').query).toMatchObject({ startTime: '2023-06-01', endTime: '2023-07-17' });
  });

  it('groups amounts and names each block its own currency, empty when unknown', async () => {
    // The first two blocks share a country but not a currency, so the name has to follow CURRENCY.
    const state = await open([block(), block({ CURRENCY: 420, COUNTRY_ID: 6, FEETOTALDIVIDE: 2500000 }), block({ CURRENCY: 999 })]);
    const [rmb, vnd, unknown] = state.sumTkList;
    expect(state.amount(rmb, 'FEETOTALDIVIDE')).toBe('1,234,567 RMB');
    expect(state.amount(rmb, 'FEEDIVIDE')).toBe('1234.5 RMB');
    expect(state.amount(vnd, 'FEETOTALDIVIDE')).toBe('2,500,000 VND');
    // Without a name the number keeps its separating space.
    expect(state.amount(unknown, 'PEOPLE_DIVIDE')).toBe('1,500 ');
    expect(state.amount(block({ ALL_DIVIDE_MONEY: undefined }), 'ALL_DIVIDE_MONEY')).toBe('0 RMB');
  });

  it('loads the currency names when the store has none', async () => {
    useStore().setCurrencyCode(null);
    p.http.answer('/intercept/user/getCategoryLang', { code: 200, data: [{ DETAIL_ID: 419, LANG_CN: '人民币', LANG_TRANSLATE: '' }] });
    await open();
    expect(useStore().currencyCode).toEqual({ '419': '人民币' });
  });

  it.each([
    ['refused', () => p.http.answer('/app/cus/sumList', { code: 500, msg: '日期错误' }), '失败:日期错误'],
    ['failed', () => p.http.fail('/app/cus/sumList'), '网络错误，加载数据失败'],
  ])('a %s query empties the blocks and says so', async (_kind, script, toast) => {
    // The first query fills one block, so the empty list below shows that the failure cleared it.
    const state = await open();
    script();
    await state.query();
    expect(state.sumTkList).toEqual([]);
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('detail rows open their lists with the period shown at the tap', async () => {
    const state = await open([block({ CURRENCY: 420, COUNTRY_ID: 7 })]);
    // The date changes after loading and without a new query, so the links must carry 2023-07-10
    // and not the 2023-07-17 the blocks were loaded with. Country 7 comes from the block, as the
    // customer's own is 6.
    state.setDate('eDate', '2023-07-10');
    const [b] = state.sumTkList;
    state.openInvitees(b, 1);
    state.openInvitees(b, 2);
    state.openOrders(b);
    // The slice leaves out the navigation made during setup.
    expect(p.nav.calls.slice(-3).map((c) => c.url)).toEqual([
      'pages/subPages/personalMenu/spread/inviteCusNum/inviteCusNum?bDate=2023-07-01&eDate=2023-07-10&type=1&countryId=7',
      'pages/subPages/personalMenu/spread/inviteCusNum/inviteCusNum?bDate=2023-07-01&eDate=2023-07-10&type=2&countryId=7',
      'pages/subPages/personalMenu/spread/spreadOrderList/spreadOrderList?currency=420&countryId=7&bDate=2023-07-01&eDate=2023-07-10',
    ]);
  });

  it('a signed-out visitor is sent to the login screen without a query', async () => {
    useStore().setUserInfo(null);
    await open();
    expect(p.http.sent('/app/cus/sumList')).toHaveLength(0);
    expect(p.nav.last).toMatchObject({ op: 'redirectTo', url: 'pages/login/login' });
  });
});
