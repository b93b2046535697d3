/*
 * The cases cover the tabbed list of a user's own items in auctions. Picking a tab sends that
 * tab's status number, empties the list and loads from the start; the tab also decides which state
 * field a card shows and which screen a tap opens. A scripted reply can look at the status
 * requested, so different tabs can get different pages. Paging, failures, the delayed pull-down
 * and incomplete rows have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { SentRequest } from '../../../tests/kit/fake-service';
import { ENV } from '@/core/env';

const TOOK_PART = '/pages/mine/tookPart';
const PATH = 'Goods/getMyAuction';

/**
 * Fields that could be confused have different values: status against auction_status, and id 31
 * against goods_id 907. The text or query seen therefore tells which one was used.
 */
const lot = (over: Record<string, unknown> = {}) => ({
  id: 31,
  goods_id: 907,
  goods_name: '清代铜胎画珐琅鼻烟壶',
  title_pic: 'seed/consign/1.svg',
  goods_price: '2800.00',
  status: '邮寄中',
  auction_status: '已流拍',
  ...over,
});
/**
 * The count defaults to the rows passed, meaning nothing more to load. A larger one announces
 * further pages.
 */
const page = (data: unknown[], count = data.length) => ({ code: 1, msg: '获取成功', data, count });

/**
 * The reply is a function of the request, so a case can answer by tab; without one, each request
 * gets a single default lot.
 */
const open = (reply: (req: { keys: Record<string, string | string[]> }) => unknown = () => page([lot()])) =>
  mountApp(TOOK_PART, { loggedIn: true, service: (s) => s.reply(PATH, reply) });

const tabs = (app: Awaited<ReturnType<typeof open>>) => [...app.screen().querySelectorAll<HTMLElement>('[role=tab]')];

describe('my items in auctions', () => {
  it('opens on "邮寄中", which asks for status 2 by GET, and draws the card', async () => {
    const app = await open();
    expect(app.text()).toContain('我参拍的商品');
    // The position in this list is the index used by the cases below. It is not the status sent:
    // the first tab sends 2 and the second 1.
    expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['邮寄中', '鉴定中', '未开拍', '拍卖中', '已成交', '已流拍', '已撤销']);
    expect(tabs(app)[0].getAttribute('aria-selected')).toBe('true');
    expect(app.service.last(PATH)).toMatchObject({ method: 'GET', keys: { status: '2', start: '0', page_size: '10' } });
    const card = app.screen().querySelector('.lot-card')!;
    expect(card.querySelector('img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}seed/consign/1.svg`);
    expect(card.textContent).toContain('清代铜胎画珐琅鼻烟壶');
    expect(card.textContent).toContain('底价：2800.00元');
    // The mailing and appraisal tabs show `status`.
    expect(card.querySelector('.lot-card__state')?.textContent?.trim()).toBe('拍品状态：邮寄中');
    expect(app.text()).toContain('~我也是有底线的~');
    app.unmount();
  });

  // Each tab: the number it sends, the state field it shows, and where its card leads.
  it.each([
    [0, '2', '邮寄中', { path: 'pages/mine/inMail', query: { type: '1', title: '邮寄中', id: '31' } }],
    [1, '1', '邮寄中', { path: 'pages/mine/inMail', query: { type: '2', title: '鉴定中', id: '31' } }],
    [2, '3', '已流拍', { path: 'pages/index/auctionDetail', query: { type: '2', goods_id: '907' } }],
    [3, '4', '已流拍', { path: 'pages/index/auctionDetail', query: { type: '2', goods_id: '907' } }],
    [4, '5', '已流拍', { path: 'pages/index/auctionDetail', query: { type: '2', goods_id: '907' } }],
    [5, '6', '已流拍', { path: 'pages/index/auctionDetail', query: { type: '2', goods_id: '907' } }],
    [6, '7', '已流拍', { path: 'pages/mine/inMail', query: { type: '7', title: '已撤销', id: '31' } }],
  ])('tab %i sends status %s, shows %s and its card opens %o', async (index, status, shown, target) => {
    const app = await open();
    // For index 0 the tab is already selected, and the expectations have to hold all the same.
    tabs(app)[index].click();
    await app.flush();
    expect(app.service.last(PATH)?.keys).toMatchObject({ status, start: '0' });
    expect(tabs(app)[index].getAttribute('aria-selected')).toBe('true');
    expect(app.screen().querySelector('.lot-card__state span')?.textContent).toBe(shown);
    await app.click('.lot-card');
    // Mail screens get the lot's id together with the tab's title, while the auction detail gets
    // goods_id.
    expect(app.top()).toEqual(target);
    app.unmount();
  });

  it('a tab change empties the list before the new page arrives', async () => {
    const app = await mountApp(TOOK_PART, {
      loggedIn: true,
      // Rows exist for the first tab alone, so any card left after the change would be a stale
      // one.
      service: (s) => s.reply(PATH, (req: SentRequest) => (req.keys.status === '2' ? page([lot()]) : page([]))).delay(PATH, 0),
    });
    await app.flush();
    expect(app.screen().querySelectorAll('.lot-card')).toHaveLength(1);
    // Raised after the first load, so that the tab change stays unanswered long enough to look at
    // the list in between.
    app.service.delay(PATH, 500);
    tabs(app)[4].click();
    await app.flush();
    // The request is still on its way here: the cards are removed by the tap, not by the reply.
    expect(app.screen().querySelectorAll('.lot-card')).toHaveLength(0);
    await app.advance(500);
    expect(app.text()).toContain('-- 暂无数据 --');
    app.unmount();
  });

  it('pages on while the count says more, and ends a refusal with nothing more to load', async () => {
    // Ten rows of an announced 12 leave two to load, so the closing line must be absent. Other
    // tabs are refused with code 0.
    const app = await open((req) =>
      req.keys.status === '2' ? page(Array.from({ length: 10 }, (_, i) => lot({ id: i + 1 })), 12) : { code: 0, msg: '请先登录', data: [] },
    );
    expect(app.screen().querySelectorAll('.lot-card')).toHaveLength(10);
    expect(app.text()).not.toContain('~我也是有底线的~');
    tabs(app)[2].click();
    await app.flush();
    expect(app.screen().querySelectorAll('.lot-card')).toHaveLength(0);
    // A refusal ends up as an empty list, unlike a failed request, which offers the retry.
    expect(app.text()).toContain('-- 暂无数据 --');
    app.unmount();
  });

  it('a failed page shows the retry, and a pull-down reloads the current tab from page 1 after 1000 ms', async () => {
    // The opening request meets the failure; the tab change and the pull-down come after it.
    const app = await mountApp(TOOK_PART, { loggedIn: true, service: (s) => s.fail(PATH).reply(PATH, page([lot({ auction_status: '拍卖中' })])) });
    expect(app.text()).toContain('加载失败，点击重试');
    tabs(app)[3].click();
    await app.flush();
    // Counted after the tab change, so the check at 999 ms concerns the pull-down alone.
    const sent = app.service.to(PATH).length;
    for (const fn of app.nav.top()!.hooks.pullDown) fn();
    await app.advance(999);
    expect(app.service.to(PATH)).toHaveLength(sent);
    await app.advance(1);
    // Status 4 belongs to the tab at index 3, so the reload keeps the chosen tab and does not fall
    // back to the first.
    expect(app.service.last(PATH)?.keys).toMatchObject({ status: '4', start: '0' });
    expect(app.screen().querySelector('.lot-card__tone--live')?.textContent).toBe('拍卖中');
    app.unmount();
  });

  it('a card without picture or with mistyped fields shows no "undefined"', async () => {
    const app = await open(() => page([{ id: 3, goods_name: null, title_pic: null, goods_price: undefined }]));
    // Without a picture the image element is left out; prefixing the address to null would give a
    // broken source.
    expect(app.screen().querySelector('.lot-card img')).toBeNull();
    expect(app.text()).not.toMatch(/undefined|NaN|null/);
    app.unmount();
  });
});
