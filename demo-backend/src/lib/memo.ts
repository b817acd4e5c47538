// Per-database memory of reference rows (codes, regions, channels) that only seeding writes: the order
// list reads a dozen of them for every order it answers.
import type { DB } from '../db.js';

const tables = new WeakMap<DB, Map<string, Map<string, unknown>>>();

export function remembered<T>(db: DB, table: string, key: string, read: () => T): T {
  let byTable = tables.get(db);
  if (!byTable) tables.set(db, (byTable = new Map()));
  let rows = byTable.get(table);
  if (!rows) byTable.set(table, (rows = new Map()));
  if (rows.has(key)) return rows.get(key) as T;
  const row = read();
  // a miss is not kept: a row seeded later must still be found
  if (row !== undefined) rows.set(key, row);
  return row;
}
