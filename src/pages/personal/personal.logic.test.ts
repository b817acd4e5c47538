/*
 * Runs the state object from createPersonal, and the plain discountText, against a fake platform
 * that records titles, navigation, storage, toasts and requests. Before each test a new platform
 * and a new Pinia store are put in place and default service answers are registered, which single
 * tests then override. A test signs in by writing a record to the store, calls methods on the
 * state and reads back what was recorded. onShow returns before its requests are answered, so
 * results may only be checked after awaiting flush.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { CustomerRecord } from '@/utils/http/records';
import { createPersonal, discountText, type Target } from './personal.logic';
import { ROUTE } from '@/navigation/routes';

let p: TestPlatform;

/**
 * The tests lean on these values: discount 0.95 gives the 5% text, currency 419 selects the
 * recharge screen, countryId 6 selects the longer invitation prompt and marketFlag 10900 makes
 * promoter true.
 */
const base: CustomerRecord = {
  customerId: 100001,
  customerNo: 'VM100001',
  loginName: '912345001',
  userName: 'Linh',
  countryId: 6,
  currency: 419,
  cusPricetype: '702',
  grade: 2,
  discount: 0.95,
  remainder: 8800.5,
  inviteCode: '',
  marketFlag: 10900,
};

/**
 * Puts the record into the store but not into storage, so a userInfo entry found in storage later
 * was written by the code under test. The record is returned for tests that compare it with the
 * store afterwards.
 */
function signIn(changes: Partial<CustomerRecord> = {}) {
  const record = { code: 200, msg: '', token: 'tok', data: { ...base, ...changes } };
  useStore().setUserInfo(record);
  return record;
}

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setSelectlangCode('1');
  // The balance differs from the 8800.5 of the signed-in record, so seeing 1,234,567.25 proves
  // that the answer replaced the held data.
  p.http.answer('/app/cus/getCustomer', { code: 200, msg: '', data: { ...base, remainder: 1234567.25 } });
  // One path serves two lookups: category CUS_TYPE asks for the price type's name, other
  // categories get the currency's name.
  p.http.answer('/intercept/user/getLangByCodeAndLang', (req: { query: Record<string, unknown> }) =>
    req.query.category === 'CUS_TYPE'
      ? { code: 200, msg: '', data: { DETAIL_ID: '702', LANG_CN: '项目客户', LANG_TRANSLATE: '' } }
      : { code: 200, msg: '', data: { DETAIL_ID: 419, LANG_CN: '人民币', LANG_TRANSLATE: 'RMB' } },
  );
  // The list counterpart: GRADE returns the grade names, other categories the currency list that
  // ends up in currencyCode.
  p.http.answer('/intercept/user/getCategoryLang', (req: { query: Record<string, unknown> }) =>
    req.query.category === 'GRADE'
      ? { code: 200, msg: '', data: [{ DETAIL_ID: 2, LANG_CN: '黄金会员', LANG_TRANSLATE: 'Gold' }] }
      : { code: 200, msg: '', data: [{ DETAIL_ID: 419, LANG_CN: '人民币', LANG_TRANSLATE: 'RMB' }] },
  );
});

describe('showing the personal centre', () => {
  it('refreshes the customer record, names and texts on every show', async () => {
    signIn();
    const s = createPersonal();
    s.onShow();
    await flush();
    expect(p.nav.titles.at(-1)).toBe('个人中心');
    expect([...p.nav.tabBar.values()].map((t) => t.text)).toEqual(['发货', '我的订单', '代购', '个人中心']);
    // The token comes from signIn and the remainder from the service, so a refresh must replace
    // the data and leave the rest of the record alone.
    expect(p.storage.get('userInfo')).toMatchObject({ token: 'tok', data: { remainder: 1234567.25 } });
    expect(s).toMatchObject({
      getUserType: '项目客户',
      nickname: 'Linh',
      customerNo: 'VM100001',
      gradeName: '黄金会员',
      gradeNameT: 'Gold',
      discountText: '优惠5%',
      showGradeLine: true,
      balance: '1,234,567.25',
      currencyName: 'RMB',
      invitationText: '填写邀请码赠送优惠券',
      promoter: true,
      malaysia: false,
    });
    expect(useStore().currencyCode).toEqual({ '419': 'RMB' });
    // The second show asks for the customer again, giving two requests, while the grade request
    // stays at one because the store already holds the names.
    s.onShow();
    await flush();
    expect(p.http.sent('/getCustomer')).toHaveLength(2);
    // names already known are not asked for again
    expect(p.http.sent('/getCategoryLang').filter((r) => r.query.category === 'GRADE')).toHaveLength(1);
  });

  it('a failed refresh keeps the held record', async () => {
    const record = signIn();
    p.http.fail('/app/cus/getCustomer');
    const s = createPersonal();
    s.onShow();
    await flush();
    expect(useStore().userInfo).toEqual(record);
    // The price type's name is looked up only after a successful customer answer, so the initial
    // line break is still there.
    expect(s.getUserType).toBe('\n');
  });

  // The 0.855 row needs exact decimals: 1 − 0.855 = 0.145, times 100 is 14.5, which binary
  // floating point need not produce. The rows with 1 and undefined have no discount to show.
  it.each([
    [0.95, '优惠5%'],
    [0.9, '优惠10%'],
    [0.855, '优惠14.5%'],
    [1, ''],
    [undefined, ''],
  ])('discount %s shows "%s"', (discount, text) => {
    expect(discountText(discount)).toBe(text);
  });

  // A code already entered is shown instead of a prompt; without one, country 7 gets the prompt
  // that does not mention a coupon.
  it.each([
    { changes: { inviteCode: '100002' }, text: '100002' },
    { changes: { countryId: 7 }, text: '填写邀请码' },
  ])('invitation text $text', ({ changes, text }) => {
    signIn(changes);
    expect(createPersonal().invitationText).toBe(text);
  });

  it('hides the invitation and share items for Malaysia and the promoter items for non-promoters', () => {
    signIn({ countryId: 11, marketFlag: 0 });
    const s = createPersonal();
    expect(s.malaysia).toBe(true);
    expect(s.promoter).toBe(false);
  });

  it('adds up the unread counts of the conversations', () => {
    signIn();
    useStore().setConversationList([
      { conversationID: 'a', unreadCount: 2, lastMessage: {} },
      { conversationID: 'b', unreadCount: 3, lastMessage: {} },
    ]);
    expect(createPersonal().unread).toBe(5);
  });

  it('signed out: no requests, balance 0, empty texts', async () => {
    // Without signIn the store has no userInfo, so refresh stops after setting the title and tab
    // texts.
    const s = createPersonal();
    s.onShow();
    await flush();
    expect(p.http.sent('/getCustomer')).toHaveLength(0);
    expect(s).toMatchObject({ signedIn: false, balance: '0', invitationText: '' });
  });
});

describe('navigation', () => {
  // 'level' is left out because it opens nothing when signed out; the test below checks it
  // separately.
  const all: Target[] = ['history', 'recharge', 'withdrawal', 'share', 'address', 'coupon', 'service', 'propose', 'settings', 'spread', 'promoterTerms', 'authentication', 'chat'];

  it('signed out, every target opens the login screen (the level screen nothing)', () => {
    const s = createPersonal();
    for (const target of all) s.go(target);
    s.openInvite();
    // The extra call comes from openInvite: 13 targets plus 1 make 14 login navigations, and the
    // later go('level') must not add a fifteenth.
    expect(p.nav.calls.map((c) => c.url)).toEqual(Array(all.length + 1).fill(ROUTE.login));
    s.go('level');
    expect(p.nav.calls).toHaveLength(all.length + 1);
  });

  // The base currency 419 opens the recharge screen and 420 the offline one. Names in the query
  // are percent-encoded, and promoterTerms also carries the customer's country.
  it.each([
    { target: 'recharge', changes: {}, url: 'pages/personal/recharge/recharge' },
    { target: 'recharge', changes: { currency: 420 }, url: 'pages/personal/recharge/offlinerecharge/offlinerecharge' },
    { target: 'level', changes: {}, url: 'pages/subPages/levelDetails/levelDetails' },
    { target: 'service', changes: {}, url: 'pages/rich/rich?name=%E6%9C%8D%E5%8A%A1%E4%B8%8E%E8%AF%B4%E6%98%8E' },
    { target: 'promoterTerms', changes: {}, url: 'pages/rich/rich?name=%E6%8E%A8%E5%B9%BF%E5%91%98%E6%9D%A1%E6%AC%BE&countryId=6' },
    { target: 'settings', changes: {}, url: 'pages/personal/menu/settings/settings' },
    { target: 'chat', changes: {}, url: 'pages/imkefu/imkefu' },
  ] as Array<{ target: Target; changes: Partial<CustomerRecord>; url: string }>)('$target opens $url', ({ target, changes, url }) => {
    signIn(changes);
    createPersonal().go(target);
    expect(p.nav.last).toEqual({ op: 'navigateTo', url });
  });

  it('a language change clears the grade names, refreshes and raises changeLang', async () => {
    signIn();
    // Filled in beforehand because refresh asks for grade names only while the store has none; the
    // GRADE request seen at the end therefore proves they were cleared.
    useStore().setGrade({ 2: '黄金会员' });
    useStore().setGradestra({ 2: 'Gold' });
    p.http.answer('/getCaptionLangByLangCode', { code: 200, msg: '', data: { 个人中心: 'Me' } });
    const heard: unknown[] = [];
    p.events.on('changeLang', (x) => heard.push(x));
    const s = createPersonal();
    await s.changeLang('2');
    // Checked before flush, since the answer to the new grade request may fill the names again.
    expect(useStore().grades).toBeNull();
    expect(p.nav.titles.at(-1)).toBe('Me');
    expect(heard).toEqual([{}]);
    await flush();
    expect(p.http.sent('/getCategoryLang').some((r) => r.query.category === 'GRADE')).toBe(true);
  });
});

describe('invitation code', () => {
  it('does nothing when a referrer is already set', () => {
    signIn({ inviteCode: '100002' });
    const s = createPersonal();
    s.openInvite();
    expect(s.showInvite).toBe(false);
  });

  // '100001' has an acceptable length and is refused only for being the customer's own id; the
  // others have 3 and 11 characters, just outside the range of 4 to 10.
  it.each([
    { code: '100001', toast: '不可输入自己的邀请码' },
    { code: '123', toast: '请输入正确的邀请码' },
    { code: '12345678901', toast: '请输入正确的邀请码' },
  ])('refuses $code without a request', async ({ code, toast }) => {
    signIn();
    const s = createPersonal();
    s.openInvite();
    s.inviteInput = code;
    await s.confirmInvite();
    expect(s.showInvite).toBe(false);
    expect(p.ui.lastToast).toBe(toast);
    // Signing in and opening the dialog send nothing, so the count must be exactly zero.
    expect(p.http.requests).toHaveLength(0);
  });

  it('a known code is written into the record and saved', async () => {
    signIn();
    p.http.answer('/intercept/wl/isExistUser', { code: 200, msg: '', data: true });
    p.http.answer('/app/cus/updateCustomer', { code: 200, msg: '', data: null });
    const s = createPersonal();
    s.openInvite();
    s.inviteInput = '100002';
    await s.confirmInvite();
    expect(p.http.last('/updateCustomer')?.body).toMatchObject({ customerId: 100001, inviteCode: '100002' });
    // Storage was empty after signIn, so this entry can only come from the successful save.
    expect(p.storage.get('userInfo')).toMatchObject({ data: { inviteCode: '100002' } });
    expect(p.ui.lastToast).toBe('保存成功！');
    expect(p.ui.loading.visible).toBe(false);
  });

  // Covers the three places where confirming can stop: the code is unknown, the check fails, or
  // the update is refused. The scripts take the platform as a parameter because the table is built
  // before beforeEach has assigned p.
  it.each([
    { script: (t: TestPlatform) => t.http.answer('/intercept/wl/isExistUser', { code: 200, msg: '', data: false }), toast: '请输入正确的邀请码！' },
    { script: (t: TestPlatform) => t.http.fail('/intercept/wl/isExistUser'), toast: '网络错误获取数据失败！' },
    {
      script: (t: TestPlatform) => {
        t.http.answer('/intercept/wl/isExistUser', { code: 200, msg: '', data: true });
        t.http.answer('/app/cus/updateCustomer', { code: 400, msg: '邀请码不存在', data: null });
      },
      toast: '加载数据失败:邀请码不存在',
    },
  ])('reports "$toast"', async ({ script, toast }) => {
    signIn();
    script(p);
    const s = createPersonal();
    s.openInvite();
    s.inviteInput = '100002';
    await s.confirmInvite();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
    // A code that was not accepted by the service must not reach storage.
    expect(p.storage.get('userInfo')).toBeUndefined();
  });
});
