/*
 * Checks the list of crowd goods a user has joined: the request behind each tab, the card drawn
 * from an entry and the screen a card opens. The tests script replies for a single path, mount the
 * screen logged in, and then read the last request, the DOM or the top of the navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { SentRequest } from '../../../tests/kit/fake-service';

const CROWD_GOODS = '/pages/mine/crowdGoods';
const PATH = 'goods/getMyCrowd';

const ENTRY = {
  id: 512,
  goods_name: '和田玉籽料原石众筹',
  goods_intro: '新疆和田玉籽料原石',
  title_pic: 'seed/crowd/1.svg',
  crowd_price: '880.00',
  crowd_number: 37,
  addtime: '2026-12-20 10:00:00',
  crowd_end_time: '2026-12-30 20:00:00',
};
/**
 * count equals the entries sent, so there is no further page to load.
 */
const page = (data: unknown[]) => ({ code: 1, msg: '获取成功', data, count: data.length });

describe('my crowd goods', () => {
  it('opens on "认筹中" (status 1) and draws each entry', async () => {
    const app = await mountApp(CROWD_GOODS, { loggedIn: true, service: (s) => s.reply(PATH, page([ENTRY])) });
    expect(app.text()).toContain('我众利的商品');
    expect(app.service.last(PATH)).toMatchObject({ method: 'GET', keys: { status: '1', start: '0', page_size: '10' } });
    const card = app.screen().querySelector('.crowd-card')!;
    expect(card.querySelector('.crowd-card__amount')?.textContent).toBe('众筹价:¥ 880.00');
    expect(card.querySelector('.crowd-card__people')?.textContent).toBe('共37人');
    expect(card.textContent).toContain('新疆和田玉籽料原石');
    expect(card.textContent).toContain('参与时间：2026-12-20 10:00:00');
    expect(card.textContent).toContain('结算时间：2026-12-30 20:00:00');
    app.unmount();
  });

  it('"认筹结束" asks for status 2; an empty tab says so', async () => {
    const app = await mountApp(CROWD_GOODS, {
      loggedIn: true,
      // The reply depends on the requested status, so the card of the first tab has to be gone for
      // the count of 0 below.
      service: (s) => s.reply(PATH, (req: SentRequest) => (req.keys.status === '1' ? page([ENTRY]) : page([]))),
    });
    await app.click({ text: '认筹结束' });
    expect(app.service.last(PATH)?.keys).toMatchObject({ status: '2', start: '0' });
    expect(app.screen().querySelectorAll('.crowd-card')).toHaveLength(0);
    expect(app.text()).toContain('-- 暂无众利的商品 --');
    app.unmount();
  });

  it('a card passes the entry’s id as goods_id to the crowd goods screen', async () => {
    const app = await mountApp(CROWD_GOODS, { loggedIn: true, service: (s) => s.reply(PATH, page([ENTRY])) });
    await app.click('.crowd-card');
    // type is '2' although the open tab has status 1, so it does not come from the tab. The number
    // 512 arrives as a string.
    expect(app.top()).toEqual({ path: 'pages/index/itemDetail', query: { from: 'user', type: '2', goods_id: '512' } });
    app.unmount();
  });
});
