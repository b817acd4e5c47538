/*
 * Drives the withdrawal form through a test platform that scripts the service's answers and
 * records requests, toasts, dialogs and navigation. Before a case runs, the set-up signs in a bank
 * customer with a balance of 1500.5 and prepares successful answers; cases for yuan customers sign
 * in again before they open the form. The cases then fill the state directly or through its
 * methods, call submit or uploadCode, and compare what was sent or shown. Signing in has to come
 * before open, because onLoad picks the preselected way from the customer's currency.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type TestPlatform } from '@/platform/testing';
import type { CustomerRecord } from '@/utils/http';
import { openFromPersonal, signInAs, VN_CUSTOMER } from '@/pages/personal/recharge/walletTesting';
import { createWithdrawal, typedAmount } from './withdrawal.logic';

let p: TestPlatform;

/**
 * The extras are spread last, so a case can override the default balance as well as the currency.
 */
function signIn(extra: Partial<CustomerRecord> = {}) {
  signInAs({ ...VN_CUSTOMER, remainder: 1500.5, ...extra });
}

// Both answers are successes; a case about a failure scripts its own for the same path afterwards.
beforeEach(() => {
  p = openFromPersonal('/pages/subPages/withdrawal/withdrawal', signIn, { currencyName: '越南盾' });
  p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>x</p>', contentvalueT: '<p>提现</p>' }] });
  p.http.answer('/app/pay/withdraw', { code: 200, msg: 'ok' });
});
// Restores the real clock, so that fake timers do not leak into the next case.
afterEach(() => vi.useRealTimers());

/**
 * The flush lets the explanation requested by onLoad arrive, since onLoad itself does not wait for
 * it.
 */
async function open() {
  const state = createWithdrawal();
  state.onLoad();
  await flush();
  return state;
}

/** A bank customer's form, complete but for what the case changes. */
async function bankForm(amount: string) {
  const state = await open();
  // Assigning the fields skips input and its delayed cleaning, so submit sees exactly the amount
  // text of the case, such as "120.".
  Object.assign(state, { txRemainder: amount, bankname: 'VCB', bankid: '0071', username: 'Nguyen Van A' });
  return state;
}

/**
 * Counts the returns to the previous screen, which submit makes only after an accepted request.
 */
const backs = () => p.nav.calls.filter((c) => c.op === 'navigateBack').length;

describe('withdrawal: opening and typing', () => {
  it('a bank customer has the bank way preselected and the explanation in his language', async () => {
    const state = await open();
    expect(state.index).toBe(2);
    expect(state.ways.map((w) => w.text)).toStrictEqual(['银行卡']);
    // The content answer carries two texts, and the expected one is contentvalueT, not
    // contentvalue.
    expect(state.nodes).toBe('<p>提现</p>');
    expect(p.http.last('/app/content/getContentByName').query).toMatchObject({ name: '提现说明', countryId: 6 });
    expect(state.balance).toBe('1,500.5');
  });

  it('a yuan customer chooses between the two payment apps', async () => {
    // Replaces the customer signed in by the set-up; it has to happen before open, or the bank way
    // would already be preselected.
    signIn({ currency: 419 });
    const state = await open();
    expect(state.index).toBe(-1);
    expect(state.ways.map((w) => w.value)).toStrictEqual([0, 1]);
  });

  // The rows cover the edges: below 1 is empty, extra decimals are cut and not rounded, a second
  // point voids the fraction, and a trailing point survives for further typing.
  it.each([
    ['0.5', ''],
    ['12.345', '12.34'],
    ['1234.5', '1,234.5'],
    ['1234', '1,234'],
    ['12.3.4', '12'],
    ['a1b2', '12'],
    ['', ''],
    ['12.', '12.'],
  ])('typing %j shows %j', (typed, shown) => {
    expect(typedAmount(typed)).toBe(shown);
  });

  it('the field is cleaned 50 ms after typing', async () => {
    const state = await open();
    state.input('12.345');
    // Straight after typing the raw text is still there, which shows that the cleaning is delayed.
    expect(state.txRemainder).toBe('12.345');
    vi.advanceTimersByTime(50);
    expect(state.txRemainder).toBe('12.34');
  });
});

describe('withdrawal: checks', () => {
  // A row holds the amount, the expected toast or null, and for null the amount sent. With 1500.5
  // available, the full balance may carry its fraction, 1,000.5 may not, and 1,501 is too much.
  it.each([
    ['1,500.5', null, '1500.5'],
    ['1,000.5', '请输入整数的提现金额，或者全部金额提现。'],
    ['1,501', '提现金额不能大于可提现金额'],
    ['1,000', null, '1000'],
    // a trailing point (or point and zeros) is the whole amount, not a fraction
    ['120.', null, '120'],
    ['120.0', null, '120'],
    ['', '请输入提现金额'],
    ['.', '请输入提现金额'],
  ])('balance 1500.5, amount %j → %s', async (amount, toast, sent?: string) => {
    const state = await bankForm(amount);
    await state.submit();
    if (toast) {
      expect(p.ui.lastToast).toBe(toast);
      // A failed check has to stop before the confirmation dialog opens.
      expect(p.ui.modals).toHaveLength(0);
    } else {
      expect(p.http.last('/app/pay/withdraw').body).toMatchObject({ amount: sent });
    }
  });

  it.each([
    ['09a12-345 678', '0912345678'],
    ['+84 912', '84912'],
    ['abc', ''],
  ])('the phone field takes digits only: %j → %j', async (typed, kept) => {
    const state = await open();
    state.inputPhone(typed);
    expect(state.phone).toBe(kept);
  });

  // Zero and a missing balance count alike, and the complete form shows that this check comes
  // before the others.
  it.each([0, undefined])('balance %s: nothing to withdraw', async (remainder) => {
    signIn({ remainder });
    const state = await bankForm('10');
    await state.submit();
    expect(p.ui.lastToast).toBe('没有可提现的余额');
  });

  // Two spaces as the name count as missing, because submit trims before it tests.
  it.each([
    ['bankname', ''],
    ['bankid', ''],
    ['username', '  '],
  ])('a bank customer without %s is told to fill everything in', async (field, value) => {
    const state = await bankForm('100');
    Object.assign(state, { [field]: value });
    await state.submit();
    expect(p.ui.lastToast).toBe('请填写完整');
  });

  // Follows the order of the checks: with no way chosen the first toast asks for one, and only
  // then is the missing code noticed although the name is given.
  it('a yuan customer must choose a way, then give a code and a name', async () => {
    signIn({ currency: 419 });
    const state = await open();
    state.txRemainder = '100';
    await state.submit();
    expect(p.ui.lastToast).toBe('请选择提现账号');
    state.chooseWay(1);
    state.username = 'Li';
    await state.submit();
    expect(p.ui.lastToast).toBe('请填写完整');
  });
});

describe('withdrawal: submitting', () => {
  // The strict comparison also fails on keys that should be absent, so the leftover bank name and
  // account, and the phone left empty, must not appear in the body.
  it('a yuan customer with a WeChat code sends its way text and no bank fields', async () => {
    signIn({ currency: 419 });
    p.http.answer('/app/uploadImage', { code: 200, msg: 'success', url: '/images/upload/qr.png' });
    const state = await open();
    // A queued entry is the list of one picking; uploadCode takes its first path.
    p.device.pickedImages.push(['blob:qr']);
    await state.uploadCode();
    expect(state.qrCodeUrl).toBe('/images/upload/qr.png');
    Object.assign(state, { txRemainder: '1,000', username: 'Li Lei', bankname: 'left over', bankid: '9' });
    state.chooseWay(1);
    await state.submit();
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提交后按照您输入的提现金额在3个工作日内转入指定的账号。', cancelText: '取消', confirmText: '确定' });
    expect(p.http.last('/app/pay/withdraw').body).toStrictEqual({ mode: '微信', realname: 'Li Lei', amount: '1000', receiptCodeUrl: '/images/upload/qr.png' });
    expect(p.ui.loading.visible).toBe(false);
    expect(backs()).toBe(1);
  });

  it('a bank customer sends the bank details and the phone when given', async () => {
    const state = await bankForm('1,500.5');
    state.phone = '0912345678';
    await state.submit();
    expect(p.http.last('/app/pay/withdraw').body).toStrictEqual({
      mode: '银行转账',
      realname: 'Nguyen Van A',
      amount: '1500.5',
      account: '0071',
      bankname: 'VCB',
      phone: '0912345678',
    });
  });

  it('cancelling the dialog sends nothing', async () => {
    const state = await bankForm('100');
    // Scripted before submit, because the dialog is answered while submit is waiting for it.
    p.ui.answerModal(false);
    await state.submit();
    expect(p.http.requests.some((r) => r.path.endsWith('/withdraw'))).toBe(false);
    expect(backs()).toBe(0);
  });

  // A refusal shows the service's code and message, a network failure the general text. Either way
  // the loading sign goes, the fields stay and the screen is not left.
  it.each([
    ['refused', () => p.http.answer('/app/pay/withdraw', { code: 400, msg: '余额不足' }), 'err 400:余额不足'],
    ['failed', () => p.http.fail('/app/pay/withdraw'), '网络错误，加载数据失败'],
  ])('a %s withdrawal keeps every field', async (_, script, toast) => {
    script();
    const state = await bankForm('100');
    await state.submit();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
    expect(state).toMatchObject({ txRemainder: '100', bankname: 'VCB', bankid: '0071', username: 'Nguyen Van A' });
    expect(backs()).toBe(0);
  });

  it.each([
    ['refused', () => p.http.answer('/app/uploadImage', { code: 500, msg: '文件过大' }), '加载数据失败:文件过大'],
    ['failed', () => p.http.fail('/app/uploadImage'), '网络错误，加载数据失败'],
  ])('a %s upload keeps the previous code', async (_, script, toast) => {
    signIn({ currency: 419 });
    const state = await open();
    // Stands for a code uploaded earlier, so the case can tell keeping it from clearing it.
    state.qrCodeUrl = '/images/upload/old.png';
    script();
    p.device.pickedImages.push(['blob:new']);
    await state.uploadCode();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
    expect(state.qrCodeUrl).toBe('/images/upload/old.png');
  });

  it('picking nothing uploads nothing', async () => {
    const state = await open();
    // An empty list is a picking without a picture: the first path is undefined and uploadCode
    // returns before any upload.
    p.device.pickedImages.push([]);
    await state.uploadCode();
    expect(p.http.requests.some((r) => r.method === 'UPLOAD')).toBe(false);
  });
});
