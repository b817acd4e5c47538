// The split pop-up: the arrived, unsigned parcels of an order become a new order (a delivery
// order for a paid order, a split-off order for an unpaid one), whose detail then opens.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, finishOrder, newDeliveryOrder, newSplitOrder } from '@/utils/http';
import type { OrderRecord } from '@/utils/http/records';
import { showFailure, toastCaption } from '@/utils/failure';
import { ROUTE, to } from '@/navigation/routes';
import { arrivedUnsigned, isPaid, parcelStateName, parcelsOf } from '@/utils/orderRecord';

/** The success toast's time, and the wait before the list reloads and the new order opens. */
export const FINISH_DELAY_MS = 400;

export interface SplitEntry {
  value: string;
  text: string;
}

export function createSplitPopup() {
  const state = reactive({
    visible: false,
    order: null as OrderRecord | null,
    /** One read-only entry per parcel, in order. */
    entries: [] as SplitEntry[],
    /** The tracking numbers that go. */
    selection: [] as string[],
    /** A request is out: "确定" waits for it. */
    busy: false,

    get paid(): boolean {
      return isPaid(state.order);
    },

    open(order: OrderRecord) {
      state.order = order;
      state.entries = parcelsOf(order).map((pack) => ({
        value: String(pack.expressId ?? ''),
        text: `${pack.expressId ?? ''},${parcelStateName(pack)}`,
      }));
      state.selection = arrivedUnsigned(order);
      state.busy = false;
      state.visible = true;
    },

    close() {
      state.visible = false;
    },

    async confirm() {
      const order = state.order;
      if (!order || state.busy) return;
      const orderId = String(order.orderId ?? '');
      const expressIds = state.selection.join(';');
      const paid = state.paid;
      state.busy = true;
      const out = await call(paid ? newDeliveryOrder(orderId, expressIds) : newSplitOrder(orderId, expressIds), { loading: true });
      if (!out.ok) {
        state.busy = false;
        showFailure(out);
        return;
      }
      const created = String(out.res.msg ?? '');
      // the split-off order is closed for further gathering; whatever that answers, it goes on
      if (!paid) await call(finishOrder(created), { loading: true });
      finish(created);
    },
  });

  function finish(created: string) {
    toastCaption('操作成功！', { duration: FINISH_DELAY_MS, mask: true });
    state.visible = false;
    state.busy = false;
    setTimeout(() => {
      platform().events.emit('saveOrder', {});
      platform().nav.navigateTo(to(ROUTE.orderinfo, { orderId: created }));
    }, FINISH_DELAY_MS);
  }

  return state;
}
