/*
 * The cases open the list of appraisal bookings with scripted replies and check the cards, their
 * two actions and the paging states. Paying leaves the list for the payment screen, while deleting
 * stays and loads the list again. A reply given as a function is worked out at each request, which
 * lets a delete change what the next load returns. The helpers read the cards' text with its
 * whitespace collapsed.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const LIST = 'goods/getAppraisal';
const DELETE = 'goods/delAppraisal';

/**
 * log_id and order_id are derived from id, so the three numbers differ and a mix-up shows: booking
 * 3 has log_id 503 and order_id 903. Fields in extra win over the defaults.
 */
const booking = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  subscribe_date: '2026-12-26',
  subscribe_time: '11:00',
  cat_name: '瓷器',
  price: 80,
  status: '待鉴定',
  status_code: 1,
  log_id: id + 500,
  order_id: id + 900,
  store_name: 'Brivanto杭州鉴定中心',
  ...extra,
});
/**
 * The count equals the rows passed, so a list built with this ends after its first page.
 */
const page = (...data: unknown[]) => ({ code: 1, msg: '', data, count: data.length });

async function openBookings(script: (s: FakeService) => void) {
  return mountApp('/pages/mine/subscribe', { loggedIn: true, service: script });
}

const cards = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.booking')];
/**
 * Collapses line breaks and runs of spaces from the template, so that phrases such as 预约费用：¥ 80
 * can be matched on one line.
 */
const cardText = (card: HTMLElement) => card.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('appraisal bookings', () => {
  it('asks for every state page by page and shows each booking\'s time, kind, store, fee and state', async () => {
    const app = await openBookings((s) => s.reply(LIST, page(booking(1))));
    const sent = app.service.last(LIST)!;
    expect(sent.method).toBe('GET');
    // Status 0 asks for bookings in every state. start counts from 0, and the numbers are sent as
    // text.
    expect(sent.keys).toMatchObject({ status: '0', start: '0', page_size: '10' });
    expect(app.text()).toContain('我的鉴定预约');
    const text = cardText(cards(app)[0]);
    for (const part of ['预约时间：2026-12-26 11:00', '藏品类型：瓷器', '鉴定门店：Brivanto杭州鉴定中心', '预约费用：¥ 80', '预约状态：待鉴定']) {
      expect(text).toContain(part);
    }
    // The closing line appears because the one row loaded already reaches the count of 1.
    expect(app.text()).toContain('~我也是有底线的~');
    app.unmount();
  });

  // The two actions follow different fields. Payment depends on status_code being 0, as number or
  // text, and deletion on the status text 已完成, so the fifth row gets both. In the last row the
  // missing code must not pass for 0.
  it.each([
    ['unpaid', { status: '待付款', status_code: 0 }, true, false],
    ['unpaid, with the code as text', { status: '待付款', status_code: '0' }, true, false],
    ['paid and upcoming', { status: '待鉴定', status_code: 1 }, false, false],
    ['completed', { status: '已完成', status_code: 2 }, false, true],
    ['completed, though its code says unpaid', { status: '已完成', status_code: 0 }, true, true],
    ['without a state code', { status: '已取消', status_code: undefined }, false, false],
  ])('a booking %s: "去付款" %s, delete icon %s', async (_name, extra, pays, deletes) => {
    const app = await openBookings((s) => s.reply(LIST, page(booking(1, extra))));
    const card = cards(app)[0];
    expect(cardText(card).includes('去付款')).toBe(pays);
    expect(card.querySelector('[aria-label="删除预约"]') !== null).toBe(deletes);
    app.unmount();
  });

  it('"去付款" replaces the list with the payment screen, passing the fee\'s record, amount and order', async () => {
    const app = await openBookings((s) => s.reply(LIST, page(booking(3, { status: '待付款', status_code: 0, price: '120.00' }))));
    // The screens beneath the list, without the list itself. Finding the payment screen directly
    // above them proves that the list was replaced and not covered.
    const below = app.paths().slice(0, -1);
    await app.click({ text: '去付款' });
    // The amount keeps its text form: 120.00 must not be shortened to 120.
    expect(app.top()).toEqual({ path: 'pages/index/zhifu', query: { log_id: '503', amount: '120.00', orderid: '903' } });
    expect(app.paths()).toEqual([...below, 'pages/index/zhifu']);
    app.unmount();
  });

  it('deleting a completed booking confirms, sends its id, shows the reply and reloads from page 1', async () => {
    // Shared by both replies: the delete drops the first booking, and the next list request then
    // returns the remaining one.
    let listed = [booking(1, { status: '已完成', status_code: 2 }), booking(2)];
    const app = await openBookings((s) =>
      s.reply(LIST, () => page(...listed)).reply(DELETE, () => {
        listed = listed.slice(1);
        return { code: 1, msg: '删除成功', data: [] };
      }),
    );
    await app.click('[aria-label="删除预约"]');
    expect(app.device.confirms.at(-1)).toMatchObject({ title: '温馨提示', content: '确定删除预约吗？' });
    expect(app.service.last(DELETE)?.keys).toMatchObject({ id: '1' });
    expect(app.service.last(DELETE)?.method).toBe('POST');
    expect(app.toastTexts()).toContain('删除成功');
    // One request from opening and one after the delete, the latter starting at 0 again.
    expect(app.service.to(LIST)).toHaveLength(2);
    expect(app.service.last(LIST)?.keys).toMatchObject({ start: '0' });
    expect(cards(app)).toHaveLength(1);
    app.unmount();
  });

  it('a cancelled delete sends nothing; a refused one shows the reason and keeps the card', async () => {
    const app = await openBookings((s) =>
      s.reply(LIST, page(booking(1, { status: '已完成', status_code: 2 }))).reply(DELETE, { code: 0, msg: '预约不存在', data: [] }),
    );
    // One queued answer serves one dialog. The first tap is cancelled by it, and the second finds
    // the queue empty and is confirmed.
    app.device.confirmAnswers.push(false);
    await app.click('[aria-label="删除预约"]');
    expect(app.service.to(DELETE)).toHaveLength(0);
    await app.click('[aria-label="删除预约"]');
    expect(app.toastTexts()).toContain('预约不存在');
    // Still the opening request alone: a refused delete does not reload.
    expect(app.service.to(LIST)).toHaveLength(1);
    expect(cards(app)).toHaveLength(1);
    app.unmount();
  });

  it('an empty list says "-- 暂无订单 --"; a failed one offers a retry', async () => {
    const empty = await openBookings((s) => s.reply(LIST, page()));
    expect(empty.text()).toContain('-- 暂无订单 --');
    expect(empty.text()).not.toContain('~我也是有底线的~');
    // Unmounted before the second app starts, so the two do not overlap.
    empty.unmount();

    const failed = await openBookings((s) => s.fail(LIST));
    expect(failed.text()).toContain('加载失败，点击重试');
    failed.unmount();
  });

  it('a pull-down reloads page 1 after a second', async () => {
    const app = await openBookings((s) => s.reply(LIST, page(booking(1))));
    // Runs the pull-down handlers registered by the top page directly, in place of the gesture.
    for (const fn of app.nav.top()!.hooks.pullDown) fn();
    // One millisecond short of the delay nothing may be sent; the next step of 1 ms completes the
    // 1000.
    await app.advance(999);
    expect(app.service.to(LIST)).toHaveLength(1);
    await app.advance(1);
    expect(app.service.to(LIST)).toHaveLength(2);
    app.unmount();
  });

  it('fields missing from a booking show as blanks, never "undefined"', async () => {
    // Two rows arrive: an object with nothing but an id, which is drawn with blanks, and a plain
    // string, which is dropped. That leaves one card.
    const app = await openBookings((s) => s.reply(LIST, page({ id: 9 }, 'not a booking')));
    expect(cards(app)).toHaveLength(1);
    expect(app.text()).not.toMatch(/undefined|NaN|null/);
    // Without a store name the entire store line is left out, label included.
    expect(app.text()).not.toContain('鉴定门店');
    app.unmount();
  });
});
