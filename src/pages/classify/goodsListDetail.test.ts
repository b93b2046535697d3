/*
 * Mounts the goods detail screen with one fixed goods id and checks its display, the carousel, and
 * the actions that depend on being logged in: counting a view, following, calling the service
 * phone and putting goods in the cart. `openDetail` queues a test's own replies ahead of the
 * default ones, so a test scripts only what differs. Outcomes are read from the DOM, the toasts,
 * the page stack, the recorded requests and the events on the platform bus. The bus event
 * 'xg_userinfo' makes the open screen load its detail again, which several tests use to get a
 * second load after they have started listening.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import { ENV } from '@/core/env';
import { IS_LOGIN } from '@/store/mutation-types';

const DETAIL = 'goods/getGoodsDetails';
/**
 * Hides the global `URL` class throughout this module.
 */
const URL = '/pages/classify/goodsListDetail?goods_id=42';

/**
 * `fields` is spread last, so it overrides the defaults, and a key given as undefined blanks its
 * default too. The upper-case IMG tag in the description makes the picture fitting cope with
 * either letter case.
 */
function detailReply(fields: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: '',
    data: {
      list: {
        goods_id: 42,
        goods_name: '清代青花缠枝莲纹盘',
        goods_price: '1280.00',
        deliver_city: '景德镇',
        collect: 0,
        goods_thumb: ['goods/a.jpg', 'goods/b.jpg', 'goods/c.jpg'],
        goods_intro: '<p>器型规整</p>',
        goods_desc_pic: '<p>细节</p><IMG src="http://x/d.jpg">',
        ...fields,
      },
    },
  };
}

async function openDetail(opts: MountOptions & { detail?: Record<string, unknown>; script?: (s: FakeService) => void } = {}) {
  // `detail` and `script` are meant for this helper only; what remains, such as `loggedIn` or
  // `extend`, goes on to `mountApp`.
  const { detail, script, ...rest } = opts;
  return mountApp(URL, {
    ...rest,
    // Set after the spread, so a `service` among the options would be replaced by this one; a test
    // adds its replies through `script`.
    service: (s) => {
      // The test's own script first: queued replies are used in order.
      script?.(s);
      // Serves as the second answer when a script has queued one before it: after `s.fail(DETAIL)`
      // the retry receives this reply.
      s.reply(DETAIL, detailReply(detail));
      s.reply('user/getSystemMobile', { code: 1, msg: '', data: { phone: '400-800-1234' } });
    },
  });
}

/**
 * Returns the live array, which keeps growing as events arrive. Events sent before the call are
 * not in it, so a test has to subscribe before the action it watches.
 */
function heardEvents(app: Awaited<ReturnType<typeof mountApp>>, name: string): unknown[] {
  const heard: unknown[] = [];
  app.platform.bus.on(name, (payload) => heard.push(payload));
  return heard;
}

describe('goods detail', () => {
  it('shows the goods once the detail arrives, with the counter at the first picture', async () => {
    const app = await openDetail();
    // The page's query names the goods `goods_id`, but the detail request sends it as `id`.
    expect(app.service.last(DETAIL)?.keys).toMatchObject({ id: '42' });
    const text = app.text();
    expect(text).toContain('商品详情');
    expect(text).toContain('清代青花缠枝莲纹盘');
    expect(text).toContain('￥1280.00');
    expect(text).toContain('从景德镇发货');
    expect(app.screen().querySelector('.carousel__counter')?.textContent).toBe('1/3');
    const slides = [...app.screen().querySelectorAll<HTMLImageElement>('.carousel__slide img')].map((i) => i.getAttribute('src'));
    expect(slides).toEqual([`${ENV.IMG_URL}goods/a.jpg`, `${ENV.IMG_URL}goods/b.jpg`, `${ENV.IMG_URL}goods/c.jpg`]);
    app.unmount();
  });

  it('the carousel moves on every 5000 ms, wraps around, and the counter follows it', async () => {
    const app = await openDetail();
    const counter = () => app.screen().querySelector('.carousel__counter')?.textContent;
    await app.advance(4900);
    expect(counter()).toBe('1/3');
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      // The first step brings the time to 4900 + 300 = 5200, and the next two to 10400 and 15600,
      // so each step crosses exactly one multiple of 5000 and moves one picture on.
      await app.advance(i === 0 ? 300 : 5200);
      seen.push(counter());
    }
    expect(seen).toEqual(['2/3', '3/3', '1/3']);
    app.unmount();
  });

  it('a reload with the same pictures keeps the carousel and its counter in place', async () => {
    const app = await openDetail();
    const counter = () => app.screen().querySelector('.carousel__counter')?.textContent;
    await app.advance(5200);
    // The carousel has to leave the first picture before the reload, or a reset to the start would
    // go unnoticed.
    expect(counter()).toBe('2/3');
    app.platform.bus.emit('xg_userinfo', true);
    await app.flush();
    expect(app.service.to(DETAIL)).toHaveLength(2);
    expect(counter()).toBe('2/3');
    await app.advance(5200);
    expect(counter()).toBe('3/3');
    app.unmount();
  });

  it('stays blank until the first reply; a failed first request offers a retry that shows the goods', async () => {
    const app = await openDetail({ script: (s) => s.delay(DETAIL, 300) });
    // The cart button's text stands for the whole screen here: it is absent until the first reply
    // has been handled.
    expect(app.text()).not.toContain('加入购物车');
    await app.advance(300);
    expect(app.text()).toContain('加入购物车');
    app.unmount();

    // Only the first request fails; the retry falls through to the default reply queued behind it.
    const failed = await openDetail({ script: (s) => s.fail(DETAIL) });
    expect(failed.text()).not.toContain('加入购物车');
    expect(failed.toastTexts()).toEqual([]);
    await failed.click({ text: '加载失败，点击重试' });
    expect(failed.text()).toContain('清代青花缠枝莲纹盘');
    expect(failed.text()).not.toContain('加载失败');
    failed.unmount();
  });

  it('a refused detail still shows the screen, with price 0 and no sections', async () => {
    // `data` is an empty array with no `list` in it, so the screen has to manage without any goods
    // fields: the price falls back to 0 and there are no pictures to count.
    const app = await openDetail({ loggedIn: true, script: (s) => s.reply(DETAIL, { code: 0, msg: '商品已下架', data: [] }) });
    expect(app.text()).toContain('￥0');
    expect(app.screen().querySelectorAll('.rich-section')).toHaveLength(0);
    expect(app.screen().querySelector('.carousel__counter')).toBeNull();
    // The view is still counted while logged in.
    expect(app.service.to('goods/addGoodsViews')).toHaveLength(1);
    app.unmount();
  });

  // `goods_desc_pic` appears under '商品详情' and `goods_intro` under '商品介绍', in that order. An empty
  // string and a missing field both drop the section together with its title.
  it.each([
    ['both sections', { goods_desc_pic: '<p>细节</p>', goods_intro: '<p>介绍</p>' }, ['商品详情', '商品介绍']],
    ['no intro and an empty description', { goods_desc_pic: '', goods_intro: undefined }, []],
    ['only the description', { goods_desc_pic: '<p>细节</p>', goods_intro: '' }, ['商品详情']],
  ])('rich sections: %s', async (_name, detail, titles) => {
    const app = await openDetail({ detail });
    const shown = [...app.screen().querySelectorAll('.rich-section__title')].map((h) => h.textContent);
    expect(shown).toEqual(titles);
    app.unmount();
  });

  it('fits the pictures of the description to the width', async () => {
    const app = await openDetail();
    // The first section is the description, whose picture came without a style of its own, so both
    // widths were added by the screen.
    const img = app.screen().querySelector<HTMLImageElement>('.rich-section__body img');
    expect(img?.getAttribute('style')).toContain('max-width:100%');
    expect(img?.getAttribute('style')).toContain('width:100%');
    app.unmount();
  });

  it('logged in: counts the view, tells the lists, and dials the service phone', async () => {
    const app = await openDetail({ loggedIn: true });
    const heard = heardEvents(app, 'addGoodsViews');
    expect(app.service.last('goods/addGoodsViews')?.keys).toMatchObject({ goods_id: '42' });
    // The view was counted before this listener existed: count a second load.
    app.platform.bus.emit('xg_userinfo', true);
    await app.flush();
    expect(app.service.to('goods/addGoodsViews')).toHaveLength(2);
    // One event for the two counted views, as the first came before the listener. The payload is
    // the id as a string, although the detail reply carries the number 42.
    expect(heard).toEqual(['42']);
    await app.click('.detail__phone');
    // The number comes from the scripted 'user/getSystemMobile' reply, not from the goods detail.
    expect(app.device.dialed).toEqual(['400-800-1234']);
    app.unmount();
  });

  it('a refused view count tells nobody', async () => {
    const app = await openDetail({ loggedIn: true, script: (s) => s.reply('goods/addGoodsViews', { code: 0, msg: 'no' }) });
    const heard = heardEvents(app, 'addGoodsViews');
    // The listener missed the opening load, so a second one is needed for the empty list to mean
    // anything.
    app.platform.bus.emit('xg_userinfo', true);
    await app.flush();
    expect(heard).toEqual([]);
    app.unmount();
  });

  it('logging in while open reloads the detail and counts a view', async () => {
    const app = await openDetail();
    // While logged out, the opening load neither counts a view nor asks for the service phone.
    expect(app.service.to('goods/addGoodsViews')).toHaveLength(0);
    expect(app.service.to('user/getSystemMobile')).toHaveLength(0);
    const heard = heardEvents(app, 'addGoodsViews');
    // The login state is set before the event, so the reload that the event starts already runs as
    // logged in.
    app.store.commit(IS_LOGIN, true);
    app.platform.bus.emit('xg_userinfo', true);
    await app.flush();
    expect(app.service.to(DETAIL)).toHaveLength(2);
    expect(app.service.to('goods/addGoodsViews')).toHaveLength(1);
    expect(heard).toEqual(['42']);
    app.unmount();
  });

  describe('logged out', () => {
    it('the heart asks to log in and opens the login 500 ms later', async () => {
      // A followed goods shows the filled heart even while logged out; only the tap needs a login.
      const app = await openDetail({ detail: { collect: 1 } });
      expect(app.screen().querySelector('.detail__heart--on')).not.toBeNull();
      await app.click('.detail__heart');
      expect(app.toastTexts()).toEqual(['请先登录']);
      // 499 ms and then 1 ms pin the wait to exactly 500: the detail is still on top just before
      // it ends.
      await app.advance(499);
      expect(app.top()?.path).toBe('pages/classify/goodsListDetail');
      await app.advance(1);
      expect(app.top()?.path).toBe('pages/login/login');
      expect(app.service.to('user/saveFollowAdd')).toHaveLength(0);
      app.unmount();
    });

    it.each(['加入购物车', '立即付款'])('"%s" opens the login at once', async (button) => {
      const app = await openDetail();
      await app.click({ text: button });
      expect(app.toastTexts()).toEqual(['请先登录']);
      // No time is advanced before this check, unlike for the heart, so the login page opens
      // without a wait.
      expect(app.top()?.path).toBe('pages/login/login');
      expect(app.service.to('goods/saveCartGoodsAdd')).toHaveLength(0);
      app.unmount();
    });

    it('the phone icon asks to log in', async () => {
      const app = await openDetail();
      await app.click('.detail__phone');
      expect(app.toastTexts()).toEqual(['请先登录']);
      expect(app.top()?.path).toBe('pages/login/login');
      expect(app.device.dialed).toEqual([]);
      app.unmount();
    });
  });

  // `collect` 0 means not yet followed, so a tap adds, and 1 means followed, so a tap removes. The
  // last column is whether the heart is filled afterwards.
  it.each([
    [0, 'user/saveFollowAdd', '收藏成功', true],
    [1, 'user/saveFollowDel', '取消收藏成功', false],
  ])('the heart with collect %i sends %s, toasts "%s" and tells the followed goods 10 ms later', async (collect, path, toast, filled) => {
    const app = await openDetail({ loggedIn: true, detail: { collect } });
    const heard = heardEvents(app, 'updateCollect');
    await app.click('.detail__heart');
    expect(app.service.last(path)?.keys).toMatchObject({ type: '3', follow_id: '42' });
    expect(app.toastTexts()).toContain(toast);
    expect(app.screen().querySelector('.detail__heart--on') !== null).toBe(filled);
    // The heart and the toast change right after the reply, while the event still waits for its 10
    // ms.
    expect(heard).toHaveLength(0);
    await app.advance(10);
    expect(heard).toHaveLength(1);
    app.unmount();
  });

  it('a refused follow shows the message and keeps the heart', async () => {
    const app = await openDetail({ loggedIn: true, script: (s) => s.reply('user/saveFollowAdd', { code: 0, msg: '已收藏过' }) });
    const heard = heardEvents(app, 'updateCollect');
    await app.click('.detail__heart');
    expect(app.toastTexts()).toContain('已收藏过');
    expect(app.screen().querySelector('.detail__heart--on')).toBeNull();
    // 20 ms is past the 10 ms after which an accepted follow sends its event, so silence here
    // means none was scheduled.
    await app.advance(20);
    expect(heard).toHaveLength(0);
    app.unmount();
  });

  it('"加入购物车" sends one piece, toasts the reply and flips the cart signal', async () => {
    const app = await openDetail({
      loggedIn: true,
      script: (s) => s.reply('goods/saveCartGoodsAdd', { code: 1, msg: '加入购物车成功', data: { cart_id: 9 } }),
    });
    // The signal is a flag that is inverted by each accepted addition, so only the change from the
    // earlier value says something, not true or false by itself.
    const before = app.store.state.is_add;
    await app.click({ text: '加入购物车' });
    // `buy_type` tells the two buttons apart on the same service path: '1' for adding to the cart,
    // '2' for paying at once.
    expect(app.service.last('goods/saveCartGoodsAdd')?.keys).toMatchObject({ attrs: '', goods_number: '1', buy_type: '1', goods_id: '42' });
    expect(app.toastTexts()).toContain('加入购物车成功');
    expect(app.store.state.is_add).toBe(!before);
    expect(app.top()?.path).toBe('pages/classify/goodsListDetail');
    app.unmount();
  });

  it('two quick taps on "立即付款" send one cart request and open the confirmation with the new cart id', async () => {
    const app = await openDetail({
      loggedIn: true,
      // The delay keeps the first request open while the second tap arrives; with an immediate
      // reply the overlap would not be certain.
      script: (s) => s.reply('goods/saveCartGoodsAdd', { code: 1, msg: '', data: { cart_id: 77 } }).delay('goods/saveCartGoodsAdd', 100),
    });
    // The element is clicked directly so that both taps happen in one run of code, with no await
    // in between that would let the screen settle.
    const buy = [...app.screen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '立即付款')!;
    buy.click();
    buy.click();
    await app.advance(100);
    expect(app.service.to('goods/saveCartGoodsAdd')).toHaveLength(1);
    expect(app.service.last('goods/saveCartGoodsAdd')?.keys.buy_type).toBe('2');
    expect(app.top()).toEqual({ path: 'pages/index/confirm', query: { type: '2', cart_id: '77' } });
    // The confirmation is on the stack once, so the second tap opened no page of its own either.
    expect(app.paths()).toEqual(['pages/classify/goodsListDetail', 'pages/index/confirm']);
    app.unmount();
  });

  it('"立即付款" accepted without a cart id stays and shows the reply', async () => {
    const app = await openDetail({
      loggedIn: true,
      // Accepted, but the empty array has no `cart_id`. Without an id there is nothing to confirm,
      // so the page stays and the message is shown as a toast.
      script: (s) => s.reply('goods/saveCartGoodsAdd', { code: 1, msg: '已加入', data: [] }),
    });
    await app.click({ text: '立即付款' });
    expect(app.paths()).toEqual(['pages/classify/goodsListDetail']);
    expect(app.toastTexts()).toEqual(['已加入']);
    app.unmount();
  });

  it('a refused cart request shows the message, and a failed one frees the buttons', async () => {
    const app = await openDetail({
      loggedIn: true,
      // The queue gives the first tap a failed request and the second a refusal.
      script: (s) => s.fail('goods/saveCartGoodsAdd').reply('goods/saveCartGoodsAdd', { code: 0, msg: '库存不足' }),
    });
    await app.click({ text: '立即付款' });
    // A request that fails outright shows no toast; only a refusal brings a message to show.
    expect(app.toastTexts()).toEqual([]);
    await app.click({ text: '立即付款' });
    // The second request proves that the block against double taps was lifted after the failure.
    expect(app.service.to('goods/saveCartGoodsAdd')).toHaveLength(2);
    expect(app.toastTexts()).toEqual(['库存不足']);
    expect(app.top()?.path).toBe('pages/classify/goodsListDetail');
    app.unmount();
  });

  it('a tapped picture opens the preview of all pictures from that one', async () => {
    const previews: { urls: string[]; start: number }[] = [];
    const app = await openDetail({
      extend: (platform) => {
        // Replaces the image functions before the screen uses them; `preview` only records its
        // arguments, so nothing is opened.
        platform.images = {
          pick: async () => [],
          toBase64: async () => '',
          preview: (urls, start) => previews.push({ urls, start }),
        };
      },
    });
    // Index 2 is the third slide, and `start` counts from 0 as well. There is no await before the
    // check, so the preview is called within the click itself.
    app.screen().querySelectorAll<HTMLElement>('.carousel__slide')[2].click();
    expect(previews).toEqual([{ urls: [`${ENV.IMG_URL}goods/a.jpg`, `${ENV.IMG_URL}goods/b.jpg`, `${ENV.IMG_URL}goods/c.jpg`], start: 2 }]);
    app.unmount();
  });
});
