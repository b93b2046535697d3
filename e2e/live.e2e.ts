/*
 * Plays one auction from the first bid to the seller's income, with two bidders on two phones and
 * the operator's steps run as a separate process on the service's database. The three tests are
 * one story: they share the lot, the phones and the tokens, and each needs the state the one
 * before it left. `phoneOf` records the service calls of a phone, which lets the tests show that
 * prices and end times reach a screen without a request. Timing matters, as the lot really runs
 * and its countdown is read from the screens.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, AGREED, topScreen, openPhone, type Phone } from './support/phone';
import { onRoute } from './support/screen-waits';
import { callService, registerFreshUser } from './support/service';
import { E2E_EXTEND_WINDOW_SECONDS } from './support/global-setup';

afterAll(closeBrowser);

const run = promisify(execFile);
const fixture = path.resolve(import.meta.dirname, '../server/src/modules/auctions/live-journey.fixture.ts');
/** The operator's side on the service's database: a lot, a paid deposit, shipping the won lot. */
async function operator(command: string, ...args: (string | number)[]): Promise<string> {
  // Runs the fixture with the same Node as the tests and passes the arguments as a list, so no
  // shell interprets them. A failing command rejects, and the trimmed output lets callers turn a
  // printed id into a number.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', fixture, command, inject('dbPath'), ...args.map(String)]);
  return stdout.trim();
}

async function userIdOf(token: string): Promise<number> {
  const reply = await callService('user/getUserInfo', {}, token);
  const id = (reply.data as { userinfo?: { user_id?: unknown } } | undefined)?.userinfo?.user_id;
  // Stops here with the whole reply, because a missing id would otherwise reach the operator's
  // command as the text "undefined".
  if (typeof id !== 'number') throw new Error(`no user id: ${JSON.stringify(reply)}`);
  return id;
}

async function phoneOf(token: string): Promise<Phone & { apiCalls: string[] }> {
  const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: token } });
  const apiCalls: string[] = [];
  phone.page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps only service calls, without the leading `/api/`: `/api/goods/getGoodsListAuction` is
    // stored as `goods/getGoodsListAuction`. Pictures and scripts are not counted.
    if (url.pathname.startsWith('/api/')) apiCalls.push(url.pathname.slice(5));
  });
  // Adds the list to the phone object itself, so the listener and the tests see the same growing
  // array.
  return Object.assign(phone, { apiCalls });
}

const lotScreen = (phone: Phone) => topScreen(phone.page);
const topBid = (phone: Phone) => lotScreen(phone).locator('.lot__bid').first().textContent();
const secondsLeft = async (phone: Phone) => {
  const text = (await lotScreen(phone).locator('.lot__countdown [role=timer]').textContent()) ?? '';
  const [h, m, s] = text.split(':').map(Number);
  // "00:01:05" gives 65. An empty countdown gives NaN, which fails each comparison, so a poll
  // keeps waiting instead of taking it for 0 seconds.
  return h * 3600 + m * 60 + s;
};

/**
 * How long the journey's lot runs: long enough that the first two bids (registering three users and
 * opening two phones before them, a few seconds) come before the lot's last
 * `E2E_EXTEND_WINDOW_SECONDS`, so that only the third bid extends it.
 */
const LOT_SECONDS = E2E_EXTEND_WINDOW_SECONDS + 18;

async function bidOnScreen(phone: Phone, amount: number) {
  const screen = lotScreen(phone);
  await screen.locator('.lot__action', { hasText: '出价' }).click();
  const field = screen.locator('.bid-popup__input');
  // Waits until the popup has put its own amount in the field; a bid typed before that could be
  // overwritten.
  await expect.poll(() => field.inputValue()).not.toBe('0');
  await field.fill(String(amount));
  await screen.locator('.bid-popup__send').click();
  await expect.poll(() => phone.page.locator('.van-toast:visible').allTextContents()).toContain('出价成功');
}

describe('a live auction between two users', () => {
  let goodsId = 0;
  let buyer: Phone & { apiCalls: string[] };
  let rival: Phone & { apiCalls: string[] };
  let buyerToken = '';
  let consignorToken = '';

  it('one bids, and the other’s lot screen shows the new price and bids within a second, with no request; the outbid user gets the banner and the message', async () => {
    buyerToken = await registerFreshUser('137');
    const rivalToken = await registerFreshUser('138');
    consignorToken = await registerFreshUser('139');
    // The command prints the new lot's id, and the running time is passed in milliseconds. The
    // seller is a third user, so neither bidder bids on their own lot.
    goodsId = Number(await operator('lot', await userIdOf(consignorToken), LOT_SECONDS * 1000));
    await operator('deposit', goodsId, await userIdOf(buyerToken));
    await operator('deposit', goodsId, await userIdOf(rivalToken));

    buyer = await phoneOf(buyerToken);
    rival = await phoneOf(rivalToken);
    await buyer.open(`/pages/index/auctionDetail?type=2&goods_id=${goodsId}`);
    // The rival goes through the hall instead of opening the lot directly, so the hall stays below
    // the lot screen for the next test to return to.
    await rival.open('/pages/index/auctionText?cat_id=6');
    await onRoute(rival, 'pages/index/auctionText');
    const notice = topScreen(rival.page).getByRole('dialog');
    await expect.poll(() => notice.textContent()).toContain('拍卖区须知');
    await notice.getByRole('button', { name: '确定' }).click();
    await topScreen(rival.page).locator('.hall-card', { hasText: '直播测试拍品' }).click();
    await onRoute(rival, 'pages/index/auctionDetail');
    await onRoute(buyer, 'pages/index/auctionDetail');
    await expect.poll(() => lotScreen(rival).textContent()).toContain('没有人员进行出价~');

    // The number of calls before the bid; the slice further down holds only later ones, so an
    // empty list means the new price came without the rival asking.
    const rivalCalls = rival.apiCalls.length;
    await bidOnScreen(buyer, 1000);
    await expect.poll(() => topBid(rival), { timeout: 1000 }).toMatch(/1000元\s*领先中/);
    expect(rival.apiCalls.slice(rivalCalls)).toEqual([]);

    await bidOnScreen(rival, 1100);
    await expect.poll(() => buyer.page.locator('.tap-notice').textContent(), { timeout: 1000 }).toContain('出价被超越');
    await expect.poll(() => topBid(buyer), { timeout: 1000 }).toMatch(/1100元\s*领先中/);
    // The newest bid stands first: the rival's 1100 leads and the buyer's own 1000 is out.
    expect(await lotScreen(buyer).locator('.lot__badge').allTextContents()).toEqual(['领先中', '淘汰']);
    await buyer.shot('live-outbid-banner');
  });

  it('a bid in the last seconds extends the end on both screens; the hall below shows the new price without reloading', async () => {
    // Bid once the lot is inside the extension window.
    await expect.poll(() => secondsLeft(buyer), { timeout: LOT_SECONDS * 1000, interval: 250 }).toBeLessThan(E2E_EXTEND_WINDOW_SECONDS - 3);
    // The earlier bids came before the window: this bid is the one that extends the lot.
    for (const phone of [buyer, rival]) expect(await lotScreen(phone).locator('.lot__extended').count()).toBe(0);
    // Taken before the bid. A countdown only falls by itself, so a later reading above this one
    // shows that the end has moved.
    const before = await secondsLeft(rival);
    // Counted while the hall is covered by the lot screen and compared after the return, so a
    // reload in between or on the way back would show.
    const hallCalls = rival.apiCalls.filter((c) => c === 'goods/getGoodsListAuction').length;
    await bidOnScreen(buyer, 1200);
    for (const phone of [buyer, rival]) {
      await expect.poll(() => lotScreen(phone).locator('.lot__extended').textContent(), { timeout: 1000 }).toBe('延时');
      expect(await secondsLeft(phone)).toBeGreaterThan(before);
    }
    await rival.shot('live-extended');

    await lotScreen(rival).locator('.navbar__back').click();
    await onRoute(rival, 'pages/index/auctionText');
    const card = topScreen(rival.page).locator('.hall-card', { hasText: '直播测试拍品' });
    await expect.poll(() => card.textContent()).toContain('当前出价:￥1200');
    // The three bids are 1000, 1100 and 1200.
    expect(await card.textContent()).toContain('已出价3次');
    // The hall counts down to the extended end, as the buyer's lot screen does at the same moment.
    const hallTime = (await card.locator('.hall-card__time').textContent()) ?? '';
    const lotLeft = await secondsLeft(buyer);
    expect(hallTime).toMatch(/^00:00:\d\d后结束$/);
    // In "00:00:17后结束" the characters 6 and 7 are the seconds, 17. One second of difference is
    // allowed because the two screens are read one after the other.
    expect(Math.abs(Number(hallTime.slice(6, 8)) - lotLeft)).toBeLessThanOrEqual(1);
    expect(rival.apiCalls.filter((c) => c === 'goods/getGoodsListAuction').length).toBe(hallCalls);

    await buyer.open('/pages/message/message');
    await expect.poll(() => topScreen(buyer.page).textContent()).toContain('出价被超越');
  });

  it('the lot ends at the extended end; the winner pays and confirms receipt, and the consignor’s wallet shows the income', async () => {
    // The rival's phone still shows the hall from the previous test. The state mark goes when the
    // lot is over, and the long timeout covers the extended time.
    await expect.poll(() => topScreen(rival.page).locator('.hall-card', { hasText: '直播测试拍品' }).locator('.hall-card__state').count(), { timeout: 30_000 }).toBe(0);
    await rival.close();

    const orders = await callService('order/getOrderList', { status: 1, start: 0, page_size: 20 }, buyerToken);
    // The buyer was registered for this journey, so the first order in the list is the lot just
    // won.
    const won = (orders.data as { order_list: { order_id: number; log_id: number; order_amount: number | string }[] }).order_list[0];
    expect(Number(won.order_amount)).toBe(1000); // 1200 less the deposit of 200
    const asked = await callService('pay/saveOrderPay', { pay_pass: '', log_id: won.log_id, pay_id: 'alipay' }, buyerToken);
    const tradeNo = (asked.pay as { trade_no: string }).trade_no;
    // The payment is completed by posting its trade number to the service's sandbox, which takes
    // the place of a person paying in the payment app.
    const paid = await fetch(`${inject('origin')}/sandbox/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ trade_no: tradeNo, action: 'pay' }) });
    expect(await paid.json()).toMatchObject({ code: 1 });
    // Shipping has to come before the receipt can be confirmed, and the printed order id shows
    // that the shipped order is the one just paid.
    expect(Number(await operator('ship', goodsId))).toBe(won.order_id);

    await buyer.open(`/pages/mine/myOrderDetail?orderid=${won.order_id}`);
    await onRoute(buyer, 'pages/mine/myOrderDetail');
    await topScreen(buyer.page).getByRole('button', { name: '确认收货' }).click();
    await buyer.page.locator('.van-dialog__confirm').click();
    await expect.poll(() => buyer.page.locator('.van-toast:visible').allTextContents()).toContain('确认收货成功');
    await buyer.close();

    const consignor = await phoneOf(consignorToken);
    await consignor.open('/pages/mine/wallet');
    await onRoute(consignor, 'pages/mine/wallet');
    // 1080 is the final price of 1200 less 120, a tenth of it. The deposit changes only what the
    // buyer still had to pay, not the amount this is reckoned from.
    await expect.poll(() => topScreen(consignor.page).locator('.wallet__money').textContent()).toBe('1080.00');
    await consignor.shot('live-consignor-wallet');
    await topScreen(consignor.page).getByRole('button', { name: '钱包明细' }).click();
    await onRoute(consignor, 'pages/mine/walletDetail');
    await expect.poll(() => topScreen(consignor.page).textContent()).toContain('拍品成交收入');
    await consignor.close();
  });
});
