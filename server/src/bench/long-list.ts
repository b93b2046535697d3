import type Database from 'better-sqlite3';
import { insertCategory, insertGoods } from '../modules/catalogue/goods-store';

/**
 * A category of a thousand goods for the app's longest list (the scroll benchmark and its browser test),
 * written through the catalogue's own store into a database the service runs on. Its zone is no zone of
 * the category tree, so no other list than every goods (sorted last there: no views) shows them.
 */
export const LONG_LIST = { catId: 991, title: '长列表', cards: 1000 } as const;

export function addLongList(db: Database.Database, now = Date.now()): void {
  if (db.prepare('SELECT 1 FROM goods_categories WHERE cat_id = ?').get(LONG_LIST.catId)) return;
  const picture = (db.prepare("SELECT title_pic FROM goods WHERE title_pic <> '' ORDER BY goods_id LIMIT 1").get() as { title_pic: string } | undefined)?.title_pic;
  db.transaction(() => {
    insertCategory(db, { cat_id: LONG_LIST.catId, parent_id: 99, cat_name: LONG_LIST.title });
    for (let i = 1; i <= LONG_LIST.cards; i++) {
      insertGoods(db, {
        cat_id: LONG_LIST.catId,
        goods_name: `长列表藏品 第${i}件`,
        goods_price: 100 + i,
        pictures: picture ? [picture] : [],
        views: 0,
        addtime: now - i * 1000,
      });
    }
  }).immediate();
}
