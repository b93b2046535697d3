/*
 * Follows three kinds of goods through the app: consignments sent in for auction, crowd goods, and
 * a lot that has ended and must be paid. Most expectations are exact names, counts and amounts
 * from the demo user's data, so they hold just as long as that data does; the subscription path
 * uses a newly registered user instead. phoneOf() opens a logged-in phone, and onRoute() stands
 * between a tap and the next reads, so that a test does not look at the screen it is leaving. The
 * last test goes from message to lot to order to payment, and the same hammer price must appear
 * along the way.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { picturesLoaded, route, settled, uncovered } from './support/screen-waits';
import { demoToken, registerFreshUser } from './support/service';

afterAll(closeBrowser);

const BEIJING = { latitude: 39.9087, longitude: 116.3975 };

/**
 * The agreed state and the token are put into storage when the phone is opened, so the tests start
 * logged in without passing the login screen.
 */
const phoneOf = async (token: string): Promise<Phone> => openPhone({ storage: { ...AGREED, USER_TOKEN: token }, geolocation: BEIJING });

/**
 * The route is awaited first and settled() second; the other way round, the old screen could count
 * as settled before the navigation began. The path has no leading slash, unlike the address given
 * to phone.open().
 */
async function onRoute(phone: Phone, path: string) {
  await expect.poll(() => route(phone)).toBe(path);
  await settled(phone);
}

describe('my items in auctions', () => {
  it('follows the demo consignments through the tabs, into their details and back', async () => {
    const phone = await phoneOf(await demoToken());
    await phone.open('/pages/mine/mine');
    await onRoute(phone, 'pages/mine/mine');
    await topScreen(phone.page).getByRole('button', { name: '我的参拍商品' }).click();
    await onRoute(phone, 'pages/mine/tookPart');
    const list = topScreen(phone.page);

    // Mailed in: two items, each with its state.
    await expect.poll(() => list.locator('.lot-card__name').allTextContents()).toEqual(['清代铜胎画珐琅鼻烟壶', '老银錾花手镯一对']);
    // Just the first card's state is compared; the names above already fix the number of cards and
    // their order.
    await expect.poll(() => list.locator('.lot-card__state').first().textContent()).toBe('拍品状态：邮寄中');
    await picturesLoaded(phone, '.lot-card img');
    await uncovered(phone);
    await phone.shot('consign-took-part');

    // The sold consignment ended before the service started: it stands under "已成交".
    await list.getByRole('tab', { name: '已成交' }).click();
    // The poll compares the complete list of names, so it goes on until the cards of the previous
    // tab have been replaced. The same holds for the tabs that follow.
    await expect.poll(() => list.locator('.lot-card__name').allTextContents()).toEqual(['自藏和田青玉手镯']);
    await list.getByRole('tab', { name: '已流拍' }).click();
    await expect.poll(() => list.locator('.lot-card__name').allTextContents()).toEqual(['自藏石陨石原石']);
    // The last tab scrolled into view.
    await list.getByRole('tab', { name: '已撤销' }).click();
    await expect.poll(() => list.locator('.lot-card__name').allTextContents()).toEqual(['民国粉彩花鸟瓶']);
    await phone.shot('consign-took-part-withdrawn');
    // Playwright refuses to click a locator that matches several elements. The check above, that
    // this tab holds exactly one name, is what makes the plain .lot-card usable here.
    await list.locator('.lot-card').click();
    await onRoute(phone, 'pages/mine/inMail');
    const detail = topScreen(phone.page);
    await expect.poll(() => detail.locator('.navbar').textContent()).toContain('已撤销');
    await expect.poll(() => detail.textContent()).toContain('撤销说明');
    expect(await detail.textContent()).toContain('与描述不符');
    expect(await detail.textContent()).not.toMatch(/undefined|NaN/);
    await picturesLoaded(phone, '.consignment img');
    await phone.shot('consign-in-mail');

    await phone.page.goBack();
    await onRoute(phone, 'pages/mine/tookPart');
    // Going back must restore the tab that was left, 已撤销, and not the one the list first opened
    // with. The locator taken before leaving the list is used again, since it is resolved anew at
    // each use.
    await expect.poll(() => list.locator('[role=tab][aria-selected=true]').textContent()).toContain('已撤销');
    await list.getByRole('tab', { name: '鉴定中' }).click();
    await expect.poll(() => list.locator('.lot-card__name').allTextContents()).toEqual(['明代铜香炉']);
    await list.locator('.lot-card').click();
    await onRoute(phone, 'pages/mine/inMail');
    await expect.poll(() => topScreen(phone.page).textContent()).toContain('鉴定结果');
    await phone.close();
  });
});

describe('crowd goods', () => {
  it('from the crowd zone a user opens a goods and subscribes through the order confirmation', async () => {
    const phone = await phoneOf(await registerFreshUser('137'));
    await phone.open('/pages/index/renchou');
    await onRoute(phone, 'pages/index/renchou');
    const zone = topScreen(phone.page);
    await expect.poll(() => zone.locator('.crowd-item').count()).toBeGreaterThan(1);
    expect(await zone.textContent()).not.toMatch(/undefined|NaN/);
    await picturesLoaded(phone, '.crowd-item img', 4);
    await uncovered(phone);
    await phone.shot('consign-crowd-zone');

    // The name is read from the zone and not written into the test, so the first item may be any
    // goods. Surrounding white space is removed because the detail's name is compared exactly.
    const name = (await zone.locator('.crowd-item__name').first().textContent())?.trim() ?? '';
    await zone.locator('.crowd-item').first().click();
    await onRoute(phone, 'pages/index/itemDetail');
    const detail = topScreen(phone.page);
    // Waits for the detail to show the tapped goods. The same name is looked for again in the
    // stored data after the confirmation opens.
    await expect.poll(() => detail.locator('.crowd-detail__name').textContent()).toBe(name);
    await expect.poll(() => detail.locator('.crowd-detail__state').textContent()).toBe('认筹中');
    await picturesLoaded(phone, '.carousel img', 1);
    await phone.shot('consign-item-detail');

    await detail.getByRole('button', { name: '立即认筹' }).click();
    await onRoute(phone, 'pages/index/confirm');
    // The query of the confirmation screen stands in the hash, so it is read from there and
    // decoded before its parts are looked for.
    const hash = decodeURIComponent(await phone.page.evaluate(() => location.hash));
    expect(hash).toContain('type=1');
    expect(hash).toContain('from=zhongchou');
    // The detail leaves the goods in localStorage for the confirmation. If the entry is absent,
    // the fallback parses to null and the next expectation fails, not the parsing.
    const stored = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('brivanto:AuctionGoodsDetails') ?? 'null'));
    expect(stored).toMatchObject({ list: { goods_name: name, auction_bond: '' } });
    await phone.close();
  });

  it('the demo user finds their subscriptions and opens one of them', async () => {
    const phone = await phoneOf(await demoToken());
    await phone.open('/pages/mine/crowdGoods');
    await onRoute(phone, 'pages/mine/crowdGoods');
    const list = topScreen(phone.page);
    await expect.poll(() => list.locator('.crowd-card').count()).toBe(2);
    await picturesLoaded(phone, '.crowd-card img');
    await uncovered(phone);
    await phone.shot('consign-crowd-goods');
    await list.getByRole('tab', { name: '认筹结束' }).click();
    // The tab narrows the two subscriptions to the one that has ended, which also makes the click
    // on the card below unambiguous.
    await expect.poll(() => list.locator('.crowd-card').count()).toBe(1);
    await list.locator('.crowd-card').click();
    await onRoute(phone, 'pages/index/itemDetail');
    const detail = topScreen(phone.page);
    await expect.poll(() => detail.locator('.crowd-detail__mine').first().textContent()).toContain('认筹份数');
    await expect.poll(() => detail.locator('.crowd-detail__state').textContent()).toBe('认筹结束');
    // For an ended goods the .crowd-detail__go element must be gone. The count is read once, which
    // is enough because the state polled just before shows that the detail is loaded.
    expect(await detail.locator('.crowd-detail__go').count()).toBe(0);
    await phone.shot('consign-crowd-subscription');
    await phone.close();
  });
});

describe('a lot that ends', () => {
  it('shows the winning bid as "成功" with the hammer price; the winner finds its order in my orders and pays it', async () => {
    // The demo data holds a lot that ended a day before the service started, won by the demo user.
    const phone = await phoneOf(await demoToken());
    await phone.open('/pages/message/message');
    await onRoute(phone, 'pages/message/message');
    const messages = topScreen(phone.page);
    const notice = messages.locator('.message', { hasText: '竞拍成功' });
    // Exactly one message may match; a repeated notice for the same win would fail here.
    await expect.poll(() => notice.count()).toBe(1);
    const text = (await notice.locator('.message__text').textContent()) ?? '';
    expect(text).toContain('清光绪 青花缠枝莲赏瓶');
    expect(text).toContain('11500元');
    await notice.locator('.message__card').click();

    await onRoute(phone, 'pages/index/auctionDetail');
    const lot = topScreen(phone.page);
    await expect.poll(() => lot.locator('.lot__name').textContent()).toBe('清光绪 青花缠枝莲赏瓶');
    await expect.poll(() => lot.locator('.lot__bid').first().textContent()).toContain('成功');
    expect(await lot.locator('.lot__bid').first().textContent()).toContain('11500元');
    // The amount is written differently in each place: 11500元 in the message and the bid, ￥11500
    // with the full-width sign here. The strings must not be unified in the test alone.
    await expect.poll(() => lot.locator('.lot__sold').textContent()).toBe('成交价：￥11500');
    await expect.poll(() => lot.locator('.lot__badge', { hasText: '成功' }).count()).toBe(1);
    await uncovered(phone);
    await phone.shot('consign-lot-sold');

    await phone.open('/pages/mine/myOrder?status=1');
    await onRoute(phone, 'pages/mine/myOrder');
    const orders = topScreen(phone.page);
    // The order is found by the lot's name, since its number is not known to the test.
    const won = orders.locator('.order-card', { hasText: '清光绪 青花缠枝莲赏瓶' });
    await expect.poll(() => won.count()).toBe(1);
    await expect.poll(() => won.locator('.order-card__type').textContent()).toBe('拍卖成交订单');
    expect(await won.locator('.order-card__status').textContent()).toBe('待付款');
    await picturesLoaded(phone, '.order-card img', 2);
    await phone.shot('consign-won-order');

    // It is paid like any other order: the hammer price less the deposit already paid (1000).
    await won.getByRole('button', { name: '去付款' }).click();
    await onRoute(phone, 'pages/index/zhifu');
    const pay = topScreen(phone.page);
    // 11500 less 1000 gives 10500, shown without currency sign or decimals in this element.
    await expect.poll(() => pay.locator('.pay__figure').textContent()).toBe('10500');
    await pay.getByRole('button', { name: '立即支付' }).click();
    // Confirming pays the order on the service. This changes the demo user's data, which other
    // tests read through demoToken(), so later expectations about that user's orders must allow
    // for it.
    await phone.page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认付款' }).click();
    await onRoute(phone, 'pages/index/success');
    // The success screen repeats the amount that was paid, not the full hammer price.
    await expect.poll(() => topScreen(phone.page).locator('.paid__amount').textContent()).toContain('10500');
    await phone.close();
  });
});
