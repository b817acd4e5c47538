// Changing the pay type of the order or group from the pop-up: the service changes them all and
// the embedding screen reopens the payment with the new type.
import { platform } from '@/platform';
import { batchUpdatePaytype, call, getCategoryLang, type Code, type OrderRecord } from '@/utils/http';
import { payTypeOptions, type PayTypeOption } from '@/utils/payTypes';
import { showFailure } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { payTypeAllowed } from '@/utils/orderRules';
import type { PopupContext } from './context';

/** The pay types offered to a customer of `countryId` for an order of `orderType`, in server order. */
export function payTypeEntries(rows: unknown, countryId: Code | null | undefined, orderType: Code | null | undefined): PayTypeOption[] {
  return payTypeOptions(rows, countryId).filter((o) => payTypeAllowed(o.value, countryId, orderType));
}

/** What this part reads of the rest of the pop-up. */
export interface PayTypeForm {
  order: OrderRecord | null;
  orderIds: string[];
  close(): void;
}

export function createPayType(form: PayTypeForm, ctx: PopupContext) {
  const part = {
    payTypeList: [] as PayTypeOption[],

    async changePayType() {
      const order = state.order;
      if (!order) return;
      const mine = ctx.opening();
      const out = await call(getCategoryLang('PAY_TYPE'), { loading: true });
      if (mine !== ctx.opening()) return;
      if (!out.ok) {
        // a refused category shows nothing; only a failed call toasts
        if (out.kind === 'failed') showFailure(out);
        return;
      }
      state.payTypeList = payTypeEntries(out.res.data, ctx.customer()?.countryId, order.orderType);
      const index = await platform().ui.actionSheet({ title: getLocal('请选择'), itemList: state.payTypeList.map((e) => e.text) });
      const picked = state.payTypeList[index];
      if (!picked || mine !== ctx.opening()) return;
      const changed = await call(batchUpdatePaytype(state.orderIds, picked.value), { loading: true });
      if (!changed.ok) return showFailure(changed);
      const orderIds = [...state.orderIds];
      state.close();
      platform().events.emit('paypopupChangePayType', orderIds);
    },
  };
  const state = form as PayTypeForm & typeof part;
  return part;
}

export type PayTypePart = ReturnType<typeof createPayType>;
