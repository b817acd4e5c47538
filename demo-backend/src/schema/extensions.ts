/** Tables of the additions beyond the operator's contract: the inbox of order events and parcel photos. */
export const EVENT_KINDS = ['received', 'weighed', 'shipped', 'arrived', 'ready', 'signed', 'purchaseShipped'] as const;

/**
 * The CHECK list is built from `EVENT_KINDS`, but a table that already exists keeps the list it
 * was created with.
 */
export const ORDER_EVENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_events (
  event_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN (${EVENT_KINDS.map((k) => `'${k}'`).join(', ')})),
  order_id TEXT NOT NULL,
  purchase_id TEXT,
  amount REAL,
  currency INTEGER,
  created_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_events_by_customer ON order_events(customer_id, created_at);
`;

/**
 * The pack id is the primary key, so a parcel has at most one photo; a second needs a replace or
 * update.
 */
export const PARCEL_PHOTO_SCHEMA = `
CREATE TABLE IF NOT EXISTS pack_photos (
  pack_id INTEGER PRIMARY KEY REFERENCES packs(pack_id) ON DELETE CASCADE,
  url TEXT NOT NULL
);
`;
