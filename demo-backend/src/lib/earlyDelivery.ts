import type { DB } from '../db.js';
import { CLOSED, PAID, type OrderRow } from './orders.js';
import { chinaTime } from './time.js';

/** An early-delivery order is paid within ten minutes of its creation or not at all. */
export const EARLY_PAY_WINDOW_MS = 10 * 60 * 1000;
const EARLY = 203;

/** The creation time (China time text) at or before which an early-delivery order has lapsed. */
const lapsedBy = (now: number): string => chinaTime(now - EARLY_PAY_WINDOW_MS);

/** An unpaid early-delivery order whose window has ended. */
export function earlyLapsed(o: Pick<OrderRow, 'order_type' | 'pay_finish' | 'create_time'>, now = Date.now()): boolean {
  return o.order_type === EARLY && o.pay_finish !== PAID && o.pay_finish !== CLOSED && o.create_time <= lapsedBy(now);
}

/**
 * Cancels the customer's lapsed early-delivery orders, as a read of their orders finds them: each
 * order goes and its parcels go back to the order they came from, which can send them ahead again.
 */
export function expireEarlyDeliveries(db: DB, customerId: number, now = Date.now()): void {
  const lapsed = db
    .prepare('SELECT order_id FROM orders WHERE customer_id = ? AND order_type = ? AND pay_finish NOT IN (?, ?) AND create_time <= ?')
    .all(customerId, EARLY, PAID, CLOSED, lapsedBy(now)) as Array<{ order_id: string }>;
  if (lapsed.length === 0) return;
  db.transaction(() => {
    for (const { order_id } of lapsed) {
      db.prepare('UPDATE packs SET order_id2 = NULL WHERE order_id2 = ? AND order_id <> ?').run(order_id, order_id);
      db.prepare('DELETE FROM orders WHERE order_id = ? AND customer_id = ?').run(order_id, customerId);
    }
  })();
}
