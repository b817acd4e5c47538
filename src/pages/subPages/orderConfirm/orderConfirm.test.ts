/*
 * Drives the order confirmation screen and its price lines against a scripted test platform,
 * checking what the customer sees and which requests, dialogs, toasts and navigation result. A
 * test signs a customer in, scripts the service's answers with backend, then lets open build a
 * query, load the screen and wait for its requests to settle. The payment tests go through ready,
 * which adds the choices an order needs, so each test changes just the detail it is about. The
 * platform and the store are made anew before each test, and later answers for a path replace
 * earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { Query } from '@/platform/types';
import { confirmUrl } from './confirmQuery';
import type { ConfirmExtras } from '@/navigation/routeQueries';
import { parseQuery } from '@/platform/shared/url';
import { createOrderConfirm } from './orderConfirm.logic';
import { priceLines, type PriceInput } from './priceLines';

/**
 * Assigned in beforeEach, so helpers and case tables may touch it only from inside a running test.
 */
let p: TestPlatform;
/**
 * Each turn of the event loop lets one round of promise callbacks run. Opening the screen chains
 * requests, where one answer starts the next, so a single turn would return too early.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const PAY = '/app/tmall/purchase/order/batch/pay';
const CHANNELS = '/app/order/getChannelAndLimitTime';
/**
 * The region path is what the channel request carries; the address book test changes its end to 22
 * to recognise the second request.
 */
const ADDRESS = { cusAddressId: 7, linkName: 'Aung', tel: '0912', address: 'No. 1', regionPath: '2,21', regionPathName: 'Yangon', isDef: 1 };
const GOODS_TYPES = [{ goodsType: '10080', goodsTypeName: '否' }, { goodsType: '10081', goodsTypeName: '一类' }];

/**
 * The overrides are spread last, so they win over the defaults. The default balance of 100 equals
 * the 100 to pay in the query helper, which means an unchanged customer can just afford the order.
 */
function signIn(data: Record<string, unknown>) {
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1, countryId: 2, currency: 420, cusType: '702', remainder: 100, ...data } } as never);
  useStore().setCurrencyName('MMK');
}

/**
 * Call it after signIn: the user record in the channel answer is copied from the store at this
 * moment, while the customer answer below reads the store each time it is asked. The user argument
 * changes the channel answer's record only.
 */
function backend(channels = ['102', '101'], user: Record<string, unknown> = {}) {
  p.http.answer('/app/cusAddress/getAddsByCus', { code: 200, data: [ADDRESS] });
  // Limits are derived from the channel code, so channel 101 carries L101, the value the payment
  // body is later checked for.
  p.http.answer(CHANNELS, {
    code: 200,
    data: channels.map((c) => ({ CHANNEL: c, LIMIT_TIME: `L${c}`, VCHANNEL: `V${c}`, VLIMIT: '7', goodsType: GOODS_TYPES })),
    receiveList: [{ inAddress: '广州仓', receiveName: 'W' }],
    safeLimit: { feeMini: 1000, feeMax: 100000 },
    safe: { rate: 0.003 },
    user: { ...useStore().userInfo?.data, ...user },
  });
  p.http.answer('/app/order/getFromToRate', { code: 200, data: 4.5 });
  // the service's balance is the signed-in record's unless a test changes it
  p.http.answer('/app/cus/getCustomer', () => ({ code: 200, data: { ...useStore().userInfo?.data } }));
  p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>x</p>' }] });
  p.http.answer('/intercept/user/getCategoryLang', { code: 200, data: [{ DETAIL_ID: '10300', LANG_CN: '木架' }] });
  p.http.answer('/app/order/getTakeSiteAddress', { code: 200, data: [{ sitecode: 'S1', address: 'Site 1' }] });
}

/**
 * The query is built by the real confirmUrl and read back by the real parser, so names and
 * encoding match what navigation delivers. The amounts agree with each other: 2 x 19.9 = 39.8, and
 * 39.8 + 1.99 = 41.79.
 */
const query = (extra: Partial<Record<keyof ConfirmExtras, string>> = {}): Query =>
  parseQuery(
    confirmUrl({ num: 2, sku: { price: 19.9, logo: '/e.svg', sku_attrs: { 颜色: '白色' } } }, { title: 'Earbuds', shopName: '店', userNike: 'n', item_id: '1' }, [
      ['totalFee', 39.8], ['totalPayFee', 41.79], ['totalPayFeeR', 100], ['serviceFee', 1.99], ['purchase_amount', 34.8], ['domestic_post_fee', 0],
      ['outer_purchase_id', 'VMP1'], ['purchase_id', 'TP1'], ...(Object.entries(extra) as Array<[keyof ConfirmExtras, string]>),
    ]).split('?')[1],
  );

/**
 * Script the answers before calling this, because onLoad starts the requests at once. The returned
 * screen has finished loading.
 */
async function open(extra: Partial<Record<keyof ConfirmExtras, string>> = {}, hooks = {}) {
  const s = createOrderConfirm(hooks);
  s.onLoad(query(extra));
  await flush();
  return s;
}

// The new Pinia must be active before signIn, which reaches the store through useStore.
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  signIn({});
});
// One payment test installs fake timers, which are global; left in place they would also drive the
// tests after it.
afterEach(() => vi.useRealTimers());

describe('price lines', () => {
  // The figures fit together: 3 x 19.9 = 59.7, less 54.7 leaves a discount of 5; 54.7 + 2.74 =
  // 57.44; and 57.44 x 4.5 = 258.48.
  const base: PriceInput = {
    price: 19.9, num: 3, purchase_amount: 54.7, domestic_post_fee: 0, serviceFee: 2.74, totalPayFee: 57.44, totalPayFeeR: 258.48,
    currency: 420, currencyName: 'MMK', rate: 4.5, remainder: 1234.5,
  };
  // The long notice is reduced to a marker, so the expected list still proves its position without
  // repeating its text.
  const shown = (input: Partial<PriceInput>) => priceLines({ ...base, ...input }).map((l) => (l.notice ? '(notice)' : `${l.caption} ${l.value}`));

  it('exact decimals, every line in its place', () => {
    expect(shown({})).toEqual([
      '商品总价 ￥59.7', '店铺优惠 ￥-5', '(notice)', '代购手续费 ￥2.74', '总费用 ￥57.44', '结算币种 MMK', '汇率 1:4.5', '剩余余额： 1,234.5 MMK', '需付款 258.48 MMK',
    ]);
    // Plain floating point gives 0.30000000000000004 for 0.1 x 3, so this fails if the exact
    // multiplication is replaced by the * operator.
    expect(shown({ price: 0.1, num: 3, purchase_amount: 0.3 })[0]).toBe('商品总价 ￥0.3');
    // a bonus balance shows beside the balance
    expect(shown({ remainderZs: 20 })).toContain('赠送余额： 20 MMK');
  });

  // The first two cases give no discount for different reasons: 59.7 - 59.7 is 0, while an amount
  // of 0 is treated as missing and never subtracted. The yuan code comes once as a number and once
  // as text because both forms must match.
  it.each([
    ['a shop amount equal to the goods total', { purchase_amount: 59.7 }, '店铺优惠', false],
    ['a shop amount of 0', { purchase_amount: 0 }, '店铺优惠', false],
    ['domestic postage above 0', { domestic_post_fee: 6 }, '国内邮费', true],
    ['a customer paying in yuan: no currency line', { currency: 419 }, '结算币种', false],
    ['a customer paying in yuan: no rate line', { currency: '419' }, '汇率', false],
  ])('%s', (_case, input, caption, present) => {
    expect(shown(input).some((l) => l.startsWith(caption))).toBe(present);
  });
});

describe('opening', () => {
  // The test's own listener is registered first and must still hear the event after onUnload, so
  // closing a screen that stopped at the login check may not remove listeners belonging to others.
  it('signed out: the login screen, no listeners started', async () => {
    useStore().setUserInfo(null);
    const mine: unknown[] = [];
    p.events.on('selectAdd', (a) => mine.push(a));
    const s = await open();
    s.onUnload();
    p.events.emit('selectAdd', ADDRESS);
    expect(p.nav.calls).toEqual([{ op: 'redirectTo', url: 'pages/login/login' }]);
    expect(mine).toEqual([ADDRESS]);
  });

  it('an unpaid order preselects channel 101 when offered, keeps the fresh customer record and reads the rate', async () => {
    // 101 is listed second, which shows it is chosen by its code and not by position. The balance
    // of 999 exists only in the channel answer, so finding it in storage and in the price line
    // proves that record replaced the signed-in one.
    backend(['102', '101'], { remainder: 999 });
    const s = await open();
    expect(s.moAddress?.cusAddressId).toBe(7);
    expect(s.channel).toBe('101');
    expect(s.rate).toBe(4.5);
    expect(p.storage.get<{ data: { remainder: number } }>('userInfo')?.data.remainder).toBe(999);
    expect(s.lines.find((l) => l.key === 'remainder')?.value).toBe('999 MMK');
    expect(s.optionText).toBe('白色');
  });

  it('without 101 no channel is chosen, even a lone one', async () => {
    backend(['12124']);
    expect((await open()).channel).toBeNull();
  });

  it('a paid order shows its stored choices and pays nothing', async () => {
    backend(['101', '12124']);
    // A filled payTime is what makes the order paid. The choices arrive as plain text in the
    // query, and the amount 5000 is shown grouped as 5,000.
    const s = await open({ payTime: '2026-12-24 11:00:00', addressId: '7', channel: '12124', goodsType: '10081', goodsValue: '5000', deliveryMode: '201', joinFlag: '1', packtype: '10300' });
    expect([s.paid, s.channel, s.goodsType, s.goodsValue, s.deliveryMode, s.joinFlag, s.packtypes]).toEqual([true, '12124', '10081', '5,000', '201', '1', ['10300']]);
    // 5000 insured at the scripted rate of 0.003 gives 15.
    expect(s.fee).toBe('15');
    // Changing the channel, the delivery mode and paying again are all ignored without a toast.
    s.changeChannel('101');
    s.chooseDelivery('202');
    await s.pay();
    expect([s.channel, s.deliveryMode]).toEqual(['12124', '201']);
    expect(p.http.sent(PAY)).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
  });

  it('a paid pick-up order shows the site it chose', async () => {
    backend(['101']);
    p.http.answer('/app/order/getTakeSiteAddress', { code: 200, data: [{ sitecode: 'S1', address: 'Site 1' }, { sitecode: 'S2', address: 'Site 2' }] });
    // The stored site is the second one offered, so falling back to the first would be noticed.
    const s = await open({ payTime: 'x', channel: '101', deliveryMode: '202', selfSite: 'S2' });
    expect(s.selfSites?.map((x) => x.value)).toEqual(['S1', 'S2']);
    expect(s.selfSite).toBe('S2');
  });

  it('a refused terms text toasts; the insurance row then asks for the texts again instead of opening', async () => {
    backend();
    p.http.answer('/app/content/getContentByName', { code: 500, msg: 'x' });
    const s = await open();
    // Two texts are requested on opening, and each refusal shows its own toast.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['加载数据失败:x', '加载数据失败:x']);
    p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: 'terms', contentvalueT: 'terms (en)' }] });
    // With no terms loaded, this call only requests them again; the row opens on the next call,
    // once the text is there.
    s.openInsurance();
    expect(s.insuranceShow).toBe(false);
    await flush();
    expect(s.bjNodes).toBe('terms (en)');
    s.openInsurance();
    expect(s.insuranceShow).toBe(true);
  });

  it('channel 102 opens its contraband notice and clears the special-goods type', async () => {
    backend();
    const notices: string[] = [];
    const s = await open({}, { openPoprich: (name: string) => notices.push(name) });
    // Set beforehand so that the clearing by channel 102 can be seen.
    s.goodsType = '10081';
    s.changeChannel('102');
    expect(notices).toEqual(['精品违禁品提示']);
    expect(s.goodsType).toBe('');
  });

  it('an address picked in the address book resets the shipping choices and reloads the channels', async () => {
    backend();
    const s = await open();
    s.chooseDelivery('202');
    await flush();
    expect(s.selfSite).toBe('S1');
    // The changed id and region let the assertions tell the new address from the one loaded on
    // opening.
    p.events.emit('selectAdd', { ...ADDRESS, cusAddressId: 8, regionPath: '2,22' });
    // Checked before any waiting: the old choices must be gone at once, not only when the new
    // channels arrive.
    expect([s.deliveryMode, s.selfSites, s.channel]).toEqual(['0', null, null]);
    await flush();
    expect(p.http.last(CHANNELS).query.regionPath).toBe('2,22');
    expect(s.channel).toBe('101');
    s.onUnload();
    // After onUnload the screen no longer listens, so the address stays 8 and does not return to
    // 7.
    p.events.emit('selectAdd', ADDRESS);
    expect(s.moAddress?.cusAddressId).toBe(8);
  });

  it('an address without pick-up sites says so and puts the delivery mode back', async () => {
    backend();
    // Replaces the site answer that backend has just scripted.
    p.http.answer('/app/order/getTakeSiteAddress', { code: 200, data: [] });
    const s = await open();
    s.chooseDelivery('202');
    await flush();
    expect(p.ui.modals.map((m) => m.title)).toEqual(['该收货地址不支持自提！']);
    expect([s.deliveryMode, s.selfSites]).toEqual(['0', null]);
  });
});

describe('paying', () => {
  // Leaves an order that passes every check before payment. Customer type 703 gets pick-up (202),
  // the others door delivery (201), and type 10120 is left without a consolidation answer because
  // its payment must supply the flag itself.
  async function ready(customer: Record<string, unknown> = {}) {
    signIn(customer);
    backend(['101'], customer);
    const s = await open();
    s.chooseDelivery(customer.cusType === '703' ? '202' : '201');
    await flush();
    s.goodsType = '10080';
    if (customer.cusType !== '10120') s.joinFlag = '1';
    return s;
  }

  // Each case removes one choice from a complete order, so the toast can come from that check
  // alone. No dialog may appear, since the checks run before the customer is asked to confirm.
  it.each([
    ['no address', (s: Awaited<ReturnType<typeof ready>>) => (s.moAddress = null), '请先创建收件地址'],
    ['no channel', (s: Awaited<ReturnType<typeof ready>>) => (s.channel = null), '请选择运输方式'],
    ['no delivery mode', (s: Awaited<ReturnType<typeof ready>>) => (s.deliveryMode = '0'), '请选择派送方式'],
    ['door delivery without the consolidation answer', (s: Awaited<ReturnType<typeof ready>>) => (s.joinFlag = null), '请选择是否集货'],
    ['no special-goods type', (s: Awaited<ReturnType<typeof ready>>) => (s.goodsType = ''), '请选择是否特货'],
  ])('%s stops with its toast', async (_case, spoil, toast) => {
    const s = await ready();
    spoil(s);
    await s.pay();
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(p.ui.modals).toEqual([]);
  });

  // toEqual tells 1 from '1', so the types matter here: the purchasing customer's flag is a number
  // and the others' is text. The agent's flag is null although ready set it to '1', because a
  // pick-up order does not send it.
  it.each([
    ['a purchasing customer', { cusType: '10120' }, { deliveryMode: '201', joinFlag: 1, packstate: '0' }],
    ['a 701 customer who consolidates', { cusType: '701' }, { deliveryMode: '201', joinFlag: '1', packstate: '1' }],
    ['another customer who consolidates', { cusType: '702' }, { deliveryMode: '201', joinFlag: '1', packstate: '0' }],
    ['an agent customer picking up', { cusType: '703' }, { deliveryMode: '202', joinFlag: null, packstate: '1', selfSite: 'S1' }],
  ])('%s pays with the right join flag and pack state', async (_case, customer, expected) => {
    // Advancing with real time lets the zero-delay waits in ready finish, while the delayed tab
    // switch can still be skipped forward below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await ready(customer);
    p.http.answer(PAY, { code: 200, msg: 'ok' });
    const heard: unknown[] = [];
    p.events.on('daigouOrder', (x) => heard.push(x));
    p.ui.answerModal(true);
    await s.pay();
    expect(p.ui.modals.map((m) => m.title)).toEqual(['确定支付吗？']);
    // The shared part of the body comes first and the case's own fields are spread over it.
    // toEqual ignores keys that are undefined, so an unset goodsValue does not count as a
    // difference.
    expect(p.http.last(PAY).body).toEqual({
      outerPurchaseId: 'VMP1', purchaseId: 'TP1', cusAudit: '1', clause: '1', addressId: 7, payType: '305', goodsType: '10080', packtype: '',
      insuredValue: '100', channel: '101', limit: 'L101', ...expected,
    });
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['操作成功！']);
    expect(heard).toEqual([1]);
    // The order list is told through the event straight away; the switch to its tab follows only
    // after a short delay, which this runs out.
    await vi.advanceTimersByTimeAsync(300);
    expect(p.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: 'pages/daigou/daigou' });
  });

  it('the insured amount is sent as digits when set', async () => {
    const s = await ready();
    s.confirmInsurance('12,000');
    expect(s.payBody().goodsValue).toBe('12000');
  });

  // The amount to pay is 100. A balance of 100 passes, 99 does not, and 10 with a bonus of 90
  // reaches 100 exactly.
  it.each([
    ['a balance equal to the amount pays', { remainder: 100 }, {}, false],
    ['a balance one unit lower asks for a recharge', { remainder: 99 }, {}, true],
    ['the bonus balance counts with the main one', { remainder: 10, remainderZs: 90 }, {}, false],
    ['a top-up approved since the screen opened counts: the balance is read afresh', { remainder: 0 }, { remainder: 500 }, false],
    ['a balance spent elsewhere meanwhile asks for a recharge', { remainder: 500 }, { remainder: 0 }, true],
  ])('%s', async (_case, shown, service, recharge) => {
    const s = await ready(shown);
    // Scripted after the screen has opened, so the shown balance and the service's differ and the
    // result tells which one payment relies on.
    if (Object.keys(service).length > 0) p.http.answer('/app/cus/getCustomer', { code: 200, data: { ...useStore().userInfo?.data, ...service } });
    p.http.answer(PAY, { code: 200 });
    // Declining ends the flow after the first dialog, whose title is all this test needs.
    p.ui.answerModal(false);
    await s.pay();
    expect(p.ui.modals[0].title).toBe(recharge ? '余额不足，前往充值！' : '确定支付吗？');
  });

  it('a double tap on "立即支付" opens one dialog and one recharge screen', async () => {
    const s = await ready({ remainder: 1 });
    // The dialog stays unanswered until answer is called, so the second tap arrives while the
    // first payment is still running.
    const answer = p.ui.holdModal();
    void s.pay();
    void s.pay();
    await flush();
    expect(p.ui.modals.map((m) => m.title)).toEqual(['余额不足，前往充值！']);
    answer(true);
    await flush();
    expect(p.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(1);
    // once that dialog is over, the button answers again
    p.ui.answerModal(false);
    await s.pay();
    expect(p.ui.modals).toHaveLength(2);
  });

  it.each([
    ['yuan customer, "确定"', 419, true, { op: 'navigateTo', url: 'pages/personal/recharge/recharge?order=1' }],
    ['other currency, "确定"', 420, true, { op: 'navigateTo', url: 'pages/personal/recharge/offlinerecharge/offlinerecharge' }],
    ['"取消" stays on the confirmation', 420, false, undefined],
  ])('recharge dialog: %s', async (_case, currency, confirm, expected) => {
    const s = await ready({ remainder: 1, currency });
    p.ui.answerModal(confirm);
    await s.pay();
    await flush();
    // For the cancelled case at(-1) must be undefined, which holds only if nothing was navigated
    // to at all.
    expect(p.nav.calls.at(-1)).toEqual(expected);
    expect(p.http.sent(PAY)).toEqual([]);
  });

  // The scripts are functions because the table is built before beforeEach has created a platform.
  // Code 500 replaces the service's message with a fixed sentence, while other codes show the
  // message behind a prefix.
  it.each([
    ['code 500', (pl: TestPlatform) => pl.http.answer(PAY, { code: 500, msg: 'x' }), '该商品无法通过平台下单，请换个商品再试试吧！'],
    ['another code', (pl: TestPlatform) => pl.http.answer(PAY, { code: 400, msg: '余额不足，请先充值' }), '加载数据失败:余额不足，请先充值'],
    [
      'another code, in English',
      (pl: TestPlatform) => {
        // Prefix and message are separate entries, so the English toast proves that both are
        // translated.
        useStore().setLocal({ '加载数据失败:': 'Failed to load data: ', '余额不足，请先充值': 'Balance too low, top up first' });
        pl.http.answer(PAY, { code: 400, msg: '余额不足，请先充值' });
      },
      'Failed to load data: Balance too low, top up first',
    ],
    ['a lost request', (pl: TestPlatform) => pl.http.fail(PAY), '网络错误，加载数据失败'],
  ])('a refused payment (%s) keeps the screen and its choices', async (_case, script, toast) => {
    const s = await ready();
    script(p);
    p.ui.answerModal(true);
    await s.pay();
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast]);
    // The loading layer must also go away on failure, and the choices must survive so the customer
    // can simply pay again.
    expect(p.ui.loading.visible).toBe(false);
    expect([s.channel, s.deliveryMode, s.goodsType]).toEqual(['101', '201', '10080']);
    expect(p.nav.calls.filter((c) => c.op === 'switchTab')).toEqual([]);
  });
});
