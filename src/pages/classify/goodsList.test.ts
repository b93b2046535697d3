/*
 * Mounts the goods list of a category and checks how the query, the sort tabs, scrolling to the
 * end and pulling down shape the list requests, and how the replies appear as cards. The `pages`
 * script plays a service that cuts a given number of goods into pages of ten, so a test picks its
 * total and can work out the card count. Reaching the bottom and pulling down are triggered by
 * calling the hooks registered on the top page, and a flush or an advance of the fake time lets
 * the reply come in.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService, SentRequest } from '../../../tests/kit/fake-service';
import { screenUrl } from '@/core/url';

const GOODS = 'goods/getGoodsList';

const goods = (id: number) => ({ goods_id: id, goods_name: `藏品${id}`, goods_price: 120, title_pic: `g/${id}.png`, views: '5' });
/** Pages of ten out of `count` goods. */
const pages = (count: number) => (s: FakeService) =>
  s.reply(GOODS, (req: SentRequest) => {
    // `start` is a page index from 0, not an offset. With 15 goods, start '1' gives first = 10 and
    // size = min(10, 5) = 5, so goods 11 to 15.
    const first = Number(req.keys.start) * 10;
    // A page past the end comes out empty: 3 goods with start '1' give 3 - 10 = -7, raised to 0.
    const size = Math.max(0, Math.min(10, count - first));
    // `count` is the total over all pages, not the size of this one.
    return { code: 1, msg: '', data: { list: Array.from({ length: size }, (_, i) => goods(first + i + 1)), count } };
  });

/**
 * Passing undefined as the url keeps the default address while a test sets its own service script.
 */
const open = (url = '/pages/classify/goodsList', service: (s: FakeService) => void = pages(3)) => mountApp(url, { service });
type App = Awaited<ReturnType<typeof open>>;

const sortKeys = (r: SentRequest | undefined) => ({ sort_order: r?.keys.sort_order, sort_desc: r?.keys.sort_desc });
const title = (app: App) => app.screen().querySelector('.navbar__title')?.textContent?.trim();
const selectedTab = (app: App) => app.screen().querySelector('[role=tab][aria-selected=true]')?.textContent?.trim();
const cardCount = (app: App) => app.screen().querySelectorAll('.goods-card').length;

describe('goods list by category', () => {
  it('without a query lists category 1 under "分类", with no sort key yet', async () => {
    const app = await open();
    expect(title(app)).toBe('分类');
    expect(selectedTab(app)).toBe('综合排序');
    const sent = app.service.last(GOODS);
    expect(sent?.method).toBe('POST');
    // The sort keys are sent as empty strings although the first tab is already marked as
    // selected; a sort field appears only after a tap.
    expect(sent?.keys).toMatchObject({ start: '0', page_size: '10', cat_id: '1', is_first: '1', sort_order: '', sort_desc: '' });
    expect(sent?.keys).not.toHaveProperty('keywords');
    expect(cardCount(app)).toBe(3);
    expect(app.text()).toContain('~我也是有底线的~');
    app.unmount();
  });

  it('takes its title, category and origin from the query, the title whole', async () => {
    // The ids go in as numbers and come back out of the query as strings, hence '103' and '2'
    // below.
    const app = await open(screenUrl('/pages/classify/goodsList', { title: '书画&篆刻', cat_id: 103, is_first: 2 }));
    expect(title(app)).toBe('书画&篆刻');
    expect(app.service.last(GOODS)?.keys).toMatchObject({ cat_id: '103', is_first: '2' });
    app.unmount();
  });

  // The first case taps the tab that is already selected. It still reloads, and the sort changes
  // from the empty key of the opening request to 'addtime'.
  it.each([
    ['综合排序', 'addtime'],
    ['最新上架', 'addtime'],
    ['价格', 'goods_price'],
  ])('the tab "%s" lists from the first page again sorted by %j, never with a direction', async (tab, sort_order) => {
    const app = await open(undefined, pages(15));
    for (const fn of app.nav.top()?.hooks.reachBottom ?? []) fn();
    await app.flush();
    // Two pages have been joined, 10 + 5, so the drop to 10 after the tap shows that the list was
    // replaced and not added to.
    expect(cardCount(app)).toBe(15);
    await app.click({ text: tab });
    expect(selectedTab(app)).toBe(tab);
    const sent = app.service.last(GOODS);
    expect(sent?.keys.start).toBe('0');
    expect(sortKeys(sent)).toEqual({ sort_order, sort_desc: '' });
    // Page 1 of the new sort replaces the old pages.
    expect(cardCount(app)).toBe(10);
    app.unmount();
  });

  it('a tab empties the list at once, before its first page arrives', async () => {
    const app = await open(undefined, (s) => {
      pages(3)(s);
      // The delay holds for the first load and for the one after the tap, so each needs its own
      // 500 ms.
      s.delay(GOODS, 500);
    });
    await app.advance(500);
    expect(cardCount(app)).toBe(3);
    await app.click({ text: '价格' });
    // No time has passed since the tap, so the old cards went with the tap itself and not with the
    // new reply.
    expect(cardCount(app)).toBe(0);
    await app.advance(500);
    expect(cardCount(app)).toBe(3);
    app.unmount();
  });

  it('later pages keep the sort of the selected tab', async () => {
    const app = await open(undefined, pages(15));
    await app.click({ text: '价格' });
    for (const fn of app.nav.top()?.hooks.reachBottom ?? []) fn();
    await app.flush();
    const sent = app.service.last(GOODS);
    // The tap went back to page 0, so the next page is 1, with the sort field of the tab still
    // attached.
    expect(sent?.keys.start).toBe('1');
    expect(sortKeys(sent)).toEqual({ sort_order: 'goods_price', sort_desc: '' });
    app.unmount();
  });

  it.each([
    ['a refusal', (s: FakeService) => s.reply(GOODS, { code: 0, msg: '分类不存在' })],
    ['an empty category', pages(0)],
  ])('after %s the empty text shows', async (_, script) => {
    const app = await open(undefined, script);
    expect(app.text()).toContain('-- 暂无数据 --');
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });

  it('a failed first page can be tried again', async () => {
    const app = await open(undefined, (s) => {
      // Replies are used in the order they are scripted: the opening request fails and the retry
      // is answered by `pages(3)`.
      s.fail(GOODS);
      pages(3)(s);
    });
    expect(cardCount(app)).toBe(0);
    await app.click({ text: '加载失败，点击重试' });
    expect(cardCount(app)).toBe(3);
    app.unmount();
  });

  it('pulling down keeps the sort and lists the first page again after a second', async () => {
    const app = await open();
    await app.click({ text: '最新上架' });
    const entry = app.nav.top()!;
    for (const fn of entry.hooks.pullDown) fn();
    await app.advance(1000);
    // One request on opening, one for the tab and one for the pull.
    expect(app.service.to(GOODS)).toHaveLength(3);
    expect(sortKeys(app.service.last(GOODS))).toEqual({ sort_order: 'addtime', sort_desc: '' });
    expect(selectedTab(app)).toBe('最新上架');
    app.unmount();
  });

  it('shows prices and views of goods whose fields are missing without "undefined" or "NaN"', async () => {
    // One entry has nothing but its id and the other is null. The null gets no card, so one card
    // is shown although `count` says 2.
    const app = await open(undefined, (s) => s.reply(GOODS, { code: 1, msg: '', data: { list: [{ goods_id: 4 }, null], count: 2 } }));
    expect(cardCount(app)).toBe(1);
    expect(app.text()).not.toMatch(/undefined|NaN/);
    app.unmount();
  });
});
