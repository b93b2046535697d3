/*
 * Covers the open crowd list and the list of past crowds, two pages that read the same request and
 * differ in the `status` key they send. Both are given one shared goods record, and a card on
 * either must lead to the same detail address. The last test follows the link from the first page
 * to the second.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

const GOODS = { goods_id: 77, goods_name: '和田玉籽料原石众筹', goods_price: '1280.00', crowd_price: '880.00', title_pic: 'crowd/77.svg', crowd_number: 37, crowd_end_time: '2026-12-30 20:00:00', crowd_status: 1 };

describe('the crowd zone', () => {
  it('lists the open crowd goods; a card opens its details', async () => {
    const app = await mountApp('/pages/index/renchou', {
      service: (s) => s.reply('goods/getGoodsListCrowd', { code: 1, msg: '', data: { list: [GOODS], count: 1 } }),
    });
    expect(app.service.last('goods/getGoodsListCrowd')).toMatchObject({ method: 'GET', keys: { status: '1', start: '0', page_size: '10' } });
    const card = app.screen().querySelector('.crowd-item')!;
    expect(card.textContent).toContain('和田玉籽料原石众筹');
    // The record carries both a normal and a crowd price, and this element must show the crowd
    // price, 880.00 and not 1280.00.
    expect(card.querySelector('.crowd-item__crowd')?.textContent).toBe('￥880.00');
    expect(card.textContent).toContain('已有37人认筹');
    await app.click('.crowd-item');
    expect(app.top()).toEqual({ path: 'pages/index/itemDetail', query: { type: '1', goods_id: '77' } });
    app.unmount();
  });
});

describe('past crowds', () => {
  it('lists the settled crowd goods, reloads on a pull-down, and a card opens its details', async () => {
    const app = await mountApp('/pages/index/force', {
      // The shared record has status 1, so the copy overrides it with 2, and the card reads 已结算.
      service: (s) => s.reply('goods/getGoodsListCrowd', { code: 1, msg: '', data: { list: [{ ...GOODS, crowd_status: 2 }], count: 1 } }),
    });
    expect(app.service.last('goods/getGoodsListCrowd')?.keys).toMatchObject({ status: '2', start: '0' });
    expect(app.screen().querySelector('.crowd-item__go')?.textContent).toBe('已结算');
    // The page's pull-down hooks are called directly in place of the gesture. The advance
    // afterwards gives the reload time to finish, and together with the first load it makes two
    // requests.
    for (const fn of app.nav.top()!.hooks.pullDown) fn();
    await app.advance(1000);
    expect(app.service.to('goods/getGoodsListCrowd')).toHaveLength(2);
    await app.click('.crowd-item');
    expect(app.top()).toEqual({ path: 'pages/index/itemDetail', query: { type: '1', goods_id: '77' } });
    app.unmount();
  });

  it('the crowd zone links to the past crowds', async () => {
    const app = await mountApp('/pages/index/renchou', { service: (s) => s.reply('goods/getGoodsListCrowd', { code: 1, msg: '', data: { list: [], count: 0 } }) });
    expect(app.text()).toContain('-- 暂无数据 --');
    await app.click({ text: '往期众筹' });
    expect(app.top()?.path).toBe('pages/index/force');
    app.unmount();
  });
});
