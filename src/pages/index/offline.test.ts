/*
 * Drives the offline appraisal form from opening to payment: kinds, hours and stores come from two
 * scripted requests, the choices are tapped by their visible text, and the booking request is
 * inspected for its keys. `scripted` supplies the timetable and stores and leaves only the booking
 * reply to the test, `openForm` mounts the page with a session, and `fillAll` makes a complete set
 * of choices. The failure tests then check which message appears, whether a request was sent and
 * which page is on top.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService, SentRequest } from '../../../tests/kit/fake-service';

const TIMES = 'order/getAppraisalTime';
const STORES = 'goods/getStoreList';
const BOOK = 'goods/saveOrderAddAppraisal';

/**
 * 14:00 has no places left and serves as the full hour. 10:00 exists only on Saturday and 09:00
 * only on Friday, so tapping an hour also depends on the day shown.
 */
const timetable = (remain = 3) => ({
  code: 1,
  msg: '',
  data: {
    kinds: [
      { cat_id: 1, cat_name: '瓷器', price: 80 },
      { cat_id: 3, cat_name: '书画', price: 120 },
    ],
    days: [
      { date: '2026-12-25', week: '周五', times: [{ time: '09:00', remain }, { time: '14:00', remain: 0 }] },
      { date: '2026-12-26', week: '周六', times: [{ time: '10:00', remain: 2 }] },
    ],
  },
});
/**
 * Ids follow the position, so 西湖门店 as the second name gets id 2 and 地址2.
 */
const storeList = (...names: string[]) => ({
  code: 1,
  msg: '',
  data: names.map((store_name, i) => ({ id: i + 1, store_name, city: '杭州', address: `地址${i + 1}`, business_hours: '每日 9:00-17:00', mobile: '0571-88886688', img: '' })),
});
const booked = { code: 1, msg: '预约成功，请支付预约费用', data: { id: 5, order_id: 77, order_sn: '20261224000077', log_id: 88, order_amount: 120 } };

/** The timetable and two stores; the booking answers `bookReply`. */
const scripted = (bookReply: (s: FakeService) => void) => (s: FakeService) => {
  s.reply(TIMES, timetable()).reply(STORES, storeList('杭州鉴定中心', '西湖门店'));
  bookReply(s);
};
const service = scripted((s) => s.reply(BOOK, booked));

async function openForm(script: (s: FakeService) => void = service, opts: { city?: string; mobile?: string } = {}) {
  const app = await mountApp('/pages/index/offline', { loggedIn: { mobile: opts.mobile ?? '13800000000' }, service: script });
  // The city is committed after the mount, so the form has to react to a change of the store, not
  // just read it on opening.
  if (opts.city !== undefined) {
    app.store.commit('City', opts.city);
    await app.flush();
  }
  return app;
}

/**
 * All whitespace is taken out of the button's text before comparing, so `text` must contain none.
 * The first match wins, and a text found nowhere gives undefined, which makes the caller's click
 * throw.
 */
const buttonWith = (app: MountedApp, text: string) =>
  [...app.screen().querySelectorAll<HTMLButtonElement>('button, [role=radio]')].find((b) => b.textContent?.replace(/\s+/g, '').includes(text))!;
async function tap(app: MountedApp, text: string) {
  buttonWith(app, text).click();
  await app.flush();
}
/**
 * The order matters: choosing a store asks for the timetable again, and changing the day drops a
 * chosen hour, so the hour is tapped last.
 */
async function fillAll(app: MountedApp) {
  await tap(app, '书画');
  await tap(app, '西湖门店');
  await tap(app, '周六');
  await tap(app, '10:00');
}

describe('offline appraisal booking', () => {
  it('offers the kinds with their fees, the stores of the current city and the hours with their places', async () => {
    const app = await openForm(service, { city: '杭州' });
    expect(app.service.last(STORES)?.keys).toMatchObject({ city: '杭州' });
    const text = app.text();
    for (const part of ['瓷器', '¥80', '书画', '¥120', '杭州鉴定中心', '地址2', '营业时间：每日 9:00-17:00', '周五', '12-25', '09:00', '余3', '已约满']) {
      expect(text).toContain(part);
    }
    expect(buttonWith(app, '14:00').disabled).toBe(true);
    expect(app.screen().querySelector<HTMLInputElement>('input[type=tel]')?.value).toBe('13800000000');
    app.unmount();
  });

  // The last row picks 09:00 on the first day and then moves to Saturday. The hour must not
  // survive the change, so the form asks for a time again.
  it.each([
    ['nothing chosen', [], '请选择藏品类型'],
    ['only the kind', ['瓷器'], '请选择鉴定门店'],
    ['kind and store, no hour', ['瓷器', '杭州鉴定中心'], '请选择预约时间'],
    ['an hour of another day, then the day changed', ['瓷器', '杭州鉴定中心', '09:00', '周六'], '请选择预约时间'],
  ])('checks in order: %s answers "%s"', async (_name, taps, msg) => {
    const app = await openForm();
    for (const t of taps) await tap(app, t);
    await tap(app, '立即预约');
    expect(app.toastTexts().at(-1)).toBe(msg);
    expect(app.service.to(BOOK)).toHaveLength(0);
    app.unmount();
  });

  // The other fields are filled first, so that only the phone can fail. 1380000 is too short, and
  // 23800000000 has eleven digits but begins with 2.
  it.each([
    ['', '请输入联系电话'],
    ['1380000', '请输入正确的手机号'],
    ['23800000000', '请输入正确的手机号'],
  ])('a phone "%s" answers "%s"', async (mobile, msg) => {
    const app = await openForm();
    await fillAll(app);
    await app.type('input[type=tel]', mobile);
    await tap(app, '立即预约');
    expect(app.toastTexts().at(-1)).toBe(msg);
    expect(app.service.to(BOOK)).toHaveLength(0);
    app.unmount();
  });

  it("a full hour cannot be chosen; choosing a store asks for that store's places", async () => {
    const app = await openForm();
    expect(app.service.last(TIMES)?.keys.store_id).toBeUndefined();
    await tap(app, '瓷器');
    // A click on a disabled button fires no event, so this tap must leave the form without an
    // hour.
    await tap(app, '14:00');
    await tap(app, '杭州鉴定中心');
    expect(app.service.last(TIMES)?.keys).toMatchObject({ store_id: '1' });
    await tap(app, '立即预约');
    expect(app.toastTexts().at(-1)).toBe('请选择预约时间');
    app.unmount();
  });

  it('books with the chosen keys once however often it is tapped, then replaces itself with the payment of the fee', async () => {
    // The 300 ms delay keeps the booking pending, so that the second tap and the busy text fall
    // within the request.
    const app = await openForm(scripted((s) => s.reply(BOOK, booked).delay(BOOK, 300)));
    // The stack without the form itself. At the end the payment page must stand directly on it,
    // which a plain forward navigation would not give.
    const below = app.paths().slice(0, -1);
    await fillAll(app);
    // The blanks around the number are typed on purpose: the request below must carry it trimmed.
    await app.type('input[type=tel]', ' 13912345678 ');
    await app.type('textarea', '两件');
    expect(app.screen().querySelector('.offline__bar')?.textContent).toContain('¥120书画 · 12-26 周六 10:00');
    buttonWith(app, '立即预约').click();
    buttonWith(app, '立即预约').click();
    await app.flush();
    expect(app.text()).toContain('预约中…');
    await app.advance(300);
    expect(app.service.to(BOOK)).toHaveLength(1);
    expect(app.service.last(BOOK)).toMatchObject({
      method: 'POST',
      keys: { cat_id: '3', store_id: '2', subscribe_date: '2026-12-26', subscribe_time: '10:00', mobile: '13912345678', note: '两件' },
    });
    expect(app.toastTexts()).toContain('预约成功，请支付预约费用');
    // The query is built from the booking reply: `order_amount` becomes `amount`, `order_id`
    // becomes `orderid`, and numbers arrive as strings.
    expect(app.top()).toEqual({ path: 'pages/index/zhifu', query: { log_id: '88', amount: '120', order_sn: '20261224000077', orderid: '77' } });
    expect(app.paths()).toEqual([...below, 'pages/index/zhifu']);
    app.unmount();
  });

  it('a booking reply without its payment record leads to the bookings list, where the fee can be paid', async () => {
    // The reply succeeds but holds only the booking's id, with no `log_id` or order to pay, so the
    // payment page could not be opened with it.
    const app = await openForm(scripted((s) => s.reply(BOOK, { code: 1, msg: '预约成功', data: { id: 5 } })));
    await fillAll(app);
    await tap(app, '立即预约');
    expect(app.top()?.path).toBe('pages/mine/subscribe');
    app.unmount();
  });

  it('a refused booking shows the reason, stays, takes taps again and shows the places as they are now', async () => {
    const app = await openForm(scripted((s) => s.reply(BOOK, { code: 0, msg: '该时段已约满，请选择其他时间', data: [] })));
    await fillAll(app);
    // Choosing a store already caused timetable requests, so the count is taken just before the
    // booking and compared with one more afterwards.
    const asked = app.service.to(TIMES).length;
    await tap(app, '立即预约');
    expect(app.toastTexts().at(-1)).toBe('该时段已约满，请选择其他时间');
    expect(app.top()?.path).toBe('pages/index/offline');
    expect(app.service.to(TIMES).length).toBe(asked + 1);
    // Nothing is chosen again before this tap, so a second request also shows that the choices
    // outlived the refusal and the reload.
    await tap(app, '立即预约');
    expect(app.service.to(BOOK)).toHaveLength(2);
    app.unmount();
  });

  it('a booking that cannot be sent says so and can be sent again', async () => {
    const app = await openForm(scripted((s) => s.fail(BOOK)));
    await fillAll(app);
    await tap(app, '立即预约');
    expect(app.toastTexts().at(-1)).toBe('网络异常，请稍后重试');
    expect(buttonWith(app, '立即预约').disabled).toBe(false);
    app.unmount();
  });

  it('a city without stores offers every store; a failed list offers a retry', async () => {
    const app = await openForm((s) => {
      // The reply depends on the request: a named city gets no stores, a request without one gets
      // 北京门店. That is how the button for all stores can be told from a mere reload.
      s.reply(TIMES, timetable()).reply(STORES, (req: SentRequest) => (req.keys.city ? storeList() : storeList('北京门店')));
    }, { city: '苏州' });
    expect(app.text()).toContain('苏州暂无鉴定门店');
    await tap(app, '查看全部门店');
    expect(app.service.last(STORES)?.keys.city).toBe('');
    expect(app.text()).toContain('北京门店');
    app.unmount();

    const failed = await openForm((s) => {
      s.reply(TIMES, timetable()).fail(STORES);
    });
    expect(failed.text()).toContain('加载失败，点击重试');
    failed.unmount();
  });

  it('"切换城市" opens the city picker; the city chosen there lists its stores', async () => {
    const app = await openForm(service, { city: '北京' });
    await tap(app, '切换城市');
    expect(app.top()?.path).toBe('pages/index/location');
    // Committed while the picker lies on top, so the form underneath must follow the store without
    // being shown again.
    app.store.commit('City', '杭州');
    await app.flush();
    expect(app.service.last(STORES)?.keys).toMatchObject({ city: '杭州' });
    app.unmount();
  });

  it('a store chosen in one city is dropped when the city changes', async () => {
    const app = await openForm(
      (s) => {
        // This store's id 9 does not occur in the other city's list, so the earlier choice, id 2,
        // has no counterpart after the switch.
        const beijing = { code: 1, msg: '', data: [{ id: 9, store_name: '北京门店' }] };
        s.reply(TIMES, timetable()).reply(STORES, (req: SentRequest) => (req.keys.city === '北京' ? beijing : storeList('杭州鉴定中心', '西湖门店')));
      },
      { city: '杭州' },
    );
    await tap(app, '瓷器');
    await tap(app, '西湖门店');
    app.store.commit('City', '北京');
    await app.flush();
    // With kind and hour chosen, the dropped store is what the form has to complain about.
    await tap(app, '09:00');
    await tap(app, '立即预约');
    expect(app.toastTexts().at(-1)).toBe('请选择鉴定门店');
    app.unmount();
  });

  it('opened by its address without a session, booking asks to log in first and sends nothing', async () => {
    // No `loggedIn` option here, unlike in `openForm`. No phone is typed either, so the login
    // check must come before the phone check.
    const app = await mountApp('/pages/index/offline', { service });
    await fillAll(app);
    await tap(app, '立即预约');
    expect(app.toastTexts().at(-1)).toBe('请先登录');
    expect(app.top()?.path).toBe('pages/login/login');
    expect(app.service.to(BOOK)).toHaveLength(0);
    app.unmount();
  });

  it('"不方便到店？了解邮寄鉴定" opens the mailing guide', async () => {
    const app = await openForm();
    await tap(app, '不方便到店？了解邮寄鉴定');
    expect(app.top()?.path).toBe('pages/index/goodsMailed');
    app.unmount();
  });
});
