/*
 * Drives the offline appraisal booking through a browser page in two independent journeys. The
 * first registers a new account, books a store hour, pays the fee and compares the card in the
 * bookings list with the day and hour read from the form. The second works on the demo account's
 * existing bookings and deletes the completed one. Most steps poll for their result, because
 * routes, toasts and lists change some time after the tap that causes them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, topScreen, type Phone } from './support/phone';
import { route, settled, uncovered } from './support/screen-waits';
import { demoToken, loggedInPhone, registerFreshUser } from './support/service';

// Each test closes its own phone; this hook runs after the last test, even when one failed before
// reaching its close.
afterAll(closeBrowser);

const toast = (phone: Phone) => phone.page.locator('.van-toast').last().textContent();
/**
 * The whole hash is decoded before it is cut at the question mark, so
 * #/pages/index/zhifu?amount=120 gives an object with amount '120'. Every value is a string, and a
 * hash without a query gives an empty object.
 */
const query = (phone: Phone) => phone.page.evaluate(() => Object.fromEntries(new URLSearchParams(decodeURIComponent(location.hash).split('?')[1] ?? '')));

describe('offline appraisal', () => {
  it('books a store hour from the home grid, pays the fee and finds the booking in my bookings', async () => {
    // The count of exactly one booking further down depends on an account that has none yet.
    const token = await registerFreshUser('137');
    const phone = await loggedInPhone(token);
    // An init script runs before the page's own scripts on each load, so the stored values are in
    // place when the app reads them. It has to be added before the open that follows.
    await phone.context.addInitScript((agreed) => {
      for (const [k, v] of Object.entries(agreed)) localStorage.setItem(`brivanto:${k}`, JSON.stringify(v));
    }, AGREED);

    await phone.open('/pages/index/index');
    await topScreen(phone.page).getByText('线下鉴定', { exact: true }).click();
    await expect.poll(() => route(phone)).toBe('pages/index/offline');
    await settled(phone);
    const form = topScreen(phone.page);

    // Checks come first: nothing chosen yet.
    await form.getByRole('button', { name: '立即预约' }).click();
    await expect.poll(() => toast(phone)).toBe('请选择藏品类型');

    await form.getByRole('button', { name: /书画/ }).click();
    await form.getByRole('radio', { name: /杭州鉴定中心/ }).click();
    await expect.poll(() => form.getByRole('radio', { name: /杭州鉴定中心/ }).getAttribute('aria-checked')).toBe('true');
    await form.locator('.day').nth(1).click();
    const hour = form.locator('.chips--times .chip:not([disabled])').first();
    // The first free hour can differ between runs, so its text and the day's are kept for the
    // comparison with the booking card.
    const hourText = (await hour.locator('.chip__main').textContent()) ?? '';
    const dayText = (await form.locator('.day.chip--on .chip__main').textContent()) ?? '';
    await hour.click();
    expect(await form.locator('.offline__amount').textContent()).toBe('¥120');
    expect(await form.textContent()).not.toMatch(/undefined|NaN/);
    await uncovered(phone);
    await phone.shot('appraisal-offline-form');

    await form.getByRole('button', { name: '立即预约' }).click();
    await expect.poll(() => route(phone)).toBe('pages/index/zhifu');
    const bill = await query(phone);
    expect(bill).toMatchObject({ amount: '120', log_id: expect.stringMatching(/^\d+$/), orderid: expect.stringMatching(/^\d+$/) });

    // The fee is paid on the payment screen through the sandbox provider's cashier.
    await settled(phone);
    const pay = topScreen(phone.page);
    await expect.poll(() => pay.locator('.pay__figure').textContent()).toBe('120');
    await pay.getByRole('button', { name: '立即支付' }).click();
    await phone.page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认付款' }).click();
    await expect.poll(() => route(phone)).toBe('pages/index/success');

    await phone.open('/pages/mine/subscribe');
    const list = topScreen(phone.page);
    await expect.poll(() => list.locator('.booking').count()).toBe(1);
    // Runs of whitespace become one space, so line breaks in the card's markup don't disturb the
    // comparisons below.
    const card = (await list.locator('.booking').first().textContent())?.replace(/\s+/g, ' ') ?? '';
    expect(card).toContain(`${dayText} ${hourText}`);
    expect(card).toContain('藏品类型：书画');
    expect(card).toContain('鉴定门店：Brivanto杭州鉴定中心');
    expect(card).toContain('预约费用：¥ 120');
    expect(card).toContain('预约状态：待鉴定');
    // A booking whose fee is paid must not offer payment again.
    expect(await list.getByRole('button', { name: '去付款' }).count()).toBe(0);
    await phone.close();
  });

  it('deletes a completed booking after a confirm, and the list reloads without it', async () => {
    const phone = await loggedInPhone(await demoToken());
    await phone.open('/pages/mine/subscribe');
    const list = topScreen(phone.page);
    await expect.poll(() => list.locator('.booking').count()).toBeGreaterThan(0);
    const before = await list.locator('.booking').count();
    // The locator is evaluated anew at each use, so after the deletion it counts what the list
    // holds then.
    const completed = list.locator('.booking', { hasText: '已完成' });
    await expect.poll(() => completed.count()).toBe(1);
    expect(await list.locator('.booking', { hasText: '待付款' }).getByRole('button', { name: '去付款' }).count()).toBe(1);
    await uncovered(phone);
    await phone.shot('appraisal-bookings');

    await completed.getByRole('button', { name: '删除预约' }).click();
    await expect.poll(() => phone.page.locator('.van-dialog').textContent()).toContain('确定删除预约吗？');
    await phone.page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(phone)).toBe('删除成功');
    await expect.poll(() => list.locator('.booking').count()).toBe(before - 1);
    expect(await completed.count()).toBe(0);
    await phone.close();
  });
});
