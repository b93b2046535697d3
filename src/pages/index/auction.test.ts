/*
 * Exercises the zone and category listing: its notice dialog, sort tabs, sub-category picker,
 * knowledge links, view counts and refresh. `openZone` puts the listing above a plain screen, with
 * the service scripted per address. The notice depends on a stored flag for its zone, which
 * confirming sets to false, so a test that opens a zone twice also checks what the first visit
 * left in storage. Most expectations are on the keys of the last goods request, since a tab or a
 * picked category works by loading page 0 again with other keys.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService, SentRequest } from '../../../tests/kit/fake-service';
import { screenUrl } from '@/core/url';

const GOODS = 'goods/getGoodsList';
const CATS = 'goods_category/getCategoryList';
const ARTICLE = 'article/getArticleInfo';

const goods = (id: number, views = 5) => ({ goods_id: id, goods_name: `藏品${id}`, goods_price: 100 + id, title_pic: `g/${id}.png`, views });
/**
 * Makes a script for a list of `count` goods in pages of ten. With 15, page 0 holds goods 1 to 10
 * and page 1 holds 11 to 15; for page 2 the remainder is -5, which `Math.max` turns into an empty
 * page.
 */
const page = (count: number) => (s: FakeService) =>
  s.reply(GOODS, (req: SentRequest) => {
    const first = Number(req.keys.start) * 10;
    const size = Math.max(0, Math.min(10, count - first));
    return { code: 1, msg: '', data: { list: Array.from({ length: size }, (_, i) => goods(first + i + 1)), count } };
  });
/**
 * `is_recommend` decides whether the article may appear as a notice; the default 1 allows it.
 */
const article = (id: number, is_recommend: unknown = 1) => ({ code: 1, msg: '', data: { id, title: `须知${id}`, content: `<p>第${id}号须知</p>`, is_recommend } });
const articles = (s: FakeService) => s.reply(ARTICLE, (req: SentRequest) => article(Number(req.keys.id)));
const subCats = (s: FakeService) =>
  s.reply(CATS, { code: 1, msg: '', data: [{ cat_id: 101, cat_name: '瓷器' }, { cat_id: 102, cat_name: '玉器' }] });

/**
 * A `type` of 1 or more opens a zone, while the tests use 0 for a plain category screen.
 */
const zoneUrl = (type: number, cat_id: number | string, title = '专区', is_first = 1) => screenUrl('/pages/index/auction', { type, cat_id, title, is_first });

/** The app on a plain screen with a zone opened above it, so that going back has somewhere to go. */
async function openZone(url: string, script: (s: FakeService) => void = (s) => (page(3)(s), articles(s), subCats(s)), storage?: Record<string, unknown>) {
  const app = await mountApp('/pages/index/noNet', { service: script, storage });
  app.nav.navigateTo(url);
  await app.flush();
  return app;
}
type App = Awaited<ReturnType<typeof openZone>>;

const dialog = (app: App) => app.screen().querySelector('[role=dialog]');
/**
 * One flag for each arrow in document order. The first lights for ascending price and the third
 * for ascending views.
 */
const arrowLit = (app: App) => [...app.screen().querySelectorAll('.zone-sort__arrow')].map((a) => a.classList.contains('is-lit'));

describe('zone listing: notices', () => {
  // Article ids do not rise with the zone number: zone 2 has 49 and zone 3 has 48, so each pair is
  // spelled out.
  it.each([
    [1, 'BZQZYSXHC', 47],
    [2, 'DDQZYSXHC', 49],
    [3, 'JLQZYSXHC', 48],
    [4, 'YSQZYSXHC', 50],
  ])('zone %i shows article %s… its flag %s, article %i, and confirming stores false', async (zoneId, key, articleId) => {
    const app = await openZone(zoneUrl(zoneId, zoneId));
    expect(app.service.last(ARTICLE)?.keys.id).toBe(String(articleId));
    expect(dialog(app)?.textContent).toContain(`须知${articleId}`);
    expect(dialog(app)?.textContent).toContain(`第${articleId}号须知`);
    await app.click({ text: '确定' });
    expect(dialog(app)).toBeNull();
    // False is the state in which the notice stays away; the next test relies on it.
    expect(app.platform.storage.getSync(key)).toBe(false);
    expect(app.paths().at(-1)).toBe('pages/index/auction');
    app.unmount();
  });

  it('shows once per launch: after confirming, the zone opened again asks for no article', async () => {
    const app = await openZone(zoneUrl(2, 2));
    await app.click({ text: '确定' });
    app.nav.navigateBack(1);
    app.nav.navigateTo(zoneUrl(2, 2));
    await app.flush();
    // Still the one request of the first visit: the flag is looked at before the article is
    // fetched, not after.
    expect(app.service.to(ARTICLE)).toHaveLength(1);
    expect(dialog(app)).toBeNull();
    // Another zone still has its own notice.
    app.nav.navigateTo(zoneUrl(1, 1));
    await app.flush();
    expect(dialog(app)?.textContent).toContain('须知47');
    app.unmount();
  });

  it('cancel leaves the zone and the notice comes back on the next visit', async () => {
    const app = await openZone(zoneUrl(3, 3));
    await app.click({ text: '取消' });
    await app.advance(400);
    expect(app.paths().at(-1)).toBe('pages/index/noNet');
    // Unlike confirming, cancelling leaves the flag true, and that is why the dialog is back on
    // the next visit.
    expect(app.platform.storage.getSync('JLQZYSXHC')).toBe(true);
    app.nav.navigateTo(zoneUrl(3, 3));
    await app.flush();
    expect(dialog(app)).not.toBeNull();
    app.unmount();
  });

  // Covers the ways to end up without a notice: no article for the zone, an article not
  // recommended, a failed request and a reply lacking `data`. None of them may disturb the user
  // with a toast.
  it.each([
    ['a zone without a notice', zoneUrl(5, 5), (s: FakeService) => (page(3)(s), articles(s))],
    ['an article that is not recommended', zoneUrl(1, 1), (s: FakeService) => (page(3)(s), s.reply(ARTICLE, article(47, 0)))],
    ['a failed article request', zoneUrl(1, 1), (s: FakeService) => (page(3)(s), s.fail(ARTICLE))],
    ['an article reply without data', zoneUrl(1, 1), (s: FakeService) => (page(3)(s), s.reply(ARTICLE, { code: 1, msg: '' }))],
  ])('%s shows no notice and no toast', async (_, url, script) => {
    const app = await openZone(url, script);
    expect(dialog(app)).toBeNull();
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });

  it('cleared storage reads as false: no zone shows its notice', async () => {
    const app = await openZone('/pages/index/noNet');
    // Done after mounting, so the flags are absent when the zone opens. An absent flag counts as
    // already confirmed, and the article is not even requested.
    app.platform.storage.clearSync();
    app.nav.navigateTo(zoneUrl(1, 1));
    await app.flush();
    expect(app.service.to(ARTICLE)).toHaveLength(0);
    expect(dialog(app)).toBeNull();
    app.unmount();
  });

  it('runs after a page reply with another code too, and on a category screen with a zone id', async () => {
    // The type is 0 and only the category id is 4, yet article 50 appears: the notice goes by
    // `cat_id`. The goods reply with code 0 shows that it does not depend on a filled list either.
    const app = await openZone(zoneUrl(0, '4', '陨石'), (s) => (s.reply(GOODS, { code: 0, msg: '无' }), articles(s)));
    expect(app.text()).toContain('-- 暂无数据 --');
    expect(dialog(app)?.textContent).toContain('须知50');
    app.unmount();
  });

  it('a notice body goes through the sanitiser', async () => {
    const app = await openZone(zoneUrl(1, 1), (s) => (page(1)(s), s.reply(ARTICLE, { code: 1, msg: '', data: { title: 't', content: '<img src=x onerror="alert(1)"><p>正文</p>', is_recommend: 1 } })));
    // The event handler attribute must be gone from the markup while the paragraph beside it is
    // kept.
    expect(dialog(app)?.innerHTML).not.toContain('onerror');
    expect(dialog(app)?.textContent).toContain('正文');
    app.unmount();
  });
});

describe('zone listing: sort tabs', () => {
  // Writes a sort as "field/direction"; an unsorted request gives just "/".
  const sortKeys = (r: SentRequest) => `${r.keys.sort_order}/${r.keys.sort_desc}`;

  // Each row holds the taps, the sorts sent and the lit arrows at the end. The first "/" is the
  // opening request. Repeated taps on one tab alternate asc and desc, while a change of tab starts
  // at asc again, so price, price, price ends ascending with the first arrow lit.
  it.each<[string[], string[], boolean[]]>([
    [[], ['/'], [false, false, false, false]],
    [['价格', '价格', '价格'], ['/', 'goods_price/asc', 'goods_price/desc', 'goods_price/asc'], [true, false, false, false]],
    [['价格', '浏览量'], ['/', 'goods_price/asc', 'views/asc'], [false, false, true, false]],
    [['浏览量', '浏览量', '价格'], ['/', 'views/asc', 'views/desc', 'goods_price/asc'], [true, false, false, false]],
    // The picker tab sends nothing by itself; the last sort goes with the next page.
    [['价格', '价格', '分类名称'], ['/', 'goods_price/asc', 'goods_price/desc'], [false, false, false, false]],
  ])('taps %j send %j', async (taps, keys, arrows) => {
    const app = await openZone(zoneUrl(1, 1), (s) => (page(3)(s), subCats(s)), {});
    app.platform.storage.setSync('BZQZYSXHC', false);
    for (const t of taps) await app.click({ text: t });
    expect(app.service.to(GOODS).map(sortKeys)).toEqual(keys);
    // Sorting must not lose the place: each of these requests is for page 0 of the same category
    // with the same `is_first`.
    expect(app.service.to(GOODS).every((r) => r.keys.start === '0' && r.keys.cat_id === '1' && r.keys.is_first === '1')).toBe(true);
    expect(arrowLit(app)).toEqual(arrows);
    app.unmount();
  });

  it('a chosen sub-category reloads with its id and the last sort; "全部" goes back to the zone', async () => {
    const app = await openZone(zoneUrl(2, 2, '当代区'));
    await app.click({ text: '确定' });
    await app.click({ text: '价格' });
    await app.click({ text: '分类名称' });
    expect(app.service.last(CATS)?.keys).toMatchObject({ cat_id: '2', type: '2' });
    // The service sent two categories; the screen puts "全部" in front of them.
    expect([...app.screen().querySelectorAll('.single-select__entry')].map((e) => e.textContent?.trim())).toEqual(['全部', '瓷器', '玉器']);
    await app.click({ text: '玉器' });
    expect(app.service.last(GOODS)?.keys).toMatchObject({ cat_id: '102', sort_order: 'goods_price', sort_desc: 'asc', start: '0' });
    expect(app.screen().querySelector('.zone-sort__tab.is-on')?.textContent?.trim()).toBe('玉器');
    // The tab now bears the chosen name, so the picker is opened again by that text and no longer
    // by "分类名称".
    await app.click({ text: '玉器' });
    await app.click({ text: '全部' });
    // "全部" stands for the zone's own id, not for an empty category.
    expect(app.service.last(GOODS)?.keys.cat_id).toBe('2');
    app.unmount();
  });

  it.each([
    ['fails', (s: FakeService) => s.fail(CATS)],
    ['answers another code', (s: FakeService) => s.reply(CATS, { code: 0, msg: '' })],
  ])('when the sub-category request %s', async (how, script) => {
    const app = await openZone(zoneUrl(5, 5), (s) => (page(3)(s), script(s)));
    await app.click({ text: '分类名称' });
    // A failed request is reported by a toast, whereas a reply with another code still opens the
    // picker, with "全部" as its only entry.
    if (how === 'fails') expect(app.toastTexts()).toEqual(['暂无二级分类']);
    else expect([...app.screen().querySelectorAll('.single-select__entry')].map((e) => e.textContent?.trim())).toEqual(['全部']);
    app.unmount();
  });

  it('a category screen has "最新上架" in place of the picker, and no knowledge link', async () => {
    const app = await openZone(zoneUrl(0, 103, '书画', 2), page(3));
    expect(app.service.last(GOODS)?.keys).toMatchObject({ cat_id: '103', is_first: '2' });
    await app.click({ text: '浏览量' });
    await app.click({ text: '最新上架' });
    // Newest first is a sort without a direction: `sort_desc` goes out empty, and the direction of
    // the views tab tapped before is not carried over.
    expect(app.service.last(GOODS)?.keys).toMatchObject({ sort_order: 'addtime', sort_desc: '' });
    expect(app.text()).not.toContain('分类名称');
    expect(app.text()).not.toContain('知识');
    app.unmount();
  });
});

describe('zone listing: the rest', () => {
  it('without a query lists zone 1 with is_first 1', async () => {
    const app = await openZone('/pages/index/auction', page(3));
    // With no query at all the screen falls back to category 1 and `is_first` 1, unsorted.
    expect(app.service.last(GOODS)?.keys).toMatchObject({ cat_id: '1', is_first: '1', sort_order: '', sort_desc: '' });
    expect(app.text()).toContain('~我也是有底线的~');
    app.unmount();
  });

  it.each([
    [3, '古董知识', { top_title: '古董知识', type1: '1', id: '43' }],
    [4, '陨石知识', { top_title: '陨石知识', type1: '2', id: '44' }],
  ])('zone %i links its knowledge article', async (zoneId, text, query) => {
    // The category id 9 belongs to neither row, so the link must be chosen by `type`, unlike the
    // notice, which goes by `cat_id`.
    const app = await openZone(zoneUrl(zoneId, 9), page(1));
    await app.click({ text });
    expect(app.top()).toEqual({ path: 'pages/index/know', query });
    app.unmount();
  });

  it('a counted view raises that card\'s views; closing keeps the other screens\' listeners', async () => {
    const app = await openZone(zoneUrl(5, 5), page(3));
    // Taken while the zone is open, so its own listener is included; after closing, exactly one
    // fewer must remain.
    const before = app.platform.bus.listenerCount('addGoodsViews');
    // The id comes as a string while the goods carry a number, and the two still have to match.
    // Goods 2 is the second card, whose views go from 5 to 6.
    app.platform.bus.emit('addGoodsViews', '2');
    await app.flush();
    expect(app.screen().querySelectorAll('.goods-card__views')[1]?.textContent).toBe('6人浏览');
    app.nav.navigateBack(1);
    await app.flush();
    expect(app.platform.bus.listenerCount('addGoodsViews')).toBe(before - 1);
    app.unmount();
  });

  it('pulling down fetches the sub-categories and page 1 again after a second', async () => {
    const app = await openZone(zoneUrl(5, 5, '专区'), (s) => (page(15)(s), subCats(s)));
    await app.click({ text: '价格' });
    for (const fn of app.nav.top()?.hooks.pullDown ?? []) fn();
    await app.advance(999);
    // One request already, although the picker was never tapped: the sub-categories are not left
    // until it opens.
    expect(app.service.to(CATS)).toHaveLength(1);
    await app.advance(1);
    expect(app.service.to(CATS)).toHaveLength(2);
    // The refresh returns to page 0 but keeps the sort chosen before the pull.
    expect(app.service.last(GOODS)?.keys).toMatchObject({ start: '0', sort_order: 'goods_price', sort_desc: 'asc' });
    app.unmount();
  });
});
