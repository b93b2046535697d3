/** Points pay for part of an order: 100 points are worth one yuan, and they cover at most a tenth of its total. */
export const POINTS_PER_YUAN = 100;
const MAX_SHARE = 0.1;

export interface ScoreOffer {
  /** Points that the order may use. */
  use_score: number;
  /** Their value in yuan. */
  score_money: number;
}

export function scoreOffer(balance: number, totalYuan: number): ScoreOffer {
  if (!(totalYuan > 0) || !(balance > 0)) return { use_score: 0, score_money: 0 };
  const cap = Math.floor(Math.round(totalYuan * POINTS_PER_YUAN) * MAX_SHARE);
  const use = Math.max(0, Math.min(Math.floor(balance), cap));
  return { use_score: use, score_money: use / POINTS_PER_YUAN };
}
