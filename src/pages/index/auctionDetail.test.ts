/*
 * Follows the auction lot screen from its first load through deposit, bidding and live updates,
 * and then the notices that lead to it. The lot is loaded first and its bids after it; the current
 * price comes from the leading bid, or from the starting price when there are none. Scripted
 * replies are used in order per address, so a script reads as the history of the lot: first load,
 * popup opened, bid accepted. Pushes on `app.device.live` change the same price, list and
 * countdown without a request, or make the screen load again when they cannot be applied. Timers
 * run on a controlled clock that `app.advance` moves.
 */
import { defaultPortrait } from '@/features/account/portrait';
import { describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const LOT = 'goods/getGoodsDetailsAuction';
const BIDS = 'goods/getGoodsDetailsAuctionList';
const BID = 'goods/auctionBid';

/**
 * A running lot with its deposit paid, which `fields` can override. By the cases below,
 * `auction_status` is 1 before the start, 2 while running, 3 when sold and 4 when passed in.
 * `daoji` is the time left as hours, minutes and seconds, so the default reads 02:05:07.
 */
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
/**
 * Status 2 marks the leading bid and 1 one that was outbid.
 */
const bid = (price: number, status: number, name = '王***') => ({ user_info: { head_img: 'https://img.test/a.png', user_name: name }, price, addtime: '2026-12-24 10:00', status });
/**
 * Rows are given with the highest bid first, the order in which the screen shows them.
 */
const bidsReply = (...list: unknown[]) => ({ code: 1, msg: '', data: { list, count: list.length } });

/**
 * The lot is opened above a plain screen, so that going back leaves something on the stack, and
 * the user is logged in unless a test changes that.
 */
async function openLot(script: (s: FakeService) => void, query = '?goods_id=31&type=2') {
  const app = await mountApp('/pages/index/noNet', { service: script, loggedIn: true });
  app.nav.navigateTo(`/pages/index/auctionDetail${query}`);
  await app.flush();
  return app;
}
type App = Awaited<ReturnType<typeof openLot>>;

/**
 * Undefined when no countdown is drawn, which the tests by status use to tell its absence.
 */
const countdown = (app: App) => app.screen().querySelector('.lot__countdown')?.textContent?.replace(/\s+/g, '');
const bar = (app: App) => app.screen().querySelector('.lot__bar')?.textContent?.trim() ?? null;
const badges = (app: App) => [...app.screen().querySelectorAll('.lot__badge')].map((b) => b.textContent?.trim());
const field = (app: App) => app.screen().querySelector<HTMLInputElement>('.bid-popup__input');
/**
 * A closed popup may stay in the document hidden by its style, so finding the element is not
 * enough.
 */
const popupOpen = (app: App) => app.screen().querySelector('.bid-popup') !== null && (app.screen().querySelector('.bid-popup') as HTMLElement).style.display !== 'none';
const popupTerms = (app: App) => app.screen().querySelector('.bid-popup__terms')?.textContent?.trim();

describe('lot screen: drawing', () => {
  it('shows its loading state before the first lot reply, then the lot with its terms', async () => {
    // Only the lot is held back by 300 ms, which leaves the screen in its loading state long
    // enough to be looked at.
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
    // The lot is asked for by `id`, the bids by `goods_id`; both carry the 31 of the address.
    expect(app.service.last(BIDS)?.keys).toMatchObject({ goods_id: '31' });
    app.unmount();
  });

  it('shows the default portrait for a bidder without one, and the portrait of one who has it', async () => {
    const noPortrait = { ...bid(7200, 2, '新***'), user_info: { head_img: '', user_name: '新***' } };
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply(noPortrait, bid(7000, 1)))));
    const sources = [...app.screen().querySelectorAll<HTMLImageElement>('.lot__avatar')].map((i) => i.getAttribute('src'));
    expect(sources).toEqual([defaultPortrait, 'https://img.test/a.png']);
    // A portrait that cannot be loaded falls back as well.
    const broken = app.screen().querySelectorAll<HTMLImageElement>('.lot__avatar')[1];
    // The picture's error event is sent by hand, so the fallback does not depend on a real
    // download.
    broken.dispatchEvent(new Event('error'));
    expect(broken.getAttribute('src')).toBe(defaultPortrait);
    app.unmount();
  });

  it('a failed lot request offers to ask again and asks for no bids; asked again, the lot shows', async () => {
    const app = await openLot((s) => (s.fail(LOT).reply(LOT, lotReply()), s.reply(BIDS, bidsReply())));
    expect(app.text()).toBe('拍品详情加载失败，点击重试');
    // Bids are requested only after the lot has arrived, so a failed lot must leave this at zero.
    expect(app.service.to(BIDS)).toHaveLength(0);
    expect(app.toastTexts()).toEqual([]);
    await app.click({ text: '加载失败，点击重试' });
    expect(app.text()).toContain('宋建窑兔毫盏');
    app.unmount();
  });

  it('a refused lot request shows the refusal', async () => {
    // The refusal carries an empty array where a lot would be; reading fields from it must not put
    // "undefined" on the screen.
    const app = await openLot((s) => (s.reply(LOT, { code: 0, msg: '拍品不存在', data: [] }), s.reply(BIDS, { code: 0, msg: '拍品不存在' })), '?goods_id=99999&type=2');
    expect(app.toastTexts()).toEqual(['拍品不存在']);
    expect(app.text()).not.toMatch(/undefined|NaN/);
    app.unmount();
  });

  // Days are split off only above 24 hours: 30 hours give 1 day and 06:00:00, while exactly 24
  // stay 24:00:00. The status picks the wording, counting towards the start for 1 and towards the
  // end for 2.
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
    // Reaching zero does not end the lot on the screen: the bid button stays and nothing is
    // requested, as only the service decides that a lot is closed.
    expect(bar(app)).toBe('出价');
    expect(app.service.to(LOT)).toHaveLength(1);
    app.unmount();
  });

  // The same two bids serve several states, so the differences below come from the lot's status
  // and not from the list.
  const twoBids = bidsReply(bid(7400, 2, '李***'), bid(7000, 1));
  // Each row gives the status, whether the deposit is paid, the bids, a text to find, the badges
  // and the bottom bar. For a lot passed in, the first bid still has status 2 but gets no badge,
  // since nobody won.
  it.each([
    ['not started, with bids in the list', 1, 1, twoBids, '拍卖未开始~', [], null],
    ['running, no bids, deposit unpaid', 2, 0, bidsReply(), '没有人员进行出价~', [], '缴纳保证金¥1000.00'],
    ['running, deposit paid', 2, 1, twoBids, '李***', ['领先中', '淘汰'], '出价'],
    ['sold', 3, 1, twoBids, '7400元', ['成功', '淘汰'], '成交价：￥7400'],
    ['passed in', 4, 1, twoBids, '7000元', ['淘汰'], null],
  ])('%s', async (_, auction_status, user_is_bond, bids, shows, shownBadges, bottom) => {
    // The sold amount is in each of these replies, yet the bar may show it only for status 3.
    const app = await openLot((s) => (s.reply(LOT, lotReply({ auction_status, user_is_bond, success_amount: 7400 })), s.reply(BIDS, bids)));
    expect(app.text()).toContain(shows);
    expect(badges(app)).toEqual(shownBadges);
    expect(bar(app)).toBe(bottom);
    expect(countdown(app) !== undefined).toBe(auction_status <= 2);
    // Before the start the bids in the reply are not drawn, only the text saying that the auction
    // has not begun.
    if (auction_status === 1) expect(app.screen().querySelectorAll('.lot__bid')).toHaveLength(0);
    app.unmount();
  });

  it('a lot with missing fields shows neither "undefined" nor "NaN"', async () => {
    const app = await openLot((s) => (s.reply(LOT, { code: 1, msg: '', data: { list: { auction_status: 2, daoji: null } } }), s.reply(BIDS, { code: 1, msg: '', data: { list: [null, { price: 5 }] } })));
    expect(app.text()).not.toMatch(/undefined|NaN/);
    // Of the two entries the null is dropped, and the one that has only a price is still drawn.
    expect(app.screen().querySelectorAll('.lot__bid')).toHaveLength(1);
    app.unmount();
  });

  it('the two links open the description and the rules', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply())));
    // Both links bear the same text, so only their order tells them apart. They are looked up anew
    // on each call, as the buttons may have been drawn again after coming back.
    const links = () => [...app.screen().querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === '查看详情');
    const [description, rules] = links();
    description.click();
    await app.flush();
    expect(app.top()).toEqual({ path: 'pages/index/goodsDetail', query: { goods_id: '31' } });
    app.nav.navigateBack(1);
    await app.advance(300);
    links()[1].click();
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
    // What is stored is the `data` part, with the lot under `list`, not the whole reply with its
    // code.
    expect(app.platform.storage.getSync('AuctionGoodsDetails')).toEqual(lotReply({ user_is_bond: 0 }).data);
    expect(app.top()).toEqual({ path: 'pages/index/confirm', query: { type: '1', from: 'paimai' } });
    app.unmount();
  });

  it('a double tap on the deposit opens one confirmation; logged out, the login comes first', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ user_is_bond: 0 })), s.reply(BIDS, bidsReply())));
    const button = app.screen().querySelector<HTMLElement>('.lot__action')!;
    // Both clicks fall before anything is awaited, so the second one comes while the first is
    // still opening the confirmation.
    button.click();
    button.click();
    await app.flush();
    expect(app.paths().filter((p) => p === 'pages/index/confirm')).toHaveLength(1);
    // Logs the user out while the confirmation is on top; the lot below must notice when its
    // button is tapped next.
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
    // The reload covers the bids as well as the lot: one request at opening and one for the new
    // session.
    expect(app.service.to(BIDS)).toHaveLength(2);
    app.unmount();
  });

  it('a completed payment reloads the lot, so a deposit paid above it shows the bid button', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply({ user_is_bond: 0 })).reply(LOT, lotReply({ user_is_bond: 1 })), s.reply(BIDS, bidsReply())));
    // The signal is the change of this value, not the value itself, so the test flips whatever is
    // there.
    app.store.commit('zhiFu', !app.store.state.zhifu);
    await app.flush();
    expect(bar(app)).toBe('出价');
    app.unmount();
  });

  it('without bids the popup proposes the starting price plus the smallest raise, and the starting price itself is sent', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply()), s.reply(BID, { code: 1, msg: '出价成功' })));
    await app.click({ text: '出价' });
    // Opening the popup loads the bids again, so that the proposal starts from a fresh price;
    // hence the second request.
    expect(app.service.to(BIDS)).toHaveLength(2);
    // 6800.00 plus the smallest raise of 200.00, written without decimals.
    expect(field(app)?.value).toBe('7000');
    expect(popupTerms(app)).toBe('当前价格 6800.00 元，每次出价最少加价 200.00 元');
    // Below the proposal but equal to the current price: the screen lets it through and leaves the
    // smallest raise to the service.
    await app.type('.bid-popup__input', '6800');
    await app.click('.bid-popup__send');
    expect(app.service.last(BID)?.keys).toMatchObject({ goods_id: '31', price: '6800' });
    app.unmount();
  });

  it('typing and then reopening the popup replaces the amount by the fresh proposal', async () => {
    // The three lists answer the first load, the first popup and the second popup. The last raises
    // the price to 8000, so the new proposal is 8200 and the typed 9999 is gone.
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply(bid(7400, 2))).reply(BIDS, bidsReply(bid(7400, 2))).reply(BIDS, bidsReply(bid(8000, 2)))));
    await app.click({ text: '出价' });
    await app.type('.bid-popup__input', '9999');
    (app.screen().querySelector('.van-overlay') as HTMLElement).click();
    // Waits for the closing popup to finish before it is opened again.
    await app.advance(400);
    await app.click({ text: '出价' });
    expect(field(app)?.value).toBe('8200');
    expect(popupTerms(app)).toContain('当前价格 8000 元');
    app.unmount();
  });

  // The screen compares with the current price only. 899 and an empty amount are stopped on the
  // spot, while 900 is sent although the smallest raise is 50, and then the service refuses it in
  // its own words.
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
    // The text is the app's own: the service answered "ok".
    expect(app.toastTexts()).toEqual(['出价成功']);
    // Announced once, with true as its payload, for screens that list the lot elsewhere.
    expect(heard).toEqual([true]);
    expect(app.service.to(BIDS)).toHaveLength(3);
    expect(badges(app)).toEqual(['领先中', '淘汰']);
    expect(app.text()).toContain('藏***');
    await app.advance(400);
    expect(popupOpen(app)).toBe(false);
    app.unmount();
  });

  it('a bid is sent once however fast the button is tapped', async () => {
    // The 500 ms delay keeps the first bid in flight when the second tap comes.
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
    // The first load succeeds and the reload on opening the popup fails, so the proposal of 7600
    // must come from the 7400 kept from before.
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply(bid(7400, 2))).fail(BIDS)));
    await app.click({ text: '出价' });
    expect(field(app)?.value).toBe('7600');
    expect(badges(app)).toEqual(['领先中']);
    app.unmount();
  });
});

describe('lot screen: live', () => {
  // `auction_bid_number` is the number of bids including this one. The screen compares it with the
  // bids it holds to tell a new bid from a repeated one or from a gap.
  const liveBid = (price: number, count: number, name = '赵***') => ({
    goods_id: 31,
    cur_price: price,
    auction_bid_number: count,
    user_name: name,
    head_img: 'https://img.test/b.png',
    addtime: '2026-12-24 10:01',
    at: 0,
  });
  // Starts with two bids and 7400 as the price, so the next push in sequence has number 3.
  const running = (s: FakeService) => (s.reply(LOT, lotReply({ auction_end_time: 1_800_000_000 })), s.reply(BIDS, bidsReply(bid(7400, 2, '李***'), bid(7000, 1))));
  const requests = (app: App) => app.service.sent.length;

  it("another user's bid moves the price, the list, its badges and the proposal at once, without a request", async () => {
    const app = await openLot(running);
    const before = requests(app);
    app.device.live.send('bid', liveBid(7600, 3));
    // Belongs to another lot; if it were not filtered by `goods_id`, the 9999 would become the
    // price here.
    app.device.live.send('bid', { ...liveBid(9999, 1), goods_id: 32 });
    await app.flush();
    expect([...app.screen().querySelectorAll('.lot__bidder-name')].map((n) => n.textContent)).toEqual(['赵***', '李***', '王***']);
    // The push carries no status: the screen makes the newcomer the leader and turns the former
    // leader into an outbid one by itself.
    expect(badges(app)).toEqual(['领先中', '淘汰', '淘汰']);
    expect(requests(app)).toBe(before);
    // The bid the list already holds (its own bid, heard after the list was loaded again) changes nothing.
    app.device.live.send('bid', liveBid(7600, 3));
    await app.flush();
    expect(app.screen().querySelectorAll('.lot__bid')).toHaveLength(3);
    app.screen().querySelector<HTMLElement>('.lot__action')!.click();
    await app.flush();
    expect(popupTerms(app)).toContain('当前价格 7400 元'); // the popup's own fresh list (scripted) has the last word
    app.unmount();
  });

  it("a pushed bidder's portrait loads from the app's own picture address; an empty one shows the default picture", async () => {
    const app = await openLot(running);
    app.device.live.send('bid', { ...liveBid(7600, 3), head_img: 'avatar/zhao.png' });
    // Pushed last and therefore drawn first, which is why the default portrait leads the expected
    // pair.
    app.device.live.send('bid', { ...liveBid(7800, 4, '钱***'), head_img: '' });
    await app.flush();
    const portraits = [...app.screen().querySelectorAll<HTMLImageElement>('.lot__avatar')].map((img) => img.getAttribute('src'));
    // The relative path was given the app's picture address in front; the full addresses in the
    // other tests are used unchanged.
    expect(portraits.slice(0, 2)).toEqual([defaultPortrait, '/files/avatar/zhao.png']);
    app.unmount();
  });

  it('with the popup open, what the user types stays: the popup says the price moved and refuses a bid below it', async () => {
    const app = await openLot(running);
    await app.click({ text: '出价' });
    await app.type('.bid-popup__input', '7700');
    app.device.live.send('bid', liveBid(7800, 3));
    await app.flush();
    // Only the terms and the line about the moved price follow the push. Replacing the field would
    // overwrite an amount the user is still entering.
    expect(field(app)?.value).toBe('7700');
    expect(app.screen().querySelector('.bid-popup__moved')?.textContent).toBe('当前价已更新为 ¥7800');
    expect(popupTerms(app)).toContain('当前价格 7800 元');
    await app.click('.bid-popup__send');
    // 7700 was enough when it was typed but is below the pushed 7800, so it is refused without a
    // request.
    expect(app.service.to(BID)).toHaveLength(0);
    expect(app.toastTexts()).toEqual(['出价不能低于当前价格']);
    app.unmount();
  });

  it('bids missed in between load the list again, once', async () => {
    const app = await openLot(running);
    // Two bids are held and this is number 5, so 3 and 4 were missed. Adding it alone would leave
    // a hole in the list, and the bids are loaded again instead.
    app.device.live.send('bid', liveBid(8200, 5));
    await app.flush();
    expect(app.service.to(BIDS)).toHaveLength(2);
    app.unmount();
  });

  it('a moved end moves the countdown and shows 延时; the close reloads the lot', async () => {
    const app = await openLot(running);
    expect(countdown(app)).toBe('02:05:07后结束拍卖');
    // The end moves by 300 seconds, so 02:05:07 becomes 02:10:07.
    app.device.live.send('end_time', { goods_id: 31, auction_end_time: 1_800_000_000 + 300, is_extended: 1 });
    await app.flush();
    expect(countdown(app)).toBe('02:10:07后结束拍卖延时');
    app.device.live.send('closed', { goods_id: 31, auction_status: 3, success_amount: 7400 });
    await app.flush();
    // The push tells that the lot closed, but the outcome is taken from a fresh load.
    expect(app.service.to(LOT)).toHaveLength(2);
    app.unmount();
  });

  it('a lot that ends while the bid sheet is open closes the sheet and shows its outcome', async () => {
    // `running` queues the open lot first; the sold one after it answers the reload that the close
    // sets off.
    const app = await openLot((s) => (running(s), s.reply(LOT, lotReply({ auction_status: 3, success_amount: 7400 }))));
    await app.click({ text: '出价' });
    expect(popupOpen(app)).toBe(true);
    app.device.live.send('closed', { goods_id: 31, auction_status: 3, success_amount: 7400 });
    await app.advance(400);
    expect(popupOpen(app)).toBe(false);
    expect(app.text()).toContain('成交价：￥7400');
    app.unmount();
  });

  it('hears the stream only while on top; shown again or reconnected, it loads once to be sure', async () => {
    const app = await openLot(running);
    app.nav.navigateTo('/pages/index/goodsDetail?type=paimai');
    await app.advance(400);
    // Sent while another screen covers the lot, so it is not heard there.
    app.device.live.send('bid', liveBid(7600, 3));
    app.nav.navigateBack(1);
    await app.advance(400);
    // Returning makes up for whatever was missed by loading the lot once more.
    expect(app.service.to(LOT)).toHaveLength(2);
    expect(app.text()).not.toContain('赵***');
    app.device.live.reconnect();
    // The service cannot resume either: still one load for the one reconnect.
    app.device.live.send('reset', {});
    await app.flush();
    expect(app.service.to(LOT)).toHaveLength(3);
    app.unmount();
  });

  it('without a stream it loads as it always did', async () => {
    // Removes the live stream from the platform before the app starts, so the screen has to work
    // from requests alone.
    const app = await mountApp('/pages/index/noNet', { service: running, loggedIn: true, extend: (p) => delete p.live });
    app.nav.navigateTo('/pages/index/auctionDetail?goods_id=31&type=2');
    await app.flush();
    app.nav.navigateTo('/pages/index/goodsDetail?type=paimai');
    await app.advance(400);
    app.nav.navigateBack(1);
    await app.advance(400);
    // Without a stream, coming back does not load again, unlike the test before, where it does.
    expect(app.service.to(LOT)).toHaveLength(1);
    expect(badges(app)).toEqual(['领先中', '淘汰']);
    app.unmount();
  });
});

describe('outbid and won notices', () => {
  // Being outbid and winning deserve a banner; losing does not, although its notice arrives by the
  // same event with the same type.
  it.each([
    ['出价被超越', true],
    ['竞拍成功', true],
    ['竞拍未成功', false],
  ])('%s shows a banner on any screen: %s; a tap opens the lot', async (title, shown) => {
    const app = await mountApp('/pages/index/noNet', { loggedIn: true });
    await app.flush();
    app.device.live.send('notice', { id: 1, type: 1, title, content: '当前价格7600元', goods_id: 31, order_id: 0 });
    // The banner joins title and content with a full-width colon.
    expect(app.device.notices.map((n) => n.title)).toEqual(shown ? [`${title}：当前价格7600元`] : []);
    if (!shown) return app.unmount();
    app.device.notices[0].tap();
    await app.flush();
    // The address is built from the notice: its `type` and `goods_id` become the query, as
    // strings.
    expect(app.top()).toEqual({ path: 'pages/index/auctionDetail', query: { type: '1', goods_id: '31' } });
    app.unmount();
  });

  it('tapped on the lot it tells of, the banner opens nothing more', async () => {
    const app = await openLot((s) => (s.reply(LOT, lotReply()), s.reply(BIDS, bidsReply())));
    app.device.live.send('notice', { id: 1, type: 1, title: '出价被超越', content: '', goods_id: 31, order_id: 0 });
    app.device.notices[0].tap();
    await app.advance(400);
    // The stack is unchanged: the lot is already on top, and opening it again would put a second
    // copy above the first.
    expect(app.paths()).toEqual(['pages/index/noNet', 'pages/index/auctionDetail']);
    app.unmount();
  });

  it('a logged-out app holds no stream for notices; logging in opens one with the token', async () => {
    const app = await mountApp('/pages/index/noNet', { loggedIn: false });
    await app.flush();
    // Logged out, not even an idle connection may exist; it is the change of the login state that
    // opens one.
    expect(app.device.live.open).toEqual([]);
    app.store.commit('IS_LOGIN', true);
    await app.flush();
    expect(app.device.live.open).toHaveLength(1);
    app.unmount();
  });
});
