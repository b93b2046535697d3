/*
 * Drives the address editor from typing through validation to the save. openEditor puts the editor
 * on top of a stub screen, because the events sent after a save are meant for a screen below that
 * is still listening. fill enters valid values except where a test overrides them, with
 * chooseRegion standing in for the region wheels. The tests then tap save and check the request,
 * the toasts, the store flag and the events collected in heard.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { listen } from '@/core/events';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const ADD = 'user/addAddress';
const UPDATE = 'user/updateAddress';
const SAVED = { code: 1, msg: '保存成功', data: { address_id: 9 } };

/**
 * The region comes twice: the codes go into the picker and the save request, the _text fields into
 * the visible input.
 */
const ONE = {
  code: 1,
  msg: '',
  data: {
    id: 5,
    name: '李四',
    mobile: '13912345678',
    province: '440000',
    city: '440300',
    district: '440305',
    province_text: '广东省',
    city_text: '深圳市',
    district_text: '南山区',
    address: '深南大道9996号',
    is_default: 1,
  },
};

/** Below the editor: records the events the editor sends after a save. */
const heard: [string, unknown][] = [];
const Below = defineComponent({
  setup() {
    listen('updateAddressList', (p) => heard.push(['updateAddressList', p]));
    listen('updateAddress', (p) => heard.push(['updateAddress', p]));
    return () => h('div', '下面的页面');
  },
});

/**
 * Without a query the editor adds an address, with an id in the query it edits one. heard is
 * shared by the tests, so it is emptied before the mount.
 */
async function openEditor(query = '', script: (s: FakeService) => void = () => {}): Promise<MountedApp> {
  heard.length = 0;
  const app = await mountApp('/pages/index/confirm', { loggedIn: true, service: script, screens: { 'pages/index/confirm': Below } });
  app.nav.navigateTo(`/pages/mine/address_add${query}`);
  await app.flush();
  return app;
}

function picker(app: MountedApp) {
  return app.wrapper.findComponent({ name: 'van-area' });
}

async function chooseRegion(app: MountedApp) {
  await app.click('.editor__region');
  // Emits the picker's confirm event instead of turning the wheels. The three texts joined give
  // the region shown in the input, the three values become province, city and area in the request.
  picker(app).vm.$emit('confirm', {
    selectedOptions: [
      { text: '浙江省', value: '330000' },
      { text: '杭州市', value: '330100' },
      { text: '西湖区', value: '330106' },
    ],
    selectedValues: ['330000', '330100', '330106'],
    selectedIndexes: [0, 0, 0],
  });
  await app.flush();
}

async function fill(app: MountedApp, f: { name?: string; phone?: string; region?: boolean; street?: string } = {}) {
  // ?? falls back for undefined but keeps an empty string, so an empty name is really typed as
  // empty, while a field left out gets its valid default.
  await app.type('input[placeholder=联系人姓名]', f.name ?? '王五');
  await app.type('input[placeholder=请输入联系方式]', f.phone ?? '13812345678');
  if (f.region ?? true) await chooseRegion(app);
  await app.type('textarea', f.street ?? '文三路478号');
}

describe('address editor', () => {
  // Six emoji are refused as too long because the length counts UTF-16 units: 6 × 2 = 12, above
  // 10. The last two rows break two rules at once and expect one message, which fixes the order of
  // the checks: name before phone, phone before region.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: '一二三四五六七八九十一' }, '姓名长度不能超过10个'],
    [{ name: '😀😀😀😀😀😀' }, '姓名长度不能超过10个'],
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '12812345678' }, '请输入正确的手机号码'],
    [{ phone: '1381234567' }, '请输入正确的手机号码'],
    [{ phone: '1381234567a' }, '请输入正确的手机号码'],
    [{ region: false }, '请选择地区'],
    [{ street: '' }, '请输入详细地址'],
    [{ name: '', phone: '' }, '请输入姓名'],
    [{ phone: '123', region: false }, '请输入正确的手机号码'],
  ])('refuses %o with its message and sends nothing', async (f, msg) => {
    const app = await openEditor();
    await fill(app, f);
    await app.click({ text: '保存' });
    expect(app.toastTexts()).toEqual([msg]);
    expect(app.service.to(ADD)).toHaveLength(0);
    app.unmount();
  });

  it('takes a name of 10 characters and a number beginning with 13', async () => {
    const [name, phone] = ['一二三四五六七八九十', '13012345678'];
    const app = await openEditor('', (s) => s.reply(ADD, SAVED));
    await fill(app, { name, phone });
    await app.click({ text: '保存' });
    expect(app.service.to(ADD)).toHaveLength(1);
    app.unmount();
  });

  it('adds: the save form without address_id, the store flag, then after 500 ms the two events and back', async () => {
    const app = await openEditor('', (s) => s.reply(ADD, SAVED));
    expect(app.text()).toContain('新增收货地址');
    await fill(app);
    expect((app.screen().querySelector('.editor__region') as HTMLInputElement).value).toBe('浙江省杭州市西湖区');
    // The switch starts off, so one tap turns the default on and is_default is sent as '1'.
    await app.click('.van-switch');
    await app.click({ text: '保存' });
    const sent = app.service.last(ADD)!;
    expect(sent.method).toBe('POST');
    expect(sent.keys).toMatchObject({
      link_man: '王五',
      link_phone: '13812345678',
      province: '330000',
      city: '330100',
      area: '330106',
      address_info: '文三路478号',
      is_default: '1',
      postal_code: '1',
    });
    expect(sent.keys).not.toHaveProperty('address_id');
    expect(app.toastTexts()).toContain('保存成功');
    expect(app.store.state.address).toBe(true);
    await app.advance(499);
    expect(heard).toEqual([]);
    await app.advance(1);
    // A new address hands null to updateAddress; an edited one hands over the form, as the edit
    // test shows.
    expect(heard).toEqual([
      ['updateAddressList', true],
      ['updateAddress', null],
    ]);
    expect(app.paths()).toEqual(['pages/index/confirm']);
    app.unmount();
  });

  it('edits: fills the form from the address, shows its region in the picker, sends address_id and hands the form on', async () => {
    const app = await openEditor('?id=5', (s) => s.reply('user/oneAddresInfo', ONE).reply(UPDATE, SAVED));
    expect(app.service.last('user/oneAddresInfo')?.keys).toMatchObject({ address_id: '5' });
    expect(app.text()).toContain('修改收货地址');
    expect((app.screen().querySelector('input[placeholder=联系人姓名]') as HTMLInputElement).value).toBe('李四');
    expect((app.screen().querySelector('.editor__region') as HTMLInputElement).value).toBe('广东省深圳市南山区');
    expect(app.screen().querySelector('.van-switch--on')).not.toBeNull();
    await app.click('.editor__region');
    // The picker's value is the district code alone, without province or city.
    expect(picker(app).props('modelValue')).toBe('440305');
    await app.click({ text: '保存' });
    const form = {
      address_id: '5',
      link_man: '李四',
      link_phone: '13912345678',
      province: '440000',
      city: '440300',
      area: '440305',
      address_info: '深南大道9996号',
      is_default: '1',
      postal_code: '1',
    };
    expect(app.service.last(UPDATE)?.keys).toMatchObject(form);
    await app.advance(500);
    expect(heard[1][0]).toBe('updateAddress');
    // The request carries is_default as the string '1', while the event still has the number 1.
    expect(heard[1][1]).toEqual({ ...form, is_default: 1 });
    app.unmount();
  });

  it('an address that is gone says so instead of opening an empty editor in silence', async () => {
    // data is an empty array here and not a record, so reading its fields gives undefined, which
    // must not show up on the page.
    const app = await openEditor('?id=99', (s) => s.reply('user/oneAddresInfo', { code: 0, msg: '地址不存在', data: [] }));
    expect(app.toastTexts()).toEqual(['地址不存在']);
    expect(app.text()).not.toMatch(/undefined|NaN/);
    app.unmount();
  });

  it('wheels turned and then cancelled open again on the chosen region', async () => {
    const app = await openEditor('?id=5', (s) => s.reply('user/oneAddresInfo', ONE));
    const selected = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent);
    await app.click('.editor__region');
    expect(selected()).toEqual(['广东省', '深圳市', '南山区']);
    // The first item of the first column is 北京市, so the tap turns the province wheel away from the
    // chosen region.
    const other = [...document.querySelectorAll<HTMLElement>('.van-picker-column')][0].querySelectorAll<HTMLElement>('.van-picker-column__item')[0];
    other.click();
    await app.flush();
    expect(selected()[0]).toBe('北京市');
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click();
    await app.flush();
    await app.click('.editor__region');
    expect(selected()).toEqual(['广东省', '深圳市', '南山区']);
    app.unmount();
  });

  it('a refused save shows its msg and can be saved again; a second tap while saving sends nothing', async () => {
    // The replies are used in order: the first save is refused, the second accepted. The delay of
    // 100 ms keeps the first request open, so the second tap falls into it.
    const app = await openEditor('', (s) => s.reply(ADD, { code: 0, msg: '最多保存20个收货地址' }).reply(ADD, SAVED).delay(ADD, 100));
    await fill(app);
    await app.click({ text: '保存' });
    await app.click({ text: '保存' });
    expect(app.service.to(ADD)).toHaveLength(1);
    await app.advance(100);
    expect(app.toastTexts()).toEqual(['最多保存20个收货地址']);
    expect(app.store.state.address).toBe(false);
    await app.click({ text: '保存' });
    await app.advance(100);
    expect(app.service.to(ADD)).toHaveLength(2);
    expect(app.toastTexts()).toContain('保存成功');
    app.unmount();
  });

  it('a save that got no answer can be tried again', async () => {
    const app = await openEditor('', (s) => s.fail(ADD).reply(ADD, SAVED));
    await fill(app);
    // A request without an answer brings no toast, but it has to end the saving state, or the next
    // tap would be swallowed like a double tap.
    await app.click({ text: '保存' });
    expect(app.toastTexts()).toEqual([]);
    await app.click({ text: '保存' });
    expect(app.service.to(ADD)).toHaveLength(2);
    expect(app.toastTexts()).toEqual(['保存成功']);
    app.unmount();
  });
});
