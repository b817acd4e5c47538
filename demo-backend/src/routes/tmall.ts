/*
 * Runs purchases on a customer's behalf: look up a product, create an unpaid order at the shop's
 * price, then pay it from the wallet or cancel it. Creation fixes the amounts, and payment later
 * charges exactly what was stored. An order's state lies in pay_time and cancel_time: paying and
 * cancelling each demand that both are still empty, within the UPDATE itself, so one order cannot
 * end up both paid and cancelled. Shipping details are not asked for at creation; shippingChoices
 * checks them at payment.
 */
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context.js';
import type { DB } from '../db.js';
import { ok } from '../lib/envelope.js';
import { fields, optInt, optStr, reqInt, reqStr, type Fields } from '../lib/input.js';
import { ApiError, badRequest, notFound } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { customerRow, type CustomerRow } from '../lib/customer.js';
import { isCode } from '../lib/codes.js';
import { channelsForRegion, goodsTypes, safeLimit } from '../lib/channels.js';
import { regionRow } from '../lib/geo.js';
import { fromRmb, round2 } from '../lib/money.js';
import { chinaTime } from '../lib/time.js';
import { payFromWallet } from '../lib/wallet.js';
import { catalogueItem, productRecord, purchaseRecord, skuPicture, type PurchaseRow } from '../lib/purchase.js';
import { ownAddress } from '../lib/address.js';
import { takeSites } from '../lib/sites.js';
import { once } from '../lib/idempotency.js';
import { deliveryModeOf } from '../lib/orderForm.js';
import { CUSTOMER_TYPE } from '../../../src/utils/orderRules.js';

/** Service fee on purchases: a share of the goods, at least a minimum, in yuan. */
export const SERVICE_RATE = 0.05;
/**
 * At a rate of 0.05 the minimum applies to goods below 40 yuan, where 5 percent would come to less
 * than 2.
 */
export const SERVICE_MIN = 2;

/**
 * Another customer's order gives the same not-found answer as one that does not exist, so the
 * reply does not reveal which ids are in use.
 */
function ownPurchase(db: DB, me: number, purchaseId: string): PurchaseRow {
  const p = db.prepare('SELECT * FROM purchase_orders WHERE purchase_id = ? AND customer_id = ?').get(purchaseId, me) as PurchaseRow | undefined;
  if (!p) throw notFound('代购订单不存在');
  return p;
}

/**
 * The number is the time in milliseconds plus three random digits: 1700000000000 and 7 give
 * TP1700000000000007, with 01 added for the sub-order and VMP before the same digits for the outer
 * id. If the purchase id is taken, the loop draws again.
 */
function newPurchaseIds(db: DB): { purchaseId: string; subPurchaseId: string; outPurchaseId: string } {
  for (;;) {
    const n = `${Date.now()}${String(randomInt(1000)).padStart(3, '0')}`;
    const purchaseId = `TP${n}`;
    if (!db.prepare('SELECT 1 FROM purchase_orders WHERE purchase_id = ?').get(purchaseId)) {
      return { purchaseId, subPurchaseId: `${purchaseId}01`, outPurchaseId: `VMP${n}` };
    }
  }
}

/** Product number from a link: an "id=" parameter, or a path ending in "/i<number>.htm". */
export function productNumberOf(url: string): string | undefined {
  // The character before "id=" must be a ? or &, or the text must start there, so a parameter such
  // as "skuid=" is not taken for the product.
  const q = /(?:^|[?&])id=([^&]*)/i.exec(url);
  // Values of five characters or fewer are passed over and the path is tried instead.
  // "?id=123456789&x=1" gives 123456789, and "/i123456.htm" gives 123456 through the path.
  if (q?.[1] && q[1].length > 5) return decodeURIComponent(q[1]);
  const m = /\/i(\d{6,20})\.htm/.exec(url);
  return m?.[1];
}

/** Checks the shipping choices of a purchase payment, the same way a shipment order is checked. */
function shippingChoices(db: DB, me: CustomerRow, f: Fields) {
  // Consent and the payment type are tested first, before any database look-up.
  if (optStr(f, 'clause') !== '1') throw badRequest('请阅读并同意运输契约条款');
  if (optStr(f, 'payType') !== '305') throw badRequest('请选择支付方式');
  const address = ownAddress(db, me.customer_id, reqInt(f, 'addressId', { min: 1 }));
  const region = regionRow(db, address.region_id);
  if (!region) throw badRequest('地区不存在');
  const channelCode = reqStr(f, 'channel', { max: 20 });
  // The channel is searched among those serving the address's region, so a channel that exists but
  // does not go there is refused as well.
  const channel = channelsForRegion(db, region).find((c) => c.code === channelCode);
  if (!channel) throw badRequest('请选择运输方式');
  const mode = deliveryModeOf(me, f);
  // Just one of these two gets a value: joinFlag for mode 201, selfSite for the other. The unused
  // one is stored as null.
  let joinFlag: number | null = null;
  let selfSite: string | null = null;
  if (mode === 201) {
    const j = optStr(f, 'joinFlag');
    // For purchasing customers the flag is 1 whatever they send; others must choose 0 or 1
    // themselves.
    if (me.cus_type === CUSTOMER_TYPE.purchasing) joinFlag = 1;
    else if (j === '0' || j === '1') joinFlag = Number(j);
    else throw badRequest('请选择是否集货');
  } else {
    selfSite = reqStr(f, 'selfSite', { max: 20 });
    // The pick-up site must belong to the region of the chosen address.
    if (!takeSites(db, region.region_id).some((s) => s.sitecode === selfSite)) throw badRequest('该收货地址不支持自提！');
  }
  const goodsType = reqStr(f, 'goodsType', { max: 20 });
  if (!goodsTypes(channel).includes(goodsType)) throw badRequest('请选择是否特货');
  const packtype = optStr(f, 'packtype', { max: 20 }) ?? '';
  if (packtype && !isCode(db, 'MACHINING_TYPE', packtype)) throw badRequest('参数取值无效：{name}', { name: 'packtype' });
  const goodsValue = optInt(f, 'goodsValue', { min: 0, max: 1e12 });
  // The insurance ceiling depends on the customer's currency, so it is skipped while none is set.
  if (goodsValue !== undefined && me.currency !== null && goodsValue > safeLimit(me.currency).feeMax) throw badRequest('投保金额超出上限');
  // Anything but '0', a missing value included, counts as 1.
  const packstate = optStr(f, 'packstate') === '0' ? 0 : 1;
  return { address, channel, mode, joinFlag, selfSite, goodsType, packtype, goodsValue: goodsValue ?? null, packstate };
}

/** The purchasing agent: product look-up, purchase orders and their payment from the balance. */
export const tmallRoutes: RouteModule = (app, { db }) => {
  app.get('/app/tmall/product/get', async (req) => {
    customerId(req);
    const item = catalogueItem(reqStr(fields(req), 'itemId', { max: 200 }));
    if (!item) throw notFound('商品不存在');
    // The shop's answer is passed on in its own wrapping.
    return ok({ success: true, data: productRecord(item) });
  });

  app.post('/app/tmall/purchase/order/create', async (req) => {
    const me = customerRow(db, customerId(req));
    // The work is handed to once as a callback, so once decides whether it runs. createPurchase is
    // defined further down, which is fine because the handler runs after registration has
    // finished.
    return once(db, req, me.customer_id, 'tmallOrderCreate', () => createPurchase(me, fields(req)));
  });

  /** An unpaid purchase order of the chosen option at the shop's price. */
  const createPurchase = (me: CustomerRow, f: Fields) => {
    // The total is converted into the customer's currency and stored with it, so an order cannot
    // be made without one.
    if (me.currency === null) throw badRequest('请先完善国家和结算币种');
    const item = catalogueItem(reqStr(f, 'itemId', { max: 40 }));
    if (!item) throw notFound('商品不存在');
    const sku = item.sku_list.find((s) => s.sku_id === reqStr(f, 'skuId', { max: 40 }));
    if (!sku) throw notFound('商品规格不存在');
    const mpSkuId = optStr(f, 'mpSkuId', { max: 40 });
    // The second option id may be left out, but if sent it must agree with the option found.
    if (mpSkuId !== undefined && mpSkuId !== sku.mp_skuId) throw badRequest('商品规格不存在');
    const num = reqInt(f, 'num', { min: 1, max: 999 });
    if (num > sku.quantity) throw badRequest('库存不足');
    // Prices are the shop's, never the client's: a stale price asks for a fresh order.
    const unitFen = sku.promotion_price || sku.price;
    // The client sends the price it showed, in fen, and it must equal the current one. It serves
    // for comparison alone; the sums below use the shop's figure.
    if (reqInt(f, 'price', { min: 0 }) !== unitFen) throw badRequest('商品价格已变动，请重新下单');
    const goodsFen = unitFen * num;
    // The discount applies from two pieces on and once per order, not per piece. Two at 1990 fen
    // with a discount of 300 make 3980 - 300 = 3680 fen, or 36.8 yuan. The service fee would be
    // 1.84 and is raised to 2, so 38.8 yuan is due.
    const allPrice = round2((goodsFen - (num >= 2 ? (item.multiDiscount ?? 0) : 0)) / 100);
    const postFee = 0;
    const totalFee = round2(allPrice + postFee);
    const serviceFee = Math.max(SERVICE_MIN, round2(allPrice * SERVICE_RATE));
    const totalPayFee = round2(totalFee + serviceFee);
    // The converted total is stored with its currency, so a later change of rate does not alter
    // what this order costs.
    const totalPayFeeR = fromRmb(totalPayFee, me.currency);
    const props: Record<string, string> = {};
    for (const p of sku.properties) props[p.prop_name] = p.value_name;
    const ids = newPurchaseIds(db);
    // The unit price is stored in yuan, unlike the catalogue's fen. pay_time and cancel_time are
    // not set, which leaves the order open.
    db.prepare(
      `INSERT INTO purchase_orders (purchase_id, sub_purchase_id, out_purchase_id, customer_id, item_id, sku_id, mp_id, mp_sku_id, title,
         shop_name, user_nick, sku_image, properties, price, number, all_price, post_fee, total_fee, service_fee, total_pay_fee,
         total_pay_fee_r, currency, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(ids.purchaseId, ids.subPurchaseId, ids.outPurchaseId, me.customer_id, item.item_id, sku.sku_id, item.mp_id, sku.mp_skuId,
      item.title, item.shop_name, item.user_nick, skuPicture(item, sku), JSON.stringify(props), unitFen / 100, num,
      allPrice, postFee, totalFee, serviceFee, totalPayFee, totalPayFeeR, me.currency, chinaTime());
    return ok(null, 'success', {
      order: { totalFee, totalPayFee, totalPayFeeR, serviceFee, allPrice, postFee, outPurchaseId: ids.outPurchaseId, purchaseId: ids.purchaseId },
    });
  };

  app.post('/app/tmall/purchase/order/batch/pay', async (req) => {
    const me = customerRow(db, customerId(req));
    const f = fields(req);
    const p = ownPurchase(db, me.customer_id, reqStr(f, 'purchaseId', { max: 40 }));
    // Both ids must belong to the same order; a mismatch is answered as if there were none.
    if (reqStr(f, 'outerPurchaseId', { max: 40 }) !== p.out_purchase_id) throw notFound('代购订单不存在');
    if (p.pay_time) throw badRequest('订单已支付');
    if (p.cancel_time) throw badRequest('订单已取消');
    // A product that has since left the catalogue counts as not orderable too.
    if (!catalogueItem(p.item_id)?.orderable) throw new ApiError(500, '该商品无法通过平台下单');
    // All choices are checked before the transaction starts, so a refused form changes nothing.
    const c = shippingChoices(db, me, f);
    // Marking the order paid and charging the wallet stand or fall together: if the charge throws,
    // the order is unpaid again.
    db.transaction(() => {
      const r = db
        .prepare(
          `UPDATE purchase_orders SET pay_time = @now, address_id = @address, channel = @channel, limit_time = @limit, goods_type = @goodsType,
             goods_value = @goodsValue, insured_value = @insured, delivery_mode = @mode, join_flag = @joinFlag, packtype = @packtype,
             packstate = @packstate, self_site = @selfSite
           WHERE purchase_id = @id AND customer_id = @me AND pay_time IS NULL AND cancel_time IS NULL`,
        )
        .run({
          now: chinaTime(), address: c.address.cus_address_id, channel: c.channel.code, limit: c.channel.limit_time, goodsType: c.goodsType,
          goodsValue: c.goodsValue, insured: p.total_pay_fee_r, mode: c.mode, joinFlag: c.joinFlag, packtype: c.packtype, packstate: c.packstate,
          selfSite: c.selfSite, id: p.purchase_id, me: me.customer_id,
        });
      // The checks above looked at an earlier read of the row. If another request paid or
      // cancelled the order since, no row matches here, and the throw comes before any money is
      // taken.
      if (r.changes !== 1) throw badRequest('订单已支付');
      payFromWallet(db, me.customer_id, {
        amount: p.total_pay_fee_r, currency: p.currency, kind: 'purchase', remark: `代购订单：${p.title}`, detail: { purchaseId: p.purchase_id },
      });
    })();
    return ok(null, '支付成功');
  });

  app.get('/app/tmall/orderList', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const pageNum = optInt(f, 'pageNum', { min: 1, max: 100_000 }) ?? 1;
    const pageSize = optInt(f, 'pageSize', { min: 1, max: 100 }) ?? 20;
    const paid = optStr(f, 'payFinish') === '1';
    // Cancelled orders appear in neither list. Just these two fixed conditions can enter the SQL
    // text.
    const where = `customer_id = ? AND ${paid ? 'pay_time IS NOT NULL' : 'pay_time IS NULL AND cancel_time IS NULL'}`;
    // One row more than the page is read to learn whether another page follows: for 20 rows it
    // asks for 21, and the extra one is cut off before sending.
    const rows = db
      .prepare(`SELECT * FROM purchase_orders WHERE ${where} ORDER BY ${paid ? 'pay_time' : 'create_time'} DESC, purchase_id DESC LIMIT ? OFFSET ?`)
      .all(me, pageSize + 1, (pageNum - 1) * pageSize) as PurchaseRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM purchase_orders WHERE ${where}`).get(me) as { total: number };
    return ok({ list: rows.slice(0, pageSize).map(purchaseRecord), hasNextPage: rows.length > pageSize, total, pageNum, pageSize });
  });

  app.get('/app/tmall/purchase/order/asyn/cancel', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const p = ownPurchase(db, me, reqStr(f, 'purchaseId', { max: 40 }));
    const sub = optStr(f, 'subPurchaseId', { max: 40 });
    if (sub !== undefined && sub !== p.sub_purchase_id) throw notFound('代购订单不存在');
    // The reason is checked for length but not kept.
    optStr(f, 'reason', { max: 100 });
    // The condition on both times makes a repeated cancel, or one after payment, change no row and
    // end in the error below.
    const r = db
      .prepare('UPDATE purchase_orders SET cancel_time = ? WHERE purchase_id = ? AND customer_id = ? AND pay_time IS NULL AND cancel_time IS NULL')
      .run(chinaTime(), p.purchase_id, me);
    if (r.changes !== 1) throw badRequest(p.pay_time ? '订单已支付，不能取消' : '订单已取消');
    return ok(null, '操作成功');
  });

  app.get('/app/tmall/purchase/orders/query', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const p = ownPurchase(db, me, reqStr(f, 'purchase_ids', { max: 40 }));
    const outer = optStr(f, 'outer_purchase_id', { max: 40 });
    if (outer !== undefined && outer !== p.out_purchase_id) throw notFound('代购订单不存在');
    // The most advanced state wins: a tracking number means shipped, otherwise a payment time
    // means paid.
    const sub: Record<string, unknown> = { sub_purchase_id: p.sub_purchase_id, item_id: p.item_id, status: p.logistic_number ? 'SHIPPED' : p.pay_time ? 'PAID' : 'WAIT_PAY' };
    if (p.logistic_number) Object.assign(sub, { logistic_number: p.logistic_number, logistic_company: '顺丰速运' });
    return ok({
      success: true,
      data: { purchase_orders: [{ purchase_id: p.purchase_id, outer_purchase_id: p.out_purchase_id, sub_purchase_orders: [sub] }] },
    });
  });

  // Only extracts the number; whether such a product exists is left to the product look-up.
  app.get('/app/tmall/parseUrl', async (req) => {
    customerId(req);
    const id = productNumberOf(reqStr(fields(req), 'url', { max: 2000 }));
    if (!id) throw badRequest('请输入正确的商品链接');
    return ok({ itemId: id });
  });

  app.get('/app/tmall/batch/src/products/check', async (req: FastifyRequest) => {
    customerId(req);
    const f = fields(req);
    const item = catalogueItem(reqStr(f, 'itemId', { max: 40 }));
    const skuId = optStr(f, 'skuId', { max: 40 });
    // An unknown product or option answers false instead of an error. Without an option id, the
    // product alone is enough.
    const found = !!item && (skuId === undefined || item.sku_list.some((s) => s.sku_id === skuId));
    return ok({ orderable: found && !!item?.orderable });
  });

  app.get('/app/tmall/mpId/get', async (req) => {
    customerId(req);
    const item = catalogueItem(reqStr(fields(req), 'itemId', { max: 40 }));
    if (!item) throw notFound('商品不存在');
    return ok(item.mp_id);
  });
};
