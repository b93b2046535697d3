import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { expireOverdueOrders } from '../orders/order-store';
import { settleDueReviews } from '../selling/listing-review';
import { SERVICE_ID } from '../misc/chat';

/**
 * The work waiting for operators. Each queue's condition is written once here: the dashboard counts
 * it and the section's list filters by it, so a count always matches the list it links to.
 */
export const QUEUE_SQL = {
  /** Listings whose fee is paid and that nobody has decided yet. */
  listings: "s.state = 'review' AND EXISTS (SELECT 1 FROM orders f WHERE f.kind = 'listing_fee' AND f.ref_id = s.goods_id AND f.pay_time IS NOT NULL)",
  /** Paid goods orders and won lots that wait for their parcel. */
  toShip: "o.state = 'paid' AND o.kind IN ('goods', 'auction')",
  refunds: "o.state = 'refunding'",
  withdrawals: 'w.status = 0',
};

/** A conversation whose latest message from the user came after the latest operator's answer. */
export const UNANSWERED_SQL = `(SELECT MAX(m.created_at) FROM chat_messages m WHERE m.from_id = u.id AND m.to_id = ${SERVICE_ID}) >
  COALESCE((SELECT MAX(m.created_at) FROM chat_messages m JOIN chat_operator_replies r ON r.message_id = m.id WHERE m.to_id = u.id), 0)`;

/** Brings clock-driven records up to date before a list is read: the demo review, overdue orders, ended lots. */
export function bringUpToDate(db: Database.Database, config: Config, now: number): void {
  settleDueReviews(db, config, now);
  expireOverdueOrders(db, now);
}

export function queueCounts(db: Database.Database, config: Config, now: number) {
  bringUpToDate(db, config, now);
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    listings: count(`SELECT COUNT(*) AS n FROM sell_listings s WHERE ${QUEUE_SQL.listings}`),
    to_ship: count(`SELECT COUNT(*) AS n FROM orders o WHERE ${QUEUE_SQL.toShip}`),
    refunds: count(`SELECT COUNT(*) AS n FROM orders o WHERE ${QUEUE_SQL.refunds}`),
    withdrawals: count(`SELECT COUNT(*) AS n FROM withdrawals w WHERE ${QUEUE_SQL.withdrawals}`),
    consignments: count("SELECT COUNT(*) AS n FROM auction_consignments WHERE stage = 'appraising'"),
    chats: count(`SELECT COUNT(*) AS n FROM users u WHERE ${UNANSWERED_SQL}`),
  };
}
