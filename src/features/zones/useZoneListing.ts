import { ref } from 'vue';
import type { GoodsSummary } from '@shared/types';
import { api } from '@/core/api';
import { isSuccess, request, type Keys } from '@/core/request';
import { usePagedList } from '@/components/list/usePagedList';
import { readCategories, SHOP_CATEGORY_TYPE, type CategoryEntry } from '@/features/shop/categories';
import { GOODS_EMPTY_TIP } from '@/features/shop/useGoodsPages';
import { useZoneSort } from './zone-sort';
import { countViewsIn } from '@/features/shop/goods-views';

export interface ZoneListingSource {
  /** The list endpoint. */
  path: string;
  /** The zone id (query `cat_id`): the sub-categories' parent and the "全部" entry's value. */
  zoneId: () => string;
  /** The list keys besides the page and the sort. */
  keys: (chosen: { cat_id: string }) => Keys;
  /** Runs after every page reply, whatever its code. */
  afterPage?: () => void;
}

/**
 * What the zone listings share (the goods zones, the category listings, the sale zone):
 * the paged goods with the sort tabs, the sub-categories after a leading "全部", the chosen
 * sub-category, views raised by `addGoodsViews`, and the pull-down refresh.
 */
export function useZoneListing(source: ZoneListingSource) {
  const sort = useZoneSort();
  const cat_id = ref('');
  const chooseCateName = ref('');
  const sec_cate = ref<CategoryEntry[]>([]);

  const list = usePagedList<GoodsSummary>({
    path: source.path,
    method: 'post',
    itemsAt: 'list',
    keys: () => ({ ...source.keys({ cat_id: cat_id.value }), ...sort.keys() }),
    emptyTip: GOODS_EMPTY_TIP,
    after: source.afterPage,
  });

  /** "全部" first; a refusal keeps it alone, a failed request leaves the picker empty. */
  async function getSecCate() {
    sec_cate.value = [];
    const res = await request.post(api.product.getCategoryList, { cat_id: source.zoneId(), type: SHOP_CATEGORY_TYPE });
    if (!res.ok) return;
    const all: CategoryEntry = { cat_id: source.zoneId(), cat_name: '全部', cat_img: '' };
    sec_cate.value = [all, ...(isSuccess(res.body) ? readCategories(res.body.data) : [])];
  }

  function start() {
    cat_id.value = source.zoneId();
    void getSecCate();
  }

  function tapSort(tab: Parameters<typeof sort.tap>[0]) {
    sort.tap(tab);
    if (tab === 'price' || tab === 'views' || tab === 'newest') list.reload();
  }

  function selectConfirm(choice: { value: string; label: string }) {
    chooseCateName.value = choice.label;
    cat_id.value = choice.value;
    list.reload();
  }

  // A goods detail opened from here counted a view: the card shows it at once.
  countViewsIn(list.items, (item) => item.goods_id);

  list.refreshOnPullDown(() => void getSecCate());

  return { sort, cat_id, chooseCateName, sec_cate, list, start, tapSort, selectConfirm };
}
