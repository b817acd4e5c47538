import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './context.js';
import type { DB } from '../db.js';
import { badRequest, type ApiError } from './errors.js';
import { PS, SIGNED_FOR } from './orders.js';
import { SH } from './wallet.js';
import { UPLOAD_DIR } from './upload.js';
import type { CustomerRow } from './customer.js';

/**
 * What still binds the customer to the service, as the refusal that says what to do first;
 * undefined when the account may go. Orders are finished once signed for (or every parcel came
 * back); a paid purchase is finished once its goods went into a shipment order.
 */
export function deletionBlocker(db: DB, row: CustomerRow): ApiError | undefined {
  const openOrder = db
    .prepare(
      `SELECT 1 FROM orders o WHERE o.customer_id = ? AND o.sign_state <> ?
         AND EXISTS (SELECT 1 FROM packs p WHERE p.order_id = o.order_id AND p.pack_state <> ?) LIMIT 1`,
    )
    .get(row.customer_id, SIGNED_FOR, PS.RETURNED);
  const openPurchase = db
    .prepare('SELECT 1 FROM purchase_orders WHERE customer_id = ? AND pay_time IS NOT NULL AND cancel_time IS NULL AND ship_order_id IS NULL LIMIT 1')
    .get(row.customer_id);
  if (openOrder || openPurchase) return badRequest('您还有未完成的订单，请等订单完成后再注销账号');
  if (row.remainder > 0 || row.remainder_zs > 0 || (row.old_balance ?? 0) > 0) return badRequest('您的账户还有余额，请先提现后再注销账号');
  if (db.prepare('SELECT 1 FROM wallet_records WHERE customer_id = ? AND sh_state = ? LIMIT 1').get(row.customer_id, SH.PENDING)) {
    return badRequest('您还有待审核的充值或提现，请等处理完成后再注销账号');
  }
  return undefined;
}

/** The login name a deleted account keeps: unique, and nothing anyone can type to sign in. */
export const tombstone = (customerId: number): string => `deleted:${customerId}`;

/**
 * Erases the customer's personal data in one transaction and ends every session; the ids of the
 * ended sessions (for their chat sockets). Kept for the books: the customer row under its number
 * (no name, phone, mail or password), orders and parcels without the addressee, payment and
 * wallet records without the name and phone of a withdrawal, purchases, referral records.
 * The account's phone and mail are free to register again.
 */
export function eraseCustomer(ctx: Pick<AppContext, 'db' | 'dataDir'>, customerId: number, now = Date.now()): string[] {
  const { db } = ctx;
  const files: string[] = [];
  const sessions = db.transaction(() => {
    const id = customerId;
    db.prepare(
      `UPDATE customers SET login_name = ?, mail = NULL, phone = NULL, tel_qh = NULL, user_name = NULL, sex = NULL,
         birthday = NULL, tel_auth = 0, pwd_hash = '', auto_send = '0', deleted_at = ? WHERE customer_id = ?`,
    ).run(tombstone(id), now, id);
    const ended = db.prepare('DELETE FROM tokens WHERE customer_id = ? RETURNING session_id').all(id) as { session_id: string | null }[];
    for (const table of ['cus_auth', 'addresses', 'complaints', 'im_messages', 'cus_coupons', 'coupon_claims', 'notice_reads', 'idempotent_answers', 'order_events']) {
      db.prepare(`DELETE FROM ${table} WHERE customer_id = ?`).run(id);
    }
    db.prepare('UPDATE orders SET addressee = NULL, addressee_tel = NULL, addressee_add = NULL WHERE customer_id = ?').run(id);
    db.prepare('UPDATE purchase_orders SET address_id = NULL WHERE customer_id = ?').run(id);
    db.prepare("UPDATE wallet_records SET detail = json_remove(detail, '$.realname', '$.phone') WHERE customer_id = ?").run(id);
    // the warehouse's parcel photos go with the other pictures
    db.prepare('DELETE FROM pack_photos WHERE pack_id IN (SELECT pack_id FROM packs WHERE customer_id = ?)').run(id);
    // pictures a kept record still names (a transfer receipt) stay with it; the rest go
    const uploads = db.prepare('SELECT file FROM uploads WHERE customer_id = ?').all(id) as { file: string }[];
    const named = db.prepare('SELECT 1 FROM wallet_records WHERE customer_id = ? AND instr(detail, ?) > 0 LIMIT 1');
    for (const { file } of uploads) {
      if (named.get(id, file)) continue;
      db.prepare('DELETE FROM uploads WHERE file = ?').run(file);
      files.push(file);
    }
    return ended.map((r) => r.session_id).filter((s): s is string => !!s);
  })();
  for (const file of files) rmSync(join(ctx.dataDir, 'images', UPLOAD_DIR, file), { force: true });
  return sessions;
}
