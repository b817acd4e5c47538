// Placing a shipment order: the checks in their fixed order, the order body, and the form's
// submission part (terms, the one request out at a time, the key that makes a repeat safe).
import { platform } from '@/platform';
import { call, createOrder, updateOrder } from '@/utils/http';
import { attemptKeys } from '@/utils/http/idempotency';
import { showFailure, toastCaption } from '@/utils/failure';
import { ROUTE, to } from '@/navigation/routes';
import { sameCode } from '@/utils/codes';
import { ORDER_TYPE } from '@/utils/orderRecord';
import { asksConsolidation, consolidationFlag, holdsBack } from '@/utils/orderRules';
import { packEntry, type ParcelRecord } from '@/utils/parcel';
import type { ChannelOption } from '@/utils/channels';
import type { Code, CustomerRecord } from '@/utils/http';
import type { SourceText } from '@/utils/i18n';

/** What the submission reads of the form. */
export interface OrderForm {
  orderId: string;
  cusAudit: Code | '';
  moAddress: { cusAddressId?: Code } | null;
  range: ChannelOption[];
  channel: Code | '';
  country: { autoSend?: Code };
  deliveryMode: Code;
  selfSite: Code | '';
  joinFlag: Code | '';
  pay: Code;
  remark: string;
  bgs: ParcelRecord[];
}

/**
 * `checkOrder` returns at most one of these, since it stops at the first problem. `parcel` is a
 * zero-based index into `form.bgs` and stays unset when the failure concerns the order as a whole.
 */
export interface CheckFailure {
  /** The toast. */
  message: SourceText;
  /** The parcel to open in the editor. */
  parcel?: number;
}

/**
 * Zero counts as filled in, because it becomes the text "0"; text of nothing but blanks counts as
 * empty.
 */
const empty = (value: unknown) => value === null || value === undefined || String(value).trim() === '';
const unchosen = (value: unknown) => empty(value) || String(value).trim() === '0';

/**
 * The first check the form fails, in the order its fields stand on screen: the destination (the
 * channels show only once there is one), the channel, the parcels, the delivery, the payment.
 */
export function checkOrder(form: OrderForm, customer: Pick<CustomerRecord, 'cusType'>): CheckFailure | undefined {
  if (!form.moAddress) return { message: '请先创建收件地址' };
  if (empty(form.channel)) return { message: '请选择运输方式' };
  const placed = sameCode(form.cusAudit, 1);
  for (const [i, bg] of form.bgs.entries()) {
    if (!empty(bg.goodsName) && empty(bg.goodsType)) return { message: '请选择是否特货', parcel: i };
    if (!placed && (empty(bg.expressId) || empty(bg.goodsName) || empty(bg.goodsType))) {
      return { message: empty(bg.expressId) ? '请填写快递单号信息，没有包裹请点“-”号删除多余单号框' : '请填写快递单号包裹信息', parcel: i };
    }
  }
  if (unchosen(form.deliveryMode)) return { message: '请选择派送方式' };
  if (asksConsolidation(customer.cusType, form.deliveryMode) && empty(form.joinFlag)) return { message: '请选择是否集货' };
  if (unchosen(form.pay)) return { message: '请选择支付方式' };
  return undefined;
}

/** "0" holds a consolidated door delivery back for more parcels; everything else ships. */
export function packstateOf(form: Pick<OrderForm, 'country' | 'deliveryMode' | 'joinFlag'>, customer: Pick<CustomerRecord, 'cusType'>): '0' | '1' {
  const autoSend = form.country.autoSend;
  const manual = autoSend === undefined || autoSend === null || sameCode(autoSend, 0);
  if (!manual) return '1';
  return holdsBack(form.deliveryMode, form.joinFlag, customer.cusType) ? '0' : '1';
}

/** The body of createOrder / updateOrder. */
export function orderBody(form: OrderForm, customer: Pick<CustomerRecord, 'cusType' | 'customerId'>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (sameCode(form.deliveryMode, ORDER_TYPE.door)) body.joinFlag = consolidationFlag(customer.cusType, form.joinFlag);
  body.packstate = packstateOf(form, customer);
  const channel = form.range.find((o) => sameCode(o.value, form.channel));
  if (channel) {
    body.channel = channel.value;
    body.limit = channel.limit;
  }
  body.payType = form.pay;
  body.cusAudit = 1;
  body.deliveryMode = form.deliveryMode;
  if (sameCode(form.deliveryMode, ORDER_TYPE.pickup) && !empty(form.selfSite)) body.selfSite = form.selfSite;
  body.clause = '1';
  body.customerId = customer.customerId;
  const addressId = form.moAddress?.cusAddressId;
  if (!empty(addressId)) body.addressId = addressId;
  body.packs = form.bgs.map((bg) => packEntry(bg));
  if (!empty(form.remark)) body.remark = form.remark;
  if (form.orderId) body.orderId = form.orderId;
  return body;
}

/** What the submission reads of the rest of the form. */
export interface SubmissionForm extends OrderForm {
  toOrderTab(): void;
}

export function createSubmission(form: SubmissionForm, ctx: { customer(): Pick<CustomerRecord, 'cusType' | 'customerId'> }, editor: { upbg(index: number): void }) {
  // a new order's submissions: a repeat after a lost answer finds the order the first one made
  const creations = attemptKeys();

  const part = {
    /** `agreed`: the terms box, ticked at the start. */
    agreed: true,
    /** The order request is out; taps on "立即下单" send nothing more. */
    submitting: false,
    /** The order just placed, whose number and next step the form shows before the order tab. */
    placedId: '',

    openTerms(): void {
      platform().nav.navigateTo(to(ROUTE.rich, { name: '服务运输条款' }));
    },

    async saveOrder(): Promise<void> {
      if (!state.agreed || state.submitting) return;
      const who = ctx.customer();
      const failure = checkOrder(form, who);
      if (failure) {
        toastCaption(failure.message);
        if (failure.parcel !== undefined) editor.upbg(failure.parcel);
        return;
      }
      const body = orderBody(form, who);
      const updating = !!form.orderId;
      state.submitting = true;
      const out = await call(updating ? updateOrder(body) : createOrder(body, creations.keyFor(body)), { loading: true });
      if (!out.ok) {
        state.submitting = false;
        return showFailure(out);
      }
      creations.done();
      const made = out.res.data;
      const id = updating ? form.orderId : typeof made === 'string' || typeof made === 'number' ? String(made) : '';
      // the form closes with the tab switch; until then the request stays answered
      if (id) state.placedId = id;
      else {
        toastCaption('保存成功！', { duration: 1000, mask: true });
        setTimeout(() => form.toOrderTab(), 1000);
      }
    },

    /** The placed pop-up's "确定" (or back): on to the order tab. */
    closePlaced(): void {
      if (!state.placedId) return;
      state.placedId = '';
      form.toOrderTab();
    },
  };
  const state = form as SubmissionForm & typeof part;
  return part;
}

export type SubmissionPart = ReturnType<typeof createSubmission>;
