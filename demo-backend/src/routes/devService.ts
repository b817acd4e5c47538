import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, reqStr } from '../lib/input.js';
import { badRequest, notFound } from '../lib/errors.js';
import { pendingRequest, settleRequest } from '../lib/payments.js';
import { verifyOrderText } from '../lib/paysign.js';
import { CATALOGUE, SHORT_LINKS, shipPurchase, type PurchaseRow } from '../lib/purchase.js';
import { creditRecharge, SH, toRmb } from '../lib/wallet.js';
import { customerRow } from '../lib/customer.js';
import { fromRmb, RMB } from '../lib/money.js';
import { imRoutes } from './im.js';

function orderTextOf(req: FastifyRequest): string {
  return reqStr(fields(req), 'orderText', { max: 2000 });
}

const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Demo-only stand-ins of outside services: the payment app (confirm or cancel a signed order
 * text), the shop's share-link pages, the seller shipping a purchase, the back office reviewing
 * transfers and answering complaints, and the chat service.
 */
export const serviceDevRoutes: RouteModule = async (app, ctx) => {
  const { db, settings } = ctx;

  // What the payment sheet shows before the customer decides.
  app.post('/pay/check', async (req) => {
    const text = orderTextOf(req);
    const row = pendingRequest(db, settings, text);
    const o = verifyOrderText(settings.paySignKey, text);
    return ok({ outTradeNo: row.out_trade_no, subject: o?.subject ?? '', totalAmount: row.amount_rmb.toFixed(2), kind: row.kind });
  });

  app.post('/pay/confirm', async (req) => {
    const text = orderTextOf(req);
    db.transaction(() => settleRequest(db, pendingRequest(db, settings, text)))();
    return ok({ resultStatus: '9000' }, '支付成功');
  });

  app.post('/pay/cancel', async (req) => {
    const row = pendingRequest(db, settings, orderTextOf(req));
    db.prepare("UPDATE pay_requests SET state = 'cancelled', settled_at = ? WHERE out_trade_no = ? AND state = 'pending'").run(Date.now(), row.out_trade_no);
    return ok({ resultStatus: '6001' }, '支付已取消');
  });

  // A share-link page as the shop serves it: a few addresses, one of them carrying the product.
  app.get('/shortlink/:code', async (req, reply) => {
    const { code } = req.params as { code: string };
    const link = Object.prototype.hasOwnProperty.call(SHORT_LINKS, code) ? SHORT_LINKS[code] : undefined;
    if (!link) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    const item = CATALOGUE.find((i) => i.item_id === link.itemId);
    const target =
      link.form === 'query' ? `https://item.shop.example/item.htm?spm=a1z10.3-c.w4002.1&id=${link.itemId}&sku_id=${item?.sku_list[0]?.sku_id ?? ''}`
      : link.form === 'path' ? `https://m.shop.example/i${link.itemId}.htm?from=share`
      : 'https://www.shop.example/home.htm';
    const title = item?.title ?? 'Shop';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><title>${esc(title)}</title>` +
          `<link rel="stylesheet" href="https://static.shop.example/css/share.css"></head><body>` +
          // The target is built from the catalogue only, so it goes in as it is: links keep their "&".
          `<p>${esc(title)}</p><a href="${target}">打开商品</a>` +
          `<script>var url = '${target}';</script></body></html>`,
      );
  });

  // The seller ships a paid purchase: it gets a domestic tracking number and a parcel.
  app.post('/tmall/:purchaseId/ship', async (req) => {
    const { purchaseId } = req.params as { purchaseId: string };
    const p = db.prepare('SELECT * FROM purchase_orders WHERE purchase_id = ?').get(purchaseId) as PurchaseRow | undefined;
    if (!p) throw notFound('代购订单不存在');
    if (!p.pay_time) throw badRequest('订单未支付');
    if (p.logistic_number) throw badRequest('订单已发货');
    const expressId = `SF16${String(Date.now()).slice(-8)}`;
    db.transaction(() => shipPurchase(db, p, expressId))();
    return ok({ logisticNumber: expressId }, expressId);
  });

  // Back office: approve or reject a bank transfer waiting for review.
  app.post('/wallet/:id/:decision', async (req) => {
    const { id, decision } = req.params as { id: string; decision: string };
    if (decision !== 'approve' && decision !== 'reject') throw notFound('接口不存在');
    const rec = db.prepare("SELECT * FROM wallet_records WHERE id = ? AND kind IN ('offline_recharge', 'withdraw')").get(Number(id)) as
      | { id: number; customer_id: number; kind: string; amount: number; currency: number; sh_state: number }
      | undefined;
    if (!rec) throw notFound('记录不存在');
    db.transaction(() => {
      const r = db.prepare('UPDATE wallet_records SET sh_state = ? WHERE id = ? AND sh_state = ?').run(decision === 'approve' ? SH.APPROVED : SH.REJECTED, rec.id, SH.PENDING);
      if (r.changes !== 1) throw badRequest('该记录已审核');
      const me = customerRow(db, rec.customer_id);
      const cur = me.currency ?? RMB;
      if (rec.kind === 'offline_recharge' && decision === 'approve') {
        const yuan = rec.currency === RMB ? rec.amount : toRmb(rec.amount, rec.currency);
        creditRecharge(db, me.customer_id, rec.currency === cur ? rec.amount : fromRmb(yuan, cur), 0, yuan);
      }
      // A rejected withdrawal gives the held money back.
      if (rec.kind === 'withdraw' && decision === 'reject') creditRecharge(db, me.customer_id, -rec.amount, 0, 0);
    })();
    return ok(null, decision);
  });

  // Back office: answer a complaint.
  app.post('/complaint/:id/answer', async (req) => {
    const { id } = req.params as { id: string };
    const answer = reqStr(fields(req), 'handleRemark', { max: 500 });
    const r = db.prepare('UPDATE complaints SET status = 1, handle_remark = ? WHERE id = ?').run(answer, Number(id));
    if (r.changes !== 1) throw notFound('记录不存在');
    return ok(null, 'success');
  });

  await imRoutes(app, ctx);
};
