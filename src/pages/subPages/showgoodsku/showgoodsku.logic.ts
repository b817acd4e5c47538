// The product options screen: loads the product, offers its options in the picker and creates
// an unpaid purchase order for the choice, then hands over to the confirmation.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, tmallOrderCreate } from '@/utils/http';
import { attemptKeys } from '@/utils/http/idempotency';
import { getLocal } from '@/utils/i18n';
import { showFailure, toastCaption } from '@/utils/failure';
import type { SkuChoice, SkuOption } from '@/components/skuPicker/skuPicker';
import { requireCustomer } from '@/session';
import { confirmUrl } from '../orderConfirm/confirmQuery';
import type { ScreenQuery } from '@/navigation/routeQueries';
import { ROUTE } from '@/navigation/routes';
import { heldProduct, holdProduct, productAnswer } from './productAhead';

/** The product as the service passes it on from the shop (the fields this screen uses). */
export interface ProductRecord {
  title?: string;
  shop_name?: string;
  user_nick?: string;
  item_id?: string | number;
  mp_id?: string | number;
  pic_urls?: string[];
  /**
   * An entry can be null; productOptions passes over it.
   */
  sku_list?: Array<{
    sku_id?: string | number;
    mp_skuId?: string | number;
    /**
     * Both prices are in fen. The promotion price counts unless it is missing, 0 or not a number.
     */
    price?: number | string;
    promotion_price?: number | string;
    postFee?: number | string;
    quantity?: number | string;
    pic_url?: string;
    properties?: Array<{ prop_name?: string; value_name?: string }>;
  } | null>;
}

/**
 * What productOptions derives from the shop record and onLoad copies into the state for the
 * picker.
 */
export interface ProductOptions {
  skus: SkuOption[];
  pictures: string[];
  /** Asked of the picker when the options carry no properties (the last option decides). */
  isSelectMinPriceSku: boolean;
}

/**
 * Service numbers may arrive as text: '1990' gives 1990, while undefined or 'abc' gives 0, so no
 * NaN gets into prices or stock.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The picker's options from the shop's: prices in yuan for showing, in fen for ordering. */
export function productOptions(goods: ProductRecord): ProductOptions {
  // filter returns a new array, so adding a fallback picture below leaves the shop record
  // unchanged.
  const pictures = Array.isArray(goods.pic_urls) ? goods.pic_urls.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  const skus: SkuOption[] = [];
  let isSelectMinPriceSku = false;
  for (const site of Array.isArray(goods.sku_list) ? goods.sku_list : []) {
    // A skipped entry does not touch isSelectMinPriceSku either.
    if (!site || typeof site !== 'object') continue;
    // Properties without a name are dropped, so an option that has nothing else counts as having
    // no properties.
    const props = Array.isArray(site.properties) ? site.properties.filter((p) => p && p.prop_name) : [];
    const sku_attrs: Record<string, string> = {};
    // If a name occurs twice, the later value wins.
    for (const p of props) sku_attrs[String(p.prop_name)] = String(p.value_name ?? '');
    isSelectMinPriceSku = props.length === 0;
    // With price 2590 and promotion 1990 the option costs 1990 fen, shown as 19.9 yuan; with
    // promotion 0 it costs 2590 fen, shown as 25.9.
    const fen = num(site.promotion_price) ? num(site.promotion_price) : num(site.price);
    // Must run before the push: pictures[0] is the fallback logo for this option and those after
    // it. An option that precedes the first picture gets an empty logo.
    if (!pictures.length && site.pic_url) pictures.push(site.pic_url);
    skus.push({
      id: site.sku_id ?? '',
      mp_skuId: site.mp_skuId,
      price: fen / 100,
      sjPrice: fen,
      postFee: site.postFee,
      stock: num(site.quantity),
      logo: site.pic_url || pictures[0] || '',
      sku_attrs,
    });
  }
  return { skus, pictures, isSelectMinPriceSku };
}

export function createShowGoodSku() {
  const { nav, events } = platform();
  // "购买" again after a lost answer finds the purchase order the first tap made
  const creations = attemptKeys();
  /** The fresh product answer of this opening, settled. */
  let fresh: Promise<void> = Promise.resolve();
  const show = (record: ProductRecord) => {
    nav.setTitle(String(record.title ?? ''));
    const options = productOptions(record);
    state.skus = options.skus;
    state.pictures = options.pictures;
    state.isSelectMinPriceSku = options.isSelectMinPriceSku;
    state.googData = record;
    state.skuShow = true;
  };
  const state = reactive({
    googData: null as ProductRecord | null,
    skus: [] as SkuOption[],
    pictures: [] as string[],
    skuShow: false,
    isSelectMinPriceSku: false,
    selectSkuIndex: null as number | null,
    loading: false,
    /** The service offers no product of this id: the screen says so instead of waiting. */
    missing: false,

    async onLoad(query: ScreenQuery<'showgoodsku'>) {
      if (!requireCustomer()) return;
      const id = query.id ?? '';
      const before = heldProduct(id) as ProductRecord | undefined;
      if (before) show(before);
      fresh = productAnswer(id).then((out) => {
        const goods = out.ok ? (out.res.data as { data?: unknown } | null | undefined)?.data : undefined;
        if (goods && typeof goods === 'object' && !Array.isArray(goods)) {
          holdProduct(id, goods);
          // the same product again keeps the picker as the customer left it
          if (!before || JSON.stringify(goods) !== JSON.stringify(before)) show(goods as ProductRecord);
          return;
        }
        // a product the service no longer offers goes; one shown from before stays through a lost answer
        const lost = out.kind === 'failed';
        if (!lost) holdProduct(id, null);
        if (before && lost) return;
        state.skuShow = false;
        state.googData = null;
        state.skus = [];
        if (lost) toastCaption('请输入正确的商品链接');
        else state.missing = true;
      });
      await fresh;
    },

    close() {
      nav.navigateBack();
    },

    /** From an unknown product to the purchasing tab, where links are pasted. */
    toPurchasing() {
      nav.switchTab(ROUTE.daigou);
    },

    async confirm(choice: SkuChoice) {
      if (!state.googData || state.loading) return;
      state.loading = true;
      // an order is made from the service's fresh answer: a held product shown meanwhile that has
      // changed is replaced in the picker, where the customer sees it before buying
      const shown = state.googData;
      await fresh;
      const goods = state.googData;
      if (goods !== shown || !goods) {
        state.loading = false;
        return;
      }
      const record = {
        title: String(goods.title ?? ''),
        shopName: String(goods.shop_name ?? ''),
        userNike: String(goods.user_nick ?? ''),
        properties: JSON.stringify(choice.sku.sku_attrs),
        num: choice.num,
        skuImage: choice.sku.logo,
        itemId: goods.item_id ?? '',
        mpId: goods.mp_id ?? '',
        mpSkuId: choice.sku.mp_skuId ?? '',
        // the domestic postage is settled with the international freight
        postFee: 0,
        price: choice.sku.sjPrice,
        skuId: choice.sku.id,
      };
      const out = await call(tmallOrderCreate(record, creations.keyFor(record)));
      state.loading = false;
      if (!out.ok) return showFailure(out, { refused: (res) => getLocal('下单失败') + String(res.msg ?? ''), failed: '下单失败' });
      creations.done();
      const order = out.res.order ?? {};
      nav.redirectTo(
        confirmUrl(choice, { title: goods.title, shopName: goods.shop_name, userNike: goods.user_nick, item_id: goods.item_id }, [
          ['totalFee', order.totalFee],
          ['totalPayFee', order.totalPayFee],
          ['totalPayFeeR', order.totalPayFeeR],
          ['serviceFee', order.serviceFee],
          ['purchase_amount', order.allPrice],
          ['domestic_post_fee', order.postFee],
          ['outer_purchase_id', order.outPurchaseId],
          ['purchase_id', order.purchaseId],
        ]),
      );
      events.emit('daigouOrder', 0);
    },
  });
  return state;
}
