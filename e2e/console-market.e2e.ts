/*
 * Runs journeys that cross from the operator's console to the user's app over one running service:
 * something is registered or published in the console, and a phone session must then show it.
 * Accounts, addresses and the bidder's deposit are set up by direct service calls, and the
 * resulting token is put into the app's storage so that it starts logged in. A journey waits for
 * the console's row, cell or message before it turns to the app, because the two sides share
 * nothing but the service's data. Names typed in the console are what the app side searches for
 * later, so both spellings must agree.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { openConsole } from './support/console';
import { expectAccessible } from './support/axe';
import { picturesLoaded, route } from './support/screen-waits';
import { callService, registerFreshUser } from './support/service';

// The phone and console sessions are closed inside the tests that open them; the browser itself is
// closed once, after the last test.
afterAll(closeBrowser);

/** The app's top screen is `path` (the desktop window shows the app as a column, so no slide is awaited). */
const onRoute = (phone: Phone, path: string) => expect.poll(() => route(phone)).toBe(path);

/** A picture file as the operator's file chooser hands it over. */
async function pictureFile(name: string, colour: { r: number; g: number; b: number }) {
  // The picture is generated in memory as a plain 480 by 480 PNG with three channels and no
  // transparency, so the uploads need no image files on disk. Different colours make the pictures
  // easy to tell apart in a screenshot.
  const buffer = await sharp({ create: { width: 480, height: 480, channels: 3, background: colour } }).png().toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

/** A fresh account with an address, answering its token, phone number and address id. */
async function shopper(prefix: string): Promise<{ token: string; mobile: string; addressId: number }> {
  // The order matters: the token authorises both later calls, and the phone number read from the
  // profile goes into the address form. A profile without a number gives an empty string here,
  // which would surface later where the number is typed into the console.
  const token = await registerFreshUser(prefix);
  const info = await callService('user/getUserInfo', {}, token);
  const mobile = String((info.data as { userinfo?: { mobile?: unknown } }).userinfo?.mobile ?? '');
  const form = { link_man: '测试买家', link_phone: mobile, province: '330000', city: '330100', area: '330106', address_info: '文三路1号', postal_code: '1', is_default: 1 };
  // The address is stored as the default one, so the order confirmation screen can show it without
  // the buyer choosing. Its id is returned because the deposit call needs an address as well.
  const added = await callService('user/addAddress', form, token);
  return { token, mobile, addressId: Number((added.data as { address_id?: unknown }).address_id) };
}

/** Pays an order's payment record in the sandbox, as the app's cashier does. */
async function payInSandbox(token: string, logId: number): Promise<void> {
  // The first call issues a trade number and a payment URL for the record; the second posts that
  // trade number back to the URL. Note that pay sits at the top level of the reply, not under
  // data.
  const issued = await callService('pay/saveOrderPay', { pay_id: 'alipay', log_id: logId }, token);
  const pay = issued.pay as { trade_no: string; pay_url: string };
  // Resolving against the origin lets pay_url be a bare path; an absolute URL would be used as it
  // is.
  const res = await fetch(new URL(pay.pay_url, `${inject('origin')}/`), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ trade_no: pay.trade_no, action: 'pay' }) });
  // A refused payment fails here, at its cause, rather than later as a bid that cannot be placed.
  expect(await res.json()).toMatchObject({ code: 1 });
}

/** Minutes of a moment as the console's date-time picker takes them (local time). */
function pickerText(ms: number): string {
  // Months count from zero in Date, hence the +1, and each part is padded to two digits. Seconds
  // are dropped, not rounded: 9:05:42 on 3 March becomes "03-03 09:05" after the year, a moment
  // that has already passed.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * This and the next two helpers return lazy Playwright locators, looked up anew at each use, so
 * they stay valid when the console redraws or opens another drawer.
 */
const drawer = (page: Page) => page.locator('.el-drawer');
/**
 * Several selects can leave their option lists in the page at once, so hidden entries are filtered
 * out. The text matches as a substring and the first hit wins, so pass a text that no earlier
 * visible option contains.
 */
const option = (page: Page, text: string) => page.locator('.el-select-dropdown__item:visible', { hasText: text }).first();
const confirmBox = (page: Page) => page.locator('.el-message-box');
/** The console's short messages are gone (they would cover a screenshot). */
const messagesGone = (page: Page) => expect.poll(() => page.locator('.el-message').count(), { timeout: 6000 }).toBe(0);

/**
 * Opens a select and picks an option by its text. The option is searched in the whole page, not
 * inside the select, because the list is drawn elsewhere in the document.
 */
async function choose(page: Page, select: Locator, text: string): Promise<void> {
  // Force skips Playwright's check that the element itself would receive the click; in this kind
  // of select other parts can lie over the labelled input.
  await select.click({ force: true });
  await option(page, text).click();
}

describe('the console runs the market that the app shows', () => {
  // One long journey with three parties: the consignor, the desk and a bidder. Its steps build on
  // each other, so an early failure stops the rest, and the time limit at its end is raised to 120
  // seconds to fit them all.
  it('a user mails an item in; the desk receives, appraises and schedules it; the lot is in the hall and takes bids, live in the console', async () => {
    const consignor = await shopper('134');
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: consignor.token }, desktop: true });
    // The user reads how to mail an item in and tells the desk in the chat.
    await phone.open('/pages/index/goodsMailed');
    await onRoute(phone, 'pages/index/goodsMailed');
    await topScreen(phone.page).getByRole('button', { name: '联系客服' }).click();
    await onRoute(phone, 'pages/message/chat');
    await topScreen(phone.page).getByLabel('输入消息').fill('我已寄出清代青花小罐，顺丰SF1403356789');
    await topScreen(phone.page).getByRole('button', { name: '发送' }).click();

    const desk = await openConsole('reviewer');
    const { page } = desk;
    await desk.open('/consignments', '寄拍鉴定');
    await page.getByRole('button', { name: '登记寄拍' }).click();
    const register = page.getByRole('dialog', { name: '登记寄拍' });
    // Submitted empty on purpose: the message about the missing phone number must appear and the
    // dialog must stay open, since the same dialog is filled in next.
    await register.getByRole('button', { name: '登记' }).click();
    await expect.poll(() => register.getByText('请输入寄拍用户的手机号').isVisible()).toBe(true);
    await register.getByLabel('用户手机号').fill(consignor.mobile);
    await register.getByLabel('藏品名称').fill('清代青花小罐');
    await register.getByLabel('藏品描述').fill('高9厘米，口沿完整');
    await register.getByLabel('底价（元）').fill('1500');
    await register.getByLabel('上传藏品图片').setInputFiles(await pictureFile('jar.png', { r: 40, g: 90, b: 160 }));
    // The thumbnail shows that the form has taken the picture. Submitting before it appears could
    // register the item without its image.
    await expect.poll(() => register.locator('.pictures__item img').count()).toBe(1);
    await register.getByLabel('快递单号').fill('SF1403356789');
    await register.getByRole('button', { name: '登记' }).click();
    const row = page.getByRole('row', { name: /清代青花小罐/ }).first();
    // The new row proves that the registration was stored, so the app opened next can already read
    // it.
    await row.waitFor();

    await phone.open('/pages/mine/tookPart');
    await onRoute(phone, 'pages/mine/tookPart');
    // Comparing the whole list works because the account is fresh: this one item is all it may
    // hold. Once the name is there the card is drawn, so its state below is read without polling.
    await expect.poll(() => topScreen(phone.page).locator('.lot-card__name').allTextContents()).toEqual(['清代青花小罐']);
    expect(await topScreen(phone.page).locator('.lot-card__state').textContent()).toBe('拍品状态：邮寄中');

    await row.getByRole('button', { name: '处理' }).click();
    await drawer(page).getByRole('button', { name: '确认收货' }).click();
    await confirmBox(page).getByRole('button', { name: '确定' }).click();
    // Confirming receipt moves the consignment to its next step; the appraisal heading is awaited
    // so that the fields below exist before they are used.
    await drawer(page).getByRole('heading', { name: '鉴定' }).waitFor();
    await drawer(page).locator('.el-radio', { hasText: '真品' }).click();
    await drawer(page).getByLabel('鉴定说明').fill('胎釉自然，青花发色纯正，清代晚期民窑。');
    await drawer(page).getByLabel('上传鉴定图片').setInputFiles(await pictureFile('mark.png', { r: 200, g: 180, b: 120 }));
    await expect.poll(() => drawer(page).locator('.pictures__item img').count()).toBe(1);
    await drawer(page).getByRole('button', { name: '保存鉴定结果' }).click();
    await drawer(page).getByRole('button', { name: '安排上拍' }).click();

    const editor = page.getByRole('dialog', { name: '安排上拍：清代青花小罐' });
    // The name is not typed here: it must be carried over from the registration. Waiting for it
    // also ensures the editor has been filled before the other fields are changed.
    await expect.poll(() => editor.getByLabel('拍品名称').inputValue()).toBe('清代青花小罐');
    await choose(page, editor.getByLabel('分类'), '瓷器杂项专场');
    // These two amounts decide the figure checked in the app later: a starting price of 1000 plus
    // a smallest raise of 100 makes a first offer of 1100.
    await editor.getByLabel('起拍价（元）').fill('1000');
    await editor.getByLabel('最低加价（元）').fill('100');
    await editor.getByLabel('保证金（元）').fill('200');
    // One reading of the clock serves both fields. The start is cut to the current minute, so it
    // is not in the future and bidding can begin at once; the end is two hours later, well beyond
    // the length of the test.
    const now = Date.now();
    await editor.getByPlaceholder('开拍时间').fill(pickerText(now));
    await editor.getByPlaceholder('结束时间').fill(pickerText(now + 2 * 3600_000));
    // Enter confirms the typed times, and the click on the heading then takes the focus out of the
    // picker, so that its panel does not cover the form or the button.
    await editor.getByPlaceholder('结束时间').press('Enter');
    await editor.getByRole('heading', { name: /安排上拍/ }).click();
    // Decoding settles when the image is ready to paint and rejects if it is broken, so the
    // screenshot cannot catch an empty frame.
    await editor.locator('.pictures__item img').first().evaluate((img: HTMLImageElement) => img.decode());
    await messagesGone(page);
    await desk.shot('console-lot-editor');
    await expectAccessible(page);
    await editor.getByRole('button', { name: '上拍' }).click();
    await drawer(page).getByText('拍卖情况').waitFor();
    await drawer(page).getByText('已上拍').first().waitFor();
    await messagesGone(page);
    // The drawer's body may have been left scrolled down by the earlier steps; going back to the
    // top makes the screenshot start at the same place each time.
    await drawer(page).locator('.el-drawer__body').evaluate((body) => body.scrollTo(0, 0));
    await desk.shot('console-consignment-steps');
    await expectAccessible(page);

    // The app: the consignor's tab, then the hall and the lot of a bidder, who pays the deposit and bids.
    await phone.open('/pages/mine/tookPart');
    await topScreen(phone.page).getByRole('tab', { name: '拍卖中' }).click();
    await expect.poll(() => topScreen(phone.page).locator('.lot-card__name').allTextContents()).toEqual(['清代青花小罐']);
    await phone.close();

    // The service is asked as a guest, without a token, and the lot is looked up by name in the
    // first 50 entries. This shows that it is publicly listed and yields the goods id needed for
    // the deposit.
    const hall = await callService('goods/getGoodsListAuction', { cat_id: 601, start: 0, page_size: 50 });
    const lot = (hall.data as { list: { goods_id: number; goods_name: string }[] }).list.find((l) => l.goods_name === '清代青花小罐');
    expect(lot).toBeDefined();
    // The assertion above has already stopped the test when no lot was found; the fallback to 0
    // merely satisfies the type checker.
    const goodsId = lot?.goods_id ?? 0;
    const bidder = await shopper('133');
    // The deposit must be paid before the app opens the lot, so that its bid button leads to the
    // bid form. The returned log_id is what ties the payment to this deposit.
    const deposit = await callService('goods/saveOrderAddAuction', { goods_id: goodsId, address_id: bidder.addressId }, bidder.token);
    await payInSandbox(bidder.token, Number((deposit.data as { log_id: number }).log_id));

    await desk.open('/auctions', '拍卖');
    await page.getByRole('row', { name: /清代青花小罐/ }).first().click();
    // The empty bid list is the starting point for the live check. From here until the bid row is
    // awaited, the console page is neither reloaded nor clicked, so the row has to arrive by
    // itself.
    await drawer(page).getByText('暂无出价').waitFor();

    const app = await openPhone({ storage: { ...AGREED, USER_TOKEN: bidder.token }, desktop: true });
    await app.open('/pages/index/auctionText?cat_id=6');
    await onRoute(app, 'pages/index/auctionText');
    // The hall's notice comes first at every launch.
    const notice = topScreen(app.page).getByRole('dialog');
    await expect.poll(() => notice.textContent()).toContain('拍卖区须知');
    await notice.getByRole('button', { name: '确定' }).click();
    const card = topScreen(app.page).locator('.hall-card', { hasText: '清代青花小罐' });
    await card.click();
    await onRoute(app, 'pages/index/auctionDetail');
    const screen = topScreen(app.page);
    await expect.poll(() => screen.locator('.lot__name').textContent()).toBe('清代青花小罐');
    await screen.locator('.lot__bar').getByRole('button', { name: '出价' }).click();
    // The form must propose the lowest allowed first bid, 1000 + 100 = 1100, without the bidder
    // typing anything.
    await expect.poll(() => screen.locator('.bid-popup').getByLabel('出价金额').inputValue()).toBe('1100');
    await screen.locator('.bid-popup').getByRole('button', { name: '出价' }).click();
    await expect.poll(() => screen.locator('.lot__bid').first().textContent()).toContain('1100元');
    await app.close();

    // The console's lot, open while the bid comes in, shows it as the live stream tells of it.
    await expect.poll(() => drawer(page).locator('.lot__bids .el-table__row').first().textContent()).toContain('¥1100.00');
    // Once a bid exists, the lot may be neither edited nor withdrawn. Counting once without
    // polling is enough, because the drawer has already been redrawn with the bid.
    expect(await drawer(page).getByRole('button', { name: '编辑' }).count()).toBe(0);
    expect(await drawer(page).getByRole('button', { name: '撤拍' }).count()).toBe(0);
    await desk.shot('console-lot-bids');
    await desk.open('/consignments', '寄拍鉴定');
    // The remaining tabs are visited for their accessibility checks; the shop editor is opened but
    // nothing is saved, so the shops stay unchanged.
    await page.getByRole('tab', { name: '鉴定预约' }).click();
    await page.getByRole('region', { name: '鉴定预约列表' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('tab', { name: '门店' }).click();
    await page.getByRole('region', { name: '鉴定门店列表' }).getByRole('button', { name: '编辑' }).first().click();
    await page.getByRole('dialog', { name: /编辑门店/ }).waitFor();
    await expectAccessible(page);
    await desk.close();
  }, 120_000);

  it('an operator creates a goods item with pictures, which a user finds by search and buys', async () => {
    const desk = await openConsole('content');
    const { page } = desk;
    await desk.open('/catalogue', '商品');
    await page.getByRole('button', { name: '新建商品' }).click();
    const editor = page.getByRole('dialog', { name: '新建商品' });
    // Both files go in with a single choice, and both thumbnails must be present before the button
    // that moves the second one forward can be used. After that click the second picture leads.
    await editor.getByLabel('上传商品图片').setInputFiles([await pictureFile('seal-1.png', { r: 170, g: 60, b: 50 }), await pictureFile('seal-2.png', { r: 60, g: 130, b: 90 })]);
    await expect.poll(() => editor.locator('.pictures__item img').count()).toBe(2);
    await editor.getByRole('button', { name: '第2张前移' }).click();
    await editor.getByLabel('商品名称').fill('寿山石博古印章');
    await choose(page, editor.getByLabel('分类'), '文房雅玩');
    await editor.getByLabel('售价（元）').fill('268');
    await editor.getByLabel('市场价（元）').fill('399');
    await editor.getByLabel('库存').fill('3');
    await editor.getByLabel('发货地').fill('福州');
    await editor.getByLabel('商品详情（HTML）').fill('<p>寿山石质，博古纹饰。</p><script>alert(1)</script>');
    // The preview must equal the paragraph exactly, so the script element typed along with it has
    // to be gone from the markup, not just hidden.
    await expect.poll(() => editor.getByRole('region', { name: '商品详情预览' }).innerHTML()).toBe('<p>寿山石质，博古纹饰。</p>');
    await editor.locator('.pictures__item img').last().evaluate((img: HTMLImageElement) => img.decode());
    await desk.shot('console-goods-editor');
    await expectAccessible(page);
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByRole('cell', { name: '寿山石博古印章' }).first().waitFor();
    await desk.close();

    const buyer = await shopper('132');
    const phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: buyer.token }, desktop: true });
    // The search text is the tail of the goods name, so this also covers finding by part of a
    // name. Exactly one card is expected, which requires that no other goods contain the same
    // words.
    await phone.open(`/pages/classify/search_List?searchvalue=${encodeURIComponent('博古印章')}`);
    await onRoute(phone, 'pages/classify/search_List');
    const results = topScreen(phone.page);
    await expect.poll(() => results.locator('.goods-card').count()).toBe(1);
    await results.locator('.goods-card').click();
    const detail = topScreen(phone.page);
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBe('寿山石博古印章');
    await picturesLoaded(phone, '.detail img', 1);
    await phone.shot('console-goods-in-app');
    await detail.getByRole('button', { name: '立即付款' }).click();
    await onRoute(phone, 'pages/index/confirm');
    // The name comes from the default address that was stored when the account was made; it must
    // be in place before going on to pay.
    await expect.poll(() => topScreen(phone.page).locator('.address__name').textContent()).toBe('测试买家');
    await topScreen(phone.page).getByRole('button', { name: '去支付' }).click();
    await onRoute(phone, 'pages/index/zhifu');
    // This time the payment goes through the app's own screens and the simulated cashier, unlike
    // the deposit, which was paid by service calls.
    await topScreen(phone.page).getByRole('button', { name: '立即支付' }).click();
    await phone.page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认付款' }).click();
    await onRoute(phone, 'pages/index/success');
    await phone.close();
  });

  it('a banner and a zone notice published in the console show in the app, the notice once per launch', async () => {
    const desk = await openConsole('content');
    const { page } = desk;
    await desk.open('/content', '内容');
    await page.getByRole('button', { name: '新建轮播图' }).click();
    const editor = page.getByRole('dialog', { name: '新建轮播图' });
    await editor.getByLabel('上传轮播图片').setInputFiles(await pictureFile('spring.png', { r: 220, g: 80, b: 60 }));
    await expect.poll(() => editor.locator('.pictures__item img').count()).toBe(1);
    await editor.getByLabel('标题').fill('控制台新春专场');
    await editor.getByLabel('链接目标').fill('https://example.com/spring');
    await editor.getByLabel('排序').fill('99');
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByRole('cell', { name: '控制台新春专场' }).first().waitFor();
    // Waits for the last thumbnail in the list to be decoded, and then for the save message to go,
    // before the list is captured.
    await page.locator('.banner-thumb').last().evaluate((img: HTMLImageElement) => img.decode());
    await messagesGone(page);
    await desk.shot('console-banner-list');

    await page.getByRole('tab', { name: '文章与须知' }).click();
    await page.getByRole('row', { name: /陨石区须知/ }).getByRole('button', { name: '编辑' }).click();
    const article = page.getByRole('dialog', { name: /编辑文章/ });
    // The article's present text arrives after the dialog opens. Typing before it is there would
    // risk having the new text overwritten by the loaded one.
    await expect.poll(() => article.getByLabel('文章内容（HTML）').inputValue()).not.toBe('');
    await article.getByLabel('文章内容（HTML）').fill('<p>本周起陨石标本均附第三方检测报告。</p>');
    const flag = article.getByRole('switch', { name: '每次启动后提示一次' });
    // A click toggles the switch, so it is made just when the switch is off; clicking blindly
    // would turn off a notice that was already on.
    if ((await flag.getAttribute('aria-checked')) !== 'true') await flag.click();
    await article.getByRole('button', { name: '保存' }).click();
    await page.getByText('文章已保存').waitFor();

    const phone = await openPhone({ storage: AGREED, desktop: true });
    await phone.open('/pages/index/index');
    await onRoute(phone, 'pages/index/index');
    const banners = await callService('common/getBannerList', { position: 'index' });
    // The picture's address is not known in advance, so it is read from the service by the
    // banner's title and then sought in the home screen.
    const mine = (banners.data as { list: { meida: { title: string; img: string }[] }[] }).list[0].meida.find((b) => b.title === '控制台新春专场');
    expect(mine).toBeDefined();
    await expect.poll(() => topScreen(phone.page).locator(`img[src="${mine?.img ?? ''}"]`).count()).toBeGreaterThan(0);

    const zone = '/pages/index/auction?type=4&cat_id=4&title=%E9%99%A8%E7%9F%B3%E5%8C%BA&is_first=1';
    await phone.open(zone);
    await onRoute(phone, 'pages/index/auction');
    const notice = topScreen(phone.page).getByRole('dialog');
    await expect.poll(() => notice.textContent()).toContain('本周起陨石标本均附第三方检测报告。');
    await notice.getByRole('button', { name: '确定' }).click();
    await topScreen(phone.page).getByRole('button', { name: '返回', exact: true }).click();
    await onRoute(phone, 'pages/index/index');
    await topScreen(phone.page).locator('.home__zone', { hasText: '陨石区' }).click();
    await onRoute(phone, 'pages/index/auction');
    // The cards show that the second visit has loaded. Without this wait, counting the dialogs
    // could give zero simply because the screen had not been drawn yet.
    await expect.poll(() => topScreen(phone.page).locator('.goods-card').count()).toBeGreaterThan(0);
    expect(await topScreen(phone.page).getByRole('dialog').count()).toBe(0);
    // A new launch shows it again.
    await phone.page.reload();
    await onRoute(phone, 'pages/index/auction');
    // A reload drops what the page holds in memory but keeps browser storage, so the memory of
    // having shown the notice must not outlive the launch.
    await expect.poll(() => topScreen(phone.page).getByRole('dialog').textContent()).toContain('本周起陨石标本均附第三方检测报告。');
    await phone.close();

    // The banner goes again, so that the home screen of the other journeys stays as seeded.
    await page.getByRole('tab', { name: '轮播图' }).click();
    await page.getByRole('row', { name: /控制台新春专场/ }).getByRole('button', { name: '删除' }).click();
    await confirmBox(page).getByRole('button', { name: '确定' }).click();
    // The console is closed after the row has disappeared, so the deletion is known to have gone
    // through.
    await expect.poll(() => page.getByRole('cell', { name: '控制台新春专场' }).count()).toBe(0);
    await desk.close();
  });

  it("a system message sent to one user is listed in that user's message centre", async () => {
    const user = await shopper('131');
    const desk = await openConsole('content');
    const { page } = desk;
    await desk.open('/content', '内容');
    await page.getByRole('tab', { name: '系统消息' }).click();
    await page.getByRole('button', { name: '发送系统消息' }).click();
    const dialog = page.getByRole('dialog', { name: '发送系统消息' });
    // The message is addressed to one user rather than to all, and the number typed next must be
    // that of the account whose app is opened below.
    await dialog.locator('.el-radio', { hasText: '指定用户' }).click();
    await dialog.getByLabel('手机号').fill(user.mobile);
    await dialog.getByLabel('标题').fill('寄拍提醒');
    await dialog.getByLabel('内容').fill('您的藏品已到达鉴定中心，请留意鉴定结果。');
    await dialog.getByRole('button', { name: '发送' }).click();
    // The sent message appears in the list with the recipient's number, which confirms it was
    // stored before the app looks for it.
    await page.getByRole('cell', { name: user.mobile }).first().waitFor();
    await desk.close();

    const phone: Phone = await openPhone({ storage: { ...AGREED, USER_TOKEN: user.token }, desktop: true });
    await phone.open('/pages/message/message');
    await onRoute(phone, 'pages/message/message');
    await expect.poll(() => topScreen(phone.page).locator('.message--system').first().textContent()).toContain('您的藏品已到达鉴定中心，请留意鉴定结果。');
    await phone.close();
  });
});
