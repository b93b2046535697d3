/*
 * Serves the banners of one position, with links that the app can follow. The shown rows are read
 * in their sort order and each link is resolved by its kind: goods are looked up in the database,
 * web addresses are completed, and article ids pass unchanged. A goods banner without a target on
 * sale drops out, so the list may be shorter than the table, or empty.
 */
import type Database from 'better-sqlite3';
import type { EndpointDef } from '../../http/endpoint';
import { publicEndpoint } from '../../http/endpoint';
import { ok, refuse } from '../../http/envelope';
import type { BannerGroup, BannerItem, BannerList } from '../../../../shared/types';
import { filesUrl, fillFilesUrl } from './files-url';

/** Where banners show: the home carousel and the launch guide's slides. */
export const BANNER_POSITIONS: Record<string, string> = { index: '首页轮播', guide: '启动引导' };

export const LINK = { goods: 1, article: 2, web: 3 } as const;

interface BannerRow {
  id: number;
  title: string;
  img: string;
  param: string;
  param_type: number;
  goods_zone: number;
  color: string;
}

/** The goods a goods banner leads to, or null when it is gone or off sale (the banner is then left out). */
function goodsTarget(db: Database.Database, row: BannerRow): string | null {
  // A banner that names its goods stands or falls with them; there is no fallback to other goods
  // of the zone.
  if (row.param !== '') {
    const onSale = db.prepare('SELECT 1 FROM goods WHERE goods_id = ? AND is_on_sale = 1').get(Number(row.param));
    return onSale ? row.param : null;
  }
  // With no goods named, the most viewed shop goods on sale in the zone are taken, from the
  // category itself or one directly below it. Equal views go to the lowest `goods_id`, which keeps
  // the choice stable.
  const top = db
    .prepare(
      `SELECT g.goods_id FROM goods g JOIN goods_categories c ON c.cat_id = g.cat_id
       WHERE (c.parent_id = ? OR g.cat_id = ?) AND g.is_on_sale = 1 AND g.kind = 'shop'
       ORDER BY g.views DESC, g.goods_id LIMIT 1`,
    )
    .get(row.goods_zone, row.goods_zone) as { goods_id: number } | undefined;
  return top ? String(top.goods_id) : null;
}

export const bannerEndpoints: EndpointDef[] = [
  publicEndpoint('common/getBannerList', (ctx) => {
    const position = ctx.params.str('position', { required: '参数错误' }).trim();
    const name = BANNER_POSITIONS[position];
    if (!name) refuse('参数错误');
    const rows = ctx.db.prepare('SELECT * FROM banners WHERE position = ? AND shown = 1 ORDER BY sort, id').all(position) as BannerRow[];
    const base = filesUrl(ctx.config);
    const meida: BannerItem[] = [];
    for (const r of rows) {
      const param = r.param_type === LINK.goods ? goodsTarget(ctx.db, r) : r.param_type === LINK.web ? fillFilesUrl(r.param, ctx.config) : r.param;
      // Only null drops a banner; an empty `param` of an article or web banner is passed on.
      if (param === null) continue;
      meida.push({ id: r.id, img: base + r.img, param, param_type: r.param_type, color: r.color, title: r.title });
    }
    const group: BannerGroup = { position, name, meida };
    const data: BannerList = { list: [group] };
    return ok(data, '获取成功');
  }),
];
