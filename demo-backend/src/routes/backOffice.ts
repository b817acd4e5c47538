import type { RouteModule } from '../lib/context.js';
import { ok } from '../lib/envelope.js';
import { fields, reqStr } from '../lib/input.js';
import { badRequest, notFound } from '../lib/errors.js';
import { shipPurchase, type PurchaseRow } from '../lib/purchase.js';
import { creditRecharge, returnWithdrawal, SH, toRmb } from '../lib/wallet.js';
import { customerRow } from '../lib/customer.js';
import { fromRmb, RMB } from '../lib/money.js';

/**
 * The operator's side of the demo: the seller shipping a purchase, the back office reviewing
 * transfers and answering complaints. Mounted behind the demo's credential.
 */
export const backOfficeRoutes: RouteModule = (app, { db }) => {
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
        const credit = rec.currency === cur ? rec.amount : fromRmb(yuan, cur);
        creditRecharge(db, me.customer_id, credit, 0, yuan);
        // the history shows what the wallet received, in its currency; the transfer stays in the record's detail
        if (rec.currency !== cur) {
          db.prepare("UPDATE wallet_records SET amount = ?, currency = ?, detail = json_set(detail, '$.transfer', json(?)) WHERE id = ?")
            .run(credit, cur, JSON.stringify({ amount: rec.amount, currency: rec.currency }), rec.id);
        }
      }
      // A rejected withdrawal gives the held money back.
      if (rec.kind === 'withdraw' && decision === 'reject') returnWithdrawal(db, me.customer_id, -rec.amount, rec.currency);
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
};
