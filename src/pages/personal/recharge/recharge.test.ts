/*
 * Exercises the online top-up state object from opening to the end of a payment, with service,
 * payment app, storage and navigation all played by a test platform. Each test starts from a
 * signed-in yuan customer with a balance of 10, two presets and a rate; answers for the order and
 * the balance are added only where a test pays. The tests follow the screen's own order: loading,
 * typing, limits, paying. Timers are moved by hand, so the reformat, the repeated balance checks
 * and the delayed return happen at known points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { PaymentResult } from '@/platform/types';
import type { CustomerRecord } from '@/utils/http';
import { openFromPersonal, signInAs } from './walletTesting';
import { createRecharge, type RechargePreset } from './recharge.logic';

let p: TestPlatform;
/**
 * One fixed moment, given to createRecharge as its clock and used to place the bonus windows, so
 * results do not depend on when the tests run.
 */
const NOW = 1_700_000_000_000;

/**
 * The default customer holds yuan, so no rate is requested; tests that need conversion or other
 * limits sign in again with overrides before opening.
 */
function signIn(extra: Partial<CustomerRecord> = {}) {
  signInAs({ customerId: 1001, countryId: 6, currency: 419, cusPricetype: '701', remainder: 10, ...extra });
}

beforeEach(() => {
  p = openFromPersonal('pages/personal/recharge/recharge', signIn);
  // One preset without a bonus and one whose window reaches 10 ms to either side of NOW.
  p.http.answer('/app/pay/getRechargeMode', { code: 200, data: [{ recharge: 100, give: 0 }, { recharge: 500, give: 20, btime: NOW - 10, etime: NOW + 10 }] });
  p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>说明</p>', contentvalueT: '' }] });
  p.http.answer('/app/order/getFromToRate', { code: 200, data: 3500.5 });
});
afterEach(() => vi.useRealTimers());

/**
 * Passes the fixed clock and waits for the requests onLoad started, since onLoad itself returns
 * nothing to await.
 */
async function open(query: Record<string, string> = {}) {
  const state = createRecharge(() => NOW);
  state.onLoad(query);
  await flush();
  return state;
}

/**
 * Goes through input and its 50 ms wait, so the field is read after it has been reformatted. Tests
 * that set otherprice directly skip this step.
 */
async function type(state: ReturnType<typeof createRecharge>, text: string) {
  state.input(text);
  vi.advanceTimersByTime(50);
  await flush();
}

describe('online recharge: loading', () => {
  it('a yuan customer loads presets and the plain explanation, no rate', async () => {
    const state = await open();
    expect(state.ifLoad).toBe(true);
    expect(state.rechargeMode).toHaveLength(2);
    expect(state.nodes).toBe('<p>说明</p>');
    expect(state.torate).toBeUndefined();
    expect(p.http.requests.some((r) => r.path.endsWith('getFromToRate'))).toBe(false);
    expect(p.http.last('/app/pay/getRechargeMode').query.countryId).toBe(6);
    expect(p.http.last('/app/content/getContentByName').query.name).toBe('充值说明');
    expect(p.ui.loading.visible).toBe(false);
  });

  // 100 × 3500.5 gives 350,050. With the rate set to 1.255 the getter recomputes at once, and
  // 125.500 appears as 125.5, without trailing zeros.
  it('another currency gets the rate from yuan and the converted amount', async () => {
    signIn({ currency: 420, cusPricetype: '703' });
    const state = await open();
    expect(p.http.last('/app/order/getFromToRate').query).toMatchObject({ fromCurrency: 419, toCurrency: 420 });
    expect(p.http.last('/app/content/getContentByName').query.name).toBe('充值说明-代理客户');
    expect(state.converted).toBe('0');
    await type(state, '100');
    expect(state.converted).toBe('350,050');
    state.torate = 1.255;
    expect(state.converted).toBe('125.5');
  });

  // Whether the service refuses or the request fails, ifLoad must stay false and the mask must go;
  // only the toast text differs.
  it.each([
    ['refused', () => p.http.answer('/app/pay/getRechargeMode', { code: 500, msg: '无' }), '加载数据失败:无'],
    ['failed', () => p.http.fail('/app/pay/getRechargeMode'), '网络错误，加载数据失败'],
  ])('presets %s: toast, content stays hidden, mask gone', async (_, script, toast) => {
    script();
    const state = await open();
    expect(state.ifLoad).toBe(false);
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a bonus shows only inside its window', async () => {
    const state = await open();
    const preset = (btime: number, etime: number): RechargePreset => ({ recharge: 500, give: 20, btime, etime });
    expect(state.hasGive(state.rechargeMode[0])).toBe(false);
    // A window that begins and ends at NOW still counts, which proves that both ends are included;
    // the next one ended 1 ms earlier and does not.
    expect(state.hasGive(preset(NOW, NOW))).toBe(true);
    expect(state.hasGive(preset(NOW - 100, NOW - 1))).toBe(false);
    // The window is wide open here, so it is the empty bonus alone that hides it.
    expect(state.hasGive({ recharge: 500, give: '', btime: 0, etime: NOW * 2 })).toBe(false);
  });
});

describe('online recharge: amount', () => {
  // Non-digits go first, then leading zeros, then the rest is grouped. That is why '5,0a01' keeps
  // its inner zeros and gives '5,001', while '000' leaves nothing.
  it.each([
    ['abc', ''],
    ['0', ''],
    ['000', ''],
    ['5000', '5,000'],
    ['5,0a01', '5,001'],
    ['007', '7'],
  ])('typing %j leaves %j', async (typed, shown) => {
    const state = await open();
    await type(state, typed);
    expect(state.otherprice).toBe(shown);
  });

  // A preset's amount is put in without passing through the reformat. Typing 1234 afterwards
  // changes the amount but leaves the index at 1.
  it('a preset fills the field as it comes and stays highlighted when typing', async () => {
    const state = await open();
    state.choose(1);
    expect(state).toMatchObject({ recharge: 1, otherprice: '500' });
    await type(state, '1234');
    expect(state).toMatchObject({ recharge: 1, otherprice: '1,234' });
  });
});

describe('online recharge: limits', () => {
  // Rows sit on both sides of each limit, and null means accepted. The last one, 6,000 from an
  // agent, runs into the upper limit and not the agents' minimum.
  it.each([
    [6, '701', '5,000', null],
    [6, '701', '5,001', '最多一次只能充值5000元'],
    [11, '701', '10,000', null],
    [11, '701', '10,001', '最多一次只能充值10000元'],
    [6, '703', '150', '单次至少充值200元'],
    [6, '701', '150', null],
    [6, '701', '29', '单次至少充值30元'],
    [6, '703', '6,000', '最多一次只能充值5000元'],
  ])('country %s type %s amount %s → %s', async (countryId, cusPricetype, amount, toast) => {
    signIn({ countryId, cusPricetype });
    // The order is refused on purpose, so an accepted amount gets as far as the order request and
    // stops there without involving the payment app.
    p.http.answer('/app/pay/createAliPayCz', { code: 500, msg: 'stop' });
    const state = await open();
    state.otherprice = amount;
    await state.submit();
    if (toast) {
      expect(p.ui.lastToast).toBe(toast);
      // A refused amount must not create an order, so the toast alone is not enough proof.
      expect(p.http.requests.some((r) => r.path.endsWith('createAliPayCz'))).toBe(false);
    } else {
      expect(p.http.last('/app/pay/createAliPayCz').query.amount).toBe(amount.replace(/,/g, ''));
    }
  });

  it('an empty field does nothing', async () => {
    const state = await open();
    await state.submit();
    expect(p.ui.toasts).toHaveLength(0);
  });
});

describe('online recharge: paying', () => {
  // The fresh record reports 110 against the 10 signed in with, so the store and the storage can
  // show that it was kept. The token must survive beside the replaced data. The return is absent
  // at first and happens once after one second.
  it('hands the order text to the payment app; success toasts and goes back; order=1 keeps the fresh record', async () => {
    p.http.answer('/app/pay/createAliPayCz', { code: 200, msg: 'signed-order' });
    p.http.answer('/app/cus/getCustomer', { code: 200, data: { customerId: 1001, countryId: 6, currency: 419, remainder: 110 } });
    const state = await open({ order: '1' });
    state.otherprice = '100';
    await state.submit();
    await flush();
    expect(p.payment.requests).toStrictEqual(['signed-order']);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '充值成功', mask: true, duration: 1000 });
    expect(p.storage.get('userInfo')).toMatchObject({ token: 't', data: { remainder: 110 } });
    expect(useStore().userInfo?.data.remainder).toBe(110);
    expect(p.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(p.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1);
  });

  // The service would answer with 110 here as well, so the unchanged 10 and the empty storage show
  // that a direct success does not refresh the record by default.
  it('without order=1 the record is left alone', async () => {
    p.http.answer('/app/pay/createAliPayCz', { code: 200, msg: 'signed-order' });
    p.http.answer('/app/cus/getCustomer', { code: 200, data: { customerId: 1001, countryId: 6, currency: 419, remainder: 110 } });
    const state = await open();
    state.otherprice = '100';
    await state.submit();
    await flush();
    expect(p.ui.lastToast).toBe('充值成功');
    expect(useStore().userInfo?.data.remainder).toBe(10);
    expect(p.storage.get('userInfo')).toBeUndefined();
  });

  // The first balance in each row is the baseline read before paying; the others are the answers
  // to the checks. A cancelled payment can therefore still end as paid, and a pending one that
  // stays at 10 ends with a toast and no return.
  it.each([
    // label, payment app's answer, balance read after each check (the first read is before paying), outcome
    ['unknown, credited on the second look: success with the fresh record', { ok: false, pending: true }, [10, 10, 110], 'paid'],
    ['cancelled, yet credited: success after all', { ok: false, cancelled: true }, [10, 110], 'paid'],
    ['unknown and never credited: the mask says so, then a toast, the screen stays', { ok: false, pending: true }, [10, 10, 10, 10, 10, 10], 'unknown'],
    ['a plain failure, not credited: one look, silent', { ok: false, message: 'x' }, [10, 10], 'silent'],
  ])('an unclear outcome: %s', async (_label, answer: PaymentResult, balances, outcome) => {
    // Only these two functions are faked, so everything else that deals with time keeps running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.http.answer('/app/pay/createAliPayCz', { code: 200, msg: 'signed-order' });
    let reads = 0;
    // Each read takes the next balance and the last one repeats, so an extra read would not break
    // the answer; the count checked below catches it.
    p.http.answer('/app/cus/getCustomer', () => ({ code: 200, data: { customerId: 1001, currency: 419, remainder: balances[Math.min(reads++, balances.length - 1)] } }));
    p.payment.answer(answer);
    const state = await open();
    state.otherprice = '100';
    // Not awaited yet, because a pending check waits on timers that move only in the loop below.
    const submitted = state.submit();
    await flush();
    if (answer.pending) expect(p.ui.loading).toMatchObject({ visible: true, title: '支付结果确认中' });
    // Six rounds of 3 seconds let the repeated checks run out. The flush between them lets each
    // read finish before the clock moves again, and the one-second return fires within the same
    // span.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(3000);
      await flush();
    }
    await submitted;
    // The exact count matters: three reads when the credit shows on the second look, six when it
    // never does, and two for cancelled or failed payments, which get a single look.
    expect(reads).toBe(balances.length);
    const backs = p.nav.calls.filter((c) => c.op === 'navigateBack').length;
    if (outcome === 'paid') {
      expect(p.ui.lastToast).toBe('充值成功');
      expect(useStore().userInfo?.data.remainder).toBe(110);
      expect(backs).toBe(1);
    } else {
      // A plain failure shows no toast at all, while a pending one says the result is still being
      // confirmed. In both the mask is gone and the customer stays on the screen.
      expect(p.ui.lastToast).toBe(outcome === 'unknown' ? '支付结果确认中' : undefined);
      expect(p.ui.loading.visible).toBe(false);
      expect(backs).toBe(0);
    }
  });

  it('a cancelled payment hides the mask and stays silent', async () => {
    p.http.answer('/app/pay/createAliPayCz', { code: 200, msg: 'signed-order' });
    p.payment.answer({ ok: false, cancelled: true });
    const state = await open();
    state.otherprice = '100';
    await state.submit();
    // Longer than the one-second return, so a return scheduled by mistake would show up below.
    vi.advanceTimersByTime(2000);
    expect(p.ui.toasts).toHaveLength(0);
    expect(p.ui.loading.visible).toBe(false);
    expect(p.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0);
  });

  // The payment app must never be reached without an order, and the typed amount stays so that the
  // customer can try again.
  it('a refused order shows the service message and keeps the amount', async () => {
    p.http.answer('/app/pay/createAliPayCz', { code: 400, msg: '请先完善国家和结算币种' });
    const state = await open();
    state.otherprice = '100';
    await state.submit();
    expect(p.ui.lastToast).toBe('加载数据失败:请先完善国家和结算币种');
    expect(p.ui.loading.visible).toBe(false);
    expect(state.otherprice).toBe('100');
    expect(p.payment.requests).toHaveLength(0);
  });

  it('the link replaces the screen with the bank transfer one', async () => {
    const state = await open();
    state.toOffline();
    // redirectTo replaces the current screen, so going back from the bank transfer does not lead
    // here again.
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'redirectTo', url: 'pages/personal/recharge/offlinerecharge/offlinerecharge' });
  });
});
