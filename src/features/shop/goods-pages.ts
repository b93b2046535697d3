import type { GoodsSummary } from '@shared/types';
import { api } from '@/core/api';
import { isRecord } from '@/core/read';
import type { Keys } from '@/core/request';
import { usePagedList, type PagedList } from '@/components/list/usePagedList';

export const GOODS_EMPTY_TIP = '-- 暂无数据 --';

/**
 * Pages of `goods/getGoodsList` with the screen's keys (read at every page), refreshed on pull-down.
 * Entries that are not records are dropped so that a card never reads a field of nothing.
 */
export function useGoodsPages(keys: () => Keys): PagedList<GoodsSummary> {
  const list = usePagedList<GoodsSummary>({
    path: api.product.getGoodsList,
    method: 'post',
    itemsAt: 'list',
    keys,
    emptyTip: GOODS_EMPTY_TIP,
    adjust: (items) => items.filter((g): g is GoodsSummary => isRecord(g)),
  });
  list.refreshOnPullDown();
  return list;
}
