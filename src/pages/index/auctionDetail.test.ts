import { describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const LOT = 'goods/getGoodsDetailsAuction';
const BIDS = 'goods/getGoodsDetailsAuctionList';
const BID = 'goods/auctionBid';

const lotReply = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    list: {
      goods_id: 31,
      goods_name: '宋建窑兔毫盏',
      goods_sn: 'PM0031',
      goods_price: '6800.00',
      auction_lowest: '200.00',
      auction_bond: '1000.00',
      user_is_bond: 1,
      auction_status: 2,
      daoji: ['2', '5', '7'],
      success_amount: 0,
      goods_thumb: ['lots/31-1.png', 'lots/31-2.png'],
      goods_intro: '黑釉肥厚，兔毫纹细密如丝。',
      ...fields,
    },
  },
});
const bid = (price: number, status: number, name = '王***') => ({ user_info: { head_img: 'https://img.test/a.png', user_name: name }, price, addtime: '2026-12-24 10:00', status });
const bidsReply = (...list: unknown[]) => ({ code: 1, msg: '', data: { list, count: list.length } });

async function openLot(script: (s: FakeService) => void, query = '?goods_id=31&type=2') {
  const app = await mountApp('/pages/index/noNet', { service: script, loggedIn: true });
  app.nav.navigateTo(`/pages/index/auctionDetail${query}`);
  await app.flush();
  return app;
}
type App = Awaited<ReturnType<typeof openLot>>;

const countdown = (app: App) => app.screen().querySelector('.lot__countdown')?.textContent?.replace(/\s+/g, '');
const bar = (app: App) => app.screen().querySelector('.lot__bar')?.textContent?.trim() ?? null;
const badges = (app: App) => [...app.screen().querySelectorAll('.lot__badge')].map((b) => b.textContent?.trim());
const field = (app: App) => app.screen().querySelector<HTMLInputElement>('.bid-popup__input');
const popupOpen = (app: App) => app.screen().querySelector('.bid-popup') !== null && (app.screen().querySelector('.bid-popup') as HTMLElement).style.display !== 'none';
const popupTerms = (app: App) => app.screen().querySelector('.bid-popup__terms')?.textContent?.trim();

describe('lot screen: drawing', () => {
  it('shows its loading state before the first lot reply, then the lot with its terms', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply()).delay(LOT, 300), s.reply(BIDS, bidsReply())));
    expect(app.service.last(LOT)?.keys).toMatchObject({ id: '31' });
    expect(app.text()).toBe('拍品详情');
    expect(app.screen().querySelector('[role=status][aria-label=加载中]')).not.toBeNull();
    await app.advance(300);
    expect(app.text()).toContain('宋建窑兔毫盏');
    expect(app.text()).toContain('拍品编号：PM0031');
    expect(app.text()).toContain('起拍价：6800.00元');
    expect(app.text()).toContain('每次加价：不低于200.00元');
    expect(app.text()).toContain('1/2');
    expect(app.service.last(BIDS)?.keys).toMatchObject({ goods_id: '31' });
    app.unmount();
  });

  it('a failed lot request offers to ask again and asks for no bids; asked again, the lot shows', async () => {
    const app = await openLot((s) => (s.fail(LOT).reply(LOT, lotReply()), s.reply(BIDS, bidsReply())));
    expect(app.text()).toBe('拍品详情加载失败，点击重试');
    expect(app.service.to(BIDS)).toHaveLength(0);
    expect(app.toastTexts()).toEqual([]);
    await app.click({ text: '加载失败，点击重试' });
    expect(app.text()).toContain('宋建窑兔毫盏');
    app.unmount();
  });

  it('a refused lot request shows the refusal', async () => {
    const app = await openLot((s) => (s.reply(LOT, { code: 0, msg: '拍品不存在', data: [] }), s.reply(BIDS, { code: 0, msg: '拍品不存在' })), '?goods_id=99999&type=2');
    expect(app.toastTexts()).toEqual(['拍品不存在']);
    expect(app.text()).not.toMatch(/undefined|NaN/);
    app.unmount();
  });

  it.each([
    [['30', '0', '0'], 2, '1天06:00:00后结束拍卖', '1天05:59:59后结束拍卖'],
    [['24', '0', '0'], 2, '24:00:00后结束拍卖', '23:59:59后结束拍卖'],
    [['0', '3', '0'], 1, '00:03:00后开始拍卖', '00:02:59后开始拍卖'],
  ])('daoji %j with status %i counts down from %s', async (daoji, auction_status, first, next) => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ daoji, auction_status })), s.reply(BIDS, bidsReply())));
    expect(countdown(app)).toBe(first);
    await app.advance(1000);
    expect(countdown(app)).toBe(next);
    app.unmount();
  });

  it('the countdown keeps to the clock when its ticks were held back (the app in the background)', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ daoji: ['0', '10', '0'] })), s.reply(BIDS, bidsReply())));
    expect(countdown(app)).toBe('00:10:00后结束拍卖');
    // Two minutes pass without a tick, then the next tick comes.
    vi.setSystemTime(Date.now() + 120_000);
    await app.advance(1000);
    expect(countdown(app)).toBe('00:07:59后结束拍卖');
    app.unmount();
  });

  it('the countdown stops at zero and changes nothing else', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ daoji: ['0', '0', '2'] })), s.reply(BIDS, bidsReply(bid(7000, 2)))));
    await app.advance(5000);
    expect(countdown(app)).toBe('00:00:00后结束拍卖');
    expect(bar(app)).toBe('出价');
    expect(app.service.to(LOT)).toHaveLength(1);
    app.unmount();
  });

  const twoBids = bidsReply(bid(7400, 2, '李***'), bid(7000, 1));
  it.each([
    ['not started, with bids in the list', 1, 1, twoBids, '拍卖未开始~', [], null],
    ['running, no bids, deposit unpaid', 2, 0, bidsReply(), '没有人员进行出价~', [], '缴纳保证金¥1000.00'],
    ['running, deposit paid', 2, 1, twoBids, '李***', ['领先中', '淘汰'], '出价'],
    ['sold', 3, 1, twoBids, '7400元', ['成功', '淘汰'], '成交价：￥7400'],
    ['passed in', 4, 1, twoBids, '7000元', ['淘汰'], null],
  ])('%s', async (_, auction_status, user_is_bond, bids, shows, shownBadges, bottom) => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ auction_status, user_is_bond, success_amount: 7400 })), s.reply(BIDS, bids)));
    expect(app.text()).toContain(shows);
    expect(badges(app)).toEqual(shownBadges);
    expect(bar(app)).toBe(bottom);
    expect(countdown(app) !== undefined).toBe(auction_status <= 2);
    if (auction_status === 1) expect(app.screen().querySelectorAll('.lot__bid')).toHaveLength(0);
    app.unmount();
  });

  it('a lot with missing fields shows neither "undefined" nor "NaN"', async () => {
    const app = await openLot((s) => (s.reply(LOT, { code: 1, msg: '', data: { list: { auction_status: 2, daoji: null } } }), s.reply(BIDS, { code: 1, msg: '', data: { list: [null, { price: 5 }] } })));
    expect(app.text()).not.toMatch(/undefined|NaN/);
    expect(app.screen().querySelectorAll('.lot__bid')).toHaveLength(1);
    app.unmount();
  });

  it('the two links open the description and the rules', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply())));
    const [description, rules] = app.screen().querySelectorAll<HTMLElement>('.lot__more');
    description.click();
    await app.flush();
    expect(app.top()).toEqual({ path: 'pages/index/goodsDetail', query: { goods_id: '31' } });
    app.nav.navigateBack(1);
    await app.advance(300);
    app.screen().querySelectorAll<HTMLElement>('.lot__more')[1].click();
    await app.flush();
    expect(rules).toBeTruthy();
    expect(app.top()).toEqual({ path: 'pages/index/goodsDetail', query: { type: 'paimai' } });
    app.unmount();
  });
});

describe('lot screen: deposit and bids', () => {
  it('the deposit stores the lot reply under AuctionGoodsDetails and opens the confirmation', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ user_is_bond: 0 })), s.reply(BIDS, bidsReply())));
    await app.click({ text: '缴纳保证金¥1000.00' });
    expect(app.platform.storage.getSync('AuctionGoodsDetails')).toEqual(lotReply({ user_is_bond: 0 }).data);
    expect(app.top()).toEqual({ path: 'pages/index/confirm', query: { type: '1', from: 'paimai' } });
    app.unmount();
  });

  it('a double tap on the deposit opens one confirmation; logged out, the login comes first', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ user_is_bond: 0 })), s.reply(BIDS, bidsReply())));
    const button = app.screen().querySelector<HTMLElement>('.lot__action')!;
    button.click();
    button.click();
    await app.flush();
    expect(app.paths().filter((p) => p === 'pages/index/confirm')).toHaveLength(1);
    app.store.commit('IS_LOGIN', false);
    app.nav.navigateBack(1);
    await app.advance(400);
    await app.click('.lot__action');
    expect(app.top()?.path).toBe('pages/login/login');
    expect(app.toastTexts()).toContain('请先登录');
    app.unmount();
  });

  it('a new session reloads the lot: a deposit paid meanwhile shows the bid button', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ user_is_bond: 0 })).reply(LOT, lotReply({ user_is_bond: 1 })), s.reply(BIDS, bidsReply())));
    expect(bar(app)).toBe('缴纳保证金¥1000.00');
    app.platform.bus.emit('xg_userinfo', true);
    await app.flush();
    expect(bar(app)).toBe('出价');
    expect(app.service.to(BIDS)).toHaveLength(2);
    app.unmount();
  });

  it('a completed payment reloads the lot, so a deposit paid above it shows the bid button', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ user_is_bond: 0 })).reply(LOT, lotReply({ user_is_bond: 1 })), s.reply(BIDS, bidsReply())));
    app.store.commit('zhiFu', !app.store.state.zhifu);
    await app.flush();
    expect(bar(app)).toBe('出价');
    app.unmount();
  });

  it('without bids the popup proposes the starting price plus the smallest raise, and the starting price itself is sent', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply()), s.reply(BID, { code: 1, msg: '出价成功' })));
    await app.click({ text: '出价' });
    expect(app.service.to(BIDS)).toHaveLength(2);
    expect(field(app)?.value).toBe('7000');
    expect(popupTerms(app)).toBe('当前价格 6800.00 元，每次出价最少加价 200.00 元');
    await app.type('.bid-popup__input', '6800');
    await app.click('.bid-popup__send');
    expect(app.service.last(BID)?.keys).toMatchObject({ goods_id: '31', price: '6800' });
    app.unmount();
  });

  it('typing and then reopening the popup replaces the amount by the fresh proposal', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply(bid(7400, 2))).reply(BIDS, bidsReply(bid(7400, 2))).reply(BIDS, bidsReply(bid(8000, 2)))));
    await app.click({ text: '出价' });
    await app.type('.bid-popup__input', '9999');
    (app.screen().querySelector('.van-overlay') as HTMLElement).click();
    await app.advance(400);
    await app.click({ text: '出价' });
    expect(field(app)?.value).toBe('8200');
    expect(popupTerms(app)).toContain('当前价格 8000 元');
    app.unmount();
  });

  it.each([
    ['899', false],
    ['', false],
    ['900', true],
    ['1000', true],
  ])('against a current price of 900 the amount %j is sent: %s', async (amount, sent) => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ auction_lowest: 50 })), s.reply(BIDS, bidsReply(bid(900, 2))), s.reply(BID, { code: 0, msg: '出价不能低于950元' })));
    await app.click({ text: '出价' });
    await app.type('.bid-popup__input', amount);
    await app.click('.bid-popup__send');
    expect(app.service.to(BID)).toHaveLength(sent ? 1 : 0);
    expect(app.toastTexts()).toEqual([sent ? '出价不能低于950元' : '出价不能低于当前价格']);
    // Refused either way: the popup stays open with the amount as typed.
    expect(popupOpen(app)).toBe(true);
    expect(field(app)?.value).toBe(amount);
    app.unmount();
  });

  it('an accepted bid closes the popup, lists the bids again with the new price and tells the hall', async () => {
    const app = await openLot((s) =>
      s
        .reply(LOT, lotReply())
        .reply(BIDS, bidsReply(bid(7400, 2)))
        .reply(BIDS, bidsReply(bid(7400, 2)))
        .reply(BIDS, bidsReply(bid(7600, 2, '藏***'), bid(7400, 1)))
        .reply(BID, { code: 1, msg: 'ok' }),
    );
    const heard: unknown[] = [];
    app.platform.bus.on('auctionBid', (p) => heard.push(p));
    await app.click({ text: '出价' });
    expect(field(app)?.value).toBe('7600');
    await app.click('.bid-popup__send');
    expect(app.toastTexts()).toEqual(['出价成功']);
    expect(heard).toEqual([true]);
    expect(app.service.to(BIDS)).toHaveLength(3);
    expect(badges(app)).toEqual(['领先中', '淘汰']);
    expect(app.text()).toContain('藏***');
    await app.advance(400);
    expect(popupOpen(app)).toBe(false);
    app.unmount();
  });

  it('a bid is sent once however fast the button is tapped', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply()), s.reply(BID, { code: 1, msg: '' }).delay(BID, 500)));
    await app.click({ text: '出价' });
    const send = app.screen().querySelector<HTMLElement>('.bid-popup__send')!;
    send.click();
    send.click();
    await app.advance(500);
    expect(app.service.to(BID)).toHaveLength(1);
    app.unmount();
  });

  it('a failed bid list keeps the bids and the price', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply(bid(7400, 2))).fail(BIDS)));
    await app.click({ text: '出价' });
    expect(field(app)?.value).toBe('7600');
    expect(badges(app)).toEqual(['领先中']);
    app.unmount();
  });
});
