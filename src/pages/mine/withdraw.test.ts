/*
 * Exercises the withdrawal screen against a scripted service: the choice of account, the checks on
 * the amount, the confirm, the request and what happens when its reply is lost. `figures` and
 * `accounts` build the two replies the screen loads on opening, `openWithdraw` mounts it with
 * them, and `submit` types an amount and taps the button. The amount is checked first, then the
 * account, then the user confirms, and only then does a request go out. The last tests on sending
 * follow `request_id`, which must survive a retry but not a new withdrawal.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const COUNT = 'user/getUserMoneyCount';
const BIND = 'user/getBindInfo';
const WITHDRAW = 'user/saveUserMoneyWithdraw';

const alipay = { id: 1, kind: 'alipay', image: 'http://img/alipay.svg', name: '支付宝（138****0000）', account: '138****0000', real_name: '陈晓白', isshow: true };
const wechat = { id: 2, kind: 'wechat', image: 'http://img/wechat.svg', name: '微信（xi***26）', account: 'xi***26', real_name: '陈晓白', isshow: false };
const figures = (money: number | string, min: number | string = 10) => ({ code: 1, msg: '', data: { money, min, withdrawing: 600, total_income: 1848.5 } });
/**
 * Sorts the given records into `alipay` (id 1) and `wechat` (id 2) and keeps their order in
 * `list`. Called without arguments it describes a user with no bound account: two nulls and an
 * empty list.
 */
const accounts = (...list: object[]) => ({
  code: 1,
  msg: '',
  data: { alipay: list.find((a) => (a as { id: number }).id === 1) ?? null, wechat: list.find((a) => (a as { id: number }).id === 2) ?? null, list },
});

async function openWithdraw(script: (s: FakeService) => void = (s) => s.reply(COUNT, figures(18.15)).reply(BIND, accounts(alipay, wechat))) {
  return mountApp('/pages/mine/withdraw', { loggedIn: true, service: script });
}

/**
 * Queries the screen again on each call, so a check made after a selection reads the marks as they
 * are then.
 */
const marks = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.account__mark')];
const pressed = (app: MountedApp) => marks(app).map((m) => m.getAttribute('aria-pressed'));

/**
 * Covers the confirm as well: it counts as accepted unless a test has pushed false to
 * `confirmAnswers` beforehand.
 */
async function submit(app: MountedApp, amount: string) {
  await app.type('#withdraw-amount', amount);
  await app.click({ text: '提交' });
}

describe('withdrawal', () => {
  it('shows the figures and the accounts; "全部提现" fills the balance', async () => {
    const app = await openWithdraw();
    // The same two decimals as the wallet shows.
    expect(app.text()).toContain('最低提现金额¥10.00，当前余额¥18.15');
    expect(app.text()).toContain('支付宝（138****0000）');
    expect(pressed(app)).toEqual(['true', 'false']);
    await app.click({ text: '全部提现' });
    expect((app.screen().querySelector('#withdraw-amount') as HTMLInputElement).value).toBe('18.15');
    app.unmount();
  });

  it('selects exactly one account', async () => {
    const app = await openWithdraw();
    marks(app)[1].click();
    // A direct DOM click returns before the screen has been updated, so the pressed states are
    // read only after a flush.
    await app.flush();
    expect(pressed(app)).toEqual(['false', 'true']);
    // A tap on the account already selected must leave it selected; a plain toggle would end with
    // none.
    marks(app)[1].click();
    await app.flush();
    expect(pressed(app)).toEqual(['false', 'true']);
    app.unmount();
  });

  // The balance is 18.15 (1814.9999999999998 cents in floating point), the minimum 10.
  it.each([
    ['18.15', null],
    ['18.16', '余额不足'],
    ['10', null],
    ['9.99', '提现金额不能低于最低提现金额'],
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
  ])('an amount of "%s": %s', async (amount, failure) => {
    // Both limits are inclusive: 18.15 equals the balance and 10 the minimum, and both pass, while
    // 18.16 and 9.99 miss by one cent. Zero is treated like an empty field, before the minimum is
    // looked at. The balance must be rounded to 1815 cents, or an entered 18.15 would count as
    // more than it.
    const app = await openWithdraw((s) => s.reply(COUNT, figures(18.15)).reply(BIND, accounts(alipay)).reply(WITHDRAW, { code: 1, msg: '提现申请已提交', data: {} }));
    await submit(app, amount);
    if (failure) {
      expect(app.toastTexts()).toEqual([failure]);
      expect(app.device.confirms).toHaveLength(0);
    } else {
      expect(app.service.to(WITHDRAW)).toHaveLength(1);
    }
    app.unmount();
  });

  it('without a bound account offers to bind one and asks for an account', async () => {
    // An amount of 20 lies between the minimum of 10 and the balance of 100, so the missing
    // account is the one thing left to refuse.
    const app = await openWithdraw((s) => s.reply(COUNT, figures(100)).reply(BIND, accounts()));
    await submit(app, '20');
    expect(app.toastTexts()).toEqual(['请选择到账账户']);
    await app.click({ text: '绑定支付宝账号' });
    expect(app.top()?.path).toBe('pages/mine/alipay');
    app.unmount();
  });

  it('confirms, sends the amount and the account, shows the msg and reloads the figures', async () => {
    // The two figures replies are used in turn: 100 on opening, then 79.5 after the withdrawal,
    // which is 100 less 20.5.
    const app = await openWithdraw((s) =>
      s
        .reply(COUNT, figures(100))
        .reply(COUNT, figures(79.5))
        .reply(BIND, accounts(alipay, wechat))
        .reply(WITHDRAW, { code: 1, msg: '提现申请已提交，预计1-3个工作日到账微信（xi***26）', data: { money: 79.5 } }),
    );
    marks(app)[1].click();
    await submit(app, '20.5');
    expect(app.device.confirms.at(-1)).toMatchObject({ title: '提现确认', content: '确定提现¥20.50到微信（xi***26）吗？' });
    // The amount goes out as text with two decimals, and `type` is the id of the selected account,
    // here 2 for WeChat.
    expect(app.service.last(WITHDRAW)).toMatchObject({ method: 'POST', keys: { change_money: '20.50', type: '2' } });
    expect(app.toastTexts()).toEqual(['提现申请已提交，预计1-3个工作日到账微信（xi***26）']);
    expect(app.text()).toContain('当前余额¥79.5');
    expect((app.screen().querySelector('#withdraw-amount') as HTMLInputElement).value).toBe('');
    app.unmount();
  });

  it('a cancelled confirm sends nothing; a second tap while sending sends nothing more', async () => {
    // The delay keeps the first request pending while the second tap arrives; without it the reply
    // could come in between and the tap would count as a new attempt.
    const app = await openWithdraw((s) => s.reply(COUNT, figures(100)).reply(BIND, accounts(alipay)).reply(WITHDRAW, { code: 0, msg: '余额不足' }).delay(WITHDRAW, 100));
    app.device.confirmAnswers.push(false);
    await submit(app, '20');
    expect(app.service.to(WITHDRAW)).toHaveLength(0);
    await app.click({ text: '提交' });
    await app.click({ text: '提交' });
    await app.advance(100);
    expect(app.service.to(WITHDRAW)).toHaveLength(1);
    expect(app.toastTexts()).toEqual(['余额不足']);
    // A refusal keeps the typed amount for another try, whereas a success empties the field.
    expect((app.screen().querySelector('#withdraw-amount') as HTMLInputElement).value).toBe('20');
    app.unmount();
  });

  it('a withdrawal without an answer says so, shows the balance again and is retried as the same request', async () => {
    // A lost reply leaves open whether the withdrawal was booked, so the figures are loaded again.
    // Here they drop from 100 to 80, as if the 20 had been taken.
    const app = await openWithdraw((s) =>
      s
        .reply(COUNT, figures(100))
        .reply(COUNT, figures(80))
        .reply(BIND, accounts(alipay))
        .fail(WITHDRAW)
        .reply(WITHDRAW, { code: 1, msg: '提现申请已提交', data: { money: 80 } }),
    );
    await submit(app, '20');
    expect(app.toastTexts()).toEqual(['网络异常，请稍后重试']);
    expect(app.text()).toContain('当前余额¥80');
    expect(app.text()).not.toContain('提现申请已提交');
    await app.advance(2000);
    // Only the button is tapped, so amount and account are unchanged and the request keeps its id,
    // by which the service can tell a repeat from a second withdrawal.
    await app.click({ text: '提交' });
    const [first, retry] = app.service.to(WITHDRAW);
    expect(first.keys.request_id).toMatch(/^[0-9a-f]{24}$/);
    expect(retry.keys.request_id).toBe(first.keys.request_id);
    expect(app.toastTexts().at(-1)).toBe('提现申请已提交');
    // The next withdrawal is a new request.
    await app.advance(2000);
    // The amount and the account are the same as before, so it is the success in between that must
    // bring a new id.
    await submit(app, '20');
    expect(app.service.last(WITHDRAW)?.keys.request_id).not.toBe(first.keys.request_id);
    app.unmount();
  });

  it('another amount after a lost reply is a new request', async () => {
    const app = await openWithdraw((s) => s.reply(COUNT, figures(100)).reply(BIND, accounts(alipay)).fail(WITHDRAW).reply(WITHDRAW, { code: 1, msg: 'ok' }));
    await submit(app, '20');
    await app.advance(2000);
    // The id belongs to the content of the request: reusing it for 30 could make the service take
    // this for the earlier 20.
    await submit(app, '30');
    const [first, second] = app.service.to(WITHDRAW);
    expect(second.keys).toMatchObject({ change_money: '30.00' });
    expect(second.keys.request_id).not.toBe(first.keys.request_id);
    app.unmount();
  });

  it('missing figures show no "undefined" and allow no withdrawal', async () => {
    // Neither the null entry nor the record with nothing but an id may become a selectable
    // account.
    const app = await openWithdraw((s) => s.reply(COUNT, { code: 1, data: null }).reply(BIND, { code: 1, data: { list: [null, { id: 'x' }] } }));
    expect(app.text()).not.toMatch(/undefined|NaN/);
    expect(marks(app)).toHaveLength(0);
    await submit(app, '20');
    // Missing figures count as no balance. The message is about the balance although no account is
    // selected either, because the amount is checked first.
    expect(app.toastTexts()).toEqual(['余额不足']);
    app.unmount();
  });

  it('the help icon opens the help centre', async () => {
    const app = await openWithdraw();
    await app.click('[aria-label=帮助中心]');
    expect(app.top()?.path).toBe('pages/mine/help_center');
    app.unmount();
  });
});
