/*
 * Runs the settings screen's logic against a test platform whose HTTP answers, storage, dialogs,
 * navigation and chat client are scripted and can be inspected afterwards. A test signs a customer
 * in, builds the screen, lets its lookups settle, calls the handlers a page would call, and then
 * compares what was sent, stored and shown. The setup before each test installs the platform and a
 * new store, so nothing carries over. Answers registered inside a test replace those of the setup
 * for the same path, which is how refusals and lost connections are played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform, type TestImClient } from '@/platform/testing';
import { useStore } from '@/store';
import type { CustomerRecord } from '@/utils/http/records';
import { birthdayText, checkPasswordForm, createSettings, sexText } from './settings.logic';

/**
 * Both are replaced before each test, so a helper reads them when it is called and must not keep
 * an earlier instance.
 */
let p: TestPlatform;
let tim: TestImClient;

/**
 * A phone registration (regFs 1) that is not yet verified (telAuth 0), so the tag shows and the
 * verification pop-up can open unless a test changes those fields.
 */
const base: CustomerRecord = {
  customerId: 100002,
  loginName: '912345002',
  userName: 'Minh',
  phone: '912345002',
  countryId: 6,
  currency: 420,
  settlement: 10301,
  regFs: 1,
  telAuth: 0,
};

/**
 * Puts the customer in the store and in storage, as after a login. The data is spread into a new
 * object because the screen edits the held record in place; handing out base itself would let one
 * test's edit reach the next.
 */
function signIn(changes: Partial<CustomerRecord> = {}) {
  const record = { code: 200, msg: '', token: 'tok', data: { ...base, ...changes } };
  useStore().setUserInfo(record);
  p.storage.set('userInfo', record);
  return record;
}

// Leaves the customer signed out, which the first test relies on. The platform comes first and the
// new pinia before useStore, since the store belongs to whichever pinia is active at that moment.
// The dictionary holds one word, so the Chinese texts expected below are source texts without a
// translation.
beforeEach(() => {
  p = useTestPlatform({ lang: '2', locallang: { 发货: 'Ship' }, KfUserID: 'agent-1' });
  setActivePinia(createPinia());
  const store = useStore();
  store.setSelectlangCode('2');
  store.setLocal({ 发货: 'Ship' });
  tim = p.im.create();
  store.setTim(tim);
  // The two kinds of name differ on purpose: the account type has a translation and the currency
  // has an empty one, so a single load covers both the translated name and the fallback to the
  // Chinese one.
  p.http.answer('/intercept/user/getLangByCodeAndLang', (req: { query: Record<string, unknown> }) =>
    req.query.category === 'ACCOUNT_TYPE'
      ? { code: 200, msg: '', data: { LANG_CN: '预付', LANG_TRANSLATE: 'Prepaid' } }
      : { code: 200, msg: '', data: { LANG_CN: '越南盾', LANG_TRANSLATE: '' } },
  );
  p.http.answer('/app/order/getCountryById', { code: 200, msg: '', data: [{ country: '越南', translateCountry: 'Vietnam' }] });
  p.http.answer('/app/cus/updateCustomer', { code: 200, msg: '', data: null });
  p.http.answer('/intercept/user/getCountryCode', { top: [{ nameZh: '越南', nameEn: 'Vietnam', telQh: '84' }] });
});
// Restored here rather than at the end of the countdown test, so that a failed expectation there
// can't leave fake timers to the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Signing in has to precede onLoad, which otherwise redirects and looks nothing up. onLoad doesn't
 * wait for its lookups, so the flush lets their answers arrive before a test looks at the names.
 */
async function loaded(changes: Partial<CustomerRecord> = {}) {
  signIn(changes);
  const s = createSettings();
  s.onLoad();
  await flush();
  return s;
}

describe('settings screen', () => {
  // Doesn't use loaded(), because that signs in. No request may go out: onLoad has to stop at the
  // missing customer before its three lookups.
  it('signed out, sends the user to the login screen', () => {
    createSettings().onLoad();
    expect(p.nav.last).toEqual({ op: 'redirectTo', url: 'pages/login/login' });
    expect(p.http.requests).toHaveLength(0);
  });

  it('shows the names of settlement, currency and country once on load', async () => {
    const s = await loaded();
    expect(p.nav.titles.at(-1)).toBe('账户设置');
    expect(s).toMatchObject({ settlementName: 'Prepaid', currencyName: '越南盾', countryName: 'Vietnam' });
    expect(p.http.last('/getLangByCodeAndLang')?.query.lang).toBe('2');
  });

  // Codes may come as number or text, hence both 2 and '2'. Null must be caught before the
  // comparison with 1, or it would read as "女".
  it.each([
    [1, '男'],
    [2, '女'],
    ['2', '女'],
    [null, '未设置'],
  ])('sex %j reads "%s"', (sex, text) => expect(sexText(sex)).toBe(text));

  it.each([
    ['1992-04-18', '1992-04-18'],
    ['', '未设置'],
    [null, '未设置'],
  ])('birthday %j reads "%s"', (birthday, text) => expect(birthdayText(birthday)).toBe(text));

  // The tag depends on regFs and the pop-up on telAuth alone. In the first row the tag is hidden,
  // yet openVerify still opens the pop-up because the customer isn't verified; in the last row it
  // does nothing.
  it.each([
    { changes: { regFs: 0 }, tag: false, verified: false },
    { changes: { regFs: 1, telAuth: 0 }, tag: true, verified: false },
    { changes: { regFs: '1', telAuth: 1 }, tag: true, verified: true },
  ])('verification tag for $changes', async ({ changes, tag, verified }) => {
    const s = await loaded(changes);
    expect(s.showTag).toBe(tag);
    expect(s.verified).toBe(verified);
    s.openVerify();
    expect(s.showVerify).toBe(!verified);
  });
});

describe('field edits', () => {
  // The body is compared with all of base, not just the name, because the service is sent the full
  // record. The token in storage shows that saving replaces the customer's data and leaves the
  // session around it intact.
  it('a nickname is written into the record and the whole record saved', async () => {
    const s = await loaded();
    s.openName();
    expect(s.nameInput).toBe('Minh');
    s.nameInput = 'Minh Tran';
    await s.confirmName();
    expect(s.showName).toBe(false);
    expect(p.http.last('/updateCustomer')?.body).toMatchObject({ ...base, userName: 'Minh Tran' });
    expect(p.storage.get('userInfo')).toMatchObject({ token: 'tok', data: { userName: 'Minh Tran' } });
    expect(p.ui.lastToast).toBe('修改成功');
  });

  // The empty check comes before the dialog is closed, so the user can go on typing.
  it('an empty nickname keeps the dialog open and sends nothing', async () => {
    const s = await loaded();
    s.openName();
    s.nameInput = '';
    await s.confirmName();
    expect(s.showName).toBe(true);
    expect(p.http.sent('/updateCustomer')).toHaveLength(0);
  });

  // Each row leaves out one of the two things needed, so each check is reached alone. The number
  // differs from the stored one; an unchanged number would skip both checks and be saved.
  it.each([
    { what: 'no area code', area: '', code: '123456', toast: '请选择手机区号' },
    { what: 'no code', area: '越南  84', code: '', toast: '请输入验证码' },
  ])('a new phone number with $what is refused before any request', async ({ area, code, toast }) => {
    const s = await loaded();
    s.openPhone();
    s.phoneInput = '912377001';
    if (area) s.area.pick(area);
    s.phoneYzcode = code;
    await s.confirmPhone();
    expect(p.ui.lastToast).toBe(toast);
    expect(s.showPhone).toBe(true);
    expect(p.http.sent('/updateCustomer')).toHaveLength(0);
  });

  // Goes through one change in three steps: the code is sent to the new number, a wrong code is
  // refused, and a right one is accepted. After the refusal the dialog is still open, the typed
  // code is gone and the held record has its old number. After the success, number, area code and
  // telAuth 1 are stored together.
  it('a new phone number takes the code sent to it, and the record keeps it verified only once the service has it', async () => {
    const s = await loaded();
    p.http.answer('/app/cus/sendTelValidCode', { code: 200, msg: '', data: null });
    s.openPhone();
    s.phoneInput = '912377001';
    s.area.pick('越南  84');
    s.sendPhoneCode();
    await flush();
    expect(p.http.last('/app/cus/sendTelValidCode')?.query).toMatchObject({ tel: '912377001', telQh: '84' });
    // Replaces the setup's success for this path, until the next answer below turns it back.
    p.http.answer('/app/cus/updateCustomer', { code: 400, msg: '验证码错误', data: null });
    s.phoneYzcode = '000000';
    await s.confirmPhone();
    expect(p.ui.lastToast).toBe('验证码错误');
    expect([s.showPhone, s.phoneYzcode, useStore().userInfo?.data.phone]).toEqual([true, '', '912345002']);
    p.http.answer('/app/cus/updateCustomer', { code: 200, msg: '修改成功', data: null });
    s.phoneYzcode = '123456';
    await s.confirmPhone();
    expect(p.http.last('/updateCustomer')?.body).toMatchObject({ ...base, phone: '912377001', telQh: '84', code: '123456' });
    expect(p.storage.get('userInfo')).toMatchObject({ data: { phone: '912377001', telQh: '84', telAuth: 1 } });
    expect([s.showPhone, p.ui.lastToast, p.ui.loading.visible]).toEqual([false, '修改成功', false]);
    // This test runs on real timers, so the countdown started by sendPhoneCode is stopped by hand.
    s.phoneCode.stop();
  });

  // openPhone fills in 912345002, the stored number, so confirming finds no change and takes the
  // plain save. The mask is raised once for it and must be down again afterwards.
  it('the number as it was is saved with the record, no code asked', async () => {
    const s = await loaded();
    s.openPhone();
    await s.confirmPhone();
    expect(p.ui.loading).toMatchObject({ visible: false, shown: 1 });
    expect(p.http.last('/updateCustomer')?.body).toMatchObject({ phone: '912345002' });
  });

  // Both buttons are choices here: the cancel button carries "男", so an answer of false writes 1
  // and doesn't abandon the edit.
  it.each([
    [true, 2],
    [false, 1],
  ])('sex modal: confirm=%s writes %i', async (confirm, sex) => {
    const s = await loaded();
    p.ui.answerModal(confirm);
    await s.chooseSex();
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '请选择', cancelText: '男', confirmText: '女' });
    expect(p.http.last('/updateCustomer')?.body).toMatchObject({ sex });
  });

  // The day goes out as the text that was picked, with no conversion to a timestamp or time zone
  // that could move it by a day.
  it('a birthday is sent as the picked day', async () => {
    const s = await loaded();
    await s.confirmBirthday('1990-02-03');
    expect(p.http.last('/updateCustomer')?.body).toMatchObject({ birthday: '1990-02-03' });
    expect(s.birthdayText).toBe('1990-02-03');
  });

  // One row is a refusal by the service, whose message is added to the toast, and the other a
  // request that gets no answer. Storage must still say Minh in both, since the record is kept
  // only after a success.
  it.each([
    { script: (t: TestPlatform) => t.http.answer('/app/cus/updateCustomer', { code: 400, msg: 'bad' }), toast: '加载数据失败:bad' },
    { script: (t: TestPlatform) => t.http.fail('/app/cus/updateCustomer'), toast: '网络错误，加载数据失败' },
  ])('a failed save shows "$toast" and stores nothing', async ({ script, toast }) => {
    const s = await loaded();
    script(p);
    s.nameInput = 'X';
    await s.confirmName();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.storage.get('userInfo')).toMatchObject({ data: { userName: 'Minh' } });
  });
});

describe('phone verification', () => {
  // The two handlers ask in a different order: sending needs just the area code, while confirming
  // asks for the typed code first and then the area code. The filter looks for both spellings
  // because the two paths differ in the case of their V.
  it('asks for an area code before sending or confirming', async () => {
    const s = await loaded();
    s.sendCode();
    expect(p.ui.lastToast).toBe('请选择手机区号');
    await s.confirmVerify();
    expect(p.ui.lastToast).toBe('请输入验证码');
    s.yzcode = '123456';
    await s.confirmVerify();
    expect(p.ui.lastToast).toBe('请选择手机区号');
    expect(p.http.requests.filter((r) => r.path.includes('ValidCode') || r.path.includes('validCode'))).toHaveLength(0);
  });

  // Fake timers are installed before the code is sent, so that the countdown is created on them.
  // The button starts at 30 seconds, and moving 31 seconds on takes it past the end, where it must
  // be enabled again.
  it('sends the code to the account name with the shared countdown and verifies it', async () => {
    const s = await loaded();
    vi.useFakeTimers();
    p.http.answer('/app/cus/sendTelValidCode', { code: 200, msg: '', data: null });
    p.http.answer('/app/cus/validCode', { code: 200, msg: '', data: true });
    s.openVerify();
    await s.area.open();
    s.area.pick('Vietnam  84');
    s.sendCode();
    await flush();
    // The number is the login name, and the confirmation below must name the same one for the code
    // to match.
    expect(p.http.last('/app/cus/sendTelValidCode')?.query).toMatchObject({ tel: '912345002', telQh: '84' });
    expect(s.code.yanztext).toBe('获取成功（30）');
    vi.advanceTimersByTime(31_000);
    expect(s.code.yzdis).toBe(false);
    s.yzcode = '123456';
    await s.confirmVerify();
    expect(p.http.last('/app/cus/validCode')?.query).toMatchObject({ tel: '912345002', telQh: '84', code: '123456' });
    expect(s.showVerify).toBe(false);
    expect(s.yzcode).toBe('');
    expect(p.storage.get('userInfo')).toMatchObject({ data: { telAuth: 1 } });
  });

  // The service's own message "x" must not appear: this refusal has a fixed text. The customer
  // stays unverified.
  it('a wrong code shows "验证码错误" for 2 seconds', async () => {
    const s = await loaded();
    p.http.answer('/app/cus/validCode', { code: 400, msg: 'x', data: null });
    s.area.pick('Vietnam  84');
    s.yzcode = '1';
    await s.confirmVerify();
    expect(p.ui.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none', duration: 2000 });
    expect(useStore().userInfo?.data.telAuth).toBe(0);
  });
});

// The rows follow the order of the checks, each passing the one before. "abcde" has 5 characters
// and is stopped at the length although both entries agree. The old password "old" passes with 3,
// as the minimum applies to the new one. An empty message means the form is accepted.
describe('password change', () => {
  it.each([
    [{ password: '', newpassword: 'abcdef', cfpassword: 'abcdef' }, '请输入原密码'],
    [{ password: 'old', newpassword: '', cfpassword: '' }, '请输入新密码'],
    [{ password: 'old', newpassword: 'abcde', cfpassword: 'abcde' }, '密码长度不能少于6位'],
    [{ password: 'old', newpassword: 'abcdef', cfpassword: '' }, '请输入确认密码'],
    [{ password: 'old', newpassword: 'abcdef', cfpassword: 'abcdeg' }, '两次输入密码不一致'],
    [{ password: 'old', newpassword: 'abcdef', cfpassword: 'abcdef' }, ''],
  ])('%j → "%s"', (form, message) => expect(checkPasswordForm(form)).toBe(message));

  // Calls changePassword directly, past any check at the fields, to show that the handler itself
  // holds back an invalid form.
  it('a 5-character new password sends nothing', async () => {
    const s = await loaded();
    s.openPassword();
    Object.assign(s.frompassword, { password: 'demo123', newpassword: 'abcde', cfpassword: 'abcde' });
    await s.changePassword();
    expect(p.http.sent('/updateCusPwd')).toHaveLength(0);
  });

  it('changes the password, closes the pop-ups and forgets the typed passwords', async () => {
    const s = await loaded();
    p.http.answer('/app/cus/updateCusPwd', { code: 200, msg: '', data: null });
    s.openPassword();
    Object.assign(s.frompassword, { password: 'demo123', newpassword: 'secret9', cfpassword: 'secret9' });
    await s.changePassword();
    expect(p.http.last('/updateCusPwd')?.query).toMatchObject({ oldPwd: 'demo123', newPwd: 'secret9' });
    expect(p.ui.lastToast).toBe('修改成功');
    expect(s.showPassword).toBe(false);
    expect(s.frompassword).toEqual({ password: '', newpassword: '', cfpassword: '' });
  });

  // The service's wording is replaced by a fixed one. Just the old password is emptied, so the
  // user doesn't have to type the new one twice again.
  it('a wrong old password keeps the pop-up open with the new password typed', async () => {
    const s = await loaded();
    p.http.answer('/app/cus/updateCusPwd', { code: 400, msg: '原密码错误', data: null });
    s.openPassword();
    Object.assign(s.frompassword, { password: 'nope', newpassword: 'secret9', cfpassword: 'secret9' });
    await s.changePassword();
    expect(p.ui.lastToast).toBe('旧密码输入不正确');
    // This branch makes no hideLoading call; the mask is gone because the toast replaced it.
    expect(p.ui.loading.visible).toBe(false);
    expect(s.showPassword).toBe(true);
    expect(s.frompassword).toEqual({ password: '', newpassword: 'secret9', cfpassword: 'secret9' });
    // leaving the screen takes the typed secrets with it
    s.onUnload();
    expect(s.frompassword).toEqual({ password: '', newpassword: '', cfpassword: '' });
  });
});

describe('sign-out', () => {
  // Values are set first so that their clearing can be seen. What belongs to the customer goes,
  // while the grade names, the language and its dictionary stay, since the login screen and the
  // next customer use them too.
  it('clears exactly the customer state and opens the login screen', async () => {
    const s = await loaded();
    const store = useStore();
    store.setCurrencyName('VND');
    store.setGrade({ 1: '普通会员' });
    store.setNotices({ list: [] });
    p.ui.answerModal(true);
    await s.askSignOut();
    // The service is told in the background, so its request has to be given time before it is
    // looked for.
    await flush();
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '确定要退出吗？', cancelText: '取消', confirmText: '确定' });
    expect(store).toMatchObject({ userInfo: null, currencyName: '', conversationList: [], notices: null, grades: { 1: '普通会员' }, selectlangCode: '2' });
    expect(p.storage.get('userInfo')).toBeUndefined();
    expect(p.storage.get('KfUserID')).toBeUndefined();
    expect(p.storage.get('lang')).toBe('2');
    expect(p.storage.get('locallang')).toEqual({ 发货: 'Ship' });
    expect(p.push.aliasCalls.at(-1)).toEqual({ op: 'delete' });
    expect(tim.logouts).toBe(1);
    // the service is told, with the token of the session that ends
    expect(p.http.last('/app/cus/logout')).toMatchObject({ headers: { Authorization: expect.any(String) } });
    expect(p.nav.last).toEqual({ op: 'redirectTo', url: 'pages/login/login' });
  });

  // The first three expectations stand before the flush on purpose: signing out must not wait for
  // the service. After the failed request, the token is held in endedSessions so that the session
  // can be ended later.
  it('offline signs out at once and keeps only the token to end', async () => {
    const s = await loaded();
    p.http.fail('/app/cus/logout');
    p.ui.answerModal(true);
    await s.askSignOut();
    expect(useStore().userInfo).toBeNull();
    expect(p.storage.get('userInfo')).toBeUndefined();
    expect(p.nav.last).toEqual({ op: 'redirectTo', url: 'pages/login/login' });
    await flush();
    expect(p.storage.get('endedSessions')).toEqual(['tok']);
  });

  // With no navigation recorded, cancelling has neither signed out nor left the screen.
  it('cancelling keeps the customer signed in', async () => {
    const s = await loaded();
    p.ui.answerModal(false);
    await s.askSignOut();
    expect(useStore().userInfo).not.toBeNull();
    expect(p.nav.calls).toHaveLength(0);
  });
});
