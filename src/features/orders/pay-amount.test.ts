/*
 * Checks subtractMoney through fixed rows, a sweep of prices and missing terms. The first two
 * compare printed text, where stray binary digits would show.
 */
import { describe, expect, it } from 'vitest';
import { subtractMoney } from './pay-amount';

describe('the amount to pay', () => {
  it.each([
    // total, coupon, points, shown
    [100, 0, 0.3, '99.7'],
    [0.3, 0, 0.1, '0.2'],
    ['19.99', '0', '0.19', '19.8'],
    [19.99, 0, 0, '19.99'],
    ['1.15', 0, 0.05, '1.1'],
    ['4.35', 0, 0, '4.35'],
    ['1234.56', '10', '12.34', '1212.22'],
    [8.2, 1.1, 0.3, '6.8'],
    ['0.07', 0, 0, '0.07'],
    ['68.00', 0, 0.68, '67.32'],
    ['2.675', 0, 0, '2.675'],
  ])('%s − %s − %s shows %s', (total, bonus, score, shown) => {
    expect(String(subtractMoney(total, bonus, score))).toBe(shown);
  });

  it('shows every two-decimal price less a two-decimal deduction without binary noise', () => {
    const noisy: string[] = [];
    // 7 shares no factor with 100, so the sweep still meets every cents ending from 00 to 99.
    for (let cents = 1; cents <= 20000; cents += 7) {
      const price = (cents / 100).toFixed(2);
      for (const off of ['0.01', '0.1', '0.3', '1.99']) {
        const shown = String(subtractMoney(price, 0, off));
        // The expected value comes from whole cents: 0.01 less 1.99 gives (1 − 199) / 100 = -1.98,
        // so negative results are covered too.
        if (shown !== String((cents - Math.round(Number(off) * 100)) / 100)) noisy.push(`${price} − ${off} = ${shown}`);
      }
    }
    expect(noisy).toEqual([]);
  });

  it('reads missing or mistyped terms as 0', () => {
    expect(subtractMoney('', null, undefined)).toBe(0);
    expect(subtractMoney('12.5', 'abc')).toBe(12.5);
  });
});
