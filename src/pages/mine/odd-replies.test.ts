/*
 * Opens eleven screens with six odd payloads and checks that no raw value leaks into their text.
 * The replies carry code 1, so the screens treat the data as a success.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

// Replies whose fields are missing, null or of the wrong kind, as a faulty service might send them.
const ODD_DATA: unknown[] = [null, 'x', 7, [], { list: 'x', money: {}, min: [], address_list: [{}, null, 3], score: null }, [{ id: 'a', title: null, tag: 5, change_money: {}, content: [], is_mine: 'x' }, null]];

const SCREENS = [
  'pages/mine/MyPoints',
  'pages/mine/myPointsDetail',
  'pages/mine/wallet',
  'pages/mine/walletDetail',
  'pages/mine/withdraw',
  'pages/mine/alipay',
  'pages/mine/wechat',
  'pages/mine/contact',
  'pages/mine/address_manage?from=order',
  'pages/mine/address_add?id=5',
  'pages/message/chat?to_user_id=-31',
];

describe('the me, wallet, address and chat screens with odd replies', () => {
  it.each(SCREENS.flatMap((screen) => ODD_DATA.map((data) => [screen, data] as const)))('%s with data %j shows no "undefined", "NaN" or "null"', async (screen, data) => {
    const app = await mountApp(`/${screen}`, { loggedIn: true, service: (s) => s.otherwise({ code: 1, msg: '', data, count: 'many' }) });
    // Leaves time for delayed work to run on the odd data as well.
    await app.advance(3000);
    // A screen that had moved elsewhere would pass the text check without having been tested.
    expect(app.top()?.path).toBe(screen.split('?')[0]);
    expect(app.text()).not.toMatch(/undefined|NaN|null|\[object/);
    app.unmount();
  });
});
