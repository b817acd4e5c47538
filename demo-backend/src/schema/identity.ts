import type { DB } from '../db.js';

/**
 * Each sign-in identifier (login name, mail address, phone number) names at most one account,
 * whichever column holds it: sign-in looks a typed text up in all three. Login name and mail are
 * unique columns already; the phone gets its own index (empty phones are no number), and the
 * triggers refuse a text that another account holds in any of the three columns.
 */
const IDENTITY_SCHEMA = `
CREATE UNIQUE INDEX IF NOT EXISTS customers_by_phone ON customers(phone) WHERE phone IS NOT NULL AND phone <> '';
CREATE TRIGGER IF NOT EXISTS customers_identifiers_insert BEFORE INSERT ON customers
WHEN EXISTS (SELECT 1 FROM customers c WHERE c.customer_id <> NEW.customer_id AND (
  c.login_name IN (NEW.login_name, NULLIF(NEW.mail, ''), NULLIF(NEW.phone, ''))
  OR c.mail IN (NEW.login_name, NULLIF(NEW.mail, ''), NULLIF(NEW.phone, ''))
  OR c.phone IN (NEW.login_name, NULLIF(NEW.mail, ''), NULLIF(NEW.phone, ''))))
BEGIN SELECT RAISE(ABORT, 'identifier taken'); END;
CREATE TRIGGER IF NOT EXISTS customers_identifiers_update BEFORE UPDATE OF login_name, mail, phone ON customers
WHEN EXISTS (SELECT 1 FROM customers c WHERE c.customer_id <> NEW.customer_id AND (
  c.login_name IN (NEW.login_name, NULLIF(NEW.mail, ''), NULLIF(NEW.phone, ''))
  OR c.mail IN (NEW.login_name, NULLIF(NEW.mail, ''), NULLIF(NEW.phone, ''))
  OR c.phone IN (NEW.login_name, NULLIF(NEW.mail, ''), NULLIF(NEW.phone, ''))))
BEGIN SELECT RAISE(ABORT, 'identifier taken'); END;
`;

/** Identifiers held by more than one account, each with the accounts that hold it. */
export function sharedIdentifiers(db: DB): { identifier: string; customers: string }[] {
  return db
    .prepare(
      `SELECT ident AS identifier, group_concat(DISTINCT customer_id) AS customers FROM (
         SELECT login_name AS ident, customer_id FROM customers
         UNION ALL SELECT mail, customer_id FROM customers WHERE mail IS NOT NULL AND mail <> ''
         UNION ALL SELECT phone, customer_id FROM customers WHERE phone IS NOT NULL AND phone <> '')
       GROUP BY ident HAVING COUNT(DISTINCT customer_id) > 1 ORDER BY ident`,
    )
    .all() as { identifier: string; customers: string }[];
}

/**
 * Installs the rule on a database; one that already breaks it is refused with the identifiers
 * to settle, since sign-in could not tell those accounts apart.
 */
export function enforceIdentifiers(db: DB): void {
  const shared = sharedIdentifiers(db);
  if (shared.length > 0) {
    const list = shared.slice(0, 20).map((s) => `${s.identifier} (customers ${s.customers})`).join(', ');
    throw new Error(
      `The database holds sign-in identifiers (login name, mail or phone) shared by several accounts: ${list}` +
        `${shared.length > 20 ? ` and ${shared.length - 20} more` : ''}. Give each to one account before starting.`,
    );
  }
  db.exec(IDENTITY_SCHEMA);
}

/** True for the refusal of a write that would give an identifier to a second account. */
export function isIdentifierTaken(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || (code === 'SQLITE_CONSTRAINT_TRIGGER' && String((error as Error).message).includes('identifier taken'));
}

/** Whether another account than `self` holds this text as login name, mail or phone. */
export function heldByAnother(db: DB, text: string, self: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM customers WHERE customer_id <> ? AND (login_name = ? OR mail = ? OR phone = ?)')
    .get(self, text, text.toLowerCase(), text);
}
