import type Database from 'better-sqlite3';
import type { GoodsSummary } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import type { Params } from '../../http/params';
import { categoryWithChildren, type GoodsRow } from './goods-store';
import { toSummary } from './goods-view';
import type { Page } from '../../http/paging';

/** Goods that the fixed-price lists show and that may be bought: the shop's own and users' listings on sale. */
export const BUYABLE = "kind IN ('shop', 'sale') AND is_on_sale = 1";

const SORT_COLUMNS = { addtime: 'addtime', goods_price: 'goods_price', views: 'views' } as const;
type SortKey = keyof typeof SORT_COLUMNS;
/** Without a direction, newest, cheapest and most viewed come first. */
const DEFAULT_DIRECTION: Record<SortKey, 'ASC' | 'DESC'> = { addtime: 'DESC', goods_price: 'ASC', views: 'DESC' };

export interface GoodsQuery {
  /** 0 lists every category; a zone lists its sub-categories' goods too. */
  catId: number;
  keywords: string;
  sortOrder: '' | SortKey;
  sortDesc: '' | 'asc' | 'desc';
}

export function readGoodsQuery(params: Params): GoodsQuery {
  const sortOrder = params.str('sort_order');
  const sortDesc = params.str('sort_desc');
  if (sortOrder !== '' && !(sortOrder in SORT_COLUMNS)) refuse('排序方式不正确');
  if (sortDesc !== '' && sortDesc !== 'asc' && sortDesc !== 'desc') refuse('排序方式不正确');
  return {
    catId: params.int('cat_id', { min: 0, def: 0 }),
    keywords: params.str('keywords', { max: 50, label: '关键词' }),
    sortOrder: sortOrder as GoodsQuery['sortOrder'],
    sortDesc: sortDesc as GoodsQuery['sortDesc'],
  };
}

function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function orderBy(q: GoodsQuery): string {
  if (q.sortOrder === '') return 'is_recommend DESC, views DESC, goods_id DESC';
  const direction = q.sortDesc === '' ? DEFAULT_DIRECTION[q.sortOrder] : q.sortDesc.toUpperCase();
  return `${SORT_COLUMNS[q.sortOrder]} ${direction}, goods_id DESC`;
}

export function listGoods(db: Database.Database, q: GoodsQuery, page: Page): { list: GoodsSummary[]; count: number } {
  const where = [BUYABLE];
  const args: (string | number)[] = [];
  if (q.catId !== 0) {
    const cats = categoryWithChildren(db, q.catId);
    where.push(`cat_id IN (${cats.map(() => '?').join(', ')})`);
    args.push(...cats);
  }
  for (const word of q.keywords.trim().split(/\s+/).filter(Boolean)) {
    where.push("goods_name LIKE ? ESCAPE '\\'");
    args.push(likePattern(word));
  }
  const clause = where.join(' AND ');
  const { count } = db.prepare(`SELECT COUNT(*) AS count FROM goods WHERE ${clause}`).get(...args) as { count: number };
  const rows = db
    .prepare(`SELECT * FROM goods WHERE ${clause} ORDER BY ${orderBy(q)} LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as GoodsRow[];
  return { list: rows.map(toSummary), count };
}

/** The home screen's great-value picks, newest first. */
export function listRecommended(db: Database.Database, page: Page): { list: GoodsSummary[]; count: number } {
  const clause = `${BUYABLE} AND is_recommend = 1`;
  const { count } = db.prepare(`SELECT COUNT(*) AS count FROM goods WHERE ${clause}`).get() as { count: number };
  const rows = db.prepare(`SELECT * FROM goods WHERE ${clause} ORDER BY addtime DESC, goods_id DESC LIMIT ? OFFSET ?`).all(page.limit, page.offset) as GoodsRow[];
  return { list: rows.map(toSummary), count };
}
