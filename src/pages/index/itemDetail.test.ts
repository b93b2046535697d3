// @vitest-environment jsdom
// The description goes through the sanitiser, which needs a complete DOM.
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { ENV } from '@/core/env';

/**
 * The goods sit under list, with is_open beside it. goods_intro mixes harmless markup with a
 * script, so one description shows both what is kept and what is removed. title_pic differs from
 * the entries of goods_thumb, which tells the carousel's source apart.
 */
const ZONE_GOODS = {
  list: {
    goods_id: 77,
    goods_name: '和田玉籽料原石众筹',
    goods_price: '1280.00',
    crowd_price: '880.00',
    amount: '880.00',
    title_pic: 'crowd/77.svg',
    goods_thumb: ['crowd/77-1.svg', 'crowd/77-2.svg'],
    goods_intro: '<p>新疆<b>籽料</b></p><script>alert(1)</script>',
    crowd_number: 37,
    crowd_end_time: '2026-12-30 20:00:00',
    crowd_status: 1,
    auction_bond: '',
  },
  is_open: 1,
};
/**
 * The user's own subscription comes flat, without the list level of the zone's reply, so the
 * screen has to read the two shapes differently.
 */
const SUBSCRIPTION = {
  id: 77,
  goods_name: '和田玉籽料原石众筹',
  goods_intro: '新疆籽料',
  title_pic: 'crowd/77.svg',
  crowd_price: '880.00',
  crowd_number: 37,
  addtime: '2026-12-20 10:00:00',
  crowd_end_time: '2026-12-30 20:00:00',
  crowd_status: 2,
  goods_number: 1,
  amount: 880,
  goods_thumb: ['crowd/77-1.svg'],
  order_sn: '20261220100000000012',
};

/**
 * Logged in unless opts says otherwise, as opts is spread after the default. service comes last,
 * so a script passed in opts would be replaced by the single reply given here.
 */
const open = (url: string, reply: { path: string; body: unknown }, opts: MountOptions = {}) =>
  mountApp(url, { loggedIn: true, ...opts, service: (s) => s.reply(reply.path, reply.body) });
/**
 * Changes single fields of the goods and keeps the rest: zone({ crowd_status: 2 }) closes the
 * crowd but leaves its name, price and is_open. Without an argument the data equals ZONE_GOODS,
 * which the storage check below relies on.
 */
const zone = (list: Record<string, unknown> = {}) => ({ path: 'goods/getGoodsDetailsCrowd', body: { code: 1, msg: '', data: { ...ZONE_GOODS, list: { ...ZONE_GOODS.list, ...list } } } });

describe('crowd goods details', () => {
  it('shows the zone’s goods with its sanitised description', async () => {
    const app = await open('/pages/index/itemDetail?type=1&goods_id=77', zone());
    expect(app.service.last('goods/getGoodsDetailsCrowd')?.keys).toMatchObject({ goods_id: '77' });
    expect(app.text()).toContain('和田玉籽料原石众筹');
    expect(app.screen().querySelector('.crowd-detail__price')?.textContent).toContain('880.00');
    expect(app.text()).toContain('已有37人认筹');
    expect(app.text()).toContain('结算时间：2026-12-30 20:00:00');
    // The first picture comes from goods_thumb, not from title_pic, and is completed with
    // ENV.IMG_URL.
    expect(app.screen().querySelector('.carousel img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}crowd/77-1.svg`);
    // The bold tag must outlive the cleaning: showing the description as plain text would also get
    // rid of the script, but would fail here.
    expect(app.screen().querySelector('.rich-section b')?.textContent).toBe('籽料');
    expect(app.screen().querySelector('script')).toBeNull();
    app.unmount();
  });

  it('"立即认筹" stores the reply under AuctionGoodsDetails, then opens the crowd confirmation', async () => {
    const app = await open('/pages/index/itemDetail?type=1&goods_id=77', zone());
    await app.click({ text: '立即认筹' });
    // The data is stored as it came, with is_open and the uncleaned description, not in the form
    // shown on the screen.
    expect(app.platform.storage.getSync('AuctionGoodsDetails')).toEqual(ZONE_GOODS);
    expect(app.top()).toEqual({ path: 'pages/index/confirm', query: { type: '1', from: 'zhongchou' } });
    app.unmount();
  });

  it('a logged-out user is asked to log in first', async () => {
    const app = await open('/pages/index/itemDetail?type=1&goods_id=77', zone(), { loggedIn: false });
    await app.click({ text: '立即认筹' });
    expect(app.toastTexts()).toContain('请先登录');
    expect(app.top()?.path).toBe('pages/login/login');
    app.unmount();
  });

  it('a closed crowd offers nothing to subscribe to', async () => {
    const app = await open('/pages/index/itemDetail?type=1&goods_id=77', zone({ crowd_status: 2 }));
    // The button stays on the screen and is disabled, with its label changed. In the user's own
    // view further down it is missing altogether.
    const button = app.screen().querySelector<HTMLButtonElement>('.crowd-detail__go')!;
    expect(button.textContent?.trim()).toBe('认筹已结束');
    expect(button.disabled).toBe(true);
    expect(app.text()).toContain('认筹结束');
    app.unmount();
  });

  it('from my crowd goods: the user’s own subscription, without a subscribe button', async () => {
    const app = await open('/pages/index/itemDetail?from=user&type=2&goods_id=77', { path: 'goods/getCrowdDetail', body: { code: 1, msg: '', data: SUBSCRIPTION } });
    expect(app.service.last('goods/getCrowdDetail')?.keys).toMatchObject({ goods_id: '77' });
    // from=user decides which request is sent, so the zone's details must not be asked for as
    // well.
    expect(app.service.to('goods/getGoodsDetailsCrowd')).toHaveLength(0);
    const mine = app.screen().querySelector('.crowd-detail__mine')!.textContent ?? '';
    expect(mine).toContain('1份');
    expect(mine).toContain('￥880');
    expect(mine).toContain('20261220100000000012');
    expect(app.screen().querySelector('.crowd-detail__go')).toBeNull();
    app.unmount();
  });

  it('nothing is drawn before the reply; a refusal shows its message', async () => {
    // The refusal brings an empty array as data, and that is truthy in JavaScript. Testing only
    // whether data is present would draw a screen of blank goods.
    const app = await open('/pages/index/itemDetail?from=user&goods_id=5', { path: 'goods/getCrowdDetail', body: { code: 0, msg: '您没有参与该众筹', data: [] } });
    expect(app.toastTexts()).toContain('您没有参与该众筹');
    expect(app.screen().querySelector('.crowd-detail__head')).toBeNull();
    app.unmount();
  });

  it('a failed request offers a retry that loads the goods, in place of a blank screen', async () => {
    const app = await mountApp('/pages/index/itemDetail?type=1&goods_id=77', {
      loggedIn: true,
      // The first load uses up the failure and the retry gets the second entry, the same body a
      // normal opening receives.
      service: (s) => s.fail('goods/getGoodsDetailsCrowd').reply('goods/getGoodsDetailsCrowd', zone().body),
    });
    expect(app.text()).toContain('加载失败，点击重试');
    await app.click({ text: '加载失败，点击重试' });
    // The retry has to send the same goods_id again, so the id from the address must be kept after
    // the failure.
    expect(app.service.to('goods/getGoodsDetailsCrowd').map((r) => r.keys.goods_id)).toEqual(['77', '77']);
    expect(app.text()).toContain('和田玉籽料原石众筹');
    // The retry text must give way to the goods and not stay beside them.
    expect(app.text()).not.toContain('加载失败');
    app.unmount();
  });
});
