/*
 * Walks one item from the listing form through fee payment, review, sale, purchase, shipping and
 * receipt, then checks separately that very long texts do not widen the selling screens. The first
 * test is a single chain: its stages use what earlier ones left in the service, so their order
 * matters. Seller and buyer each have a logged-in phone, while direct service calls and the review
 * command fill the gaps between their screens. The item's name is the thread that finds it again
 * in lists, cards and command output. Screens change asynchronously, so routes, texts and counts
 * are mostly polled before the next action.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults } from './support/axe';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { animationsDone, picturesLoaded, route, settled, uncovered } from './support/screen-waits';
import { callService, demoToken, loggedInPhone, registerFreshUser } from './support/service';

// Runs once, after both groups of tests; the tests themselves close only their phones.
afterAll(closeBrowser);

/**
 * The parent of this file's directory, used both as the review command's working directory and as
 * the base of its script path.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Takes the last toast because an earlier one may still be in the page, and `textContent` on a
 * locator that matches several elements throws.
 */
const toast = (phone: Phone) => phone.page.locator('.van-toast').last().textContent();
/**
 * Computed once when the module loads, so every stage searches for the same name. The suffix is
 * the last four digits of the clock in milliseconds, without leading zeros: a time ending in
 * 1234567 gives 4567. It sets the item apart from those of earlier runs.
 */
const GOODS_NAME = `光绪通宝 背宝泉 ${Date.now() % 10000}`;

/** A picture for the picker: one of the seeded sale pictures drawn as a PNG. */
async function picture(phone: Phone, n: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // A second page in the same context does the drawing, so the phone's own page keeps its screen
  // and the half-filled form on it.
  const page = await phone.context.newPage();
  await page.setViewportSize({ width: 320, height: 320 });
  // The image URL needs the origin spelled out, since a page filled by `setContent` has no app
  // address to resolve against. Without margin and at 320 by 320 the picture covers the viewport
  // exactly, so the screenshot holds nothing else.
  await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0"><img src="${phone.origin}/files/seed/sale/${n}.svg" style="width:320px;height:320px;display:block"></body>`);
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it really arrived. A missing picture therefore times out here instead of producing a blank
  // PNG.
  await page.waitForFunction(() => document.images[0]?.complete && document.images[0].naturalWidth > 0);
  const buffer = await page.screenshot({ type: 'png' });
  await page.close();
  return { name: `photo-${n}.png`, mimeType: 'image/png', buffer };
}

/** Picks pictures in the system picker that a tap opens. */
async function pickPictures(page: Page, tap: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait for the chooser is started before the tap. Awaiting the tap first could let the event
  // pass before anyone listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  await chooser.setFiles(files);
}

/** Takes the screenshot of what the phone shows, and checks that it has no serious accessibility fault. */
async function shotAndAudit(phone: Phone, name: string) {
  // The screenshot comes before the audit, so a screen that fails the audit has still been
  // photographed.
  await phone.shot(name);
  // Comparing joined text with the empty string, rather than counting, makes a failure print every
  // fault on its own line.
  expect((await accessibilityFaults(phone.page)).join('\n')).toBe('');
}

/** Pays the payment screen's order in the sandbox cashier. */
async function payInSandbox(phone: Phone) {
  // Callers come here straight after the click that leads to payment, so the route is awaited
  // first. Both the seller's listing fee and the buyer's purchase pass through this helper.
  await expect.poll(() => route(phone)).toBe('pages/index/zhifu');
  await settled(phone);
  await topScreen(phone.page).getByRole('button', { name: '立即支付' }).click();
  // The cashier's confirm button is looked up on the whole page, not inside the top screen like
  // the button before it.
  await phone.page.getByRole('button', { name: '确认付款' }).click();
  await expect.poll(() => route(phone)).toBe('pages/index/success');
}

/** The operator's review command on the service's database. */
async function review(...args: string[]) {
  const run = promisify(execFile);
  // Runs the TypeScript source with the same Node binary, through the tsx loader. Arguments are
  // passed as a list without a shell, so they need no quoting, and a non-zero exit rejects and
  // fails the test. DB_PATH is set after the inherited environment and so overrides any value
  // already there.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/review.ts'), ...args], {
    cwd: root,
    env: { ...process.env, DB_PATH: inject('dbPath') },
  });
  return stdout;
}

/**
 * Returns the screen's locator without waiting for the tab's orders to load, so callers have to
 * poll for what they expect in it.
 */
async function openSellTab(phone: Phone, tab: string) {
  await phone.open('/pages/mine/ordersell');
  const list = topScreen(phone.page);
  await list.locator('.sells__tab', { hasText: tab }).click();
  return list;
}

describe('selling an item', () => {
  it('lists an item with pictures, pays the fee, is reviewed, sells it to another user, ships it and is paid on receipt', async () => {
    // The seller is newly registered because the balance is later expected to be exactly 0 before
    // the sale is completed.
    const sellerToken = await registerFreshUser('135');
    const seller = await loggedInPhone(sellerToken);
    const { page } = seller;

    // The listing form, filled in as a user would.
    await seller.open('/pages/index/upload?type=sell&title=参卖上传');
    // A locator is resolved anew at each use, so `form` still works after the city screen has been
    // opened and left again.
    const form = topScreen(page);
    await expect.poll(() => form.locator('.navbar__title').textContent()).toBe('参卖上传');
    await form.getByText('商品分类', { exact: true }).click();
    // The picker is searched from the page, because popups live outside the screens.
    await page.locator('.van-picker-column__item', { hasText: '钱币邮票' }).click();
    await animationsDone(page);
    await shotAndAudit(seller, 'selling-category-picker');
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => form.getByPlaceholder('请选择商品分类').inputValue()).toBe('钱币邮票');
    await form.getByPlaceholder('请输入商品名称').fill(GOODS_NAME);
    // The asking price and the lowest price differ on purpose for the last check: the seller must
    // end up with 1200, not 1000.
    await form.getByPlaceholder('请输入商品价格').fill('1200');
    await form.getByPlaceholder('请输入商品最低价格').fill('1000');
    await form.getByText('发货城市', { exact: true }).click();
    await expect.poll(() => route(seller)).toBe('pages/index/location');
    await settled(seller);
    // The anchored pattern accepts only a row whose whole text is the city, apart from spaces; a
    // plain string would also match longer names containing it. `first()` settles the case of the
    // city being listed more than once.
    await topScreen(page).locator('.picker__row', { hasText: /^\s*杭州\s*$/ }).first().click();
    await expect.poll(() => route(seller)).toBe('pages/index/upload');
    await expect.poll(() => form.getByPlaceholder('请选择发货城市').inputValue()).toBe('杭州');
    // The salesperson behind the invitation code the user registered with is theirs already.
    expect(await form.getByPlaceholder('请联系客服，输入业务员编码').inputValue()).toBe('YW1024');
    await uncovered(seller);
    await shotAndAudit(seller, 'selling-listing-form-fields');
    await form.getByPlaceholder('请输入商品介绍').fill('光绪通宝背宝泉，品相完好，字口清晰。');
    await form.getByPlaceholder('请输入商品来源说明').fill('祖父旧藏。');
    // The argument list is evaluated first, so the picture is drawn and its helper page closed
    // before the tap opens the chooser.
    await pickPictures(page, () => form.getByRole('button', { name: '上传商品主图' }).click(), [await picture(seller, '4-1')]);
    // The button changing from upload to replace is the sign that the main picture was accepted;
    // only then is the next chooser opened.
    await expect.poll(() => form.getByRole('button', { name: '更换商品主图' }).count()).toBe(1);
    await pickPictures(page, () => form.getByRole('button', { name: '上传商品详情图片' }).click(), [await picture(seller, '4-2'), await picture(seller, '4-3')]);
    await expect.poll(() => form.locator('.listing__detail--done').count()).toBe(2);
    await picturesLoaded(seller, '.listing__tile img');
    await uncovered(seller);
    await form.locator('.listing-pictures').scrollIntoViewIfNeeded();
    await shotAndAudit(seller, 'selling-listing-form');

    // Submitting leads to the listing fee's payment, paid in the sandbox.
    await form.getByRole('button', { name: '提交' }).click();
    await payInSandbox(seller);

    // Among the sell orders it is under review, and its card opens what was submitted.
    let list = await openSellTab(seller, '售卖商品');
    // A function rather than a fixed locator: it reads `list` when called, so after each
    // reassignment it looks in the newly opened tab.
    const card = () => list.locator('.sell', { hasText: GOODS_NAME });
    await expect.poll(() => card().locator('.sell__status').textContent()).toBe('审核中');
    await settled(seller);
    await picturesLoaded(seller, '.sell__pic', 4);
    await uncovered(seller);
    await shotAndAudit(seller, 'selling-sell-orders');
    await card().locator('.sell__name').click();
    await expect.poll(() => route(seller)).toBe('pages/mine/submit');
    const submitted = topScreen(page);
    await expect.poll(() => submitted.textContent()).toContain(GOODS_NAME);
    expect(await submitted.textContent()).toContain('钱币邮票');
    // Three tiles: the one main picture and the two detail pictures.
    expect(await submitted.locator('.review__tile').count()).toBe(3);
    // Catches fields that are absent from the reply and would be printed as text.
    expect(await submitted.textContent()).not.toMatch(/undefined|NaN/);
    await settled(seller);
    await picturesLoaded(seller, '.review__tile');
    await shotAndAudit(seller, 'selling-review');

    // The operator approves it; "立即售卖" puts it on sale in the sale zone.
    const orders = (await callService('Order/getSellOrder', { start: 0, page_size: 20, status: 1 }, sellerToken)).data as { goods_id: number; goods_name: string }[];
    // The review command works by id, so it is looked up by name among the seller's orders. If the
    // item is not among them, reading `goods_id` throws here.
    const goodsId = orders.find((o) => o.goods_name === GOODS_NAME)!.goods_id;
    // Without arguments the command prints the waiting items, id and name separated by a tab; with
    // `--approve` and an id it approves that one.
    expect(await review()).toContain(`${goodsId}\t${GOODS_NAME}`);
    expect(await review('--approve', String(goodsId))).toContain('approved');
    // The approval happened outside the browser, so the list is opened again to show the new
    // status.
    list = await openSellTab(seller, '售卖商品');
    await expect.poll(() => card().locator('.sell__status').textContent()).toBe('已通过');
    await card().getByRole('button', { name: '立即售卖' }).click();
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('确定立即售卖吗？');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(seller)).toBe('已上架售卖');
    await expect.poll(() => card().locator('.sell__status').textContent()).toBe('售卖中');
    expect(await card().getByRole('button', { name: '取消售卖' }).count()).toBe(1);

    // A second user finds it in the sale zone and buys it.
    const buyerToken = await registerFreshUser('134');
    // The checkout needs an address, and this one is stored through the service instead of being
    // typed. Only the reply's `code` is compared, so its other fields may vary.
    expect(
      await callService(
        'user/addAddress',
        { link_man: '李四', link_phone: '13922223333', province: '310000', city: '310100', area: '310101', address_info: '南京东路2号', is_default: 1 },
        buyerToken,
      ),
    ).toMatchObject({ code: 1 });
    const buyer = await loggedInPhone(buyerToken);
    await buyer.open('/pages/index/sellList?cat_id=0');
    const zone = topScreen(buyer.page);
    await zone.locator('.goods-card', { hasText: GOODS_NAME }).click();
    await expect.poll(() => route(buyer)).toBe('pages/classify/goodsListDetail');
    await settled(buyer);
    await topScreen(buyer.page).getByRole('button', { name: '立即付款' }).click();
    await expect.poll(() => route(buyer)).toBe('pages/index/confirm');
    await settled(buyer);
    // Payment is attempted only once the saved address has appeared on the confirmation screen.
    await expect.poll(() => topScreen(buyer.page).locator('.address__name').textContent()).toBe('李四');
    await topScreen(buyer.page).getByRole('button', { name: '去支付' }).click();
    await payInSandbox(buyer);

    // The seller ships it.
    list = await openSellTab(seller, '待发货');
    await card().getByRole('button', { name: '立即发货' }).click();
    await expect.poll(() => route(seller)).toBe('pages/mine/delivery');
    await settled(seller);
    const delivery = topScreen(page);
    // Submitted empty first, to see the form refuse and ask for a courier before anything is
    // filled in.
    await delivery.getByRole('button', { name: '确认发货' }).click();
    await expect.poll(() => toast(seller)).toBe('请选择快递公司');
    await delivery.getByText('快递公司', { exact: true }).click();
    await page.locator('.van-picker-column__item', { hasText: '顺丰速运' }).click();
    await animationsDone(page);
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => delivery.getByPlaceholder('请选择快递公司').inputValue()).toBe('顺丰速运');
    await delivery.getByPlaceholder('请输入快递单号').fill('SF1234567890');
    await uncovered(seller);
    await shotAndAudit(seller, 'selling-shipping');
    await delivery.getByRole('button', { name: '确认发货' }).click();
    await expect.poll(() => toast(seller)).toBe('发货成功');
    // Nothing is clicked here: the screen returns by itself after the success toast, hence the
    // separate limit of 3000 ms.
    await expect.poll(() => route(seller), { timeout: 3000 }).toBe('pages/mine/ordersell');
    await expect.poll(() => card().count()).toBe(0);

    // The buyer confirms receipt; the seller sees the sale completed and is paid its price.
    const balance = async () => Number(((await callService('user/getUserMoneyCount', {}, sellerToken)).data as { money: unknown }).money);
    // Checked after the buyer has paid and the item has shipped: neither credits the seller, only
    // the receipt below does.
    expect(await balance()).toBe(0);
    await buyer.open('/pages/mine/myOrder');
    const bought = topScreen(buyer.page).locator('.order-card', { hasText: GOODS_NAME });
    await bought.getByRole('button', { name: '确认收货' }).click();
    await expect.poll(() => buyer.page.locator('.van-dialog').textContent()).toContain('确定收货订单吗？');
    await buyer.page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(buyer)).toBe('确认收货成功');
    list = await openSellTab(seller, '已完成');
    await expect.poll(() => card().locator('.sell__status').textContent()).toBe('已完成');
    expect(await balance()).toBe(1200);
    // The same tap that opened the submitted form during review now leads to the order's detail.
    await card().locator('.sell__name').click();
    await expect.poll(() => route(seller)).toBe('pages/mine/orderDetail');
    await expect.poll(() => topScreen(page).textContent()).toContain('收货人李四');
    expect(await topScreen(page).textContent()).toContain('顺丰速运');
    await settled(seller);
    await uncovered(seller);
    await shotAndAudit(seller, 'selling-sale-detail');

    await buyer.close();
    await seller.close();
  });
});

describe('the selling screens with very long texts', () => {
  it('wrap long names, notes and numbers beside their labels, never pushing a screen sideways', async () => {
    // The 36 letters and digits repeated three times give 108 characters with no place to break,
    // which is what pushes a layout sideways; the Chinese part after them can wrap between
    // characters.
    const LONG = `${'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(3)}清乾隆御制粉彩百花不落地缠枝莲纹大天球瓶附原装老木座及民国时期藏家题签木盒一套`;
    const token = await demoToken();
    const tab = async (status: number) => (await callService('Order/getSellOrder', { start: 0, page_size: 50, status }, token)).data as { goods_id: number; order_id: number; status: string }[];
    // The demo user must own at least one order under review and one completed, or building the
    // addresses below throws.
    const reviewed = (await tab(1)).find((o) => o.status === '审核中')!;
    const completed = (await tab(5))[0]!;
    for (const desktop of [false, true]) {
      const phone = await openPhone({ desktop, storage: { ...AGREED, USER_TOKEN: token } });
      // Every name, note, number and text of the replies becomes one long unbroken word.
      await phone.page.route('**/api/**', async (r) => {
        // The real reply is fetched and only its texts are changed, so ids, statuses and numbers
        // stay usable by the screens.
        const res = await r.fetch();
        const fields = 'goods_name|name|note|order_sn|addr|address|cat_name|goods_intro|source_text|deliver_city';
        // `"name":"abc"` becomes `"name":` followed by the long text. The quotes around the key
        // make it match whole, so `nickname` is untouched, and null or numeric values are skipped.
        // The long text has no quote or dollar sign, so it goes in literally and the JSON stays
        // valid.
        const text = (await res.text()).replace(new RegExp(`"(${fields})":"[^"]*"`, 'g'), `"$1":"${LONG}"`);
        await r.fulfill({ response: res, body: text });
      });
      const screens = [
        { url: '/pages/mine/ordersell', ready: '.sell', labels: '' },
        { url: `/pages/mine/orderDetail?type=3&orderid=${completed.order_id}`, ready: '.sale__line', labels: '.sale__rows span' },
        { url: `/pages/mine/submit?goods_id=${reviewed.goods_id}`, ready: '.review__tile', labels: '.form-row__label' },
      ];
      for (const { url, ready, labels } of screens) {
        await phone.open(url);
        // Starts the app again at this address, so nothing held in memory from the previous screen
        // of the loop remains.
        await phone.page.reload();
        const screen = topScreen(phone.page);
        await expect.poll(() => screen.locator(ready).count()).toBeGreaterThan(0);
        // Proves that the replacement reached the screen; with ordinary texts the width check
        // below would pass without testing anything.
        expect(await screen.textContent()).toContain(LONG.slice(0, 20));
        // The part of the content wider than the screen: 400 px of content in 375 px gives 25 and
        // fails.
        expect(await screen.evaluate((el) => el.scrollWidth - el.clientWidth), url).toBeLessThanOrEqual(0);
        // Every label keeps its one line.
        const heights = labels ? await screen.locator(labels).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height)) : [];
        // A label of 24 px passes, while one wrapped to 48 px fails. The leading 0 gives
        // `Math.max` a value when a screen has no labels to measure.
        expect(Math.max(0, ...heights), url).toBeLessThan(40);
        // The last path segment without its query names the picture, for example
        // `selling-long-texts-desktop-ordersell`.
        await phone.shot(`selling-long-texts-${desktop ? 'desktop-' : ''}${url.split('?')[0]!.split('/').pop()}`);
      }
      await phone.close();
    }
  });
});
