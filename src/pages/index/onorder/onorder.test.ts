/*
 * Drives the shipment form end to end on a test platform: a test sets the HTTP answers, opens the
 * form, acts through its state methods or by emitting events, and then reads the state, the
 * requests sent, the toasts and the navigation. The platform and the Pinia store are shared
 * through `p` and `useStore()` and renewed before each test, so answers set in one test do not
 * reach the next. Answers have to be in place before the step that asks for them, and `flush()`
 * has to run before results are read, because the form starts most loads without awaiting them.
 * The order check and the request body are also tested directly, on plain objects without an open
 * form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { AddressRecord, CustomerRecord, OrderRecord, ParcelEntry } from '@/utils/http';
import { emptyParcel, type ParcelRecord } from '@/utils/parcel';
import { createOnorder, discountText, returnButtonText } from './onorder.logic';
import { checkOrder, orderBody, type OrderForm } from './submit';

/**
 * Assigned in `beforeEach`, so it is still undefined while the `describe` blocks and `it.each`
 * tables are evaluated; use it only inside test bodies, hooks and helpers called from them.
 */
let p: TestPlatform;

const me = (extra: Partial<CustomerRecord> = {}): CustomerRecord => ({ customerId: 100001, countryId: 6, currency: 419, cusType: '701', ...extra });
/**
 * `regionPath` is what makes an address usable: the form skips book entries where it is blank, and
 * sends it with the channel and pick-up site requests.
 */
const address = (id: number, regionPath = '6,601,60101'): AddressRecord => ({
  cusAddressId: id, linkName: `Name ${id}`, tel: '0901', address: `${id} Street`, regionPath, regionPathName: '越南 河内', isDef: 1,
});
const channel = (code: string) => ({
  CHANNEL: code, LIMIT_TIME: `L${code}`, VCHANNEL: `C${code}`, VLIMIT: '3天',
  goodsType: [{ goodsType: '10080', goodsTypeName: '否' }, { goodsType: '10081', goodsTypeName: '一类' }],
});
/**
 * The form passes `user` to `keepCustomer`, so an answered channel request overwrites the customer
 * a test signed in. A test with another customer has to repeat the changed fields here, or
 * `cusType` is back at '701' and `countryId` at 6 as soon as the channels arrive.
 */
const channelAnswer = (codes: string[], extra: Record<string, unknown> = {}) => ({
  code: 200, msg: 'success', data: codes.map(channel),
  safeLimit: { feeMini: 1000, feeMax: 50000 }, safe: { rate: 0.01 }, country: { countryId: 6, autoSend: 0 },
  receiveList: [{ receiveName: 'WH', tel: '020', inAddress: 'Guangzhou' }], user: me({ userName: 'fresh' }), ...extra,
});
/**
 * A parcel that is not received and has a goods name, so it sets off no prompt by default.
 * `packId` is set, which `delBg` requires before the last row of an existing order may delete the
 * order.
 */
const pack = (n: number, extra: Partial<ParcelEntry> = {}): ParcelEntry => ({
  expressId: `SF0000000${n}`, goodsName: `goods ${n}`, goodsType: '10081', packId: n, abnormal: 10260, bnum: 0, packState: 10261, ...extra,
});
/**
 * `cusAudit: 1` makes the order a placed one. Tests of the prompt, batch filling or the plus icon
 * pass `cusAudit: 0`, since those are closed to placed orders.
 */
const order = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 'VM1', orderType: 201, payType: 305, payFinish: 10276, feeNopayamount: 0, currencyR: 419, createTime: '2026-01-01 10:00:00',
  addressee: 'Lan', addresseeTel: '0902', addresseeAdd: '9 Road', regionPath: '6,601,60101', regionPathName: '越南 河内',
  channel: '102', joinFlag: 0, cusAudit: 1, bnum: 0, enum: 0, fnum: 0, remark: 'old', packs: [pack(1)], ...extra,
});

// The order matters: `useStore()` needs the active Pinia, and a signed-in customer must be stored
// before a form opens, because `onLoad` returns without loading when `requireCustomer` yields
// nobody.
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  const store = useStore();
  store.setSelectlangCode('1');
  // With a currency name already in the store, `loadForm` skips `getUserCurrency`, which keeps
  // that request out of the tests.
  store.setCurrencyName('RMB');
  store.setUserInfo({ token: 't', data: me() });
  // Leaves a known last navigation, `reLaunch`, which the submission test reads later to show that
  // the form has not navigated by itself.
  p.nav.reLaunch('/pages/index/index');
  // One path serves several lists, told apart by `category`. From these pay types a customer of
  // country 6 ends up with 302 and 305, and one of country 11 with 301 as well.
  p.http.answer('/intercept/user/getCategoryLang', (req: RecordedRequest) =>
    req.query.category === 'PAY_TYPE'
      ? { code: 200, data: [{ DETAIL_ID: 301, LANG_CN: '线下', REMARK: '11' }, { DETAIL_ID: 302, LANG_CN: '在线', REMARK: '6,11' }, { DETAIL_ID: 305, LANG_CN: '余额', REMARK: '6,11' }] }
      : { code: 200, data: [{ DETAIL_ID: 20, LANG_CN: '木架' }] },
  );
  p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: 'text' }] });
  p.http.answer('/app/order/getChannelAndLimitTime', channelAnswer(['102', '101']));
  p.http.answer('/app/cusAddress/getAddsByCus', { code: 200, data: [address(1), address(2)] });
});

afterEach(() => {
  // Restored here and not at the end of the tests that fake the clock, so that a failed
  // expectation cannot leave later tests on fake timers.
  vi.useRealTimers();
});

/**
 * `onLoad` returns nothing to await: it starts the address or order request, the channel request
 * that follows it, and the pay types. `flush()` lets this chain settle. Without `orderId` in the
 * query the form opens as a new order.
 */
async function openForm(query: Record<string, string> = {}) {
  const form = createOnorder();
  form.state.onLoad(query);
  await flush();
  return form;
}

describe('opening the form', () => {
  it.each([
    ['a new order takes 101 among several', {}, ['102', '101'], '101'],
    ['an existing order without channel takes nothing among several', { orderId: 'VM1' }, ['102', '101'], ''],
    ['a new order takes a lone channel', {}, ['102'], '102'],
    ['an existing order takes a lone channel', { orderId: 'VM1' }, ['102'], '102'],
    ['an existing order keeps its own channel', { orderId: 'VM2' }, ['102', '101'], '102'],
  ])('%s', async (_name, query, codes, chosen) => {
    // The explicit `undefined` overwrites the fixture's '102' in the spread, so VM1 arrives
    // without a channel while VM2 keeps its own. `fill` then sets the channel to '' for VM1, and
    // the channel answer decides: with 102 and 101 on offer nothing is taken, with 102 alone it
    // is.
    p.http.answer('/app/order/getOrderDetail', (req: RecordedRequest) => ({ code: 200, data: order({ channel: req.query.orderId === 'VM2' ? '102' : undefined }) }));
    p.http.answer('/app/order/getChannelAndLimitTime', channelAnswer(codes));
    const { state } = await openForm(query);
    expect(state.channel).toBe(chosen);
  });

  // Covers the full chain of a new order: first address of the book, channel request with its
  // region and the customer's currency, first warehouse address, and the customer record written
  // back. The stored token has to survive that last step, as only the `data` part is renewed.
  it('takes the first address and its channel answer; the customer record of the answer is kept', async () => {
    const { state } = await openForm();
    expect(p.nav.titles).toContain('发货');
    expect(state.isload).toBe(true);
    expect(state.moAddress).toMatchObject({ cusAddressId: 1, regionPath: '6,601,60101' });
    expect(p.http.last('/app/order/getChannelAndLimitTime').query).toMatchObject({ regionPath: '6,601,60101', currency: 419 });
    expect([state.receiveName, state.tel, state.inAddress]).toEqual(['WH', '020', 'Guangzhou']);
    expect(state.paytype.map((o) => o.value)).toEqual([302, 305]);
    expect(useStore().userInfo?.data.userName).toBe('fresh');
    expect(p.storage.get('userInfo')).toMatchObject({ token: 't', data: { userName: 'fresh' } });
  });

  // An empty book is a valid answer: `isload` still turns true, but with no address `getChannel`
  // is not started. A refusal with code 500 is reported by a toast and returns before `isload` is
  // set. It differs from a lost connection, which sets `unreached` and shows no toast.
  it('without an address shows no channel; a failed first load keeps the form hidden', async () => {
    p.http.answer('/app/cusAddress/getAddsByCus', { code: 200, data: [] });
    const { state } = await openForm();
    expect(state.moAddress).toBeNull();
    expect(p.http.sent('/app/order/getChannelAndLimitTime')).toHaveLength(0);
    p.http.answer('/app/cusAddress/getAddsByCus', { code: 500, msg: 'down', data: null });
    const second = await openForm();
    expect(second.state.isload).toBe(false);
    expect(p.ui.lastToast).toBe('加载数据失败:down');
    expect(p.ui.loading.visible).toBe(false);
  });

  // `loadFirstAddress` sets `isload` without waiting for the channels, so the form is loaded and
  // unreached at once when only the second request fails. The retry sees `isload` and an address
  // and repeats `getChannel` alone, hence a single address-book request in the whole test.
  it('without a connection the form says it needs one, and its retry asks again what did not come', async () => {
    p.http.fail('/app/order/getChannelAndLimitTime');
    const { state } = await openForm();
    expect(state).toMatchObject({ isload: true, unreached: true });
    expect(p.ui.toasts).toEqual([]);
    p.http.answer('/app/order/getChannelAndLimitTime', { code: 200, data: [], receiveList: [] });
    state.retryConnection();
    await flush();
    expect(state.unreached).toBe(false);
    expect(p.http.sent('/app/cusAddress/getAddsByCus')).toHaveLength(1);
  });

  // The stored site S2 is deliberately the second in the list: `loadSites` would take S1 if the
  // order's own site were not handed over as `preselect`. With `cusAudit` 1, `bnum` 1 locks the
  // channel and `enum` 1 locks the delivery choices.
  it('fills an existing order from its detail without an address-book id', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ orderType: 202, selfSite: 'S2', payType: 302, bnum: 1, enum: 1 }) });
    p.http.answer('/app/order/getTakeSiteAddress', { code: 200, data: [{ sitecode: 'S1', address: '一号', addressE: 'One' }, { sitecode: 'S2', address: '二号', addressE: 'Two' }] });
    const { state } = await openForm({ orderId: 'VM1' });
    expect(state.moAddress).toEqual({ address: '9 Road', tel: '0902', linkName: 'Lan', regionPath: '6,601,60101', regionPathName: '越南 河内' });
    expect([state.deliveryMode, state.selfSite, state.joinFlag, state.pay, state.remark]).toEqual([202, 'S2', 0, 302, 'old']);
    expect(state.selfSites.map((s) => s.text)).toEqual(['一号', '二号']);
    expect([state.channelLocked, state.deliveryLocked]).toEqual([true, true]);
    expect(state.bgs[0]).toMatchObject({ expressId: 'SF00000001', goodsName: 'goods 1', packId: 1 });
  });

  // Index 1 shows that the copy reads `receiveList`, since `receiveName`, `tel` and `inAddress` on
  // the state hold just the first warehouse. The warning opens only after the clipboard call has
  // reported success.
  it('copies a receiving address with its fixed labels, then warns', async () => {
    p.http.answer('/app/order/getChannelAndLimitTime', channelAnswer(['101'], {
      receiveList: [{ receiveName: 'WH1', tel: '020', inAddress: 'Baiyun' }, { receiveName: 'WH2', tel: '021', inAddress: 'Panyu' }],
    }));
    const { state } = await openForm();
    await state.copyrcaddress(1);
    expect(p.device.clipboard).toBe('联系人：WH2\n电话：021\n地址：Panyu');
    expect(state.copyPop).toBe(true);
  });

  // 0.95 guards the decimal helpers: in plain floating point 1 − 0.95 is 0.050000000000000044,
  // which would spoil the "5%". The limits 0 and 1 are excluded, so a discount of 1 gives no text.
  // Language '2' brings the space before the figure.
  it('shows the balance discount exactly', () => {
    expect(discountText(0.95)).toBe('余额支付优惠5%');
    expect(discountText('0.875')).toBe('余额支付优惠12.5%');
    expect(discountText(1)).toBe('');
    expect(discountText(null)).toBe('');
    useStore().setSelectlangCode('2');
    useStore().setLocal({ 余额支付优惠: 'Balance payment discount' });
    expect(discountText(0.9)).toBe('Balance payment discount 10%');
  });
});

describe('the three address events', () => {
  it('selectAdd resets channel, delivery and sites, reloads only the channels and clears the goods classes', async () => {
    const { state } = await openForm();
    // Written straight into the state, because the choosers have effects of their own:
    // `chooseDelivery(202)` would clear `joinFlag` and request the sites.
    Object.assign(state, { deliveryMode: 202, selfSite: 'S1', joinFlag: 1, pay: 305, remark: 'keep' });
    state.bgs[0].goodsType = '10081';
    p.http.clear();
    // The emit runs the listener synchronously, so the cleared values can be seen before
    // `flush()`. Once the channel answer is in, the new order preselects again and the channel
    // reads '101', while consolidation, payment and remark have stayed as they were.
    p.events.emit('selectAdd', address(2, '6,602,60201'));
    expect([state.channel, state.deliveryMode, state.selfSite, state.bgs[0].goodsType]).toEqual(['', '0', '', '']);
    await flush();
    expect(state.moAddress?.cusAddressId).toBe(2);
    expect(p.http.requests.map((r) => r.path.replace(/^.*\/app/, ''))).toEqual(['/order/getChannelAndLimitTime']);
    expect([state.joinFlag, state.pay, state.remark, state.channel]).toEqual([1, 305, 'keep', '101']);
  });

  it.each([
    ['getAddsUpdate with an address does nothing', 'getAddsUpdate', true, 0],
    ['getAddsUpdate without an address loads again', 'getAddsUpdate', false, 1],
    ['addsUpdate loads again in any case', 'addsUpdate', true, 1],
  ])('%s', async (_name, event, withAddress, loads) => {
    // `getAddsUpdate` returns early when an address is set, so the form has to open on an empty
    // book to reach its reload. The answer is changed afterwards to address 3, which shows that
    // the reload filled the form.
    if (!withAddress) p.http.answer('/app/cusAddress/getAddsByCus', { code: 200, data: [] });
    const { state } = await openForm();
    state.deliveryMode = 201;
    p.http.answer('/app/cusAddress/getAddsByCus', { code: 200, data: [address(3)] });
    p.http.clear();
    p.events.emit(event as 'addsUpdate', '');
    await flush();
    expect(p.http.sent('/app/cusAddress/getAddsByCus')).toHaveLength(loads);
    if (loads) expect(state.moAddress?.cusAddressId).toBe(3);
  });

  // The reload takes a turn number when it starts, and `selectAdd` raises `bookTurn` while the
  // answer is held back. The late answer then finds a different number and is dropped; without
  // that check address 1 would replace the customer's choice of address 2.
  it('an address chosen while a reload is on its way is kept', async () => {
    const { state } = await openForm();
    const list = p.http.defer('/app/cusAddress/getAddsByCus');
    p.events.emit('addsUpdate', '');
    p.events.emit('selectAdd', address(2));
    list.answer({ code: 200, data: [address(1)] });
    await flush();
    expect(state.moAddress?.cusAddressId).toBe(2);
  });

  // `onUnload` must pass `off` the same function objects it gave to `on`, which is why the form
  // keeps them in a record. The counter registered here still hears `addsUpdate` once, while
  // address 9 no longer reaches the closed form.
  it("stops its own listeners when it closes, and another screen's stay", async () => {
    const { state } = await openForm();
    let heard = 0;
    p.events.on('addsUpdate', () => heard++);
    state.onUnload();
    p.events.emit('addsUpdate', '');
    p.events.emit('selectAdd', address(9));
    expect(heard).toBe(1);
    expect(state.moAddress?.cusAddressId).toBe(1);
  });

  // The lock looks at the first parcel's `bnum` and applies to placed orders only, so setting
  // `cusAudit` to 0 opens the address screen. The URL carries no `cusAddressId`, because an
  // address taken from an order has none.
  it('a received parcel of a placed order keeps the address', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ bnum: 1, packs: [pack(1, { bnum: 1 })] }) });
    const { state } = await openForm({ orderId: 'VM1' });
    state.chooseAddress();
    expect(p.ui.lastToast).toBe('包裹已入库！');
    state.cusAudit = 0;
    state.chooseAddress();
    expect(p.nav.last).toMatchObject({ op: 'navigateTo', url: 'pages/index/address/address?onorder=1' });
  });
});

describe('delivery, consolidation and payment', () => {
  // The country is given in three places as they feed different steps: the stored customer selects
  // the pay types to load, `country` in the channel answer filters those offered, and `user` keeps
  // the stored customer at country 11 after the answer.
  const malaysia = async (extra: Partial<CustomerRecord> = {}) => {
    useStore().setUserInfo({ token: 't', data: me({ countryId: 11, currency: 424, ...extra }) });
    p.http.answer('/app/order/getChannelAndLimitTime', channelAnswer(['101'], { country: { countryId: 11, autoSend: 0 }, user: me({ countryId: 11 }) }));
    return openForm();
  };

  // Payment 301 is valid for pick-up but not for door delivery in this country, so going from 202
  // to 201 must reset `pay` to '0' and not keep a choice that is no longer offered. The switch to
  // 201 needs no `flush()`: it clears the sites synchronously, without a request.
  it('country 11 offers nothing before a delivery mode, no 301 for door delivery, all for pick-up', async () => {
    p.http.answer('/app/order/getTakeSiteAddress', { code: 200, data: [{ sitecode: 'K1', address: '吉隆坡', addressE: 'KL' }] });
    const { state } = await malaysia();
    expect(state.payOptions).toEqual([]);
    state.chooseDelivery(202);
    await flush();
    expect(state.payOptions.map((o) => o.value)).toEqual([301, 302, 305]);
    expect(state.selfSite).toBe('K1');
    state.choosePay(301);
    state.chooseDelivery(201);
    expect(state.pay).toBe('0');
    expect(state.payOptions.map((o) => o.value)).toEqual([302, 305]);
    expect([state.selfSites, state.selfSite]).toEqual([[], '']);
  });

  // `joinFlag` starts at 1 to show that it is cleared as soon as pick-up is chosen and is not
  // brought back when the mode falls to '0'. An answered but empty list opens a dialog; a refused
  // request goes through `showFailure` and ends as a toast.
  it.each([
    ['no sites', { code: 200, data: [] }, '该收货地址不支持自提！'],
    ['a refusal', { code: 500, msg: 'no', data: null }, undefined],
  ])('pick-up with %s falls back to no delivery mode', async (_name, answer, dialog) => {
    p.http.answer('/app/order/getTakeSiteAddress', answer);
    const { state } = await openForm();
    state.joinFlag = 1;
    state.chooseDelivery(202);
    await flush();
    expect([state.deliveryMode, state.selfSites, state.joinFlag]).toEqual(['0', [], '']);
    expect(p.ui.loading.visible).toBe(false);
    if (dialog) expect(p.ui.modals.at(-1)).toMatchObject({ title: dialog, showCancel: false });
    else expect(p.ui.lastToast).toBe('加载数据失败:no');
  });

  it.each([
    ['10120', [201], false],
    ['703', [202], true],
    ['701', [201, 202], true],
  ])('customer type %s: delivery modes %j, consolidation asked: %s', async (cusType, modes, asked) => {
    useStore().setUserInfo({ token: 't', data: me({ cusType }) });
    p.http.answer('/app/order/getChannelAndLimitTime', channelAnswer(['101'], { user: me({ cusType }) }));
    const { state } = await openForm();
    expect(state.deliveryModes.map((o) => o.value)).toEqual(modes);
    // Set directly, since 201 is not among the modes offered to customer type 703; the
    // consolidation question is tested here apart from what the screen lets the customer pick.
    state.deliveryMode = 201;
    expect(state.showJihuo).toBe(asked);
  });

  // The pop-up is attached after the form has opened, which works because the form looks it up at
  // the moment of use. The preselected '101' came from the channel answer and showed no notice;
  // '102' differs from it, so `qudaochange` does not return early.
  it('a channel change opens its contraband notice and clears every goods class', async () => {
    const { state } = await openForm();
    const shown: unknown[] = [];
    state.usePoprich({ open: () => undefined, showOpen: (name, country) => shown.push([name, country]) });
    state.bgs[0].goodsType = '10081';
    state.qudaochange('102');
    expect(shown).toEqual([['精品违禁品提示', 6]]);
    expect(state.bgs[0].goodsType).toBe('');
  });
});

describe('the parcel list', () => {
  // The exclusions come before the button choice: the sent, arrived, abnormal and frozen rows all
  // have `bnum` 1, which alone would give "退货". For a parcel not yet received `packState` decides,
  // 10263 for a return and 10261 for a refusal.
  it.each([
    ['normal, not received, refusable', { bnum: 0, packState: 10261 }, '拒收'],
    ['received', { bnum: 1, packState: 10262 }, '退货'],
    ['returnable state', { bnum: 0, packState: 10263 }, '退货'],
    ['sent on', { bnum: 1, sendTime: '2026-01-02 10:00:00' }, ''],
    ['arrived', { bnum: 1, enum: 1 }, ''],
    ['abnormal', { bnum: 1, abnormal: 10264 }, ''],
    ['being returned already', { bnum: 1, packState: 10269 }, ''],
  ])('%s parcel: button %j', (_name, fields, text) => {
    expect(returnButtonText({ ...emptyParcel(), abnormal: 10260, ...fields } as ParcelRecord)).toBe(text);
  });

  // A new form starts with one empty row, so four of the five `addbg` calls succeed and the fifth
  // is answered by the toast. `delBg` on a single row does nothing here as there is no order to
  // delete.
  it('adds up to 5 parcels, never removes the only or a received one', async () => {
    const { state } = await openForm();
    state.delBg(0);
    expect(state.bgs).toHaveLength(1);
    for (let i = 0; i < 5; i++) state.addbg();
    expect(state.bgs).toHaveLength(5);
    expect(p.ui.lastToast).toBe('最多填写5票');
    state.bgs[2].bnum = 1;
    await state.delBg(2);
    expect(p.ui.lastToast).toBe('包裹已入库！');
    await state.delBg(3);
    expect(state.bgs).toHaveLength(4);
  });

  // The fold depends on an order id and more than 5 rows. The plus needs `autoSend` 1 and an order
  // not placed, so setting `cusAudit` to 1 takes it away again. No prompt opens, since all 7
  // parcels have a goods name.
  it('folds an existing order of 7 parcels at 5 and offers the plus only where allowed', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ cusAudit: 0, bnum: 7, packs: [1, 2, 3, 4, 5, 6, 7].map((n) => pack(n)) }) });
    const { state } = await openForm({ orderId: 'VM1' });
    expect(state.shownBgs).toHaveLength(5);
    state.toggleMore();
    expect(state.shownBgs).toHaveLength(7);
    expect(state.canAdd).toBe(false);
    state.country.autoSend = 1;
    expect(state.canAdd).toBe(true);
    state.cusAudit = 1;
    expect(state.canAdd).toBe(false);
    expect(state.waitPop).toBe(false);
  });

  it('the empty row and the fold text read in the chosen language, with one space before the bracket', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ cusAudit: 0, bnum: 7, packs: [1, 2, 3, 4, 5, 6, 7].map((n) => pack(n)) }) });
    const { state } = await openForm({ orderId: 'VM1' });
    expect([state.rowText(emptyParcel()), state.foldText]).toEqual(['点击输入中国快递单号，最多填写5票', '总包裹数：7 （查看更多)']);
    // The colon and brackets are looked up as texts of their own. The entry for the opening
    // bracket already begins with a space, so the joined caption must not end up with a second
    // one.
    useStore().setLocal({ '点击输入中国快递单号，最多填写5票': 'Tap to enter (up to 5)', 总包裹数: 'Parcels', 查看更多: 'Show more', '：': ': ', '（': ' (', '）': ')' });
    expect([state.rowText(emptyParcel()), state.foldText]).toEqual(['Tap to enter (up to 5)', 'Parcels: 7 (Show more)']);
  });

  // The empty and the undefined goods name both count as missing, so parcels 2 and 3 are joined
  // with ";". With `bnum` 3, within the limit of 5, the prompt opens; closing it sends the editor
  // to the first incomplete row, index 1.
  it('prompts for parcels the warehouse registered, then opens the first incomplete one', async () => {
    p.http.answer('/app/order/getOrderDetail', {
      code: 200,
      data: order({ cusAudit: 0, bnum: 3, packs: [pack(1), pack(2, { goodsName: '' }), pack(3, { goodsName: undefined })] }),
    });
    const { state, editor } = await openForm({ orderId: 'VM1' });
    expect(state.waitPop).toBe(true);
    expect(state.waitgoods).toBe('SF00000002;SF00000003');
    state.closeWaitPop();
    expect(p.ui.lastToast).toBe('请填写快递单号包裹信息');
    expect([editor.show, editor.parcelIndex]).toEqual([true, 1]);
  });

  // At `bnum` 6 the limit of 5 is passed: the prompt stays shut although all goods names are
  // missing, and batch filling is offered. The content answer echoes the requested name, which
  // proves which text was asked for.
  it('with more than 5 received parcels offers batch filling instead of the prompt', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ cusAudit: 0, bnum: 6, packs: [1, 2, 3, 4, 5, 6].map((n) => pack(n, { goodsName: '', bnum: 1 })) }) });
    p.http.answer('/app/content/getContentByName', (req: RecordedRequest) => ({ code: 200, data: [{ contentvalue: `about ${req.query.name}` }] }));
    const { state, editor } = await openForm({ orderId: 'VM1' });
    expect([state.waitPop, state.showBatchFill]).toEqual([false, true]);
    await state.openBatchFill();
    expect([state.batchFillPop, state.batchFillNotes]).toEqual([true, 'about 批量补充包裹说明']);
    expect(p.ui.loading.title).toBe('加载中');
    state.confirmBatchFill();
    expect([editor.show, editor.batchFilling, editor.bg.expressId]).toEqual([true, 1, '00000000']);
  });

  // The second `openReturn` removes the handler of the first before adding its own, and a handler
  // removes itself when it runs. Two taps and two events therefore lead to one reload; a handler
  // left behind would load the order again.
  it('loads the order again once per return tap when the pop-up reports success', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ packs: [pack(1, { bnum: 1 })] }) });
    const { state, returns } = await openForm({ orderId: 'VM1' });
    state.openReturn(state.bgs[0]);
    state.openReturn(state.bgs[0]);
    expect(returns.show).toBe(true);
    p.http.clear();
    p.events.emit('tuiHuores', {});
    p.events.emit('tuiHuores', {});
    await flush();
    expect(p.http.sent('/app/order/getOrderDetail')).toHaveLength(1);
  });

  it('deletes the order through its last parcel after confirmation, then shows the order tab', async () => {
    // The way back to the order tab waits on a 1000 ms `setTimeout` behind the success toast,
    // which the test passes by advancing the clock.
    vi.useFakeTimers();
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order({ cusAudit: 0 }) });
    p.http.answer('/app/order/deleteOrder/VM1', { code: 200, msg: 'ok', data: null });
    const { state } = await openForm({ orderId: 'VM1' });
    let reloads = 0;
    p.events.on('saveOrder', () => reloads++);
    // Declines the first question only; the second `delBg` is confirmed and sends the deletion.
    p.ui.answerModal(false);
    await state.delBg(0);
    expect(p.http.sent('/app/order/deleteOrder/VM1')).toHaveLength(0);
    await state.delBg(0);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1000, mask: true });
    vi.advanceTimersByTime(1000);
    expect(p.nav.last).toMatchObject({ op: 'switchTab', url: 'pages/order/order' });
    expect(reloads).toBe(1);
  });
});

describe('submission', () => {
  const full = (extra: Partial<ParcelRecord> = {}): ParcelRecord => ({ ...emptyParcel(), expressId: 'SF12345678', goodsName: 'shirt', goodsType: '10080', ...extra });
  // A form that passes the check for a 701 customer, so each case below changes just the fields it
  // is about.
  const form = (extra: Partial<OrderForm> = {}): OrderForm => ({
    orderId: '', cusAudit: '', moAddress: { cusAddressId: 1 }, range: [{ value: '101', limit: 'L101', text: '' }], channel: '101',
    country: { autoSend: 0 }, deliveryMode: 201, selfSite: '', joinFlag: 1, pay: 305, remark: '', bgs: [full()], ...extra,
  });

  // Where two things are missing, the case fixes which message wins: address before channel,
  // channel before payment, delivery mode and consolidation before payment. The placed order has
  // `pay: '0'` on purpose: reaching the payment message proves that the parcel without a name was
  // let through. `parcel` is the index of the failing row and stays undefined for other failures.
  it.each([
    ['no address, no channel', { moAddress: null, channel: '' }, '请先创建收件地址', undefined],
    ['no channel and no payment type', { channel: '', pay: '0' }, '请选择运输方式', undefined],
    ['a named parcel without goods class', { bgs: [full(), full({ goodsType: '' })] }, '请选择是否特货', 1],
    ['an empty row on a new order', { bgs: [full(), emptyParcel()] }, '请填写快递单号信息，没有包裹请点“-”号删除多余单号框', 1],
    ['a number without goods name', { bgs: [full({ goodsName: '' })] }, '请填写快递单号包裹信息', 0],
    ['a placed order may lack a goods name', { cusAudit: 1, bgs: [full({ goodsName: '', goodsType: '' })], pay: '0' }, '请选择支付方式', undefined],
    ['the delivery mode, above the payment, comes first', { pay: '0', deliveryMode: '0' }, '请选择派送方式', undefined],
    ['consolidation comes before the payment too', { pay: '0', joinFlag: '' }, '请选择是否集货', undefined],
    ['no delivery mode', { deliveryMode: '0' }, '请选择派送方式', undefined],
    ['door delivery without consolidation', { joinFlag: '' }, '请选择是否集货', undefined],
    ['self pick-up needs no consolidation', { deliveryMode: 202, joinFlag: '' }, '', undefined],
  ])('%s', (_name, extra, message, parcel) => {
    const failure = checkOrder(form(extra), { cusType: '701' });
    expect(failure?.message ?? '').toBe(message);
    expect(failure?.parcel).toBe(parcel);
  });

  it('a 10120 customer is not asked for consolidation', () => {
    expect(checkOrder(form({ joinFlag: '' }), { cusType: '10120' })).toBeUndefined();
  });

  // `packstate` depends on more than the consolidation choice: with `joinFlag` 1 a 701 customer
  // gets '1' and a 702 customer '0', while `autoSend` 1 turns the latter into '1' again. An
  // expected `undefined` is met by an absent key as well.
  it.each([
    ['door delivery with consolidation held back', {}, '701', { joinFlag: 1, packstate: '1' }],
    ['a 702 customer consolidating is held back', {}, '702', { joinFlag: 1, packstate: '0' }],
    ['a 10120 customer sends joinFlag 1, packstate from the consolidation choice', { joinFlag: '' }, '10120', { joinFlag: 1, packstate: '1' }],
    ['automatic sending always ships', { country: { autoSend: 1 } }, '702', { joinFlag: 1, packstate: '1' }],
    ['self pick-up sends its site, no joinFlag', { deliveryMode: 202, selfSite: 'S1' }, '702', { packstate: '1', selfSite: 'S1', joinFlag: undefined }],
    ['a stored channel gone from the options', { channel: '999' }, '702', { channel: undefined, limit: undefined }],
    ['an order from the list sends no addressId', { moAddress: {}, orderId: 'VM1', remark: 'r' }, '702', { addressId: undefined, orderId: 'VM1', remark: 'r' }],
  ])('body: %s', (_name, extra, cusType, expected) => {
    const body = orderBody(form(extra), { cusType, customerId: 7 });
    for (const [key, value] of Object.entries(expected)) expect(body[key], key).toEqual(value);
  });

  it('the body lists every field of a new door-delivery order in order', () => {
    const body = orderBody(form({ bgs: [full({ insuredPcs: '', insuredValue: '1,234' })] }), { cusType: '702', customerId: 7 });
    expect(body).toEqual({
      joinFlag: 1, packstate: '0', channel: '101', limit: 'L101', payType: 305, cusAudit: 1, deliveryMode: 201, clause: '1', customerId: 7, addressId: 1,
      packs: [{ expressId: 'SF12345678', expressCom: '其它快递', goodsName: 'shirt', insuredPcs: 1, insuredValue: '1234', cusAudit: '1', goodsType: '10080' }],
    });
    // `toEqual` ignores key order and undefined fields, so the key list is compared separately. It
    // also shows that an empty remark, order id or site leaves no key in the body.
    expect(Object.keys(body)).toEqual(['joinFlag', 'packstate', 'channel', 'limit', 'payType', 'cusAudit', 'deliveryMode', 'clause', 'customerId', 'addressId', 'packs']);
  });

  it('opens the failing parcel, sends once while the request is out, then names the order until its "确定" opens the order tab', async () => {
    vi.useFakeTimers();
    const { state, editor } = await openForm();
    state.saveOrder();
    expect(p.ui.lastToast).toBe('请填写快递单号信息，没有包裹请点“-”号删除多余单号框');
    expect(editor.show).toBe(true);
    Object.assign(state.bgs[0], { expressId: 'SF12345678', goodsName: 'shirt', goodsType: '10080' });
    Object.assign(state, { deliveryMode: 201, joinFlag: 0, pay: 305 });
    const create = p.http.defer('/app/order/createOrder');
    // Not awaited: the answer is held back by `defer`, so awaiting here would never end. The
    // second call comes while the first is still out and must not send another request.
    void state.saveOrder();
    void state.saveOrder();
    await flush();
    expect(create.pending).toHaveLength(1);
    expect(create.pending[0].body).toMatchObject({ channel: '101', addressId: 1, joinFlag: 0, packstate: '1' });
    let reloads = 0;
    p.events.on('saveOrder', () => reloads++);
    create.answer({ code: 200, msg: '保存成功', data: 'VM9' });
    await flush();
    expect(state.placedId).toBe('VM9');
    // No timer may leave the screen: after 5 seconds the last navigation is still the `reLaunch`
    // of the set-up. Only `closePlaced` goes to the order tab, and calling it again emits no
    // second `saveOrder`.
    vi.advanceTimersByTime(5000);
    expect([reloads, p.nav.last?.op]).toEqual([0, 'reLaunch']);
    state.closePlaced();
    expect(p.nav.last).toMatchObject({ op: 'switchTab', url: 'pages/order/order' });
    expect(reloads).toBe(1);
    state.closePlaced();
    expect(reloads).toBe(1);
  });

  // The three saves are awaited in turn, so the guard against double sending does not swallow any.
  // The first two have equal content and must share a key, so that a repeat can be recognised as
  // the same order; the changed remark makes it a different one.
  it('a repeat after a lost answer carries the same idempotency key; changed content a new one; an update none', async () => {
    const { state } = await openForm();
    Object.assign(state.bgs[0], { expressId: 'SF12345678', goodsName: 'shirt', goodsType: '10080' });
    Object.assign(state, { deliveryMode: 201, joinFlag: 0, pay: 305 });
    p.http.fail('/app/order/createOrder');
    await state.saveOrder();
    await state.saveOrder();
    state.remark = 'fragile';
    await state.saveOrder();
    const keys = p.http.sent('/app/order/createOrder').map((r) => r.body?.idempotencyKey);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).not.toBe(keys[0]);
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order() });
    p.http.answer('/app/order/updateOrder', { code: 200 });
    const edit = await openForm({ orderId: 'VM1' });
    await edit.state.saveOrder();
    expect(p.http.last('/app/order/updateOrder').body).not.toHaveProperty('idempotencyKey');
  });

  // After the refusal `submitting` must be false again, otherwise the last save would be ignored
  // and the count would stay at 1. The unticked attempt adds nothing to that count.
  it('a refused update keeps the form for another try; the terms unticked send nothing', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, data: order() });
    p.http.answer('/app/order/updateOrder', { code: 500, msg: 'busy', data: null });
    const { state } = await openForm({ orderId: 'VM1' });
    state.agreed = false;
    await state.saveOrder();
    expect(p.http.sent('/app/order/updateOrder')).toHaveLength(0);
    state.agreed = true;
    await state.saveOrder();
    expect(p.http.last('/app/order/updateOrder').body).toMatchObject({ orderId: 'VM1', channel: '102' });
    expect(p.ui.lastToast).toBe('加载数据失败:busy');
    expect([state.submitting, p.ui.loading.visible]).toEqual([false, false]);
    await state.saveOrder();
    expect(p.http.sent('/app/order/updateOrder')).toHaveLength(2);
  });
});
