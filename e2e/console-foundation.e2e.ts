/*
 * Checks the console from two roles: an owner who creates an operator and finds the action in the
 * audit log, and a support operator who is kept away from that section. Each test opens and closes
 * its own desk, so no login is carried over.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/phone';
import { openConsole } from './support/console';
import { expectAccessible } from './support/axe';

afterAll(closeBrowser);

describe('operator console: operators, roles and the audit log', () => {
  it('an owner creates an operator (the form checks the name first) and the audit log shows it', async () => {
    const desk = await openConsole('owner');
    const { page } = desk;
    await desk.open('/operators', '操作员');
    await page.getByRole('button', { name: '新建操作员' }).click();
    const dialog = page.getByRole('dialog', { name: '新建操作员' });
    // One character is below the minimum of 3, so the form must object and stay open for the
    // second attempt.
    await dialog.getByLabel('账号').fill('x');
    await dialog.getByRole('button', { name: '创建' }).click();
    await expect.poll(() => dialog.getByText('账号为3-32位字母、数字、下划线、点或短横线').isVisible()).toBe(true);
    // The last five digits of the clock keep repeated runs apart: a reading ending in 12345 gives
    // helper12345.
    const name = `helper${Date.now() % 100000}`;
    await dialog.getByLabel('账号').fill(name);
    await dialog.getByLabel('密码').fill('helper1234');
    await dialog.getByRole('button', { name: '创建' }).click();
    await page.getByRole('cell', { name, exact: true }).waitFor();

    await desk.open('/audit', '操作日志');
    await page.getByRole('cell', { name: '新建操作员' }).first().waitFor();
    await desk.shot('console-audit');
    await desk.close();
  });

  it('a support operator sees no owner sections, and the login screen has no accessibility faults', async () => {
    const desk = await openConsole('support');
    await expect.poll(() => desk.page.getByRole('menuitem', { name: '操作员' }).count()).toBe(0);
    // Replaces just the part after #, so the address is entered by hand while the login stays.
    // Hiding the menu item is not enough; the route itself must turn the operator away.
    await desk.page.goto(desk.page.url().replace(/#.*$/, '#/operators'));
    await expect.poll(() => desk.page.url()).not.toContain('/operators');
    await desk.page.getByRole('button', { name: '退出登录' }).click();
    await desk.page.getByRole('button', { name: '登录' }).waitFor();
    await expectAccessible(desk.page);
    await desk.close();
  });
});
