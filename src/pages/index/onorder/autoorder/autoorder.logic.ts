// The automatic dispatch settings: on or off, and the channel and delivery mode the warehouse
// uses for the orders it forms by itself. Saved as fields of the customer record.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, getContentByName, updateCustomer, type Code, type CustomerRecord } from '@/utils/http';
import { showFailure, toastCaption } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { keepCustomer, requireCustomer } from '@/session';
import { contentText } from '@/utils/content';
import type { ChannelOption } from '@/utils/channels';
import type { ScreenQuery } from '@/navigation/routeQueries';

export const EXPLANATION = '“自动发货集货模式”说明';
export const BACK_DELAY_MS = 1500;

export const DELIVERY_MODES = [
  { value: '201', text: '送货上门' },
  { value: '202', text: '自提' },
] as const;

function parseRange(text: string | undefined): ChannelOption[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list.filter((o) => o && typeof o === 'object' && o.value !== undefined) : [];
  } catch {
    return [];
  }
}

export function createAutoOrder() {
  let backTimer: ReturnType<typeof setTimeout> | undefined;
  const state = reactive({
    /** The customer record being edited (a copy until it is saved). */
    userInfo: {} as CustomerRecord,
    /** The shipment form's channel options. */
    range: [] as ChannelOption[],
    deliveryModes: DELIVERY_MODES,
    /** Explanatory rich text. */
    node: '',
    /** The switch is on whenever `autoSend` is not 0. */
    get on(): boolean {
      return !sameCode(this.userInfo.autoSend as Code, 0);
    },

    onLoad(query: ScreenQuery<'autoorder'>) {
      platform().nav.setTitle(getLocal('选择发货模式'));
      state.range = parseRange(query.range);
      const customer = requireCustomer();
      if (!customer) return;
      state.userInfo = { ...customer };
      void state.loadExplanation(customer.countryId);
    },

    onUnload() {
      clearTimeout(backTimer);
    },

    async loadExplanation(countryId: Code | undefined) {
      const out = await call(getContentByName(EXPLANATION, countryId));
      if (!out.ok) return showFailure(out);
      const first = Array.isArray(out.res.data) ? out.res.data[0] : undefined;
      // the translated twin wins when there is one, as for every content text
      if (first) state.node = contentText(first, 'contentvalue');
    },

    toggle(on: boolean) {
      state.userInfo.autoSend = on ? '1' : '0';
    },

    chooseChannel(value: Code) {
      if (state.on) state.userInfo.channel = value;
    },

    chooseDelivery(value: Code) {
      if (state.on) state.userInfo.dispatchAuto = value;
    },

    async confirm() {
      const record = { ...state.userInfo };
      const out = await call(updateCustomer(record), { loading: true });
      if (!out.ok) return showFailure(out);
      toastCaption('保存成功', { mask: true });
      keepCustomer(record);
      clearTimeout(backTimer);
      backTimer = setTimeout(() => platform().nav.navigateBack(), BACK_DELAY_MS);
    },
  });
  return state;
}
