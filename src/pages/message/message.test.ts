// @vitest-environment jsdom
// Rich text goes through the sanitiser, which needs a complete DOM (happy-dom drops the wrong nodes).
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { ENV } from '@/core/env';

const MESSAGES = '/pages/message/message';

/**
 * Wraps rows in the list reply. Left alone, count equals the number of rows, so one page holds the
 * whole list; a larger count tells the screen that further pages exist.
 */
const page = (msg_list: unknown[], count = msg_list.length) => ({ code: 1, msg: '获取成功', data: { msg_list, count } });
/**
 * Types 0 to 3 are the ones the screen can draw, type 4 stands for one it does not know. The rows
 * with id 1 and 2 both carry markup in content, so the tests can tell rendered HTML from plain
 * text. The tests pick rows by index, so the order matters.
 */
const ROWS = [
  { id: 1, type: 0, title: '', add_time: '2025-03-01 10:00', content: '<p>平台<b>春节</b>发货安排</p><script>alert(1)</script>', title_pic: '' },
  { id: 2, type: 1, title: '拍品即将开拍', add_time: '2025-03-02 09:00', content: '<b>清乾隆</b>粉彩瓶', title_pic: 'goods/9.png', goods_id: 9 },
  { id: 3, type: 2, title: '订单已发货', add_time: '2025-03-03 08:00', content: '您的订单已发货', title_pic: 'goods/5.png', order_id: 55 },
  { id: 4, type: 3, title: '售后已处理', add_time: '2025-03-04 08:00', content: '售后完成', title_pic: 'goods/6.png', order_id: 66 },
  { id: 5, type: 4, title: '未知类型', add_time: '2025-03-05 08:00', content: '看不见', title_pic: '' },
];

/**
 * The spread comes before service, so this wrapper takes the place of opts.service and calls it
 * itself once the list reply is set. A caller can therefore add replies for other paths without
 * repeating the list.
 */
const openMessages = (opts: MountOptions = {}) =>
  mountApp(MESSAGES, { ...opts, service: (s) => (s.reply('user/getSystemMsgList', page(ROWS)), opts.service?.(s)) });

describe('message centre', () => {
  it('asks for page 1 of every type, also while logged out, without an unread count', async () => {
    const app = await openMessages();
    expect(app.service.last('user/getSystemMsgList')).toMatchObject({ method: 'POST', keys: { type: '-1', start: '0', page_size: '10' } });
    expect(app.service.last('user/getSystemMsgList')?.headers['USER-TOKEN']).toBe('');
    expect(app.service.to('common/getUnreadMsg')).toHaveLength(0);
    expect(app.screen().querySelector('.service-chat__badge')).toBeNull();
    app.unmount();
  });

  it('draws each message by its type', async () => {
    const app = await openMessages();
    const rows = [...app.screen().querySelectorAll<HTMLElement>('.message')];
    // Types 2 and 3 share the order look. An unknown type still gets its element, with the
    // modifier none.
    expect(rows.map((r) => r.className.replace('message message--', ''))).toEqual(['system', 'goods', 'order', 'order', 'none']);
    // A system message: its HTML rendered (and sanitised) under "系统消息".
    expect(rows[0].textContent).toContain('系统消息');
    expect(rows[0].querySelector('.rich-text b')?.textContent).toBe('春节');
    expect(rows[0].querySelector('script')).toBeNull();
    // A goods notice: its content as plain text, its picture from the files address.
    expect(rows[1].querySelector('.message__text')?.textContent).toBe('<b>清乾隆</b>粉彩瓶');
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}goods/9.png`);
    expect(rows[1].textContent).toContain('点击查看详情 >>');
    expect(rows[4].textContent?.trim()).toBe('');
    app.unmount();
  });

  // The first value is a zero-based index into ROWS: 1 is the goods notice with goods_id 9, 2 and
  // 3 are the rows with order_id 55 and 66. The order id travels under the name orderid, without
  // the underscore.
  it.each([
    [1, 'pages/index/auctionDetail', { type: '1', goods_id: '9' }],
    [2, 'pages/mine/myOrderDetail', { orderid: '55' }],
    [3, 'pages/mine/myOrderDetail', { orderid: '66' }],
  ])('the box of row %i opens %s', async (row, path, query) => {
    const app = await openMessages();
    app.screen().querySelectorAll<HTMLElement>('.message')[row].querySelector<HTMLElement>('.message__card')!.click();
    await app.flush();
    expect(app.top()).toEqual({ path, query });
    app.unmount();
  });

  it('a system message opens nothing', async () => {
    const app = await openMessages();
    app.screen().querySelector<HTMLElement>('.message--system .message__card')!.click();
    await app.flush();
    // paths lists the whole stack, so a single entry proves that nothing was pushed on top.
    expect(app.paths()).toEqual(['pages/message/message']);
    app.unmount();
  });

  it('shows the unread count of a logged-in user each time it is shown', async () => {
    const app = await openMessages({ loggedIn: true, service: (s) => s.reply('common/getUnreadMsg', { code: 1, msg: '', count: 4 }) });
    expect(app.screen().querySelector('.service-chat__badge')?.textContent).toBe('4');
    // Leaving and coming back shows the screen a second time, which makes the second of the two
    // requests counted below; the first came from opening it.
    app.nav.navigateTo('/pages/index/banner');
    await app.flush();
    app.nav.navigateBack(1);
    await app.flush();
    expect(app.service.to('common/getUnreadMsg')).toHaveLength(2);
    app.unmount();
  });

  it('the customer-service icon asks a logged-out user to log in', async () => {
    const app = await openMessages();
    await app.click('.service-chat');
    expect(app.toastTexts()).toContain('请先登录');
    expect(app.top()?.path).toBe('pages/login/login');
    app.unmount();
  });

  it('a log-in elsewhere reloads the list from page 1', async () => {
    // Two rows out of a count of 30 leave more to load, so reaching the bottom asks for start '1'.
    const app = await mountApp(MESSAGES, { service: (s) => s.reply('user/getSystemMsgList', page(ROWS.slice(0, 2), 30)) });
    app.nav.top()!.hooks.reachBottom.forEach((fn) => fn());
    await app.flush();
    expect(app.service.last('user/getSystemMsgList')?.keys.start).toBe('1');
    app.platform.bus.emit('xg_userinfo', true);
    await app.flush();
    // Logged out it ignores the event.
    expect(app.service.to('user/getSystemMsgList')).toHaveLength(2);
    // The login state has to be in the store before the event goes out, or the event is ignored as
    // above. The third request then starts at '0' again, although the page after it had already
    // been asked for.
    app.store.commit('IS_LOGIN', true);
    app.platform.bus.emit('xg_userinfo', true);
    await app.flush();
    expect(app.service.to('user/getSystemMsgList')).toHaveLength(3);
    expect(app.service.last('user/getSystemMsgList')?.keys.start).toBe('0');
    app.unmount();
  });

  it('pull-down reloads page 1 after 1000 ms', async () => {
    const app = await openMessages({ loggedIn: true });
    // Runs the page's pull-down hooks directly in place of a gesture. The reload brings the second
    // list request and, for a logged-in user, a second unread count.
    app.nav.top()!.hooks.pullDown.forEach((fn) => fn());
    await app.advance(1000);
    expect(app.service.to('user/getSystemMsgList')).toHaveLength(2);
    expect(app.service.to('common/getUnreadMsg')).toHaveLength(2);
    app.unmount();
  });

  it('leaves out rows that are no records', async () => {
    // Null and the number 7 are dropped before drawing, and the valid row after them must still
    // appear.
    const app = await mountApp(MESSAGES, { service: (s) => s.reply('user/getSystemMsgList', page([null, 7, ROWS[1]])) });
    expect([...app.screen().querySelectorAll('.message')].map((r) => r.className)).toEqual(['message message--goods']);
    app.unmount();
  });

  it('an empty list shows its tip', async () => {
    const app = await mountApp(MESSAGES, { service: (s) => s.reply('user/getSystemMsgList', page([])) });
    expect(app.text()).toContain('-- 暂无数据 --');
    app.unmount();
  });
});
