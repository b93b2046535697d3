import type Database from 'better-sqlite3';
import { ensureSchemaObjects, type SchemaObject } from '../../db/schema-objects';

/**
 * When each listing's fee was first paid (`fee_paid_at`), kept on the listing by a trigger on the fee
 * order's payment, so that the service's own review finds the reviews that are due by index instead of
 * visiting every listing awaiting review on each read of listings.
 */
const OBJECTS: SchemaObject[] = [
  {
    type: 'trigger',
    name: 'sell_listings_fee_paid',
    sql: `CREATE TRIGGER sell_listings_fee_paid AFTER UPDATE OF pay_time ON orders WHEN NEW.kind = 'listing_fee' AND NEW.pay_time IS NOT NULL BEGIN
      UPDATE sell_listings SET fee_paid_at = MIN(COALESCE(fee_paid_at, NEW.pay_time), NEW.pay_time) WHERE goods_id = NEW.ref_id;
    END`,
  },
  {
    type: 'index',
    name: 'sell_listings_review_until',
    sql: "CREATE INDEX sell_listings_review_until ON sell_listings(review_until) WHERE state = 'review' AND review_until IS NOT NULL",
  },
  {
    type: 'index',
    name: 'sell_listings_fee_paid_in_review',
    sql: "CREATE INDEX sell_listings_fee_paid_in_review ON sell_listings(fee_paid_at) WHERE state = 'review' AND review_until IS NULL",
  },
];

/** At start: the column, trigger and indexes a database made before lacks, and the payment times taken afresh. */
export function prepareReviewDue(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(sell_listings)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'fee_paid_at')) db.exec('ALTER TABLE sell_listings ADD COLUMN fee_paid_at INTEGER');
  db.transaction(() => {
    ensureSchemaObjects(db, OBJECTS);
    db.exec(`UPDATE sell_listings SET fee_paid_at = (
      SELECT MIN(pay_time) FROM orders o WHERE o.kind = 'listing_fee' AND o.ref_id = sell_listings.goods_id AND o.pay_time IS NOT NULL)`);
  }).immediate();
}

/** The listings whose review is due at `now`: their fee paid, and their review's end (or the usual delay after the payment) passed. */
export const DUE_REVIEWS = `
  SELECT s.goods_id, g.goods_name, s.intro_text, s.source_text FROM sell_listings s JOIN goods g ON g.goods_id = s.goods_id
  WHERE s.state = 'review' AND s.review_until IS NOT NULL AND s.review_until <= @now AND s.fee_paid_at IS NOT NULL
  UNION ALL
  SELECT s.goods_id, g.goods_name, s.intro_text, s.source_text FROM sell_listings s JOIN goods g ON g.goods_id = s.goods_id
  WHERE s.state = 'review' AND s.review_until IS NULL AND s.fee_paid_at <= @now - @delay`;
