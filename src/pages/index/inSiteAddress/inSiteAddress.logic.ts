// The warehouse-address screen: the customer's warehouse code and the receiving addresses in
// China, each copied in one tap, with the code highlighted wherever it occurs.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, getInSiteAddress, type WarehouseAddress } from '@/utils/http';
import { getLocal } from '@/utils/i18n';
import { addressCopyText, highlightAddresses, warehouseCode } from '@/utils/highlight';
import { requireCustomer } from '@/session';
import { toastCaption, TWO_SECONDS } from '@/utils/failure';

export const NOTICE_NAME = '入仓地址说明';

/** What the screen needs of the embedded pop-up text. */
export interface PopupText {
  open(name: string, countryId?: unknown, direct?: unknown): void;
}

export function createInSiteAddress() {
  const state = reactive({
    /** The records as received, for copying. */
    yssiteAddress: [] as WarehouseAddress[],
    /** The display copy with the highlighted warehouse code (markup). */
    siteAddress: [] as WarehouseAddress[],
    /** `customerId` + "-" + `checkcode`. */
    code: '',
    loaded: false,
    /** The copy warning pop-up. */
    copyPop: false,

    async onLoad() {
      platform().nav.setTitle(getLocal('中国入仓地址'));
      const customer = requireCustomer();
      if (!customer) return;
      state.code = warehouseCode(customer);
      const out = await call(getInSiteAddress(customer.countryId ?? ''));
      // anything but a success keeps the loading indicator
      if (!out.ok || !Array.isArray(out.res.data)) return;
      state.yssiteAddress = out.res.data;
      state.siteAddress = highlightAddresses(out.res.data, state.code);
      state.loaded = true;
    },

    async copyCode() {
      if (await platform().device.setClipboard(state.code)) {
        toastCaption('内容已复制成功', TWO_SECONDS);
      }
    },

    /** "一键复制地址": the unchanged record, without markup. */
    async copyrcaddress(index: number) {
      const item = state.yssiteAddress[index];
      if (!item) return;
      if (await platform().device.setClipboard(addressCopyText(item))) state.copyPop = true;
    },

    closeCopyPop() {
      state.copyPop = false;
    },

    openNotice(popup: PopupText | null | undefined) {
      popup?.open(NOTICE_NAME);
    },

    back() {
      platform().nav.navigateBack();
    },
  });
  return state;
}
