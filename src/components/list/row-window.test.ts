/*
 * Checks the arithmetic that decides which rows of a long list are rendered. The first group works
 * on one shared layout of five rows and tests row tops, the height of the space replacing rows,
 * and the rows a stretch reaches. The second group tests single frames of `nextRows`, which starts
 * from the rendered range and moves it towards the wanted one.
 */
import { describe, expect, it } from 'vitest';
import { nextRows, rowsWithin, rowTops, spanHeight } from './row-window';

const GAP = 10;
// Rows of 100, 120 (not measured: counts the estimate), 100, 150, 100 px: tops 0, 110, 240, 350, 510, end 620.
const tops = rowTops([100, undefined, 100, 150, 100], 5, GAP, 120);

describe('row layout', () => {
  it('puts each row a gap below the previous one, counting the estimate for rows not measured', () => {
    expect([...tops]).toEqual([0, 110, 240, 350, 510, 620]);
  });

  // For `first` 2 the space is 240 - 0 - 10 = 230 px, and the grid's gap after it brings the row
  // to its top at 240.
  it('gives the space standing for rows their height with the gaps between them, so the rows after stay put', () => {
    // The space, then the grid's gap, then the first row shown: it starts where it stood when all rows were there.
    for (const first of [1, 2, 4]) expect(spanHeight(tops, 0, first, GAP) + GAP).toBe(tops[first]);
    // The last row shown, a gap, then the space: the list ends where it did.
    expect(spanHeight(tops, 0, 3, GAP) + GAP + spanHeight(tops, 3, 5, GAP)).toBe(spanHeight(tops, 0, 5, GAP));
    // An empty span has to be 0; the plain subtraction would give -10, one gap too few.
    expect(spanHeight(tops, 2, 2, GAP)).toBe(0);
  });

  // Both ends of the stretch are inclusive: at 100–240 row 0 ends at 100 and row 2 starts at 240,
  // and both count. Between 231 and 239 no row is touched, so the empty range stands at row 2, the
  // next one down.
  it.each([
    ['the whole list', -50, 700, { first: 0, last: 5 }],
    ['inside one row', 20, 60, { first: 0, last: 1 }],
    ['from a gap into the next row', 102, 115, { first: 1, last: 2 }],
    ['a gap alone', 231, 239, { first: 2, last: 2 }],
    ['touching a row at its edges', 100, 240, { first: 0, last: 3 }],
    ['above the list', -400, -1, { first: 0, last: 0 }],
    ['below the list', 611, 900, { first: 5, last: 5 }],
  ])('finds the rows reaching into %s', (_, from, to, rows) => {
    expect(rowsWithin(tops, GAP, from, to)).toEqual(rows);
  });
});

describe('one frame of rendered rows', () => {
  // Wide enough that no rendered row is dropped in the table's cases.
  const kept = { first: 0, last: 100 };

  // From 10–17 with the view at 12–14, three rows are ready ahead and two behind, so the first
  // budget step goes behind to 9 and the second ahead to 18.
  it.each([
    // rendered, in view, wanted, budget → next
    ['grows ahead first when scrolling down', { first: 10, last: 14 }, { first: 12, last: 14 }, { first: 9, last: 20 }, 2, { first: 10, last: 16 }],
    ['then behind once ahead has more rows ready', { first: 10, last: 17 }, { first: 12, last: 14 }, { first: 9, last: 20 }, 2, { first: 9, last: 18 }],
    ['stops at what is wanted', { first: 9, last: 19 }, { first: 12, last: 14 }, { first: 9, last: 20 }, 5, { first: 9, last: 20 }],
    ['starts again at the view after a jump', { first: 0, last: 8 }, { first: 50, last: 53 }, { first: 47, last: 60 }, 2, { first: 49, last: 54 }],
    ['adds the rows in view beyond the budget', { first: 10, last: 14 }, { first: 12, last: 19 }, { first: 9, last: 20 }, 1, { first: 10, last: 20 }],
    ['grows from where the list will come into view', { first: 0, last: 0 }, { first: 0, last: 0 }, { first: 0, last: 6 }, 2, { first: 0, last: 2 }],
  ])('%s', (_, rendered, view, wanted, budget, next) => {
    expect(nextRows(rendered, view, wanted, kept, budget)).toEqual(next);
  });

  it('lets rows far from the view go, whatever the budget', () => {
    // `kept` cuts 0–40 down to 24–40. Rows 24 to 26 stay although `wanted` begins at 27, because
    // rows are dropped by `kept` alone.
    expect(nextRows({ first: 0, last: 40 }, { first: 30, last: 33 }, { first: 27, last: 38 }, { first: 24, last: 41 }, 0)).toEqual({ first: 24, last: 40 });
  });
});
