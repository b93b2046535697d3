/** A sort tab of the goods list by category, with the sort key it sends. */
export interface SortTab {
  text: string;
  sort_order: string;
}

/** "综合排序" and "最新上架" both sort by the listing time; only the first load, before any tap, sends no key. */
export const GOODS_SORT_TABS: readonly SortTab[] = [
  { text: '综合排序', sort_order: 'addtime' },
  { text: '最新上架', sort_order: 'addtime' },
  { text: '价格', sort_order: 'goods_price' },
];
