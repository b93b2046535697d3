import type Database from 'better-sqlite3';
import type { GoodsSummary } from '../../../../shared/types';
import type { Page } from '../../http/paging';

/** Sort keys of the sale zone, mapped to columns: the request's text never reaches the SQL. */
const SORT_COLUMNS: Record<string, string> = { goods_price: 'goods_price', views: 'views', addtime: 'addtime' };

export interface SaleZoneSort {
  sortOrder: string;
  sortDesc: string;
}

/** The users' items on sale that nobody has ordered yet; the newest first unless a sort is asked for. */
export function saleZonePage(db: Database.Database, sort: SaleZoneSort, page: Page): { list: GoodsSummary[]; count: number } {
  const column = SORT_COLUMNS[sort.sortOrder] ?? 'addtime';
  // Without a direction the largest (newest) come first.
  const direction = sort.sortDesc === 'asc' ? 'ASC' : 'DESC';
  const where = "kind = 'sale' AND is_on_sale = 1 AND stock > 0";
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${where}`).get() as { n: number }).n;
  const list = db
    .prepare(
      `SELECT goods_id, goods_name, goods_price, title_pic, views, deliver_city FROM goods WHERE ${where}
       ORDER BY ${column} ${direction}, goods_id DESC LIMIT ? OFFSET ?`,
    )
    .all(page.limit, page.offset) as GoodsSummary[];
  return { list, count };
}
