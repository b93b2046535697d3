import type Database from 'better-sqlite3';
import type { GoodsSummary } from '../../../../shared/types';
import type { Page } from '../../http/paging';
import { GOODS_ORDERS, IN_SALE_ZONE, goodsCount, saleZoneIndex, type GoodsOrder } from '../catalogue/goods-lists';

/** Sort keys of the sale zone, mapped to the list orders: the request's text never reaches the SQL. */
const SORT_KEYS: Record<string, string> = { goods_price: 'price', views: 'views', addtime: 'addtime' };

export interface SaleZoneSort {
  sortOrder: string;
  sortDesc: string;
}

/** The users' items on sale that nobody has ordered yet; the newest first unless a sort is asked for. */
export function saleZonePage(db: Database.Database, sort: SaleZoneSort, page: Page): { list: GoodsSummary[]; count: number } {
  // Without a direction the largest (newest) come first.
  const order = `${SORT_KEYS[sort.sortOrder] ?? 'addtime'}_${sort.sortDesc === 'asc' ? 'asc' : 'desc'}` as GoodsOrder;
  const count = goodsCount(db, 'sale_zone');
  const list = db
    .prepare(
      `SELECT goods_id, goods_name, goods_price, title_pic, views, deliver_city FROM goods INDEXED BY ${saleZoneIndex(order)} WHERE ${IN_SALE_ZONE}
       ORDER BY ${GOODS_ORDERS[order]} LIMIT ? OFFSET ?`,
    )
    .all(page.limit, page.offset) as GoodsSummary[];
  return { list, count };
}
