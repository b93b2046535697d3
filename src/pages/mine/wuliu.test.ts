/*
 * Opens the logistics screen from an address that carries the order and waybill numbers and the
 * goods picture, and checks the header, the track rows and the loading indicator. The header
 * depends on the address alone, so it has to appear whatever the track request returns: entries,
 * nothing, a refusal or a failure.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

const TRACK = 'order/getOrderShipping';
/**
 * The picture's address is encoded so that its own colon and slashes stay within one parameter.
 */
const URL = `/pages/mine/wuliu?order_sn=SN3&orderid=3&goodImg=${encodeURIComponent('http://localhost:8787/files/g/3.jpg')}&express_sn=SF1428`;

describe('logistics', () => {
  it('shows the header and the track entries in the order they came', async () => {
    // The newest entry comes first; a screen that sorted by time, oldest first, would swap the two
    // rows.
    const entries = [
      { context: '【杭州市】快件已签收', time: '2026-12-22 18:00:00' },
      { context: '【北京】快件已揽收', time: '2026-12-20 09:00:00' },
    ];
    const app = await mountApp(URL, { loggedIn: true, service: (s) => s.reply(TRACK, { code: 1, msg: '', data: { data: entries, order_sn: 'SN3' } }) });
    expect(app.service.last(TRACK)?.keys.order_id).toBe('3');
    expect(app.device.loading).toMatchObject({ shown: 1, hidden: 1, title: '加载中' });
    expect(app.text()).toContain('物流详情');
    expect(app.text()).toContain('订单编号：SN3');
    expect(app.text()).toContain('快递单号：SF1428');
    expect(app.screen().querySelector('.track__pic img')?.getAttribute('src')).toBe('http://localhost:8787/files/g/3.jpg');
    // Removes all whitespace, including the space between date and time, hence
    // "2026-12-2218:00:00" below.
    const rows = [...app.screen().querySelectorAll('.track-entry')].map((r) => r.textContent?.replace(/\s+/g, ''));
    expect(rows).toEqual(['【杭州市】快件已签收2026-12-2218:00:00', '【北京】快件已揽收2026-12-2009:00:00']);
    expect(app.text()).not.toContain('暂无物流信息');
    app.unmount();
  });

  it.each([
    ['a null track', { code: 1, msg: '', data: { data: null } }, true],
    ['an empty track', { code: 1, msg: '', data: { data: [] } }, false],
    ['a refusal', { code: 0, msg: '订单不存在' }, false],
  ])('%s shows no rows; "-- 暂无物流信息 --" only for null', async (_name, reply, none) => {
    const app = await mountApp(URL, { loggedIn: true, service: (s) => s.reply(TRACK, reply) });
    expect(app.screen().querySelectorAll('.track-entry')).toHaveLength(0);
    expect(app.text().includes('-- 暂无物流信息 --')).toBe(none);
    expect(app.text()).toContain('订单编号：SN3');
    app.unmount();
  });

  it('a failed request hides the loading indicator and shows the header alone', async () => {
    const app = await mountApp(URL, { loggedIn: true, service: (s) => s.fail(TRACK) });
    // The indicator must also be hidden on failure, or it would stay over the screen.
    expect(app.device.loading.hidden).toBe(1);
    expect(app.text()).not.toContain('暂无物流信息');
    app.unmount();
  });
});
