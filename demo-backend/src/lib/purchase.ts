/*
 * Answers product look-ups from a fixed in-memory catalogue and turns a bought product into a
 * parcel shipment. On the catalogue side, an item is found by its number and copied into an answer
 * record, so the shared catalogue stays unchanged. On the purchase side, a stored row is either
 * flattened for the client or shipped. Shipping writes an order and its parcel, adds courier trace
 * entries, links the purchase to both and records an event. The short-link table refers to
 * catalogue items by their numbers, so an item number changed in one must change in the other.
 */
import type { DB } from '../db.js';
import { recordOrderEvent } from './orderEvents.js';
import { chinaTime, HOUR_MS } from './time.js';
import { courierTrace } from './tracking.js';
import { newOrderId, PS } from './orders.js';
import { channelRow } from './channels.js';

/**
 * One buyable option of a product. A product without choices still has one entry, with an empty
 * properties list, as the cup does.
 */
export interface CatalogueSku {
  sku_id: string;
  mp_skuId: string;
  /** In fen. */
  price: number;
  /**
   * Left out when the option has no promotion: the white T-shirts carry 3990 against a price of
   * 5900, the black ones only 5900.
   */
  promotion_price?: number;
  postFee: number;
  /**
   * May be 0: the black T-shirt in size L stays listed, and productRecord passes it on like the
   * others.
   */
  quantity: number;
  pic_url: string;
  properties: { prop_name: string; value_name: string }[];
}

export interface CatalogueItem {
  item_id: string;
  mp_id: string;
  title: string;
  shop_name: string;
  user_nick: string;
  /**
   * Absent, not empty, when the product has no pictures of its own; productRecord then leaves the
   * key out and skuPicture moves on to the options' pictures.
   */
  pic_urls?: string[];
  sku_list: CatalogueSku[];
  /** False for goods the service cannot buy on the customer's behalf. */
  orderable: boolean;
  /** Shop discount in fen taken off an order of at least two pieces. */
  multiDiscount?: number;
}

const P = (prop_name: string, value_name: string) => ({ prop_name, value_name });
const IMG = '/images/goods';

/** The shop catalogue that the product look-up answers from. */
export const CATALOGUE: CatalogueItem[] = [
  {
    item_id: '680012345678', mp_id: 'MP680012345678', title: '纯棉短袖T恤 男女同款', shop_name: '示范服饰旗舰店', user_nick: '示范服饰', orderable: true,
    pic_urls: [`${IMG}/tshirt-white.svg`, `${IMG}/tshirt-black.svg`], multiDiscount: 500,
    sku_list: [
      { sku_id: '5101234567801', mp_skuId: 'MPS5101234567801', price: 5900, promotion_price: 3990, postFee: 0, quantity: 120, pic_url: `${IMG}/tshirt-white.svg`, properties: [P('颜色', '白色'), P('尺码', 'M')] },
      { sku_id: '5101234567802', mp_skuId: 'MPS5101234567802', price: 5900, promotion_price: 3990, postFee: 0, quantity: 80, pic_url: `${IMG}/tshirt-white.svg`, properties: [P('颜色', '白色'), P('尺码', 'L')] },
      { sku_id: '5101234567803', mp_skuId: 'MPS5101234567803', price: 5900, postFee: 0, quantity: 60, pic_url: `${IMG}/tshirt-black.svg`, properties: [P('颜色', '黑色'), P('尺码', 'M')] },
      { sku_id: '5101234567804', mp_skuId: 'MPS5101234567804', price: 5900, postFee: 0, quantity: 0, pic_url: `${IMG}/tshirt-black.svg`, properties: [P('颜色', '黑色'), P('尺码', 'L')] },
    ],
  },
  {
    item_id: '680022345678', mp_id: 'MP680022345678', title: '不锈钢保温杯 500ml', shop_name: '示范家居店', user_nick: '示范家居', orderable: true,
    pic_urls: [`${IMG}/cup.svg`],
    sku_list: [{ sku_id: '5102234567801', mp_skuId: 'MPS5102234567801', price: 4990, postFee: 600, quantity: 300, pic_url: '', properties: [] }],
  },
  {
    // No product pictures: the options' own pictures stand in.
    item_id: '680032345678', mp_id: 'MP680032345678', title: '蓝牙无线耳机 降噪版', shop_name: '示范数码专营店', user_nick: '示范数码', orderable: true,
    sku_list: [
      { sku_id: '5103234567801', mp_skuId: 'MPS5103234567801', price: 2590, promotion_price: 1990, postFee: 0, quantity: 50, pic_url: `${IMG}/earbuds-white.svg`, properties: [P('颜色', '白色')] },
      { sku_id: '5103234567802', mp_skuId: 'MPS5103234567802', price: 2590, promotion_price: 1990, postFee: 0, quantity: 50, pic_url: '', properties: [P('颜色', '黑色')] },
    ],
  },
  {
    item_id: '680042345678', mp_id: 'MP680042345678', title: '品牌真皮手提包', shop_name: '示范箱包官方店', user_nick: '示范箱包', orderable: false,
    pic_urls: [`${IMG}/bag.svg`],
    sku_list: [{ sku_id: '5104234567801', mp_skuId: 'MPS5104234567801', price: 129900, postFee: 0, quantity: 10, pic_url: `${IMG}/bag.svg`, properties: [P('颜色', '棕色')] }],
  },
];

/** The option's picture; without one the product's first, or the first option picture there is (as the app shows it). */
export function skuPicture(item: CatalogueItem, sku: CatalogueSku): string {
  // The || operators let an empty string fall through as well as a missing value. The cup's option
  // has '' and gets cup.svg from the product; the black earbuds have '' and no product pictures,
  // so they get earbuds-white.svg from the other option. With no picture anywhere the result is
  // ''.
  return sku.pic_url || item.pic_urls?.[0] || item.sku_list.find((s) => s.pic_url)?.pic_url || '';
}

/**
 * Compares item numbers as exact strings, so a number typed value would not match; an unknown item
 * gives undefined, which the caller must handle.
 */
export function catalogueItem(itemId: string): CatalogueItem | undefined {
  return CATALOGUE.find((i) => i.item_id === itemId);
}

/** The product as the look-up answers it: promotion prices and pictures only where they exist. */
export function productRecord(item: CatalogueItem): Record<string, unknown> {
  // The fields are picked by hand, so orderable and multiDiscount do not reach the answer; code
  // that needs them must read the catalogue item itself.
  const rec: Record<string, unknown> = {
    item_id: item.item_id,
    mp_id: item.mp_id,
    title: item.title,
    shop_name: item.shop_name,
    user_nick: item.user_nick,
    sku_list: item.sku_list.map((s) => {
      // Works on a copy because the delete below would otherwise remove the key from the shared
      // catalogue entry. The copy is shallow: the properties array is still the catalogue's own.
      const out: Record<string, unknown> = { ...s };
      if (s.promotion_price === undefined) delete out.promotion_price;
      return out;
    }),
  };
  if (item.pic_urls) rec.pic_urls = item.pic_urls;
  return rec;
}

/** Short-link codes of the local share-link page and what each demonstrates. */
export const SHORT_LINKS: Record<string, { itemId?: string; form: 'query' | 'path' | 'none'; shows: string }> = {
  tshirt: { itemId: '680012345678', form: 'query', shows: 'T-shirt with options (link carries ?spm=..&id=..&sku=..)' },
  cup: { itemId: '680022345678', form: 'query', shows: 'cup without options' },
  earbuds: { itemId: '680032345678', form: 'path', shows: 'earbuds without product pictures (link of the form /i<number>.htm)' },
  bag: { itemId: '680042345678', form: 'query', shows: 'handbag the service cannot buy (payment answers code 500)' },
  nothing: { form: 'none', shows: 'page without a product number' },
};

export interface PurchaseRow {
  purchase_id: string;
  sub_purchase_id: string;
  out_purchase_id: string;
  customer_id: number;
  item_id: string;
  sku_id: string;
  mp_id: string;
  mp_sku_id: string;
  title: string;
  shop_name: string;
  user_nick: string;
  sku_image: string;
  /**
   * A single text here, unlike the list of name and value pairs in the catalogue.
   */
  properties: string;
  price: number;
  number: number;
  all_price: number;
  post_fee: number;
  total_fee: number;
  service_fee: number;
  total_pay_fee: number;
  total_pay_fee_r: number;
  /**
   * Becomes the currency of the shipment order, in which orderFees then states its amounts.
   */
  currency: number;
  create_time: string;
  pay_time: string | null;
  cancel_time: string | null;
  logistic_number: string | null;
  /**
   * The number of the shipment order that shipPurchase creates; purchaseRecord does not pass it to
   * the client.
   */
  ship_order_id: string | null;
  address_id: number | null;
  channel: string | null;
  /**
   * Used for the shipment order only when the channel's own row gives no limit time.
   */
  limit_time: string | null;
  goods_type: string | null;
  goods_value: number | null;
  insured_value: number | null;
  delivery_mode: number | null;
  join_flag: number | null;
  packtype: string | null;
  packstate: number | null;
  self_site: string | null;
}

export function purchaseRecord(p: PurchaseRow): Record<string, unknown> {
  // Replaces only null, so a real 0 survives: a join_flag of 0 stays 0, while null becomes ''.
  const s = (v: string | number | null): string | number => (v === null ? '' : v);
  return {
    purchaseId: p.purchase_id,
    subPurchaseId: p.sub_purchase_id,
    outPurchaseId: p.out_purchase_id,
    shopName: p.shop_name,
    itemTitle: p.title,
    skuImage: p.sku_image,
    userNick: p.user_nick,
    itemId: p.item_id,
    skuId: p.sku_id,
    properties: p.properties,
    price: p.price,
    number: p.number,
    payTime: s(p.pay_time),
    logisticNumber: s(p.logistic_number),
    createTime: p.create_time,
    allPrice: p.all_price,
    postFee: p.post_fee,
    totalFee: p.total_fee,
    totalPayFee: p.total_pay_fee,
    totalPayFeeR: p.total_pay_fee_r,
    serviceFee: p.service_fee,
    currency: p.currency,
    addressId: s(p.address_id),
    channel: s(p.channel),
    goodsType: s(p.goods_type),
    goodsValue: s(p.goods_value),
    insuredValue: s(p.insured_value),
    deliveryMode: s(p.delivery_mode),
    joinFlag: s(p.join_flag),
    limit: s(p.limit_time),
    packtype: s(p.packtype),
    selfSite: s(p.self_site),
  };
}

/**
 * The seller ships a paid purchase: its domestic tracking number is recorded and the goods join
 * the customer's shipment orders as a parcel on its way to the warehouse, with the choices made
 * at payment. Returns the tracking number.
 */
export function shipPurchase(db: DB, p: PurchaseRow, expressId: string, now = Date.now()): string {
  // The customer number is part of the condition, so an address of another customer is not found.
  // Without an address the order is still created, with null recipient fields.
  const addr = p.address_id
    ? (db.prepare('SELECT * FROM addresses WHERE cus_address_id = ? AND customer_id = ?').get(p.address_id, p.customer_id) as
        | { link_name: string; tel: string; address: string; region_id: number }
        | undefined)
    : undefined;
  const region = addr ? (db.prepare('SELECT country_id FROM regions WHERE region_id = ?').get(addr.region_id) as { country_id: number } | undefined) : undefined;
  const orderId = newOrderId(db, now);
  // The channel's present limit time takes precedence over the one stored with the purchase.
  const ch = p.channel ? channelRow(db, p.channel) : undefined;
  // The order starts as placed (cus_audit 1) with pay type 305, so owedAmount applies the balance
  // discount to it. A missing delivery mode becomes 201. A set join flag stores a joinbill of 5;
  // otherwise it is null, and orderRecord shows the count of live parcels instead.
  db.prepare(
    `INSERT INTO orders (order_id, customer_id, order_type, pay_type, currency_r, cus_audit, packstate, join_flag, joinbill, create_time,
       addressee, addressee_tel, addressee_add, region_id, country_id, channel, limit_time, self_site, remark)
     VALUES (?, ?, ?, 305, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId, p.customer_id, p.delivery_mode ?? 201, p.currency, p.packstate ?? 1, p.join_flag ?? 0, p.join_flag ? 5 : null, chinaTime(now),
    addr?.link_name ?? null, addr?.tel ?? null, addr?.address ?? null, addr?.region_id ?? null, region?.country_id ?? null,
    p.channel, ch?.limit_time ?? p.limit_time, p.self_site, `代购订单 ${p.purchase_id}`,
  );
  // The title is cut to 60 characters and the piece count becomes the insured pieces. No weight is
  // given here; for order types other than 203, orderFees charges freight only once the weight is
  // above 0.
  db.prepare(
    `INSERT INTO packs (order_id, customer_id, express_id, express_com, goods_name, goods_type, insured_pcs, insured_value, goods_value,
       packtype, pack_state, sort)
     VALUES (?, ?, ?, '顺丰速运', ?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(orderId, p.customer_id, expressId, p.title.slice(0, 60), p.goods_type ?? '10080', p.number, p.insured_value ?? 0, p.goods_value ?? 0,
    p.packtype ?? '', PS.AWAITING);
  // Dated one hour before the next entry, so the pick-up comes before the arrival at the sorting
  // centre: shipped at 15:00, the two read 14:00 and 15:00.
  courierTrace(db, expressId, chinaTime(now - HOUR_MS), `【${p.shop_name}】商家已发货，快件已揽收`);
  courierTrace(db, expressId, chinaTime(now), '【广州转运中心】快件已到达，正在分拣');
  // Ties the purchase to its parcel and order. Ship a purchase once: each call inserts a further
  // order and parcel, and this update then points to the newest.
  db.prepare('UPDATE purchase_orders SET logistic_number = ?, ship_order_id = ? WHERE purchase_id = ?').run(expressId, orderId, p.purchase_id);
  recordOrderEvent(db, { customerId: p.customer_id, kind: 'purchaseShipped', orderId, purchaseId: p.purchase_id }, now);
  return expressId;
}
