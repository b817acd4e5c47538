// The shipment form: destination, channel, delivery, consolidation, payment and the parcel list,
// for a new order or one that exists on the service (also those the warehouse registered).
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { Query } from '@/platform/types';
import { useStore } from '@/store';
import {
  call, createOrder, deleteOrder, getAddsByCus, getChannelAndLimitTime, getOrderDetail, getTakeSiteAddress, updateOrder,
  type AddressRecord, type Code, type OrderRecord, type WarehouseAddress,
} from '@/utils/http';
import { showFailure, toastCaption, toastRefused } from '@/utils/failure';
import { getLocal, type SourceText } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { accMul, dcmSub } from '@/utils/decimal';
import { channelOptions, preselectedChannel, type ChannelOption } from '@/utils/channels';
import { ABNORMAL_NONE, isAbnormal, isFrozenParcel, ORDER_TYPE, parcelsOf } from '@/utils/orderRecord';
import { emptyParcel, isReceived, lacksInfo, parcelFromPack, type ParcelRecord } from '@/utils/parcel';
import { loadPayTypes, offeredPayTypes, payAfterDeliveryChange, type PayTypeOption } from '@/utils/payTypes';
import { insuranceTerms, type InsuranceTerms } from '@/components/insuranceSheet/insurance';
import { goodsTypesByChannel, type GoodsTypeOption } from '@/components/goodsTypeChoice/goodsType';
import { addressCopyText } from '@/utils/highlight';
import { foldText, loadContentValue } from '@/utils/parcelTexts';
import { keepCustomer, requireCustomer } from '@/session';
import { ROUTE, to } from '@/pages/routes';
import { attemptKeys } from '@/utils/http/idempotency';
import { createParcelEditor } from './editor.logic';
import { createReturnGoods, RETURNED_EVENT } from './returngoods.logic';
import { checkOrder, orderBody } from './submit';

/** Parcels a customer may enter on one order. */
export const MAX_PARCELS = 5;
/**
 * The const tuple makes the listener record need an entry for each name, and onLoad and onUnload
 * walk the same list.
 */
const ADDRESS_EVENTS = ['selectAdd', 'getAddsUpdate', 'addsUpdate'] as const;

/** The contraband notice shown when a channel is chosen. */
export const CONTRABAND_NOTICE: Readonly<Record<string, string>> = {
  '101': '陆运违禁品提示',
  '102': '精品违禁品提示',
  '10234': '特快违禁品提示',
  '12125': '海运大货违禁品提示',
  '12124': '海运小包违禁品提示',
};

/**
 * Common shape of an address read from an order or from the address book. Only the book path sets
 * cusAddressId, so a destination taken from an order has none.
 */
export interface Destination {
  linkName: string;
  tel: string;
  address: string;
  regionPath: string;
  regionPathName: string;
  cusAddressId?: Code;
}

/** What the form needs of the embedded pop-up text. */
export interface PopupText {
  open(name: string, countryId?: Code | null): void;
  showOpen(name: string, countryId?: Code | null): void;
}

export interface ChoiceOption {
  value: Code;
  text: string;
}

/**
 * A missing value becomes '' instead of the word "undefined", while 0 becomes "0" and so counts as
 * filled in for blank.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const blank = (value: unknown) => text(value).trim() === '';

/**
 * The balance discount: "余额支付优惠" + (1 − discount) × 100 + "%", exact; none unless
 * 0 < discount < 1. A language that separates words gets a space before the figure.
 */
export function discountText(discount: unknown): string {
  if (blank(discount)) return '';
  const d = Number(discount);
  if (!Number.isFinite(d) || d <= 0 || d >= 1) return '';
  const gap = useStore().selectlangCode === '1' ? '' : ' ';
  // For 0.95 the decimal helpers give 0.05 and then 5, so the text ends in "5%". Plain floating
  // point would turn 1 − 0.9 into 0.09999999999999998.
  return getLocal('余额支付优惠') + gap + accMul(dcmSub(1, text(discount).trim()), 100) + '%';
}

/** The return or refusal button of a parcel row of an existing order; empty when it has none. */
export function returnButtonText(bg: ParcelRecord): SourceText {
  // A missing enum gives NaN, which is not above 0, so such a parcel passes this test.
  if (!sameCode(bg.abnormal, ABNORMAL_NONE) || !blank(bg.sendTime) || Number(bg.enum) > 0) return '';
  // a parcel already being returned, refused or returned is not offered the same again
  if (isFrozenParcel(bg)) return '';
  // A missing bnum counts as 0. Text that is no number becomes NaN, matches neither value below
  // and gets no button.
  const bnum = Number(bg.bnum ?? 0);
  if (bnum !== 0 && bnum !== 1) return '';
  // With bnum 1 the return is offered whatever packState says; with bnum 0 packState decides,
  // 10263 for a return and 10261 for a refusal.
  if (bnum === 1 || sameCode(bg.packState, 10263)) return '退货';
  if (sameCode(bg.packState, 10261)) return '拒收';
  return '';
}

function destinationOf(order: OrderRecord): Destination | null {
  // The address text alone decides whether an order has a destination.
  if (blank(order.addresseeAdd)) return null;
  return {
    address: text(order.addresseeAdd),
    tel: text(order.addresseeTel),
    linkName: text(order.addressee),
    regionPath: text(order.regionPath),
    regionPathName: text(order.regionPathName),
  };
}

function destinationFromBook(item: AddressRecord | null | undefined): Destination | null {
  // The region path is required because the channel and site requests are made with it. The null
  // result also serves initdate as its test for a usable entry.
  if (!item || typeof item !== 'object' || blank(item.regionPath)) return null;
  return {
    linkName: text(item.linkName),
    tel: text(item.tel),
    address: text(item.address),
    regionPath: text(item.regionPath),
    regionPathName: text(item.regionPathName),
    cusAddressId: item.cusAddressId,
  };
}

/**
 * Builds the form record together with the parcel editor and the return pop-up. The record's
 * methods use editor and returns, which are created after it, so those methods must not run before
 * this function has returned.
 */
export function createOnorder() {
  const store = useStore();
  // Read anew on each call, so getters and requests use the record the store holds at that moment.
  // Without one, customerId is '' and the other fields are undefined.
  const customer = () => store.userInfo?.data ?? { customerId: '' };
  const events = () => platform().events;
  let poprich: PopupText | undefined;
  // answers to an earlier channel or site request than the last one are dropped
  let channelTurn = 0;
  // a new order's submissions: a repeat after a lost answer finds the order the first one made
  const creations = attemptKeys();
  let siteTurn = 0;
  // Raised by each load of the address book and by selectAdd, so either one outdates a book answer
  // still on its way.
  let loadTurn = 0;
  // The handler waiting for a reported return, kept so that openReturn and onUnload can remove
  // exactly that one.
  let returnHandler: (() => void) | undefined;
  // The arrow functions look up state when an event fires, since state is declared only below.
  const listeners: Record<(typeof ADDRESS_EVENTS)[number], (payload: unknown) => void> = {
    selectAdd: (payload) => state.selectAdd(payload as AddressRecord),
    getAddsUpdate: () => state.getAddsUpdate(),
    addsUpdate: () => state.addsUpdate(),
  };

  // Members reach each other through state instead of this, so reads are tracked by Vue and a
  // method also works when passed on as a bare callback.
  const state = reactive({
    orderId: '',
    cusAudit: '' as Code | '',
    bnum: 0 as Code,
    enum: 0 as Code,
    fnum: 0 as Code,
    isload: false,
    moAddress: null as Destination | null,
    range: [] as ChannelOption[],
    rangeindex: '' as Code | '',
    rangeThs: {} as Record<string, GoodsTypeOption[]>,
    country: { countryId: undefined as Code | undefined, autoSend: 0 as Code },
    safeLimit: null as unknown,
    safe: null as unknown,
    receiveList: [] as WarehouseAddress[],
    receiveName: '',
    tel: '',
    inAddress: '',
    receiveListType: false,
    paisong: '0' as Code,
    zhitilist: [] as ChoiceOption[],
    zhitiid: '' as Code | '',
    jihuo: '' as Code | '',
    pay: '0' as Code,
    paytype: [] as PayTypeOption[],
    remark: '',
    tk: true,
    bgs: [emptyParcel()] as ParcelRecord[],
    isShowMore: false,
    waitgoods: '',
    plbcnodes: undefined as string | undefined,
    /** Pop-ups: the copy warning, the warehouse-registered prompt, the batch explanation. */
    copyPop: false,
    waitPop: false,
    plbcPop: false,
    /** The order request is out; taps on "立即下单" send nothing more. */
    submitting: false,

    // A new order starts with cusAudit '' and is therefore not placed.
    get placed(): boolean {
      return sameCode(state.cusAudit, 1);
    },
    /** Received parcels lock the address and the channel of a placed order. */
    get channelLocked(): boolean {
      return state.placed && Number(state.bnum) > 0;
    },
    /** Parcels at the destination warehouse lock delivery, consolidation and site. */
    get deliveryLocked(): boolean {
      // Without an address these choices are locked too, since the pick-up sites are requested by
      // its region path.
      return !state.moAddress || (state.placed && Number(state.enum) > 0);
    },
    get terms(): InsuranceTerms {
      return insuranceTerms(state.safeLimit, state.safe);
    },
    // The customer type narrows the modes: 10120 gets door delivery alone, 703 pick-up alone, and
    // another or missing type gets both.
    get paisongtype(): ChoiceOption[] {
      const type = text(customer().cusType);
      const door = { value: ORDER_TYPE.door, text: getLocal('送货上门') };
      const pickup = { value: ORDER_TYPE.pickup, text: getLocal('自提') };
      if (type === '10120') return [door];
      if (type === '703') return [pickup];
      return [door, pickup];
    },
    // 0 is a real answer here; a choice still open is held as '' in jihuo.
    get jihuotype(): ChoiceOption[] {
      return [
        { value: 1, text: `${getLocal('是')}\n(${getLocal('5天内自动合5票')})` },
        { value: 0, text: getLocal('否') },
      ];
    },
    // Also false while paisong is "0", so the question appears only once door delivery is chosen.
    get showJihuo(): boolean {
      return !sameCode(customer().cusType, '10120') && sameCode(state.paisong, ORDER_TYPE.door);
    },
    // Depends on the loaded types, the destination country and the delivery mode, so a change to
    // one of them can alter the offer without a new request.
    get payOptions(): PayTypeOption[] {
      return offeredPayTypes(state.paytype, state.country.countryId, state.paisong);
    },
    get discount(): string {
      return discountText(customer().discount);
    },
    get currencyName(): string {
      return store.currencyName;
    },
    /** Rows shown: an existing order with more than 5 parcels folds at 5 until expanded. */
    get shownBgs(): ParcelRecord[] {
      // With 7 parcels the first 5 are shown. slice copies the array but keeps the records and
      // their order, so a row's index is still valid in bgs.
      return state.orderId && state.bgs.length > MAX_PARCELS && !state.isShowMore ? state.bgs.slice(0, MAX_PARCELS) : state.bgs;
    },
    // Leaves isShowMore out, so the list can be folded again after it was expanded.
    get canFold(): boolean {
      return !!state.orderId && state.bgs.length > MAX_PARCELS;
    },
    get foldText(): string {
      return foldText(state.bgs.length);
    },
    /** The plus icon on the last row. */
    get canAdd(): boolean {
      // A new order can be extended; an existing one only before it is placed and when the channel
      // answer set autoSend to 1. addbg applies the upper limit separately.
      return !state.orderId || (!state.placed && sameCode(state.country.autoSend, 1));
    },
    // Goes by the order's bnum, not by the length of the list: 5 does not qualify, 6 does.
    get showBatchFill(): boolean {
      return !state.placed && Number(state.bnum) > MAX_PARCELS;
    },

    // Null becomes undefined, and the optional calls on poprich then do nothing while no pop-up is
    // mounted.
    usePoprich(popup: PopupText | null | undefined) {
      poprich = popup ?? undefined;
    },

    onLoad(query: Query) {
      const who = requireCustomer();
      if (!who) return;
      // Must be set before initdate, which uses it to choose between loading the order and loading
      // the address book. A missing query value becomes '' and means a new order.
      state.orderId = text(query.orderId);
      void state.initdate();
      platform().nav.setTitle(getLocal('发货'));
      for (const name of ADDRESS_EVENTS) events().on(name, listeners[name]);
      void editor.loadTexts();
      // Not awaited: the payment types may arrive before or after the order, and payOptions
      // follows once they are stored.
      void loadPayTypes(who.countryId).then((options) => (state.paytype = options));
    },

    /** Stops listening by name: the address screens' listeners of the same names end too. */
    onUnload() {
      for (const name of ADDRESS_EVENTS) events().off(name);
      // Otherwise a return reported later would reload a form that is already closed.
      if (returnHandler) events().off(RETURNED_EVENT, returnHandler);
      editor.dispose();
    },

    /** Loads the order (or, for a new one, the first address) and its channels. */
    async initdate(): Promise<void> {
      const who = customer();
      // Asked for only while the store has no currency name and the customer has a currency, so
      // later reloads skip it once the name is known.
      if (!store.currencyName && !blank(who.currency)) void store.getUserCurrency(who.currency as Code);
      if (state.orderId) {
        const out = await call(getOrderDetail(state.orderId), { loading: true });
        if (!out.ok) return showFailure(out);
        const order = out.res.data;
        // An answered call can still carry no order; the service's message is shown and the form
        // keeps what it had.
        if (!order || typeof order !== 'object') return toastRefused(out.res.msg);
        state.fill(order);
        return;
      }
      const turn = ++loadTurn;
      const out = await call(getAddsByCus(), { loading: true });
      // an address chosen while the list was on its way wins over the first one
      if (turn !== loadTurn) return;
      if (!out.ok) return showFailure(out);
      const list = Array.isArray(out.res.data) ? out.res.data : [];
      // The conversion itself is the test, so the first entry with a region path is taken. With
      // none, find gives undefined and the destination becomes null.
      state.moAddress = destinationFromBook(list.find((a) => destinationFromBook(a)));
      if (state.moAddress) void state.getChannel();
      // Set even when the book held no usable address; a failed request returns before this.
      state.isload = true;
    },

    // Copies a loaded order into the form. The destination is set first because the site and
    // channel requests read it, and rangeindex is set before getChannel, which passes it to the
    // preselection.
    fill(order: OrderRecord) {
      state.moAddress = destinationOf(order);
      state.rangeindex = blank(order.channel) ? '' : (order.channel as Code);
      state.paisong = blank(order.orderType) ? '0' : order.orderType;
      // The order's own site is passed along; without it the answer would select the first site of
      // the list.
      if (sameCode(order.orderType, ORDER_TYPE.pickup) && state.moAddress) void state.getZhitid(order.selfSite);
      state.jihuo = blank(order.joinFlag) ? '' : (order.joinFlag as Code);
      state.pay = blank(order.payType) ? '0' : order.payType;
      state.remark = text(order.remark);
      state.cusAudit = blank(order.cusAudit) ? '' : (order.cusAudit as Code);
      // A missing or unreadable count becomes 0, so the comparisons on it work with a real number.
      state.bnum = Number(order.bnum) || 0;
      state.enum = Number(order.enum) || 0;
      state.fnum = Number(order.fnum) || 0;
      state.setParcels(parcelsOf(order).map(parcelFromPack));
      if (state.moAddress) void state.getChannel();
      state.isload = true;
      // The prompt needs an order not yet placed and tracking numbers without goods name. At bnum
      // 5 it opens; at 6 it stays closed and showBatchFill applies instead.
      if (!state.placed && state.waitgoods && state.bnum <= MAX_PARCELS) state.waitPop = true;
    },

    /** The list from an order's parcels; the ones without goods name are listed for the prompt. */
    setParcels(bgs: ParcelRecord[]) {
      // An order without parcels still gets one empty row to fill in.
      state.bgs = bgs.length ? bgs : [emptyParcel()];
      state.isShowMore = false;
      // Unnamed parcels A1 and B2 give "A1;B2". The argument is read instead of state.bgs, so the
      // filler row adds nothing.
      state.waitgoods = bgs.filter((bg) => blank(bg.pingm)).map((bg) => bg.danhao).join(';');
    },

    async getChannel(): Promise<void> {
      const address = state.moAddress;
      if (!address) return;
      const turn = ++channelTurn;
      const out = await call(getChannelAndLimitTime(address.regionPath, (customer().currency ?? '') as Code));
      // If address B is chosen while A's channels load, the counter goes from 1 to 2. A's answer
      // still holds 1 and ends here, before it can write A's channels or show its failure.
      if (turn !== channelTurn) return;
      if (!out.ok) return showFailure(out);
      const res = out.res;
      state.range = channelOptions(res.data);
      state.rangeThs = goodsTypesByChannel(res.data);
      // Runs after range was replaced, since it picks among the new channels, given whether the
      // order is new and the choice held so far.
      state.rangeindex = preselectedChannel(state.range, !state.orderId, state.rangeindex);
      // ?? keeps a limit of 0, which || would turn into null.
      state.safeLimit = res.safeLimit ?? null;
      state.safe = res.safe ?? null;
      // A missing country falls back to an empty object, which leaves countryId undefined and
      // autoSend 0.
      const country = res.country && typeof res.country === 'object' ? res.country : {};
      state.country = { countryId: country.countryId as Code | undefined, autoSend: (country.autoSend ?? 0) as Code };
      state.receiveList = Array.isArray(res.receiveList) ? res.receiveList.filter((r) => !!r && typeof r === 'object') : [];
      // The first warehouse address fills the single fields. With an empty list the optional reads
      // give '' and clear what an earlier address left there.
      const first = state.receiveList[0];
      state.receiveName = text(first?.receiveName);
      state.tel = text(first?.tel);
      state.inAddress = text(first?.inAddress);
      if (res.user && typeof res.user === 'object') keepCustomer(res.user);
    },

    /** Channel, delivery mode and sites depend on the address. */
    resetDestination() {
      // The address itself is not touched: selectAdd sets the new one beforehand, the update
      // events leave that to initdate.
      state.range = [];
      state.rangeindex = '';
      state.zhitilist = [];
      state.zhitiid = '';
      state.paisong = '0';
    },

    selectAdd(item: AddressRecord) {
      // An unusable entry is ignored before anything is reset, so the current destination and its
      // choices stay.
      const next = destinationFromBook(item);
      if (!next) return;
      loadTurn++;
      state.moAddress = next;
      state.resetDestination();
      void state.getChannel();
      state.clearTehuoAgain();
    },

    getAddsUpdate() {
      // With a destination already set this event changes nothing, whereas addsUpdate reloads in
      // either case.
      if (state.moAddress) return;
      state.resetDestination();
      void state.initdate();
    },

    addsUpdate() {
      state.resetDestination();
      void state.initdate();
    },

    chooseAddress() {
      if (state.placed && Number(state.bgs[0]?.bnum) > 0) return void platform().ui.toast({ title: getLocal('包裹已入库') + '！', icon: 'none' });
      // An address read from an order has no id, and the parameter is then undefined instead of an
      // empty text.
      const id = state.moAddress?.cusAddressId;
      platform().nav.navigateTo(to(ROUTE.address, { onorder: 1, cusAddressId: blank(id) ? undefined : text(id) }));
    },

    qudaochange(value: Code) {
      // Choosing the current channel again is ignored, so it neither reopens the notice nor clears
      // the special-goods choices.
      if (state.channelLocked || sameCode(value, state.rangeindex)) return;
      state.rangeindex = value;
      const notice = CONTRABAND_NOTICE[text(value)];
      if (notice) poprich?.showOpen(notice, customer().countryId);
      state.clearTehuoAgain();
    },

    paisongchange(value: Code) {
      if (state.deliveryLocked || sameCode(value, state.paisong)) return;
      state.paisong = value;
      if (sameCode(value, ORDER_TYPE.pickup)) {
        // Consolidation is not shown with pick-up, so an earlier answer must not stay behind
        // unseen.
        state.jihuo = '';
        void state.getZhitid();
        return;
      }
      state.zhitilist = [];
      state.zhitiid = '';
      // The offered payment types depend on the delivery mode, so the current one may have to
      // change. Pick-up has already returned above.
      state.pay = payAfterDeliveryChange(state.pay, customer().countryId, value);
    },

    /** Self pick-up sites of the destination; without any, the delivery mode falls back to none. */
    async getZhitid(preselect?: Code): Promise<void> {
      const address = state.moAddress;
      if (!address) return;
      const turn = ++siteTurn;
      const out = await call(getTakeSiteAddress(address.regionPath), { loading: true });
      if (turn !== siteTurn) return;
      // A failed call and an answer without a list both give no sites and share the fallback
      // below. Entries without a site code are dropped, as they could not be chosen.
      const sites = out.ok && Array.isArray(out.res.data) ? out.res.data.filter((s) => !!s && typeof s === 'object' && !blank(s.sitecode)) : [];
      if (sites.length) {
        const chinese = store.selectlangCode === '1';
        state.zhitilist = sites.map((s) => ({ value: s.sitecode, text: text(chinese ? s.address : s.addressE) }));
        // A given preselect is taken as it is, without looking it up in the list.
        state.zhitiid = !blank(preselect) ? (preselect as Code) : sites[0].sitecode;
        return;
      }
      state.paisong = '0';
      state.zhitilist = [];
      state.zhitiid = '';
      // Only an answered request can say that the address has no pick-up; a failed one shows its
      // own failure.
      if (out.ok) void platform().ui.modal({ title: getLocal('该收货地址不支持自提！'), showCancel: false, confirmText: getLocal('确定') });
      else showFailure(out);
    },

    // Not bound to deliveryLocked, unlike consolidation and the site.
    choosePay(value: Code) {
      state.pay = value;
    },

    chooseJihuo(value: Code) {
      if (!state.deliveryLocked) state.jihuo = value;
    },

    chooseSite(value: Code) {
      if (!state.deliveryLocked) state.zhitiid = value;
    },

    openNotice() {
      poprich?.open('入仓地址说明');
    },

    /** "一键复制地址": the first receiving address, or the further one at `index`. */
    async copyrcaddress(index = 0) {
      const item = state.receiveList[index];
      if (!item) return;
      // Awaited, because the warning should follow only a copy that was reported as done.
      if (await platform().device.setClipboard(addressCopyText(item))) state.copyPop = true;
    },

    openFreight() {
      platform().nav.navigateTo(to(ROUTE.freightTable));
    },

    openTerms() {
      platform().nav.navigateTo(to(ROUTE.rich, { name: '服务运输条款' }));
    },

    // --- the parcel list ---

    rowText(bg: ParcelRecord): string {
      // one caption, so that each language writes the joined sentence its own way ("…number (up to 5)")
      if (blank(bg.danhao)) return getLocal('点击输入中国快递单号，最多填写5票');
      // A question mark stands for a missing goods name, as in "123,?".
      return `${bg.danhao},${blank(bg.pingm) ? '?' : bg.pingm}`;
    },

    returnText(bg: ParcelRecord): SourceText {
      // returnButtonText sees only the parcel, so whether the order exists is checked here.
      return state.orderId ? returnButtonText(bg) : '';
    },

    anomalyText(bg: ParcelRecord): string {
      return isAbnormal(bg) ? text(bg.abnormalName) : '';
    },

    toggleMore() {
      state.isShowMore = !state.isShowMore;
    },

    addbg() {
      if (!state.moAddress) return toastCaption('请先创建收件地址');
      // The limit is on the current length, so an order loaded with 6 parcels is refused as well.
      if (state.bgs.length >= MAX_PARCELS) return toastCaption('最多填写5票');
      state.bgs.push(emptyParcel());
    },

    async delBg(index: number) {
      const bg = state.bgs[index];
      if (!bg) return;
      // Checked before the last-parcel case, so a received parcel cannot take its order with it.
      if (isReceived(bg)) return void platform().ui.toast({ title: getLocal('包裹已入库') + '！', icon: 'none' });
      // The last row is not removed. If it has a packId in an existing order, deleting the whole
      // order is offered; on a new order nothing happens.
      if (state.bgs.length === 1) {
        if (state.orderId && !blank(bg.packId)) await state.deleteWholeOrder();
        return;
      }
      state.bgs.splice(index, 1);
    },

    async deleteWholeOrder() {
      const answer = await platform().ui.modal({
        title: getLocal('确定要删除该订单吗') + '？',
        cancelText: getLocal('取消'),
        confirmText: getLocal('确定'),
      });
      if (!answer.confirm) return;
      const out = await call(deleteOrder(state.orderId), { loading: true });
      if (!out.ok) return showFailure(out);
      platform().ui.toast({ title: getLocal('删除成功'), icon: 'none', duration: 1000, mask: true });
      // Waits as long as the toast is shown, so the message can be read before the tab changes.
      setTimeout(() => state.toOrderTab(), 1000);
    },

    // Shared by saving and deleting; the same event goes out in both cases.
    toOrderTab() {
      platform().nav.switchTab(ROUTE.order);
      events().emit('saveOrder', {});
    },

    openReturn(bg: ParcelRecord) {
      // A second return opened before the first was reported replaces the waiting handler;
      // otherwise both would run and reload twice.
      if (returnHandler) events().off(RETURNED_EVENT, returnHandler);
      // Removes itself before reloading, so one reported return causes one reload.
      const handler = () => {
        events().off(RETURNED_EVENT, handler);
        returnHandler = undefined;
        void state.initdate();
      };
      returnHandler = handler;
      events().on(RETURNED_EVENT, handler);
      returns.open(bg);
    },

    /** The prompt's "确定": the first incomplete parcel opens. */
    closeWaitPop() {
      // Closed first, because checkPackInfo may open the editor.
      state.waitPop = false;
      state.checkPackInfo();
    },

    checkPackInfo() {
      if (state.placed) return;
      // Only the first incomplete parcel is opened; −1 means that none lacks anything.
      const index = state.bgs.findIndex(lacksInfo);
      if (index < 0) return;
      toastCaption('请填写快递单号包裹信息');
      editor.upbg(index);
    },

    async openBatchFill() {
      // The text is loaded once and kept. A failed load leaves it undefined, so the next tap tries
      // again, while an empty text counts as loaded.
      if (state.plbcnodes === undefined) {
        // the mask's text here is fixed, not looked up
        const value = await loadContentValue('批量补充包裹说明', undefined, { loud: true, loading: '加载中' });
        if (value === undefined) return;
        state.plbcnodes = value;
      }
      state.plbcPop = true;
    },

    confirmBatchFill() {
      state.plbcPop = false;
      editor.enterPlbc();
    },

    // Run when the address or the channel changes, since a choice made for the old channel need
    // not fit the new one.
    clearTehuoAgain() {
      for (const bg of state.bgs) bg.tehuo = '';
    },

    // --- submission ---

    async saveOrder(): Promise<void> {
      if (!state.tk || state.submitting) return;
      const who = customer();
      const failure = checkOrder(state, who);
      if (failure) {
        toastCaption(failure.message);
        // Compared with undefined because index 0, the first parcel, is a valid answer.
        if (failure.parcel !== undefined) editor.upbg(failure.parcel);
        return;
      }
      const body = orderBody(state, who);
      const updating = !!state.orderId;
      state.submitting = true;
      // Only a creation carries a key, so that a repeat can be matched to the first attempt; an
      // update already names its order.
      const out = await call(updating ? updateOrder(body) : createOrder(body, creations.keyFor(body)), { loading: true });
      if (!out.ok) {
        // Released on failure so that the customer can try again. creations.done() is not reached,
        // so the attempt stays open for the repeat.
        state.submitting = false;
        return showFailure(out);
      }
      creations.done();
      const wait = updating ? 500 : 1000;
      platform().ui.toast({ title: getLocal('保存成功！'), icon: 'none', duration: wait, mask: true });
      // the form closes with the tab switch; until then the request stays answered
      setTimeout(() => state.toOrderTab(), wait);
    },
  });

  // Works on the same reactive record, so what the editor changes there shows in the form at once.
  const editor = createParcelEditor(state);
  const returns = createReturnGoods();
  return { state, editor, returns };
}

/**
 * Derived from the factory, so the type follows the record when fields are added or removed.
 */
export type OnorderState = ReturnType<typeof createOnorder>['state'];
