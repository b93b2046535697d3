import { asNumber } from '@/core/read';

/**
 * A money term in thousandths of a yuan, as a whole number. Scaling alone is not enough:
 * 1000 × 19.99 is 19989.999999999996 in floating point, and the difference would show as
 * 19.989999999999995; rounding each scaled term keeps the result to the prices' own decimals.
 */
const thousandths = (yuan: unknown): number => Math.round(asNumber(yuan) * 1000);

/**
 * `from` less the deductions, computed in thousandths and scaled back: a number to show in its
 * shortest decimal form (100 − 0.3 is 99.7, 0.3 − 0.1 is 0.2).
 */
export function subtractMoney(from: unknown, ...deductions: unknown[]): number {
  return deductions.reduce<number>((rest, d) => rest - thousandths(d), thousandths(from)) / 1000;
}
