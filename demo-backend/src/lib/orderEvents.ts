import type { DB } from '../db.js';
import { EVENT_KINDS } from '../schema/extensions.js';
import { DAY_MS } from './time.js';

/**
 * The customer's inbox of order events: every warehouse step of their orders and a purchase the
 * seller shipped. An extension of the service: the client shows the inbox only where it is offered.
 */
export type EventKind = (typeof EVENT_KINDS)[number];

/** How long an event is kept. */
export const EVENTS_KEPT_MS = 90 * DAY_MS;

export interface NewEvent {
  customerId: number;
  kind: EventKind;
  /** The shipment order it opens (a purchase: its own order number). */
  orderId: string;
  purchaseId?: string;
  amount?: number;
  currency?: number | null;
}

export function recordOrderEvent(db: DB, e: NewEvent, now = Date.now()): void {
  db.prepare(
    'INSERT INTO order_events (customer_id, kind, order_id, purchase_id, amount, currency, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(e.customerId, e.kind, e.orderId, e.purchaseId ?? null, e.amount ?? null, e.currency ?? null, now);
}

/** Drops what is older than the retention; run before every read so nothing older is ever shown. */
export function pruneOrderEvents(db: DB, now = Date.now()): void {
  db.prepare('DELETE FROM order_events WHERE created_at < ?').run(now - EVENTS_KEPT_MS);
}

export interface EventRow {
  event_id: number;
  kind: EventKind;
  order_id: string;
  purchase_id: string | null;
  amount: number | null;
  currency: number | null;
  created_at: number;
  is_read: number;
}

export function eventPage(db: DB, me: number, pageNum: number, pageSize: number, now = Date.now()): { rows: EventRow[]; hasNextPage: boolean } {
  pruneOrderEvents(db, now);
  const rows = db
    .prepare('SELECT * FROM order_events WHERE customer_id = ? ORDER BY created_at DESC, event_id DESC LIMIT ? OFFSET ?')
    .all(me, pageSize + 1, (pageNum - 1) * pageSize) as EventRow[];
  return { rows: rows.slice(0, pageSize), hasNextPage: rows.length > pageSize };
}

export function unreadEvents(db: DB, me: number, now = Date.now()): number {
  pruneOrderEvents(db, now);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM order_events WHERE customer_id = ? AND is_read = 0').get(me) as { n: number };
  return n;
}

/** Marks one of the customer's events read (or all of them); another customer's id changes nothing. */
export function markEventsRead(db: DB, me: number, eventId: number | 'all'): number {
  const done =
    eventId === 'all'
      ? db.prepare('UPDATE order_events SET is_read = 1 WHERE customer_id = ? AND is_read = 0').run(me)
      : db.prepare('UPDATE order_events SET is_read = 1 WHERE customer_id = ? AND event_id = ?').run(me, eventId);
  return done.changes;
}
