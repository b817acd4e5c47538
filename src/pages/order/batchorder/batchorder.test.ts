/*
 * Drives the batch editing of orders end to end against a test platform whose HTTP answers are
 * scripted per path. A test usually opens a batch with `opened`, changes the form state on the
 * returned object, calls `save` and then reads the recorded requests, toasts and events. Scripted
 * answers must be in place before the call that asks for them. The store and the platform are set
 * anew before each test, so what one test scripts is set up by that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createBatchOrder } from './batchorder.logic';

let p: TestPlatform;

const CHANNELS = '/app/order/getChannelAndLimitTime';
const UPDATE = '/app/order/updateOrder';
const SITES = '/app/order/getTakeSiteAddress';
/**
 * The two parameters are the ones that change behaviour in the tests below: `autoSend` goes into
 * the country part and `cusType` into the user part, and together they decide `packstate`.
 */
const channelAnswer = (autoSend = 0, cusType = '701') => ({
  code: 200,
  data: [{ CHANNEL: '101', goodsType: [{ goodsType: '10080', goodsTypeName: '否' }, { goodsType: '10081', goodsTypeName: '一类' }] }],
  safeLimit: { feeMini: 100, feeMax: 5000 },
  safe: { rate: 0.01 },
  country: { countryId: 6, autoSend },
  user: { customerId: 'C1', countryId: 6, currency: 419, cusType },
});
/**
 * `pack` is spread last into the single parcel and `extra` last into the order, so both override
 * the defaults. The default quantity and declared value are 0, which `save` refuses, so a test
 * that needs a successful save has to pass `insuredPcs` and `insuredValue`.
 */
const order = (id: string, pack: object = {}, extra: object = {}) => ({
  orderId: id,
  regionPath: '6,601,60101',
  channel: '101',
  orderType: 201,
  payType: 305,
  joinFlag: 0,
  packs: [{ expressId: `sf${id}000123`, goodsName: '鞋', goodsType: '10080', insuredPcs: 0, insuredValue: 0, goodsValue: 1500, packId: 7, expressCom: '顺丰速运', ...pack }],
  ...extra,
});

function signIn(cusType = '701', countryId: number | string = 6) {
  useStore().setUserInfo({ token: 't1', data: { customerId: 'C1', countryId, currency: 419, cusType } } as never);
}

// Put here and not at the end of the test that fakes the clock, so real timers come back even when
// an assertion there throws.
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  p = useTestPlatform();
  // A Pinia has to be active before `signIn`, because that calls `useStore` outside any component.
  setActivePinia(createPinia());
  signIn();
  p.http.answer(CHANNELS, channelAnswer());
});

/**
 * Signs in again and scripts the channel answer again, so the store and the service agree on the
 * customer type. It overwrites an earlier script for that path, which is why the tests of a
 * failing channel load call `open` themselves.
 */
async function opened(orders: object[], cusType = '701', autoSend = 0) {
  signIn(cusType);
  p.http.answer(CHANNELS, channelAnswer(autoSend, cusType));
  const batch = createBatchOrder();
  await batch.open(orders as never);
  return batch;
}

describe('opening', () => {
  it('fills the form from the first order and keeps the customer of the channel answer', async () => {
    const batch = await opened([order('A', { cusDefine: 'M1', packtype: '10101', insuredValue: 12000 }), order('B')]);
    expect(batch.visible).toBe(true);
    expect(p.http.last(CHANNELS).query).toMatchObject({ regionPath: '6,601,60101', currency: 419 });
    // The form holds display text: 12000 becomes "12,000", a quantity of 0 opens as an empty
    // field, and the lower-case "sfA000123" is turned to upper case.
    expect(batch.form).toMatchObject({ expressId: 'SFA000123', goodsName: '鞋', insuredPcs: '', insuredValue: '12,000', goodsValue: '1,500', goodsType: '10080', cusDefine: 'M1', packtype: '10101', packId: 7 });
    // joinFlag 0 opens with "否"
    expect(batch).toMatchObject({ orderId: 'A', deliveryMode: '201', pay: 305, joinFlag: 2, saveText: '下一个' });
    expect(batch.goodsTypes.map((g) => g.goodsType)).toEqual(['10080', '10081']);
    expect(p.storage.get('userInfo')).toMatchObject({ data: { cusType: '701', countryId: 6 } });
  });

  // The scripts are functions because the table is built while tests are being collected, when `p`
  // has no value yet; they read it only once the test runs.
  it.each([
    ['refused', () => p.http.answer(CHANNELS, { code: 500, msg: '地区不存在' }), '加载数据失败:地区不存在'],
    ['failed', () => p.http.fail(CHANNELS), '网络错误，加载数据失败'],
  ])('a %s channel load toasts and stays closed', async (_kind, script, toast) => {
    script();
    const batch = createBatchOrder();
    await batch.open([order('A')] as never);
    expect(batch.visible).toBe(false);
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('offers the delivery modes of the customer type; a pick-up customer without sites is left with none', async () => {
    expect((await opened([order('A')], '10120')).deliveryModes.map((m) => m.value)).toEqual(['201']);
    expect((await opened([order('A')], '701')).deliveryModes.map((m) => m.value)).toEqual(['201', '202']);
    // Scripted before opening, since an order of type 202 asks for its pick-up sites as part of
    // being opened.
    p.http.answer(SITES, { code: 200, data: [] });
    const pickup = await opened([order('A', {}, { orderType: 202, selfSite: 'X' })], '703');
    await flush();
    expect(pickup.deliveryModes.map((m) => m.value)).toEqual(['202']);
    expect(p.ui.modals.at(-1)).toMatchObject({ content: '该收货地址不支持自提！', showCancel: false });
    // "0" matches neither offered mode, so the customer is left without a delivery choice although
    // 202 is still listed.
    expect(pickup.deliveryMode).toBe('0');
  });

  it('pick-up loads the sites with the order\'s own chosen, else the first; door delivery clears them', async () => {
    p.http.answer(SITES, { code: 200, data: [{ sitecode: 'S1', address: 'a' }, { sitecode: 'S2', address: 'b' }] });
    const batch = await opened([order('A', {}, { orderType: 202, selfSite: 'S2' })]);
    await flush();
    expect(batch.selfSite).toBe('S2');
    // Switching to door delivery drops the loaded sites, and the order's own S2 is not restored
    // afterwards: going back to 202 loads the list again and takes its first entry, S1.
    batch.chooseDelivery('201');
    expect(batch.selfSites).toEqual([]);
    batch.chooseDelivery('202');
    await flush();
    expect(batch.selfSite).toBe('S1');
    p.http.fail(SITES);
    batch.chooseDelivery('202');
    await flush();
    expect(batch.deliveryMode).toBe('0');
    expect(p.ui.lastToast).toBe('网络错误，加载数据失败');
  });
});

describe('saving', () => {
  it('walks the queue: "下一个" until the last, "完成" closes and raises saveOrder once "保存成功！" has been read', async () => {
    // The clock must be faked before the last save starts its delay, or advancing it further down
    // would not move that timer.
    vi.useFakeTimers();
    const heard: unknown[] = [];
    p.events.on('saveOrder', (x) => heard.push(x));
    p.http.answer(UPDATE, { code: 200, msg: '保存成功' });
    const batch = await opened([order('A', { insuredPcs: 2, insuredValue: 30 }), order('B', { insuredPcs: 1, insuredValue: 5 }), order('C', { insuredPcs: 1, insuredValue: 5 })]);
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The label is read before each save, so it belongs to the order then in the form: A and B
      // still have one behind them, C has none.
      texts.push(batch.saveText);
      await batch.save();
    }
    expect(texts).toEqual(['下一个', '下一个', '完成']);
    expect(p.http.requests.filter((r) => r.path.endsWith(UPDATE)).map((r) => (r.body as { orderId: string }).orderId)).toEqual(['A', 'B', 'C']);
    expect(p.ui.toasts.filter((t) => t.title === '保存成功！')).toHaveLength(3);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '保存成功！', duration: 1000, mask: true });
    expect(batch.visible).toBe(false);
    // the list's reload (and its mask) waits for the toast
    await vi.advanceTimersByTimeAsync(999);
    expect(heard).toEqual([]);
    // 999 + 1 makes 1000 ms, the duration of the toast. The exact list also proves that three
    // saves raise one event, not three.
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([{}]);
  });

  it('a pay type is required: none on the order, or one the form does not offer', async () => {
    // Only 305 and 302 are offered here, so 301 further down is refused although it is a number
    // like the others, and 302 goes through.
    p.http.answer('/getCategoryLang', { code: 200, data: [{ DETAIL_ID: 305, LANG_CN: '余额支付', REMARK: '6,7' }, { DETAIL_ID: 302, LANG_CN: '在线支付', REMARK: '6' }] });
    const batch = await opened([order('A', { insuredPcs: 1, insuredValue: 5 }, { payType: null })]);
    await batch.created();
    await batch.save();
    expect(p.ui.lastToast).toBe('请选择支付方式');
    batch.pay = 301;
    await batch.save();
    expect(p.ui.lastToast).toBe('请选择支付方式');
    expect(p.http.requests.some((r) => r.path.endsWith(UPDATE))).toBe(false);
    p.http.answer(UPDATE, { code: 200 });
    batch.pay = 302;
    await batch.save();
    expect(p.http.last(UPDATE).body).toMatchObject({ payType: 302 });
  });

  it('sends the parcel and the order as the order body', async () => {
    p.http.answer(UPDATE, { code: 200 });
    const batch = await opened([order('A', { insuredPcs: 2, insuredValue: 30, expressCom: '' })]);
    batch.joinFlag = 1;
    await batch.save();
    // `toEqual` compares the whole body, so an additional field fails too. Amounts go out as plain
    // text without grouping ("1,500" in the form is sent as "1500"), and an empty `expressCom` is
    // sent as "未知".
    expect(p.http.last(UPDATE).body).toEqual({
      payType: 305,
      cusAudit: '1',
      deliveryMode: '201',
      joinFlag: 1,
      // a consolidated door delivery of a regular customer still ships
      packstate: '1',
      clause: '1',
      customerId: 'C1',
      orderId: 'A',
      packs: [{ expressId: 'SFA000123', expressCom: '未知', goodsName: '鞋', insuredPcs: '2', insuredValue: '30', goodsValue: '1500', goodsType: '10080', packId: 7, cusAudit: '1' }],
    });
  });

  // Each later row changes one value of the first, which shows that "0" needs all three together:
  // customer 702, consolidation 1 and autoSend 0.
  it.each([
    ['702', 1, 0, '0'],
    ['702', 2, 0, '1'],
    ['701', 1, 0, '1'],
    ['702', 1, 1, '1'],
  ])('customer %s, consolidation %s, autoSend %s: packstate %s', async (cusType, joinFlag, autoSend, packstate) => {
    const batch = await opened([order('A', { insuredPcs: 1, insuredValue: 5 })], cusType, autoSend);
    batch.joinFlag = joinFlag;
    const body = batch.body();
    expect(body.packstate).toBe(packstate);
    // Looks for the key itself, because with autoSend 1 the field must be left out of the body,
    // not sent with some other value.
    expect('joinFlag' in body).toBe(autoSend === 0);
  });

  // The rows for the goods name and the special-goods class keep the default quantity of 0 and
  // still get their own toast, so those two checks have to run before the quantity check. The
  // other rows fill in the remaining fields, so that just one rule is broken.
  it.each([
    ['no goods name', { goodsName: '' }, {}, '请输入品名'],
    ['a number as goods name', { goodsName: '12345', insuredPcs: 1, insuredValue: 5 }, {}, '请输入正确的品名'],
    ["don't inside a word", { goodsName: "idon'tknow", insuredPcs: 1, insuredValue: 5 }, {}, '请输入正确的品名'],
    ['no special-goods class', { goodsType: '' }, {}, '请选择是否特货'],
    ['no quantity', { insuredPcs: 0, insuredValue: 5 }, {}, '请输入申报数量'],
    ['a quantity with a leading zero', { insuredPcs: '01', insuredValue: 5 }, {}, '请输入数量'],
    ['no declared value', { insuredPcs: 1, insuredValue: 0 }, {}, '请输入货值'],
    ['a short tracking number', { expressId: 'SF123', insuredPcs: 1, insuredValue: 5 }, {}, '单号长度至少 8 个字符'],
    ['door delivery without consolidation choice', { insuredPcs: 1, insuredValue: 5 }, { joinFlag: '' }, '请选择是否集货'],
  ])('%s is refused with its toast and nothing is sent', async (_name, pack, extra, toast) => {
    const scrolled: number[] = [];
    signIn();
    // Built without `opened` because the `scrollTop` hook has to be passed in; a refusal must call
    // it exactly once, bringing the form back to its top.
    const batch = createBatchOrder({ scrollTop: () => scrolled.push(1) });
    await batch.open([order('A', pack, extra)] as never);
    await batch.save();
    expect(p.ui.lastToast).toBe(toast);
    expect(scrolled).toEqual([1]);
    expect(p.http.requests.some((r) => r.path.endsWith(UPDATE))).toBe(false);
  });

  it('a refused save keeps the order in the form', async () => {
    p.http.answer(UPDATE, { code: 500, msg: '请选择派送方式' });
    const batch = await opened([order('A', { insuredPcs: 1, insuredValue: 5 }), order('B')]);
    await batch.save();
    expect(p.ui.lastToast).toBe('加载数据失败:请选择派送方式');
    expect(batch).toMatchObject({ orderId: 'A', visible: true });
    // The queue may shrink only after an accepted save; dropping A here would lose an order the
    // service never stored.
    expect(batch.orders.length).toBe(2);
  });

  it('closing without saving still raises saveOrder; the insurance sheet waits for its terms', async () => {
    const heard: unknown[] = [];
    p.events.on('saveOrder', (x) => heard.push(x));
    p.http.fail('/getContentByName');
    const batch = await opened([order('A')]);
    // The terms fail to load at this point, so the first `openInsurance` has nothing to show and
    // the sheet stays shut.
    await batch.created();
    batch.openInsurance();
    expect(batch.sheetOpen).toBe(false);
    p.http.answer('/getContentByName', { code: 200, data: [{ contentvalue: '<p>条款</p>' }] });
    // This call fetches the terms again, now with a good answer; after the flush the next call can
    // open the sheet.
    batch.openInsurance();
    await flush();
    batch.openInsurance();
    expect(batch.sheetOpen).toBe(true);
    batch.insured('5,000');
    expect(batch.form.goodsValue).toBe('5,000');
    // No timer is advanced: without a save there is no toast to wait for, so the event is raised
    // at once.
    batch.close();
    expect(heard).toEqual([{}]);
  });
});
