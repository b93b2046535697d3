import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { refuse } from '../../http/envelope';

export interface HeldLine {
  goods_id: number | null;
  goods_name: string;
  goods_number: number;
}

/**
 * Unpaid goods orders hold their stock until they are paid or expire. So that one buyer cannot hold a
 * whole stock away from everyone else, a buyer's unpaid orders hold at most `maxUnpaidPieces` of one goods
 * item and number at most `maxUnpaidOrders`. Runs inside the transaction that creates the order.
 */
export function assertWithinHoldLimits(db: Database.Database, config: Config, userId: number, lines: HeldLine[]): void {
  const unpaid = db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND kind = 'goods' AND state = 'unpaid'").get(userId) as { n: number };
  if (unpaid.n >= config.maxUnpaidOrders) refuse(`您已有${unpaid.n}笔待付款订单，请先付款或取消后再下单`);
  const held = db.prepare(
    `SELECT COALESCE(SUM(og.goods_number), 0) AS n FROM order_goods og JOIN orders o ON o.order_id = og.order_id
     WHERE o.user_id = ? AND o.kind = 'goods' AND o.state = 'unpaid' AND og.goods_id = ?`,
  );
  for (const line of lines) {
    if (line.goods_id === null) continue;
    const already = (held.get(userId, line.goods_id) as { n: number }).n;
    if (already + line.goods_number > config.maxUnpaidPieces) {
      refuse(
        already > 0
          ? `${line.goods_name}每人待付款最多${config.maxUnpaidPieces}件，您已有${already}件待付款，请先付款或取消`
          : `${line.goods_name}每人每次最多购买${config.maxUnpaidPieces}件`,
      );
    }
  }
}
