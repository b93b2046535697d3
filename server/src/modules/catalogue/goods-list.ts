/*
 * Turns a goods list request into SQL and answers one page of summaries with the full length of
 * the list. The request's parameters become a query, whose category picks the rows and whose sort
 * picks the order; the two together name the index the page is read from. Lengths come from the
 * kept counts unless keywords narrow the list or the category has no index of its own. The
 * recommended list takes the same path with its scope and order fixed.
 */
import type Database from 'better-sqlite3';
import type { GoodsSummary } from '../../../../shared/types';
import { refuse } from '../../http/envelope';
import type { Params } from '../../http/params';
import { SUMMARY_COLUMNS, toSummary, type SummaryRow } from './goods-view';
import type { Page } from '../../http/paging';
import { BUYABLE, GOODS_ORDERS, RECOMMENDED, RECOMMENDED_INDEX, buyableIndex, goodsCount, type GoodsOrder, type GoodsScope } from './goods-lists';


const SORT_KEYS = { addtime: 'addtime', goods_price: 'price', views: 'views' } as const;
type SortKey = keyof typeof SORT_KEYS;
/** Without a direction, newest, cheapest and most viewed come first. */
const DEFAULT_DIRECTION: Record<SortKey, 'asc' | 'desc'> = { addtime: 'desc', goods_price: 'asc', views: 'desc' };

export interface GoodsQuery {
  /** 0 lists every category; a zone lists its sub-categories' goods too. */
  catId: number;
  keywords: string;
  sortOrder: '' | SortKey;
  /**
   * Has no effect while `sortOrder` is empty: the default order has a single direction.
   */
  sortDesc: '' | 'asc' | 'desc';
}

export function readGoodsQuery(params: Params): GoodsQuery {
  const sortOrder = params.str('sort_order');
  const sortDesc = params.str('sort_desc');
  if (sortOrder !== '' && !(sortOrder in SORT_KEYS)) refuse('排序方式不正确');
  if (sortDesc !== '' && sortDesc !== 'asc' && sortDesc !== 'desc') refuse('排序方式不正确');
  return {
    catId: params.int('cat_id', { min: 0, def: 0 }),
    keywords: params.str('keywords', { max: 50, label: '关键词' }),
    sortOrder: sortOrder as GoodsQuery['sortOrder'],
    sortDesc: sortDesc as GoodsQuery['sortDesc'],
  };
}

/**
 * Makes a word match literally anywhere in a name: `5%_a` becomes `%5\%\_a%`. The backslash is
 * escaped too, or one typed by the user would act on the character after it.
 */
function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function orderOf(q: GoodsQuery): GoodsOrder {
  if (q.sortOrder === '') return 'default';
  // `goods_price` without a direction gives `price_asc`; `views` with `asc` gives `views_asc`. The
  // result must be a key of GOODS_ORDERS, as it also forms the index name.
  return `${SORT_KEYS[q.sortOrder]}_${q.sortDesc === '' ? DEFAULT_DIRECTION[q.sortOrder] : q.sortDesc}`;
}

/** Where a category's goods are: a zone by its column, a category without sub-categories by its own. */
interface Scope {
  where: string;
  args: number[];
  /** The list's kept length. */
  counted: [string, number];
  /** null for a category with sub-categories of its own (the tree has two levels, so none has). */
  scope: GoodsScope | null;
}

function scopeOf(db: Database.Database, catId: number): Scope {
  if (catId === 0) return { where: '', args: [], counted: ['buyable', 0], scope: 'all' };
  const cat = db.prepare('SELECT parent_id FROM goods_categories WHERE cat_id = ?').get(catId) as { parent_id: number } | undefined;
  // An id with no category row is taken as a zone, which agrees with zoneOfCategory giving such an
  // id back as its own zone.
  if (!cat || cat.parent_id === 0) return { where: ' AND zone = ?', args: [catId], counted: ['buyable_zone', catId], scope: 'zone' };
  const children = db.prepare('SELECT cat_id FROM goods_categories WHERE parent_id = ?').all(catId) as { cat_id: number }[];
  if (children.length === 0) return { where: ' AND cat_id = ?', args: [catId], counted: ['buyable_cat', catId], scope: 'cat' };
  const ids = [catId, ...children.map((c) => c.cat_id)];
  return { where: ` AND cat_id IN (${ids.map(() => '?').join(', ')})`, args: ids, counted: ['buyable_cat', catId], scope: null };
}

export function listGoods(db: Database.Database, q: GoodsQuery, page: Page): { list: GoodsSummary[]; count: number } {
  const scope = scopeOf(db, q.catId);
  // The condition must keep BUYABLE as the indexes have it: SQLite refuses a query whose INDEXED
  // BY names a partial index that its WHERE does not imply.
  let where = `${BUYABLE}${scope.where}`;
  const args: (string | number)[] = [...scope.args];
  // Blank keywords leave no words; otherwise a name must contain every word, in whatever order.
  const words = q.keywords.trim().split(/\s+/).filter(Boolean);
  for (const word of words) {
    where += " AND goods_name LIKE ? ESCAPE '\\'";
    // Values are pushed in the order of their placeholders: scope, words, then limit and offset.
    args.push(likePattern(word));
  }
  // A search's length depends on its words, so it is counted; every other list's length is kept.
  const order = orderOf(q);
  const from = scope.scope ? `goods INDEXED BY ${buyableIndex(scope.scope, order)}` : 'goods';
  const count =
    words.length === 0 && scope.scope
      ? goodsCount(db, ...scope.counted)
      : (db.prepare(`SELECT COUNT(*) AS count FROM ${from} WHERE ${where}`).get(...args) as { count: number }).count;
  const rows = db
    .prepare(`SELECT ${SUMMARY_COLUMNS} FROM ${from} WHERE ${where} ORDER BY ${GOODS_ORDERS[order]} LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as SummaryRow[];
  return { list: rows.map(toSummary), count };
}

/** The home screen's great-value picks, newest first. */
export function listRecommended(db: Database.Database, page: Page): { list: GoodsSummary[]; count: number } {
  const rows = db
    .prepare(`SELECT ${SUMMARY_COLUMNS} FROM goods INDEXED BY ${RECOMMENDED_INDEX} WHERE ${RECOMMENDED} ORDER BY ${GOODS_ORDERS.addtime_desc} LIMIT ? OFFSET ?`)
    .all(page.limit, page.offset) as SummaryRow[];
  return { list: rows.map(toSummary), count: goodsCount(db, 'recommended') };
}
