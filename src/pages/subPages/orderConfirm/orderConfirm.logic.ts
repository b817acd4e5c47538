// The purchase order confirmation: the goods and prices of an existing purchase order, the
// shipping choices for the goods' way on from the warehouse, and payment from the balance.
// A paid order is shown with its stored choices, read-only.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import {
  call,
  getAddsByCus,
  getChannelAndLimitTime,
  getFreshCustomer,
  getFromToRate,
  getTakeSiteAddress,
  tmallOrderPay,
  type AddressRecord,
  type ChannelAnswer,
  type Code,
  type PurchaseShippingRecord,
} from '@/utils/http';
import { getLocal, type SourceText } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { deliveryChoices } from '@/utils/orderRecord';
import { DELIVERY_MODE, asksConsolidation, consolidationFlag, holdsBack } from '@/utils/orderRules';
import { loadReinforcementOptions, type ReinforcementOption } from '@/components/reinforcementChoice/reinforcement';
import { insuranceFee, insuranceTerms, type InsuranceTerms } from '@/components/insuranceSheet/insurance';
import { prefixedText, showFailure, toastCaption } from '@/utils/failure';
import { groupThousands, ungroup } from '@/utils/decimal';
import { available } from '@/utils/walletPay';
import { loadContentValue } from '@/utils/parcelTexts';
import { channelOptions, type ChannelOption } from '@/utils/channels';
import { keepCustomer, requireCustomer } from '@/session';
import { ROUTE, to } from '@/navigation/routes';
import { readGoodData, readSku, optionText, type ConfirmSku, type GoodData } from './confirmQuery';
import { priceLines, type PriceLine } from './priceLines';
import type { ScreenQuery } from '@/navigation/routeQueries';

/**
 * The currency code that rates are converted from. A customer with this currency keeps the initial
 * rate of 1 and tops up on a different screen from the others.
 */
const RMB = 419;
/** Contraband notices by channel. */
const CONTRABAND: Record<string, string> = { '101': '陆运违禁品提示', '102': '精品违禁品提示', '10234': '特快违禁品提示' };

/**
 * One goods type offered by a channel; getChannel stores these lists under the channel's code.
 */
export interface GoodsTypeChoice {
  goodsType: Code;
  goodsTypeName: string;
}
/**
 * A pick-up site as the picker shows it: the address as text, the site code as value.
 */
export interface Choice {
  text: string;
  value: Code;
}

/** A delivery mode: its caption and code. */
export interface DeliveryChoice {
  text: SourceText;
  value: Code;
}

/**
 * Treats an absent and an empty parameter alike, so neither overwrites a default. It also decides
 * whether payTime marks the order as paid.
 */
const given = (v: string | undefined): v is string => v !== undefined && v !== '';

/**
 * Builds the screen's state. onLoad fills it from the query, then the address leads to the
 * channels, and the channels to goods types, insurance terms and, for a paid pick-up order, the
 * sites. The methods go through `state` rather than `this`, so they can be handed over as event
 * listeners.
 */
export function createOrderConfirm(hooks: { openPoprich?: (name: string, countryId?: Code) => void } = {}) {
  const store = useStore();
  const { nav, ui, events } = platform();
  const customer = () => store.userInfo?.data;
  // set once the three address listeners are on, so that closing stops only what this screen started
  let listening = false;

  // The computed members are unwrapped by reactive, so state.paid reads as a plain boolean. They
  // may refer to `state` inside its own initialiser because they run only when first read, after
  // the assignment.
  const state = reactive({
    sku: {} as ConfirmSku,
    googData: {} as GoodData,
    totalFee: '',
    totalPayFee: '',
    totalPayFeeR: '',
    serviceFee: '',
    purchase_amount: '',
    domestic_post_fee: '',
    outer_purchase_id: '',
    purchase_id: '',
    payTime: '',

    moAddress: null as AddressRecord | null,
    addressId: null as string | null,
    range: [] as ChannelOption[],
    channel: null as Code | null,
    channelGoodsTypes: {} as Record<string, GoodsTypeChoice[]>,
    deliveryMode: '0',
    joinFlag: null as string | null,
    selfSites: null as Choice[] | null,
    selfSite: null as Code | null,
    goodsType: '' as string,
    amount: '',
    goodsValue: '',
    fee: '0' as string | number,
    safeLimit: null as { feeMini?: number | string; feeMax?: number | string } | null,
    safe: null as { rate?: number | string } | null,
    reinforcements: [] as ReinforcementOption[],
    packtypes: [] as string[],
    inAddress: '',
    rate: 1 as number | string,
    bjNodes: null as string | null,
    goodsTypeNodes: null as string | null,
    /** The stored channel of a paid order, chosen once its channels are loaded. */
    storedChannel: null as string | null,

    paid: computed((): boolean => given(state.payTime)),
    cusType: computed((): string => String(customer()?.cusType ?? '')),
    currency: computed(() => customer()?.currency),
    countryId: computed(() => customer()?.countryId ?? ''),
    currencyName: computed((): string => store.currencyName),
    optionText: computed((): string => optionText(state.sku.sku?.sku_attrs)),
    lines: computed((): PriceLine[] =>
      priceLines({
        price: state.sku.sku?.price as string,
        num: state.sku.num as string,
        purchase_amount: state.purchase_amount,
        domestic_post_fee: state.domestic_post_fee,
        serviceFee: state.serviceFee,
        totalPayFee: state.totalPayFee,
        totalPayFeeR: state.totalPayFeeR,
        currency: customer()?.currency,
        currencyName: store.currencyName,
        rate: state.rate,
        remainder: customer()?.remainder,
        remainderZs: customer()?.remainderZs,
      }),
    ),
    /** Delivery modes the customer may choose, as the shipment form offers them. */
    deliveryModeChoices: computed((): DeliveryChoice[] => deliveryChoices(state.cusType)),
    askJoin: computed((): boolean => asksConsolidation(state.cusType, state.deliveryMode)),
    terms: computed((): InsuranceTerms => insuranceTerms(state.safeLimit, state.safe)),
    goodsTypeChoices: computed((): GoodsTypeChoice[] => (state.channel === null ? [] : (state.channelGoodsTypes[String(state.channel)] ?? []))),

    onLoad(query: ScreenQuery<'orderConfirm'>) {
      nav.setTitle(getLocal('代购订单'));
      if (!requireCustomer()) return;
      state.sku = readSku(query);
      state.googData = readGoodData(query);
      // payTime is copied here, before any request starts, because `paid` depends on it and
      // decides which channel and site are chosen later.
      for (const name of ['totalFee', 'totalPayFee', 'totalPayFeeR', 'serviceFee', 'purchase_amount', 'domestic_post_fee', 'outer_purchase_id', 'purchase_id', 'payTime'] as const) {
        state[name] = query[name] ?? '';
      }
      if (given(query.addressId)) state.addressId = query.addressId;
      // Kept apart from `channel` because the options are not loaded yet; getChannel looks it up
      // among them.
      if (given(query.channel)) state.storedChannel = query.channel;
      if (given(query.goodsType)) state.goodsType = query.goodsType;
      if (given(query.goodsValue)) state.amount = state.goodsValue = groupThousands(query.goodsValue);
      if (given(query.deliveryMode)) state.deliveryMode = query.deliveryMode;
      if (given(query.selfSite)) state.selfSite = query.selfSite;
      if (given(query.packtype)) state.packtypes = [query.packtype];
      // Presence matters, not just the value: without the parameter joinFlag stays null and
      // payProblem can ask for a choice, while a present value other than 1 counts as '0'.
      if ('joinFlag' in query) state.joinFlag = sameCode(query.joinFlag, 1) ? '1' : '0';

      const c = customer();
      if (!store.currencyName && c?.currency !== undefined && c.currency !== null) void store.getUserCurrency(c.currency);
      // Only other currencies need a rate; for RMB the initial 1 is already right.
      if (c?.currency !== undefined && !sameCode(c.currency, RMB)) void state.loadRate(c.currency);
      void state.loadTexts();
      void state.loadJiagu();
      listening = true;
      // off must get the same function references, which is why the handlers are members of state
      // and not inline closures.
      events.on('selectAdd', state.onSelectAdd);
      events.on('getAddsUpdate', state.onGetAddsUpdate);
      events.on('addsUpdate', state.onAddsUpdate);
      void state.getMoAddress();
    },

    // If onLoad returned early for want of a customer, no listener was added and there is nothing
    // to remove.
    onUnload() {
      if (!listening) return;
      listening = false;
      events.off('selectAdd', state.onSelectAdd);
      events.off('getAddsUpdate', state.onGetAddsUpdate);
      events.off('addsUpdate', state.onAddsUpdate);
    },

    // A failed or empty answer is passed over without a message and leaves the previous rate in
    // place.
    async loadRate(currency: Code) {
      const out = await call(getFromToRate(RMB, currency));
      if (out.ok && out.res.data !== null && out.res.data !== undefined && out.res.data !== '') state.rate = out.res.data as number;
    },

    // Both texts load in parallel. One that does not arrive leaves its field as it was, and a
    // bjNodes still null is what makes openInsurance ask again.
    async loadTexts() {
      const loud = { loud: true };
      const [bj, th] = await Promise.all([loadContentValue('保价说明', undefined, loud), loadContentValue('特货加收简述', customer()?.countryId, loud)]);
      if (bj !== undefined) state.bjNodes = bj;
      if (th !== undefined) state.goodsTypeNodes = th;
    },

    async loadJiagu() {
      state.reinforcements = await loadReinforcementOptions();
    },

    // Picks the address in a fixed order: the one named in the query, the one already shown, and
    // then the first of the list. It ends by loading the channels, which depend on the address.
    async getMoAddress() {
      const out = await call(getAddsByCus());
      if (!out.ok) return showFailure(out);
      const list = (Array.isArray(out.res.data) ? out.res.data : []).filter((a): a is AddressRecord => !!a && typeof a === 'object');
      // With no address at all the state stays as it is and no channels are requested; payProblem
      // then asks for an address.
      if (!list.length) return;
      const preferred = state.addressId !== null ? list.find((a) => sameCode(a.cusAddressId, state.addressId)) : undefined;
      // The shown address is looked up again by its id, so that an edited record replaces the old
      // copy, including the regionPath used for channels and sites. If the list no longer has it,
      // the copy held is kept.
      const kept = state.moAddress ? list.find((a) => sameCode(a.cusAddressId, state.moAddress?.cusAddressId)) : undefined;
      state.moAddress = preferred ?? kept ?? state.moAddress ?? list[0];
      void state.getChannel();
    },

    // Drops the choices that depend on the address, since another region may have other channels
    // and sites. goodsType and joinFlag are not touched here.
    resetShipping() {
      state.range = [];
      state.channel = null;
      state.deliveryMode = '0';
      state.selfSites = null;
      state.selfSite = null;
    },

    // Takes the address picked on the address screen as the new one; a payload that is not an
    // object is ignored.
    onSelectAdd(payload?: unknown) {
      if (!payload || typeof payload !== 'object') return;
      state.moAddress = payload as AddressRecord;
      state.resetShipping();
      void state.getChannel();
      // The goods types belong to a channel of the previous address, so that choice must be made
      // again.
      state.goodsType = '';
    },
    // Matters only while no address is held, for example after the customer creates the first one;
    // otherwise the current choices stay.
    onGetAddsUpdate() {
      if (state.moAddress) return;
      state.resetShipping();
      void state.getMoAddress();
    },
    // Unlike onGetAddsUpdate this reloads even when an address is shown, because that address
    // itself may have changed.
    onAddsUpdate() {
      state.resetShipping();
      void state.getMoAddress();
    },

    // Loads the channels for the address's region and, from the same answer, the goods types,
    // warehouse address, insurance limits and customer record. On failure it reports and leaves
    // these values alone.
    async getChannel() {
      const address = state.moAddress;
      if (!address) return;
      const out = await call(getChannelAndLimitTime(address.regionPath, customer()?.currency ?? ''));
      if (!out.ok) return showFailure(out);
      const res = out.res as ChannelAnswer;
      state.range = channelOptions(res.data);
      const ths: Record<string, GoodsTypeChoice[]> = {};
      for (const e of Array.isArray(res.data) ? res.data : []) {
        // Keys are turned into text so that goodsTypeChoices finds them whether the code came as
        // 101 or '101'. A channel without a list gets an empty one.
        if (e && e.CHANNEL !== undefined) ths[String(e.CHANNEL)] = Array.isArray(e.goodsType) ? (e.goodsType as GoodsTypeChoice[]) : [];
      }
      state.channelGoodsTypes = ths;
      // An unpaid order starts on channel 101 if the region offers it, a paid one on its stored
      // channel. If the wanted channel is not in the range, `channel` becomes null and payProblem
      // asks for one.
      const wanted = state.paid ? state.storedChannel : '101';
      const chosen = wanted === null ? undefined : state.range.find((o) => sameCode(o.value, wanted));
      state.channel = chosen ? chosen.value : null;
      const receive = Array.isArray(res.receiveList) ? res.receiveList[0] : undefined;
      if (receive) state.inAddress = String(receive.inAddress ?? '');
      state.safeLimit = (res.safeLimit as typeof state.safeLimit) ?? null;
      state.safe = (res.safe as typeof state.safe) ?? null;
      if (res.user) keepCustomer(res.user);
      // Must follow the two assignments above: terms is computed from safeLimit and safe, so
      // reading it here gives the rate of this answer. Without a goods value the fee is left
      // unchanged.
      if (state.terms.rate !== undefined && state.goodsValue) state.fee = insuranceFee(state.goodsValue, state.terms.rate);
      // a paid pick-up order shows the site it chose
      if (state.paid && state.deliveryMode === '202' && !state.selfSites) void state.loadSites();
    },

    insuranceShow: false,

    /** The sheet opens once its terms text is there; until then a tap asks for the texts again. */
    openInsurance() {
      if (state.bjNodes === null) return void state.loadTexts();
      state.insuranceShow = true;
    },

    // Both fields get the same text, as in onLoad; the grouping is removed only when payBody sends
    // it.
    confirmInsurance(amount: string) {
      if (state.paid) return;
      state.amount = state.goodsValue = amount;
    },

    // The list holds at most one value, and an empty value clears it. payBody sends the first
    // entry, or empty text when there is none.
    chooseReinforcement(value: string) {
      if (!state.paid) state.packtypes = value ? [value] : [];
    },

    chooseAddress() {
      if (state.paid) return;
      const id = state.moAddress?.cusAddressId;
      // An empty id is passed as undefined rather than as empty text.
      nav.navigateTo(to(ROUTE.address, { onorder: 1, cusAddressId: id === '' ? undefined : id }));
    },

    // Goods types are listed per channel, so changing the channel clears the chosen one and
    // payProblem asks again.
    changeChannel(value: Code) {
      if (state.paid) return;
      state.channel = value;
      // Only the codes in CONTRABAND have a notice; 101, for example, opens '陆运违禁品提示', and a code
      // not listed there opens nothing.
      const notice = CONTRABAND[String(value)];
      if (notice) hooks.openPoprich?.(notice, customer()?.countryId);
      state.goodsType = '';
    },

    // Mode 202 is pick-up: it needs a site, so the sites are loaded at once. Any other mode drops
    // the site list and the chosen site, which keeps an old site out of the payment body.
    chooseDelivery(value: Code) {
      if (state.paid) return;
      state.deliveryMode = String(value);
      if (state.deliveryMode === '202') {
        // Clearing the flag means that a later switch to a mode that asks about consolidation
        // needs a new answer.
        state.joinFlag = null;
        void state.loadSites();
      } else {
        state.selfSites = null;
        state.selfSite = null;
      }
    },

    chooseJoin(value: string) {
      if (!state.paid) state.joinFlag = value;
    },

    chooseSite(value: Code) {
      if (!state.paid) state.selfSite = value;
    },

    // Loads the pick-up sites for the address's region. It ends either with a site selected or
    // with pick-up withdrawn, so the screen is not left in pick-up mode without a site once the
    // answer is in.
    async loadSites() {
      const address = state.moAddress;
      if (!address) return;
      const out = await call(getTakeSiteAddress(address.regionPath), { loading: true });
      const sites = out.ok && Array.isArray(out.res.data) ? out.res.data.filter((s) => s && s.sitecode !== undefined) : [];
      if (sites.length) {
        state.selfSites = sites.map((s) => ({ text: String(s.address ?? ''), value: s.sitecode }));
        // Only a paid order looks for its stored site. An unpaid order with sites A and B starts
        // on A, and a paid order whose stored site is gone also shows the first.
        const kept = sites.find((s) => state.paid && sameCode(s.sitecode, state.selfSite));
        state.selfSite = (kept ?? sites[0]).sitecode;
        return;
      }
      // '0' stands for no mode chosen, so payProblem will ask for one again.
      state.deliveryMode = '0';
      state.selfSites = null;
      state.selfSite = null;
      // An answer without usable sites means the region has no pick-up, which the customer has to
      // acknowledge; a failed request gets the usual failure message instead.
      if (out.ok) void ui.modal({ title: getLocal('该收货地址不支持自提！'), showCancel: false, confirmText: getLocal('确定') });
      else showFailure(out);
    },

    /** The checks before paying, in order; the first failing one names its toast. */
    payProblem(): SourceText | undefined {
      // Address comes first because the channels depend on it, and channel comes before goods type
      // for the same reason.
      if (!state.moAddress) return '请先创建收件地址';
      if (state.channel === null) return '请选择运输方式';
      if (state.deliveryMode === '0') return '请选择派送方式';
      if (asksConsolidation(state.cusType, state.deliveryMode) && state.joinFlag === null) return '请选择是否集货';
      if (state.goodsType === '') return '请选择是否特货';
      return undefined;
    },

    // Turns the current choices into the payment request. It assumes payProblem found nothing,
    // though missing values still become empty text.
    payBody(): PurchaseShippingRecord {
      // The consolidation flag counts for door delivery only; for other modes it is null, whatever
      // was chosen before. The same value then goes into holdsBack, so joinFlag and packstate
      // agree.
      const joinFlag = sameCode(state.deliveryMode, DELIVERY_MODE.door) ? consolidationFlag(state.cusType, state.joinFlag) : null;
      // The whole option is needed, not just its code, because its limit is sent along.
      const channel = state.range.find((o) => sameCode(o.value, state.channel));
      const body: PurchaseShippingRecord = {
        outerPurchaseId: state.outer_purchase_id,
        purchaseId: state.purchase_id,
        cusAudit: '1',
        clause: '1',
        addressId: state.moAddress?.cusAddressId ?? '',
        payType: '305',
        deliveryMode: state.deliveryMode,
        joinFlag: joinFlag as Code,
        goodsType: state.goodsType,
        packtype: state.packtypes[0] ?? '',
        insuredValue: state.totalPayFeeR,
        channel: channel?.value ?? '',
        limit: channel?.limit ?? '',
        packstate: holdsBack(state.deliveryMode, joinFlag, state.cusType) ? '0' : '1',
      };
      // The field holds grouped text, so '1,200' is sent as '1200'. When no value was entered the
      // goodsValue field is left out altogether.
      const digits = ungroup(state.goodsValue);
      if (digits) body.goodsValue = digits;
      if (state.selfSite !== null && state.selfSite !== '') body.selfSite = state.selfSite;
      return body;
    },

    /** True from "立即支付" until its dialogs and answer are over: one payment, one dialog at a time. */
    paying: false,

    // The flag is set before the first await, so a second tap returns at once while a dialog or
    // request is open. The finally block releases it on each way out: a failed check, a cancelled
    // dialog, an error or success.
    async pay() {
      if (state.paid || state.paying) return;
      state.paying = true;
      try {
        await payOnce();
      } finally {
        state.paying = false;
      }
    },

    async askRecharge() {
      const answer = await ui.modal({ title: getLocal('余额不足，前往充值！'), cancelText: getLocal('取消'), confirmText: getLocal('确定') });
      // "取消" keeps the confirmation and every choice on it
      if (!answer.confirm) return;
      // RMB customers go to the recharge screen with order=1, others to the offline recharge
      // screen.
      nav.navigateTo(sameCode(customer()?.currency, RMB) ? to(ROUTE.recharge, { order: 1 }) : ROUTE.offlinerecharge);
    },
  });

  // One payment attempt, in order: check the choices, refresh the balance, compare it, ask for
  // confirmation, pay. Each step may end the attempt, and pay() wraps it all so that two cannot
  // overlap.
  async function payOnce() {
    const problem = state.payProblem();
    if (problem) return toastCaption(problem);
    // Built before the first await, so the request carries the choices as they were checked, even
    // if the state changes while a request or dialog is open.
    const body = state.payBody();
    // the balance as the service holds it now (a top-up may have been approved meanwhile), bonus counted
    const fresh = await call(getFreshCustomer(), { loading: true });
    if (!fresh.ok) return showFailure(fresh);
    // Must come before the comparison, because customer() reads the store and would otherwise give
    // the old balance.
    keepCustomer(fresh.res.data);
    // The total is ungrouped first, since Number('1,234') is NaN and a comparison with NaN is
    // false, which would skip the recharge question. A balance equal to the total is enough: 100
    // against 100 goes on, 99.99 does not.
    if (available(customer()) < Number(ungroup(state.totalPayFeeR))) return state.askRecharge();
    const sure = await ui.modal({ title: getLocal('确定支付吗？'), cancelText: getLocal('取消'), confirmText: getLocal('确定') });
    if (!sure.confirm) return;
    const out = await call(tmallOrderPay(body), { loading: true });
    if (out.ok) {
      toastCaption('操作成功！', { mask: true });
      // Tells listeners of daigouOrder about the payment before the tab changes; the switch itself
      // waits 300 ms after the success toast is requested.
      events.emit('daigouOrder', 1);
      setTimeout(() => nav.switchTab(ROUTE.daigou), 300);
    } else {
      showFailure(out, {
        // A refusal with code 500 is shown as advice to pick another product; other refusals show
        // the service's own message after a caption.
        refused: (res) => (sameCode(res.code as Code, 500) ? getLocal('该商品无法通过平台下单，请换个商品再试试吧！') : prefixedText('加载数据失败:', res.msg)),
      });
    }
  }
  return state;
}
