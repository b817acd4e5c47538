// Delivery, consolidation and payment of the shipment form: door delivery or pick-up (with the
// sites of the destination), whether parcels wait to ship together, and the payment type.
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, getTakeSiteAddress, type Code } from '@/utils/http';
import { showFailure } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { accMul, dcmSub } from '@/utils/decimal';
import { ORDER_TYPE, deliveryChoices } from '@/utils/orderRecord';
import { asksConsolidation } from '@/utils/orderRules';
import { chineseChosen } from '@/utils/chinese';
import { offeredPayTypes, payAfterDeliveryChange, type PayTypeOption } from '@/utils/payTypes';
import { blank, text, type ChoiceOption, type FormContext } from './context';

/**
 * The balance discount: "余额支付优惠" + (1 − discount) × 100 + "%", exact; none unless
 * 0 < discount < 1. A language that separates words gets a space before the figure.
 */
export function discountText(discount: unknown): string {
  if (blank(discount)) return '';
  const d = Number(discount);
  if (!Number.isFinite(d) || d <= 0 || d >= 1) return '';
  const gap = chineseChosen(useStore().selectlangCode) ? '' : ' ';
  return getLocal('余额支付优惠') + gap + accMul(dcmSub(1, text(discount).trim()), 100) + '%';
}

/** What this part reads of the rest of the form. */
export interface DeliveryForm {
  placed: boolean;
  enum: Code;
  moAddress: { regionPath: string } | null;
  country: { countryId?: Code };
}

export function createDelivery(form: DeliveryForm, ctx: FormContext) {
  const store = useStore();
  // answers to an earlier site request than the last one are dropped
  let siteTurn = 0;

  const part = {
    /** `deliveryMode`: the delivery mode, "0" while none is chosen. */
    deliveryMode: '0' as Code,
    /** `selfSites` / `selfSite`: the pick-up sites of the destination and the chosen one. */
    selfSites: [] as ChoiceOption[],
    selfSite: '' as Code | '',
    /** `joinFlag`: consolidation, 1 when the parcels wait to ship together. */
    joinFlag: '' as Code | '',
    pay: '0' as Code,
    paytype: [] as PayTypeOption[],

    /** Parcels at the destination warehouse lock delivery, consolidation and site. */
    get deliveryLocked(): boolean {
      return !form.moAddress || (form.placed && Number(form.enum) > 0);
    },
    get deliveryModes(): ChoiceOption[] {
      return deliveryChoices(ctx.customer().cusType).map((c) => ({ value: c.value, text: getLocal(c.text) }));
    },
    get joinOptions(): ChoiceOption[] {
      return [
        { value: 1, text: `${getLocal('是')}\n(${getLocal('5天内自动合5票')})` },
        { value: 0, text: getLocal('否') },
      ];
    },
    get showJihuo(): boolean {
      return asksConsolidation(ctx.customer().cusType, state.deliveryMode);
    },
    get payOptions(): PayTypeOption[] {
      return offeredPayTypes(state.paytype, form.country.countryId, state.deliveryMode);
    },
    get discount(): string {
      return discountText(ctx.customer().discount);
    },

    /** A new destination: no delivery mode and no sites yet. */
    resetDelivery(): void {
      state.selfSites = [];
      state.selfSite = '';
      state.deliveryMode = '0';
    },

    chooseDelivery(value: Code): void {
      if (state.deliveryLocked || sameCode(value, state.deliveryMode)) return;
      state.deliveryMode = value;
      if (sameCode(value, ORDER_TYPE.pickup)) {
        state.joinFlag = '';
        void state.loadSites();
        return;
      }
      state.selfSites = [];
      state.selfSite = '';
      state.pay = payAfterDeliveryChange(state.pay, ctx.customer().countryId, value);
    },

    /** Self pick-up sites of the destination; without any, the delivery mode falls back to none. */
    async loadSites(preselect?: Code): Promise<void> {
      const address = form.moAddress;
      if (!address) return;
      const turn = ++siteTurn;
      const out = await call(getTakeSiteAddress(address.regionPath), { loading: true });
      if (turn !== siteTurn) return;
      const sites = out.ok && Array.isArray(out.res.data) ? out.res.data.filter((s) => !!s && typeof s === 'object' && !blank(s.sitecode)) : [];
      if (sites.length) {
        const chinese = chineseChosen(store.selectlangCode);
        state.selfSites = sites.map((s) => ({ value: s.sitecode, text: text(chinese ? s.address : s.addressE) }));
        state.selfSite = !blank(preselect) ? (preselect as Code) : sites[0].sitecode;
        return;
      }
      state.resetDelivery();
      if (out.ok) void platform().ui.modal({ title: getLocal('该收货地址不支持自提！'), showCancel: false, confirmText: getLocal('确定') });
      else showFailure(out);
    },

    choosePay(value: Code): void {
      state.pay = value;
    },

    chooseJihuo(value: Code): void {
      if (!state.deliveryLocked) state.joinFlag = value;
    },

    chooseSite(value: Code): void {
      if (!state.deliveryLocked) state.selfSite = value;
    },
  };
  const state = form as DeliveryForm & typeof part;
  return part;
}

export type DeliveryPart = ReturnType<typeof createDelivery>;
