/*
 * Drives the auction hall through a mounted app with a scripted service, then checks the rendered
 * cards, the keys of sent requests and the running timers. Each test enters through openHall,
 * which mounts another page first, sets the clock to NOW and only then navigates to the hall, so
 * countdowns start from a known second. Lot times are offsets from that second, and app.advance
 * moves the countdown on from there. Updates reach the open hall through the platform bus, which
 * makes it reload, or as live device events, which change the listed lots without a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService, SentRequest } from '../../../tests/kit/fake-service';
import type { Platform } from '@/platform';

const HALL = 'goods/getGoodsListAuction';
const CATS = 'goods_category/getCategoryList';
const ARTICLE = 'article/getArticleInfo';

/** 2026-12-24 10:00:00 UTC, on a whole second. */
const NOW = Date.UTC(2026, 11, 24, 10, 0, 0);
/**
 * Lot times are in seconds while Date.UTC gives milliseconds, hence the division.
 */
const T = NOW / 1000;

/**
 * endIn and startIn are seconds relative to T: lot(2, 2, 180) ends three minutes after NOW. The
 * default start lies an hour in the past, so a lot that has not begun must pass its own startIn.
 */
const lot = (goods_id: number, auction_status: number, endIn: number, startIn = -3600) => ({
  goods_id,
  goods_name: `拍品${goods_id}`,
  title_pic: `lots/${goods_id}.png`,
  auction_status,
  auction_start_time: T + startIn,
  auction_end_time: T + endIn,
  cur_price: '7400.00',
  auction_bid_number: 3,
});
/**
 * Called without lots it gives a successful but empty hall, which is a different case from a
 * failed request.
 */
const hallReply = (...list: unknown[]) => ({ code: 1, msg: '', data: { list, count: list.length } });

/** Counts the repeating timers that are running. */
function countIntervals(p: Platform) {
  // The returned set stays live: it grows and shrinks as timers start and stop, so a caller must
  // read its size at the moment of comparison.
  const live = new Set<unknown>();
  // The wrapper calls through this reference. Reading p.timers inside every would find the wrapper
  // itself and recurse without end.
  const t = p.timers;
  p.timers = {
    after: t.after,
    frame: t.frame,
    every: (ms, fn) => {
      const id = t.every(ms, fn);
      live.add(id);
      return id;
    },
    cancel: (id) => {
      live.delete(id);
      t.cancel(id);
    },
  };
  return live;
}

async function openHall(script: (s: FakeService) => void, query = '?cat_id=6', storage?: (p: Platform) => void) {
  // Replaced when extend runs during mountApp, before the set is attached to the app below.
  let intervals = new Set<unknown>();
  const app = await mountApp('/pages/index/noNet', { service: script, extend: (p) => (intervals = countIntervals(p)) });
  vi.setSystemTime(NOW);
  // Stored flags must be in place before navigation, because the hall reads them when it opens.
  storage?.(app.platform);
  app.nav.navigateTo(`/pages/index/auctionText${query}`);
  await app.flush();
  return Object.assign(app, { intervals });
}
type App = Awaited<ReturnType<typeof openHall>>;

/**
 * A missing element gives null and an empty one gives '', so an expected null means the label is
 * not rendered at all.
 */
const cards = (app: App) =>
  [...app.screen().querySelectorAll('.hall-card')].map((c) => ({
    state: c.querySelector('.hall-card__state')?.textContent?.trim() ?? null,
    time: c.querySelector('.hall-card__time')?.textContent?.trim() ?? null,
  }));
const noNotices = (p: Platform) => p.storage.setSync('PMQZYSXHC', false);

describe('auction hall: countdowns', () => {
  // Hours do not roll over into days: 360307 s is 100 × 3600 + 5 × 60 + 7, shown as 100:05:07. A
  // past end stays at zero instead of going negative. A lot not yet started counts to its start,
  // 93600 s or 26 h, and ignores its end. Statuses 3 and 0 show no time even though their end lies
  // ahead.
  it.each([
    ['running, 100 h 5 min 7 s left', lot(1, 2, 360307), '正常拍卖', '100:05:07后结束', '100:05:06后结束'],
    ['running, 3 min left', lot(2, 2, 180), '正常拍卖', '00:03:00后结束', '00:02:59后结束'],
    ['running, end already past', lot(3, 2, -10), '正常拍卖', '00:00:00后结束', '00:00:00后结束'],
    ['not started, starts in 26 h', lot(4, 1, 999999, 93600), '暂未开始', '26:00:00后开始', '25:59:59后开始'],
    ['status 3', lot(5, 3, 100), '正常拍卖', null, null],
    ['status 0', lot(6, 0, 100), null, null, null],
  ])('%s', async (_, item, state, first, afterTick) => {
    const app = await openHall((s) => s.reply(HALL, hallReply(item)), undefined, noNotices);
    expect(cards(app)).toEqual([{ state, time: first }]);
    await app.advance(1000);
    expect(cards(app)).toEqual([{ state, time: afterTick }]);
    app.unmount();
  });

  it('a card shows the name, the current bid and the number of bids, and opens its lot', async () => {
    const app = await openHall((s) => s.reply(HALL, hallReply(lot(31, 2, 600))), undefined, noNotices);
    expect(app.text()).toContain('拍品31');
    expect(app.text()).toContain('当前出价:￥7400.00');
    expect(app.text()).toContain('已出价3次');
    await app.click('.hall-card');
    expect(app.top()).toEqual({ path: 'pages/index/auctionDetail', query: { type: '2', goods_id: '31' } });
    app.unmount();
  });

  it('one ticker for the whole hall: it survives reloads as one and stops when the hall closes', async () => {
    const many = Array.from({ length: 10 }, (_, i) => lot(i + 1, 2, 100 + i));
    const app = await openHall((s) => s.reply(HALL, hallReply(...many)), undefined, noNotices);
    // This count may include intervals that are not the hall's, so only differences are compared.
    // With ten lots listed, one ticker per card would make the count fall by ten on closing;
    // exactly one is allowed.
    const before = app.intervals.size;
    expect(before).toBeGreaterThanOrEqual(1);
    app.platform.bus.emit('auctionBid', true);
    await app.flush();
    // Runs the page's pull-down hooks directly, as a second kind of reload after the bid event.
    for (const fn of app.nav.top()?.hooks.pullDown ?? []) fn();
    await app.advance(1000);
    expect(app.intervals.size).toBe(before);
    app.nav.navigateBack(1);
    await app.advance(400);
    expect(app.intervals.size).toBe(before - 1);
    app.unmount();
  });
});

describe('auction hall: tabs, reloads and the notice', () => {
  it('asks for the tabs of zone 6 without a type; a tab lists its lots, "全部" sends 0', async () => {
    const app = await openHall(
      (s) => (s.reply(CATS, { code: 1, msg: '', data: [{ cat_id: 601, cat_name: '瓷器' }, { cat_id: 602, cat_name: '书画' }] }), s.reply(HALL, hallReply(lot(1, 2, 60)))),
      undefined,
      noNotices,
    );
    const cats = app.service.last(CATS);
    // The zone id from the page query goes to the tabs request, while the first lot request
    // carries 0, the value of "全部", not 6.
    expect(cats?.keys.cat_id).toBe('6');
    expect(cats?.keys).not.toHaveProperty('type');
    expect(app.service.last(HALL)?.keys).toMatchObject({ start: '0', page_size: '10', cat_id: '0' });
    await app.click({ text: '书画' });
    expect(app.service.last(HALL)?.keys).toMatchObject({ start: '0', cat_id: '602' });
    expect(app.screen().querySelector('.hall__tab.is-on')?.textContent?.trim()).toBe('书画');
    await app.click({ text: '全部' });
    expect(app.service.last(HALL)?.keys).toMatchObject({ start: '0', cat_id: '0' });
    app.unmount();
  });

  it('only "全部" when the tabs request fails', async () => {
    // The lots are answered although the tabs fail, which shows that one request does not hold up
    // the other.
    const app = await openHall((s) => (s.fail(CATS), s.reply(HALL, hallReply())), undefined, noNotices);
    expect([...app.screen().querySelectorAll('.hall__tab')].map((t) => t.textContent?.trim())).toEqual(['全部']);
    expect(app.text()).toContain('-- 暂无数据 --');
    app.unmount();
  });

  it('an accepted bid elsewhere reloads the hall from page 1, the selected tab kept', async () => {
    const app = await openHall(
      (s) => (s.reply(CATS, { code: 1, msg: '', data: [{ cat_id: 601, cat_name: '瓷器' }] }), s.reply(HALL, (r: SentRequest) => hallReply(lot(Number(r.keys.cat_id) || 1, 2, 60)))),
      undefined,
      noNotices,
    );
    await app.click({ text: '瓷器' });
    // Counted after the tab click, so the one extra request can only be the reload.
    const sent = app.service.to(HALL).length;
    app.platform.bus.emit('auctionBid', true);
    await app.flush();
    expect(app.service.to(HALL)).toHaveLength(sent + 1);
    expect(app.service.last(HALL)?.keys).toMatchObject({ start: '0', cat_id: '601' });
    app.unmount();
  });

  it('shows notice 51 once per launch; confirming stores false under PMQZYSXHC', async () => {
    const app = await openHall((s) => (s.reply(HALL, hallReply(lot(1, 2, 60))), s.reply(ARTICLE, { code: 1, msg: '', data: { title: '拍卖区须知', content: '<p>先缴保证金</p>', is_recommend: 1 } })));
    expect(app.service.last(ARTICLE)?.keys.id).toBe('51');
    expect(app.screen().querySelector('[role=dialog]')?.textContent).toContain('拍卖区须知');
    await app.click({ text: '确定' });
    expect(app.platform.storage.getSync('PMQZYSXHC')).toBe(false);
    app.nav.navigateBack(1);
    await app.advance(400);
    app.nav.navigateTo('/pages/index/auctionText?cat_id=6');
    await app.flush();
    // The second visit does not even request the article: the stored false is checked before
    // asking, not just before showing.
    expect(app.service.to(ARTICLE)).toHaveLength(1);
    expect(app.screen().querySelector('[role=dialog]')).toBeNull();
    app.unmount();
  });

  it('another zone id brings no notice', async () => {
    // noNotices is left out, so the missing request follows from the zone id and not from a stored
    // flag.
    const app = await openHall((s) => s.reply(HALL, hallReply()), '?cat_id=1');
    expect(app.service.to(ARTICLE)).toHaveLength(0);
    app.unmount();
  });
});

describe('auction hall: live', () => {
  it('moves the listed lots by bids and moved ends, also while covered; a close ends the countdown; no request per event', async () => {
    const app = await openHall((s) => s.reply(HALL, hallReply(lot(31, 2, 120), lot(32, 2, 600))), undefined, noNotices);
    const sent = app.service.sent.length;
    app.device.live.send('bid', { goods_id: 31, cur_price: 7600, auction_bid_number: 4, user_name: '赵***', head_img: '', addtime: '', at: 0 });
    // An older bid arriving late: its count of 2 is below the 4 already shown, so neither its
    // price nor its count may replace them.
    app.device.live.send('bid', { goods_id: 31, cur_price: 7500, auction_bid_number: 2, user_name: '赵***', head_img: '', addtime: '', at: 0 });
    // The new end is 420 s after T; one second later the card reads 00:06:59.
    app.device.live.send('end_time', { goods_id: 31, auction_end_time: T + 420, is_extended: 1 });
    await app.advance(1000);
    const first = app.screen().querySelector('.hall-card')!;
    expect(first.textContent).toContain('当前出价:￥7600');
    expect(first.textContent).toContain('已出价4次');
    expect(first.querySelector('.hall-card__time')?.textContent).toBe('00:06:59后结束');
    expect(app.service.sent.length).toBe(sent);

    app.nav.navigateTo('/pages/index/auctionDetail?goods_id=32&type=2');
    await app.advance(400);
    // Sent while the detail page covers the hall, so the hall must keep listening in the
    // background for the second card to lose its labels.
    app.device.live.send('closed', { goods_id: 32, auction_status: 3, success_amount: 7400 });
    app.nav.navigateBack(1);
    await app.advance(400);
    expect(cards(app)[1]).toEqual({ state: null, time: null });
    app.unmount();
  });
});
