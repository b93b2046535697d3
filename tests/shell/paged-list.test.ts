/*
 * Runs a paged goods list inside a mounted app whose service answers from a script, then checks
 * the requests sent and the cards drawn. A test queues replies, mounts a screen, and fires the
 * reachBottom or pullDown hooks of the top navigation entry by hand, since no real scrolling
 * happens. Replies to one path are used in the order queued, and the last one goes on answering
 * later requests, so the order of the reply calls is part of each scenario. The timed tests move
 * the clock with advance, and flush lets pending work settle before anything is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import PagedList from '@/components/list/PagedList.vue';
import GoodsList from '@/components/GoodsList.vue';
import { usePagedList } from '@/components/list/usePagedList';
import { countViewsIn } from '@/features/shop/goods-views';
import { emit } from '@/core/events';
import { request } from '@/core/request';
import type { GoodsSummary } from '@shared/types';
import { mountApp, type MountedApp } from '../kit/mount';

let app: MountedApp;
// The optional call covers a first mount that threw, when there is no app yet to unmount.
afterEach(() => app?.unmount());

/** A goods list screen written the way list screens are: endpoint, keys, where the items are, empty tip. */
const ListScreen = defineComponent({
  setup() {
    const list = usePagedList<GoodsSummary>({
      path: 'goods/getGoodsList',
      method: 'post',
      itemsAt: 'list',
      // A function rather than a fixed object, so a screen can give different keys at each
      // request; the tabbed screen below depends on that.
      keys: () => ({ cat_id: 3 }),
      emptyTip: '-- 暂无数据 --',
    });
    list.refreshOnPullDown();
    countViewsIn(list.items, (g) => g.goods_id);
    return () => h(PagedList, list.bind, () => h(GoodsList, { list: list.items.value }));
  },
});

/**
 * Ids run from `from` to from + n - 1, so goods(11, 3) gives 11, 12 and 13, which continues
 * goods(1, 10) without a gap.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, goods_name: `藏品${from + i}`, goods_price: '19.90', title_pic: `g/${from + i}.svg`, views: '3' }));
/**
 * `count` is the total over all pages, not the length of `items`: ten items with a count of 13
 * mean that three are still to come.
 */
const page = (items: unknown[], count: number) => ({ code: 1, msg: '', data: { list: items, count } });

/**
 * The script goes in with the mount because the screen asks for its first page while mounting;
 * replies queued afterwards would come too late for it.
 */
async function openList(script: (s: MountedApp['service']) => void) {
  app = await mountApp('/pages/classify/goodsList', { screens: { 'pages/classify/goodsList': ListScreen }, service: script });
  return app;
}

describe('paged list', () => {
  it('asks page 1 with start 0 and page 2 with start 1, appending in order and ending with the bottom text', async () => {
    await openList((s) => s.reply('goods/getGoodsList', page(goods(1, 10), 13)).reply('goods/getGoodsList', page(goods(11, 3), 13)));
    expect(app.service.last('goods/getGoodsList')?.keys).toMatchObject({ start: '0', page_size: '10', cat_id: '3' });
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(10);
    app.nav.top()!.hooks.reachBottom.forEach((fn) => fn());
    await app.flush();
    expect(app.service.to('goods/getGoodsList').map((r) => r.keys.start)).toEqual(['0', '1']);
    const names = [...app.screen().querySelectorAll('.goods-card__name')].map((n) => n.textContent);
    expect(names).toHaveLength(13);
    // Index 10 is the eleventh card, the first of page 2, so this fails if the new page replaced
    // the old one or was put before it.
    expect(names[10]).toBe('藏品11');
    expect(app.text()).toContain('~我也是有底线的~');
  });

  it('shows the empty tip for an empty first page', async () => {
    await openList((s) => s.reply('goods/getGoodsList', page([], 0)));
    expect(app.text()).toContain('-- 暂无数据 --');
    expect(app.text()).not.toContain('~我也是有底线的~');
  });

  it('keeps earlier pages and ends the list on a refused page', async () => {
    await openList((s) =>
      s.reply('goods/getGoodsList', page(goods(1, 10), 30)).reply('goods/getGoodsList', page(goods(11, 10), 30)).reply('goods/getGoodsList', { code: 0, msg: '系统维护' }),
    );
    // The first pass loads page 2 and makes 20 cards, the second gets the refusal, and the third
    // must send nothing. With the request made on mounting that is 3 in all, although the count of
    // 30 promises another page.
    for (let i = 0; i < 3; i++) {
      app.nav.top()!.hooks.reachBottom.forEach((fn) => fn());
      await app.flush();
    }
    expect(app.service.to('goods/getGoodsList')).toHaveLength(3);
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(20);
    expect(app.text()).toContain('~我也是有底线的~');
    expect(app.toastTexts()).toEqual([]);
  });

  it('reports a failed first page with a retry that asks the same page again', async () => {
    await openList((s) => s.fail('goods/getGoodsList').reply('goods/getGoodsList', page(goods(1, 2), 2)));
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(0);
    await app.click({ text: '加载失败，点击重试' });
    // Both requests carry start 0: a failed page must not move the position on, or the retry would
    // skip the first items.
    expect(app.service.to('goods/getGoodsList').map((r) => r.keys.start)).toEqual(['0', '0']);
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(2);
  });

  it('pull-down waits 1000 ms, empties the list and loads page 1 again, stopping the animation at once', async () => {
    await openList((s) => s.reply('goods/getGoodsList', page(goods(1, 2), 2)).delay('goods/getGoodsList', 0));
    const entry = app.nav.top()!;
    // Set by hand so that the later check for false proves the reload ended the animation.
    entry.refreshing = true;
    entry.hooks.pullDown.forEach((fn) => fn());
    // One millisecond before the wait ends, the old cards must still stand and no second request
    // may have gone out.
    await app.advance(999);
    expect(app.service.to('goods/getGoodsList')).toHaveLength(1);
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(2);
    // Slows the reload just before it is sent. The list can then be seen empty, with the animation
    // already stopped, while the reply is still 500 ms away.
    app.service.delay('goods/getGoodsList', 500);
    await app.advance(1);
    expect(app.service.to('goods/getGoodsList')).toHaveLength(2);
    expect(entry.refreshing).toBe(false);
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(0);
    await app.advance(500);
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(2);
  });
});

describe('goods cards', () => {
  it('draws picture, name, price and views, redraws a raised view count and opens the detail', async () => {
    await openList((s) => s.reply('goods/getGoodsList', page([{ goods_id: '42', goods_name: '和田玉籽料手串', goods_price: '1280.00', title_pic: 'g/42.svg', views: '7' }], 1)));
    const card = app.screen().querySelector('.goods-card')!;
    expect(card.textContent).toContain('和田玉籽料手串');
    expect(card.textContent).toContain('￥1280.00');
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/files\/g\/42\.svg$/);
    expect(card.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    // The event carries the number 42 while the item holds the text '42', so matching must bridge
    // the two types. The views, also text, must be added to as a number: '7' becomes 8, not 71.
    emit('addGoodsViews', 42);
    await app.flush();
    expect(app.screen().querySelector('.goods-card__views')?.textContent).toContain('8');
    await app.click('.goods-card');
    expect(app.top()).toEqual({ path: 'pages/classify/goodsListDetail', query: { goods_id: '42' } });
  });

  it('never shows undefined or NaN for an item with missing fields', async () => {
    await openList((s) => s.reply('goods/getGoodsList', page([{ goods_id: 1 }], 1)));
    expect(app.text()).not.toMatch(/undefined|NaN/);
  });
});

describe('a tab left before its page answered', () => {
  it('shows only the pages of the tab now selected, whatever order the replies come in', async () => {
    const TabbedScreen = defineComponent({
      setup() {
        const tab = ref(1);
        const list = usePagedList<GoodsSummary>({ path: 'goods/getGoodsList', method: 'post', itemsAt: 'list', keys: () => ({ cat_id: tab.value }), emptyTip: '-- 暂无数据 --' });
        // Returns the click handler for one tab. The tab is set before the reload because the keys
        // are read when the request is made; the other way round would ask for the old category.
        const select = (t: number) => () => {
          tab.value = t;
          list.reload();
        };
        return () => [
          h('button', { class: 'tab-1', onClick: select(1) }, '全部'),
          h('button', { class: 'tab-2', onClick: select(2) }, '瓷器'),
          h(PagedList, list.bind, () => h(GoodsList, { list: list.items.value })),
        ];
      },
    });
    app = await mountApp('/pages/classify/goodsList', {
      screens: { 'pages/classify/goodsList': TabbedScreen },
      // One reply for each request in sending order: page 1 and page 2 of the first tab, the
      // second tab, the first tab again, the second tab again.
      service: (s) =>
        s
          .reply('goods/getGoodsList', page(goods(1, 10), 30))
          .reply('goods/getGoodsList', page(goods(11, 10), 30))
          .reply('goods/getGoodsList', page(goods(100, 2), 2))
          .reply('goods/getGoodsList', page(goods(1, 10), 30))
          .reply('goods/getGoodsList', page(goods(100, 2), 2)),
    });
    // Page 2 of "全部" is slow; "瓷器" is tapped before it answers.
    app.service.delay('goods/getGoodsList', 500);
    app.nav.top()!.hooks.reachBottom.forEach((fn) => fn());
    // The slow request has to leave before the delay goes back to 0, otherwise it would not be
    // overtaken by the next one.
    await app.flush();
    app.service.delay('goods/getGoodsList', 0);
    await app.click('.tab-2');
    // Gives the overtaken page 2 time to arrive. Without this wait the check would pass even if a
    // late reply were added to the wrong tab.
    await app.advance(500);
    const names = [...app.screen().querySelectorAll('.goods-card__name')].map((n) => n.textContent);
    expect(names).toEqual(['藏品100', '藏品101']);
    expect(app.text()).toContain('~我也是有底线的~');

    // Back on "全部", whose page 1 is slow, then "瓷器" again at once.
    app.service.delay('goods/getGoodsList', 500);
    await app.click('.tab-1');
    app.service.delay('goods/getGoodsList', 0);
    await app.click('.tab-2');
    await app.advance(500);
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(2);
    // The two middle switches each sent their own request, so the right cards come from ignoring
    // the late reply, not from leaving a request out.
    expect(app.service.to('goods/getGoodsList').map((r) => r.keys.cat_id)).toEqual(['1', '1', '2', '1', '2']);
  });
});

describe('pull-down on a closing screen', () => {
  it('reloads nothing when the screen closes during the wait', async () => {
    const RefreshingScreen = defineComponent({
      setup() {
        const list = usePagedList<GoodsSummary>({ path: 'goods/getGoodsList', method: 'post', itemsAt: 'list', emptyTip: '-- 暂无数据 --' });
        // What a screen reloads at its top besides the list.
        list.refreshOnPullDown(() => void request.post('common/getBannerList'));
        return () => h(PagedList, list.bind, () => h(GoodsList, { list: list.items.value }));
      },
    });
    // Starts on another screen so that the list has one beneath it to go back to.
    app = await mountApp('/pages/mine/set', { screens: { 'pages/classify/goodsList': RefreshingScreen }, service: (s) => s.reply('goods/getGoodsList', page(goods(1, 2), 2)) });
    app.nav.navigateTo('/pages/classify/goodsList');
    await app.flush();
    app.nav.top()!.hooks.pullDown.forEach((fn) => fn());
    app.nav.navigateBack(1);
    // Runs through the whole wait, so a timer that outlived the screen would fire here and ask for
    // the banners.
    await app.advance(1000);
    expect(app.service.to('common/getBannerList')).toHaveLength(0);
  });
});
