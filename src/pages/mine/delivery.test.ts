/*
 * Drives the mounted shipping screen against a scripted service and checks the requests, toasts
 * and page changes that follow. The cases reach the screen by tapping through from the sell-order
 * detail, so going back has a page to land on; only the case of the failed courier request opens
 * it directly. A case picks a courier by emitting the select's confirm event, types a number, then
 * taps the confirm button. Each case mounts its own app and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import SelectPopup from '@/components/SelectPopup.vue';

const COURIERS = 'order/getShopShipping';
const SHIP = 'Order/conShip';

/**
 * The third entry has no value. The first case expects just the two coded couriers as columns, so
 * the screen has to drop such an entry.
 */
const couriers = { code: 1, msg: '', data: [{ value: 'SF', text: '顺丰速运' }, { value: 'ZTO', text: '中通快递' }, { text: '无编码' }] };

/** The shipping screen opened from the sell-order detail. */
async function openDelivery(script: (s: FakeService) => void = () => undefined) {
  const app = await mountApp('/pages/mine/orderDetail?type=1&orderid=77', {
    loggedIn: true,
    // The courier list is set here for each caller, so a script needs to add only its SHIP reply.
    service: (s) => {
      s.reply(COURIERS, couriers);
      script(s);
    },
  });
  await app.click({ text: '立即发货' });
  expect(app.top()?.path).toBe('pages/mine/delivery');
  return app;
}

async function chooseCourier(app: MountedApp, value: string, text: string) {
  await app.click({ text: '快递公司' });
  // The last SelectPopup in the tree is taken, and the check on show proves that the tap opened
  // this very one.
  const picker = app.wrapper.findAllComponents(SelectPopup).at(-1)!;
  expect(picker.props('show')).toBe(true);
  picker.vm.$emit('confirm', { value, text });
  await app.flush();
}

describe('shipping screen', () => {
  it('offers the service’s couriers in its select', async () => {
    const app = await openDelivery();
    expect(app.text()).toContain('立即发货');
    const picker = app.wrapper.findAllComponents(SelectPopup).at(-1)!;
    expect(picker.props('columns')).toEqual([
      { value: 'SF', text: '顺丰速运' },
      { value: 'ZTO', text: '中通快递' },
    ]);
    await chooseCourier(app, 'ZTO', '中通快递');
    expect(app.screen().querySelector<HTMLInputElement>('input[placeholder="请选择快递公司"]')?.value).toBe('中通快递');
    app.unmount();
  });

  it('asks for the couriers again when the select opens empty', async () => {
    // The first courier request fails and the second succeeds. The columns therefore start empty,
    // and the tap on the row is what sends request two.
    const app = await mountApp('/pages/mine/delivery?orderid=77', { loggedIn: true, service: (s) => s.fail(COURIERS).reply(COURIERS, couriers) });
    const picker = () => app.wrapper.findAllComponents(SelectPopup).at(-1)!;
    expect(picker().props('columns')).toEqual([]);
    await app.click({ text: '快递公司' });
    expect(app.service.to(COURIERS)).toHaveLength(2);
    expect(picker().props('columns')).toHaveLength(2);
    // With two columns loaded, another tap must not ask again, so the count stays at 2.
    await app.click({ text: '快递公司' });
    expect(app.service.to(COURIERS)).toHaveLength(2);
    app.unmount();
  });

  // The null row also has an empty number, yet gets the courier message: the courier is checked
  // first. Three spaces count as no number.
  it.each([
    [null, '', '请选择快递公司'],
    ['SF', '', '请输入快递单号'],
    ['SF', '   ', '请输入快递单号'],
    ['SF', 'SF-1234', '请输入正确的快递单号'],
  ])('with courier %s and number "%s" it answers "%s" and sends nothing', async (courier, sn, toast) => {
    const app = await openDelivery();
    if (courier) await chooseCourier(app, courier, '顺丰速运');
    await app.type('input[placeholder="请输入快递单号"]', sn);
    await app.click({ text: '确认发货' });
    expect(app.toastTexts()).toEqual([toast]);
    expect(app.service.to(SHIP)).toHaveLength(0);
    app.unmount();
  });

  it('confirms once, toasts the reply, tells the sell orders and goes back', async () => {
    const app = await openDelivery((s) => s.reply(SHIP, { code: 1, msg: '发货成功', data: [] }));
    await chooseCourier(app, 'SF', '顺丰速运');
    await app.type('input[placeholder="请输入快递单号"]', ' SF1234567890 ');
    const heard: unknown[] = [];
    app.platform.bus.on('updateFaHuo', (p) => heard.push(p));
    await app.click({ text: '确认发货' });
    // This tap falls before the 800 ms wait, while the screen is still open after its success.
    await app.click({ text: '确认发货' });
    expect(app.service.to(SHIP)).toHaveLength(1);
    // The number was typed with a space at each end and is sent trimmed; 77 comes from the
    // detail's orderid.
    expect(app.service.last(SHIP)?.keys).toMatchObject({ order_id: '77', shipping_code: 'SF', express_sn: 'SF1234567890' });
    expect(app.toastTexts()).toEqual(['发货成功']);
    expect(heard).toHaveLength(1);
    await app.advance(800);
    expect(app.top()?.path).toBe('pages/mine/orderDetail');
    app.unmount();
  });

  it('stays on a refusal and allows another try', async () => {
    const app = await openDelivery((s) => s.reply(SHIP, { code: 0, msg: '订单已发货', data: [] }));
    await chooseCourier(app, 'SF', '顺丰速运');
    await app.type('input[placeholder="请输入快递单号"]', 'SF1234567890');
    await app.click({ text: '确认发货' });
    await app.click({ text: '确认发货' });
    // Two toasts show that the refusal released the button: the second tap got an answer of its
    // own.
    expect(app.toastTexts()).toEqual(['订单已发货', '订单已发货']);
    // Longer than the 800 ms of the success case, so a return scheduled by mistake would show
    // here.
    await app.advance(1000);
    expect(app.top()?.path).toBe('pages/mine/delivery');
    app.unmount();
  });
});
