import type { GoodsSummary } from '@shared/types';
import { api } from '@/core/api';
import type { Keys } from '@/core/request';
import { usePagedList, type PagedList } from '@/components/list/usePagedList';

export const GOODS_EMPTY_TIP = '-- 暂无数据 --';

/** Pages of `goods/getGoodsList` with the screen's keys (read at every page), refreshed on pull-down. */
export function useGoodsPages(keys: () => Keys): PagedList<GoodsSummary> {
  const list = usePagedList<GoodsSummary>({
    path: api.product.getGoodsList,
    method: 'post',
    itemsAt: 'list',
    keys,
    emptyTip: GOODS_EMPTY_TIP,
  });
  list.refreshOnPullDown();
  return list;
}
