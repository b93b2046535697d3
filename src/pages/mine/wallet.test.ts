/*
 * Drives the wallet, money log and payout account screens through a mounted app with a scripted
 * service, then checks the text shown, the screen on top and the requests sent. A test hands over
 * its replies when mounting, acts through clicks and typed text, and reads the results from the
 * app. `script` supplies the usual figures and one bound Alipay account, while `bindInfo(null)`
 * describes a user with nothing bound. Replies to one endpoint are taken in the order queued, so a
 * failure meant for the first request has to be queued ahead of the good reply.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const COUNT = 'user/getUserMoneyCount';
const BIND = 'user/getBindInfo';
const BIND_CODE = 'User/bindPayCode';
const LOG = 'user/getUserMoneyLog';

const alipay = { id: 1, kind: 'alipay', image: '', name: '支付宝（138****0000）', account: '138****0000', real_name: '陈晓白', isshow: true };
/**
 * The same record fills `alipay` and `list`, so the two cannot disagree; null gives a null
 * `alipay` and an empty list. WeChat stays null either way, which the wallet test relies on for
 * its unbound label.
 */
const bindInfo = (a: object | null) => ({ code: 1, msg: '', data: { alipay: a, wechat: null, list: a ? [a] : [] } });

function script(s: FakeService) {
  // The amounts have at most one decimal, so finding "1748.50" on the screen proves that the page
  // pads the figure to two.
  s.reply(COUNT, { code: 1, msg: '', data: { money: 1748.5, min: 10, withdrawing: 600, total_income: 1848.5 } }).reply(BIND, bindInfo(alipay));
}

describe('wallet', () => {
  it('shows the balance and the sums, the bound accounts, and leads to the log, withdrawal and accounts', async () => {
    const app = await mountApp('/pages/mine/wallet', { loggedIn: true, service: script });
    const text = app.text();
    expect(text).toContain('账户余额（元）1748.50');
    expect(text).toContain('提现中（元）600.00');
    expect(text).toContain('累计收入（元）1848.50');
    expect(text).toContain('支付宝（138****0000）');
    expect(text).toContain('微信账号未绑定');
    // The figures are requested once on opening, once on each of the three returns and once by the
    // withdrawal screen: 1 + 3 + 1 gives the 5 requests counted after the loop.
    for (const [label, path] of [
      ['钱包明细', 'pages/mine/walletDetail'],
      ['提现', 'pages/mine/withdraw'],
      ['微信账号', 'pages/mine/wechat'],
    ]) {
      await app.click({ text: label });
      expect(app.top()?.path).toBe(path);
      app.nav.navigateBack(1);
      await app.advance(300);
    }
    // Each return shows the figures afresh (and the withdrawal loads its own).
    expect(app.service.to(COUNT)).toHaveLength(5);
    app.unmount();
  });

  it.each([
    ['wallet, figures unanswered', '/pages/mine/wallet', COUNT, '账户余额（元）1748.50'],
    ['wallet, accounts unanswered', '/pages/mine/wallet', BIND, '支付宝（138****0000）'],
    ['withdrawal, figures unanswered', '/pages/mine/withdraw', COUNT, '当前余额¥1748.50'],
    ['withdrawal, accounts unanswered', '/pages/mine/withdraw', BIND, '支付宝（138****0000）'],
  ])('%s: a retry in place of blank figures and unbound accounts, and the retry shows them', async (_name, screen, unanswered, shown) => {
    const app = await mountApp(screen, {
      loggedIn: true,
      service: (s) => {
        // Queued before `script` adds the good reply for the same endpoint, so the load on opening
        // takes the failure and the retry takes the answer. In the other order the screen would
        // open filled and there would be no retry to click.
        s.fail(unanswered);
        script(s);
      },
    });
    // A request without an answer says nothing about bindings, so the screen must not present the
    // accounts as unbound.
    expect(app.text()).not.toContain('未绑定');
    expect(app.text()).not.toContain('绑定支付宝账号');
    await app.click({ text: '加载失败，点击重试' });
    expect(app.text()).toContain(shown);
    expect(app.text()).not.toContain('加载失败');
    app.unmount();
  });

  it('the me tab\'s "我的钱包" opens it', async () => {
    const app = await mountApp('/pages/mine/mine', { loggedIn: true, service: script });
    await app.click({ text: '我的钱包' });
    expect(app.top()?.path).toBe('pages/mine/wallet');
    app.unmount();
  });

  it('the log lists what, when, the sign and the amount, with pull-down refresh', async () => {
    const app = await mountApp('/pages/mine/walletDetail', {
      loggedIn: true,
      service: (s) => s.reply(LOG, { code: 1, msg: '', data: [{ id: 1, title: '提现到支付宝', add_time: '2026-12-18 09:30:00', tag: '-', change_money: '600.00' }], count: 1 }),
    });
    expect(app.service.last(LOG)).toMatchObject({ method: 'GET', keys: { start: '0', page_size: '10' } });
    expect(app.text()).toContain('提现到支付宝2026-12-18 09:30:00-600.00');
    // Calls the top screen's pull-down hooks directly instead of simulating the gesture; the
    // reload is the second log request counted below.
    app.nav.top()!.hooks.pullDown.forEach((fn) => fn());
    await app.advance(1000);
    expect(app.service.to(LOG)).toHaveLength(2);
    app.unmount();
  });
});

describe('payout account binding', () => {
  // A row with a bad account has a valid name and the other way round, so the expected message can
  // come from one field alone.
  it.each([
    ['alipay', '', '陈晓白', '请输入支付宝账号'],
    ['alipay', 'abc', '陈晓白', '请输入正确的支付宝账号'],
    ['alipay', 'me@example.com', '', '请输入真实姓名'],
    ['alipay', '13800000000', '<b>x</b>', '请输入正确的真实姓名'],
    ['wechat', '', '陈晓白', '请输入微信号'],
    ['wechat', '1abc', '陈晓白', '请输入正确的微信号'],
  ])('%s: account "%s", name "%s" is refused with %s', async (kind, account, name, msg) => {
    const app = await mountApp(`/pages/mine/${kind}`, { loggedIn: true, service: (s) => s.reply(BIND, bindInfo(null)) });
    await app.type('input[autocomplete=off]', account);
    await app.type('input[autocomplete=name]', name);
    await app.click({ text: '确认绑定' });
    expect(app.toastTexts()).toEqual([msg]);
    expect(app.service.to(BIND_CODE)).toHaveLength(0);
    app.unmount();
  });

  it('a binding without an answer says so, stays and can be sent again', async () => {
    const app = await mountApp('/pages/mine/wechat', {
      loggedIn: true,
      service: (s) => s.reply(BIND, bindInfo(null)).fail(BIND_CODE).reply(BIND_CODE, { code: 1, msg: '绑定成功', data: {} }),
    });
    await app.type('input[autocomplete=off]', 'xiaobai_2026');
    await app.type('input[autocomplete=name]', '陈晓白');
    await app.click({ text: '确认绑定' });
    expect(app.toastTexts()).toEqual(['网络异常，请稍后重试']);
    // A successful binding has left the screen after 800, as the next test shows, so still being
    // here after 2000 proves that a failure does not navigate.
    await app.advance(2000);
    expect(app.top()?.path).toBe('pages/mine/wechat');
    await app.click({ text: '确认绑定' });
    expect(app.service.to(BIND_CODE)).toHaveLength(2);
    expect(app.toastTexts().at(-1)).toBe('绑定成功');
    app.unmount();
  });

  it('changes the bound Alipay account and goes back', async () => {
    const app = await mountApp('/pages/mine/wallet', {
      loggedIn: true,
      service: (s) => {
        script(s);
        s.reply(BIND_CODE, { code: 1, msg: '绑定成功', data: {} });
      },
    });
    await app.click({ text: '支付宝账号' });
    expect(app.text()).toContain('当前绑定：支付宝（138****0000）');
    expect((app.screen().querySelector('input[autocomplete=name]') as HTMLInputElement).value).toBe('陈晓白');
    // Only the account is typed: the real name in the request is the prefilled one, and the spaces
    // around the account must be trimmed before sending.
    await app.type('input[autocomplete=off]', ' me@example.com ');
    await app.click({ text: '确认修改' });
    // The second tap lands before the screen has gone back, and must not send the binding twice.
    await app.click({ text: '确认修改' });
    expect(app.service.to(BIND_CODE)).toHaveLength(1);
    expect(app.service.last(BIND_CODE)?.keys).toMatchObject({ type: '1', account: 'me@example.com', real_name: '陈晓白' });
    expect(app.toastTexts()).toEqual(['绑定成功']);
    await app.advance(800);
    expect(app.top()?.path).toBe('pages/mine/wallet');
    app.unmount();
  });
});
