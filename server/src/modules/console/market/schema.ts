/**
 * The tables of the console's market sections: pictures operators uploaded, the appraisal of each
 * consignment, the results of appointments marked done, and the lots operators withdrew.
 */
export const MARKET_SCHEMA = `
CREATE TABLE IF NOT EXISTS console_uploads (
  path TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS consignment_appraisals (
  consignment_id INTEGER PRIMARY KEY REFERENCES auction_consignments(id),
  result TEXT NOT NULL CHECK (result IN ('genuine', 'doubtful', 'fake')),
  note TEXT NOT NULL,
  -- JSON array of picture paths relative to the files address.
  pictures TEXT NOT NULL DEFAULT '[]',
  appraised_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS consignment_receipts (
  consignment_id INTEGER PRIMARY KEY REFERENCES auction_consignments(id),
  received_at INTEGER NOT NULL
);
-- A store's hours of appointments (JSON array of hours, China time) and places in each hour, as an operator set them.
CREATE TABLE IF NOT EXISTS store_timetables (
  store_id INTEGER PRIMARY KEY REFERENCES stores(id),
  hours TEXT NOT NULL,
  capacity INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS appraisal_results (
  booking_id INTEGER PRIMARY KEY REFERENCES appraisal_bookings(id),
  result TEXT NOT NULL,
  done_at INTEGER NOT NULL
);
-- A withdrawn lot leaves auction_lots (the app then knows it no more); its goods row stays for the orders
-- and notices that name it, and its terms are kept here for the console.
CREATE TABLE IF NOT EXISTS auction_withdrawals (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(goods_id),
  terms TEXT NOT NULL,
  reason TEXT NOT NULL,
  withdrawn_at INTEGER NOT NULL
);
`;
