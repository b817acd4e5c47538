/*
 * Runs the order detail state and its row builders against a test platform that answers HTTP
 * calls, passes on events and records toasts and navigation. A test registers an answer, opens the
 * order, flushes the pending promises and then reads the state, or what the fake payment and
 * tracking pop-ups were asked to open. The loading tests turn on which path caused a load, since
 * only a full one may open the payment. The row tests call the builders directly with plain
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { OrderRecord, ParcelEntry } from '@/utils/http';
import { orderFixture } from '../orderTesting';
import { createOrderinfo, feeRows, parcelRows, parcelTitle } from './orderinfo.logic';

let p: TestPlatform;
let opened: Array<{ orderId: string }>;
let tracked: unknown[];

/**
 * Payable as it stands: unpaid with 100 owing. Its one parcel weighs 1.5, so a successful load
 * goes on to request the parcel photos too.
 */
const order = (extra: Partial<OrderRecord> = {}): OrderRecord =>
  orderFixture({ fee: 100, feeDispatch: 20, feeTehuo: 0, feeReceive: 1500, packs: [{ expressId: 'SF1', goodsName: '鞋', weight: 1.5 }], ...extra });

/**
 * onLoad starts the load without waiting for it, so the answer has to be registered before this
 * call and a flush has to follow it.
 */
function open(orderId = 'VM1') {
  const state = createOrderinfo(() => ({ pay: { open: (args) => opened.push(args) }, track: { open: (t) => tracked.push(t) } }));
  state.onLoad({ orderId });
  return state;
}

beforeEach(() => {
  // Only these two are faked, so the reopening delay moves by hand while promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  p = useTestPlatform();
  // A new store has to be active before useStore is called below; language '1' makes the labels
  // come out in Chinese, as the expectations spell them.
  setActivePinia(createPinia());
  useStore().setSelectlangCode('1');
  useStore().setUserInfo({ token: 't', data: { customerId: 1 } });
  opened = [];
  tracked = [];
});
afterEach(() => vi.useRealTimers());

describe('order detail: loading and payment', () => {
  it('a payable order opens the payment at once; closing it leaves the pay button', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order() });
    const state = open();
    await flush();
    expect(p.nav.titles).toEqual(['订单详情']);
    expect(p.http.last('/app/order/getOrderDetail').query.orderId).toBe('VM1');
    expect(opened).toEqual([{ orderId: 'VM1' }]);
    expect(state.payable).toBe(true);
    expect(state.order?.isShowMore).toBe(false);
    // openPay does not depend on the load, so a second call opens the pop-up again for the same
    // order.
    state.openPay();
    expect(opened).toHaveLength(2);
    expect(p.ui.loading.visible).toBe(false);
  });

  // Zero in joinPcs and fnum does not stop the full load from opening the payment.
  it('counts an order with nothing gathered as payable, unlike the list', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ joinPcs: 0, fnum: 0 }) });
    open();
    await flush();
    expect(opened).toHaveLength(1);
  });

  // The columns are name, answer, expected gone and expected toasts. The message decides, not the
  // code: 500 appears both as an unknown order and as an ordinary refusal, and load returns before
  // showFailure only for the former.
  it.each([
    ['the service\'s words', { code: 500, msg: 'Order is empty!' }, true, []],
    ['the demo\'s 404', { code: 404, msg: 'Order is empty' }, true, []],
    ['another refusal', { code: 500, msg: '系统繁忙' }, false, ['加载数据失败:系统繁忙']],
  ])('an unknown order (%s) says it does not exist, without the failure toast', async (_name, answer, gone, toasts) => {
    p.http.answer('/app/order/getOrderDetail', answer);
    const state = open('VM404');
    await flush();
    expect(state.gone).toBe(gone);
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts);
    if (!gone) return;
    state.toOrders();
    expect(p.nav.last).toEqual({ op: 'switchTab', url: 'pages/order/order' });
  });

  it('a paid order opens nothing', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ payFinish: 10278 }) });
    const state = open();
    await flush();
    expect(opened).toEqual([]);
    expect(state.payable).toBe(false);
  });

  // a failed reload is answered from the copy of the first load: nothing to say
  it.each([
    ['refused', () => p.http.answer('/app/order/getOrderDetail', { code: 500, msg: '无' }), '加载数据失败:无'],
    ['failed', () => p.http.fail('/app/order/getOrderDetail'), undefined],
  ])('a %s reload keeps what was shown', async (_label, setup, toast) => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ payFinish: 10278 }) });
    const state = open();
    await flush();
    // The new answer is put in place after the first load, so only the reload meets it. The order
    // survives because load replaces it only after a good answer.
    setup();
    p.events.emit('saveOrder', {});
    await flush();
    expect(p.ui.lastToast).toBe(toast);
    expect(state.order?.orderId).toBe('VM1');
    expect(p.ui.loading.visible).toBe(false);
  });

  // The first load is refused, so no order is held and saveOrder sends nothing: the count stays at
  // 1. Of the later loads, only the second onLoad is a full one, hence a single opening.
  it('saveOrder reloads folded without opening the payment; nothing before the first load', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 500, msg: 'x' });
    const state = open();
    await flush();
    p.events.emit('saveOrder', {});
    expect(p.http.sent('/app/order/getOrderDetail')).toHaveLength(1);
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order() });
    state.onLoad({ orderId: 'VM1' });
    await flush();
    // Unfolds the list first, so that the false below shows the reload folding it again.
    state.toggleMore();
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ payTypeName: '在线支付' }) });
    p.events.emit('saveOrder', {});
    await flush();
    expect(state.order?.payTypeName).toBe('在线支付');
    expect(state.order?.isShowMore).toBe(false);
    expect(opened).toHaveLength(1);
  });

  it('a pay-type change raises saveOrder, then 200 ms later loads again and reopens the payment', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order() });
    open();
    await flush();
    const saved: unknown[] = [];
    p.events.on('saveOrder', (v) => saved.push(v));
    // The screen hears the saveOrder it raises itself: that is request 2, which opens nothing. The
    // timer then makes request 3, a full load, and the second opening.
    p.events.emit('paypopupChangePayType', ['VM1']);
    await flush();
    expect(saved).toEqual([{}]);
    expect(p.http.sent('/app/order/getOrderDetail')).toHaveLength(2);
    expect(opened).toHaveLength(1);
    vi.advanceTimersByTime(200);
    await flush();
    expect(p.http.sent('/app/order/getOrderDetail')).toHaveLength(3);
    expect(opened).toHaveLength(2);
  });

  it('stops listening when closed', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order() });
    const state = open();
    await flush();
    state.onUnload();
    p.events.emit('saveOrder', {});
    p.events.emit('paypopupChangePayType', ['VM1']);
    // Well past the 200 ms delay, so a reload still scheduled would show up in the count.
    vi.advanceTimersByTime(500);
    expect(p.http.sent('/app/order/getOrderDetail')).toHaveLength(1);
  });
});

describe('order detail: rows', () => {
  // Flattens rows to text, so one comparison covers labels, values and order, but not the styling
  // flags.
  const labels = (rows: Array<{ label: string; value: string }>) => rows.map((r) => `${r.label}=${r.value}`);

  it('fees: the discount row, optional rows, the total in another currency', () => {
    // A zero feePack and feeTehuo leave no row, while feeOther counts although it is text. Both
    // currencies are 419, so there is no separate order total.
    expect(labels(feeRows(order({ discountGrade: 0.9, feeSafe: 5, feePack: 0, feeOther: '2' })))).toEqual([
      '支付方式=余额支付',
      '支付状态=未支付',
      '国际运费=100',
      '派送费=20',
      '保险费=5',
      '其它费用=2',
      '优惠金额=-12',
      '结算币种=RMB',
      '总费用=1,500',
    ]);
    // Currency 420 against a currencyR of 419 adds the order total, named through the map. The
    // explicit undefined overrides the 1500 of the helper, so the total falls back to 0.
    const other = labels(feeRows(order({ currency: 420, feeTotal: 5000, feeTehuo: 3, feeDispatch: 0, feeReceive: undefined }), { 420: 'VND' }));
    // the order total is in its own currency, apart from the settlement currency: it says which
    expect(other).toContain('订单总金额=5,000 VND');
    expect(other).toContain('特货费=3');
    expect(other).not.toContain('派送费=0');
    expect(other.at(-1)).toBe('总费用=0');
  });

  it('a parcel: "?" for a missing name, no volume without a width, the reinforcement fee by currency', () => {
    // feePackCn decides whether the reinforcement row appears at all; the currency then picks the
    // figure, 10 for RMB or 14000 otherwise.
    const pack: ParcelEntry = { expressId: 'SF1', weight: 2, insuredPcs: 3, vwidth: 0, packStateName: '已入库', feePackCn: 10, feePack: 14000, packtypeName: '木架', insuredValue: 0, feeTehuo: 0 };
    expect(parcelTitle(pack)).toEqual({ lead: '单号:SF1,', goods: '?', tail: ',计费重量:2kg' });
    expect(labels(parcelRows(pack, { currencyR: 419, currencyRName: 'RMB' }))).toEqual([
      '品名=?',
      '计费重量=2kg',
      '数量=3',
      '包裹状态=已入库',
      '加固要求=木架',
      '加固费=10RMB',
    ]);
    const local = labels(parcelRows({ ...pack, vlength: 30, vwidth: 20, vheight: 10, insuredValue: 50, goodsValue: 40 }, { currencyR: 420, currencyRName: 'VND' }));
    expect(local).toContain('体积=30cm*20cm*10cm');
    expect(local).toContain('申报价值=50');
    expect(local).toContain('投保金额=40');
    expect(local.at(-1)).toBe('加固费=14000VND');
  });

  it('folds more than five parcels; the site address in the language; actual weight for country 6 only', async () => {
    const packs = Array.from({ length: 7 }, (_, i) => ({ expressId: `SF${i}` }));
    // Type 202 is the self pick-up order that siteAddress requires, and the paid status keeps the
    // payment closed.
    p.http.answer('/app/order/getOrderDetail', {
      code: 200,
      data: order({ packs, orderType: 202, takeSite: { address: '仓库地址', addressE: 'Depot' }, countryId: '7', payFinish: 10278 }),
    });
    const state = open();
    await flush();
    expect(state.shownParcels).toHaveLength(5);
    expect(state.foldable).toBe(true);
    state.toggleMore();
    expect(state.shownParcels).toHaveLength(7);
    expect(state.siteAddress).toBe('仓库地址');
    // The address is worked out on each read, so a language change shows without another load.
    useStore().setSelectlangCode('2');
    expect(state.siteAddress).toBe('Depot');
    expect(state.showActualWeight).toBe(false);
    // bnum 0 is tracked as domestic and 1 is not; both are headed by the order's number, not the
    // parcel's.
    state.track({ expressId: 'SF1', bnum: 0 });
    state.track({ expressId: 'SF2', bnum: 1 });
    expect(tracked).toEqual([
      { expressId: 'SF1', domestic: true, label: '订单号', number: 'VM1' },
      { expressId: 'SF2', domestic: false, label: '订单号', number: 'VM1' },
    ]);
  });
});
