/*
 * Runs whole transactions between the app, the service and the operator console: listings,
 * shipping, withdrawals, chat and freezing. Each test registers its own user, brings the data into
 * the needed state by service calls, lets the operator act at the desk, and then reads the result
 * on a phone. The desk is one console page shared by the tests, so each opens the section it
 * needs, while names, order numbers or mobile numbers single out its own rows. rowAction() opens
 * what decide() then fills in and confirms.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen } from './support/phone';
import { onRoute } from './support/screen-waits';
import { callService, loggedInPhone, registerFreshUser, type Reply } from './support/service';
import { openConsole, type Desk } from './support/console';
import { expectAccessible } from './support/axe';

/**
 * The marketplace run from both sides: a user acts in the app, an operator decides in the console
 * (1280 × 800), and the app shows the outcome.
 */
let desk: Desk;
beforeAll(async () => {
  desk = await openConsole('owner');
});
afterAll(async () => {
  await desk.close();
  await closeBrowser();
});

/**
 * Replies nest their content under data; this lets the code below reach into it without repeating
 * the cast.
 */
const data = (r: Reply) => r.data as Reply;

/**
 * The mobile number is asked from the service because registerFreshUser() hands back a token. The
 * tests use it to find their user in the console.
 */
async function mobileOf(token: string): Promise<string> {
  return String((data(await callService('user/getUserInfo', {}, token)).userinfo as Reply).mobile);
}

/** One of the seeded sale pictures drawn as a PNG and uploaded as the user's own (the listing form only takes the user's uploads). */
async function upload(token: string, n: string): Promise<string> {
  // A separate page in the desk's browser context does the drawing, so the console page stays
  // where it is.
  const page = await desk.context.newPage();
  // The viewport has the size of the picture and the body has no margin, so the screenshot
  // contains the picture and nothing else.
  await page.setViewportSize({ width: 240, height: 240 });
  await page.setContent(`<body style="margin:0"><img src="${inject('origin')}/files/seed/sale/${n}.svg" style="width:240px;height:240px;display:block"></body>`);
  // An image that failed to load also reports complete; a natural width above 0 tells that there
  // is really something to draw.
  await page.waitForFunction(() => document.images[0]?.complete && document.images[0].naturalWidth > 0);
  const png = await page.screenshot({ type: 'png' });
  await page.close();
  const form = new FormData();
  form.append('img', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
  // No content type is set by hand: fetch() adds the multipart one with the boundary that belongs
  // to this form.
  const res = (await (await fetch(`${inject('origin')}/api/common/upLoadImageFile`, { method: 'POST', headers: { 'USER-TOKEN': token }, body: form })).json()) as Reply;
  expect(res).toMatchObject({ code: 1 });
  // For an upload, data is the picture's reference itself, which paidListing() passes on as it is.
  return String(res.data);
}

/** Pays an order in the sandbox, as the app's cashier does. */
async function payInSandbox(token: string, logId: unknown): Promise<void> {
  const pay = (await callService('pay/saveOrderPay', { log_id: String(logId), pay_id: 'alipay' }, token)).pay as Reply;
  // A leading slash is removed before joining, so /a/b and a/b both become origin/a/b and no
  // double slash arises.
  const res = await fetch(`${inject('origin')}/${String(pay.pay_url).replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ trade_no: pay.trade_no, action: 'pay' }),
  });
  expect(((await res.json()) as Reply).code).toBe(1);
}

/** A listing of the user with its fee paid: it waits for review. */
async function paidListing(token: string, name: string): Promise<void> {
  // Two uploads, one after the other: the first becomes the title picture, the second the
  // thumbnail.
  const [main, ...more] = [await upload(token, '1-1'), await upload(token, '1-2')];
  const res = await callService('goods/uploadSaleGoods', { cat_id: 302, goods_name: name, goods_price: '1200', cost_price: '1000', deliver_city: '杭州', staff_code: 'YW1024', goods_intro: '品相完好', goods_source: '家传', 'title_pic[]': main, 'goods_thumb[]': more[0] }, token);
  expect(res).toMatchObject({ code: 1 });
  // The reply to the listing carries the log id of its fee; paying that is what moves the listing
  // on to review.
  await payInSandbox(token, data(res).log_id);
}

/** Opens a row's action in a console table: the row that holds `text`, then its button. */
async function rowAction(text: string, button: string): Promise<void> {
  // The text should belong to one row. If several rows contain it, the first one is used without
  // any complaint.
  await desk.page.locator('.el-table__row', { hasText: text }).first().getByRole('button', { name: button }).click();
}

/**
 * Expects the dialog to be open already. Fields are found by their labels and filled in the order
 * given. Waiting for the dialog to disappear is also the check: if the form or the service
 * refuses, it stays and the wait times out.
 */
async function decide(title: string, fields: Record<string, string>, confirm: string): Promise<void> {
  const dialog = desk.page.getByRole('dialog', { name: title });
  for (const [label, value] of Object.entries(fields)) await dialog.getByLabel(label).fill(value);
  await dialog.getByRole('button', { name: confirm }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('the console runs the marketplace', () => {
  it('reviews two listings made in the app: approves one, rejects the other; the app shows both and the fee back', async () => {
    const token = await registerFreshUser('133');
    // Both names share the stamp but differ in the words before it, so each finds its own row, and
    // rows from earlier runs are unlikely to match.
    const stamp = Date.now() % 100000;
    const good = `光绪通宝 ${stamp}`;
    const bad = `乾隆通宝 ${stamp}`;
    await paidListing(token, good);
    await paidListing(token, bad);

    await desk.open('/listings', '上架审核');
    await rowAction(good, '审核');
    // The pattern leaves the rest of the title open, so the same locator serves the drawer of the
    // second listing too.
    const drawer = desk.page.getByRole('dialog', { name: /上架申请/ });
    // Until its picture has loaded, the tile shows a placeholder over it that takes the click.
    await expect.poll(() => drawer.locator('.listing__picture img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expectAccessible(desk.page);
    await drawer.locator('.listing__picture').first().click();
    await desk.page.locator('.el-image-viewer__img').waitFor();
    // The picture is in the document before its opening animation has finished; without this wait
    // the screenshot could catch it halfway.
    await desk.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await desk.shot('console-review-preview');
    await desk.page.locator('.el-image-viewer__close').click();
    await drawer.getByRole('button', { name: '通过' }).click();
    await desk.page.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click();
    // The drawer must be gone before the next row is opened, or the second 审核 would be clicked
    // underneath it.
    await drawer.waitFor({ state: 'hidden' });

    await rowAction(bad, '审核');
    await drawer.getByRole('button', { name: '驳回' }).click();
    const reject = desk.page.getByRole('dialog', { name: '驳回上架申请' });
    // Pressed once with no reason given. The message must appear and the dialog must stay open,
    // because decide() goes on in the same dialog.
    await reject.getByRole('button', { name: '驳回并退回服务费' }).click();
    await reject.getByText('请填写驳回原因').waitFor();
    await decide('驳回上架申请', { 驳回原因: '图片不清晰，请补拍' }, '驳回并退回服务费');
    // A decided listing leaves the review table; waiting for this makes sure the decision is in
    // before the app is read.
    await desk.page.locator('.el-table__row', { hasText: bad }).waitFor({ state: 'detached' });

    const phone = await loggedInPhone(token);
    await phone.open('/pages/mine/ordersell');
    const list = topScreen(phone.page);
    await expect.poll(() => list.locator('.sell', { hasText: good }).locator('.sell__status').textContent()).toBe('已通过');
    await expect.poll(() => list.locator('.sell', { hasText: bad }).textContent()).toContain('审核未通过：图片不清晰，请补拍');
    await phone.open('/pages/mine/walletDetail');
    // The refund line names the rejected listing, so it cannot be confused with a refund for the
    // approved one.
    await expect.poll(() => topScreen(phone.page).textContent()).toContain(`上架服务费退还（${bad}）`);
    await phone.close();
  });

  it('ships an order bought in the app; the app shows it awaiting receipt with the track', async () => {
    const token = await registerFreshUser('134');
    expect(await callService('user/addAddress', { link_man: '孙八', link_phone: '13912345671', province: '440000', city: '440300', area: '440305', address_info: '海德三道1号', is_default: 1 }, token)).toMatchObject({ code: 1 });
    // The user is new, so the address just added is the first in the list.
    const address = (data(await callService('user/addressList', {}, token)).address_list as Reply[])[0];
    // Takes the third goods of the list, so the shop must offer at least three.
    const goods = (data(await callService('goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0 })).list as Reply[])[2];
    // The order is built from a cart line, and the cart id needed for it comes from this reply.
    const line = await callService('goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 2, goods_id: String(goods.goods_id) }, token);
    const order = data(await callService('goods/saveOrderAdd', { address_id: String(address.id), coupons_id: '', is_use_score: 0, note: '', cart_id: String(data(line).cart_id) }, token));
    // The payment goes by the log id, while details and app screens go by the order id; the two
    // must not be mixed up. An unpaid order would not be waiting for a parcel.
    await payInSandbox(token, order.log_id);
    // The order number is fetched because it is what identifies the row and the drawer in the
    // console.
    const sn = String(data(await callService('order/getOrderDetails', { order_id: String(order.order_id) }, token)).order_sn);

    // From the dashboard's queue into the orders waiting for their parcel, newest first.
    await desk.open('/dashboard', '概览');
    await desk.page.getByRole('link', { name: /待发货订单/ }).click();
    await desk.page.getByRole('heading', { name: '订单', exact: true }).waitFor();
    await rowAction(sn, '详情');
    const drawer = desk.page.getByRole('dialog', { name: `订单 ${sn}` });
    await drawer.getByRole('button', { name: '发货' }).click();
    const ship = desk.page.getByRole('dialog', { name: '订单发货' });
    await ship.locator('.el-select').click();
    // The option is looked up on the whole page and not in the dialog, because the select's list
    // is drawn outside it.
    await desk.page.getByRole('option', { name: '顺丰速运' }).click();
    await ship.getByLabel('快递单号').fill('SF20261226001');
    await desk.shot('console-order-ship');
    await ship.getByRole('button', { name: '确认发货' }).click();
    await ship.waitFor({ state: 'hidden' });
    // The track entry is put together from the chosen carrier and the number typed in, so this
    // line proves that both were saved.
    await drawer.getByText('【顺丰速运】卖家已发货，快递单号 SF20261226001').waitFor();
    await expectAccessible(desk.page);

    const phone = await loggedInPhone(token);
    await phone.open(`/pages/mine/myOrderDetail?orderid=${String(order.order_id)}`);
    await onRoute(phone, 'pages/mine/myOrderDetail');
    await expect.poll(() => topScreen(phone.page).textContent()).toContain('待收货');
    // The tracking screen gets the order id, the order number and the parcel number in its
    // address, where the detail needs the id alone.
    await phone.open(`/pages/mine/wuliu?orderid=${String(order.order_id)}&order_sn=${sn}&express_sn=SF20261226001`);
    await onRoute(phone, 'pages/mine/wuliu');
    await expect.poll(() => topScreen(phone.page).textContent()).toContain('卖家已发货，快递单号 SF20261226001');
    await phone.close();
  });

  it('pays one withdrawal and rejects another; the app\'s wallet shows both', async () => {
    const token = await registerFreshUser('132');
    const mobile = await mobileOf(token);
    // The user's balance comes from a sale; the payout account is bound in the app.
    const sqlite = (await import('better-sqlite3')).default;
    // The balance is written straight into the service's database file and the connection is
    // closed at once, before any withdrawal is requested.
    const db = new sqlite(inject('dbPath'));
    db.prepare("UPDATE users SET money = 500 WHERE mobile = ?").run(mobile);
    db.close();
    expect(await callService('User/bindPayCode', { type: 1, account: mobile, real_name: '王小明' }, token)).toMatchObject({ code: 1 });
    // Each withdrawal has its own request id, made of a letter and the mobile number, so the
    // second is not taken for a repeat of the first.
    for (const [amount, key] of [
      ['100', `a${mobile}`],
      ['50', `b${mobile}`],
    ]) {
      expect(await callService('user/saveUserMoneyWithdraw', { change_money: amount, type: 1, request_id: key }, token)).toMatchObject({ code: 1 });
    }

    // The address narrows the table to this user, so amounts can identify the rows and the table
    // can be expected to be empty at the end.
    await desk.open(`/withdrawals?user=${mobile}`, '提现审核');
    await desk.page.locator('.el-table__row', { hasText: '¥100.00' }).waitFor();
    await desk.shot('console-withdrawals');
    // The first is paid from its detail: the request, the user's balance, the account, the log around it.
    await rowAction('¥100.00', '详情');
    const drawer = desk.page.getByRole('dialog', { name: /提现申请 #/ });
    await expect.poll(() => drawer.textContent()).toContain('王小明');
    // Both amounts are held back as soon as they are requested: 500 less 100 and 50 gives 350,
    // although nothing has been paid out yet.
    expect(await drawer.textContent()).toContain(`当前余额¥350.00`);
    expect(await drawer.locator('.withdrawal__own').textContent()).toContain('提现到支付宝');
    await expectAccessible(desk.page);
    await drawer.getByRole('button', { name: '打款' }).click();
    await decide('标记已打款', { 打款流水号: 'ALI2026122600001' }, '确认已打款');
    await expect.poll(() => drawer.textContent()).toContain('打款流水号ALI2026122600001');
    // The entry in the log changes its wording once the payout is marked, from the plain text seen
    // before to the one with 已到账.
    expect(await drawer.locator('.withdrawal__own').textContent()).toContain('提现到支付宝（已到账）');
    await desk.shot('console-withdrawal-detail');
    await drawer.getByRole('button', { name: /关闭/ }).click();
    // The table lies behind the drawer, so the next row action has to wait until it is closed.
    await drawer.waitFor({ state: 'hidden' });
    await rowAction('¥50.00', '驳回');
    await decide('驳回提现', { 驳回原因: '收款账户姓名与实名不符' }, '驳回并退回余额');
    // Neither request is waiting any more, so the filtered table holds no rows.
    await expect.poll(() => desk.page.locator('.el-table__row').count()).toBe(0);

    const phone = await loggedInPhone(token);
    await phone.open('/pages/mine/walletDetail');
    const log = topScreen(phone.page);
    await expect.poll(() => log.textContent()).toContain('提现到支付宝（已到账）');
    // A rejection leaves two traces in the wallet: the withdrawal marked as rejected, and a
    // separate entry that returns the money with the operator's reason.
    expect(await log.textContent()).toContain('提现驳回退回（收款账户姓名与实名不符）');
    expect(await log.textContent()).toContain('提现到支付宝（已驳回）');
    await phone.open('/pages/mine/wallet');
    // 500 less the paid 100; the rejected 50 came back.
    await expect.poll(() => topScreen(phone.page).textContent()).toContain('400.00');
    await phone.close();
  });

  it('answers a chat; the app\'s chat shows the answer on its next poll', async () => {
    const token = await registerFreshUser('131');
    const mobile = await mobileOf(token);
    // The phone is opened before the desk acts and stays on the chat, so the answer has to arrive
    // without reopening the screen.
    const phone = await loggedInPhone(token);
    await phone.open('/pages/message/chat');
    await onRoute(phone, 'pages/message/chat');
    const chat = topScreen(phone.page);
    await chat.getByLabel('输入消息').fill('我买的藏品能开发票吗？');
    await chat.getByRole('button', { name: '发送' }).click();
    // The question must stand in the chat before the console is opened, otherwise the inbox might
    // not hold it yet.
    await expect.poll(() => chat.locator('.line__bubble').first().textContent()).toBe('我买的藏品能开发票吗？');

    await desk.open(`/chats?user=${mobile}`, '客服会话');
    await desk.page.locator('.chats__inbox .el-table__row').first().click();
    // The question may appear both in the inbox and in the conversation, so the last match is
    // awaited.
    await desk.page.getByText('我买的藏品能开发票吗？', { exact: true }).last().waitFor();
    await desk.page.getByLabel('回复内容').fill('您好，可以开具电子发票，请提供抬头和税号。');
    await desk.page.getByRole('button', { name: '发送' }).click();
    await desk.page.locator('.chats__line--operator').waitFor();
    await desk.shot('console-chat');
    await expectAccessible(desk.page);

    // The longer limit gives the chat time to reach its next poll. The complete list of bubbles is
    // searched, so the answer's position does not matter.
    await expect.poll(() => chat.locator('.line__bubble').allTextContents(), { timeout: 20_000 }).toContain('您好，可以开具电子发票，请提供抬头和税号。');
    await phone.close();
  });

  it('freezes a user, who then cannot log in', async () => {
    const token = await registerFreshUser('130');
    const mobile = await mobileOf(token);
    await desk.open(`/users?keyword=${mobile}`, '用户');
    await rowAction(mobile, '详情');
    // The drawer's title contains the mobile number among other text, hence a pattern and not the
    // exact name.
    const drawer = desk.page.getByRole('dialog', { name: new RegExp(mobile) });
    await drawer.getByRole('button', { name: '冻结' }).click();
    await decide('冻结用户', { 冻结原因: '疑似盗号，待本人核实' }, '冻结');
    // The reason shown in the drawer tells that the freeze has been saved, which the service call
    // below relies on.
    await drawer.getByText('疑似盗号，待本人核实').waitFor();
    await desk.shot('console-user-detail');
    await expectAccessible(desk.page);

    // The token was issued before the freeze, so this proves that an existing login stops working
    // too, not just new ones.
    expect((await callService('user/getUserInfo', {}, token)).code).toBe(-201);
    // Opened without a token, so the login form is really used. The agreed state is still needed
    // in storage.
    const phone = await openPhone({ storage: AGREED });
    await phone.open('/pages/login/login');
    await onRoute(phone, 'pages/login/login');
    const login = topScreen(phone.page);
    await login.locator('input[name=phone]').fill(mobile);
    await login.locator('input[name=password]').fill('cart1234');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // The message names the freeze, which tells this refusal apart from one for a wrong password.
    await expect.poll(() => phone.page.locator('.van-toast').last().textContent()).toBe('账号已被冻结，如有疑问请联系客服');
    await phone.close();
  });
});

