/*
 * Serves articles to the app, one by id or a page of a list. Both endpoints read rows of
 * `articles` and pass them through toArticle, which completes the file addresses in the content
 * and formats the date, so an article looks the same from either. The list adds the total of the
 * filtered rows to its page.
 */
import type { EndpointDef } from '../../http/endpoint';
import { publicEndpoint } from '../../http/endpoint';
import { ok, refuse } from '../../http/envelope';
import type { Config } from '../../config';
import type { Article, ArticlePage } from '../../../../shared/types';
import { formatDateTime } from '../misc/time-text';
import { readPage } from '../../http/paging';
import { fillFilesUrl } from './files-url';
import { ARTICLE_CATEGORY } from './article-texts';

/** A row of `articles`. */
export interface ArticleRow {
  id: number;
  category_id: number;
  title: string;
  description: string;
  content: string;
  is_recommend: number;
  created_at: number;
}

function toArticle(row: ArticleRow, config: Config): Article {
  return {
    id: row.id,
    title: row.title,
    content: fillFilesUrl(row.content, config),
    is_recommend: row.is_recommend,
    category_id: row.category_id,
    description: row.description,
    add_time: formatDateTime(row.created_at),
  };
}

export const articleEndpoints: EndpointDef[] = [
  publicEndpoint('article/getArticleInfo', (ctx) => {
    const id = ctx.params.int('id', { required: '文章不存在', min: 1 });
    const row = ctx.db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
    // `refuse` ends the call here, which is why the row can be used below without another check.
    if (!row) refuse('文章不存在');
    return ok(toArticle(row, ctx.config), '获取成功');
  }),

  // The home strip asks for category 8 with `is_recommend` 0 (no filter) and `grade` 2 (not a filter here).
  publicEndpoint('article/getArticleList', (ctx) => {
    const { params, db } = ctx;
    const category = params.int('category_id', { def: 0, min: 0 });
    const recommended = params.int('is_recommend', { def: 0, min: 0, max: 1 });
    const page = readPage(params);
    // Without a category every article but the test ones is listed.
    const where = ['(category_id = ? OR (? = 0 AND category_id != ?))', '(? = 0 OR is_recommend = 1)'];
    // The values follow the question marks in order. Category 8 binds 8, 8, 9, 0 and the first
    // half matches; category 0 binds 0, 0, 9, 0 and the second half lets through everything but
    // category 9. Asking for 9 by number does list the test articles.
    const args = [category, category, ARTICLE_CATEGORY.test, recommended];
    const rows = db
      .prepare(`SELECT * FROM articles WHERE ${where.join(' AND ')} ORDER BY sort DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, page.limit, page.offset) as ArticleRow[];
    // Takes the same conditions and values but no limit or offset, so the count covers all pages.
    const total = db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where.join(' AND ')}`).get(...args) as { n: number };
    const data: ArticlePage = { list: rows.map((r) => toArticle(r, ctx.config)), count: total.n };
    return ok(data, '获取成功');
  }),
];
