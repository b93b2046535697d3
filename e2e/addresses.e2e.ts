/*
 * Drives the address book in a browser as a newly registered user, checking what the screens show
 * and, for the region codes, what the service stored. The first test adds two addresses through
 * the region picker, moves the default mark and edits one. The second prepares its addresses and a
 * cart through service calls, then chooses and deletes an address from the order confirmation.
 * Each test registers its own user and opens its own phone, so neither depends on the other's
 * data.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeBrowser, topScreen, type Phone } from './support/phone';
import { expectAccessible } from './support/axe';
import { animationsDone, onRoute, uncovered } from './support/screen-waits';
import { callService, loggedInPhone, registerFreshUser } from './support/service';

afterAll(closeBrowser);

/**
 * Takes the last toast in the page, as an earlier one may still be there. It reads the text once,
 * so callers poll it.
 */
const toast = (phone: Phone) => phone.page.locator('.van-toast').last().textContent();

/** Picks an option of one column of the region picker by tapping it, then waits for the next column to follow. */
async function pickOption(picker: Locator, column: number, text: string) {
  // The column index matters because a name can occur in two columns: 北京市 is both a province and a
  // city here.
  const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first();
  await option.click();
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected');
}

/**
 * One text per column, from province to district, which lets the edit check compare the whole
 * region at once.
 */
const selected = (picker: Locator) => picker.locator('.van-picker-column__item--selected').allTextContents();

describe('address book in the browser', () => {
  it('adds an address with the region picker, makes it the default and edits it', async () => {
    const token = await registerFreshUser('135');
    const phone = await loggedInPhone(token);
    await phone.open('/pages/mine/set');
    await onRoute(phone, 'pages/mine/set');
    await topScreen(phone.page).getByText('我的地址').click();
    await onRoute(phone, 'pages/mine/address_manage');

    // A first address, then a second one chosen with the region picker.
    for (const [name, region] of [
      ['赵一', ['北京市', '北京市', '朝阳区']],
      ['钱二', ['河北省', '石家庄市', '桥西区']],
    ] as const) {
      await topScreen(phone.page).getByRole('button', { name: '新增收货地址' }).click();
      await onRoute(phone, 'pages/mine/address_add');
      const editor = topScreen(phone.page);
      await editor.getByPlaceholder('联系人姓名').fill(name);
      await editor.getByPlaceholder('请输入联系方式').fill('13912345678');
      await editor.getByPlaceholder('请选择所属区域').click();
      // Looked up on the page, not within the editor, because the picker is a dialog of its own.
      const picker = phone.page.getByRole('dialog', { name: '选择所在地区' });
      await expect.poll(() => picker.isVisible()).toBe(true);
      // Goes from province to district, as each choice decides what the next column offers.
      for (const [column, text] of region.entries()) await pickOption(picker, column, text);
      // One screenshot and one accessibility check of the open picker are enough, so the first
      // pass skips them.
      if (name === '钱二') {
        await animationsDone(phone.page);
        await phone.shot('addresses-region-picker');
        await expectAccessible(phone.page);
      }
      await picker.getByRole('button', { name: '确认' }).click();
      // The field shows the three names run together, for example 河北省石家庄市桥西区.
      await expect.poll(() => editor.getByPlaceholder('请选择所属区域').inputValue()).toBe(region.join(''));
      await editor.getByPlaceholder('请输入详细地址').fill(name === '赵一' ? '建国路88号' : '中山西路100号2单元301');
      await editor.getByRole('button', { name: '保存' }).click();
      await expect.poll(() => toast(phone)).toBe('保存成功');
      await onRoute(phone, 'pages/mine/address_manage');
    }

    // The service stored the picker's codes.
    const list = (await callService('user/addressList', {}, token)).data as { address_list: { id: number; name: string }[] };
    const added = list.address_list.find((a) => a.name === '钱二')!;
    // Reads the address back by its id: 河北省, 石家庄市 and 桥西区 must have been saved as 130000, 130100
    // and 130104.
    expect((await callService('user/oneAddresInfo', { address_id: added.id }, token)).data).toMatchObject({ province: '130000', city: '130100', district: '130104' });

    const book = topScreen(phone.page);
    const entry = book.locator('.address', { hasText: '钱二' });
    await expect.poll(() => entry.locator('.address__where').textContent()).toBe('河北省石家庄市桥西区 中山西路100号2单元301');
    // The first address became the default by itself; the mark moves to the new one at once.
    await expect.poll(() => book.locator('.address', { hasText: '赵一' }).locator('.address__default').textContent()).toContain('默认地址');
    await entry.getByRole('button', { name: '设为默认地址' }).click();
    await expect.poll(() => toast(phone)).toBe('设置成功');
    // One mark in the whole book, and that one in this entry, together prove that the default
    // moved and was not merely added.
    await expect.poll(() => book.locator('.address__default--on').count()).toBe(1);
    expect(await entry.locator('.address__default--on').count()).toBe(1);
    await uncovered(phone);
    await phone.shot('addresses-list');
    await expectAccessible(phone.page);

    // Editing shows the stored region again in the picker.
    await entry.getByRole('button', { name: '编辑' }).click();
    await onRoute(phone, 'pages/mine/address_add');
    const editor = topScreen(phone.page);
    // Waits for the stored region to load before the picker opens, since the picker takes its
    // starting selection from it.
    await expect.poll(() => editor.getByPlaceholder('请选择所属区域').inputValue()).toBe('河北省石家庄市桥西区');
    expect(await editor.textContent()).toContain('修改收货地址');
    await editor.getByPlaceholder('请选择所属区域').click();
    const picker = phone.page.getByRole('dialog', { name: '选择所在地区' });
    await expect.poll(() => selected(picker)).toEqual(['河北省', '石家庄市', '桥西区']);
    // Cancelling leaves the region as it was, so the name is the only field this edit changes.
    await picker.getByRole('button', { name: '取消' }).click();
    await editor.getByPlaceholder('联系人姓名').fill('钱二妹');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(phone)).toBe('保存成功');
    await onRoute(phone, 'pages/mine/address_manage');
    await expect.poll(() => topScreen(phone.page).locator('.address__name').allTextContents()).toContain('钱二妹');
    await phone.close();
  });

  it('chooses an address from the order confirmation and deletes it there', async () => {
    const token = await registerFreshUser('135');
    const form = { link_phone: '13912345678', province: '330000', city: '330100', area: '330106', postal_code: '1' };
    // 孙三 is saved as the default and 李四 is not, so the confirmation is expected to open with 孙三.
    expect(await callService('user/addAddress', { ...form, link_man: '孙三', address_info: '文三路1号', is_default: 1 }, token)).toMatchObject({ code: 1 });
    expect(await callService('user/addAddress', { ...form, link_man: '李四', address_info: '文三路2号', is_default: 0 }, token)).toMatchObject({ code: 1 });
    const goods = ((await callService('goods/getGoodsList', { start: 0, page_size: 30, cat_id: 0 })).data as { list: { goods_id: number }[] }).list;
    let cartId = 0;
    // Goods the service refuses to put in the cart are passed over, and the first accepted one
    // ends the loop. If none is accepted, `cartId` stays 0 and the check below stops the test.
    for (const g of goods) {
      const added = await callService('goods/saveCartGoodsAdd', { goods_id: g.goods_id, goods_number: 1, buy_type: 2, attrs: '' }, token);
      if (added.code === 1) {
        cartId = (added.data as { cart_id: number }).cart_id;
        break;
      }
    }
    expect(cartId).toBeGreaterThan(0);

    const phone = await loggedInPhone(token);
    await phone.open(`/pages/index/confirm?type=2&cart_id=${cartId}`);
    await onRoute(phone, 'pages/index/confirm');
    const confirm = topScreen(phone.page);
    await expect.poll(() => confirm.locator('.address__name').textContent()).toBe('孙三');

    // Choose the other address: the book goes back to the confirmation, which shows it.
    await confirm.locator('.confirm__address').click();
    await onRoute(phone, 'pages/mine/address_manage');
    const book = topScreen(phone.page);
    // Both addresses must be listed before one is tapped.
    await expect.poll(() => book.locator('.address').count()).toBe(2);
    // Opened from the confirmation, the book acts as a chooser: tapping an entry's name selects it
    // and returns.
    await book.locator('.address', { hasText: '李四' }).locator('.address__who').click();
    await onRoute(phone, 'pages/index/confirm');
    await expect.poll(() => confirm.locator('.address__name').textContent()).toBe('李四');
    // The stored codes 330000, 330100 and 330106 appear as names, joined to the street without the
    // space that the book puts there.
    expect(await confirm.locator('.address__line').textContent()).toBe('浙江省杭州市西湖区文三路2号');

    // Deleting the chosen address in the book clears it from the confirmation below.
    await confirm.locator('.confirm__address').click();
    await onRoute(phone, 'pages/mine/address_manage');
    // `book` still works after the round trip, because a locator searches the page again each time
    // it is used.
    await book.locator('.address', { hasText: '李四' }).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => phone.page.locator('.van-dialog').textContent()).toContain('您确定要删除该地址吗？');
    await phone.page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(phone)).toBe('删除成功');
    await expect.poll(() => book.locator('.address__name').allTextContents()).toEqual(['孙三']);
    await phone.page.goBack();
    await onRoute(phone, 'pages/index/confirm');
    // The confirmation asks for an address again; it does not switch to 孙三, who is still in the
    // book.
    await expect.poll(() => confirm.textContent()).toContain('添加我的收货地址');
    await phone.close();
  });
});
