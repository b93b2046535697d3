/*
 * Drives the cart screen in a fully mounted app against a scripted fake service. Each test sets
 * the replies per endpoint before mounting, acts through clicks, tab switches or signals, and then
 * checks the requests sent, the rendered lines, the toasts and the page stack. Replies for one
 * endpoint are used in the order given, and the tests count on the last one serving further
 * requests. The small readers query the DOM at each call, so they see the current rendering after
 * a reload.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import { IS_LOGIN } from '@/store/mutation-types';

const LIST = 'goods/getCartGoodsList';
const CHANGE = 'goods/saveCartGoodsnNumberChange';
const DELETE = 'goods/saveCartGoodsDel';

/**
 * Builds one cart line as the service sends it. The goods id is ten times the cart id (5 gives
 * 50), so a request carrying the wrong one of the two would be noticed.
 */
const line = (cart_id: number, goods_price: number | string, goods_number: number, extra: Record<string, unknown> = {}) => ({
  cart_id,
  goods_id: cart_id * 10,
  goods_thumb: `goods/${cart_id}.jpg`,
  goods_name: `藏品${cart_id}`,
  attr_name: '',
  goods_price,
  goods_number,
  ...extra,
});

const cartReply = (...goods: ReturnType<typeof line>[]) => ({ code: 1, msg: '', data: { goods } });

/**
 * The cart most tests share: 3 × 19.9 = 59.70 and 1 × 0.1 = 0.10, together 59.80. Only the first
 * line has an attribute.
 */
const TWO_LINES = cartReply(line(5, 19.9, 3, { attr_name: '大号' }), line(7, 0.1, 1));

/**
 * The script runs as part of mounting because the screen sends its first list request right then;
 * replies added afterwards would come too late for it.
 */
async function openCart(script: (s: FakeService) => void = (s) => s.reply(LIST, TWO_LINES)) {
  return mountApp('/pages/car/car', { loggedIn: true, service: script });
}

describe('shopping cart while loading', () => {
  it('shows its loading state, not the empty cart, until the lines arrive; an empty reply then shows the empty cart', async () => {
    // The reply is empty on purpose: the empty cart is the right answer in the end, but must not
    // be shown before the 400 ms are over.
    const app = await openCart((s) => s.reply(LIST, cartReply()).delay(LIST, 400));
    expect(app.text()).not.toContain('您的购物车空空如也');
    expect(app.text()).not.toContain('管理');
    expect(app.screen().querySelector('[role=status][aria-label=加载中]')).not.toBeNull();
    await app.advance(400);
    expect(app.text()).toContain('您的购物车空空如也');
    expect(app.screen().querySelector('[role=status]')).toBeNull();
    app.unmount();
  });

  it('a first load without a reply offers a retry, not the empty cart; the retry shows the lines', async () => {
    // The first list request fails and the second, sent by the retry, gets the two lines.
    const app = await openCart((s) => s.fail(LIST).reply(LIST, TWO_LINES));
    expect(app.text()).not.toContain('您的购物车空空如也');
    await app.click({ text: '加载失败，点击重试' });
    expect(lines(app)).toHaveLength(2);
    expect(app.text()).not.toContain('加载失败');
    app.unmount();
  });
});

/**
 * Used by the tests above as well, which works because test bodies run only after the whole module
 * has been evaluated.
 */
const lines = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.cart-line')];
const markOf = (app: MountedApp, i: number) => lines(app)[i].querySelector<HTMLElement>('.cart-line__mark')!;
const stepperOf = (app: MountedApp, i: number, which: 'plus' | 'minus') => lines(app)[i].querySelector<HTMLButtonElement>(`.stepper__${which}`)!;
/**
 * Undefined while no total is rendered, so a comparison fails with a readable difference instead
 * of throwing.
 */
const total = (app: MountedApp) => app.screen().querySelector('.cart__sum')?.textContent;
/**
 * Counts by the class on the rendered line, so it checks what the user sees and not the screen's
 * inner state.
 */
const selectedCount = (app: MountedApp) => lines(app).filter((l) => l.classList.contains('cart-line--active')).length;
const allOn = (app: MountedApp) => app.screen().querySelector('.cart__all')!.classList.contains('cart__all--on');

describe('shopping cart', () => {
  it('lists the lines unselected, with a zero total and count', async () => {
    const app = await openCart();
    expect(app.service.to(LIST)).toHaveLength(1);
    expect(lines(app)).toHaveLength(2);
    const text = app.text();
    expect(text).toContain('藏品5');
    expect(text).toContain('大号');
    expect(text).toContain('¥19.9');
    expect(text).toContain('管理');
    expect(total(app)).toBe('¥0.00');
    expect(text).toContain('结算(0)');
    expect(selectedCount(app)).toBe(0);
    app.unmount();
  });

  // Code 0 and code 1 must end in the same empty state; the two refusals carry a list as `data`,
  // without a `goods` field.
  it.each([
    ['a refusal', (s: FakeService) => s.reply(LIST, { code: 0, msg: '请先登录', data: [] })],
    ['an empty cart refused', (s: FakeService) => s.reply(LIST, { code: 0, msg: '购物车为空', data: [] })],
    ['an empty cart accepted', (s: FakeService) => s.reply(LIST, { code: 1, msg: '', data: { goods: [] } })],
  ])('%s shows the empty state without the bar or "管理"', async (_name, script) => {
    const app = await openCart(script);
    const text = app.text();
    expect(text).toContain('您的购物车空空如也');
    expect(text).not.toContain('管理');
    expect(text).not.toContain('全选');
    await app.click({ text: '去逛逛吧' });
    // The home page is the only entry left, so the cart is not kept beneath it.
    expect(app.paths()).toEqual(['pages/index/index']);
    app.unmount();
  });

  it('selecting 3 × 19.9 and 1 × 0.1 totals 59.80 over 2 lines, and turns "全选" on', async () => {
    const app = await openCart();
    await app.click(markOf(app, 0));
    expect(total(app)).toBe('¥59.70');
    expect(allOn(app)).toBe(false);
    await app.click(markOf(app, 1));
    expect(total(app)).toBe('¥59.80');
    // The button counts lines, not pieces: four pieces are selected here, on two lines.
    expect(app.text()).toContain('结算(2)');
    expect(allOn(app)).toBe(true);
    // Unselecting any one turns it off again.
    await app.click(markOf(app, 0));
    expect(allOn(app)).toBe(false);
    // Only the second line is still selected, 1 × 0.1.
    expect(total(app)).toBe('¥0.10');
    app.unmount();
  });

  it('"全选" selects every line, and on a fully selected cart unselects everything', async () => {
    const app = await openCart();
    await app.click('.cart__all');
    expect(selectedCount(app)).toBe(2);
    expect(total(app)).toBe('¥59.80');
    // The same control acts by the current state: with both lines selected, the second tap clears
    // them.
    await app.click('.cart__all');
    expect(selectedCount(app)).toBe(0);
    expect(total(app)).toBe('¥0.00');
    expect(app.text()).toContain('结算(0)');
    app.unmount();
  });

  it('a quantity change sends the line and the new number, then recomputes the total', async () => {
    const app = await openCart((s) => s.reply(LIST, TWO_LINES).reply(CHANGE, { code: 1, msg: '' }));
    await app.click(markOf(app, 0));
    await app.click(stepperOf(app, 0, 'plus'));
    // The new quantity itself is sent (3 becomes 4), not the step of one; the recorded keys are
    // texts.
    expect(app.service.last(CHANGE)?.keys).toMatchObject({ cart_id: '5', goods_number: '4' });
    // Shown and hidden once each: the loading overlay must not outlive its request.
    expect(app.device.loading).toMatchObject({ shown: 1, hidden: 1, title: '加载中...' });
    expect(lines(app)[0].querySelector<HTMLInputElement>('.stepper__input')?.value).toBe('4');
    // 4 × 19.9, so the total follows the accepted quantity without another selection.
    expect(total(app)).toBe('¥79.60');
    app.unmount();
  });

  it('a refused change puts the service number on the line and shows its message; the total stays', async () => {
    // The refusal carries the service's own number, 2, which differs from both the old quantity 3
    // and the requested 4, so the check below can tell the three apart.
    const app = await openCart((s) => s.reply(LIST, TWO_LINES).reply(CHANGE, { code: 0, msg: '库存不足', number: 2 }));
    await app.click(markOf(app, 0));
    await app.click(stepperOf(app, 0, 'plus'));
    expect(lines(app)[0].querySelector<HTMLInputElement>('.stepper__input')?.value).toBe('2');
    expect(app.toastTexts()).toEqual(['库存不足']);
    // Still 3 × 19.9: a refusal does not recompute the total, even though the line now shows 2.
    expect(total(app)).toBe('¥59.70');
    app.unmount();
  });

  it('a change while another is in flight is ignored', async () => {
    const app = await openCart((s) => s.reply(LIST, TWO_LINES).reply(CHANGE, { code: 1, msg: '' }).delay(CHANGE, 200));
    // Plain DOM clicks without waiting in between, so the second falls while the first request is
    // unanswered. They hit different lines: one change blocks the steppers of the whole cart.
    stepperOf(app, 0, 'plus').click();
    stepperOf(app, 1, 'plus').click();
    await app.advance(200);
    expect(app.service.to(CHANGE)).toHaveLength(1);
    // The tap ignored before now goes through, which shows that the answer released the block.
    await app.click(stepperOf(app, 1, 'plus'));
    await app.advance(200);
    expect(app.service.to(CHANGE)).toHaveLength(2);
    app.unmount();
  });

  it('a failed change frees the stepper and keeps the quantity', async () => {
    const app = await openCart((s) => s.reply(LIST, TWO_LINES).fail(CHANGE).reply(CHANGE, { code: 1, msg: '' }));
    await app.click(stepperOf(app, 1, 'plus'));
    // The overlay is closed after a failure too, otherwise it would cover the cart for good.
    expect(app.device.loading.hidden).toBe(1);
    expect(lines(app)[1].querySelector<HTMLInputElement>('.stepper__input')?.value).toBe('1');
    // A second request proves that the failure released the stepper as well.
    await app.click(stepperOf(app, 1, 'plus'));
    expect(app.service.to(CHANGE)).toHaveLength(2);
    app.unmount();
  });

  // Each row gives the starting quantity, the control, the text to type (read for "input" rows
  // alone) and the number expected in the request, where null means that none is sent. Typed
  // values are pulled to the nearest limit: 150 sends 99 and 0 sends 1.
  it.each([
    ['minus at 1', 1, 'minus', '+', null],
    ['plus at 99', 99, 'plus', '-', null],
    ['typing 150', 20, 'input', '150', '99'],
    ['typing 0', 20, 'input', '0', '1'],
  ] as const)('the stepper offers nothing outside 1 to 99: %s', async (_name, number, control, typed, sent) => {
    const app = await openCart((s) => s.reply(LIST, cartReply(line(5, 10, number))).reply(CHANGE, { code: 1, msg: '' }));
    if (control === 'input') {
      const input = lines(app)[0].querySelector<HTMLInputElement>('.stepper__input')!;
      input.value = typed;
      // Setting `value` from script fires no event, so the change has to be dispatched by hand.
      input.dispatchEvent(new Event('change'));
      await app.flush();
    } else {
      const button = stepperOf(app, 0, control);
      expect(button.disabled).toBe(true);
      await app.click(button);
    }
    // Without a request `last` yields nothing, which becomes null to match the table.
    expect(app.service.last(CHANGE)?.keys.goods_number ?? null).toBe(sent);
    app.unmount();
  });

  it('settling with nothing selected asks to choose and stays', async () => {
    const app = await openCart();
    await app.click('.cart__settle');
    expect(app.toastTexts()).toEqual(['请选择商品后结算~']);
    expect(app.paths()).toEqual(['pages/car/car']);
    app.unmount();
  });

  it('settling opens the confirmation with the selected cart ids in list order, and leaves the cart as it is', async () => {
    const app = await openCart((s) => s.reply(LIST, cartReply(line(5, 1, 1), line(6, 1, 1), line(7, 1, 1))));
    // The third line is tapped before the first, yet the query below reads "5,7": the ids follow
    // the list, not the taps.
    await app.click(markOf(app, 2));
    await app.click(markOf(app, 0));
    await app.click('.cart__settle');
    expect(app.top()).toEqual({ path: 'pages/index/confirm', query: { cart_id: '5,7', type: '2' } });
    // Settling removes nothing from the cart by itself.
    expect(app.service.to(DELETE)).toHaveLength(0);
    app.unmount();
  });

  describe('manage mode', () => {
    it('swaps the total and the settle button for "删除", and stays on across loads', async () => {
      const app = await openCart();
      await app.click({ text: '管理' });
      expect(app.text()).toContain('完成');
      expect(app.text()).not.toContain('合计');
      expect(app.screen().querySelector('.cart__delete')).not.toBeNull();
      // The signal is a flip of `is_add`, so the opposite of its current value is committed; this
      // causes the second load counted below.
      app.store.commit('update_car', !app.store.state.is_add);
      await app.flush();
      expect(app.service.to(LIST)).toHaveLength(2);
      expect(app.screen().querySelector('.cart__delete')).not.toBeNull();
      await app.click({ text: '完成' });
      expect(app.text()).toContain('合计：¥0.00');
      app.unmount();
    });

    it('"删除" with nothing selected asks to choose', async () => {
      const app = await openCart();
      await app.click({ text: '管理' });
      await app.click('.cart__delete');
      expect(app.toastTexts()).toEqual(['请选择要删除的内容']);
      // The warning comes instead of the dialog, not after it.
      expect(app.device.confirms).toHaveLength(0);
      app.unmount();
    });

    it('deletes the selected lines after the confirmation, then reloads', async () => {
      // The second list reply is the cart after the delete; the screen must get the remaining line
      // from that reload.
      const app = await openCart((s) =>
        s.reply(LIST, cartReply(line(5, 1, 1), line(6, 1, 1), line(7, 1, 1))).reply(LIST, cartReply(line(6, 1, 1))).reply(DELETE, { code: 1, msg: '删除成功' }),
      );
      // The lines are selected before manage mode is opened, and the delete below still covers
      // them: entering the mode keeps the selection.
      await app.click(markOf(app, 0));
      await app.click(markOf(app, 2));
      await app.click({ text: '管理' });
      await app.click('.cart__delete');
      expect(app.device.confirms).toEqual([{ title: '提示', content: '确认删除吗？' }]);
      // Both ids travel in one request, joined by a comma.
      expect(app.service.last(DELETE)?.keys).toMatchObject({ cart_id: '5,7' });
      expect(app.toastTexts()).toEqual(['删除成功']);
      expect(lines(app)).toHaveLength(1);
      expect(app.text()).toContain('藏品6');
      app.unmount();
    });

    it('a declined confirmation sends nothing', async () => {
      const app = await openCart();
      // Has to be queued before the delete is tapped; without a queued answer the dialog counts as
      // confirmed, as the delete test above relies on.
      app.device.confirmAnswers.push(false);
      await app.click(markOf(app, 0));
      await app.click({ text: '管理' });
      await app.click('.cart__delete');
      expect(app.service.to(DELETE)).toHaveLength(0);
      app.unmount();
    });

    it('a refused delete shows the message and keeps the lines and the selection', async () => {
      const app = await openCart((s) => s.reply(LIST, TWO_LINES).reply(DELETE, { code: 0, msg: '删除失败' }));
      await app.click(markOf(app, 1));
      await app.click({ text: '管理' });
      await app.click('.cart__delete');
      expect(app.toastTexts()).toEqual(['删除失败']);
      // Still the first load alone: a refused delete does not reload, which is why the selection
      // survives.
      expect(app.service.to(LIST)).toHaveLength(1);
      expect(lines(app)).toHaveLength(2);
      expect(selectedCount(app)).toBe(1);
      app.unmount();
    });
  });

  describe('reloads', () => {
    it('coming back to the tab shows every line unselected again', async () => {
      const app = await openCart();
      await app.click(markOf(app, 0));
      app.nav.switchTab('/pages/mine/mine');
      await app.flush();
      app.nav.switchTab('/pages/car/car');
      await app.flush();
      // Showing the tab again loads the list a second time, and that load drops the selection.
      expect(app.service.to(LIST)).toHaveLength(2);
      expect(selectedCount(app)).toBe(0);
      expect(total(app)).toBe('¥0.00');
      app.unmount();
    });

    // Three separate triggers, each of which must bring exactly one further load.
    it.each([
      ['the cart signal', (app: MountedApp) => app.store.commit('update_car', !app.store.state.is_add)],
      ['a logout', (app: MountedApp) => app.store.commit(IS_LOGIN, false)],
      ['xg_userinfo while logged in', (app: MountedApp) => app.platform.bus.emit('xg_userinfo', true)],
    ])('%s reloads the cart with the selection cleared', async (_name, trigger) => {
      const app = await openCart();
      // Everything is selected first, so that the cleared selection below is a result of the
      // reload and not just the starting state.
      await app.click('.cart__all');
      trigger(app);
      await app.flush();
      expect(app.service.to(LIST)).toHaveLength(2);
      expect(allOn(app)).toBe(false);
      expect(total(app)).toBe('¥0.00');
      app.unmount();
    });

    it('xg_userinfo while logged out does not reload', async () => {
      const app = await openCart();
      app.store.commit('logout');
      await app.flush();
      // Counted after the logout, because logging out reloads the cart itself; only loads caused
      // by the signal may show up as a difference.
      const loads = app.service.to(LIST).length;
      app.platform.bus.emit('xg_userinfo', true);
      await app.flush();
      expect(app.service.to(LIST)).toHaveLength(loads);
      app.unmount();
    });

    it('goods added on the goods detail appear unselected when the tab is shown', async () => {
      const app = await openCart((s) =>
        s
          .reply(LIST, cartReply(line(5, 1, 1)))
          .reply(LIST, cartReply(line(5, 1, 1), line(8, 2, 1)))
          .reply('goods/getGoodsDetails', { code: 1, msg: '', data: { list: { goods_name: '新品', goods_thumb: [] } } })
          .reply('goods/saveCartGoodsAdd', { code: 1, msg: '加入成功', data: { cart_id: 8 } }),
      );
      await app.click(markOf(app, 0));
      app.nav.navigateTo('/pages/classify/goodsListDetail?goods_id=80');
      await app.flush();
      await app.click({ text: '加入购物车' });
      app.nav.switchTab('/pages/car/car');
      await app.flush();
      expect(lines(app)).toHaveLength(2);
      expect(selectedCount(app)).toBe(0);
      expect(app.text()).toContain('结算(0)');
      app.unmount();
    });
  });

  it('never shows "NaN" or "undefined" for lines with missing fields', async () => {
    // Of the three entries only the first has a `cart_id` and becomes a line; the bare text and
    // the entry without an id are dropped.
    const app = await openCart((s) => s.reply(LIST, { code: 1, msg: '', data: { goods: [{ cart_id: 3 }, 'junk', { goods_name: '无编号' }] } }));
    await app.click('.cart__all');
    expect(lines(app)).toHaveLength(1);
    expect(app.text()).not.toMatch(/NaN|undefined/);
    // Selecting a line without price and quantity adds 0, where arithmetic on undefined would give
    // NaN.
    expect(total(app)).toBe('¥0.00');
    app.unmount();
  });
});
