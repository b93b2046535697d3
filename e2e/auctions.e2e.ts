/*
 * Plays the auction side of the app against the service: the zone's notice and price sorting, a
 * deposit followed by an accepted and a refused bid, picture proportions, overlong texts and fast
 * tab switches. Each test opens its own phone, but the bid changes the lot on the service, and its
 * expected amounts are all computed from the starting values in LOT. That test therefore needs the
 * lot untouched and its deposit unpaid when it begins. The last two tests intercept the page's
 * requests, one to rewrite replies and one to delay a single reply until the test releases it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { animationsDone, nextFrames, picturesLoaded, route, settled, uncovered } from './support/screen-waits';
import { callService, demoToken } from './support/service';

afterAll(closeBrowser);

const BEIJING = { latitude: 39.9087, longitude: 116.3975 };
/** A running lot of the demo data whose deposit the demo user has not paid: its deposit, current price, smallest raise and bids. */
const LOT = { name: '宋建窑兔毫盏', bond: 1000, price: 7400, raise: 200, bids: 3 };

/**
 * The address is checked before the wait for the screen to settle, so that wait doesn't apply to
 * the screen being left.
 */
const onRoute = async (phone: Phone, path: string) => {
  await expect.poll(() => route(phone)).toBe(path);
  await settled(phone);
};

/**
 * The lookup stays within the top screen, so a dialog belonging to another screen is not counted.
 */
const notice = (phone: Phone) => topScreen(phone.page).getByRole('dialog');
/** The texts of the toasts in view. */
const toasts = (phone: Phone) => phone.page.locator('.van-toast:visible').allTextContents();

describe('auctions in the browser', () => {
  it('a zone shows its notice once per launch: confirmed, it stays away when the zone is opened again', async () => {
    // No login token is stored, so the zone and its notice are visited as a guest.
    const phone = await openPhone({ storage: AGREED, geolocation: BEIJING });
    await phone.open('/pages/index/index');
    await onRoute(phone, 'pages/index/index');
    const zoneTile = topScreen(phone.page).locator('.home__zone', { hasText: '保真区' });
    await zoneTile.click();
    await onRoute(phone, 'pages/index/auction');
    await expect.poll(() => notice(phone).textContent()).toContain('保真区须知');
    await phone.shot('auctions-zone-notice');
    await notice(phone).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => notice(phone).count()).toBe(0);

    const zone = topScreen(phone.page);
    await expect.poll(() => zone.locator('.goods-card').count()).toBeGreaterThan(0);
    await zone.locator('.zone-sort__tab', { hasText: '价格' }).click();
    // The lit up arrow stands for the ascending order that the price comparison below expects.
    await expect.poll(() => zone.locator('.zone-sort__arrow.is-lit').getAttribute('data-arrow')).toBe('up');
    await expect.poll(() => zone.locator('.goods-card').count()).toBeGreaterThan(0);
    // The currency sign is removed before the conversion, so ￥7400 becomes 7400; other text left
    // around the digits would turn into NaN.
    const prices = (await zone.locator('.goods-card__price').allTextContents()).map((p) => Number(p.replace('￥', '')));
    // sort works in place and therefore gets a copy. Sorting prices itself would compare the array
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(await zone.textContent()).not.toMatch(/undefined|NaN/);
    await picturesLoaded(phone, '.goods-card img', 6);
    await uncovered(phone);
    await phone.shot('auctions-zone-listing');

    await topScreen(phone.page).getByRole('button', { name: '返回', exact: true }).click();
    await onRoute(phone, 'pages/index/index');
    // The notice would come with its article, asked for once the zone's first page has arrived.
    const articles: string[] = [];
    // The listener is attached before the tap that reopens the zone, since it can't report
    // requests sent earlier.
    phone.page.on('request', (r) => {
      if (r.url().includes('/api/article/getArticleInfo')) articles.push(r.url());
    });
    await zoneTile.click();
    await onRoute(phone, 'pages/index/auction');
    await expect.poll(() => topScreen(phone.page).locator('.goods-card').count()).toBeGreaterThan(0);
    // Polling can't prove that something stays away. Once the goods are there, a few more frames
    // leave time for a late request or dialog before both are checked.
    await nextFrames(phone.page);
    expect(articles).toEqual([]);
    expect(await notice(phone).count()).toBe(0);
    await phone.close();
  });

  it('from the hall: pay the deposit of a running lot, place a bid that is accepted and one that is refused, and the hall shows the new price', async () => {
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() }, geolocation: BEIJING });
    await phone.open('/pages/index/index');
    await onRoute(phone, 'pages/index/index');
    await topScreen(phone.page).locator('.home__zone', { hasText: '拍卖区' }).click();
    await onRoute(phone, 'pages/index/auctionText');
    await expect.poll(() => notice(phone).textContent()).toContain('拍卖区须知');
    await notice(phone).getByRole('button', { name: '确定' }).click();

    const hall = topScreen(phone.page);
    const card = hall.locator('.hall-card', { hasText: LOT.name });
    // The hours may have more than two digits, so a lot ending in 120:05:09 matches as well.
    await expect.poll(() => card.locator('.hall-card__time').textContent()).toMatch(/^\d{2,}:\d{2}:\d{2}后结束$/);
    const first = await card.locator('.hall-card__time').textContent();
    // A different text within three seconds shows that the countdown is running and not just
    // printed once.
    await expect.poll(() => card.locator('.hall-card__time').textContent(), { timeout: 3000 }).not.toBe(first);
    expect(await card.textContent()).toContain(`已出价${LOT.bids}次`);
    await picturesLoaded(phone, '.hall-card img', 4);
    await uncovered(phone);
    await phone.shot('auctions-hall');

    await card.click();
    await onRoute(phone, 'pages/index/auctionDetail');
    const lot = topScreen(phone.page);
    await expect.poll(() => lot.locator('.lot__name').textContent()).toBe(LOT.name);
    await expect.poll(() => lot.locator('.lot__countdown').textContent()).toMatch(/\d{2}:\d{2}:\d{2}\s*后结束拍卖/);

    // The deposit: the confirmation with an address from the address book, then the sandbox payment.
    await lot.locator('.lot__bar').getByRole('button', { name: `缴纳保证金¥${LOT.bond}` }).click();
    await onRoute(phone, 'pages/index/confirm');
    const confirm = topScreen(phone.page);
    await expect.poll(() => confirm.textContent()).toContain('缴纳保证金');
    await confirm.getByRole('button', { name: '添加我的收货地址' }).click();
    await onRoute(phone, 'pages/mine/address_manage');
    // Tapping an entry of the address book picks it and leads back to the confirmation, which then
    // shows the chosen name.
    await topScreen(phone.page).locator('.address').first().click();
    await onRoute(phone, 'pages/index/confirm');
    await expect.poll(() => topScreen(phone.page).locator('.address__name').textContent()).toBe('陈晓白');
    await topScreen(phone.page).getByRole('button', { name: '立即缴纳' }).click();
    await onRoute(phone, 'pages/index/zhifu');
    await topScreen(phone.page).getByRole('button', { name: '立即支付' }).click();
    const cashier = phone.page.getByRole('dialog', { name: '模拟支付' });
    // The amount is checked before the payment is confirmed: the cashier has to ask for the
    // deposit of 1000.
    await expect.poll(() => cashier.textContent()).toContain(String(LOT.bond));
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await onRoute(phone, 'pages/index/success');
    await topScreen(phone.page).getByRole('button', { name: '返回', exact: true }).click();
    await onRoute(phone, 'pages/index/auctionDetail');

    // Accepted: the proposal is the current price plus the smallest raise.
    const bidButton = lot.locator('.lot__bar').getByRole('button', { name: '出价' });
    // The bid button is expected in the bar only now that the deposit is paid; before, the bar
    // offered the deposit.
    await expect.poll(() => bidButton.count()).toBe(1);
    await bidButton.click();
    const popup = lot.locator('.bid-popup');
    const amount = popup.getByLabel('出价金额');
    // The proposal is 7400 + 200 = 7600, while the price quoted in the popup is still 7400.
    await expect.poll(() => amount.inputValue()).toBe(String(LOT.price + LOT.raise));
    await expect.poll(() => popup.textContent()).toContain(`当前价格 ${LOT.price} 元`);
    await picturesLoaded(phone, '.carousel img', 1);
    await animationsDone(phone.page);
    await phone.shot('auctions-lot-bid');
    await popup.getByRole('button', { name: '出价' }).click();
    // Several toasts can be in view at once, so their texts are joined and searched together.
    await expect.poll(async () => (await toasts(phone)).join()).toContain('出价成功');
    await expect.poll(() => popup.isVisible()).toBe(false);
    // The new bid is expected at the head of the list with 7600, and its badge marks the user as
    // leading.
    await expect.poll(() => lot.locator('.lot__bid').first().textContent()).toContain(`${LOT.price + LOT.raise}元`);
    expect(await lot.locator('.lot__badge').first().textContent()).toBe('领先中');
    await lot.locator('.lot__steps').scrollIntoViewIfNeeded();
    await uncovered(phone);
    await phone.shot('auctions-lot-bids');

    // Refused by the service: the current price again, without the raise.
    await bidButton.click();
    // The accepted bid made 7600 the current price, so the next proposal is 7400 + 2 * 200 = 7800.
    await expect.poll(() => amount.inputValue()).toBe(String(LOT.price + 2 * LOT.raise));
    // 7600 only equals the current price. It is one raise short of the 7800 named in the refusal.
    await amount.fill(String(LOT.price + LOT.raise));
    await popup.getByRole('button', { name: '出价' }).click();
    await expect.poll(async () => (await toasts(phone)).join()).toContain(`出价不能低于${LOT.price + 2 * LOT.raise}元`);
    expect(await popup.isVisible()).toBe(true);
    // Three bids from the demo data and the accepted one make four; the refused bid must not
    // appear as a fifth.
    await expect.poll(() => lot.locator('.lot__bid').count()).toBe(LOT.bids + 1);

    // The refusal left the popup open. The click is placed near the overlay's top left corner so
    // that it hits the overlay and not the popup, and the popup has to be gone before the back
    // button is used.
    await phone.page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => popup.isVisible()).toBe(false);
    await lot.getByRole('button', { name: '返回', exact: true }).click();
    await onRoute(phone, 'pages/index/auctionText');
    const reloaded = topScreen(phone.page).locator('.hall-card', { hasText: LOT.name });
    // The hall has to show the result of the bidding: 3 + 1 = 4 bids, and on the next line a price
    // of 7600.
    await expect.poll(() => reloaded.textContent()).toContain(`已出价${LOT.bids + 1}次`);
    expect(await reloaded.textContent()).toContain(`当前出价:￥${LOT.price + LOT.raise}`);
    await phone.close();
  });

  it('in a desktop window the lot pictures keep the phone proportions instead of a thin strip', async () => {
    // The id is found by the lot's name, which has to be among the first 30 entries; otherwise
    // goodsId is undefined and the name check on the detail screen fails.
    const hall = await callService('goods/getGoodsListAuction', { start: 0, page_size: 30, cat_id: 0 });
    const lots = (hall.data as { list: { goods_id: number; goods_name: string }[] }).list;
    const goodsId = lots.find((l) => l.goods_name === LOT.name)?.goods_id;
    for (const desktop of [false, true]) {
      const phone = await openPhone({ storage: AGREED, desktop });
      await phone.open(`/pages/index/auctionDetail?type=2&goods_id=${goodsId}`);
      const lot = topScreen(phone.page);
      await expect.poll(() => lot.locator('.lot__name').textContent()).toBe(LOT.name);
      await picturesLoaded(phone, '.carousel img', 1);
      // The non-null assertion relies on the wait above: a visible picture means that the carousel
      // has a box.
      const box = (await lot.locator('.carousel').boundingBox())!;
      expect(box.width).toBe(desktop ? 430 : 375);
      // The height follows the width at 208 to 375: 375 wide gives 208, and 430 wide gives about
      // 238.5. Precision 0 accepts a difference below 0.5, which leaves room for rounding.
      expect(box.height).toBeCloseTo((box.width * 208) / 375, 0);
      if (desktop) await phone.shot('auctions-lot-desktop');
      await phone.close();
    }
  });

  it('very long names and lot numbers wrap or are cut, never pushing a screen sideways', async () => {
    const LONG = `${'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(3)}清乾隆御制粉彩百花不落地缠枝莲纹大天球瓶附原装老木座及民国时期藏家题签木盒一套`;
    const hall = await callService('goods/getGoodsListAuction', { start: 0, page_size: 30, cat_id: 0 });
    // The lookup needs the real name, so it is made through the service helper and not through the
    // page whose replies are rewritten below.
    const goodsId = (hall.data as { list: { goods_id: number; goods_name: string }[] }).list.find((l) => l.goods_name === LOT.name)?.goods_id;
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: await demoToken() } });
    // Every name, bidder and lot number in the replies becomes one long unbroken word.
    await phone.page.route('**/api/**', async (r) => {
      // The real reply is fetched first and passed on as the response, which keeps its status and
      // headers while the body is replaced.
      const res = await r.fetch();
      // $1 puts the matched key back, so only the quoted value after it changes. Values that
      // aren't strings don't match and stay as they are.
      const text = (await res.text()).replace(/"(goods_name|goods_sn|user_name)":"[^"]*"/g, `"$1":"${LONG}"`);
      await r.fulfill({ response: res, body: text });
    });
    // Each address is paired with a selector whose elements show that the screen's data has
    // arrived; measuring an empty screen would prove nothing.
    const screens = [
      { url: '/pages/index/auctionText?cat_id=6', ready: '.hall-card' },
      { url: `/pages/index/auctionDetail?type=2&goods_id=${goodsId}`, ready: '.lot__bid' },
      { url: '/pages/mine/tookPart', ready: '.lot-card' },
      { url: '/pages/mine/crowdGoods', ready: '.crowd-card' },
      { url: '/pages/index/renchou', ready: '.crowd-item' },
    ];
    for (const { url, ready } of screens) {
      await phone.open(url);
      // The reload starts the app afresh on the new address, so every screen is measured without
      // those visited before it.
      await phone.page.reload();
      const screen = topScreen(phone.page);
      await expect.poll(() => screen.locator(ready).count()).toBeGreaterThan(0);
      // The hall greets each fresh start with its notice, which is confirmed before the screen is
      // measured and photographed.
      if (url.includes('auctionText')) await notice(phone).getByRole('button', { name: '确定' }).click();
      // The first 20 characters prove that the rewritten text is really on the screen, so the
      // width check below can't pass on the ordinary short names.
      expect(await screen.textContent()).toContain(LONG.slice(0, 20));
      // A positive difference means that content reaches beyond the visible width. The address is
      // passed along so that a failure tells which screen it was.
      expect(await screen.evaluate((el) => el.scrollWidth - el.clientWidth), url).toBeLessThanOrEqual(0);
      // The picture is named after the last part of the path without its query, for example
      // auctions-long-names-auctionDetail.
      await phone.shot(`auctions-long-names-${url.split('?')[0].split('/').pop()}`);
    }
    await phone.close();
  });

  it('fast tab switches in the hall show the lots of the tab last tapped, even when an earlier tab answers later', async () => {
    const phone = await openPhone({ storage: AGREED });
    // Once the tabs are tapped, "全部" answers only after the tab tapped next has shown its lots.
    let holdAll = false;
    // The empty function is only a start value. The promise below runs its callback at once and
    // replaces it with the function that lets the held request go.
    let releaseAll = () => {};
    const allReleased = new Promise<void>((done) => (releaseAll = done));
    await phone.page.route('**/api/goods/getGoodsListAuction', async (r) => {
      // The id has to be exactly 0: cat_id=0 matches at either end of the body or between other
      // fields, while cat_id=604 does not. Requests sent before holdAll is set pass without delay.
      if (holdAll && /(^|&)cat_id=0(&|$)/.test(r.request().postData() ?? '')) await allReleased;
      await r.continue();
    });
    await phone.open('/pages/index/auctionText?cat_id=6');
    const hall = topScreen(phone.page);
    await expect.poll(() => hall.locator('.hall__tab').count()).toBeGreaterThan(2);
    await expect.poll(() => hall.locator('.hall-card').count(), { timeout: 5000 }).toBeGreaterThan(0);
    await notice(phone).getByRole('button', { name: '确定' }).click();
    // The wait is set up before the tap and awaited only after the release, so the late reply
    // can't slip by unnoticed.
    const slowReply = phone.page.waitForResponse((r) => r.url().includes('/api/goods/getGoodsListAuction') && /(^|&)cat_id=0(&|$)/.test(r.request().postData() ?? ''));
    // The expected names come straight from the service, independent of what the hall shows.
    const meteorites = await callService('goods/getGoodsListAuction', { start: 0, page_size: 10, cat_id: 604 });
    const names = (meteorites.data as { list: { goods_name: string }[] }).list.map((l) => l.goods_name);
    // Holding begins only now, so the hall's first load could finish normally.
    holdAll = true;
    await hall.locator('.hall__tab', { hasText: '全部' }).click();
    await hall.locator('.hall__tab', { hasText: '陨石专场' }).click();
    await expect.poll(() => hall.locator('.hall-card__name').allTextContents(), { timeout: 5000 }).toEqual(names);
    // The late reply of "全部" arrives and changes nothing.
    releaseAll();
    // Awaiting the reply makes sure it has really arrived; the frames after it give the app time
    // to draw a wrong list if it were going to.
    await slowReply;
    await nextFrames(phone.page);
    // This is read once and not polled, because polling could wait until a briefly wrong list had
    // been corrected.
    expect(await hall.locator('.hall-card__name').allTextContents()).toEqual(names);
    await phone.shot('auctions-hall-fast-tabs');
    await phone.close();
  });
});
