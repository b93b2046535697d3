import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { toCents } from '../../money';
import { addMoney } from '../wallet/balance';
import { addScore } from '../wallet/score';
import { getOrder, markRefunded, markRefunding, type OrderRow } from '../orders/order-store';
import { DUE_REVIEWS } from './review-due';

/**
 * Words that no listing may hold in its name, description or provenance: fakes and the parts of
 * protected animals, which the marketplace does not trade. The service's own review refuses them.
 */
export const REFUSED_WORDS: readonly string[] = ['高仿', '仿品', '复刻', '赝品', '假货', '象牙', '犀角', '玳瑁', '穿山甲', '虎骨', '出土文物'];

/** Why the texts are refused, or null when none holds a refused word. */
export function refusalReason(texts: readonly string[]): string | null {
  const word = REFUSED_WORDS.find((w) => texts.some((t) => t.includes(w)));
  return word ? `商品信息含有禁售内容“${word}”，请修改后重新上传` : null;
}

/** When the listing's fee was paid; null while it is unpaid. */
export function feePaidAt(db: Database.Database, goodsId: number): number | null {
  const row = db
    .prepare("SELECT MIN(pay_time) AS at FROM orders WHERE kind = 'listing_fee' AND ref_id = ? AND pay_time IS NOT NULL")
    .get(goodsId) as { at: number | null };
  return row.at;
}

export type ReviewDecision = { approve: true } | { approve: false; reason: string };

/** A listing that awaits its review: its fee is paid and nobody has decided yet. */
export interface AwaitingReview {
  goods_id: number;
  goods_name: string;
  goods_price: number;
  seller_mobile: string;
  paid_at: number;
}

export function listingsAwaitingReview(db: Database.Database): AwaitingReview[] {
  return db
    .prepare(
      `SELECT s.goods_id, g.goods_name, g.goods_price, u.mobile AS seller_mobile, MIN(o.pay_time) AS paid_at
       FROM sell_listings s JOIN goods g ON g.goods_id = s.goods_id JOIN users u ON u.id = s.user_id
       JOIN orders o ON o.kind = 'listing_fee' AND o.ref_id = s.goods_id AND o.pay_time IS NOT NULL
       WHERE s.state = 'review' GROUP BY s.goods_id ORDER BY paid_at, s.goods_id`,
    )
    .all() as AwaitingReview[];
}

/** The review's outcome for a listing awaiting it; an Error says why a listing cannot be decided. */
export function decideReview(db: Database.Database, goodsId: number, decision: ReviewDecision): void {
  db.transaction(() => {
    const row = db.prepare('SELECT state FROM sell_listings WHERE goods_id = ?').get(goodsId) as { state: string } | undefined;
    if (!row) throw new Error(`No listing ${goodsId}`);
    if (row.state !== 'review') throw new Error(`Listing ${goodsId} has been reviewed already (${row.state})`);
    if (feePaidAt(db, goodsId) === null) throw new Error(`The listing fee of ${goodsId} is not paid yet`);
    if (decision.approve) {
      db.prepare("UPDATE sell_listings SET state = 'approved', reject_reason = '' WHERE goods_id = ?").run(goodsId);
    } else {
      const reason = decision.reason.trim();
      if (reason === '') throw new Error('A rejection needs a reason');
      db.prepare("UPDATE sell_listings SET state = 'rejected', reject_reason = ? WHERE goods_id = ?").run(reason, goodsId);
    }
  }).immediate();
}

/** The paid fee order of a listing. */
function feeOrder(db: Database.Database, goodsId: number): OrderRow | undefined {
  const row = db.prepare("SELECT order_id FROM orders WHERE kind = 'listing_fee' AND ref_id = ? AND pay_time IS NOT NULL ORDER BY pay_time LIMIT 1").get(goodsId) as
    | { order_id: number }
    | undefined;
  return row ? getOrder(db, row.order_id) : undefined;
}

/** A rejected listing's fee goes back to the seller's wallet (and its points to the points), with a log entry; the fee order shows refunded. */
function refundListingFee(db: Database.Database, goodsId: number, now: number): void {
  const order = feeOrder(db, goodsId);
  if (!order || order.state === 'refunded') return;
  const name = (db.prepare('SELECT goods_name FROM goods WHERE goods_id = ?').get(goodsId) as { goods_name: string } | undefined)?.goods_name ?? '';
  const cents = toCents(order.order_amount);
  if (cents > 0) addMoney(db, order.user_id, cents, `上架服务费退还（${name}）`, now);
  if (order.used_score > 0) addScore(db, order.user_id, order.used_score, `上架服务费退还积分（${name}）`, now);
  markRefunding(db, order.order_id);
  markRefunded(db, order.order_id, now);
}

/**
 * A review's decision with its money, in one transaction: a rejection gives the fee back. The listing
 * leaves 'review' once, so its fee goes back once however many deciders (the service's own review,
 * the command, operators) meet.
 */
export function decideReviewWithFee(db: Database.Database, goodsId: number, decision: ReviewDecision, now: number): void {
  db.transaction(() => {
    decideReview(db, goodsId, decision);
    if (!decision.approve) refundListingFee(db, goodsId, now);
  }).immediate();
}

/**
 * The service's own review, in demo mode: a listing whose fee was paid `reviewDelayMs` ago (or whose
 * review was set to end at `review_until`) is approved, unless its texts hold a refused word.
 * Run before listings are read, so that the review is over whenever it is looked at.
 */
export function settleDueReviews(db: Database.Database, config: Config, now: number): void {
  if (!config.autoReview) return;
  // One immediate transaction: an operator deciding from the command meanwhile cannot slip in between.
  db.transaction(() => {
    const due = db.prepare(DUE_REVIEWS).all({ now, delay: config.reviewDelayMs }) as { goods_id: number; goods_name: string; intro_text: string; source_text: string }[];
    for (const l of due) {
      const reason = refusalReason([l.goods_name, l.intro_text, l.source_text]);
      decideReviewWithFee(db, l.goods_id, reason === null ? { approve: true } : { approve: false, reason }, now);
    }
  }).immediate();
}
