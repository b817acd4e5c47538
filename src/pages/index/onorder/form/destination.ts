// Destination and channel of the shipment form: the address (from the order or the book), the
// channels to it with their goods types and insurance terms, and the warehouse to send parcels to.
import { platform } from '@/platform';
import { call, getAddsByCus, getChannelAndLimitTime, type AddressRecord, type Code, type OrderRecord, type WarehouseAddress } from '@/utils/http';
import { showFailure, toastText } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { channelOptions, preselectedChannel, type ChannelOption } from '@/utils/channels';
import { insuranceTerms, type InsuranceTerms } from '@/components/insuranceSheet/insurance';
import { goodsTypesByChannel, type GoodsTypeOption } from '@/components/goodsTypeChoice/goodsType';
import { addressCopyText } from '@/utils/highlight';
import type { ParcelRecord } from '@/utils/parcel';
import { keepCustomer } from '@/session';
import { ROUTE, to } from '@/navigation/routes';
import { blank, text, type FormContext } from './context';

/** The contraband notice shown when a channel is chosen. */
export const CONTRABAND_NOTICE: Readonly<Record<string, string>> = {
  '101': '陆运违禁品提示',
  '102': '精品违禁品提示',
  '10234': '特快违禁品提示',
  '12125': '海运大货违禁品提示',
  '12124': '海运小包违禁品提示',
};

export interface Destination {
  linkName: string;
  tel: string;
  address: string;
  regionPath: string;
  regionPathName: string;
  cusAddressId?: Code;
}

export function destinationOf(order: OrderRecord): Destination | null {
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

/** What this part reads of the rest of the form. */
export interface DestinationForm {
  orderId: string;
  placed: boolean;
  bnum: Code;
  bgs: ParcelRecord[];
  isload: boolean;
  /** The form's first answer did not come: without a connection no order can be placed. */
  unreached: boolean;
  loadForm(): Promise<void>;
  /** Channel, delivery mode and sites depend on the address. */
  resetDelivery(): void;
  clearTehuoAgain(): void;
}

export function createDestination(form: DestinationForm, ctx: FormContext) {
  // answers to an earlier channel request than the last one are dropped
  let channelTurn = 0;
  // an address chosen while the book was on its way wins over the book's first one
  let bookTurn = 0;

  const part = {
    moAddress: null as Destination | null,
    range: [] as ChannelOption[],
    channel: '' as Code | '',
    channelGoodsTypes: {} as Record<string, GoodsTypeOption[]>,
    country: { countryId: undefined as Code | undefined, autoSend: 0 as Code },
    safeLimit: null as unknown,
    safe: null as unknown,
    receiveList: [] as WarehouseAddress[],
    receiveName: '',
    tel: '',
    inAddress: '',
    receiveListType: false,
    /** The warning after a warehouse address was copied. */
    copyPop: false,

    /** Received parcels lock the address and the channel of a placed order. */
    get channelLocked(): boolean {
      return form.placed && Number(form.bnum) > 0;
    },
    get terms(): InsuranceTerms {
      return insuranceTerms(state.safeLimit, state.safe);
    },

    /** A new order starts at the first usable address of the book. */
    async loadFirstAddress(): Promise<void> {
      const turn = ++bookTurn;
      const out = await call(getAddsByCus(), { loading: true });
      if (turn !== bookTurn) return;
      form.unreached = out.kind === 'failed';
      if (form.unreached) return;
      if (!out.ok) return showFailure(out);
      const list = Array.isArray(out.res.data) ? out.res.data : [];
      state.moAddress = destinationFromBook(list.find((a) => destinationFromBook(a)));
      if (state.moAddress) void state.getChannel();
      form.isload = true;
    },

    async getChannel(): Promise<void> {
      const address = state.moAddress;
      if (!address) return;
      const turn = ++channelTurn;
      const out = await call(getChannelAndLimitTime(address.regionPath, (ctx.customer().currency ?? '') as Code));
      if (turn !== channelTurn) return;
      form.unreached = out.kind === 'failed';
      if (form.unreached) return;
      if (!out.ok) return showFailure(out);
      const res = out.res;
      state.range = channelOptions(res.data);
      state.channelGoodsTypes = goodsTypesByChannel(res.data);
      state.channel = preselectedChannel(state.range, !form.orderId, state.channel);
      state.safeLimit = res.safeLimit ?? null;
      state.safe = res.safe ?? null;
      const country = res.country && typeof res.country === 'object' ? res.country : {};
      state.country = { countryId: country.countryId as Code | undefined, autoSend: (country.autoSend ?? 0) as Code };
      state.receiveList = Array.isArray(res.receiveList) ? res.receiveList.filter((r) => !!r && typeof r === 'object') : [];
      const first = state.receiveList[0];
      state.receiveName = text(first?.receiveName);
      state.tel = text(first?.tel);
      state.inAddress = text(first?.inAddress);
      if (res.user && typeof res.user === 'object') keepCustomer(res.user);
    },

    /** The channels and the delivery choices belong to the address. */
    resetDestination() {
      state.range = [];
      state.channel = '';
      form.resetDelivery();
    },

    selectAdd(item: AddressRecord) {
      const next = destinationFromBook(item);
      if (!next) return;
      bookTurn++;
      state.moAddress = next;
      state.resetDestination();
      void state.getChannel();
      form.clearTehuoAgain();
    },

    getAddsUpdate() {
      if (state.moAddress) return;
      state.resetDestination();
      void form.loadForm();
    },

    addsUpdate() {
      state.resetDestination();
      void form.loadForm();
    },

    chooseAddress() {
      if (form.placed && Number(form.bgs[0]?.bnum) > 0) return toastText(getLocal('包裹已入库') + '！');
      const id = state.moAddress?.cusAddressId;
      platform().nav.navigateTo(to(ROUTE.address, { onorder: 1, cusAddressId: blank(id) ? undefined : text(id) }));
    },

    qudaochange(value: Code) {
      if (state.channelLocked || sameCode(value, state.channel)) return;
      state.channel = value;
      const notice = CONTRABAND_NOTICE[text(value)];
      if (notice) ctx.poprich()?.showOpen(notice, ctx.customer().countryId);
      form.clearTehuoAgain();
    },

    openNotice() {
      ctx.poprich()?.open('入仓地址说明');
    },

    /** "一键复制地址": the first receiving address, or the further one at `index`. */
    async copyrcaddress(index = 0) {
      const item = state.receiveList[index];
      if (!item) return;
      if (await platform().device.setClipboard(addressCopyText(item))) state.copyPop = true;
    },

    openFreight() {
      platform().nav.navigateTo(to(ROUTE.freightTable));
    },
  };
  // the part's own members are read through the composed record, which is reactive
  const state = form as DestinationForm & typeof part;
  return part;
}

export type DestinationPart = ReturnType<typeof createDestination>;
