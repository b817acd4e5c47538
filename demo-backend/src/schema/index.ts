/**
 * Tables of the payment, wallet, coupon, referral, purchasing, complaint and chat areas.
 * Kept apart from the core schema so that each area's tables sit beside each other.
 */
export const SERVICE_SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_records (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('pay', 'online_pay', 'purchase', 'recharge', 'offline_recharge', 'withdraw', 'refund', 'adjust')),
  amount REAL NOT NULL,
  currency INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  pay_mode TEXT NOT NULL DEFAULT '',
  sh_state INTEGER NOT NULL DEFAULT 10605,
  detail TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_by_customer ON wallet_records(customer_id, created_at);

CREATE TABLE IF NOT EXISTS recharge_modes (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL,
  recharge INTEGER NOT NULL,
  give INTEGER NOT NULL DEFAULT 0,
  btime INTEGER,
  etime INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS banks (
  bank_id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL,
  bank TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_id TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS pay_requests (
  out_trade_no TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'recharge')),
  order_ids TEXT NOT NULL DEFAULT '',
  coupon_cus_id INTEGER,
  amount_rmb REAL NOT NULL,
  credit REAL NOT NULL DEFAULT 0,
  credit_zs REAL NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'cancelled')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);

CREATE TABLE IF NOT EXISTS coupons (
  coupon_id INTEGER PRIMARY KEY,
  title_cn TEXT NOT NULL,
  subtitle_cn TEXT NOT NULL,
  tr TEXT NOT NULL DEFAULT '{}',
  charge_cn REAL NOT NULL,
  mincharge_cn REAL NOT NULL DEFAULT 0,
  claim_title TEXT UNIQUE,
  valid_days INTEGER NOT NULL DEFAULT 30
);

CREATE TABLE IF NOT EXISTS cus_coupons (
  coupon_cus_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(coupon_id),
  charge REAL NOT NULL,
  mincharge REAL NOT NULL,
  currency INTEGER NOT NULL,
  s_time INTEGER NOT NULL,
  e_time INTEGER NOT NULL,
  used_at INTEGER,
  used_for TEXT
);
CREATE INDEX IF NOT EXISTS coupons_by_customer ON cus_coupons(customer_id);

CREATE TABLE IF NOT EXISTS coupon_claims (
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(coupon_id),
  PRIMARY KEY (customer_id, coupon_id)
);

CREATE TABLE IF NOT EXISTS divide_records (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  referrer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  currency INTEGER NOT NULL,
  country_id INTEGER NOT NULL,
  fee_total REAL NOT NULL,
  fee_divide REAL NOT NULL,
  first_sign INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  sign_time INTEGER
);
CREATE INDEX IF NOT EXISTS divide_by_referrer ON divide_records(referrer_id, create_time);

CREATE TABLE IF NOT EXISTS divide_withdrawals (
  id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  currency INTEGER NOT NULL,
  country_id INTEGER NOT NULL,
  amount REAL NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS purchase_orders (
  purchase_id TEXT PRIMARY KEY,
  sub_purchase_id TEXT NOT NULL,
  out_purchase_id TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  item_id TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  mp_id TEXT NOT NULL,
  mp_sku_id TEXT NOT NULL,
  title TEXT NOT NULL,
  shop_name TEXT NOT NULL,
  user_nick TEXT NOT NULL,
  sku_image TEXT NOT NULL DEFAULT '',
  properties TEXT NOT NULL DEFAULT '{}',
  price REAL NOT NULL,
  number INTEGER NOT NULL,
  all_price REAL NOT NULL,
  post_fee REAL NOT NULL DEFAULT 0,
  total_fee REAL NOT NULL,
  service_fee REAL NOT NULL,
  total_pay_fee REAL NOT NULL,
  total_pay_fee_r REAL NOT NULL,
  currency INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  pay_time TEXT,
  cancel_time TEXT,
  logistic_number TEXT,
  ship_order_id TEXT,
  address_id INTEGER,
  channel TEXT,
  limit_time TEXT,
  goods_type TEXT,
  goods_value REAL,
  insured_value REAL,
  delivery_mode INTEGER,
  join_flag INTEGER,
  packtype TEXT,
  packstate INTEGER,
  self_site TEXT
);
CREATE INDEX IF NOT EXISTS purchases_by_customer ON purchase_orders(customer_id, create_time);

CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  remark TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  handle_remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS im_agents (
  user_id TEXT PRIMARY KEY,
  country_id INTEGER,
  nick TEXT NOT NULL,
  signature TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  -- name and signature by language code: { "2": { "nick", "signature" } }
  tr TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS im_messages (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(customer_id) ON DELETE CASCADE,
  agent_id TEXT NOT NULL REFERENCES im_agents(user_id),
  from_agent INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('TIMTextElem', 'TIMImageElem', 'TIMCustomElem')),
  payload TEXT NOT NULL,
  time INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS im_by_conversation ON im_messages(customer_id, agent_id, id);
`;
