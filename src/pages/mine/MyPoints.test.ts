/*
 * Checks the points page and its detail page against scripted replies for the balance and the log.
 * The open helper mounts either page for a logged-in user, and rows reads the ledger back from the
 * DOM as text plus a gain flag, so whole lists can be compared at once. Both pages draw the same
 * ledger markup, which is why one reader and one log reply serve them both.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const COUNT = 'user/getUserScoreCount';
const LOG = 'user/getUserScoreLog';

/**
 * The id also becomes the day, so it has to be a single digit: id 2 gives 2026-12-02.
 */
const entry = (id: number, tag: string, change_money: number | string) => ({ id, title: `积分变动${id}`, add_time: `2026-12-0${id} 10:00:00`, tag, change_money });
/**
 * One gain, one loss and one entry without a sign. count equals the number of entries, so the list
 * ends after its first page.
 */
const LOG_REPLY = { code: 1, msg: '', data: [entry(1, '+', 200), entry(2, '-', 50), entry(3, '', 30)], count: 3 };

async function open(url: string, script: (s: FakeService) => void = (s) => s.reply(COUNT, { code: 1, msg: '', data: 980 }).reply(LOG, LOG_REPLY)) {
  return mountApp(url, { loggedIn: true, service: script });
}

/**
 * join turns a missing cell into an empty string, so a row without a title still gives a text; a
 * missing amount element does throw at the gain check.
 */
const rows = (app: MountedApp) =>
  [...app.screen().querySelectorAll<HTMLElement>('.ledger__row')].map((r) => ({
    text: ['.ledger__title', '.ledger__time', '.ledger__amount'].map((c) => r.querySelector(c)?.textContent).join(' '),
    gain: r.querySelector('.ledger__amount')!.classList.contains('ledger__amount--gain'),
  }));

describe('points', () => {
  it('shows the balance and the log; only "+" rows are red', async () => {
    const app = await open('/pages/mine/MyPoints');
    expect(app.service.last(COUNT)?.method).toBe('POST');
    expect(app.service.last(LOG)).toMatchObject({ method: 'GET', keys: { start: '0', page_size: '10' } });
    expect(app.text()).toContain('我的积分余额980');
    expect(rows(app)).toEqual([
      { text: '积分变动1 2026-12-01 10:00:00 +200', gain: true },
      { text: '积分变动2 2026-12-02 10:00:00 -50', gain: false },
      { text: '积分变动3 2026-12-03 10:00:00 30', gain: false },
    ]);
    expect(app.text()).toContain('~我也是有底线的~');
    app.unmount();
  });

  it('"查看全部" opens the same log without the balance', async () => {
    const app = await open('/pages/mine/MyPoints');
    // Read before the tap, because afterwards screen gives the detail page.
    const balanceRows = rows(app);
    await app.click('.points__more');
    expect(app.top()?.path).toBe('pages/mine/myPointsDetail');
    expect(app.text()).toContain('积分明细');
    expect(app.text()).not.toContain('我的积分余额');
    expect(rows(app)).toEqual(balanceRows);
    app.unmount();
  });

  it('a user without changes sees "-- 暂无明细 --"', async () => {
    const app = await open('/pages/mine/MyPoints', (s) => s.reply(COUNT, { code: 1, msg: '', data: 0 }).reply(LOG, { code: 1, msg: '', data: [], count: 0 }));
    expect(app.text()).toContain('-- 暂无明细 --');
    app.unmount();
  });

  it('a refused balance stays empty and shows its msg once', async () => {
    const app = await open('/pages/mine/MyPoints', (s) => s.reply(COUNT, { code: 0, msg: '积分获取失败' }).reply(LOG, LOG_REPLY));
    expect(app.screen().querySelector('.points__score')?.textContent).toBe('');
    app.nav.navigateTo('/pages/mine/myPointsDetail');
    // Going to the detail and back shows the points page again; the exact toast list proves that
    // the msg did not appear a second time.
    await app.advance(300);
    app.nav.navigateBack(1);
    await app.advance(300);
    expect(app.toastTexts()).toEqual(['积分获取失败']);
    app.unmount();
  });

  it('entries with missing fields show no "undefined"', async () => {
    // The null entry is dropped, which leaves two rows of three. An amount that is an object must
    // not reach the page as "[object Object]".
    const app = await open('/pages/mine/myPointsDetail', (s) => s.reply(LOG, { code: 1, data: [{ id: 1 }, null, { title: '签到', change_money: { n: 1 } }], count: 3 }));
    expect(rows(app)).toHaveLength(2);
    expect(app.text()).not.toMatch(/undefined|NaN|object/);
    app.unmount();
  });

  it('the detail\'s pull-down reloads from page 1 after one second, also at the end of the list', async () => {
    const app = await open('/pages/mine/myPointsDetail');
    expect(app.text()).toContain('~我也是有底线的~');
    app.nav.top()!.hooks.pullDown.forEach((fn) => fn());
    // One millisecond short of the second, the request from opening the page is still the only
    // one.
    await app.advance(999);
    expect(app.service.to(LOG)).toHaveLength(1);
    await app.advance(1);
    expect(app.service.to(LOG)).toHaveLength(2);
    expect(app.service.last(LOG)?.keys).toMatchObject({ start: '0' });
    expect(rows(app)).toHaveLength(3);
    expect(app.nav.top()!.refreshing).toBe(false);
    app.unmount();
  });
});
