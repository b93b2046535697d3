import { computed, reactive } from 'vue';

/**
 * The sort tabs of the zone listings (the goods zones, the category listings, the sale zone).
 * Price and views sort ascending on their first tap and flip on each further tap; the other
 * of the two starts again at ascending. "最新上架" sorts by listing time without a direction;
 * the sub-category picker only darkens the arrows and keeps the sort that was last sent.
 */
export type SortTab = 'price' | 'views' | 'newest' | 'picker';

export type SortDirection = '' | 'asc' | 'desc';

export interface SortState {
  sort_order: string;
  sort_desc: SortDirection;
  /** The price or views tab whose direction the next tap flips; null once another tab was tapped. */
  current: 'price' | 'views' | null;
  /** 1 while the third tab (picker or newest first) was the last one tapped; it is drawn highlighted. */
  isType: 0 | 1;
}

/** Which arrow is lit: 0 none, 1 price ascending, 2 price descending, 3 views ascending, 4 views descending. */
export type Arrow = 0 | 1 | 2 | 3 | 4;

export const INITIAL_SORT: Readonly<SortState> = { sort_order: '', sort_desc: '', current: null, isType: 0 };

const SORT_ORDER = { price: 'goods_price', views: 'views', newest: 'addtime' } as const;

/** The state after a tap on `tab`. */
export function nextSort(state: SortState, tab: SortTab): SortState {
  switch (tab) {
    case 'price':
    case 'views': {
      const flips = state.current === tab;
      const sort_desc: SortDirection = !flips ? 'asc' : state.sort_desc === 'desc' ? 'asc' : 'desc';
      return { sort_order: SORT_ORDER[tab], sort_desc, current: tab, isType: 0 };
    }
    case 'newest':
      return { sort_order: SORT_ORDER.newest, sort_desc: '', current: null, isType: 1 };
    case 'picker':
      return { ...state, current: null, isType: 1 };
  }
}

/** The lit arrow always matches the direction sent, and none is lit once another tab was tapped. */
export function choose(state: SortState): Arrow {
  if (state.current === null) return 0;
  const base = state.current === 'price' ? 1 : 3;
  return (state.sort_desc === 'desc' ? base + 1 : base) as Arrow;
}

/** A screen's sort: its state, the lit arrow, the keys to send, and the tap. */
export function useZoneSort() {
  const state = reactive<SortState>({ ...INITIAL_SORT });
  return {
    state,
    choose: computed(() => choose(state)),
    keys: () => ({ sort_order: state.sort_order, sort_desc: state.sort_desc }),
    tap(tab: SortTab) {
      Object.assign(state, nextSort(state, tab));
    },
  };
}

export type ZoneSort = ReturnType<typeof useZoneSort>;
