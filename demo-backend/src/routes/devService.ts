import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, reqStr } from '../lib/input.js';
import { pendingRequest, settleRequest } from '../lib/payments.js';
import { verifyOrderText } from '../lib/paysign.js';
import { CATALOGUE, SHORT_LINKS } from '../lib/purchase.js';
import { imRoutes } from './im.js';

function orderTextOf(req: FastifyRequest): string {
  return reqStr(fields(req), 'orderText', { max: 2000 });
}

const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Demo-only stand-ins of outside services that the customer's app talks to: the payment app
 * (confirm or cancel a signed order text), the shop's share-link pages and the chat service.
 * They need no credential of the demo: the order text is signed and single use, chat logins are
 * signed per customer. The operator's side is in backOffice.ts.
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

  await imRoutes(app, ctx);
};
