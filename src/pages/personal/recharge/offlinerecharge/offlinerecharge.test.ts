/*
 * Drives the state from createOfflineRecharge through opening, typing, choosing and submitting,
 * against a fake platform with registered service answers. beforeEach signs a customer in and
 * registers successful answers; a test then signs in differently or overrides an answer before it
 * opens the screen. open runs onLoad and lets its requests settle, and filled adds the entries
 * that a submission needs. Delayed steps, the regrouping after typing and the return after
 * success, happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type RecordedRequest, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { CustomerRecord } from '@/utils/http';
import { openFromPersonal, signInAs, VN_CUSTOMER } from '../walletTesting';
import { createOfflineRecharge } from './offlinerecharge.logic';

let p: TestPlatform;
/**
 * The position in this list is the index chosen in the action sheet: index 1 is MoMo, which must
 * be submitted as bankId 4.
 */
const BANKS = [
  { bank: 'Vietcombank', bankAccountName: 'VELMORA', bankAccountId: '0071000', remark: '', bankId: 3 },
  { bank: 'MoMo', bankAccountName: 'VELMORA VN', bankAccountId: '0900', remark: 'note', bankId: 4 },
];

/**
 * Price type 701 makes the default customer a non-agent. Calling it again inside a test replaces
 * the customer from beforeEach.
 */
function signIn(extra: Partial<CustomerRecord> = {}) {
  signInAs({ ...VN_CUSTOMER, cusPricetype: '701', ...extra });
}

beforeEach(() => {
  p = openFromPersonal('/pages/personal/recharge/offlinerecharge/offlinerecharge', signIn, { currencyName: '越南盾' });
  p.http.answer('/app/getBankList', { code: 200, data: BANKS });
  // Echoes the requested name in the content, so a test can tell from the displayed text which
  // explanation was asked for.
  p.http.answer('/app/content/getContentByName', (req: RecordedRequest) => ({ code: 200, data: [{ contentvalue: `<p>${String(req.query.name)}</p>` }] }));
  // At this rate 100,000 converts to 1,250.
  p.http.answer('/app/order/getFromToRate', { code: 200, data: 0.0125 });
  p.http.answer('/app/uploadImage', { code: 200, msg: 'success', url: '/images/upload/v.png' });
  p.http.answer('/app/pay/customerRecharge', { code: 200, msg: 'ok' });
});
// Gives the real clock back, so that controlled time does not leak into later tests.
afterEach(() => vi.useRealTimers());

/**
 * onLoad does not wait for its requests, hence the flush before the state is handed out.
 */
async function open() {
  const state = createOfflineRecharge();
  state.onLoad();
  await flush();
  return state;
}

/** A form ready to submit: amount, receipt and the first account. */
async function filled(price: string) {
  const state = await open();
  state.price = price;
  state.imgurl = 'blob:receipt';
  state.backIndex = 0;
  return state;
}

describe('offline recharge: opening', () => {
  it('a local-currency customer transfers in his own currency, without conversion', async () => {
    const state = await open();
    expect(state.rechargeCu).toBe(420);
    // No rate is requested when the customer's own currency is not 419, so there is nothing to
    // convert with.
    expect(state.torate).toBeUndefined();
    expect(p.http.requests.some((r) => r.path.endsWith('getFromToRate'))).toBe(false);
    expect(state.bankList).toHaveLength(2);
    expect(state.nodes).toBe('<p>转账充值说明</p>');
    expect(state.label).toBe('VND');
    expect(state.placeholder).toBe('单次至少充值100,000VNĐ');
  });

  it('a yuan customer in country 2 transfers in 422 and sees the amount in CNY', async () => {
    // Currency 419 triggers the conversion, country 2 turns the transfer currency into 422, and
    // this price type selects an explanation with a suffix in its name.
    signIn({ countryId: 2, currency: 419, cusPricetype: '10120' });
    const state = await open();
    expect(state.rechargeCu).toBe(422);
    expect(p.http.last('/app/order/getFromToRate').query).toMatchObject({ fromCurrency: 422, toCurrency: 419 });
    expect(p.http.last('/app/content/getContentByName').query.name).toBe('转账充值说明-代购客户');
    expect(state.torateCurrencyName).toBe('CNY');
    state.input('100000');
    // The grouping runs 50 ms after the last input, so the clock must move that far before price
    // is read.
    vi.advanceTimersByTime(50);
    expect(state.price).toBe('100,000');
    expect(state.converted).toBe('1,250');
  });

  it('asks for the currency name only when it is missing', async () => {
    // beforeEach has set a name, which would suppress the lookup.
    useStore().setCurrencyName('');
    p.http.answer('/intercept/user/getLangByCodeAndLang', { code: 200, data: { LANG_CN: '越南盾', LANG_TRANSLATE: 'VND' } });
    await open();
    expect(p.http.requests.filter((r) => r.path.endsWith('getLangByCodeAndLang'))).toHaveLength(1);
    expect(useStore().currencyName).toBe('VND');
  });
});

describe('offline recharge: submission checks', () => {
  // An agent (703) in country 6 is held to the agents' own minimum, the same text as his placeholder;
  // the 100,000 VNĐ minimum is for customers who are not agents.
  it('an agent in country 6 is told the agents\' minimum, as his placeholder says', async () => {
    // The 150,000 used here lies between the two minimums of 100,000 and 700,000, so only the
    // agents' rule can refuse it.
    signIn({ countryId: 6, cusPricetype: '703' });
    const state = await filled('150,000');
    expect(state.placeholder).toBe('单次至少充值700,000VNĐ');
    await state.submit();
    expect(p.ui.lastToast).toBe(state.placeholder);
  });

  // A null toast means that the form goes through. 99,999 and 14,999 sit one below their limits,
  // country 11 has a hint without an enforced amount, and country 9 has no rule.
  it.each([
    [6, '701', '', '请输入充值金额'],
    [6, '703', '150,000', '单次至少充值700,000VNĐ'],
    [6, '701', '150,000', null],
    [6, '701', '99,999', '单次至少充值100,000VNĐ'],
    [7, '701', '4', '单次至少充值5USD'],
    [7, '703', '20', '单次至少充值35USD'],
    [2, '703', '14,999', '单次至少充值15,000ks'],
    [11, '703', '1', null],
    [9, '701', '1', null],
  ])('country %s type %s amount %j → %s', async (countryId, cusPricetype, price, toast) => {
    signIn({ countryId, cusPricetype });
    const state = await filled(price);
    await state.submit();
    if (toast) {
      expect(p.ui.lastToast).toBe(toast);
      // Refusals must come before the upload, so that no picture is sent for a form that cannot be
      // submitted.
      expect(p.http.requests.some((r) => r.method === 'UPLOAD')).toBe(false);
    } else {
      // The amount is sent as text without its grouping commas, '150,000' as '150000'.
      expect(p.http.last('/app/pay/customerRecharge').body).toMatchObject({ rechargeIn: price.replace(/,/g, '') });
    }
  });

  it('receipt before account', async () => {
    const state = await filled('200,000');
    // With both entries missing only the receipt is reported; the account message appears once a
    // receipt is there.
    state.imgurl = undefined;
    state.backIndex = -1;
    await state.submit();
    expect(p.ui.lastToast).toBe('请提交转账凭证');
    state.imgurl = 'blob:receipt';
    await state.submit();
    expect(p.ui.lastToast).toBe('请选择转账方式');
  });

  it('uploads the receipt, then records the transfer and goes back', async () => {
    const state = await filled('200,000');
    state.backIndex = 1;
    await state.submit();
    const upload = p.http.requests.find((r) => r.method === 'UPLOAD');
    expect(upload?.filePath).toBe('blob:receipt');
    // The strict comparison also rules out extra fields. bankUrl is the address returned by the
    // upload, not the local path, and bankId belongs to the second account.
    expect(p.http.last('/app/pay/customerRecharge').body).toStrictEqual({
      customerId: 1002,
      rechargeIn: '200000',
      currencyIn: 420,
      bankUrl: '/images/upload/v.png',
      bankId: 4,
    });
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', mask: true, duration: 1000 });
    // The return is timed to the toast's 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(p.nav.calls.at(-1)?.op).toBe('navigateBack');
  });

  // The scripts read p only when called, which happens inside the test, after beforeEach has
  // assigned it. Two rows stop at the upload and two at the recharge, where a refusal and a
  // network failure give different messages.
  it.each([
    ['a refused upload', () => p.http.answer('/app/uploadImage', { code: 500, msg: 'too big' }), '图片上传失败'],
    ['a failed upload', () => p.http.fail('/app/uploadImage'), '图片上传失败'],
    ['a refused recharge', () => p.http.answer('/app/pay/customerRecharge', { code: 400, msg: '金额错误' }), '加载数据失败:金额错误'],
    ['a failed recharge', () => p.http.fail('/app/pay/customerRecharge'), '网络错误，加载数据失败'],
  ])('%s keeps the entries and hides the mask', async (_, script, toast) => {
    script();
    const state = await filled('200,000');
    await state.submit();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
    // The customer can submit again without retyping, picking or choosing anew.
    expect(state).toMatchObject({ price: '200,000', imgurl: 'blob:receipt', backIndex: 0 });
    // Goes well past the 1000 ms of the success path, so a return scheduled by mistake would show
    // up.
    vi.advanceTimersByTime(2000);
    expect(p.nav.calls.at(-1)?.op).not.toBe('navigateBack');
  });
});

describe('offline recharge: account, copy and receipt', () => {
  it('the action sheet lists the accounts and a choice sets the index', async () => {
    const state = await open();
    // Answers one sheet only; the second chooseBank below meets a dismissed sheet and must keep
    // index 1.
    p.ui.answerSheet(1);
    await state.chooseBank();
    expect(p.ui.sheets.at(-1)).toStrictEqual(['Vietcombank', 'MoMo']);
    expect(state.bankName).toBe('MoMo');
    await state.chooseBank(); // dismissed
    expect(state.backIndex).toBe(1);
  });

  it('copy puts the value on the clipboard', async () => {
    const state = await open();
    await state.copy('0071000');
    expect(p.device.clipboard).toBe('0071000');
    expect(p.ui.lastToast).toBe('内容已复制成功！');
    // The sentence and its exclamation mark are translated separately and then joined, which gives
    // 'Copied!'.
    useStore().setLocal({ 内容已复制成功: 'Copied', '！': '!' });
    await state.copy('0071000');
    expect(p.ui.lastToast).toBe('Copied!');
  });

  it('the template pop-up opens with its text; picking closes it, picked or not', async () => {
    const state = await open();
    await state.openTemplate();
    expect(p.http.last('/app/content/getContentByName').query).toMatchObject({ name: '转账凭证模板说明', countryId: 6 });
    expect(state).toMatchObject({ showTemplate: true, nodes2: '<p>转账凭证模板说明</p>' });
    expect(p.ui.loading.visible).toBe(false);
    // An empty pick stands for a customer who chose no picture: the pop-up closes and imgurl stays
    // undefined.
    p.device.pickedImages.push([]);
    await state.pickReceipt();
    expect(state).toMatchObject({ showTemplate: false, imgurl: undefined });
    await state.openTemplate();
    p.device.pickedImages.push(['blob:one']);
    await state.pickReceipt();
    expect(state).toMatchObject({ showTemplate: false, imgurl: 'blob:one' });
  });

  it('a refused template text stays closed', async () => {
    // Overridden before opening, so the explanation loaded by onLoad is refused too; that one is
    // ignored quietly, and the toast comes from openTemplate.
    p.http.answer('/app/content/getContentByName', { code: 500, msg: 'x' });
    const state = await open();
    await state.openTemplate();
    expect(state.showTemplate).toBe(false);
    expect(p.ui.lastToast).toBe('加载数据失败:x');
  });
});
