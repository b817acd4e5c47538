/*
 * Opens the service's SQLite file and returns one connection, ready for use. On the way openDb
 * creates missing tables, adds columns that older files lack, runs the identifier step and fills a
 * new database through the Seeds it is given. Rows in the meta table record what has been seeded,
 * so a restart does not seed again and a start outside demo mode can refuse demo data. The order
 * is fixed: tables come before added columns, columns before the indexes on them, and the whole
 * schema before any seeding. Statements prepared on the connection are shared by their SQL text.
 */
import Database from 'better-sqlite3';
import { mkdirSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SERVICE_SCHEMA } from './schema/index.js';
import { ORDER_EVENT_SCHEMA, PARCEL_PHOTO_SCHEMA } from './schema/extensions.js';
import { enforceIdentifiers } from './schema/identity.js';
import { installDataMarks } from './lib/dataMarks.js';

export type DB = Database.Database;

/**
 * Each statement here is a CREATE with IF NOT EXISTS, so it can run at every start and leaves
 * existing tables as they are. For the same reason a column added to a table here does not reach a
 * database that already has that table; it needs an addColumn call in openDb as well.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS customers (
  customer_id INTEGER PRIMARY KEY,
  customer_no TEXT NOT NULL,
  login_name TEXT NOT NULL UNIQUE,
  mail TEXT UNIQUE,
  tel_qh TEXT,
  phone TEXT,
  user_name TEXT,
  sex INTEGER,
  birthday TEXT,
  reg_fs INTEGER NOT NULL DEFAULT 1,
  tel_auth INTEGER NOT NULL DEFAULT 0,
  country_id INTEGER,
  currency INTEGER,
  settlement INTEGER NOT NULL DEFAULT 10301,
  cus_type TEXT NOT NULL DEFAULT '701',
  cus_pricetype TEXT NOT NULL DEFAULT '701',
  grade INTEGER NOT NULL DEFAULT 1,
  recharge REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 1,
  remainder REAL NOT NULL DEFAULT 0,
  remainder_zs REAL NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL DEFAULT '',
  market_flag INTEGER NOT NULL DEFAULT 0,
  checkcode TEXT NOT NULL,
  create_time TEXT NOT NULL,
  auto_send TEXT NOT NULL DEFAULT '0',
  channel TEXT NOT NULL DEFAULT '',
  dispatch_auto TEXT NOT NULL DEFAULT '201',
  lang_code TEXT NOT NULL DEFAULT '1',
  old_balance REAL,
  pwd_hash TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cus_auth (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(customer_id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bang_card TEXT NOT NULL,
  front_photo TEXT NOT NULL,
  reverse_photo TEXT NOT NULL,
  submitted_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_requests (
  id INTEGER PRIMARY KEY,
  tel_qh TEXT NOT NULL,
  tel TEXT NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_by_tel ON sms_requests(tel_qh, tel, day);

-- Failed sign-ins, code checks and code requests, counted per account and per client address.
CREATE TABLE IF NOT EXISTS attempts (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_by_subject ON attempts(kind, subject, at);

-- Who uploaded each stored picture; private ones (identity photos) are served to their owner only.
CREATE TABLE IF NOT EXISTS uploads (
  file TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  private INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS codes (
  category TEXT NOT NULL,
  detail_id TEXT NOT NULL,
  lang_cn TEXT NOT NULL,
  tr TEXT NOT NULL DEFAULT '{}',
  remark TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category, detail_id)
);

CREATE TABLE IF NOT EXISTS regions (
  region_id INTEGER PRIMARY KEY,
  parent_id INTEGER,
  country_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  tr TEXT NOT NULL DEFAULT '{}',
  channels TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS regions_by_parent ON regions(parent_id);

CREATE TABLE IF NOT EXISTS channels (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  tr TEXT NOT NULL DEFAULT '{}',
  limit_time TEXT NOT NULL,
  vlimit TEXT NOT NULL,
  vlimit_tr TEXT NOT NULL DEFAULT '{}',
  first_kg REAL NOT NULL,
  per_kg REAL NOT NULL,
  countries TEXT NOT NULL,
  goods_types TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS take_sites (
  sitecode TEXT PRIMARY KEY,
  country_id INTEGER NOT NULL,
  province_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  address_e TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS in_sites (
  id INTEGER PRIMARY KEY,
  country_id INTEGER,
  receive_name TEXT NOT NULL,
  tel TEXT NOT NULL,
  in_address TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS service_sites (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  tr TEXT NOT NULL DEFAULT '{}',
  address TEXT NOT NULL,
  address_e TEXT NOT NULL,
  lat TEXT,
  lot TEXT
);

CREATE TABLE IF NOT EXISTS contents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  country_id INTEGER,
  sort INTEGER NOT NULL DEFAULT 0,
  contenttitle TEXT NOT NULL DEFAULT '',
  contentvalue TEXT NOT NULL DEFAULT '',
  subtitle TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  img_url TEXT NOT NULL DEFAULT '',
  tr TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS contents_by_name ON contents(name);

CREATE TABLE IF NOT EXISTS notices (
  notice_id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL,
  title_cn TEXT NOT NULL,
  content_cn TEXT NOT NULL,
  tr TEXT NOT NULL DEFAULT '{}',
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(notice_id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  PRIMARY KEY (notice_id, customer_id)
);

CREATE TABLE IF NOT EXISTS addresses (
  cus_address_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  link_name TEXT NOT NULL,
  tel TEXT NOT NULL,
  address TEXT NOT NULL,
  region_id INTEGER NOT NULL,
  is_def INTEGER NOT NULL DEFAULT 0,
  wechat TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  order_id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  order_type INTEGER NOT NULL DEFAULT 201,
  pay_type INTEGER,
  pay_finish INTEGER NOT NULL DEFAULT 10276,
  currency_r INTEGER NOT NULL,
  cus_audit INTEGER NOT NULL DEFAULT 0,
  packstate INTEGER NOT NULL DEFAULT 1,
  join_flag INTEGER NOT NULL DEFAULT 0,
  joinbill INTEGER,
  sign_state INTEGER NOT NULL DEFAULT 0,
  writeoff_flag INTEGER NOT NULL DEFAULT 0,
  discount_grade REAL NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  addressee TEXT,
  addressee_tel TEXT,
  addressee_add TEXT,
  region_id INTEGER,
  country_id INTEGER,
  channel TEXT,
  limit_time TEXT,
  self_site TEXT,
  remark TEXT NOT NULL DEFAULT '',
  fee_advance REAL NOT NULL DEFAULT 0,
  fee_advance_sx REAL NOT NULL DEFAULT 0,
  fee_other REAL NOT NULL DEFAULT 0,
  parent_order_id TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders(customer_id, create_time);

CREATE TABLE IF NOT EXISTS packs (
  pack_id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
  order_id2 TEXT,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  express_id TEXT NOT NULL UNIQUE,
  express_com TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL DEFAULT '',
  goods_type TEXT NOT NULL DEFAULT '',
  insured_pcs INTEGER NOT NULL DEFAULT 1,
  insured_value REAL NOT NULL DEFAULT 0,
  goods_value REAL NOT NULL DEFAULT 0,
  packtype TEXT NOT NULL DEFAULT '',
  cus_define TEXT NOT NULL DEFAULT '',
  pack_state INTEGER NOT NULL DEFAULT 10261,
  abnormal INTEGER NOT NULL DEFAULT 10260,
  bnum INTEGER NOT NULL DEFAULT 0,
  arrived INTEGER NOT NULL DEFAULT 0,
  send_time TEXT,
  sign_time TEXT,
  create_flag INTEGER NOT NULL DEFAULT 1,
  weight REAL NOT NULL DEFAULT 0,
  weight_a REAL NOT NULL DEFAULT 0,
  vlength REAL NOT NULL DEFAULT 0,
  vwidth REAL NOT NULL DEFAULT 0,
  vheight REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS packs_by_order ON packs(order_id);
CREATE INDEX IF NOT EXISTS packs_by_order2 ON packs(order_id2);

CREATE TABLE IF NOT EXISTS track_events (
  id INTEGER PRIMARY KEY,
  express_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('home', 'service')),
  time TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  action TEXT NOT NULL DEFAULT '',
  express_third TEXT NOT NULL DEFAULT '',
  descr TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS track_by_express ON track_events(express_id, kind);

-- The last order number handed out per China day ("261225"); numbers are never given twice.
CREATE TABLE IF NOT EXISTS order_numbers (
  day TEXT PRIMARY KEY,
  last INTEGER NOT NULL
);

-- The answer each order creation gave, by the customer's idempotency key: a repeat gets it again.
CREATE TABLE IF NOT EXISTS idempotent_answers (
  customer_id INTEGER NOT NULL,
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, route, key)
);
`;

/**
 * SQLite's ALTER TABLE has no "add if missing" form, so the column list is checked first, which
 * makes the call repeatable at each start. Table, column and declaration are spliced into the SQL
 * because identifiers cannot be bound as parameters; pass constants only.
 */
function addColumn(db: DB, table: string, column: string, decl: string): void {
  // For a table that does not exist this gives an empty list, so the ALTER TABLE below runs and
  // throws. The table must therefore be created first.
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  // Rows already stored take the declared default: an old sms_requests row reads 0 for fails.
  // SQLite refuses to add a NOT NULL column without a non-null default, so such a declaration must
  // carry one.
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${decl}`);
}

/**
 * Keeps every prepared statement for the life of the connection: handlers prepare their SQL on
 * each request, and compiling it again costs more than running it. A statement's modes (pluck,
 * raw, expand) stay set on the shared statement: only a text read in one place sets them (the
 * orders and parcels of an order page, as arrays; the data generation). The
 * cache is bounded in case some SQL text is ever built per request.
 */
function cachePrepared(db: DB): void {
  // Keeps the original method, bound to its connection, before it is replaced below; looking up
  // db.prepare inside the replacement would make it call itself.
  const prepare = db.prepare.bind(db);
  // The key is the exact SQL text, so two queries that differ only in spacing are compiled and
  // kept separately.
  const cache = new Map<string, ReturnType<DB['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      // The whole map is emptied instead of dropping one entry: with 1000 texts held, the next new
      // one leaves a map of size 1. Statements a caller still holds keep working; the others are
      // compiled again when next asked for.
      if (cache.size >= 1000) cache.clear();
      // SQL that fails to compile throws here, before the set below, so a failure is never cached.
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as DB['prepare'];
}

/** How a new database is filled; the server's start passes the seed's (./seed), which needs the service's rules. */
export interface Seeds {
  /** What the service needs to work. */
  all(db: DB): void;
  /** The demo's customers and their records. */
  demo(db: DB): void;
  /** One demo customer's id, by which a database seeded before the demo was marked apart is recognised. */
  demoCustomer: number | undefined;
}

/**
 * Opens (creating and seeding when new) the database in `dataDir`. The demo's customers and their
 * records are seeded only with `demo`; without it a database that holds them is refused, since
 * their password is published.
 */
export function openDb(dataDir: string, seeds: Seeds, opts: { reset?: boolean; demo?: boolean } = {}): DB {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'velmora-demo.sqlite');
  // Deleting has to come before the file is opened below. Everything stored is lost, and the rest
  // of the function then treats the database as new.
  if (opts.reset) {
    // In WAL mode recent commits may still sit in the -wal file, so both side files go with the
    // main one; otherwise the old log would lie beside a new database.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f);
  }
  const db = new Database(file);
  // Comes before the first prepare, so the statements of addColumn and the meta helpers go through
  // the cache too.
  cachePrepared(db);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file. Without enforcement the ON DELETE
  // CASCADE clauses do nothing, and deleting a customer would leave its tokens, addresses and
  // orders behind.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(SERVICE_SCHEMA);
  db.exec(ORDER_EVENT_SCHEMA);
  db.exec(PARCEL_PHOTO_SCHEMA);
  // Columns added after the first demo databases were made.
  addColumn(db, 'sms_requests', 'fails', 'INTEGER NOT NULL DEFAULT 0');
  addColumn(db, 'sms_requests', 'used', 'INTEGER NOT NULL DEFAULT 0');
  // Nullable on purpose of older rows: a token stored before this column has null here until
  // sessionOfToken gives it an id.
  addColumn(db, 'tokens', 'session_id', 'TEXT');
  addColumn(db, 'customers', 'deleted_at', 'INTEGER');
  // With the default '{}' agentProfile finds no translation and falls back to the agent's own nick
  // and signature.
  addColumn(db, 'im_agents', 'tr', "TEXT NOT NULL DEFAULT '{}'");
  db.exec('CREATE INDEX IF NOT EXISTS tokens_by_customer ON tokens(customer_id)');
  // Cannot move into SCHEMA: in an older file the session_id column exists only after the
  // addColumn call above.
  db.exec('CREATE INDEX IF NOT EXISTS tokens_by_session ON tokens(session_id)');
  try {
    enforceIdentifiers(db);
  } catch (error) {
    // The caller never receives the connection when this step fails, so it is closed here before
    // the error is passed on.
    db.close();
    throw error;
  }
  // Reads the table at each call, so a mark written earlier in this same start is seen by the
  // later checks.
  const meta = (key: string) => db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  // A plain INSERT: marking a key twice breaks the primary key and throws, so each call follows a
  // check that the key is absent.
  const mark = (key: string) => db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, new Date().toISOString());
  const seeded = meta('seeded');
  // Seeding and its mark share one transaction. If the seed throws, both are rolled back and the
  // next start begins again from empty tables.
  if (!seeded) db.transaction(() => (seeds.all(db), mark('seeded')))();
  // databases from before the demo's records were seeded apart hold them without saying so
  else if (!meta('demo') && db.prepare('SELECT 1 FROM customers WHERE customer_id = ?').get(seeds.demoCustomer)) mark('demo');
  // A database first opened without demo can gain the demo records later. An older one that
  // already holds them was marked just above, so they are not inserted twice.
  if (opts.demo && !meta('demo')) db.transaction(() => (seeds.demo(db), mark('demo')))();
  // The mark stays in the file, so one start in demo mode is enough for every later start without
  // it to be refused, until a reset.
  if (!opts.demo && meta('demo')) {
    db.close();
    throw new Error(`The database in ${dataDir} holds the demo's accounts: start in demo mode, or use another DATA_DIR outside it`);
  }
  // Runs after seeding, so the seeds' own writes come before whatever this installs.
  installDataMarks(db);
  return db;
}
