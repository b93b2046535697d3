import { asNumber } from '@/core/read';

/** What the cart's total needs of a line. */
export interface PricedLine {
  goods_price: unknown;
  goods_number: unknown;
  active: boolean;
}

export interface CartTotal {
  /** The total of the selected lines, with two decimals. */
  total_price: string;
  /** How many lines are selected. */
  chosenCount: number;
}

/**
 * Money with exactly two decimals: the exact value of the double rounded to the nearest
 * hundredth, an exact tie upwards (what `toFixed` does; scaling by 100 first would round
 * 2.675, whose double lies below the tie, up to 2.68).
 */
export function formatMoney(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : '0.00';
}

/** The selected lines' quantity × price, summed in double precision in list order. */
export function cartTotal(lines: readonly PricedLine[]): CartTotal {
  let sum = 0;
  let chosenCount = 0;
  for (const line of lines) {
    if (!line.active) continue;
    sum += asNumber(line.goods_number) * asNumber(line.goods_price);
    chosenCount += 1;
  }
  return { total_price: formatMoney(sum), chosenCount };
}
