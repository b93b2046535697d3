/*
 * Exercises the address book through the service's endpoints, from saving and listing to the
 * default flag, form checks, ownership and the size limit. Each test creates its own service and
 * logs in for a token, which it passes with its calls. `FORM` is the valid starting point that
 * tests override field by field, while `list` and `defaults` read the state back after a change.
 */
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs, type TestService } from '../../testing';
import type { Address, AddressList } from '../../../../shared/types';
import { MAX_ADDRESSES } from './endpoints';

/**
 * The three region codes nest: 440305 lies in 440300, which lies in 440000. Overriding just one of
 * them breaks the chain. Form keys differ from reply keys: `link_man` comes back as `name`, `area`
 * as `district`.
 */
const FORM = { link_man: '李四', link_phone: '13912345678', province: '440000', city: '440300', area: '440305', address_info: '科技园南区深南大道9996号', is_default: 0, postal_code: '1' };

/**
 * Checks the code first, so that a refused call fails here and not later on missing data.
 */
async function list(svc: TestService, token: string): Promise<Address[]> {
  const res = await svc.call('user/addressList', {}, { token });
  expect(res.code).toBe(1);
  return (res.data as AddressList).address_list;
}

/**
 * Answers the ids of all defaults, so comparing with a one-element array proves both which address
 * is the default and that there is no second one.
 */
const defaults = (items: Address[]) => items.filter((a) => a.is_default === 1).map((a) => a.id);

describe('address book', () => {
  it('adds an address and lists region names; one address answers codes and names', async () => {
    const svc = await createTestService();
    const token = loginAs(svc).token;
    const added = await svc.call('user/addAddress', FORM, { token });
    expect(added).toMatchObject({ code: 1, msg: '保存成功' });
    const id = (added.data as { address_id: number }).address_id;
    // Looked up by id because this account already holds an address before the test adds one.
    const entry = (await list(svc, token)).find((a) => a.id === id);
    expect(entry).toMatchObject({ name: '李四', mobile: '13912345678', province: '广东省', city: '深圳市', district: '南山区', is_default: 0 });
    const one = await svc.call('user/oneAddresInfo', { address_id: id }, { token });
    // The single record keeps codes in `province`, `city` and `district` for the edit form's
    // values and adds the names as `_text`, whereas the list puts names in those same fields.
    expect(one.data).toMatchObject({ province: '440000', city: '440300', district: '440305', province_text: '广东省', city_text: '深圳市', district_text: '南山区', address: FORM.address_info });
  });

  it('keeps exactly one default through add, set, edit and delete', async () => {
    const svc = await createTestService();
    const token = loginAs(svc, '13900000001').token;
    // The account must start empty for the next step to mean anything: the first address becomes
    // the default although the form sends `is_default: 0`.
    expect(await list(svc, token)).toEqual([]);
    const first = ((await svc.call('user/addAddress', FORM, { token })).data as { address_id: number }).address_id;
    expect(defaults(await list(svc, token))).toEqual([first]);
    // A new address that asks to be the default takes the flag from the first.
    const second = ((await svc.call('user/addAddress', { ...FORM, is_default: 1 }, { token })).data as { address_id: number }).address_id;
    expect(defaults(await list(svc, token))).toEqual([second]);
    await svc.call('user/setDefaultAddress', { address_id: first }, { token });
    expect(defaults(await list(svc, token))).toEqual([first]);
    // Sending 0 for the current default must not move the flag. The second address is newer, so
    // clearing the flag and letting the newest step in would give `second` here.
    await svc.call('user/updateAddress', { ...FORM, address_id: first, is_default: 0 }, { token });
    expect(defaults(await list(svc, token))).toEqual([first]);
    // Deleting the default hands the flag to the address that remains.
    expect((await svc.call('user/deleteAddress', { address_id: first }, { token })).code).toBe(1);
    expect(defaults(await list(svc, token))).toEqual([second]);
  });

  it('saves an edit', async () => {
    const svc = await createTestService();
    const token = loginAs(svc).token;
    // Edits an address the account already had, so the new name and city can only come from the
    // update.
    const [entry] = await list(svc, token);
    const res = await svc.call('user/updateAddress', { ...FORM, address_id: entry.id, link_man: '王五' }, { token });
    expect(res.code).toBe(1);
    expect((await svc.call('user/oneAddresInfo', { address_id: entry.id }, { token })).data).toMatchObject({ name: '王五', city: '440300' });
  });

  // Each row overrides `FORM` and names the expected refusal; null means the form is accepted. Ten
  // characters pass as a name and eleven do not. 330100 is refused because it is not a city of
  // province 440000.
  it.each([
    [{ link_man: '' }, '请输入姓名'],
    [{ link_man: '一二三四五六七八九十' }, null],
    [{ link_man: '一二三四五六七八九十一' }, '姓名长度不能超过10个'],
    [{ link_phone: '' }, '请输入手机号码'],
    [{ link_phone: '12912345678' }, '请输入正确的手机号码'],
    [{ link_phone: '1391234567' }, '请输入正确的手机号码'],
    [{ province: '0', city: '0', area: '0' }, '请选择地区'],
    [{ city: '330100' }, '请选择正确的地区'],
    [{ area: '999999' }, '请选择正确的地区'],
    [{ address_info: '' }, '请输入详细地址'],
    [{ is_default: 5 }, '参数错误'],
  ])('checks the save form %o', async (over, msg) => {
    const svc = await createTestService();
    const res = await svc.call('user/addAddress', { ...FORM, ...over }, { token: loginAs(svc).token });
    if (msg === null) expect(res.code).toBe(1);
    else expect(res).toMatchObject({ code: 0, msg });
  });

  // Another user's address is answered as one that does not exist, so the reply does not reveal
  // that the id is in use.
  it("never shows or changes another user's address", async () => {
    const svc = await createTestService();
    const [demoAddress] = await list(svc, loginAs(svc).token);
    const other = loginAs(svc, '13900000004').token;
    for (const path of ['user/oneAddresInfo', 'user/setDefaultAddress', 'user/deleteAddress']) {
      expect(await svc.call(path, { address_id: demoAddress.id }, { token: other })).toMatchObject({ code: 0, msg: '地址不存在' });
    }
    // Kept out of the loop because an update needs the whole form; with valid fields, only the
    // ownership check is left to refuse it.
    expect(await svc.call('user/updateAddress', { ...FORM, address_id: demoAddress.id }, { token: other })).toMatchObject({ code: 0, msg: '地址不存在' });
    // Reads the address again as its owner: a deletion would make `find` answer undefined and fail
    // the match.
    expect((await list(svc, loginAs(svc).token)).find((a) => a.id === demoAddress.id)).toMatchObject({ name: demoAddress.name });
  });

  it('refuses a deleted address and an address beyond the limit', async () => {
    const svc = await createTestService();
    const token = loginAs(svc, '13900000002').token;
    const id = ((await svc.call('user/addAddress', FORM, { token })).data as { address_id: number }).address_id;
    await svc.call('user/deleteAddress', { address_id: id }, { token });
    expect((await svc.call('user/oneAddresInfo', { address_id: id }, { token })).code).toBe(0);
    // This many adds fill the book whatever it held before, so the add after the loop has to be
    // refused.
    for (let i = 0; i < MAX_ADDRESSES; i++) await svc.call('user/addAddress', FORM, { token });
    expect(await svc.call('user/addAddress', FORM, { token })).toMatchObject({ code: 0, msg: `最多保存${MAX_ADDRESSES}个收货地址` });
  });

  it('needs a logged-in user', async () => {
    const svc = await createTestService();
    // No token is passed, so the call is refused before any address is read.
    expect(await svc.call('user/addressList')).toMatchObject({ code: 0, msg: '请先登录' });
  });
});
