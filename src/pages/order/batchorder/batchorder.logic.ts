// The batch order pop-up: walks through the orders of one parcel that wait for the customer,
// one after the other, and completes each with its parcel's details and the order's delivery
// and payment choices. Closing, however it happens, reloads the order list.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { keepCustomer } from '@/session';
import { call, getChannelAndLimitTime, getTakeSiteAddress, updateOrder, type Code } from '@/utils/http';
import type { OrderRecord, PickupSite } from '@/utils/http/records';
import { isOneOf, sameCode } from '@/utils/codes';
import { showFailure, toastCaption } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { ORDER_TYPE, deliveryChoices, parcelsOf } from '@/utils/orderRecord';
import { COUNTRY, CUSTOMER_TYPE, holdsBack } from '@/utils/orderRules';
import {
  emptyParcel, failedParcelRule, isRefusedGoodsName, packEntry, parcelFromPack, ruleText, typedAmount, type ParcelRecord,
} from '@/utils/parcel';
import { loadPayTypes, type PayTypeOption } from '@/utils/payTypes';
import { loadParcelTexts } from '@/utils/parcelTexts';
import { insuranceTerms, type InsuranceTerms } from '@/components/insuranceSheet/insurance';
import { loadReinforcementOptions, type ReinforcementOption } from '@/components/reinforcementChoice/reinforcement';
import { goodsTypesByChannel, type GoodsTypeOption } from '@/components/goodsTypeChoice/goodsType';
import { textOrEmpty as text } from '@/utils/blank';

/** The declared value is required for these destinations, and so is the quantity. */
const VALUE_REQUIRED_IN = [String(COUNTRY.vietnam), String(COUNTRY.cambodia)];
/** "保存成功！" after the last order stays this long before the list's reload mask takes its place. */
export const SAVED_TOAST_MS = 1000;

const blankWhenZero = (value: string): string => (value.trim() === '' || Number(value.replace(/,/g, '')) === 0 ? '' : value);

export interface BatchView {
  /** Scrolls the form back to its top. */
  scrollTop?: () => void;
}

export function createBatchOrder(view: BatchView = {}) {
  const store = useStore();
  const customer = () => store.userInfo?.data;
  const ui = () => platform().ui;

  const state = reactive({
    visible: false,
    /** The queue; the first is the order shown. */
    orders: [] as OrderRecord[],
    orderId: '',
    /** The shown order's parcel. */
    form: emptyParcel() as ParcelRecord,
    channel: '' as Code,
    /** Delivery mode: "201" door, "202" pick-up, "0" none. */
    deliveryMode: '0',
    selfSite: '' as Code,
    selfSites: [] as PickupSite[],
    /** Consolidated delivery: 1 yes, 2 no, '' not chosen. */
    joinFlag: '' as Code,
    pay: '' as Code,

    /** Goods types per channel code, from the channel answer. */
    channelGoodsTypes: {} as Record<string, GoodsTypeOption[]>,
    terms: {} as InsuranceTerms,
    country: { countryId: '' as Code, autoSend: 0 as Code },

    payTypes: [] as PayTypeOption[],
    reinforcements: [] as ReinforcementOption[],
    /** Insurance terms; undefined until loaded (the sheet opens only once they are). */
    bjNodes: undefined as string | undefined,
    goodsTypeNodes: '',
    sheetOpen: false,
    busy: false,

    get goodsTypes(): GoodsTypeOption[] {
      return state.channelGoodsTypes[text(state.channel)] ?? [];
    },
    /** "下一个" while more orders wait, "完成" for the last. */
    get saveText(): '下一个' | '完成' {
      return state.orders.length > 1 ? '下一个' : '完成';
    },
    get countryId(): string {
      return text(state.country.countryId || customer()?.countryId);
    },
    get asksQuantity(): boolean {
      return VALUE_REQUIRED_IN.includes(state.countryId);
    },
    get asksMark(): boolean {
      return isOneOf(customer()?.cusType, CUSTOMER_TYPE.project, CUSTOMER_TYPE.agent);
    },
    /** The delivery modes the customer's type allows. */
    get deliveryModes(): Array<{ value: string; text: string }> {
      return deliveryChoices(customer()?.cusType).map((c) => ({ value: String(c.value), text: getLocal(c.text) }));
    },
    /** A pay type is chosen, and it is one the form offers (when it offers any). */
    get payChosen(): boolean {
      const pay = text(state.pay).trim();
      if (pay === '' || pay === '0') return false;
      return !state.payTypes.length || state.payTypes.some((t) => sameCode(t.value, pay));
    },
    get asksConsolidation(): boolean {
      return !sameCode(state.country.autoSend, 1) && sameCode(state.deliveryMode, ORDER_TYPE.door);
    },

    /** Loads the choice lists and texts once, when the pop-up is created. */
    async created() {
      const countryId = customer()?.countryId;
      const [payTypes, reinforcements] = await Promise.all([loadPayTypes(countryId), loadReinforcementOptions(), state.loadTexts()]);
      state.payTypes = payTypes;
      state.reinforcements = reinforcements;
    },

    async loadTexts() {
      const texts = await loadParcelTexts(customer()?.countryId);
      // a failed load that ends after a good one leaves the terms it brought
      state.bjNodes = texts.bjNodes ?? state.bjNodes;
      state.goodsTypeNodes = texts.goodsTypeNodes;
    },

    /** Opens with the orders holding exactly one parcel; a failed channel load keeps it closed. */
    async open(orders: OrderRecord[]) {
      const queue = (Array.isArray(orders) ? orders : []).filter((o) => o && parcelsOf(o).length === 1);
      if (!queue.length) return;
      const me = customer();
      if (!store.currencyName && me?.currency !== undefined && me?.currency !== null) void store.getUserCurrency(me.currency);
      state.form = emptyParcel();
      state.sheetOpen = false;
      state.orders = queue;
      state.fill(queue[0]);
      const out = await call(getChannelAndLimitTime(text(queue[0].regionPath), (me?.currency ?? '') as Code), { loading: true });
      if (!out.ok) return showFailure(out);
      state.channelGoodsTypes = goodsTypesByChannel(out.res.data);
      state.terms = insuranceTerms(out.res.safeLimit, out.res.safe);
      const country = out.res.country ?? {};
      state.country = { countryId: (country.countryId as Code) ?? '', autoSend: (country.autoSend ?? 0) as Code };
      if (out.res.user && typeof out.res.user === 'object') keepCustomer(out.res.user);
      state.visible = true;
    },

    /** The form from an order and its one parcel. */
    fill(order: OrderRecord) {
      const pack = parcelsOf(order)[0];
      state.orderId = text(order.orderId);
      state.channel = (order.channel ?? '') as Code;
      state.pay = (order.payType ?? '') as Code;
      state.joinFlag = sameCode(order.joinFlag as Code, 0) ? 2 : text(order.joinFlag) === '' ? '' : (order.joinFlag as Code);
      const parcel = pack ? parcelFromPack(pack) : emptyParcel();
      parcel.insuredPcs = blankWhenZero(parcel.insuredPcs);
      parcel.insuredValue = blankWhenZero(parcel.insuredValue);
      parcel.goodsValue = blankWhenZero(parcel.goodsValue);
      state.form = parcel;
      state.selfSites = [];
      state.selfSite = '';
      state.deliveryMode = text(order.orderType) || '0';
      if (sameCode(state.deliveryMode, ORDER_TYPE.pickup)) void state.loadSites(order.selfSite as Code);
    },

    /** A delivery mode was chosen: pick-up loads the sites of the shown order's address. */
    chooseDelivery(mode: string) {
      state.deliveryMode = mode;
      if (sameCode(mode, ORDER_TYPE.pickup)) void state.loadSites();
      else {
        state.selfSites = [];
        state.selfSite = '';
      }
    },

    async loadSites(preferred?: Code) {
      const order = state.orders[0];
      const out = await call(getTakeSiteAddress(text(order?.regionPath)), { loading: true });
      if (!out.ok) {
        state.deliveryMode = '0';
        return showFailure(out);
      }
      const sites = (Array.isArray(out.res.data) ? out.res.data : []).filter((s): s is PickupSite => !!s && typeof s === 'object');
      if (!sites.length) {
        state.deliveryMode = '0';
        state.selfSites = [];
        await ui().modal({ content: getLocal('该收货地址不支持自提！'), showCancel: false, confirmText: getLocal('确定') });
        return;
      }
      state.selfSites = sites;
      const given = sites.find((s) => preferred !== undefined && preferred !== null && sameCode(s.sitecode, preferred));
      state.selfSite = (given ?? sites[0]).sitecode;
    },

    /** The declared value keeps its digits, grouped. */
    typedValue(value: string) {
      state.form.insuredValue = typedAmount(value);
    },

    /** "保价": the sheet once the terms are there, else another try at loading them. */
    openInsurance() {
      if (state.bjNodes === undefined) {
        void state.loadTexts();
        return;
      }
      state.sheetOpen = true;
    },
    insured(amount: string) {
      state.form.goodsValue = amount;
    },

    /** The first failing check's message, or '' when the order can be saved. */
    check(): string {
      const rule = failedParcelRule(state.form, state.countryId, { valueRequiredIn: VALUE_REQUIRED_IN, ordinaryWithoutQuantity: false });
      if (rule) return ruleText(getLocal(rule.message));
      if (isRefusedGoodsName(state.form.goodsName)) return getLocal('请输入正确的品名');
      if (!state.payChosen) return getLocal('请选择支付方式');
      const manual = sameCode(state.country.autoSend, 0);
      if (manual && sameCode(state.deliveryMode, ORDER_TYPE.door) && text(state.joinFlag) === '') return getLocal('请选择是否集货');
      return '';
    },

    /** The order body of the shown order. */
    body(): Record<string, unknown> {
      const body: Record<string, unknown> = { payType: state.pay, cusAudit: '1', deliveryMode: state.deliveryMode };
      if (sameCode(state.deliveryMode, ORDER_TYPE.pickup) && text(state.selfSite) !== '') body.selfSite = state.selfSite;
      if (sameCode(state.country.autoSend, 0)) {
        body.joinFlag = sameCode(state.joinFlag, 1) ? 1 : 0;
        body.packstate = holdsBack(state.deliveryMode, state.joinFlag, customer()?.cusType) ? '0' : '1';
      } else {
        body.packstate = '1';
      }
      body.clause = '1';
      body.customerId = customer()?.customerId;
      body.packs = [packEntry(state.form, { noCourier: '未知' })];
      body.orderId = state.orderId;
      return body;
    },

    /** "下一个" / "完成". */
    async save() {
      if (state.busy) return;
      const problem = state.check();
      if (problem) {
        view.scrollTop?.();
        ui().toast({ title: problem, icon: 'none' });
        return;
      }
      state.busy = true;
      const out = await call(updateOrder(state.body()), { loading: true });
      state.busy = false;
      if (!out.ok) return showFailure(out);
      toastCaption('保存成功！', { duration: SAVED_TOAST_MS, mask: true });
      state.orders = state.orders.slice(1);
      if (!state.orders.length) return state.close(SAVED_TOAST_MS);
      state.fill(state.orders[0]);
      view.scrollTop?.();
    },

    /**
     * "取消", or after the last order: the list reloads either way; after a save once its toast
     * has been read, since the reload's loading mask would replace it.
     */
    close(reloadAfter = 0) {
      state.visible = false;
      state.sheetOpen = false;
      const reload = () => platform().events.emit('saveOrder', {});
      if (reloadAfter > 0) setTimeout(reload, reloadAfter);
      else reload();
    },
  });
  return state;
}
