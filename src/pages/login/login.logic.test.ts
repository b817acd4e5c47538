/*
 * Drives the login screen's logic without a page: the tests change the state and call the handlers
 * that createLogin() returns, then read what reached the test platform, such as requests, toasts,
 * storage and navigation. setUp() builds a new platform, store and IM client and scripts the
 * answers used on opening; loaded() opens the screen and lets those answers settle. A test scripts
 * further answers before the action that needs them, and a later answer for the same path replaces
 * the earlier one. Sign-in, account completion and registration share one ending: the answer is
 * stored and the app relaunches on home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lockText } from './passwordLock';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform, type TestImClient } from '@/platform/testing';
import { useStore } from '@/store';
import { resetLaunchState } from '@/app';
import { createLogin, EMAIL_RULE, transferLine } from './login.logic';

let p: TestPlatform;
let tim: TestImClient;

/**
 * The order matters, since pickCountry() and resionIndex work with positions in this list: 1 is
 * Vietnam (countryId 6) and 3 is Malaysia (countryId 11). The IP country is matched by its Chinese
 * name.
 */
const regions = [
  { countryId: 2, langCn: '缅甸', langTranslate: 'Myanmar' },
  { countryId: 6, langCn: '越南', langTranslate: 'Vietnam' },
  { countryId: 7, langCn: '柬埔寨', langTranslate: '' },
  { countryId: 11, langCn: '马来西亚', langTranslate: 'Malaysia' },
];
/**
 * The screen shows the currencies in reverse, so tests expect [420, 419] from this list.
 */
const twoCurrencies = [
  { CURRENCY: 419, VCURRENCY: 'RMB' },
  { CURRENCY: 420, VCURRENCY: 'VND' },
];
/**
 * Country and currency are both filled in, so a sign-in with this record goes straight to home.
 * Records without them open the completion pop-up.
 */
const customer = { customerId: 100001, customerNo: 'VM100001', countryId: 6, currency: 419 };
/**
 * `extra` lands beside `data` at the top level of the answer, which is where the carried-over
 * `remainder` is expected.
 */
const answer = (data: { customerId: number; [k: string]: unknown }, extra: object = {}) => ({ code: 200, msg: 'success', token: 'tok-1', data, ...extra });

function setUp(storage: Record<string, unknown> = { firstLogin: '1' }) {
  p = useTestPlatform(storage);
  // Pinia has to be active before useStore() is called below, or the store would belong to the
  // previous test's instance.
  setActivePinia(createPinia());
  resetLaunchState();
  const store = useStore();
  store.setSelectlangCode('1');
  tim = p.im.create();
  store.setTim(tim);
  p.http.answer('/terminal/lang/countryList', { code: 200, msg: '', data: regions });
  // The country name comes in `msg`. This one matches no entry of `regions`, so in Chinese nothing
  // is preselected unless a test scripts another answer.
  p.http.answer('/intercept/user/getCurrencyIp', { code: 200, msg: '其他', data: null });
  p.http.answer('/intercept/user/getCurrency', { code: 200, msg: '', data: twoCurrencies });
  // The IM signature also comes in `msg`; the sign-in test finds 'sig-1' again as userSig.
  p.http.answer('/intercept/wl/hyUserLoginTLSSig', { code: 200, msg: 'sig-1', data: null });
  p.http.answer('/intercept/user/getCountryCode', {
    top: [
      { nameZh: '越南', nameEn: 'Vietnam', telQh: '84' },
      { nameZh: '柬埔寨', nameEn: 'Cambodia', telQh: '855' },
    ],
  });
}

/**
 * The flush lets the country, IP and currency answers that onLoad() asks for arrive, so a test
 * starts from a settled screen. Tests about the order of those answers open the screen themselves.
 */
async function loaded(query: Record<string, string> = {}) {
  const s = createLogin();
  s.onLoad(query);
  await flush();
  return s;
}

beforeEach(() => setUp());
// Runs after a failed test too, so fake timers do not leak into the next one, where waiting would
// otherwise hang.
afterEach(() => vi.useRealTimers());

describe('opening the login screen', () => {
  it.each([
    { name: 'a returning customer sees sign-in', storage: { firstLogin: '1' }, query: {} as Record<string, string>, current: 0, invite: '' },
    { name: 'a first visit sees registration', storage: {}, query: {} as Record<string, string>, current: 1, invite: '' },
    { name: 'an invitation link fills the code', storage: { firstLogin: '1' }, query: { customerId: '123' }, current: 1, invite: '123' },
  ])('$name', async ({ storage, query, current, invite }) => {
    // Replaces the platform made by beforeEach, because the stored flag must be in place before
    // the screen opens.
    setUp(storage);
    const s = await loaded(query);
    expect(s.current).toBe(current);
    expect(s.formDataRegister.invitationCode).toBe(invite);
    expect(s.area.qhtext).toBe('请选择手机区号');
    expect(p.nav.titles).toContain('登录');
  });

  it('an invitation link while signed in relaunches on home', async () => {
    // The store must hold the customer before onLoad() runs, as that is where the invitation link
    // is weighed against an existing sign-in.
    useStore().setUserInfo(answer(customer));
    await loaded({ customerId: '123' });
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: 'pages/index/index' });
  });

  it('removes a leading 0 from the account field shortly after typing', () => {
    // Fake timers go in before stripZero() starts its delay, so advancing by 10 ms is enough to
    // run it. '0912' loses its zero, while '1203' keeps the one inside.
    vi.useFakeTimers();
    const s = createLogin();
    s.formData.name = '0912';
    s.stripZero('formData');
    vi.advanceTimersByTime(10);
    expect(s.formData.name).toBe('912');
    s.formDataRegister.name = '1203';
    s.stripZero('formDataRegister');
    vi.advanceTimersByTime(10);
    expect(s.formDataRegister.name).toBe('1203');
  });

  it('the mode link switches modes and empties account and password', async () => {
    const s = await loaded();
    s.formData.name = 'x';
    s.formData.password = 'y';
    s.toggleMode();
    expect(s.loginTupe).toBe(2);
    expect(s.formData).toMatchObject({ name: '', password: '' });
  });
});

describe('area-code picker', () => {
  it('lists the entries in the chosen language and puts a picked one into the field', async () => {
    const s = await loaded();
    await s.area.open();
    expect(p.ui.loading.visible).toBe(false);
    expect(s.area.show).toBe(true);
    // A row is the name, two spaces and the area code. pick() receives exactly this text and takes
    // the code from its end, so the format is shared by list and choice.
    expect(s.area.listqh).toEqual([{ title: '热门', items: ['越南  84', '柬埔寨  855'] }]);
    s.area.pick('柬埔寨  855');
    expect(s.area.code).toBe('855');
    expect(s.area.show).toBe(false);

    // The list is built again on opening, so a language changed in between shows at once: the same
    // entry now reads with its English name.
    useStore().setSelectlangCode('2');
    await s.area.open();
    expect(s.area.listqh[0].items[0]).toBe('Vietnam  84');
  });

  it('an answer without top opens nothing; a failure only hides the mask', async () => {
    const s = await loaded();
    // Two different endings are tried in turn: an answer that arrives without `top`, then a
    // request that fails. Both leave the picker closed and the mask hidden, and neither shows a
    // toast.
    p.http.answer('/intercept/user/getCountryCode', { code: 500, msg: 'x' });
    await s.area.open();
    expect(s.area.show).toBe(false);
    p.http.fail('/intercept/user/getCountryCode');
    await s.area.open();
    expect(s.area.show).toBe(false);
    expect(p.ui.loading.visible).toBe(false);
    expect(p.ui.toasts).toEqual([]);
  });
});

describe('code button', () => {
  // Brings the screen to the point where a code can be requested: code mode, a valid number, an
  // area picked and the number known to the service. The number is set after toggleMode(), which
  // empties the field.
  async function smsMode() {
    const s = await loaded();
    s.toggleMode();
    s.formData.name = '912345001';
    await s.area.open();
    s.area.pick('越南  84');
    p.http.answer('/intercept/wl/isExistUser', { code: 200, msg: '', data: true });
    return s;
  }

  it('asks whether the number has an account first, and offers registration in place of a code when not', async () => {
    const s = await smsMode();
    // Overrides the `true` scripted by smsMode(). The number is then carried into the registration
    // form, so it need not be typed again.
    p.http.answer('/intercept/wl/isExistUser', { code: 200, msg: '', data: false });
    await s.sendCode();
    await flush();
    expect(p.http.last('/isExistUser')?.query).toEqual({ tel: '912345001', telQh: '84' });
    expect(p.http.sent('/sendTelValidCode')).toHaveLength(0);
    expect(p.ui.modals.at(-1)?.title).toBe('该手机号尚未注册');
    expect([s.current, s.formDataRegister.name]).toEqual([1, '912345001']);
  });

  // Each row breaks one condition and meets the other, so the toast shows which check refused.
  // smsMode() is not used because it would pick an area in both rows.
  it.each([
    { name: '912', area: true, toast: '请输入正确的手机号码' },
    { name: '912345001', area: false, toast: '请选择手机区号' },
  ])('refuses $name (area picked: $area) without a request', async ({ name, area, toast }) => {
    const s = await loaded();
    s.toggleMode();
    s.formData.name = name;
    if (area) s.area.pick('越南  84');
    s.sendCode();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.http.sent('/sendTelValidCode')).toHaveLength(0);
  });

  it('counts down from 30 to 0 and is disabled for about 31 seconds; a tap meanwhile sends nothing', async () => {
    const s = await smsMode();
    vi.useFakeTimers();
    p.http.answer('/intercept/user/sendTelValidCode', { code: 200, msg: '', data: null });
    // Not awaited, so that the flush under fake timers brings the answer in and the countdown can
    // then be moved by hand. It shows 30 at once, 29 after one second and 0 after thirty; the
    // button is freed one second later, at 31.
    void s.sendCode();
    await flush();
    expect(p.http.last('/sendTelValidCode')?.query).toMatchObject({ tel: '912345001', telQh: '84' });
    expect(s.code).toMatchObject({ yzload: false, yzdis: true, yanztext: '获取成功（30）' });
    vi.advanceTimersByTime(1000);
    expect(s.code.yanztext).toBe('获取成功（29）');
    // The second tap falls inside the countdown, and the request count must stay at one.
    s.sendCode();
    await flush();
    expect(p.http.sent('/sendTelValidCode')).toHaveLength(1);
    vi.advanceTimersByTime(29_000);
    expect(s.code).toMatchObject({ yzdis: true, yanztext: '获取成功（0）' });
    vi.advanceTimersByTime(1000);
    expect(s.code).toMatchObject({ yzdis: false, yanztext: '获取验证码' });
  });

  // The first three messages are keys with their own texts. One without a text, such as 'busy', is
  // shown after the code, as '500busy'. In each case the countdown does not start, so the button
  // can be used again at once.
  it.each([
    { msg: 'incorrectphonenumber', toast: '请输入正确的手机号码' },
    { msg: 'containdomesticandinternationalphonenumber', toast: '请输入正确的手机号码' },
    { msg: 'phonenumberdailylimit', toast: '短信验证码已超过获取次数，验证码当日有效！' },
    { msg: 'busy', toast: '500busy' },
  ])('a refusal "$msg" shows "$toast" and enables the button', async ({ msg, toast }) => {
    const s = await smsMode();
    p.http.answer('/intercept/user/sendTelValidCode', { code: 500, msg, data: null });
    s.sendCode();
    await flush();
    expect(p.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 });
    expect(s.code).toMatchObject({ yzload: false, yzdis: false });
  });

  it('a failure shows the network toast', async () => {
    const s = await smsMode();
    p.http.fail('/intercept/user/sendTelValidCode');
    s.sendCode();
    await flush();
    expect(p.ui.lastToast).toBe('网络错误，加载数据失败');
    expect(s.code.yzdis).toBe(false);
  });
});

describe('signing in', () => {
  // The rows follow the order of the checks. In the last one phone and code are filled in, which
  // leaves the area code as the reason for the refusal.
  it.each([
    { mode: 1, name: '', secret: 'x', toast: '请输入账号' },
    { mode: 1, name: 'a', secret: '', toast: '请输入密码' },
    { mode: 2, name: '', secret: '1', toast: '请输入手机号' },
    { mode: 2, name: '912345001', secret: '', toast: '请输入验证码' },
    { mode: 2, name: '912345001', secret: '123456', toast: '请选择手机区号' },
  ])('mode $mode, account "$name": "$toast" without a request', async ({ mode, name, secret, toast }) => {
    const s = await loaded();
    if (mode === 2) s.toggleMode();
    s.formData.name = name;
    if (mode === 1) s.formData.password = secret;
    else s.formData.yzcode = secret;
    await s.submitLogin();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.http.sent('/user/login').length + p.http.sent('/telLogin').length).toBe(0);
  });

  it('a password sign-in keeps the whole answer, binds push and IM, and relaunches on home', async () => {
    const s = await loaded();
    const ok = answer(customer);
    p.http.answer('/intercept/user/login', ok);
    s.formData.name = '912345001';
    s.formData.password = 'demo123';
    await s.submitLogin();
    await flush();
    expect(p.http.last('/intercept/user/login')?.body).toMatchObject({ user: '912345001', pwd: 'demo123' });
    expect(p.ui.loading).toMatchObject({ visible: false, shown: 1 });
    // Storage and store hold the complete answer, not just `data`: the token sits beside `data`
    // and would be lost otherwise.
    expect(p.storage.get('userInfo')).toEqual(ok);
    expect(p.storage.get('firstLogin')).toBe('1');
    expect(useStore().userInfo).toEqual(ok);
    expect(p.push.alias).toBe('100001');
    // The IM login needs the signature from a further request and is not part of what
    // submitLogin() waits for, so the test polls for it.
    await vi.waitFor(() => expect(tim.logins).toEqual([{ userID: '100001', userSig: 'sig-1' }]));
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: 'pages/index/index' });
    expect(s.formData.password).toBe('');
  });

  it('an SMS sign-in sends area code, phone and code', async () => {
    const s = await loaded();
    p.http.answer('/intercept/user/telLogin', answer(customer));
    s.toggleMode();
    s.formData.name = '912345001';
    s.formData.yzcode = '123456';
    // The area is picked by its text alone, without opening the list; '84' then goes out as `qh`.
    s.area.pick('越南  84');
    await s.submitLogin();
    expect(p.http.last('/telLogin')?.body).toMatchObject({ qh: '84', tel: '912345001', code: '123456' });
    expect(p.nav.last?.op).toBe('reLaunch');
  });

  // The rows hold functions because the table is built before setUp() has made a platform; the
  // test body runs them on the current one.
  it.each([
    { script: (t: TestPlatform) => t.http.answer('/intercept/user/login', { code: 400, msg: '账号或密码错误' }), toast: '账号或密码错误' },
    { script: (t: TestPlatform) => t.http.fail('/intercept/user/login'), toast: '网络错误，加载数据失败' },
  ])('a refused or failed sign-in shows "$toast" and signs nobody in', async ({ script, toast }) => {
    const s = await loaded();
    script(p);
    s.formData.name = 'a';
    s.formData.password = 'b';
    await s.submitLogin();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
    // Nothing may remain in the store or in storage, or a later start could take the refused
    // attempt for a sign-in.
    expect(useStore().userInfo).toBeNull();
    expect(p.storage.get('userInfo')).toBeUndefined();
    // the account stays, the password sent is typed again
    expect(s.formData).toMatchObject({ name: 'a', password: '' });
  });
});

describe('a password locked by failures', () => {
  it('says for how long under the password field, without a toast, and offers code sign-in', async () => {
    const s = await loaded();
    useStore().setLocal({ '密码错误次数过多，已暂停密码登录，请{n}分钟后再试': 'Too many wrong passwords: try again in {n} min' });
    // The lock time is in seconds and is rounded up to minutes: 14 * 60 + 1 = 841 seconds gives
    // 15, so the customer is not told to come back too early.
    p.http.answer('/intercept/user/login', { code: 429, msg: '尝试次数过多，请稍后再试', data: { lockedFor: 14 * 60 + 1 } });
    s.formData.name = '912345001';
    s.formData.password = 'demo123';
    await s.submitLogin();
    expect(s.lockedMinutes).toBe(15);
    expect(lockText(s.lockedMinutes)).toBe('Too many wrong passwords: try again in 15 min');
    expect(p.ui.toasts).toHaveLength(0);
    // The lock concerns the password alone, so switching to code sign-in clears the message.
    s.toggleMode();
    expect([s.loginTupe, s.lockedMinutes]).toEqual([2, 0]);
  });

  // A lock time given as the text '-5' is not usable, so code 429 alone does not lock the field:
  // lockedMinutes stays 0 and the service's message is shown as for an ordinary refusal.
  it.each([
    ['a refusal of another kind', { code: 400, msg: '账号或密码错误', data: null }],
    ['a hostile lock time', { code: 429, msg: '尝试次数过多，请稍后再试', data: { lockedFor: '-5' } }],
  ])('%s only toasts its message', async (_l, body) => {
    const s = await loaded();
    p.http.answer('/intercept/user/login', body);
    s.formData.name = 'a';
    s.formData.password = 'b';
    await s.submitLogin();
    expect(s.lockedMinutes).toBe(0);
    expect(p.ui.lastToast).toBe(body.msg);
  });
});

describe('account completion', () => {
  // Signs in with a given answer and waits for what follows, which is either the pop-up or the
  // relaunch. The pop-up tests continue on the screen it returns.
  async function signInWith(res: object) {
    const s = await loaded();
    p.http.answer('/intercept/user/login', res);
    s.formData.name = 'a';
    s.formData.password = 'b';
    await s.submitLogin();
    await flush();
    return s;
  }

  it('an answer without country or currency opens the pop-up and signs nobody in', async () => {
    const s = await signInWith(answer({ customerId: 100006 }));
    expect(s.showCompletion).toBe(true);
    expect(useStore().userInfo).toBeNull();
    expect(p.storage.get('userInfo')).toBeUndefined();
    expect(p.storage.get('firstLogin')).toBe('1');
    expect(s.countryText).toBe('收货国家');

    // Confirming with nothing chosen is refused, and the pop-up remains usable for the steps
    // below.
    await s.confirmCompletion();
    expect(p.ui.lastToast).toBe('请选择国家和结算币种');

    // Position 3 is Malaysia, so its countryId 11 goes into the currency request. The currency is
    // picked after the flush, when the list for that country has arrived.
    s.pickCountry(3);
    await flush();
    expect(p.http.last('/getCurrency')?.query.countryId).toBe(11);
    expect(s.currency.map((c) => c.CURRENCY)).toEqual([420, 419]);
    s.pickCurrency(420);
    p.http.answer('/app/cus/updateCustomer', { code: 200, msg: '修改成功', data: null });
    await s.confirmCompletion();
    await flush();
    expect(p.http.last('/updateCustomer')?.body).toMatchObject({ customerId: 100006, countryId: 11, currency: 420 });
    // The update is sent with the token of the pending answer, although that answer is not in
    // storage yet.
    expect(p.http.last('/updateCustomer')?.headers.Authorization).toBe('tok-1');
    // The answer carried no `remainder`, so there is no balance to move.
    expect(p.http.sent('/updateOldRemainerToNew')).toHaveLength(0);
    expect(p.ui.toasts.map((t) => t.title)).toContain('修改成功');
    // What is stored is the sign-in answer with the chosen country and currency merged in, so the
    // next start finds a complete record and does not ask again.
    expect(p.storage.get('userInfo')).toMatchObject({ token: 'tok-1', data: { countryId: 11, currency: 420 } });
    expect(p.push.alias).toBe('100006');
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: 'pages/index/index' });
  });

  it('a carried-over balance opens the pop-up on its own country and moves the balance after confirming', async () => {
    // Replaces the two-currency answer of setUp(), since a single currency is what gets chosen
    // without a tap.
    p.http.answer('/intercept/user/getCurrency', { code: 200, msg: '', data: [{ CURRENCY: 419, VCURRENCY: 'RMB' }] });
    const remainder = { rawData: 1000, rmb: 1000, vnd: 3450000, usd: 140.5 };
    const s = await signInWith(answer({ ...customer, customerId: 100007 }, { remainder }));
    expect(s.showCompletion).toBe(true);
    // The customer already has countryId 6, and with a balance to carry over the choice is
    // narrowed to that country.
    expect(s.shownRegions).toEqual([regions[1]]);
    expect(s.countryText).toBe('Vietnam');
    // one currency in the order received: chosen without a tap
    expect(s.currencyValue).toBe(419);
    // Currency 419 takes the `rmb` amount, so both lines read 1,000RMB here.
    expect(s.transferText).toBe('剩余余额：1,000RMB \n转入余额：1,000RMB');
    p.http.answer('/app/cus/updateCustomer', { code: 200, msg: '', data: null });
    p.http.answer('/app/cus/updateOldRemainerToNew', { code: 200, msg: '', data: null });
    await s.confirmCompletion();
    await flush();
    expect(p.http.last('/updateOldRemainerToNew')?.query.customerId).toBe(100007);
    expect(p.nav.last?.op).toBe('reLaunch');
  });

  // The first line shows `rawData` in RMB whatever is chosen. The second picks the amount for the
  // currency: 420 takes `vnd`, 3450000 written as 3,450,000VND, and 421 takes `usd`. With no
  // choice it asks for one, and a currency without an amount leaves it empty.
  it.each([
    { currency: '', text: '请选择结算币种' },
    { currency: 420, text: '3,450,000VND' },
    { currency: 421, text: '140.5USD' },
    { currency: 422, text: '' },
  ])('the transfer text for currency "$currency" is "$text"', ({ currency, text }) => {
    const line = transferLine({ rawData: 1234.5, rmb: 1234.5, vnd: 3450000, usd: 140.5 }, currency);
    expect(line).toBe(`剩余余额：1,234.5RMB \n转入余额：${text}`);
  });

  it.each([
    { script: (t: TestPlatform) => t.http.answer('/app/cus/updateCustomer', { code: 400, msg: 'no' }), toast: '修改失败:no' },
    { script: (t: TestPlatform) => t.http.fail('/app/cus/updateCustomer'), toast: '网络错误，加载数据失败' },
  ])('a failed update keeps the pop-up open ($toast)', async ({ script, toast }) => {
    const s = await signInWith(answer({ customerId: 100006 }));
    s.pickCountry(1);
    await flush();
    s.pickCurrency(419);
    script(p);
    await s.confirmCompletion();
    expect(p.ui.lastToast).toBe(toast);
    expect(s.showCompletion).toBe(true);
    // the chosen country and currency stay for the next attempt
    expect(s.countryText).toBe('Vietnam');
    expect(s.currencyValue).toBe(419);
    expect(p.storage.get('userInfo')).toBeUndefined();
    expect(p.nav.calls.some((c) => c.op === 'reLaunch')).toBe(false);
    // the store holds the pending record for the next attempt, until the screen is left
    expect(useStore().userInfo?.token).toBe('tok-1');
    // Leaving the screen drops the pending record. If it stayed, the store would count someone as
    // signed in whose account was not completed and whose record is not in storage.
    s.onUnload();
    expect(useStore().userInfo).toBeNull();
  });
});

describe('registration', () => {
  it.each([
    ['regions first', ['/terminal/lang/countryList', '/intercept/user/getCurrencyIp']],
    ['IP country first', ['/intercept/user/getCurrencyIp', '/terminal/lang/countryList']],
  ])('the IP preselection runs once, whichever answers second (%s)', async (_name, order) => {
    // Deferred requests stay open until the test answers them, so either order can be forced. The
    // flush after each answer lets the first be handled completely before the second comes in.
    const countries = p.http.defer('/terminal/lang/countryList');
    const ip = p.http.defer('/intercept/user/getCurrencyIp');
    const s = createLogin();
    s.onLoad({});
    for (const path of order) {
      if (path.endsWith('countryList')) countries.answer({ code: 200, msg: '', data: regions });
      else ip.answer({ code: 200, msg: '马来西亚', data: null });
      await flush();
    }
    expect(s.resionIndex).toBe(3);
    // Exactly one currency request shows that the preselection ran when both answers were there,
    // and not once per answer.
    expect(p.http.sent('/getCurrency')).toHaveLength(1);
    expect(p.http.last('/getCurrency')?.query.countryId).toBe(11);
    // two currencies, reversed, none chosen
    expect(s.currency.map((c) => c.CURRENCY)).toEqual([420, 419]);
    expect(s.currencyValue).toBe('');
  });

  // The country found by IP comes first; without one the language decides: '5' gives country 7,
  // '3' gives country 6 and '1' gives none. The last row shows the order, as Khmer with a
  // Vietnamese IP ends at 6.
  it.each([
    { case: 'an unknown IP country in Chinese', lang: '1', ip: () => undefined, country: undefined, area: '请选择手机区号' },
    { case: 'an unknown IP country in Khmer', lang: '5', ip: () => undefined, country: 7, area: 'Cambodia  855' },
    { case: 'no IP answer in Vietnamese', lang: '3', ip: () => p.http.fail('/intercept/user/getCurrencyIp'), country: 6, area: 'Vietnam  84' },
    { case: 'an IP country in Khmer', lang: '5', ip: () => p.http.answer('/intercept/user/getCurrencyIp', { code: 200, msg: '越南', data: null }), country: 6, area: 'Vietnam  84' },
  ])('$case preselects country $country, and "忘记密码？" opens the code sign-in with it and the typed number', async ({ lang, ip, country, area }) => {
    // Language and IP answer have to be set before loaded(), since the preselection happens while
    // the screen opens.
    useStore().setSelectlangCode(lang);
    ip();
    const s = await loaded();
    expect(s.chosenCountry?.countryId).toBe(country);
    expect(p.http.sent('/getCurrency')).toHaveLength(country === undefined ? 0 : 1);
    s.formData.name = '912345001';
    // Unlike toggleMode(), this way into code sign-in keeps the typed number, and it fills the
    // area code from the preselected country.
    s.forgotPassword();
    await flush();
    expect([s.loginTupe, s.formData.name, s.area.qhtext]).toEqual([2, '912345001', area]);
  });

  // The domain needs a dot, and a space fails wherever it stands, even at the end, so the rule
  // itself does not trim.
  it.each([
    ['a.b@mail.com', true],
    ['x_y-z@a-b.c.d', true],
    ['a@mailcom', false],
    ['a b@mail.com', false],
    ['', false],
    ['a@mail.com ', false],
  ])('e-mail %j passes: %s', (email, passes) => {
    expect(EMAIL_RULE.test(email)).toBe(passes);
  });

  // Yields a form that passes the checks for registration by phone. The flush between country and
  // currency is needed because the currencies are requested for the picked country.
  async function filled(changes: Partial<{ name: string; email: string; password: string; passwordcf: string; invitationCode: string }> = {}) {
    const s = await loaded();
    Object.assign(s.formDataRegister, { name: '912999001', password: 'secret1', passwordcf: 'secret1' }, changes);
    s.pickCountry(1);
    await flush();
    s.pickCurrency(420);
    return s;
  }

  it.each([
    { changes: { name: '91299' }, toast: '请输入正确的手机号码' },
    { changes: { email: 'bad@mail' }, mail: true, toast: '请输入正确的电子邮箱' },
    { changes: { password: '' }, toast: '请输入密码' },
    { changes: { password: 'abc12', passwordcf: 'abc12' }, toast: '密码长度不能少于6位' },
    { changes: { passwordcf: '' }, toast: '请再次输入确认密码' },
    { changes: { passwordcf: 'secret2' }, toast: '两次输入的密码不一致' },
    { changes: {}, noCurrency: true, toast: '请选择国家和结算币种' },
  ])('refuses with "$toast" before any request', async ({ changes, mail, noCurrency, toast }) => {
    // The form starts valid and one thing is then broken, so the toast can come from that check
    // alone.
    const s = await filled();
    // The address is checked in e-mail mode; by phone the form passes with the field empty.
    if (mail) s.registerType = 2;
    Object.assign(s.formDataRegister, changes);
    // Picking a country again clears the chosen currency, which is how this row gets a form
    // without one.
    if (noCurrency) s.pickCountry(1);
    await s.submitRegister();
    expect(p.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 });
    // The search is by part of the path, so it covers both the phone and the e-mail registration.
    expect(p.http.sent('Register')).toHaveLength(0);
    expect(p.http.sent('/isExistUser')).toHaveLength(0);
  });

  it('registers by phone, empties the form and relaunches with register=1', async () => {
    const s = await filled({ invitationCode: '100001' });
    p.http.answer('/intercept/wl/isExistUser', { code: 200, msg: '', data: true });
    p.http.answer('/intercept/user/telRegister', answer({ ...customer, customerId: 100009 }));
    await s.submitRegister();
    await flush();
    // The same request that checks a phone number before a code is sent is asked here with the
    // invitation code as customerId; `true` means the inviter exists.
    expect(p.http.last('/isExistUser')?.query).toEqual({ customerId: '100001' });
    expect(p.http.last('/telRegister')?.bodyType).toBe('form');
    expect(p.http.last('/telRegister')?.body).toMatchObject({
      tel: '912999001',
      pwd: 'secret1',
      currency: 420,
      countryId: 6,
      regForm: '1',
      langCode: '1',
      inviteCode: '100001',
    });
    expect(s.formDataRegister).toEqual({ name: '', email: '', password: '', passwordcf: '', invitationCode: '' });
    expect(p.ui.toasts.map((t) => t.title)).toContain('注册成功！');
    expect(p.storage.get('userInfo')).toMatchObject({ token: 'tok-1' });
    // The home address carries register=1 here, which a plain sign-in does not add.
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: 'pages/index/index?register=1' });
  });

  it('registers by e-mail through the mail variant', async () => {
    const s = await filled();
    s.registerType = 2;
    s.formDataRegister.email = 'new@mail.example';
    p.http.answer('/intercept/user/mailRegister', answer(customer));
    await s.submitRegister();
    // The phone number is sent along with the address, so it is part of registration by e-mail
    // too.
    expect(p.http.last('/mailRegister')?.body).toMatchObject({ mail: 'new@mail.example', tel: '912999001' });
  });

  // An answer of `false` and a failed request both end before registration, with different texts:
  // the first asks for a correct code, the second reports the network.
  it.each([
    { script: (t: TestPlatform) => t.http.answer('/intercept/wl/isExistUser', { code: 200, msg: '', data: false }), toast: '请输入正确的邀请码！' },
    { script: (t: TestPlatform) => t.http.fail('/intercept/wl/isExistUser'), toast: '网络错误，加载数据失败！' },
  ])('an invitation code that does not check out stops with "$toast"', async ({ script, toast }) => {
    const s = await filled({ invitationCode: '999' });
    script(p);
    await s.submitRegister();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
    expect(p.http.sent('/telRegister')).toHaveLength(0);
  });

  it('a refused registration shows the service message', async () => {
    const s = await filled();
    p.http.answer('/intercept/user/telRegister', { code: 400, msg: '该手机号已注册', data: null });
    await s.submitRegister();
    expect(p.ui.lastToast).toBe('注册失败！该手机号已注册');
    // nothing typed is lost: the refusal was not about the password
    expect(s.formDataRegister).toMatchObject({ name: '912999001', password: 'secret1', passwordcf: 'secret1' });
    // Leaving the screen empties both password fields, even though the refusal before had kept
    // them for another attempt.
    s.onUnload();
    expect(s.formDataRegister).toMatchObject({ password: '', passwordcf: '' });
  });

  it('switching between phone and e-mail drops an invitation code from a link', async () => {
    const s = await loaded({ customerId: '123' });
    s.toggleRegisterType();
    expect(s.registerType).toBe(2);
    expect(s.formDataRegister.invitationCode).toBe('');
  });

  it('a language change reloads the countries and clears country and currency', async () => {
    const s = await filled();
    p.http.answer('/getCaptionLangByLangCode', { code: 200, msg: '', data: { 登录: 'Sign in' } });
    // Forgets the requests made while opening and filling the form, so the counts below cover the
    // language change alone. The scripted answers stay in force, as the new title shows.
    p.http.clear();
    await s.changeLang('2');
    expect(useStore().selectlangCode).toBe('2');
    expect(p.nav.titles.at(-1)).toBe('Sign in');
    expect(p.http.sent('/countryList')).toHaveLength(1);
    expect(s).toMatchObject({ resionIndex: -1, currencyValue: '', currency: [] });
    // The IP country is not asked for again, so the cleared country stays unselected instead of
    // being preselected a second time.
    expect(p.http.sent('/getCurrencyIp')).toHaveLength(0);
  });
});
