/** Orders of every kind, their lines, payment records, tracking and the cart lines they were placed from. */
export const ORDERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'unpaid',
  -- The kind's own record: the lot of a deposit, the listing of a listing fee, the booking of an appraisal fee.
  ref_id INTEGER,
  goods_amount REAL NOT NULL DEFAULT 0,
  shipping_fee REAL NOT NULL DEFAULT 0,
  used_score INTEGER NOT NULL DEFAULT 0,
  score_money REAL NOT NULL DEFAULT 0,
  deposit REAL NOT NULL DEFAULT 0,
  bonus_money REAL NOT NULL DEFAULT 0,
  order_amount REAL NOT NULL DEFAULT 0,
  consignee TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  -- 0 unpaid, 1 Alipay, 2 WeChat Pay, 4 balance, 5 offline.
  payway INTEGER NOT NULL DEFAULT 0,
  shipping_name TEXT NOT NULL DEFAULT '',
  express_sn TEXT NOT NULL DEFAULT '',
  cancel_reason TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  pay_deadline INTEGER NOT NULL,
  pay_time INTEGER,
  ship_time INTEGER,
  finish_time INTEGER,
  cancel_time INTEGER
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders(user_id, kind, state);
CREATE INDEX IF NOT EXISTS orders_to_pay ON orders(state, pay_deadline);
-- The orders of a kind's own record (a listing's fee, a lot's deposit, a crowd goods' subscriptions).
CREATE INDEX IF NOT EXISTS orders_by_ref ON orders(kind, ref_id);
CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  goods_id INTEGER REFERENCES goods(goods_id),
  goods_name TEXT NOT NULL,
  goods_price REAL NOT NULL,
  goods_number INTEGER NOT NULL,
  goods_thumb TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_goods_by_order ON order_goods(order_id);
-- The orders of a sold item (a seller's list finds each listing's order).
CREATE INDEX IF NOT EXISTS order_goods_by_goods ON order_goods(goods_id);
CREATE TABLE IF NOT EXISTS pay_logs (
  log_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(order_id),
  amount REAL NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS order_tracks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(order_id),
  context TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_tracks_by_order ON order_tracks(order_id, time);
-- The cart lines a goods order was placed from (a cart line is ordered once).
CREATE TABLE IF NOT EXISTS order_cart_lines (
  cart_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(order_id)
);
`;
