/*
 * Exercises the address book, opened either plainly or from the order confirmation. openBook
 * mounts a stub of the confirmation, then pushes the address book on top, so choices and deletions
 * arrive in heard through the events the stub listens to. entries, marks and button read the drawn
 * list by position. Scripted replies for the same path are used in order, which lets a test give
 * one list at first and another after a reload.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Address } from '@shared/types';
import { listen } from '@/core/events';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const LIST = 'user/addressList';

/**
 * The id goes into name and street, so a row can be recognised by its text.
 */
const address = (id: number, is_default = 0): Address => ({
  id,
  name: `收件人${id}`,
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: `文三路${id}号`,
  is_default,
});
const listReply = (...address_list: Address[]) => ({ code: 1, msg: '获取成功', data: { address_list } });
const THREE = listReply(address(1, 1), address(2), address(3));

/** Stands in for the order confirmation below the address book: it records the two address events. */
const heard: { chosen: unknown[]; deleted: unknown[] } = { chosen: [], deleted: [] };
const ConfirmStub = defineComponent({
  setup() {
    listen('updateOrderAddress', (a) => heard.chosen.push(a));
    listen('updateOrderAddressDel', (a) => heard.deleted.push(a));
    return () => h('div', '确认订单');
  },
});

/**
 * from=order puts the address book into choosing mode; without it a tap on an entry has no effect.
 * Both arrays are replaced rather than emptied, which works because the stub reads heard.chosen
 * and heard.deleted when an event arrives.
 */
async function openBook(query = '', script: (s: FakeService) => void = (s) => s.reply(LIST, THREE)): Promise<MountedApp> {
  heard.chosen = [];
  heard.deleted = [];
  const app = await mountApp('/pages/index/confirm', { loggedIn: true, service: script, screens: { 'pages/index/confirm': ConfirmStub } });
  app.nav.navigateTo(`/pages/mine/address_manage${query}`);
  await app.flush();
  return app;
}

const entries = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.address')];
const marks = (app: MountedApp) => entries(app).map((e) => e.querySelector('.address__default')?.textContent?.trim());
/**
 * The text must match exactly: a search by containment would find 默认地址 inside 设为默认地址 as well.
 */
const button = (app: MountedApp, i: number, text: string) =>
  [...entries(app)[i].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;

describe('address book', () => {
  it('lists each address with name, phone, region and street, and the default mark', async () => {
    const app = await openBook();
    expect(app.service.last(LIST)?.method).toBe('POST');
    expect(app.text()).toContain('地址管理');
    expect(entries(app)[1].textContent).toContain('收件人2');
    expect(entries(app)[1].querySelector('.address__where')?.textContent).toBe('浙江省杭州市西湖区 文三路2号');
    expect(marks(app)).toEqual(['默认地址', '设为默认地址', '设为默认地址']);
    expect(app.text()).toContain('新增收货地址');
    expect(app.text()).not.toContain('您还没有收货地址哦');
    app.unmount();
  });

  // A refusal and an empty list are told apart: code 0 gives the empty state, code 1 with no
  // entries does not. The add button is there in both cases.
  it.each([
    ['a refused list shows the empty state', { code: 0, msg: '获取失败' }, true],
    ['an empty list shows only the add button', listReply(), false],
  ])('%s', async (_name, reply, empty) => {
    const app = await openBook('', (s) => s.reply(LIST, reply));
    expect(entries(app)).toHaveLength(0);
    expect(app.text().includes('您还没有收货地址哦，添加一个吧')).toBe(empty);
    expect(app.text()).toContain('新增收货地址');
    app.unmount();
  });

  it('a list without a reply offers a retry, which lists the addresses', async () => {
    const app = await openBook('', (s) => s.fail(LIST).reply(LIST, THREE));
    expect(entries(app)).toHaveLength(0);
    await app.click({ text: '加载失败，点击重试' });
    expect(entries(app)).toHaveLength(3);
    expect(app.text()).not.toContain('加载失败');
    app.unmount();
  });

  it('opened from the order confirmation, a tap chooses the entry and goes back after 500 ms, once', async () => {
    const app = await openBook('?from=order');
    await app.click(entries(app)[1]);
    // The first tap wins: address 2 is chosen, and this tap on address 3 is ignored while the 500
    // ms run.
    await app.click(entries(app)[2]);
    await app.advance(499);
    expect(heard.chosen).toEqual([]);
    await app.advance(1);
    expect(heard.chosen).toEqual([expect.objectContaining({ id: 2, name: '收件人2' })]);
    expect(app.paths()).toEqual(['pages/index/confirm']);
    // A second timer, had the other tap started one, would fire in this time and send another
    // choice or close the confirmation too.
    await app.advance(1000);
    expect(heard.chosen).toHaveLength(1);
    expect(app.paths()).toEqual(['pages/index/confirm']);
    app.unmount();
  });

  it('opened from the settings, a tap on an entry does nothing', async () => {
    const app = await openBook();
    await app.click(entries(app)[1]);
    await app.advance(1000);
    expect(heard.chosen).toEqual([]);
    expect(app.top()?.path).toBe('pages/mine/address_manage');
    app.unmount();
  });

  it('closed during the choice wait, it neither chooses nor closes the confirmation', async () => {
    const app = await openBook('?from=order');
    await app.click(entries(app)[0]);
    // The user goes back by hand before the 500 ms are over. If the wait still ran to its end, it
    // would send a choice after the address book is gone and go back once more, past the
    // confirmation.
    app.nav.navigateBack(1);
    await app.advance(600);
    expect(heard.chosen).toEqual([]);
    expect(app.paths()).toEqual(['pages/index/confirm']);
    app.unmount();
  });

  it('moves the default mark at once without a reload; the current default sends nothing', async () => {
    // Opening with from=order matters: in this mode a tap that reached the entry would count as a
    // choice, which the last check rules out.
    const app = await openBook('?from=order', (s) => s.reply(LIST, THREE).reply('user/setDefaultAddress', { code: 1, msg: '设置成功', data: [] }));
    await app.click(button(app, 0, '默认地址'));
    expect(app.service.to('user/setDefaultAddress')).toHaveLength(0);
    await app.click(button(app, 2, '设为默认地址'));
    expect(app.service.last('user/setDefaultAddress')?.keys).toMatchObject({ address_id: '3' });
    expect(app.toastTexts()).toContain('设置成功');
    expect(marks(app)).toEqual(['设为默认地址', '设为默认地址', '默认地址']);
    expect(app.service.to(LIST)).toHaveLength(1);
    // The mark's tap is not a choice of the entry.
    await app.advance(1000);
    expect(heard.chosen).toEqual([]);
    app.unmount();
  });

  it('a second tap on a mark while the first change is on its way sends nothing more', async () => {
    const app = await openBook('', (s) => s.reply(LIST, THREE).reply('user/setDefaultAddress', { code: 1, msg: '设置成功', data: [] }).delay('user/setDefaultAddress', 200));
    await app.click(button(app, 2, '设为默认地址'));
    await app.click(button(app, 2, '设为默认地址'));
    // The block covers the whole list and not just the tapped entry, so address 2 cannot become
    // the default either while the change to address 3 is on its way.
    await app.click(button(app, 1, '设为默认地址'));
    await app.advance(200);
    expect(app.service.to('user/setDefaultAddress')).toHaveLength(1);
    expect(app.toastTexts()).toEqual(['设置成功']);
    expect(marks(app)).toEqual(['设为默认地址', '设为默认地址', '默认地址']);
    app.unmount();
  });

  it('the mark follows the entry when the list reloads while the change is on its way', async () => {
    const app = await openBook('', (s) =>
      s
        .reply(LIST, THREE)
        .reply(LIST, listReply(address(1, 1), address(4), address(2), address(3)))
        .reply('user/setDefaultAddress', { code: 1, msg: '设置成功', data: [] })
        .delay('user/setDefaultAddress', 200),
    );
    // Address 3 is at index 2 when tapped. The reload puts address 4 in at index 1 and so moves
    // address 3 to index 3 before the change is answered. The mark must follow the id; by index it
    // would land on address 2.
    await app.click(button(app, 2, '设为默认地址'));
    app.platform.bus.emit('updateAddressList', true);
    await app.flush();
    await app.advance(200);
    expect(entries(app).map((e) => e.querySelector('.address__default--on') !== null)).toEqual([false, false, false, true]);
    app.unmount();
  });

  it('a refused default change keeps the mark and shows the msg', async () => {
    const app = await openBook('', (s) => s.reply(LIST, THREE).reply('user/setDefaultAddress', { code: 0, msg: '地址不存在' }));
    await app.click(button(app, 1, '设为默认地址'));
    expect(app.toastTexts()).toContain('地址不存在');
    expect(marks(app)[0]).toBe('默认地址');
    app.unmount();
  });

  it('deletes after the confirm, tells the confirmation which address went and reloads', async () => {
    // The second list reply already lacks address 2, so the names checked below prove that the
    // list was loaded again or at least lost that entry.
    const app = await openBook('?from=order', (s) =>
      s.reply(LIST, THREE).reply(LIST, listReply(address(1, 1), address(3))).reply('user/deleteAddress', { code: 1, msg: '删除成功', data: [] }),
    );
    await app.click(button(app, 1, '删除'));
    // No answer was queued, and the fake device then confirms; a test that wants a cancel pushes
    // false first.
    expect(app.device.confirms.at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要删除该地址吗？' });
    expect(app.service.last('user/deleteAddress')?.keys).toMatchObject({ address_id: '2' });
    expect(app.toastTexts()).toContain('删除成功');
    expect(heard.deleted).toEqual([expect.objectContaining({ id: 2 })]);
    expect(entries(app).map((e) => e.querySelector('.address__name')?.textContent)).toEqual(['收件人1', '收件人3']);
    expect(app.text()).not.toContain('您还没有收货地址哦');
    // The tap on 删除 does not count as a choice of the entry, even in choosing mode.
    await app.advance(1000);
    expect(heard.chosen).toEqual([]);
    app.unmount();
  });

  it('a cancelled delete sends nothing', async () => {
    const app = await openBook();
    app.device.confirmAnswers.push(false);
    await app.click(button(app, 0, '删除'));
    expect(app.service.to('user/deleteAddress')).toHaveLength(0);
    expect(heard.deleted).toEqual([]);
    app.unmount();
  });

  it('"编辑" opens the editor of the entry; "新增收货地址" the empty editor', async () => {
    const app = await openBook();
    await app.click(button(app, 2, '编辑'));
    expect(app.top()).toEqual({ path: 'pages/mine/address_add', query: { id: '3' } });
    app.nav.navigateBack(1);
    await app.advance(300);
    await app.click({ text: '新增收货地址' });
    // An empty query is what makes the editor add instead of edit.
    expect(app.top()).toEqual({ path: 'pages/mine/address_add', query: {} });
    app.unmount();
  });

  it('reloads on the editor\'s list event and on the store flag', async () => {
    const app = await openBook();
    app.platform.bus.emit('updateAddressList', true);
    await app.flush();
    expect(app.service.to(LIST)).toHaveLength(2);
    // Commits the opposite of the current flag, so the value changes whatever it was before.
    app.store.commit('change_add', !app.store.state.address);
    await app.flush();
    expect(app.service.to(LIST)).toHaveLength(3);
    expect(entries(app)).toHaveLength(3);
    app.unmount();
  });
});
