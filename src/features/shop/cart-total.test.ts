import { describe, expect, it } from 'vitest';
import { cartTotal, formatMoney } from './cart-total';

const line = (goods_price: unknown, goods_number: unknown, active = true) => ({ goods_price, goods_number, active });

describe('cart total', () => {
  it.each([
    ['19.9 × 3 + 0.1 × 1, a double sum a little below 59.8', [line(19.9, 3), line(0.1, 1)], '59.80', 2],
    ['prices and quantities as texts', [line('19.9', '3'), line('0.1', '1')], '59.80', 2],
    ['unselected lines left out', [line(10, 2), line(99, 1, false)], '20.00', 1],
    ['nothing selected', [line(10, 2, false)], '0.00', 0],
    ['a price that is no number counts as 0', [line('abc', 2), line(undefined, 1)], '0.00', 2],
  ])('%s', (_name, lines, total_price, chosenCount) => {
    expect(cartTotal(lines)).toEqual({ total_price, chosenCount });
  });

  it.each([
    // The exact double of 2.675 lies below the tie, so it rounds down (scaling by 100 first would give 2.68).
    [2.675, '2.67'],
    [1.045, '1.04'],
    // 0.125 is exact in binary: a true tie, rounded up.
    [0.125, '0.13'],
    [0.375, '0.38'],
    [1234.5, '1234.50'],
    [Number.NaN, '0.00'],
  ])('formats %d as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});
