// The freight table: the price list of the customer's price type, as rich text.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, getContentByName, type Code } from '@/utils/http';
import { showFailure } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { contentText } from '@/utils/content';
import { priceTypeSuffix } from '@/utils/priceType';
import { imageSources } from '@/utils/richText';
import { requireCustomer } from '@/session';
import { ROUTE, to } from '@/navigation/routes';

export const CONTRABAND_NAME = '违禁物品查询';

export function priceListName(cusPricetype: Code | null | undefined): string {
  return '报价表查看' + priceTypeSuffix(cusPricetype);
}

export function createFreightTable() {
  let countryId: Code | undefined;
  const state = reactive({
    /** The price list, rich text. */
    nodes: '',

    async onLoad() {
      platform().nav.setTitle(getLocal('运费查询'));
      const customer = requireCustomer();
      if (!customer) return;
      countryId = customer.countryId;
      const out = await call(getContentByName(priceListName(customer.cusPricetype), countryId), { loading: true });
      if (!out.ok) return showFailure(out);
      const first = Array.isArray(out.res.data) ? out.res.data[0] : undefined;
      state.nodes = first ? contentText(first, 'contentvalue') : '';
    },

    toCalculator() {
      platform().nav.navigateTo(ROUTE.freight);
    },

    toContraband() {
      platform().nav.navigateTo(to(ROUTE.rich, { name: CONTRABAND_NAME, countryId: String(countryId ?? '') }));
    },

    /** A tap on the price list: every image of it in the previewer, from the first. */
    preview() {
      const urls = imageSources(state.nodes);
      if (urls.length) platform().device.previewImage(urls, 0);
    },
  });
  return state;
}
