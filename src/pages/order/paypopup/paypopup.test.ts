/*
 * Drives the composed pop-up against a scripted test platform and checks what it shows, what it
 * sends and which events it raises. A usual case signs a customer in, scripts the service's
 * answers, opens the pop-up, then taps and reads the recorded requests, toasts, dialogs and
 * navigation. The customer lives in the store and the answers in the platform, both made anew
 * before every case, so scripting has to come before the call that uses it. Time stands still
 * until a case advances it, which lets the countdown and the delayed list reloads be checked to
 * the millisecond. The window arithmetic and the pay type filter are also called directly, without
 * a pop-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { PaymentResult } from '@/platform/types';
import { call, getCustomer, type CustomerRecord, type OrderRecord } from '@/utils/http';
import { orderFixture } from '../orderTesting';
import { createPaypopup, type OpenArgs } from './paypopup.logic';
import { payTypeEntries } from './payType';
import { windowStart } from './countdown';

/**
 * Replaced before every case; the helpers below read it when called, so they act on the current
 * case's platform.
 */
let p: TestPlatform;
const NOW = Date.UTC(2026, 0, 10, 4, 0, 0); // 12:00:00 in China
/**
 * An HTTP Date text has whole seconds only, which NOW has too, so the service's clock and the
 * device's agree exactly and the expected countdowns need no tolerance.
 */
const HTTP_NOW = new Date(NOW).toUTCString();

/**
 * Many cases lean on its defaults: paid by balance, with 100 unpaid in the currency of the default
 * customer. Changing them shifts expected amounts throughout.
 */
const order = orderFixture;

/**
 * The plain pair is ten times the Cn pair, so a wrong choice of pair shows in the amount.
 * coupon(1, 30, 90) takes 300 off a dong amount from 900 up, but 30 off a yuan amount from 90 up.
 */
const coupon = (id: number, charge: number, min: number, extra: Record<string, unknown> = {}) => ({
  couponCusId: id,
  subtitle: `off ${id}`,
  subtitleCn: `减${id}`,
  charge: charge * 10,
  mincharge: min * 10,
  chargeCn: charge,
  minchargeCn: min,
  ...extra,
});

/**
 * Replaces the whole record, so a second call in a case starts again from these defaults and not
 * from the earlier customer. The pop-up reads the customer from the store at each use.
 */
function signIn(extra: Partial<CustomerRecord> = {}) {
  useStore().setUserInfo({ token: 't', data: { customerId: 1, countryId: 6, currency: 419, remainder: 500, remainderZs: 0, ...extra } });
}

/**
 * Answers the three requests an ordinary opening by balance makes. A case that needs another
 * answer scripts it after this call, since the later one for the same path counts.
 */
function script(o: OrderRecord, coupons: unknown[] = []) {
  // The date header is what the early-delivery window is measured from; without it the opening
  // falls back to the device's clock.
  p.http.answer('/app/order/getOrderDetail', { code: 200, msg: '', data: o }, 200, { date: HTTP_NOW });
  p.http.answer('/app/cus/getCusCoupon', { code: 200, data: coupons });
  // A function, so the signed-in record is read when the request arrives and keeps the currency a
  // case chose. The 800 differs from the 500 signed in with, which makes a refresh visible.
  p.http.answer('/app/cus/getCustomer', (req: { headers: Record<string, string> }) => ({
    code: 200,
    data: { ...useStore().userInfo!.data, remainder: 800, fresh: req.headers.Authorization },
  }));
}

async function opened(args: OpenArgs = { orderId: 'VM1' }) {
  const pop = createPaypopup();
  // Opening starts the balance refresh and the coupon load without waiting for them, so awaiting
  // it would not be enough; the flush lets those answers land as well.
  void pop.open(args);
  await flush();
  return pop;
}

beforeEach(() => {
  // Only these three are faked: the countdown and the delayed reloads run on them, while promises
  // go on settling by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  p = useTestPlatform();
  // The store must be active before the next two lines use it, as no Vue app is there to provide
  // one.
  setActivePinia(createPinia());
  // This language shows the Chinese coupon subtitle, which the coupon row's test expects.
  useStore().setSelectlangCode('1');
  signIn();
});
afterEach(() => vi.useRealTimers());

describe('payment pop-up: amount, coupons and currency', () => {
  it.each([
    // label, customer currency, pay type, base order, opening, coupons, chosen, amount, usable ids (best first), unusable ids
    ['a group of three totalling 300 with a coupon of 50', 419, 305, {}, { orderIds: ['A', 'B', 'C'], price: 300 }, [coupon(7, 50, 100)], 7, '250', [7], []],
    ['a least amount equal to the base is usable', 419, 305, {}, {}, [coupon(1, 10, 100), coupon(2, 5, 100.01)], 1, '90', [1], [2]],
    ['best first, equal amounts keep their order', 419, 305, {}, {}, [coupon(1, 5, 0), coupon(2, 20, 0), coupon(3, 5, 0), coupon(4, 20, 0)], 0, '100', [2, 4, 1, 3], []],
    // coupons count in the currency of the amount shown, whatever the pay type
    ['a dong amount paid by balance uses the dong pair', 420, 305, { currencyR: 420, feeNopayamount: 1000 }, {}, [coupon(1, 30, 90), coupon(2, 30, 120)], 1, '700', [1], [2]],
    ['a dong amount paid online uses the dong pair too', 420, 302, { currencyR: 420, feeNopayamount: 194250 }, {}, [coupon(1, 15, 100, { charge: 52500, mincharge: 350000 })], 0, '194,250', [], []],
    ['a dong amount paid online, dong minimum reached', 420, 302, { currencyR: '420', feeNopayamount: 400000 }, {}, [coupon(1, 15, 100, { charge: 52500, mincharge: 350000 })], 1, '347,500', [1], []],
    ['an RMB amount of a dong customer uses the RMB pair', 420, 305, { currencyR: 419, feeNopayamount: 100 }, {}, [coupon(1, 30, 90), coupon(2, 30, 120)], 1, '70', [1], [2]],
    ['an RMB amount paid online uses the RMB pair', 420, 302, { feeNopayamount: 100 }, {}, [coupon(1, 30, 90), coupon(2, 30, 120)], 1, '70', [1], [2]],
    ['an amount in neither currency takes no coupon', 420, 305, { currencyR: 421, feeNopayamount: 1000 }, {}, [coupon(1, 30, 0)], 0, '1,000', [], []],
    ['exact decimals, two of them as the discount line has', 419, 305, { feeNopayamount: '0.3' }, {}, [coupon(1, 0.1, 0)], 1, '0.20', [1], []],
    ['a coupon above the amount pays nothing more', 419, 305, { feeNopayamount: 20 }, {}, [coupon(1, 50, 0)], 1, '0', [1], []],
    ['thousands are grouped', 419, 305, { feeNopayamount: 12345 }, {}, [], 0, '12,345', [], []],
  ])('%s', async (_label, currency, payType, extra, opening, coupons, chosen, amount, usable, unusable) => {
    signIn({ currency });
    script(order({ payType, ...extra }), coupons);
    const pop = await opened({ orderId: 'A', ...opening } as OpenArgs);
    expect(pop.visible).toBe(true);
    expect(pop.coupons.map((c) => c.couponCusId)).toEqual(usable);
    // When nothing is usable the load returns before storing either list, so the unusable coupons
    // are dropped too.
    expect(pop.couponsDis.map((c) => c.couponCusId)).toEqual(usable.length ? unusable : []);
    // Set directly in place of a choice on the coupon screen. The amount follows because the
    // chosen coupon is looked up by this id among the usable ones; 0 takes nothing off.
    pop.couponCusId = chosen;
    expect(pop.amountText).toBe(amount);
  });

  it('keeps no lists when no coupon is usable, and coupon failures are silent', async () => {
    // The coupon asks for at least 200 and the order has 100, so it is not usable; the null row
    // checks that a broken record does not stop the split.
    script(order(), [coupon(1, 5, 200), null]);
    let pop = await opened();
    expect([pop.coupons, pop.couponsDis]).toEqual([[], []]);
    pop.chooseCoupon();
    expect(p.ui.lastToast).toBe('没有可用的优惠券');
    p.http.fail('/app/cus/getCusCoupon');
    pop = await opened();
    expect(pop.visible).toBe(true);
    // The one toast is that of the tap on the first pop-up: the failed load of the second added
    // none.
    expect(p.ui.toasts).toHaveLength(1);
  });

  // The first row's 12 is a tenth of 100 + 20, so the delivery fee counts towards the discount. In
  // the second, 10.51 × 0.05 = 0.5255 shows as 0.53.
  it.each([
    ['one balance order with discountGrade 0.9', { fee: 100, feeDispatch: 20, feeTehuo: 0, discountGrade: 0.9 }, {}, '优惠金额：-12'],
    ['a fraction is rounded to two decimals', { fee: 10.5, feeDispatch: 0, feeTehuo: 0.01, discountGrade: 0.95 }, {}, '优惠金额：-0.53'],
    ['an online order has none', { payType: 302, fee: 100, discountGrade: 0.9 }, {}, ''],
    ['a group shows its own text', { fee: 100, discountGrade: 0.9 }, { orderIds: ['A', 'B'], price: 10, zkpriceStr: '优惠 -3' }, '优惠 -3'],
  ])('discount line: %s', async (_label, extra, opening, line) => {
    script(order(extra as Partial<OrderRecord>));
    const pop = await opened({ orderId: 'A', ...opening } as OpenArgs);
    expect(pop.discountLine).toBe(line);
    // The discount line only informs: the amount to pay stays the order's unpaid 100, or the price
    // the group was opened with.
    expect(pop.amountText).toBe(opening && 'price' in opening ? '10' : '100');
  });

  it('the coupon choice: one subscription per opening, the choice follows, dropped on close', async () => {
    script(order(), [coupon(1, 10, 0), coupon(2, 20, 0)]);
    const pop = await opened();
    expect(pop.couponText).toBe('请选择优惠券');
    pop.chooseCoupon();
    // The second tap navigates again but finds the subscription already made, so closing has a
    // single handler to remove.
    pop.chooseCoupon();
    const url = p.nav.calls.at(-1)!.url!;
    expect(p.nav.stack.at(-1)!.route).toBe('pages/order/selectCoupons/selectCoupons');
    const q = p.nav.stack.at(-1)!.query;
    // The usable coupons go over best first, so the one of 20 precedes the one of 10.
    expect(JSON.parse(q.coupons).map((c: { couponCusId: number }) => c.couponCusId)).toEqual([2, 1]);
    expect(JSON.parse(q.couponsDis)).toEqual([]);
    expect(q.couponCusId).toBe('0');
    expect(url).toContain('couponCusId=0');
    const seen: unknown[] = [];
    // A listener of the test's own, to show that closing removes the pop-up's handler and leaves
    // others in place.
    p.events.on('selectCoupons', (v) => seen.push(v));
    p.events.emit('selectCoupons', 1);
    expect(pop.couponCusId).toBe(1);
    expect(pop.couponText).toBe('减1');
    expect(pop.amountText).toBe('90');
    pop.close();
    p.events.emit('selectCoupons', 2);
    // Closing ends the subscription but keeps the last choice; the next opening is what resets it
    // to 0.
    expect(pop.couponCusId).toBe(1);
    expect(seen).toEqual([1, 2]);
  });
});

describe('payment pop-up: opening', () => {
  it('refreshes a balance customer, shows the balance, and asks for the first order of a group', async () => {
    script(order());
    const pop = await opened({ orderId: 'A', orderIds: ['A', 'B'], price: 10 });
    expect(p.http.last('/app/order/getOrderDetail').query.orderId).toBe('A');
    expect(pop.orderIds).toEqual(['A', 'B']);
    // The refresh replaces the 500 signed in with, in the store and, as the next line checks, in
    // the device's storage.
    expect(useStore().userInfo!.data.remainder).toBe(800);
    expect(p.storage.get<{ data: { remainder: number } }>('userInfo')?.data.remainder).toBe(800);
    expect(pop.remainderText).toBe('800');
    expect(p.ui.loading.visible).toBe(false);
  });

  // The refusal is recognised by the words "Order is empty" anywhere in the message, so the
  // trailing mark does no harm. No row passes the early flag, which would bring the time-up dialog
  // in place of the toast.
  it.each([
    ['Order is empty', () => p.http.answer('/app/order/getOrderDetail', { code: 500, msg: 'Order is empty!' }), '请下拉刷新后，找对应单号支付'],
    ['another refusal', () => p.http.answer('/app/order/getOrderDetail', { code: 500, msg: '无权限' }), '加载数据失败:无权限'],
    ['a transport failure', () => p.http.fail('/app/order/getOrderDetail'), '网络错误，加载数据失败'],
    ['an empty record', () => p.http.answer('/app/order/getOrderDetail', { code: 200, data: null }), '请下拉刷新后，找对应单号支付'],
  ])('%s: toast, the pop-up stays closed', async (_label, setup, toast) => {
    setup();
    const pop = await opened();
    expect(pop.visible).toBe(false);
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a late answer of an earlier opening is dropped', async () => {
    // Holds the detail answers back so that both openings are waiting at the same time.
    const detail = p.http.defer('/app/order/getOrderDetail');
    p.http.answer('/app/cus/getCusCoupon', { code: 200, data: [] });
    const pop = createPaypopup();
    void pop.open({ orderId: 'OLD' });
    void pop.open({ orderId: 'NEW' });
    // The second opening has raised the count to 2, so the answer for OLD, which belongs to 1,
    // returns before it can set the order.
    detail.answer({ code: 200, data: order({ orderId: 'OLD', feeNopayamount: 1 }) });
    detail.answer({ code: 200, data: order({ orderId: 'NEW', feeNopayamount: 2 }) });
    await flush();
    expect(pop.order?.orderId).toBe('NEW');
  });
});

describe('payment pop-up: the early-delivery window in China time', () => {
  // A begun minute counts as a whole one and the seconds give the rest back: 11:56:40 is 3 min 20
  // s before noon, so 10 - 4 = 6 minutes and 40 seconds. The last row is 12 minutes old and gives
  // -2, which opening turns into -120 seconds and treats as lapsed.
  it.each([
    // created (China), minute, second
    ['2026-01-10 11:56:40', 6, 40],
    ['2026-01-10 11:57:00', 7, 0],
    ['2026-01-10 11:58:59', 8, 59],
    ['2026-01-10 11:59:59', 9, 59],
    ['2026-01-10 11:48:00', -2, 0],
  ])('created %s → %i minutes %i seconds', (created, minute, second) => {
    expect(windowStart(created, HTTP_NOW)).toEqual({ minute, second });
  });

  it('is the same whatever the device zone would say: the server date is an instant', () => {
    // 04:00 UTC is 12:00 in China, again 3 min 20 s after the creation time, which carries no zone
    // and is read as China time.
    expect(windowStart('2026-01-10 11:56:40', '2026-01-10T04:00:00Z')).toEqual({ minute: 6, second: 40 });
  });

  it('counts down and ends with the time-up dialog, saveOrder and closing', async () => {
    // Created 9 min 58 s before the service's clock, which leaves two seconds of the window.
    script(order({ orderType: 203, createTime: '2026-01-10 11:50:02' }));
    const saved: unknown[] = [];
    p.events.on('saveOrder', (v) => saved.push(v));
    const pop = await opened();
    expect(pop.countdownText).toBe('00:02');
    vi.advanceTimersByTime(1000);
    expect(pop.countdownText).toBe('00:01');
    vi.advanceTimersByTime(1000);
    // The dialog is awaited before the event and the closing, so these come only after pending
    // promises have run.
    await flush();
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '已超过支付时间！', showCancel: false });
    expect(saved).toHaveLength(1);
    expect(pop.visible).toBe(false);
    expect(pop.start).toBe(false);
  });

  it.each([
    ['one order', { orderId: 'VM1' }],
    ['a merged payment whose first order lapsed', { orderId: 'VM1', orderIds: ['VM1', 'VM2'], price: 135.2 }],
  ])('a window already past, %s: only the time-up dialog shows, and nothing can be paid', async (_label, args) => {
    script(order({ orderType: 203, createTime: '2026-01-10 11:40:00' }));
    const saved: unknown[] = [];
    p.events.on('saveOrder', (v) => saved.push(v));
    // Has to be in place before opening: the time-up step then waits at its dialog, with the
    // lapsed mark already set and the event not yet sent.
    const answer = p.ui.holdModal();
    const pop = await opened(args as OpenArgs);
    // the customer has not answered the dialog yet: the pop-up never showed under it
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '已超过支付时间！', showCancel: false });
    expect(pop.visible).toBe(false);
    expect(pop.lapsed).toBe(true);
    // The order is loaded by now, so it is the lapsed mark that turns this tap away.
    await pop.pay();
    expect(p.http.sent('/app/pay/')).toHaveLength(0);
    // Opening returns at the lapsed window, before the coupons are asked for.
    expect(p.http.sent('/app/cus/getCusCoupon')).toHaveLength(0);
    answer(true);
    await flush();
    expect(saved).toHaveLength(1);
    expect(pop.visible).toBe(false);
  });

  it('at 00:00 "立即支付" sends nothing, even before the timer has fired', async () => {
    script(order({ orderType: 203, createTime: '2026-01-10 11:50:05' }));
    const pop = await opened();
    expect(pop.countdownText).toBe('00:05');
    const answer = p.ui.holdModal();
    // the device clock runs on while the tab's timers are held back
    vi.setSystemTime(NOW + 5000);
    // Moving the clock fires no timer, so the countdown still counts as running while its
    // deadline, NOW + 5000, is reached. The tap notices this itself and starts the time-up step
    // without waiting for the held dialog.
    await pop.pay();
    expect(p.ui.modals.at(-1)?.title).toBe('已超过支付时间！');
    expect(pop.lapsed).toBe(true);
    // The time-up step has stopped the countdown, so the run-out check no longer answers; now the
    // lapsed mark blocks the payment.
    await pop.pay();
    expect(p.http.sent('/app/pay/')).toHaveLength(0);
    answer(true);
    await flush();
    expect(pop.visible).toBe(false);
  });

  it('pauses during an online payment and runs on after a cancel', async () => {
    script(order({ orderType: 203, payType: 302, createTime: '2026-01-10 11:55:00' }));
    // Keeps the signed text back, so the payment stands still just after the countdown was paused.
    const pay = p.http.defer('/app/pay/createAliPay');
    const pop = await opened();
    expect(pop.countdownText).toBe('05:00');
    void pop.pay();
    await flush();
    expect(pop.start).toBe(false);
    // The timer is cleared and the 300,000 ms left are stored, so half a minute in the payment app
    // costs the customer nothing.
    vi.advanceTimersByTime(30_000);
    expect(pop.countdownText).toBe('05:00');
    // Scripted before the signed text is released, since the payment app is asked as soon as that
    // arrives.
    p.payment.answer({ ok: false, cancelled: true });
    pay.answer({ code: 200, msg: 'signed' });
    await flush();
    // After the cancel the order is read once more and is still unpaid, so the countdown resumes
    // with a new deadline: the present time plus what was left.
    expect(pop.start).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(pop.countdownText).toBe('04:59');
    expect(p.ui.loading.visible).toBe(false);
  });
});

describe('payment pop-up: changing the pay type', () => {
  // REMARK lists the countries a type is offered in, matched as whole numbers: "111" does not
  // admit 11, nor "6,11" country 1. An empty or absent translation falls back to the Chinese name.
  const rows = [
    { DETAIL_ID: 301, LANG_CN: '线下支付', LANG_TRANSLATE: '', REMARK: '6,11' },
    { DETAIL_ID: 302, LANG_CN: '在线支付', LANG_TRANSLATE: 'Online', REMARK: '6,11' },
    { DETAIL_ID: 305, LANG_CN: '余额支付', REMARK: '2,6,11' },
    { DETAIL_ID: 306, LANG_CN: '其它', REMARK: '111' },
  ];

  it.each([
    ['country 6', 6, 201, [301, 302, 305]],
    ['country 11 door delivery loses 301', 11, 201, [302, 305]],
    ['country 11 self pick-up keeps it', 11, 202, [301, 302, 305]],
    ['a country listed nowhere', 1, 201, []],
  ])('%s', (_label, country, type, values) => {
    // The null row must be skipped and not break the list.
    expect(payTypeEntries([...rows, null], country, type).map((e) => e.value)).toEqual(values);
  });

  it('sends the group joined by ",", raises the change with the ids and closes', async () => {
    script(order());
    p.http.answer('/intercept/user/getCategoryLang', { code: 200, data: rows });
    p.http.answer('/app/order/batchUpdatePaytype', { code: 200 });
    const changed: unknown[] = [];
    p.events.on('paypopupChangePayType', (v) => changed.push(v));
    const pop = await opened({ orderId: 'A', orderIds: ['A', 'B'], price: 10 });
    // Index 1 of the filtered list is 302, the online type; the answer is a place in the sheet
    // shown, not in the service's rows.
    p.ui.answerSheet(1);
    await pop.changePayType();
    expect(p.ui.sheets.at(-1)).toEqual(['线下支付', 'Online', '余额支付']);
    expect(p.ui.sheetTitles.at(-1)).toBe('请选择');
    expect(p.http.last('/app/order/batchUpdatePaytype').query).toMatchObject({ orderIds: 'A,B', payType: 302 });
    // The ids are copied before the pop-up closes and raised afterwards, so a listener may open it
    // again at once.
    expect(changed).toEqual([['A', 'B']]);
    expect(pop.visible).toBe(false);
  });

  it.each([
    ['refused', () => p.http.answer('/app/order/batchUpdatePaytype', { code: 400, msg: '不支持' }), '加载数据失败:不支持'],
    ['failed', () => p.http.fail('/app/order/batchUpdatePaytype'), '网络错误，加载数据失败'],
  ])('a change %s: toast, pop-up stays', async (_label, setup, toast) => {
    script(order());
    p.http.answer('/intercept/user/getCategoryLang', { code: 200, data: rows });
    setup();
    const pop = await opened();
    p.ui.answerSheet(0);
    await pop.changePayType();
    expect(p.ui.lastToast).toBe(toast);
    expect(pop.visible).toBe(true);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a refused category shows nothing; a dismissed sheet changes nothing', async () => {
    script(order());
    p.http.answer('/intercept/user/getCategoryLang', { code: 500, msg: 'x' });
    const pop = await opened();
    await pop.changePayType();
    // A refusal by the service is silent here, unlike a failed call, and the sheet is never
    // reached.
    expect(p.ui.sheets).toHaveLength(0);
    expect(p.ui.toasts).toHaveLength(0);
    p.http.answer('/intercept/user/getCategoryLang', { code: 200, data: rows });
    // No sheet answer is scripted, so nothing is picked and the change ends before any request.
    await pop.changePayType();
    expect(p.http.sent('/app/order/batchUpdatePaytype')).toHaveLength(0);
  });
});

describe('payment pop-up: paying', () => {
  it('by balance with a coupon: the toast and closing as soon as the service confirms, saveOrder after 3 s; a second tap sends nothing', async () => {
    // 80 and a bonus of 10 cover exactly the 100 less the coupon of 10: a balance equal to the
    // amount is enough.
    signIn({ remainder: 80, remainderZs: 10 });
    script(order(), [coupon(5, 10, 50)]);
    p.http.answer('/app/cus/getCustomer', { code: 200, data: { customerId: 1, currency: 419, remainder: 80, remainderZs: 10 } });
    p.http.answer('/app/pay/balancePay', { code: 200 });
    const saved: unknown[] = [];
    p.events.on('saveOrder', (v) => saved.push(v));
    const pop = await opened();
    pop.couponCusId = 5;
    void pop.pay();
    // The paying mark is set before the first wait inside the payment, so a tap in the same
    // instant already finds it.
    void pop.pay();
    await flush();
    expect(p.http.sent('/app/pay/balancePay')).toHaveLength(1);
    expect(p.http.last('/app/pay/balancePay').query).toMatchObject({ orderIds: 'VM1', couponId: 5 });
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', duration: 1000, mask: true });
    expect(pop.visible).toBe(false);
    // the lists reload after the service's moment to settle
    vi.advanceTimersByTime(2999);
    // The reload waits for the longer of the settling time, 3000 ms, and the toast, 1000 ms.
    expect(saved).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(saved).toEqual([{}]);
  });

  it.each([
    ['an RMB customer goes to online recharge', 419, true, 'pages/personal/recharge/recharge?order=1'],
    ['another currency goes to bank-transfer recharge', 420, true, 'pages/personal/recharge/offlinerecharge/offlinerecharge'],
    ['"取消" stays', 419, false, undefined],
  ])('too little balance: %s', async (_label, currency, confirm, route) => {
    // 60 + 39.99 is one cent short of 100. For the dong customer the order converts at 3500 to
    // 350,000, far above the same balance.
    signIn({ currency, remainder: 60, remainderZs: 39.99 });
    script(order());
    // Needed after the general script, whose 800 would cover the order.
    p.http.answer('/app/cus/getCustomer', { code: 200, data: { customerId: 1, currency, remainder: 60, remainderZs: 39.99 } });
    p.http.answer('/app/order/getFromToRate', { code: 200, data: 3500 });
    const pop = await opened();
    p.ui.answerModal(confirm);
    await pop.pay();
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '余额不足，前往充值！', showCancel: true });
    expect(p.http.sent('/app/pay/balancePay')).toHaveLength(0);
    expect(p.nav.calls.at(-1)?.url).toBe(route);
    expect(pop.visible).toBe(true);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('by balance without a fresh balance from the service: says so and pays nothing, even with an offline copy of the record', async () => {
    script(order());
    // the personal centre kept a copy of the record earlier
    expect((await call(getCustomer())).ok).toBe(true);
    p.http.fail('/app/cus/getCustomer');
    const pop = await opened();
    // The balance was not confirmed at opening, so the payment asks once more; that fails too, and
    // it stops before the rate or the order's payment is requested.
    await pop.pay();
    expect(p.ui.lastToast).toBe('网络错误，加载数据失败');
    expect(p.http.sent('/app/pay/balancePay')).toHaveLength(0);
    expect(p.ui.loading.visible).toBe(false);
    expect(pop.paying).toBe(false);
  });

  it('online: the signed text goes to the payment app; paid shows at once, the lists reload after 5 s', async () => {
    script(order({ payType: 302 }), [coupon(3, 10, 0)]);
    p.http.answer('/app/pay/createAliPay', { code: 200, msg: 'out_trade_no=P1&sign=abc' });
    const saved: unknown[] = [];
    p.events.on('saveOrder', (v) => saved.push(v));
    const pop = await opened();
    pop.couponCusId = 3;
    await pop.pay();
    await flush();
    expect(p.http.last('/app/pay/createAliPay').query).toMatchObject({ orderIds: 'VM1', couponId: 3 });
    // The signed text comes in the answer's message and is handed on unchanged. With no answer
    // scripted, the test payment app reports a payment made.
    expect(p.payment.requests).toEqual(['out_trade_no=P1&sign=abc']);
    expect(p.ui.lastToast).toBe('支付成功');
    expect(pop.visible).toBe(false);
    vi.advanceTimersByTime(4999);
    expect(saved).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(saved).toHaveLength(1);
  });

  // The payment app's own message is not shown, hence no toast in the first row; a refusal or
  // failure of the service is.
  it.each([
    ['the app reports a failure', () => p.payment.answer({ ok: false, message: 'x' }), undefined],
    ['the order text is refused', () => p.http.answer('/app/pay/createAliPay', { code: 400, msg: '订单已支付' }), '加载数据失败:订单已支付'],
    ['the order text fails', () => p.http.fail('/app/pay/createAliPay'), '网络错误，加载数据失败'],
  ])('online, %s: the pop-up stays open, mask hidden', async (_label, setup, toast) => {
    script(order({ payType: 302 }));
    p.http.answer('/app/pay/createAliPay', { code: 200, msg: 'signed' });
    setup();
    const pop = await opened();
    await pop.pay();
    await flush();
    vi.advanceTimersByTime(6000);
    expect(pop.visible).toBe(true);
    expect(pop.paying).toBe(false);
    expect(p.ui.loading.visible).toBe(false);
    expect(p.ui.lastToast).toBe(toast);
  });

  // Here payFinish 10278 counts as paid and 10276 does not. An unknown outcome is looked at up to
  // five times, any other answer once.
  it.each([
    // label, payment app's answer, payFinish read after each check, outcome
    ['unknown, paid on the third look', { ok: false, pending: true }, [10276, 10276, 10278], 'paid'],
    ['cancelled, yet paid: success after all', { ok: false, cancelled: true }, [10278], 'paid'],
    ['unknown and never paid: closes for the list to tell', { ok: false, pending: true }, [10276, 10276, 10276, 10276, 10276], 'unknown'],
    ['a plain failure, unpaid: one look, the pop-up stays', { ok: false, message: 'x' }, [10276], 'open'],
  ])('online, an unclear outcome: %s', async (_label, answer: PaymentResult, states, outcome) => {
    script(order({ payType: 302 }));
    p.http.answer('/app/pay/createAliPay', { code: 200, msg: 'signed' });
    const pop = await opened();
    // Counted from here, after the opening's own read of the order; once the states run out the
    // last one repeats.
    let reads = 0;
    p.http.answer('/app/order/getOrderDetail', () => ({ code: 200, data: order({ payType: 302, payFinish: states[Math.min(reads++, states.length - 1)] }) }), 200, { date: HTTP_NOW });
    p.payment.answer(answer);
    const saved: unknown[] = [];
    p.events.on('saveOrder', (v) => saved.push(v));
    const paying = pop.pay();
    await flush();
    if (answer.pending) {
      expect(p.ui.loading).toMatchObject({ visible: true, title: '支付结果确认中' });
      // while the outcome is unknown a second tap pays nothing
      void pop.pay();
    }
    // Each look waits for its answer before the next pause is set, so time has to advance in steps
    // with a flush between them, not in one leap.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(3000);
      await flush();
    }
    await paying;
    expect(reads).toBe(states.length);
    expect(p.payment.requests).toHaveLength(1);
    expect(pop.visible).toBe(outcome === 'open');
    expect(p.ui.lastToast).toBe(outcome === 'paid' ? '支付成功' : outcome === 'unknown' ? '支付结果确认中' : undefined);
    // A payment found by looking reloads the lists once its toast has been read; an outcome still
    // unknown does so two seconds after closing.
    expect(saved).toHaveLength(outcome === 'open' ? 0 : 1);
    if (outcome === 'open') expect(p.ui.loading.visible).toBe(false);
  });

  it.each([
    ['by balance, its answer lost', 305, '/app/pay/balancePay', () => p.http.fail('/app/pay/balancePay')],
    ['online, the payment app failing', 302, '/app/pay/createAliPay', () => {
      p.http.answer('/app/pay/createAliPay', { code: 200, msg: 'signed' });
      p.payment.answer({ ok: false, message: 'x' });
    }],
  ])('a group paid %s: one text joined by ";" to the service, then its first order is asked after', async (_label, payType, path, setup) => {
    script(order({ payType }));
    setup();
    const pop = await opened({ orderId: 'A', orderIds: ['A', 'B', 'C'], price: 30 });
    // Opening has already read the order, so only an increase over this count shows the check
    // after the payment.
    const asked = p.http.sent('/app/order/getOrderDetail').length;
    await pop.pay();
    await flush();
    // The payment requests join the ids with ";", unlike the pay type change, which uses ",".
    expect(p.http.last(path).query).toMatchObject({ orderIds: 'A;B;C' });
    expect(p.http.sent('/app/order/getOrderDetail').length).toBeGreaterThan(asked);
    expect(p.http.last('/app/order/getOrderDetail').query.orderId).toBe('A');
  });

  it('a balance payment whose answer was lost but which the service made ends as paid', async () => {
    script(order());
    p.http.fail('/app/pay/balancePay');
    const pop = await opened();
    // Scripted after opening, so the order turns paid only for the check that follows the lost
    // answer.
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ payFinish: 10278 }) }, 200, { date: HTTP_NOW });
    await pop.pay();
    await flush();
    vi.advanceTimersByTime(0);
    expect(p.ui.lastToast).toBe('支付成功');
    expect(pop.visible).toBe(false);
  });

  // In both rows the order is read again first and found unpaid; only then does the original
  // failure show.
  it.each([
    ['refused', () => p.http.answer('/app/pay/balancePay', { code: 400, msg: '余额不足' }), '加载数据失败:余额不足'],
    ['failed', () => p.http.fail('/app/pay/balancePay'), '网络错误，加载数据失败'],
  ])('balance payment %s: toast, pop-up stays', async (_label, setup, toast) => {
    script(order());
    setup();
    const pop = await opened();
    await pop.pay();
    expect(p.ui.lastToast).toBe(toast);
    expect(pop.visible).toBe(true);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('amount 0 does nothing; a pay type settled elsewhere is refused with its toast', async () => {
    script(order({ feeNopayamount: 0 }));
    let pop = await opened();
    await pop.pay();
    // The one mask is that of the opening: a base of 0 ends the payment before it shows its own.
    expect(p.ui.loading.shown).toBe(1);
    expect(p.http.sent('/app/pay/')).toHaveLength(0);
    script(order({ payType: 301 }));
    pop = await opened();
    await pop.pay();
    expect(p.ui.lastToast).toBe('当前订单不是线上支付，请核实重新发起支付！');
    expect(p.ui.loading.visible).toBe(false);
  });
});

describe('payment pop-up: the wallet in its own currency', () => {
  it('an order in yuan from a dong wallet: shows the dong amount and the rate, checks and pays against them', async () => {
    // 30.4 × 3500 = 106,400, exactly the balance and bonus together, so leaving the bonus out
    // would bring the recharge dialog.
    signIn({ currency: 420, remainder: 100_000, remainderZs: 6_400 });
    useStore().setCurrencyCode({ 419: 'RMB', 420: 'VND' });
    script(order({ feeNopayamount: 30.4 }));
    p.http.answer('/app/cus/getCustomer', { code: 200, data: { customerId: 1, currency: 420, remainder: 100_000, remainderZs: 6_400 } });
    p.http.answer('/app/order/getFromToRate', { code: 200, data: 3500 });
    p.http.answer('/app/pay/balancePay', { code: 200, data: { amount: 106_400, currency: 420 } });
    const pop = await opened();
    expect(p.http.last('/app/order/getFromToRate').query).toMatchObject({ fromCurrency: 419, toCurrency: 420 });
    expect([pop.amountText, pop.converts, pop.walletAmountText, pop.rateText]).toEqual(['30.40', true, '106,400', '1 RMB = 3500 VND']);
    // the bonus is shown beside the balance and counted: 100,000 + 6,400 covers 106,400
    expect([pop.remainderText, pop.bonusText]).toEqual(['100,000', '6,400']);
    await pop.pay();
    expect(p.http.sent('/app/pay/balancePay')).toHaveLength(1);
    expect(p.ui.modals).toHaveLength(0);
  });

  it('a fraction of a dong is rounded, and without the rate nothing is paid', async () => {
    signIn({ currency: 420, remainder: 1e9 });
    script(order({ feeNopayamount: 0.0003 }));
    p.http.answer('/app/cus/getCustomer', { code: 200, data: { customerId: 1, currency: 420, remainder: 1e9 } });
    p.http.answer('/app/order/getFromToRate', { code: 200, data: 3500 });
    const pop = await opened();
    // 0.0003 × 3500 = 1.05, which is rounded to 1 dong.
    expect(pop.walletAmount).toBe(1);
    // A second pop-up has no rate of its own yet, so the failing request cannot be covered by the
    // one loaded above.
    const again = createPaypopup();
    p.http.fail('/app/order/getFromToRate');
    void again.open({ orderId: 'VM1' });
    await flush();
    await again.pay();
    expect(p.ui.lastToast).toBe('网络错误，加载数据失败');
    expect(p.http.sent('/app/pay/balancePay')).toHaveLength(0);
    expect(again.paying).toBe(false);
  });

  it('an order in the wallet currency converts nothing and asks no rate', async () => {
    const pop = await opened();
    expect(pop.converts).toBe(false);
    expect(p.http.sent('/app/order/getFromToRate')).toHaveLength(0);
  });
});

describe('payment pop-up: settled without the payment app, lapsed while the list was open', () => {
  it('a coupon covering the whole online amount: the service settles it, the payment app never opens', async () => {
    script(order({ payType: 302, feeNopayamount: 10 }), [coupon(3, 10, 0)]);
    p.http.answer('/app/pay/createAliPay', { code: 200, msg: '支付成功', data: { outTradeNo: '', totalAmount: 0, paid: true } });
    const pop = await opened();
    pop.couponCusId = 3;
    expect(pop.amountText).toBe('0');
    // The guard against paying nothing looks at the base of 10, not at the 0 left after the
    // coupon, so the request is still sent. The answer's paid mark then ends it as a success.
    await pop.pay();
    expect(p.payment.requests).toEqual([]);
    expect(p.ui.lastToast).toBe('支付成功');
    expect(pop.visible).toBe(false);
  });

  it.each([
    ['an early delivery the service dropped says its time is up and reloads the list', true, '已超过支付时间！', 1],
    ['another order the service no longer finds asks for a pull-down', false, undefined, 0],
  ])('%s', async (_label, early, dialog, reloads) => {
    p.http.answer('/app/order/getOrderDetail', { code: 400, msg: 'Order is empty' });
    const saved: unknown[] = [];
    p.events.on('saveOrder', (v) => saved.push(v));
    // The flag alone decides between the two outcomes: the service's answer is the same, and no
    // order record comes with it to tell the type.
    await opened({ orderId: 'VM1', early });
    await flush();
    expect(p.ui.modals.at(-1)?.title).toBe(dialog);
    if (!early) expect(p.ui.lastToast).toBe('请下拉刷新后，找对应单号支付');
    expect(saved).toHaveLength(reloads);
  });
});
