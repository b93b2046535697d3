/*
 * Console endpoints, all under the `content.manage` permission, for banners, articles, system
 * messages and the site settings. The table reads run through `readTable`, `Filters` and
 * `selectPage`, and the rows are then reshaped for the console. The writes first look up the
 * record being changed, if there is one, then read and check the form, write to the database and
 * record an audit entry. Article bodies change form on the way: the files address becomes a marker
 * when stored and is put back when read.
 */
import { refuse } from '../../../http/envelope';
import { findUserByMobile } from '../../accounts/users';
import { BANNER_POSITIONS, LINK } from '../../content/banners';
import { FILES_MARKER, filesUrl } from '../../content/files-url';
import { MESSAGE_TYPE, postMessage } from '../../content/messages';
import { siteSettings, writeSetting } from '../settings';
import { ARTICLE_CATEGORY } from '../../content/article-texts';
import type { ArticleRow } from '../../content/articles';
import type { TablePage } from '../../../../../shared/types/console';
import type { ArticleRecord, BannerRecord, MessageRecord, SiteSettingsRecord } from '../../../../../shared/types/console-market';
import { consoleRead, consoleWrite, findRecord, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { Filters, readTable, selectPage } from '../table';
import { optionalText, optionalWhole, PHONE, requiredText } from '../market/forms';
import { readPictures } from '../market/pictures';
import { cleanRichText } from '../market/rich-text';

interface BannerRow {
  id: number;
  goods_zone: number;
  position: string;
  title: string;
  img: string;
  param: string;
  param_type: number;
  sort: number;
  shown: number;
}

/**
 * Serves both the list and the `before` side of the audit entries. `goods_zone` is left out, so
 * the console does not see it, and the stored 0 or 1 of `shown` becomes a boolean.
 */
const toBanner = (r: BannerRow): BannerRecord => ({ id: r.id, position: r.position, title: r.title, img: r.img, param_type: r.param_type, param: r.param, sort: r.sort, shown: r.shown === 1 });

function findBanner(ctx: ConsoleCtx): BannerRow {
  return findRecord(ctx, 'SELECT * FROM banners WHERE id = ?', ctx.params.int('id', { required: '请选择轮播图' }), '该轮播图不存在');
}

/** A banner's link: a goods on sale, an article, or an http(s) address; a link left as it was stays (a seeded zone pick, a page of the service). */
function readLink(ctx: ConsoleCtx, row: BannerRow | null): { type: number; param: string } {
  const type = ctx.params.int('param_type', { required: '请选择链接类型', min: 1, max: 3 });
  const param = optionalText(ctx.params, 'param', '链接目标', 300);
  // An unchanged link passes without the checks below, so the title or order of a banner can still
  // be edited after its goods went off sale. This has to come before the empty check, or a stored
  // banner with an empty target could not be saved again.
  if (row && type === row.param_type && param === row.param) return { type, param };
  if (param === '') refuse('请输入链接目标');
  if (type === LINK.goods) {
    // The digits test runs first, so `12a` or `-3` is refused without a query and `Number` only
    // sees digits. Goods that exist but are off sale, or are of another kind than `shop` and
    // `sale`, get the same refusal as an unknown id.
    if (!/^\d+$/.test(param) || !ctx.db.prepare("SELECT 1 FROM goods WHERE goods_id = ? AND is_on_sale = 1 AND kind IN ('shop', 'sale')").get(Number(param))) refuse('链接的商品不存在或已下架');
  } else if (type === LINK.article) {
    if (!/^\d+$/.test(param) || !ctx.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(Number(param))) refuse('链接的文章不存在');
  } else if (!/^https?:\/\/[^\s]+$/i.test(param)) refuse('网页链接须以http://或https://开头');
  return { type, param };
}

function readBanner(ctx: ConsoleCtx, row: BannerRow | null) {
  const position = ctx.params.str('position');
  // `Object.hasOwn` looks at own keys only, so an inherited name such as `toString` is refused as
  // a position.
  if (!Object.hasOwn(BANNER_POSITIONS, position)) refuse('请选择展示位置');
  // Exactly one picture is asked for, which is why the first element is taken. On an update the
  // banner's present picture is passed as `kept`; a new banner has none to keep.
  const [img] = readPictures(ctx.db, ctx.params, 'img', { min: 1, max: 1, kept: row ? [row.img] : [], label: '轮播图片' });
  // The fields are read in the order written, so the first bad one decides which refusal the
  // operator sees. The link's kind comes back as `type`, not `param_type`, and callers must map it
  // to the column.
  return {
    position,
    title: optionalText(ctx.params, 'title', '标题', 40),
    img,
    ...readLink(ctx, row),
    sort: optionalWhole(ctx.params, 'sort', '排序', 0, 9999, 0),
    shown: ctx.params.int('shown', { min: 0, max: 1, def: 1 }),
  };
}

/** An article as the console edits it, with its place in its category. */
interface ConsoleArticleRow extends ArticleRow {
  sort: number;
}

/** The article categories the console offers (the test category is the demo's own). */
export const ARTICLE_CATEGORIES: Record<number, string> = {
  [ARTICLE_CATEGORY.about]: '关于我们',
  [ARTICLE_CATEGORY.agreement]: '协议',
  [ARTICLE_CATEGORY.knowledge]: '藏品知识',
  [ARTICLE_CATEGORY.notice]: '专区须知',
  [ARTICLE_CATEGORY.help]: '帮助',
  [ARTICLE_CATEGORY.announcement]: '公告',
};

function findArticle(ctx: ConsoleCtx): ConsoleArticleRow {
  return findRecord(ctx, 'SELECT * FROM articles WHERE id = ?', ctx.params.int('id', { required: '请选择文章' }), '该文章不存在');
}

/** Pictures of a body are stored with the files marker, so that the body follows the service's address. */
function readArticle(ctx: ConsoleCtx) {
  const category = ctx.params.int('category_id', { required: '请选择文章分类' });
  if (!Object.hasOwn(ARTICLE_CATEGORIES, category)) refuse('请选择文章分类');
  // The body is cleaned while it still holds full file addresses; the marker goes in afterwards,
  // so `cleanRichText` never meets a marker made here.
  const html = cleanRichText(ctx.params.str('content'), '文章内容', 100000);
  // Splitting and joining replaces every occurrence and takes the address literally, so its dots
  // are not read as a pattern.
  return {
    category_id: category,
    title: requiredText(ctx.params, 'title', '文章标题', 60),
    description: optionalText(ctx.params, 'description', '摘要', 200),
    content: html.split(filesUrl(ctx.config)).join(FILES_MARKER),
    is_recommend: ctx.params.int('is_recommend', { min: 0, max: 1, def: 0 }),
    sort: optionalWhole(ctx.params, 'sort', '排序', 0, 9999, 0),
  };
}

/**
 * The reverse of the swap in `readArticle`: each marker becomes the current files address. The row
 * is spread as it is, so with `SELECT *` a column added to `articles` would be sent to the console
 * as well.
 */
const toArticle = (r: ConsoleArticleRow, ctx: ConsoleCtx): ArticleRecord => ({ ...r, content: r.content.split(FILES_MARKER).join(filesUrl(ctx.config)) });

/** A plain-text message as the message centre's markup: its text escaped, its lines kept. */
function messageHtml(text: string): string {
  // Escaping comes before the line breaks, otherwise the inserted break tags would be escaped too.
  // It is a single pass, so the ampersands it writes are not escaped again: `A&B` becomes
  // `A&#38;B`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`).replace(/\r?\n/g, '<br>');
}

export const contentEndpoints: ConsoleEndpoint[] = [
  consoleRead('banners', 'content.manage', (ctx): TablePage<BannerRecord> => {
    // The map ties the sort names a request may use to real columns. Without a choice the banners
    // come in ascending `sort` order.
    const q = readTable(ctx.params, { id: 'id', sort: 'sort' }, { key: 'sort', order: 'asc' });
    const f = new Filters().equals('position', 'position', ctx.params.str('position', { max: 10 }));
    const { rows, total } = selectPage<BannerRow>(ctx.db, '*', 'FROM banners', f, q);
    return { rows: rows.map(toBanner), total };
  }),

  consoleWrite('banners/create', 'content.manage', (ctx) => {
    // With no row there is nothing to keep, so both the picture and the link go through the full
    // checks.
    const b = readBanner(ctx, null);
    // `goods_zone` is not in the column list, so a new banner takes the column's default.
    const info = ctx.db.prepare('INSERT INTO banners (position, title, img, param, param_type, sort, shown) VALUES (?, ?, ?, ?, ?, ?, ?)').run(b.position, b.title, b.img, b.param, b.type, b.sort, b.shown);
    const id = Number(info.lastInsertRowid);
    ctx.audit({ action: 'banner.create', recordType: 'banner', recordId: id, before: null, after: b });
    return { id };
  }),

  consoleWrite('banners/update', 'content.manage', (ctx) => {
    const row = findBanner(ctx);
    const b = readBanner(ctx, row);
    // `goods_zone` belongs to the old link and survives only while type and target both stay the
    // same. A banner with target `12` and zone 3 keeps the 3 when its title changes, but gets 0
    // when the target becomes `15`.
    const linkKept = b.type === row.param_type && b.param === row.param;
    ctx.db
      .prepare('UPDATE banners SET position = ?, title = ?, img = ?, param = ?, param_type = ?, goods_zone = ?, sort = ?, shown = ? WHERE id = ?')
      .run(b.position, b.title, b.img, b.param, b.type, linkKept ? row.goods_zone : 0, b.sort, b.shown, row.id);
    ctx.audit({ action: 'banner.update', recordType: 'banner', recordId: row.id, before: toBanner(row), after: b });
    return { id: row.id };
  }),

  consoleWrite('banners/delete', 'content.manage', (ctx) => {
    // The row is read before the delete because the audit entry needs its last state.
    const row = findBanner(ctx);
    ctx.db.prepare('DELETE FROM banners WHERE id = ?').run(row.id);
    ctx.audit({ action: 'banner.delete', recordType: 'banner', recordId: row.id, before: toBanner(row), after: null });
    return { id: row.id };
  }),

  consoleRead('articles', 'content.manage', (ctx): TablePage<ArticleRecord> => {
    const q = readTable(ctx.params, { id: 'id', created_at: 'created_at', sort: 'sort' }, { key: 'id', order: 'desc' });
    // 0, also the default, means no category filter; the condition below is added only for a
    // number above 0.
    const category = ctx.params.int('category_id', { min: 0, def: 0 });
    // The test category is excluded whatever the request asks for, so filtering by that category
    // gives an empty page.
    const f = new Filters()
      .add(`category_id != ${ARTICLE_CATEGORY.test}`)
      .contains('title', ['title'], ctx.params.str('title', { max: 60 }))
      .add('category_id = @category', { category }, category > 0);
    const { rows, total } = selectPage<ConsoleArticleRow>(ctx.db, '*', 'FROM articles', f, q);
    // The list sends empty bodies to keep pages small; the text itself comes from
    // `articles/detail`. An editor must not save a list row back, as its content is blank.
    return { rows: rows.map((r) => ({ ...toArticle(r, ctx), content: '' })), total };
  }),

  consoleRead('articles/detail', 'content.manage', (ctx): ArticleRecord => toArticle(findArticle(ctx), ctx)),

  consoleWrite('articles/create', 'content.manage', (ctx) => {
    const a = readArticle(ctx);
    // The id is chosen here, one above the highest. `MAX` over an empty table gives null, so the
    // first article gets 1; with 41 as the highest the next is 42.
    const id = ((ctx.db.prepare('SELECT MAX(id) AS m FROM articles').get() as { m: number | null }).m ?? 0) + 1;
    ctx.db.prepare('INSERT INTO articles (id, category_id, title, description, content, is_recommend, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(id, a.category_id, a.title, a.description, a.content, a.is_recommend, a.sort, ctx.now);
    ctx.audit({ action: 'article.create', recordType: 'article', recordId: id, before: null, after: a });
    return { id };
  }),

  // The zone notices are articles too: `is_recommend` 1 makes the app show one once per launch.
  consoleWrite('articles/update', 'content.manage', (ctx) => {
    // The article is looked up before the form is read, so an unknown id is reported ahead of any
    // field error. The update leaves `created_at` alone.
    const row = findArticle(ctx);
    const a = readArticle(ctx);
    ctx.db.prepare('UPDATE articles SET category_id = ?, title = ?, description = ?, content = ?, is_recommend = ?, sort = ? WHERE id = ?').run(a.category_id, a.title, a.description, a.content, a.is_recommend, a.sort, row.id);
    // Both bodies are taken out of the audit entry and replaced by their lengths. The lengths are
    // those of the stored form, with markers in place of file addresses.
    const { content: _before, ...before } = row;
    const { content: _after, ...after } = a;
    ctx.audit({ action: 'article.update', recordType: 'article', recordId: row.id, before: { ...before, content_length: row.content.length }, after: { ...after, content_length: a.content.length } });
    return { id: row.id };
  }),

  consoleRead('messages', 'content.manage', (ctx): TablePage<MessageRecord> => {
    // The columns carry the `m.` prefix because the joined users table has an `id` and a
    // `created_at` too.
    const q = readTable(ctx.params, { id: 'm.id', created_at: 'm.created_at' }, { key: 'id', order: 'desc' }, 'm.id');
    // The `title` parameter is matched against the message's content as well as its title.
    const f = new Filters().add(`m.type = ${MESSAGE_TYPE.system}`).contains('title', ['m.title', 'm.content'], ctx.params.str('title', { max: 60 }));
    // The left join keeps messages that have no user. Their mobile is null, and the list then
    // shows the recipient as all users.
    const { rows, total } = selectPage<{ id: number; title: string; content: string; created_at: number; mobile: string | null }>(
      ctx.db,
      'm.id, m.title, m.content, m.created_at, u.mobile',
      'FROM messages m LEFT JOIN users u ON u.id = m.user_id',
      f,
      q,
    );
    return { rows: rows.map((r) => ({ id: r.id, to: r.mobile ?? '全部用户', title: r.title, content: r.content, created_at: r.created_at })), total };
  }),

  // A system message to every user, or to the one user of a phone number.
  consoleWrite('messages/send', 'content.manage', (ctx) => {
    // Only the literal `all` reaches everyone. Any other value must be a registered phone number,
    // so an empty or mistyped recipient is refused instead of becoming a broadcast.
    const to = ctx.params.str('to').trim();
    // Stays null for a message to all users; the audit entry below relies on the same meaning.
    let userId: number | null = null;
    if (to !== 'all') {
      if (!PHONE.test(to)) refuse('请输入接收用户的11位手机号，或选择全部用户');
      const user = findUserByMobile(ctx.db, to);
      if (!user) refuse('该手机号没有注册用户');
      userId = user.id;
    }
    const title = requiredText(ctx.params, 'title', '消息标题', 40);
    const text = requiredText(ctx.params, 'content', '消息内容', 1000);
    // The stored content is markup, while the audit entry keeps the text as the operator typed it.
    const id = postMessage(ctx.db, { userId, type: MESSAGE_TYPE.system, title, content: messageHtml(text) }, ctx.now);
    ctx.audit({ action: 'message.send', recordType: 'message', recordId: id, before: null, after: { to: userId === null ? 'all' : to, title, content: text } });
    return { id };
  }),

  consoleRead('site-settings', 'content.manage', (ctx): SiteSettingsRecord => siteSettings(ctx.db, ctx.config)),

  // The service phone and the update check's version, package and note; the app reads them on its next load.
  consoleWrite('site-settings/update', 'content.manage', (ctx) => {
    // Read before any write: it decides whether the package changed and is the audit entry's
    // `before`.
    const before = siteSettings(ctx.db, ctx.config);
    const phone = requiredText(ctx.params, 'service_phone', '客服电话', 20);
    // 5 to 20 characters in all, starting with a digit: `400-1234` passes, `-4001234` and `4001`
    // do not.
    if (!/^[0-9][0-9-]{4,19}$/.test(phone)) refuse('客服电话只能包含数字和短横线');
    const version = requiredText(ctx.params, 'version', '最新版本号', 20);
    // One to four numeric parts: `2` and `1.2.3` pass, `v1.2` and `1.2.3.4.5` do not.
    if (!/^\d+(\.\d+){0,3}$/.test(version)) refuse('版本号格式应为1.2.3');
    const pkg = requiredText(ctx.params, 'package', '安装包', 200);
    // The current package may stay without an upload record, so the other settings can be saved
    // alone. A new value must be the path of a recorded console upload.
    if (pkg !== before.package && !ctx.db.prepare('SELECT 1 FROM console_uploads WHERE path = ?').get(pkg)) refuse('安装包无效，请重新上传');
    const note = requiredText(ctx.params, 'note', '更新说明', 500);
    // The four values are written only after all of them have passed, so a bad note does not leave
    // a new version number behind.
    writeSetting(ctx.db, 'site.service_phone', phone);
    writeSetting(ctx.db, 'site.app_version', version);
    writeSetting(ctx.db, 'site.app_package', pkg);
    writeSetting(ctx.db, 'site.app_note', note);
    const after = siteSettings(ctx.db, ctx.config);
    ctx.audit({ action: 'site.update', recordType: 'site', recordId: 'app', before, after, reason: optionalText(ctx.params, 'reason', '原因', 200) });
    return after;
  }),
];
