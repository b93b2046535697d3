/*
 * Replays sequences of taps through the pure functions nextSort and choose, without a component,
 * and compares the keys to send, the lit arrow and the third-tab mark.
 */
import { describe, expect, it } from 'vitest';
import { choose, INITIAL_SORT, nextSort, type SortState, type SortTab } from './zone-sort';

/**
 * Folds the taps from a copy of the initial state; an empty list returns that start unchanged.
 */
const run = (taps: SortTab[]): SortState => taps.reduce(nextSort, { ...INITIAL_SORT });
/**
 * Same order as the expected columns of the table: key, direction, arrow, third tab.
 */
const sent = (s: SortState) => [s.sort_order, s.sort_desc, choose(s), s.isType];

describe('zone sort tabs', () => {
  it.each<[SortTab[], string, string, number, number]>([
    [[], '', '', 0, 0],
    [['price'], 'goods_price', 'asc', 1, 0],
    [['price', 'price'], 'goods_price', 'desc', 2, 0],
    [['price', 'price', 'price'], 'goods_price', 'asc', 1, 0],
    [['price', 'views'], 'views', 'asc', 3, 0],
    [['price', 'price', 'views'], 'views', 'asc', 3, 0],
    [['views', 'views', 'price'], 'goods_price', 'asc', 1, 0],
    [['views', 'views'], 'views', 'desc', 4, 0],
    // The picker darkens the arrows but keeps the last sort; the next tap starts again at ascending.
    [['price', 'price', 'picker'], 'goods_price', 'desc', 0, 1],
    [['price', 'price', 'picker', 'price'], 'goods_price', 'asc', 1, 0],
    [['picker'], '', '', 0, 1],
    [['views', 'newest'], 'addtime', '', 0, 1],
    [['price', 'newest', 'price'], 'goods_price', 'asc', 1, 0],
  ])('%j sends %j %j with arrow %i (third tab %i)', (taps, order, desc, arrow, isType) => {
    expect(sent(run(taps))).toEqual([order, desc, arrow, isType]);
  });
});
