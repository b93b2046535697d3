/*
 * Checks the sale zone's list: which keys it sends, how taps on the sort tabs change them, and how
 * paging and the retry keep them. `pages` answers like a service with `count` goods, cutting the
 * page asked for out of them, so the number of cards shows which pages were loaded.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService, SentRequest } from '../../../tests/kit/fake-service';

const SELL = 'goods/getSellList';
const CATS = 'goods_category/getCategoryList';

const pages = (count: number) => (s: FakeService) =>
  s.reply(SELL, (req: SentRequest) => {
    // `start` is a page number, not an offset. With 15 goods, start 1 gives first = 10 and size =
    // 5, hence ids 11 to 15. Beyond the end the size is held at 0.
    const first = Number(req.keys.start) * 10;
    const size = Math.max(0, Math.min(10, count - first));
    const list = Array.from({ length: size }, (_, i) => ({ goods_id: first + i + 1, goods_name: `转卖${first + i + 1}`, goods_price: 80, views: 2 }));
    return { code: 1, msg: '', data: { list, count } };
  });

const open = (script: (s: FakeService) => void = pages(3)) => mountApp('/pages/index/sellList?cat_id=0', { service: script });

describe('sale zone', () => {
  it('lists with the sort keys only: neither category nor is_first', async () => {
    const app = await open();
    const sent = app.service.last(SELL);
    expect(sent?.method).toBe('POST');
    expect(sent?.keys).toMatchObject({ start: '0', page_size: '10', sort_order: '', sort_desc: '' });
    // The address does carry `cat_id=0`, but it goes only into the category request checked below.
    expect(sent?.keys).not.toHaveProperty('cat_id');
    expect(sent?.keys).not.toHaveProperty('is_first');
    expect(app.service.last(CATS)?.keys).toMatchObject({ cat_id: '0', type: '2' });
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(3);
    app.unmount();
  });

  it('price three times, then views: the zone listing\'s sort, no third tab and no notice', async () => {
    const app = await open();
    // The first entry expected below is the load on opening. Repeated taps on the price flip
    // between asc and desc, and views begins with asc.
    for (const t of ['价格', '价格', '价格', '浏览量']) await app.click({ text: t });
    expect(app.service.to(SELL).map((r) => `${r.keys.sort_order}/${r.keys.sort_desc}`)).toEqual([
      '/',
      'goods_price/asc',
      'goods_price/desc',
      'goods_price/asc',
      'views/asc',
    ]);
    expect(app.screen().querySelectorAll('.zone-sort__tab')).toHaveLength(2);
    expect(app.service.to('article/getArticleInfo')).toHaveLength(0);
    app.unmount();
  });

  it('opened without a zone id shows no zone notice either', async () => {
    const app = await mountApp('/pages/index/sellList', { service: pages(1) });
    expect(app.service.to('article/getArticleInfo')).toHaveLength(0);
    expect(app.screen().querySelector('[role=dialog]')).toBeNull();
    app.unmount();
  });

  it('a failed list can be tried again; later pages keep the sort', async () => {
    // The failure is queued before the page replies, so it meets the first request and the retry
    // gets the list.
    const app = await open((s) => (s.fail(SELL), pages(15)(s)));
    await app.click({ text: '加载失败，点击重试' });
    await app.click({ text: '浏览量' });
    for (const fn of app.nav.top()?.hooks.reachBottom ?? []) fn();
    await app.flush();
    expect(app.service.last(SELL)?.keys).toMatchObject({ start: '1', sort_order: 'views', sort_desc: 'asc' });
    expect(app.screen().querySelectorAll('.goods-card')).toHaveLength(15);
    app.unmount();
  });
});
