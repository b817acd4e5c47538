// Marks that move whenever data an answer may be made from changes, per customer: a write to
// one customer's rows leaves every other customer's kept answers standing. Triggers in the
// database keep them, so a write by any statement, route or other connection counts, and a
// rolled-back write takes its mark back with it.
import type { DB } from '../db.js';

/** The scope of rows that belong to no customer (reference data). */
const SHARED = 0;

/**
 * Tables that only log what happened (codes sent, tries, tracking events, number counters), and
 * the parcel photos, that no kept answer reads: their writes move no mark. Any other table without a customer
 * column moves the shared mark, which every customer's answers depend on.
 */
const LOGS = new Set(['meta', 'sms_requests', 'attempts', 'track_events', 'order_numbers', 'data_marks', 'pack_photos']);

function columns(db: DB, table: string): string[] {
  return (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as Array<{ name: string }>).map((c) => c.name);
}

/** (Re)makes the triggers over the tables the database holds now; call after the schema is in place. */
export function installDataMarks(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS data_marks (scope INTEGER PRIMARY KEY, mark INTEGER NOT NULL)');
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>).map(
    (t) => t.name,
  );
  const bump = (scope: string) =>
    `INSERT INTO data_marks (scope, mark) VALUES (${scope}, 1) ON CONFLICT (scope) DO UPDATE SET mark = mark + 1;`;
  db.transaction(() => {
    for (const table of tables) {
      const q = `"${table.replace(/"/g, '""')}"`;
      for (const event of ['INSERT', 'UPDATE', 'DELETE'] as const) {
        const name = `"mark_${table.replace(/"/g, '""')}_${event.toLowerCase()}"`;
        db.exec(`DROP TRIGGER IF EXISTS ${name}`);
        if (LOGS.has(table)) continue;
        const owned = columns(db, table).includes('customer_id');
        const scopes = !owned
          ? [String(SHARED)]
          : event === 'INSERT'
            ? ['NEW.customer_id']
            : event === 'DELETE'
              ? ['OLD.customer_id']
              : ['OLD.customer_id', 'NEW.customer_id'];
        db.exec(`CREATE TRIGGER ${name} AFTER ${event} ON ${q} BEGIN ${scopes.map(bump).join(' ')} END`);
      }
    }
  })();
}

/**
 * What a customer's answers were made from, as one text: their own mark, the shared one, and the
 * commits other connections made (their triggers move the marks too, this covers a file replaced
 * or written without them). Equal texts mean nothing those answers read has changed.
 */
export function customerMark(db: DB, customerId: number): string {
  const [own, shared, version] = db
    .prepare(
      'SELECT (SELECT mark FROM data_marks WHERE scope = ?), (SELECT mark FROM data_marks WHERE scope = ?), data_version FROM pragma_data_version',
    )
    .raw(true)
    .get(customerId, SHARED) as [number | null, number | null, number];
  return `${own ?? 0}:${shared ?? 0}:${version}`;
}
