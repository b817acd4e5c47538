/*
 * Takes payment for orders from the wallet or through Alipay, starts wallet top-ups, changes pay
 * types and hands out coupons. Both ways of paying orders begin with a list of order ids and an
 * optional coupon. The wallet settles within the request, in one transaction; the online way
 * normally only creates a pay request and returns its text, leaving the orders unmarked here.
 * Online amounts are in yuan, while wallet credits and claimed coupons are converted to the
 * customer's currency.
 */
import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { t } from '../lib/i18n.js';
import { fields, langOf, optInt, reqInt, reqStr } from '../lib/input.js';
import { ApiError, badRequest } from '../lib/errors.js';
import { customerId } from '../lib/auth.js';
import { customerRow } from '../lib/customer.js';
import { codeRow } from '../lib/codes.js';
import { CLOSED, PAID, ownOrder } from '../lib/orders.js';
import { fromRmb, RMB } from '../lib/money.js';
import { DAY_MS } from '../lib/time.js';
import { couponRecord, couponsOf, spendCoupon, usableCoupon } from '../lib/coupons.js';
import { createPayRequest, markPaid, onlineAmount, orderIdList, payableOrders } from '../lib/payments.js';
import { payFromWallet, roundIn } from '../lib/wallet.js';
import { payTypeAllowed } from '../../../src/utils/orderRules.js';

/** Recharge limits in yuan. */
export const RECHARGE_MIN = 30;
/**
 * Replaces RECHARGE_MIN for customers whose cus_pricetype is '703'.
 */
export const RECHARGE_MIN_AGENT = 200;
export const RECHARGE_MAX = 5000;
/**
 * Replaces RECHARGE_MAX for customers whose country_id is 11. The limits are inclusive: 10000
 * passes there and 10001 is refused.
 */
export const RECHARGE_MAX_MY = 10000;

/** Paying orders (balance, online), changing their pay type, coupons and online recharge. */
export const payRoutes: RouteModule = (app, { db, settings }) => {
  app.get('/app/pay/balancePay', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const ids = orderIdList(f);
    const couponId = optInt(f, 'couponId', { min: 1 });
    // One synchronous transaction: a second identical request sees the orders paid and is refused.
    const paid = db.transaction(() => {
      const { orders, base, currency } = payableOrders(db, me, ids, 305);
      let amount = base;
      if (couponId !== undefined) {
        const { off } = usableCoupon(db, me, couponId, base, currency !== RMB && currency);
        // The coupon can't push the amount below zero: a base of 80 with 100 off gives 0, not -20.
        // The remainder is rounded in the orders' currency, before any conversion for the wallet.
        amount = roundIn(Math.max(0, base - off), currency);
      }
      // Orders are marked and the coupon is spent before the wallet pays. That order works only
      // inside the transaction: an error thrown by a later step rolls the earlier ones back.
      markPaid(db, me, orders);
      if (couponId !== undefined && !spendCoupon(db, couponId, ids.join(','))) throw badRequest('优惠券已使用');
      // the wallet pays in its own currency: an order made before a currency switch is converted
      return payFromWallet(db, me, {
        amount, currency, kind: 'pay', remark: `订单支付：${ids.join(',')}`, detail: { orderIds: ids, couponCusId: couponId ?? null, base },
      });
    })();
    return ok({ amount: paid.amount, currency: paid.currency }, '支付成功');
  });

  app.get('/app/pay/createAliPay', async (req) => {
    const me = customerId(req);
    const f = fields(req);
    const ids = orderIdList(f);
    const couponId = optInt(f, 'couponId', { min: 1 });
    const { amountRmb, orders } = onlineAmount(db, me, ids, couponId);
    // A zero amount is accepted only with a coupon. The orders are then settled at once, and paid:
    // true with an empty outTradeNo tells the client that there is nothing to open.
    if (amountRmb <= 0 && couponId !== undefined) {
      // the coupon covers everything: nothing is left for the payment app to take
      db.transaction(() => {
        markPaid(db, me, orders);
        if (!spendCoupon(db, couponId, ids.join(','))) throw badRequest('优惠券已使用');
      })();
      return ok({ outTradeNo: '', totalAmount: 0, paid: true }, '支付成功');
    }
    if (amountRmb <= 0) throw badRequest('支付金额必须大于0');
    // Neither the orders nor the coupon change here; the coupon's id travels with the request.
    const { outTradeNo, text } = createPayRequest(db, settings, {
      customerId: me,
      kind: 'order',
      orderIds: ids,
      couponCusId: couponId,
      amountRmb,
      // the payment app shows the subject: in the customer's language
      subject: t(langOf(req), 'Velmora 订单 {ids}', { ids: ids.join(',') }),
    });
    return ok({ outTradeNo, totalAmount: amountRmb }, text);
  });

  app.get('/app/pay/createAliPayCz', async (req) => {
    const me = customerRow(db, customerId(req));
    const amount = reqInt(fields(req), 'amount', { min: 1, max: 1_000_000 });
    // The currency is needed to convert the credit, the country to choose the maximum and the
    // gift.
    if (me.currency === null || me.country_id === null) throw badRequest('请先完善国家和结算币种');
    const max = me.country_id === 11 ? RECHARGE_MAX_MY : RECHARGE_MAX;
    if (amount > max) throw badRequest('最多一次只能充值{n}元', { n: max });
    // Tested before the general minimum so that the message names the right figure: a '703'
    // customer asking for 20 is told 200, not 30.
    if (me.cus_pricetype === '703' && amount < RECHARGE_MIN_AGENT) throw badRequest('单次至少充值{n}元', { n: RECHARGE_MIN_AGENT });
    if (amount < RECHARGE_MIN) throw badRequest('单次至少充值{n}元', { n: RECHARGE_MIN });
    const now = Date.now();
    // A gift needs an exact match: a preset for 500 gives nothing on 501. Both ends of its time
    // window are inclusive.
    const preset = db
      .prepare('SELECT give FROM recharge_modes WHERE country_id = ? AND recharge = ? AND give > 0 AND btime <= ? AND etime >= ? LIMIT 1')
      .get(me.country_id, amount, now, now) as { give: number } | undefined;
    // The charge stays in yuan, while the credit and the gift are converted now and handed over
    // with the request. Without a preset the gift is 0.
    const { outTradeNo, text } = createPayRequest(db, settings, {
      customerId: me.customer_id,
      kind: 'recharge',
      amountRmb: amount,
      credit: fromRmb(amount, me.currency),
      creditZs: preset ? fromRmb(preset.give, me.currency) : 0,
      subject: t(langOf(req), 'Velmora 余额充值 ￥{amount}', { amount }),
    });
    return ok({ outTradeNo, totalAmount: amount }, text);
  });

  // This service takes no WeChat payments; the calls answer with a plain refusal.
  for (const path of ['/app/pay/createWechatPay', '/app/pay/createWechatPayCz', '/app/getXcxOpenId']) {
    app.get(path, async (req) => {
      customerId(req);
      throw new ApiError(400, '暂不支持微信支付');
    });
  }

  app.get('/app/order/batchUpdatePaytype', async (req) => {
    const me = customerRow(db, customerId(req));
    const f = fields(req);
    const ids = orderIdList(f);
    const payType = reqInt(f, 'payType');
    const row = codeRow(db, 'PAY_TYPE', payType);
    // One refused order undoes the whole batch: if the second of two is already paid, the first
    // keeps its old pay type.
    db.transaction(() => {
      for (const id of ids) {
        const o = ownOrder(db, me.customer_id, id);
        if (o.pay_finish === PAID || o.pay_finish === CLOSED) throw badRequest('订单已支付：{id}', { id });
        // The order's own country decides; the customer's is used only when the order has none.
        const country = o.country_id ?? me.country_id;
        // The code row's remark is read as a comma-separated list of country ids and compared
        // entry by entry, so country 1 doesn't match an entry of 11.
        if (!row || !row.remark.split(',').includes(String(country))) throw badRequest('该国家不支持此支付方式');
        if (!payTypeAllowed(payType, country, o.order_type)) throw badRequest('送货上门不支持该支付方式');
        db.prepare('UPDATE orders SET pay_type = ? WHERE order_id = ? AND customer_id = ?').run(payType, id, me.customer_id);
      }
    })();
    return ok(null, '修改成功');
  });

  app.get('/app/cus/getCusCoupon', async (req) => {
    const me = customerId(req);
    const type = optInt(fields(req), 'type', { min: 1, max: 3 }) ?? 1;
    const lang = langOf(req);
    return ok(couponsOf(db, me, type).map((c) => couponRecord(db, c, lang)));
  });

  app.get('/app/cus/getCoupons', async (req) => {
    const me = customerRow(db, customerId(req));
    const title = reqStr(fields(req), 'title', { max: 100 });
    const tpl = db.prepare('SELECT * FROM coupons WHERE claim_title = ?').get(title) as
      | { coupon_id: number; charge_cn: number; mincharge_cn: number; valid_days: number }
      | undefined;
    if (!tpl) throw new ApiError(404, '优惠券不存在');
    if (me.currency === null) throw badRequest('请先完善国家和结算币种');
    const cur = me.currency;
    db.transaction(() => {
      // The claim row is the guard against claiming twice. OR IGNORE turns a duplicate into zero
      // changes instead of an SQL error, which the next line reports; this relies on a unique key
      // over customer and coupon.
      const claimed = db.prepare('INSERT OR IGNORE INTO coupon_claims (customer_id, coupon_id) VALUES (?, ?)').run(me.customer_id, tpl.coupon_id);
      if (claimed.changes !== 1) throw badRequest('您已领取过该优惠券');
      const now = Date.now();
      // The coupon's values are fixed in the customer's currency at the moment of the claim.
      // Validity runs from that same moment: with valid_days 7 it ends seven full days later, not
      // at midnight.
      db.prepare(
        `INSERT INTO cus_coupons (customer_id, coupon_id, charge, mincharge, currency, s_time, e_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(me.customer_id, tpl.coupon_id, fromRmb(tpl.charge_cn, cur), fromRmb(tpl.mincharge_cn, cur), cur, now, now + tpl.valid_days * DAY_MS);
    })();
    return ok(null, '领取成功');
  });
};

