/*
 * Manages the fixed-price and crowd goods and the categories they are filed under. Goods writes
 * share one path: the form is read and checked in cents, stored in yuan, and the row is read back
 * for both the audit entry and the answer. Orders still awaiting payment block a price change or
 * hiding. Categories form two levels, zones with parent 0 and their children, and a goods stores
 * its zone beside its category, so the two must be written together.
 */
import type Database from 'better-sqlite3';
import { refuse } from '../../../http/envelope';
import { toCents, toYuan } from '../../../money';
import { goodsPictures, insertGoods, ZONE, type GoodsRow } from '../../catalogue/goods-store';
import { zoneOfCategory } from '../../catalogue/goods-lists';
import type { TablePage } from '../../../../../shared/types/console';
import type { CategoryRecord, GoodsRecord } from '../../../../../shared/types/console-market';
import { consoleRead, consoleWrite, findRecord, stale, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { Filters, readTable, selectPage } from '../table';
import { centsOf, momentOf, optionalText, optionalWhole, requiredText, wholeOf } from '../market/forms';
import { readPictures } from '../market/pictures';
import { cleanRichText } from '../market/rich-text';

/** The zones whose goods the platform sells at a fixed price (the sale zone holds users' listings, the others lots and crowd goods). */
const SHOP_ZONES: number[] = [ZONE.authentic, ZONE.contemporary, ZONE.bargain, ZONE.meteorite];

/**
 * The name comes from a left join and is null when the category row is missing.
 */
interface GoodsListRow extends GoodsRow {
  cat_name: string | null;
}

/**
 * Converts a stored row to what the console shows: yuan become cents, so 388 turns into 38800, and
 * a missing category name or crowd end becomes an empty text or 0.
 */
function toRecord(row: GoodsListRow): GoodsRecord {
  return {
    goods_id: row.goods_id,
    kind: row.kind === 'crowd' ? 'crowd' : 'shop',
    goods_name: row.goods_name,
    title_pic: row.title_pic,
    pictures: goodsPictures(row),
    cat_id: row.cat_id,
    cat_name: row.cat_name ?? '',
    price_cents: toCents(row.goods_price),
    market_cents: toCents(row.market_price),
    stock: row.stock,
    on_sale: row.is_on_sale === 1,
    goods_intro: row.goods_intro,
    goods_desc: row.goods_desc_pic,
    deliver_city: row.deliver_city,
    crowd_cents: toCents(row.crowd_price),
    crowd_number: row.crowd_number,
    crowd_end_time: row.crowd_end_time ?? 0,
    views: row.views,
    addtime: row.addtime,
  };
}

const FROM = 'FROM goods g LEFT JOIN goods_categories c ON c.cat_id = g.cat_id';

/**
 * Goods of any kind but shop and crowd answer as not existing, which keeps the detail, update and
 * shelve endpoints away from them.
 */
function findGoods(ctx: ConsoleCtx): GoodsListRow {
  const id = ctx.params.int('goods_id', { required: '请选择商品' });
  return findRecord<GoodsListRow>(ctx, "SELECT g.*, c.cat_name FROM goods g LEFT JOIN goods_categories c ON c.cat_id = g.cat_id WHERE g.goods_id = ? AND g.kind IN ('shop', 'crowd')", id, '该商品不存在');
}

/** Pieces of the goods held by orders still awaiting payment. */
function unpaidOrders(db: Database.Database, goodsId: number): number {
  // Counts orders, not pieces: one order with two lines of this goods and another with one line
  // give 2, whatever the quantities.
  return (db.prepare("SELECT COUNT(DISTINCT o.order_id) AS n FROM orders o JOIN order_goods l ON l.order_id = o.order_id WHERE l.goods_id = ? AND o.state = 'unpaid'").get(goodsId) as { n: number }).n;
}

/**
 * The part of a goods kept in the audit log, with prices in yuan as stored. Introduction,
 * description and delivery city are left out, so an edit of those alone logs equal before and
 * after values.
 */
function snapshot(row: GoodsRow) {
  return {
    goods_name: row.goods_name,
    cat_id: row.cat_id,
    goods_price: row.goods_price,
    market_price: row.market_price,
    stock: row.stock,
    is_on_sale: row.is_on_sale,
    pictures: goodsPictures(row),
    crowd_price: row.crowd_price,
    crowd_end_time: row.crowd_end_time,
  };
}

/**
 * A checked form with its money in whole cents. For shop goods crowdCents stays 0 and crowdEnd
 * stays null.
 */
interface GoodsForm {
  kind: 'shop' | 'crowd';
  name: string;
  pictures: string[];
  catId: number;
  priceCents: number;
  marketCents: number;
  stock: number;
  intro: string;
  desc: string;
  city: string;
  crowdCents: number;
  crowdEnd: number | null;
}

/**
 * Reads and checks the whole form before anything is written. The caller supplies the kind, and
 * kept lists the pictures the goods already has, so that an edit may send them again.
 */
function readGoodsForm(ctx: ConsoleCtx, kind: 'shop' | 'crowd', kept: string[]): GoodsForm {
  const p = ctx.params;
  const catId = p.int('cat_id', { required: '请选择分类' });
  // Must come before the zone lookup below, which needs an existing category.
  if (!ctx.db.prepare('SELECT 1 FROM goods_categories WHERE cat_id = ?').get(catId)) refuse('请选择分类');
  const zone = zoneOfCategory(ctx.db, catId);
  // Kind and zone have to agree in both directions: a shop goods cannot enter the crowd zone, nor
  // a crowd goods a shop zone.
  if (kind === 'shop' && !SHOP_ZONES.includes(zone)) refuse('一口价商品须放在保真区、当代区、捡漏区或陨石区');
  if (kind === 'crowd' && zone !== ZONE.crowd) refuse('众筹商品须放在众筹区');
  // The description is cleaned here, on the way in, so the stored text is already the sanitised
  // one.
  const form: GoodsForm = {
    kind,
    name: requiredText(p, 'goods_name', '商品名称', 40),
    pictures: readPictures(ctx.db, p, 'pictures', { min: 1, max: 9, kept, label: '商品图片' }),
    catId,
    priceCents: centsOf(p, 'goods_price', '售价', { min: 1 }),
    marketCents: centsOf(p, 'market_price', '市场价', { required: false }),
    stock: wholeOf(p, 'stock', '库存', 0, 99999),
    intro: optionalText(p, 'goods_intro', '商品简介', 200),
    desc: cleanRichText(p.str('goods_desc'), '商品详情', 50000),
    city: optionalText(p, 'deliver_city', '发货地', 20),
    crowdCents: 0,
    crowdEnd: null,
  };
  // A market price of 0 skips the comparison. Otherwise 100 yuan against a price of 388 compares
  // 10000 with 38800 and is refused, while equal prices pass.
  if (form.marketCents > 0 && form.marketCents < form.priceCents) refuse('市场价不能低于售价');
  if (kind === 'crowd') {
    form.crowdCents = centsOf(p, 'crowd_price', '众筹价', { min: 1 });
    form.crowdEnd = momentOf(p, 'crowd_end_time', '众筹结束时间');
    // An end exactly at the present moment is refused as well.
    if (form.crowdEnd <= ctx.now) refuse('众筹结束时间须晚于现在');
  }
  return form;
}

/**
 * Anything other than "crowd", including no kind at all, means shop.
 */
const kindOf = (ctx: ConsoleCtx): 'shop' | 'crowd' => (ctx.params.str('kind') === 'crowd' ? 'crowd' : 'shop');

export const catalogueEndpoints: ConsoleEndpoint[] = [
  consoleRead('goods', 'catalogue.manage', (ctx): TablePage<GoodsRecord> => {
    const q = readTable(ctx.params, { goods_id: 'g.goods_id', goods_price: 'g.goods_price', stock: 'g.stock', views: 'g.views', addtime: 'g.addtime' }, { key: 'goods_id', order: 'desc' }, 'g.goods_id');
    // Kept as text because there are three cases: "0" and "1" filter, and anything else shows
    // both. As a number, an absent value would look like 0 and list only hidden goods.
    const onSale = ctx.params.str('on_sale');
    // May name a category or a zone: 204 finds its own goods, while 2 also finds those in 204
    // through the parent. 0 leaves the filter off.
    const catId = ctx.params.int('cat_id', { min: 0, def: 0 });
    const f = new Filters()
      .equals('kind', 'g.kind', kindOf(ctx))
      .contains('goods_name', ['g.goods_name'], ctx.params.str('goods_name', { max: 50 }))
      .add('g.is_on_sale = @on_sale', { on_sale: Number(onSale) }, onSale === '0' || onSale === '1')
      .add('(g.cat_id = @cat OR c.parent_id = @cat)', { cat: catId }, catId > 0);
    const { rows, total } = selectPage<GoodsListRow>(ctx.db, 'g.*, c.cat_name', FROM, f, q);
    return { rows: rows.map(toRecord), total };
  }),

  consoleRead('goods/detail', 'catalogue.manage', (ctx): GoodsRecord => toRecord(findGoods(ctx))),

  consoleWrite('goods/create', 'catalogue.manage', (ctx) => {
    // A new goods has no earlier pictures to keep, hence the empty list.
    const form = readGoodsForm(ctx, kindOf(ctx), []);
    const goodsId = insertGoods(ctx.db, {
      kind: form.kind,
      cat_id: form.catId,
      goods_name: form.name,
      goods_price: toYuan(form.priceCents),
      market_price: toYuan(form.marketCents),
      stock: form.stock,
      pictures: form.pictures,
      goods_intro: form.intro,
      goods_desc_pic: form.desc,
      deliver_city: form.city,
      is_on_sale: ctx.params.int('on_sale', { min: 0, max: 1, def: 1 }) === 1,
      crowd_price: toYuan(form.crowdCents),
      crowd_end_time: form.crowdEnd,
      addtime: ctx.now,
    });
    // Read back rather than built from the form, so the audit entry and the answer show what was
    // really stored, category name included.
    const row = findGoodsById(ctx.db, goodsId);
    ctx.audit({ action: 'goods.create', recordType: 'goods', recordId: goodsId, before: null, after: snapshot(row) });
    return toRecord(row);
  }),

  consoleWrite('goods/update', 'catalogue.manage', (ctx) => {
    const row = findGoods(ctx);
    // The kind comes from the stored row and not from the request, so an edit cannot turn a shop
    // goods into a crowd one.
    const form = readGoodsForm(ctx, row.kind === 'crowd' ? 'crowd' : 'shop', goodsPictures(row));
    const held = unpaidOrders(ctx.db, row.goods_id);
    // Compared in cents, so the same price typed again does not count as a change. The other
    // fields may still be edited while orders hold the goods.
    if (held > 0 && (form.priceCents !== toCents(row.goods_price) || form.crowdCents !== toCents(row.crowd_price))) stale(`该商品有${held}笔待付款订单，暂不能修改价格`);
    // The zone is worked out again from the category so both move together. The title picture is
    // the first of the list, which exists because the form demands at least one.
    ctx.db
      .prepare(
        `UPDATE goods SET goods_name = ?, cat_id = ?, zone = ?, goods_price = ?, market_price = ?, stock = ?, title_pic = ?, goods_thumb = ?,
           goods_intro = ?, goods_desc_pic = ?, deliver_city = ?, crowd_price = ?, crowd_end_time = ? WHERE goods_id = ?`,
      )
      .run(form.name, form.catId, zoneOfCategory(ctx.db, form.catId), toYuan(form.priceCents), toYuan(form.marketCents), form.stock, form.pictures[0], JSON.stringify(form.pictures), form.intro, form.desc, form.city, toYuan(form.crowdCents), form.crowdEnd, row.goods_id);
    const after = findGoodsById(ctx.db, row.goods_id);
    ctx.audit({ action: 'goods.update', recordType: 'goods', recordId: row.goods_id, before: snapshot(row), after: snapshot(after) });
    return toRecord(after);
  }),

  // Shown or hidden: a hidden goods leaves the lists, the search and purchase; one that unpaid orders hold stays until they end.
  consoleWrite('goods/shelve', 'catalogue.manage', (ctx) => {
    const row = findGoods(ctx);
    const onSale = ctx.params.int('on_sale', { required: '请选择上架或下架', min: 0, max: 1 });
    if (row.is_on_sale === onSale) stale(`该商品已${onSale ? '上架' : '下架'}，请刷新`);
    const held = unpaidOrders(ctx.db, row.goods_id);
    // Only hiding is blocked by unpaid orders; showing a goods again is allowed at any time.
    if (onSale === 0 && held > 0) stale(`该商品有${held}笔待付款订单，暂不能下架`);
    ctx.db.prepare('UPDATE goods SET is_on_sale = ? WHERE goods_id = ?').run(onSale, row.goods_id);
    const after = findGoodsById(ctx.db, row.goods_id);
    ctx.audit({ action: onSale ? 'goods.show' : 'goods.hide', recordType: 'goods', recordId: row.goods_id, before: snapshot(row), after: snapshot(after), reason: optionalText(ctx.params, 'reason', '原因', 200) });
    return toRecord(after);
  }),

  consoleRead('categories', 'catalogue.manage', (ctx): CategoryRecord[] =>
    ctx.db
      .prepare(
        `SELECT c.cat_id, c.parent_id, c.cat_name, c.sort,
           (SELECT COUNT(*) FROM goods g WHERE g.cat_id = c.cat_id) AS goods_count
         FROM goods_categories c ORDER BY CASE c.parent_id WHEN 0 THEN c.cat_id ELSE c.parent_id END, c.parent_id != 0, c.sort, c.cat_id`,
      )
      .all() as CategoryRecord[],
  ),

  // A new category under a zone: its id follows the zone's numbering (zone × 100 + place).
  consoleWrite('categories/create', 'catalogue.manage', (ctx) => {
    const parent = ctx.params.int('parent_id', { required: '请选择所属专区' });
    // Only a row with parent 0 can take children, which keeps the tree at two levels.
    if (!ctx.db.prepare('SELECT 1 FROM goods_categories WHERE cat_id = ? AND parent_id = 0').get(parent)) refuse('请选择所属专区');
    const name = requiredText(ctx.params, 'cat_name', '分类名称', 12);
    // Names must be unique within a zone only; another zone may use the same one.
    if (ctx.db.prepare('SELECT 1 FROM goods_categories WHERE parent_id = ? AND cat_name = ?').get(parent, name)) refuse('该专区已有同名分类');
    const sort = optionalWhole(ctx.params, 'sort', '排序', 0, 9999, 0);
    const last = (ctx.db.prepare('SELECT MAX(cat_id) AS m FROM goods_categories WHERE parent_id = ?').get(parent) as { m: number | null }).m;
    // In zone 2 without categories, MAX gives null and the id is 201; after 212 it is 213. Gaps
    // below the highest id are not filled.
    const catId = Math.max(last ?? 0, parent * 100) + 1;
    // Zone 2 ends at 299: the next id would be 300, which belongs to the numbering of zone 3.
    if (catId >= (parent + 1) * 100) refuse('该专区的分类已满');
    ctx.db.prepare('INSERT INTO goods_categories (cat_id, parent_id, cat_name, sort) VALUES (?, ?, ?, ?)').run(catId, parent, name, sort);
    ctx.audit({ action: 'category.create', recordType: 'category', recordId: catId, before: null, after: { parent_id: parent, cat_name: name, sort } });
    return { cat_id: catId };
  }),

  consoleWrite('categories/update', 'catalogue.manage', (ctx) => {
    const catId = ctx.params.int('cat_id', { required: '请选择分类' });
    const row = findRecord<{ cat_id: number; parent_id: number; cat_name: string; sort: number }>(ctx, 'SELECT * FROM goods_categories WHERE cat_id = ?', catId, '该分类不存在');
    const name = requiredText(ctx.params, 'cat_name', '分类名称', 12);
    // Leaving the place out keeps the current one, whereas a new category starts at 0.
    const sort = optionalWhole(ctx.params, 'sort', '排序', 0, 9999, row.sort);
    // The category itself is excluded, so saving it under its present name to change only its
    // place is not refused as a duplicate.
    if (ctx.db.prepare('SELECT 1 FROM goods_categories WHERE parent_id = ? AND cat_name = ? AND cat_id != ?').get(row.parent_id, name, catId)) refuse('该专区已有同名分类');
    ctx.db.prepare('UPDATE goods_categories SET cat_name = ?, sort = ? WHERE cat_id = ?').run(name, sort, catId);
    ctx.audit({ action: 'category.update', recordType: 'category', recordId: catId, before: { cat_name: row.cat_name, sort: row.sort }, after: { cat_name: name, sort } });
    return { cat_id: catId };
  }),
];

/**
 * Has no check for a missing row, so it must be given an id known to exist; the callers pass one
 * just inserted or already found.
 */
function findGoodsById(db: Database.Database, goodsId: number): GoodsListRow {
  return db.prepare('SELECT g.*, c.cat_name FROM goods g LEFT JOIN goods_categories c ON c.cat_id = g.cat_id WHERE g.goods_id = ?').get(goodsId) as GoodsListRow;
}
