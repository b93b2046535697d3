import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeBrowser, topScreen, type Phone } from './support/phone';
import { route, settled, uncovered } from './support/screen-waits';
import { callService, loggedInPhone, registerFreshUser } from './support/service';

afterAll(closeBrowser);

const toast = (phone: Phone) => phone.page.locator('.van-toast').last().textContent();

async function onRoute(phone: Phone, path: string) {
  await expect.poll(() => route(phone), { timeout: 5000 }).toBe(path);
  await settled(phone);
}

/** Picks an option of one column of the region picker by tapping it, then waits for the next column to follow. */
async function pickOption(picker: Locator, column: number, text: string) {
  const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first();
  await option.click();
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected');
}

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
      const picker = phone.page.getByRole('dialog', { name: '选择所在地区' });
      await expect.poll(() => picker.isVisible()).toBe(true);
      for (const [column, text] of region.entries()) await pickOption(picker, column, text);
      if (name === '钱二') {
        await phone.page.waitForTimeout(400);
        await phone.shot('addresses-region-picker');
      }
      await picker.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => editor.getByPlaceholder('请选择所属区域').inputValue()).toBe(region.join(''));
      await editor.getByPlaceholder('请输入详细地址').fill(name === '赵一' ? '建国路88号' : '中山西路100号2单元301');
      await editor.getByRole('button', { name: '保存' }).click();
      await expect.poll(() => toast(phone)).toBe('保存成功');
      await onRoute(phone, 'pages/mine/address_manage');
    }

    // The service stored the picker's codes.
    const list = (await callService('user/addressList', {}, token)).data as { address_list: { id: number; name: string }[] };
    const added = list.address_list.find((a) => a.name === '钱二')!;
    expect((await callService('user/oneAddresInfo', { address_id: added.id }, token)).data).toMatchObject({ province: '130000', city: '130100', district: '130104' });

    const book = topScreen(phone.page);
    const entry = book.locator('.address', { hasText: '钱二' });
    await expect.poll(() => entry.locator('.address__where').textContent()).toBe('河北省石家庄市桥西区 中山西路100号2单元301');
    // The first address became the default by itself; the mark moves to the new one at once.
    await expect.poll(() => book.locator('.address', { hasText: '赵一' }).locator('.address__default').textContent()).toContain('默认地址');
    await entry.getByRole('button', { name: '设为默认地址' }).click();
    await expect.poll(() => toast(phone)).toBe('设置成功');
    await expect.poll(() => book.locator('.address__default--on').count()).toBe(1);
    expect(await entry.locator('.address__default--on').count()).toBe(1);
    await uncovered(phone);
    await phone.shot('addresses-list');

    // Editing shows the stored region again in the picker.
    await entry.getByRole('button', { name: '编辑' }).click();
    await onRoute(phone, 'pages/mine/address_add');
    const editor = topScreen(phone.page);
    await expect.poll(() => editor.getByPlaceholder('请选择所属区域').inputValue()).toBe('河北省石家庄市桥西区');
    expect(await editor.textContent()).toContain('修改收货地址');
    await editor.getByPlaceholder('请选择所属区域').click();
    const picker = phone.page.getByRole('dialog', { name: '选择所在地区' });
    await expect.poll(() => selected(picker)).toEqual(['河北省', '石家庄市', '桥西区']);
    await picker.getByRole('button', { name: '取消' }).click();
    await editor.getByPlaceholder('联系人姓名').fill('钱二妹');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(phone)).toBe('保存成功');
    await onRoute(phone, 'pages/mine/address_manage');
    await expect.poll(() => topScreen(phone.page).locator('.address__name').allTextContents()).toContain('钱二妹');
    await phone.close();
  });
});
