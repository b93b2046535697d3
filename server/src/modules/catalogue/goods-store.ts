import type Database from 'better-sqlite3';
import { zoneOfCategory } from './goods-lists';

/**
 * The goods catalogue's storage, shared by every module that sells something:
 * the shop's own goods, auction lots, users' listings and crowd goods are all goods rows.
 */

/** What a goods row is: a fixed-price item of the shop, an auction lot, a user's listing, a crowd goods. */
export type GoodsKind = 'shop' | 'auction' | 'sale' | 'crowd';

/** Zone (first-level category) ids. 8 is taken by the announcements' article category, so no goods category uses it. */
export const ZONE = {
  authentic: 1,
  contemporary: 2,
  bargain: 3,
  meteorite: 4,
  sale: 5,
  auction: 6,
  crowd: 7,
} as const;

export const GOODS_SCHEMA = `
CREATE TABLE IF NOT EXISTS goods_categories (
  cat_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  cat_name TEXT NOT NULL,
  cat_img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods (
  goods_id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL DEFAULT 'shop',
  cat_id INTEGER NOT NULL REFERENCES goods_categories(cat_id),
  -- The first-level category the goods is listed under (its category, or the category's parent).
  zone INTEGER NOT NULL DEFAULT 0,
  -- NULL for the platform's own goods; the user who offers a listing or consigns a lot.
  seller_id INTEGER REFERENCES users(id),
  goods_name TEXT NOT NULL,
  goods_price REAL NOT NULL DEFAULT 0,
  market_price REAL NOT NULL DEFAULT 0,
  -- Pieces in stock; orders reserve them and cancellations give them back.
  stock INTEGER NOT NULL DEFAULT 1,
  title_pic TEXT NOT NULL DEFAULT '',
  -- JSON array of picture paths relative to the files address.
  goods_thumb TEXT NOT NULL DEFAULT '[]',
  goods_intro TEXT NOT NULL DEFAULT '',
  goods_desc_pic TEXT NOT NULL DEFAULT '',
  deliver_city TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  -- 0 hides the goods from lists and purchase (under review, withdrawn, sold).
  is_on_sale INTEGER NOT NULL DEFAULT 1,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  crowd_price REAL NOT NULL DEFAULT 0,
  crowd_end_time INTEGER,
  crowd_number INTEGER NOT NULL DEFAULT 0,
  addtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_by_kind ON goods(kind, is_on_sale);
-- The crowd zone: open subscriptions soonest to close first, and every crowd goods latest first.
CREATE INDEX IF NOT EXISTS goods_crowd_open ON goods(crowd_end_time, goods_id DESC) WHERE kind = 'crowd' AND is_on_sale = 1;
CREATE INDEX IF NOT EXISTS goods_crowd_by_end ON goods(crowd_end_time DESC, goods_id DESC) WHERE kind = 'crowd';
`;

export interface GoodsRow {
  goods_id: number;
  kind: GoodsKind;
  cat_id: number;
  zone: number;
  seller_id: number | null;
  goods_name: string;
  goods_price: number;
  market_price: number;
  stock: number;
  title_pic: string;
  goods_thumb: string;
  goods_intro: string;
  goods_desc_pic: string;
  deliver_city: string;
  views: number;
  is_on_sale: number;
  is_recommend: number;
  crowd_price: number;
  crowd_end_time: number | null;
  crowd_number: number;
  addtime: number;
}

export interface NewGoods {
  kind?: GoodsKind;
  cat_id: number;
  seller_id?: number | null;
  goods_name: string;
  goods_price: number;
  market_price?: number;
  stock?: number;
  /** Picture paths; the first is the list picture. */
  pictures: string[];
  goods_intro?: string;
  goods_desc_pic?: string;
  deliver_city?: string;
  views?: number;
  is_on_sale?: boolean;
  is_recommend?: boolean;
  crowd_price?: number;
  crowd_end_time?: number | null;
  /** Subscribers so far. */
  crowd_number?: number;
  /** ms */
  addtime: number;
}

/** Inserts a goods row and answers its id. */
export function insertGoods(db: Database.Database, g: NewGoods): number {
  const info = db
    .prepare(
      `INSERT INTO goods (kind, cat_id, zone, seller_id, goods_name, goods_price, market_price, stock, title_pic, goods_thumb,
        goods_intro, goods_desc_pic, deliver_city, views, is_on_sale, is_recommend, crowd_price, crowd_end_time, crowd_number, addtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      g.kind ?? 'shop',
      g.cat_id,
      zoneOfCategory(db, g.cat_id),
      g.seller_id ?? null,
      g.goods_name,
      g.goods_price,
      g.market_price ?? 0,
      g.stock ?? 1,
      g.pictures[0] ?? '',
      JSON.stringify(g.pictures),
      g.goods_intro ?? '',
      g.goods_desc_pic ?? '',
      g.deliver_city ?? '',
      g.views ?? 0,
      g.is_on_sale === false ? 0 : 1,
      g.is_recommend ? 1 : 0,
      g.crowd_price ?? 0,
      g.crowd_end_time ?? null,
      g.crowd_number ?? 0,
      g.addtime,
    );
  return Number(info.lastInsertRowid);
}

export function getGoods(db: Database.Database, goodsId: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE goods_id = ?').get(goodsId) as GoodsRow | undefined;
}

/** Shows or hides a goods item in lists and for purchase. */
export function setGoodsOnSale(db: Database.Database, goodsId: number, onSale: boolean): void {
  db.prepare('UPDATE goods SET is_on_sale = ? WHERE goods_id = ?').run(onSale ? 1 : 0, goodsId);
}

/** The picture list of a row, read defensively. */
export function goodsPictures(row: Pick<GoodsRow, 'goods_thumb' | 'title_pic'>): string[] {
  try {
    const v: unknown = JSON.parse(row.goods_thumb);
    if (Array.isArray(v)) return v.filter((p): p is string => typeof p === 'string');
  } catch {
    // fall through to the list picture alone
  }
  return row.title_pic ? [row.title_pic] : [];
}

/** A category and all its sub-categories (a zone lists its sub-categories' goods too). */
export function categoryWithChildren(db: Database.Database, catId: number): number[] {
  const children = db.prepare('SELECT cat_id FROM goods_categories WHERE parent_id = ?').all(catId) as { cat_id: number }[];
  return [catId, ...children.map((c) => c.cat_id)];
}

export function insertCategory(db: Database.Database, c: { cat_id: number; parent_id: number; cat_name: string; cat_img?: string; sort?: number }): void {
  db.prepare('INSERT INTO goods_categories (cat_id, parent_id, cat_name, cat_img, sort) VALUES (?, ?, ?, ?, ?)').run(
    c.cat_id,
    c.parent_id,
    c.cat_name,
    c.cat_img ?? '',
    c.sort ?? 0,
  );
}
