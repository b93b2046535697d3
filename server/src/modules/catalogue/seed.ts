/*
 * Fills the database with the demo shop and draws its pictures into the files directory.
 * seedCatalogue is the entry: categories come first, then the shelf goods, the crowd goods, the
 * hot keywords and last the demo user's history, which needs the ids gathered from the shelf
 * goods. One seeded generator is shared by all goods, so the order of the draws is part of the
 * result: a draw added in the middle shifts every value after it. Times are counted back or
 * forward from the caller's now.
 */
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { DEMO_USER } from '../../config';
import { shade, writeArt, type Motif } from '../files/art';
import { CATEGORY_TREE } from './categories';
import { follow } from './follows';
import { insertCategory, insertGoods } from './goods-store';
import { recordSearch, seedHotKeywords } from './keywords';
import { CATEGORY_COLOURS, CROWD_GOODS, HOT_KEYWORDS, SHELVES } from './seed-data';

const DAY = 24 * 3600 * 1000;

/** A small deterministic generator, so that every fresh database gets the same demo shop. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    // The | 0 wraps the state to 32 bits; without it the sum would grow into an inexact float.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The >>> 0 reads the bits as unsigned, so the quotient runs from 0 up to but not including 1.
    // The index in pick stays inside its list because of that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const VIEWS = ['正面', '侧面细节', '底部与款识'];
const CONDITIONS = ['全品', '近全品', '局部有自然使用痕迹', '品相如图'];

function seedCategories(db: Database.Database, config: Config): void {
  CATEGORY_TREE.forEach((zone, i) => {
    const look = CATEGORY_COLOURS[zone.cat_id] ?? { colour: '#777777', motif: 'vase' as Motif };
    const zoneImg = writeArt(config.filesDir, `seed/category/${zone.cat_id}.svg`, { title: zone.cat_name, colour: look.colour, motif: look.motif, width: 300, height: 300 });
    insertCategory(db, { cat_id: zone.cat_id, parent_id: 0, cat_name: zone.cat_name, cat_img: zoneImg, sort: i });
    zone.children.forEach((c, j) => {
      // A category without a shelf takes its zone's colour and motif. The shade amounts run 0,
      // 0.12, 0.24 and then start again, so neighbours differ.
      const shelf = SHELVES.find((s) => s.cat_id === c.cat_id);
      const img = writeArt(config.filesDir, `seed/category/${c.cat_id}.svg`, {
        title: c.cat_name,
        colour: shade(shelf?.colour ?? look.colour, (j % 3) * 0.12),
        motif: shelf?.motif ?? look.motif,
        width: 300,
        height: 300,
      });
      insertCategory(db, { cat_id: c.cat_id, parent_id: zone.cat_id, cat_name: c.cat_name, cat_img: img, sort: j });
    });
  });
}

/** Three pictures of a piece: the list picture first. */
function drawPictures(config: Config, key: string, name: string, colour: string, motif: Motif): string[] {
  // The file names end in -1 to -3 and the shade amounts are -0.15, 0 and 0.15.
  return VIEWS.map((view, i) =>
    writeArt(config.filesDir, `seed/goods/${key}-${i + 1}.svg`, { title: name, subtitle: view, colour: shade(colour, (i - 1) * 0.15), motif }),
  );
}

function descriptionHtml(config: Config, name: string, note: string, pictures: string[], size: string, condition: string): string {
  // The parts are joined without a separator, so publicUrl has to end in a slash.
  const img = (p: string) => `<img src="${config.publicUrl}files/${p}" alt="${name}">`;
  return [
    `<p><strong>${name}</strong></p>`,
    `<p>${note}</p>`,
    img(pictures[0]),
    `<p>尺寸：${size}；品相：${condition}。</p>`,
    img(pictures[1]),
    `<p>细节请放大图片查看，实物与图片一致。如需更多角度照片或视频，请联系客服。</p>`,
    img(pictures[2]),
  ].join('');
}

export function seedCatalogue(db: Database.Database, config: Config, now: number): void {
  seedCategories(db, config);
  const rand = random(20261223);
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  const goodsIds: number[] = [];
  // Counts across all shelves, because it names the picture files and must not repeat.
  let n = 0;
  for (const shelf of SHELVES) {
    // The hundreds of a category id are its zone: 203 gives zone 2, which chooses the larger stock
    // range of 3 to 10 below.
    const zone = Math.floor(shelf.cat_id / 100);
    for (const [name, price] of shelf.items) {
      n += 1;
      const pictures = drawPictures(config, `${n}`, name, shelf.colour, shelf.motif);
      const size = `高约${Math.round(6 + rand() * 40)}厘米，宽约${Math.round(4 + rand() * 25)}厘米`;
      const condition = pick(CONDITIONS);
      goodsIds.push(
        insertGoods(db, {
          cat_id: shelf.cat_id,
          goods_name: name,
          goods_price: price,
          market_price: Math.round(price * (1.2 + rand() * 0.5)),
          // Antiques are single pieces; contemporary works and specimens come a few at a time.
          stock: zone === 2 || zone === 4 ? 3 + Math.floor(rand() * 8) : 1 + Math.floor(rand() * 2),
          pictures,
          goods_intro: `<p>${name}，${shelf.note}</p><p>平台鉴定师已逐件查验，支持七天无理由退货。</p>`,
          goods_desc_pic: descriptionHtml(config, name, shelf.note, pictures, size, condition),
          deliver_city: pick(shelf.cities),
          views: 20 + Math.floor(rand() * 3000),
          is_recommend: n % 4 === 1,
          addtime: now - Math.floor(rand() * 120 * DAY),
        }),
      );
    }
  }
  // These ids stay out of goodsIds, so the demo user's follows are picked among shelf goods only.
  CROWD_GOODS.forEach((c, i) => {
    const pictures = drawPictures(config, `crowd-${i + 1}`, c.name, c.colour, c.motif);
    insertGoods(db, {
      kind: 'crowd',
      cat_id: c.cat_id,
      goods_name: c.name,
      goods_price: c.price,
      stock: 999,
      pictures,
      goods_intro: `<p>${c.intro}</p>`,
      goods_desc_pic: descriptionHtml(config, c.name, c.intro, pictures, '见详情图', '全新'),
      deliver_city: '北京',
      views: 100 + Math.floor(rand() * 2000),
      crowd_price: c.crowd_price,
      crowd_end_time: now + c.ends_in_days * DAY,
      crowd_number: c.subscribers,
      addtime: now - 30 * DAY,
    });
  });
  seedHotKeywords(db, HOT_KEYWORDS);
  seedDemoUser(db, goodsIds, now);
}

/** The demo user follows a few pieces and has searched before. */
function seedDemoUser(db: Database.Database, goodsIds: number[], now: number): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { id: number } | undefined;
  if (!demo) return;
  // These are positions in goodsIds, not ids; a position past the end is skipped. The first follow
  // is one hour old, the sixth six hours.
  [3, 17, 48, 90, 121, 140].forEach((i, k) => {
    const id = goodsIds[i];
    if (id !== undefined) follow(db, demo.id, id, now - (k + 1) * 3600 * 1000);
  });
  ['紫砂壶', '铜镜', '南丹铁陨石'].forEach((word, k) => recordSearch(db, demo.id, word, now - (3 - k) * DAY));
}
