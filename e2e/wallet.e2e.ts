/*
 * Drives the points, wallet, withdrawal and customer service chat screens on a phone, and checks
 * what they show against what the service answers to direct calls with the same token. The points
 * and wallet tests share the demo account, and withdrawals lower its balance for good, so each
 * withdrawal test reads the balance first and derives its expected figures from that. The chat
 * tests register a new user each, because they compare the complete list of bubbles. Two tests
 * drop the reply to a request that the service has already handled, then send it again to see that
 * it counts once.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, topScreen, type Phone } from './support/phone';
import { expectAccessible } from './support/axe';
import { onRoute, uncovered } from './support/screen-waits';
import { callService, demoToken, loggedInPhone, registerFreshUser } from './support/service';

afterAll(closeBrowser);

/**
 * The newest toast is the last in the DOM when an earlier one is still there. The locator is
 * looked up afresh on each call, so polling this function picks up a toast that appears later.
 */
const toast = (phone: Phone) => phone.page.locator('.van-toast').last().textContent();

/**
 * Reads the balance from the service and not from the screen, so a test can tell a stored change
 * from one that is merely displayed.
 */
async function balance(token: string): Promise<number> {
  return ((await callService('user/getUserMoneyCount', {}, token)).data as { money: number }).money;
}

/** The service takes the first request to `path`, but its reply never comes back; later ones pass. */
async function loseFirstReply(phone: Phone, path: string): Promise<void> {
  // The flag belongs to one call of this function, so exactly one request is lost for each call.
  // It is set before the first await, so a second request that arrives during the fetch already
  // passes.
  let lost = false;
  await phone.page.route(`**/api/${path}`, async (r) => {
    if (lost) return r.continue();
    lost = true;
    // Waits until the service has answered, so the change is made before the connection drops.
    // With the abort alone the request would never arrive, and sending it again would be an
    // ordinary first attempt.
    await r.fetch();
    await r.abort('connectionreset');
  });
}

describe('points, wallet and customer service in the browser', () => {
  it('shows the points balance and the whole log', async () => {
    const token = await demoToken();
    const score = (await callService('user/getUserScoreCount', {}, token)).data;
    const log = await callService('user/getUserScoreLog', { start: 0, page_size: 50 }, token);
    const phone = await loggedInPhone(token);
    await phone.open('/pages/mine/mine');
    await onRoute(phone, 'pages/mine/mine');
    await topScreen(phone.page).getByRole('button', { name: '我的积分' }).click();
    await onRoute(phone, 'pages/mine/MyPoints');
    const points = topScreen(phone.page);
    await expect.poll(() => points.locator('.points__score').textContent()).toBe(String(score));
    // At most ten rows are expected here, however long the log is: a count of 25 gives 10, a count
    // of 4 gives 4.
    await expect.poll(() => points.locator('.ledger__row').count()).toBe(Math.min(10, Number(log.count)));
    const first = (log.data as { title: string }[])[0];
    expect(await points.locator('.ledger__title').first().textContent()).toBe(first.title);
    await uncovered(phone);
    await phone.shot('wallet-points');
    await expectAccessible(phone.page);
    await points.getByRole('button', { name: /积分明细/ }).click();
    await onRoute(phone, 'pages/mine/myPointsDetail');
    await expect.poll(() => topScreen(phone.page).locator('.ledger__row').count()).toBeGreaterThan(0);
    await phone.close();
  });

  it('binds an Alipay account, withdraws to it and sees the balance and the log change', async () => {
    const token = await demoToken();
    const before = await balance(token);
    const phone = await loggedInPhone(token);
    await phone.open('/pages/mine/mine');
    await onRoute(phone, 'pages/mine/mine');
    await topScreen(phone.page).getByRole('button', { name: '我的钱包' }).click();
    await onRoute(phone, 'pages/mine/wallet');
    // A locator finds its element again at each use, so `wallet` still serves after the visits to
    // the other screens, provided `onRoute` has first confirmed the return.
    const wallet = topScreen(phone.page);
    await expect.poll(() => wallet.locator('.wallet__money').textContent()).toBe(before.toFixed(2));

    // A new Alipay account in place of the bound one.
    await wallet.getByRole('button', { name: /支付宝账号/ }).click();
    await onRoute(phone, 'pages/mine/alipay');
    const bind = topScreen(phone.page);
    await expect.poll(() => bind.textContent()).toContain('当前绑定：支付宝');
    await bind.getByPlaceholder('手机号或邮箱').fill('xiaobai@example.com');
    await bind.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => toast(phone)).toBe('绑定成功');
    await onRoute(phone, 'pages/mine/wallet');
    // The wallet shows the account masked: the first two characters, three stars, then the domain.
    await expect.poll(() => wallet.textContent()).toContain('支付宝（xi***@example.com）');

    // Withdraw 20.50 to it.
    await wallet.getByRole('button', { name: '提现', exact: true }).click();
    await onRoute(phone, 'pages/mine/withdraw');
    const withdraw = topScreen(phone.page);
    // This screen prints the plain number while the wallet pads to two decimals: 88.8 reads ¥88.8
    // here and 88.80 there.
    await expect.poll(() => withdraw.textContent()).toContain(`当前余额¥${before}`);
    await expect.poll(() => withdraw.getByRole('button', { name: '选择支付宝（xi***@example.com）' }).getAttribute('aria-pressed')).toBe('true');
    // Submitting with no amount must end in a toast asking for one; the balance is still untouched
    // at this point.
    await withdraw.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(phone)).toBe('请输入提现金额');
    await withdraw.getByPlaceholder('请输入提现金额').fill('20.5');
    await uncovered(phone);
    await phone.shot('wallet-withdraw');
    await expectAccessible(phone.page);
    await withdraw.getByRole('button', { name: '提交' }).click();
    const dialog = phone.page.locator('.van-dialog');
    await expect.poll(() => dialog.textContent()).toContain('确定提现¥20.50到支付宝（xi***@example.com）吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(phone)).toContain('提现申请已提交');
    // Counts in whole cents, because `toBe` is exact and subtracting decimals can leave a binary
    // remainder: 88.8 becomes 8880 - 2050 = 6830, so 68.3.
    const after = (Math.round(before * 100) - 2050) / 100;
    await expect.poll(() => withdraw.textContent()).toContain(`当前余额¥${after}`);
    expect(await balance(token)).toBe(after);

    // Back on the wallet: the new balance, and the withdrawal on top of the log.
    await phone.page.goBack();
    await onRoute(phone, 'pages/mine/wallet');
    await expect.poll(() => wallet.locator('.wallet__money').textContent()).toBe(after.toFixed(2));
    await uncovered(phone);
    await phone.shot('wallet');
    await expectAccessible(phone.page);
    await wallet.getByRole('button', { name: '钱包明细' }).click();
    await onRoute(phone, 'pages/mine/walletDetail');
    const first = topScreen(phone.page).locator('.ledger__row').first();
    await expect.poll(() => first.textContent()).toContain('提现到支付宝');
    expect(await first.locator('.ledger__amount').textContent()).toBe('-20.50');
    await uncovered(phone);
    await phone.shot('wallet-log');
    await expectAccessible(phone.page);
    await phone.close();
  });

  it('a withdrawal whose reply is lost says so, shows the new balance and is not taken twice when sent again', async () => {
    const token = await demoToken();
    const before = await balance(token);
    const phone = await loggedInPhone(token);
    await phone.open('/pages/mine/withdraw');
    await onRoute(phone, 'pages/mine/withdraw');
    const withdraw = topScreen(phone.page);
    await expect.poll(() => withdraw.textContent()).toContain(`当前余额¥${before}`);
    // Asks for exactly one preselected account without naming it, as the account bound depends on
    // what ran before.
    await expect.poll(() => withdraw.locator('.account__mark[aria-pressed=true]').count()).toBe(1);
    await withdraw.getByPlaceholder('请输入提现金额').fill('10');
    // Has to be in place before the submit, or the first request would get its reply.
    await loseFirstReply(phone, 'user/saveUserMoneyWithdraw');
    const dialog = phone.page.locator('.van-dialog');
    await withdraw.getByRole('button', { name: '提交' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(phone)).toBe('网络异常，请稍后重试');
    // The service took the 10 although its reply was lost, so the screen must already show the
    // lower balance: 88.8 gives 78.8.
    const after = (Math.round(before * 100) - 1000) / 100;
    await expect.poll(() => withdraw.textContent()).toContain(`当前余额¥${after}`);
    await uncovered(phone);
    // The amount is not filled in again, so this relies on the form keeping the 10 after the
    // failure. This second request goes through with its reply.
    await withdraw.getByRole('button', { name: '提交' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(phone)).toContain('提现申请已提交');
    // Still lower by 10 only; a withdrawal taken twice would leave the balance at `after` minus
    // 10.
    expect(await balance(token)).toBe(after);
    await phone.close();
  });

  it('a chat message whose reply is lost is shown once, also when sent again', async () => {
    const token = await registerFreshUser('137');
    const phone = await loggedInPhone(token);
    await phone.open('/pages/message/chat');
    await onRoute(phone, 'pages/message/chat');
    const chat = topScreen(phone.page);
    await loseFirstReply(phone, 'apimsg/send_message');
    await chat.getByLabel('输入消息').fill('提现多久到账');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toast(phone)).toBe('发送失败，请检查网络后重试');
    // The failed text stays in the field, which lets the next tap send the same message without
    // typing.
    expect(await chat.getByLabel('输入消息').inputValue()).toBe('提现多久到账');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => chat.getByLabel('输入消息').inputValue()).toBe('');
    // The whole list is compared, so a second copy of the message or of the answer would fail
    // here.
    await expect.poll(() => chat.locator('.line__bubble').allTextContents()).toEqual(['提现多久到账', '您好，提现审核通过后1-3个工作日到账。']);
    await phone.close();
  });

  it('sends a chat message to customer service and sees the reply', async () => {
    const token = await registerFreshUser('137');
    const phone = await loggedInPhone(token);
    await phone.open('/pages/mine/mine');
    await onRoute(phone, 'pages/mine/mine');
    await topScreen(phone.page).getByRole('button', { name: '联系客服' }).click();
    await onRoute(phone, 'pages/mine/contact');
    const contact = topScreen(phone.page);
    await expect.poll(() => contact.textContent()).toContain('400-820-6688');
    await contact.getByRole('button', { name: /在线客服/ }).click();
    await onRoute(phone, 'pages/message/chat');
    const chat = topScreen(phone.page);
    expect(await chat.locator('.system-bar').textContent()).toContain('客服');
    // The tags are part of the message: the bubble's text must contain them literally, and they
    // would vanish from it if the chat rendered them as HTML.
    await chat.getByLabel('输入消息').fill('请问什么时候发货？<b>急</b>');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => chat.locator('.line__bubble').allTextContents()).toEqual(['请问什么时候发货？<b>急</b>', '您好，付款后48小时内发货，物流进度可在订单详情查看。']);
    expect(await chat.getByLabel('输入消息').inputValue()).toBe('');
    await uncovered(phone);
    await phone.shot('wallet-chat');
    await expectAccessible(phone.page);
    await phone.close();
  });
});
