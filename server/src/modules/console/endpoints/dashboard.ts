import type Database from 'better-sqlite3';
import { consoleRead, type ConsoleEndpoint } from '../router';
import { queueCounts } from '../queues';

const DAY = 24 * 3600 * 1000;
/** The marketplace's day runs on China time (UTC+8). */
const CHINA_OFFSET = 8 * 3600 * 1000;

export function dayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}

/** Fee orders: the platform's own earnings (a fee given back, as a rejected listing's, is not). */
const FEE_KINDS = "('listing_fee', 'appraisal_fee')";
/** The commission kept from each consigned lot's payout (a sale at receipt, a forfeited deposit). */
const COMMISSION_CENTS =
  'SELECT SUM(ROUND(commission * 100)) AS n FROM auction_payouts WHERE user_id IS NOT NULL AND paid_at >= @from AND paid_at < @to';

function figures(db: Database.Database, from: number, to: number) {
  const one = (sql: string) => (db.prepare(sql).get({ from, to }) as { n: number | null }).n ?? 0;
  return {
    paid_cents: one("SELECT SUM(ROUND(order_amount * 100)) AS n FROM orders WHERE pay_time >= @from AND pay_time < @to AND kind != 'deposit'"),
    paid_orders: one("SELECT COUNT(*) AS n FROM orders WHERE pay_time >= @from AND pay_time < @to AND kind != 'deposit'"),
    new_users: one('SELECT COUNT(*) AS n FROM users WHERE created_at >= @from AND created_at < @to'),
    bids: one('SELECT COUNT(*) AS n FROM auction_bids WHERE created_at >= @from AND created_at < @to'),
    lots_sold: one("SELECT COUNT(*) AS n FROM auction_settlements WHERE outcome = 'sold' AND settled_at >= @from AND settled_at < @to"),
    fees_cents:
      one(
        `SELECT SUM(ROUND(order_amount * 100)) AS n FROM orders WHERE pay_time >= @from AND pay_time < @to AND kind IN ${FEE_KINDS} AND state != 'refunded'`,
      ) + one(COMMISSION_CENTS),
  };
}

/** Paid amount and orders of each of the last `days` days, oldest first. */
function dailySeries(db: Database.Database, now: number, days: number) {
  const first = dayStart(now) - (days - 1) * DAY;
  const rows = db
    .prepare(
      `SELECT CAST((pay_time - @first) / ${DAY} AS INTEGER) AS d, SUM(ROUND(order_amount * 100)) AS cents, COUNT(*) AS n
       FROM orders WHERE pay_time >= @first AND pay_time < @to AND kind != 'deposit' GROUP BY d`,
    )
    .all({ first, to: now + 1 }) as { d: number; cents: number; n: number }[];
  return Array.from({ length: days }, (_, i) => {
    const row = rows.find((r) => r.d === i);
    return { day: first + i * DAY, paid_cents: row?.cents ?? 0, paid_orders: row?.n ?? 0 };
  });
}

/** Sales of the last 30 days by the zone of the goods sold (paid goods and auction orders). */
function salesByZone(db: Database.Database, from: number) {
  return db
    .prepare(
      `SELECT COALESCE(c.cat_name, '其他') AS zone, SUM(ROUND(l.goods_price * l.goods_number * 100)) AS cents
       FROM order_goods l JOIN orders o ON o.order_id = l.order_id LEFT JOIN goods g ON g.goods_id = l.goods_id LEFT JOIN goods_categories c ON c.cat_id = g.zone
       WHERE o.pay_time >= ? AND o.kind IN ('goods', 'auction') GROUP BY zone ORDER BY cents DESC`,
    )
    .all(from) as { zone: string; cents: number }[];
}

export const dashboardEndpoints: ConsoleEndpoint[] = [
  consoleRead('dashboard', 'dashboard.read', (ctx) => {
    const today = dayStart(ctx.now);
    const end = ctx.now + 1;
    return {
      today: figures(ctx.db, today, end),
      week: figures(ctx.db, today - 6 * DAY, end),
      month: figures(ctx.db, today - 29 * DAY, end),
      queues: queueCounts(ctx.db, ctx.config, ctx.now),
      daily: dailySeries(ctx.db, ctx.now, 30),
      zones: salesByZone(ctx.db, today - 29 * DAY),
    };
  }),
];
