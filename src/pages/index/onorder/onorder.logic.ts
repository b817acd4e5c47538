// The shipment form: destination, channel, delivery, consolidation, payment and the parcel list,
// for a new order or one that exists on the service (also those the warehouse registered).
// One reactive record, composed of parts over it (form/): destination and channel, delivery and
// consolidation, the parcel list, and the submission (submit.ts). This module holds what the
// order itself is (its id, its counts, whether it is placed) and the screen's life.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, getOrderDetail, type AddressRecord, type Code, type OrderRecord } from '@/utils/http';
import { showFailure, toastRefused } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { ORDER_TYPE, parcelsOf } from '@/utils/orderRecord';
import { parcelFromPack, type ParcelRecord } from '@/utils/parcel';
import { loadPayTypes, type PayTypeOption } from '@/utils/payTypes';
import { requireCustomer } from '@/session';
import type { ScreenQuery } from '@/navigation/routeQueries';
import { createParcelEditor } from './editor.logic';
import { createReturnGoods } from './returngoods.logic';
import { createSubmission, type SubmissionPart } from './submit';
import { blank, compose, text, type FormContext, type PopupText } from './form/context';
import { createDestination, destinationOf, type Destination, type DestinationPart } from './form/destination';
import { createDelivery, type DeliveryPart } from './form/delivery';
import { createParcelList, MAX_PARCELS, type ParcelListPart } from './form/parcels';

export { discountText } from './form/delivery';
export { returnButtonText } from './form/parcels';
export type { PopupText } from './form/context';

/**
 * The const tuple makes the listener record need an entry for each name, and onLoad and onUnload
 * walk the same list.
 */
const ADDRESS_EVENTS = ['selectAdd', 'getAddsUpdate', 'addsUpdate'] as const;

/** What this part reads of the rest of the form. */
interface OrderLifeForm {
  moAddress: Destination | null;
  channel: Code | '';
  deliveryMode: Code;
  joinFlag: Code | '';
  pay: Code;
  paytype: PayTypeOption[];
  waitgoods: string;
  waitPop: boolean;
  selectAdd(item: AddressRecord): void;
  getAddsUpdate(): void;
  addsUpdate(): void;
  loadFirstAddress(): Promise<void>;
  getChannel(): Promise<void>;
  loadSites(preselect?: Code): Promise<void>;
  setParcels(bgs: ParcelRecord[]): void;
  stopReturnWait(): void;
}

function createOrderPart(form: OrderLifeForm, ctx: FormContext, editor: { loadTexts(): Promise<unknown>; dispose(): void }) {
  const store = useStore();
  const events = () => platform().events;
  const listeners: Record<(typeof ADDRESS_EVENTS)[number], (payload: unknown) => void> = {
    selectAdd: (payload) => form.selectAdd(payload as AddressRecord),
    getAddsUpdate: () => form.getAddsUpdate(),
    addsUpdate: () => form.addsUpdate(),
  };

  const part = {
    orderId: '',
    /** `cusAudit` 1: the customer placed the order (else the warehouse registered it). */
    cusAudit: '' as Code | '',
    /** Received parcels, parcels at the destination warehouse, weighed parcels. */
    bnum: 0 as Code,
    enum: 0 as Code,
    fnum: 0 as Code,
    isload: false,
    unreached: false,
    remark: '',

    get placed(): boolean {
      return sameCode(state.cusAudit, 1);
    },
    get currencyName(): string {
      return store.currencyName;
    },

    onLoad(query: ScreenQuery<'onorder'>): void {
      const who = requireCustomer();
      if (!who) return;
      state.orderId = text(query.orderId);
      void state.loadForm();
      platform().nav.setTitle(getLocal('发货'));
      for (const name of ADDRESS_EVENTS) events().on(name, listeners[name]);
      void editor.loadTexts();
      void loadPayTypes(who.countryId).then((options) => (state.paytype = options));
    },

    /** Stops listening by name: the address screens' listeners of the same names end too. */
    onUnload(): void {
      for (const name of ADDRESS_EVENTS) events().off(name, listeners[name]);
      state.stopReturnWait();
      editor.dispose();
    },

    /** Loads the order (or, for a new one, the first address) and its channels. */
    async loadForm(): Promise<void> {
      const who = ctx.customer();
      if (!store.currencyName && !blank(who.currency)) void store.getUserCurrency(who.currency as Code);
      if (!state.orderId) return state.loadFirstAddress();
      const out = await call(getOrderDetail(state.orderId), { loading: true });
      state.unreached = out.kind === 'failed';
      if (state.unreached) return;
      if (!out.ok) return showFailure(out);
      const order = out.res.data;
      if (!order || typeof order !== 'object') return toastRefused(out.res.msg);
      state.fill(order);
    },

    /** "重试" after a lost connection: what did not come, asked again (the chosen address stays). */
    retryConnection(): void {
      state.unreached = false;
      if (state.isload && state.moAddress) void state.getChannel();
      else void state.loadForm();
    },

    fill(order: OrderRecord): void {
      state.moAddress = destinationOf(order);
      state.channel = blank(order.channel) ? '' : (order.channel as Code);
      state.deliveryMode = blank(order.orderType) ? '0' : order.orderType;
      if (sameCode(order.orderType, ORDER_TYPE.pickup) && state.moAddress) void state.loadSites(order.selfSite);
      state.joinFlag = blank(order.joinFlag) ? '' : (order.joinFlag as Code);
      state.pay = blank(order.payType) ? '0' : order.payType;
      state.remark = text(order.remark);
      state.cusAudit = blank(order.cusAudit) ? '' : (order.cusAudit as Code);
      state.bnum = Number(order.bnum) || 0;
      state.enum = Number(order.enum) || 0;
      state.fnum = Number(order.fnum) || 0;
      state.setParcels(parcelsOf(order).map(parcelFromPack));
      if (state.moAddress) void state.getChannel();
      state.isload = true;
      if (!state.placed && state.waitgoods && state.bnum <= MAX_PARCELS) state.waitPop = true;
    },
  };
  const state = form as OrderLifeForm & typeof part;
  return part;
}

export type OnorderState = ReturnType<typeof createOrderPart> &
  DestinationPart &
  DeliveryPart &
  ParcelListPart &
  SubmissionPart & { usePoprich(popup: PopupText | null | undefined): void };

export function createOnorder() {
  const store = useStore();
  let popup: PopupText | undefined;
  const ctx: FormContext = {
    customer: () => store.userInfo?.data ?? { customerId: '' },
    poprich: () => popup,
  };
  const state = reactive({}) as OnorderState;
  const editor = createParcelEditor(state);
  const returns = createReturnGoods();
  compose(
    state,
    createOrderPart(state, ctx, editor),
    createDestination(state, ctx),
    createDelivery(state, ctx),
    createParcelList(state, { editor, returns }),
    createSubmission(state, ctx, editor),
    {
      usePoprich(next: PopupText | null | undefined) {
        popup = next ?? undefined;
      },
    },
  );
  return { state, editor, returns };
}
