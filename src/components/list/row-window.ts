/**
 * Which rows of a long list stand in the document: the rows near the view, the others replaced by
 * space of their measured height. Pure arithmetic over row heights, so the list component only
 * measures and renders.
 */

/** Rows `first` up to `last - 1`; empty when `first === last` (then the place where rows would be). */
export interface RowRange {
  first: number;
  last: number;
}

/**
 * The top of each row from the list's top (rows `gap` apart), and `tops[count]` one gap below the last
 * row. A row not measured yet counts `estimate`.
 */
export function rowTops(heights: readonly (number | undefined)[], count: number, gap: number, estimate: number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + (heights[i] ?? estimate) + gap;
  return tops;
}

/** The height of the rows `from` up to `to - 1` with the gaps between them (none when empty). */
export function spanHeight(tops: Float64Array, from: number, to: number, gap: number): number {
  return to > from ? tops[to]! - tops[from]! - gap : 0;
}

/** The first row for which `past(row)` holds, or `count`; `past` turns true once and stays so. */
function firstPast(count: number, past: (row: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (past(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows that reach into the stretch `from`–`to` of the list (in px from its top). */
export function rowsWithin(tops: Float64Array, gap: number, from: number, to: number): RowRange {
  const count = tops.length - 1;
  const first = firstPast(count, (row) => tops[row + 1]! - gap >= from);
  const last = Math.max(first, firstPast(count, (row) => tops[row]! > to));
  return { first, last };
}

/**
 * One frame's step of the rendered rows: rows outside `kept` go, the rows in `view` are there at once,
 * and at most `budget` more rows of `wanted` join, on the side with the fewer rows ready beyond the view.
 * Rendered rows that neither touch the view nor reach it start again from the view.
 */
export function nextRows(rendered: RowRange, view: RowRange, wanted: RowRange, kept: RowRange, budget: number): RowRange {
  let first = Math.max(rendered.first, kept.first);
  let last = Math.min(rendered.last, kept.last);
  if (first >= last || last < view.first || first > view.last) {
    first = view.first;
    last = view.last;
  } else {
    first = Math.min(first, view.first);
    last = Math.max(last, view.last);
  }
  for (let left = budget; left > 0; left--) {
    const above = first > wanted.first;
    const below = last < wanted.last;
    if (below && (!above || last - view.last <= view.first - first)) last++;
    else if (above) first--;
    else break;
  }
  return { first, last };
}
