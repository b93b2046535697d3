/*
 * Opens each listed console section as an owner and hands the page to the accessibility check. One
 * desk is opened before the tests and shared by them, so they run on the same page one after
 * another.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { closeBrowser } from './support/phone';
import { openConsole, type Desk } from './support/console';
import { expectAccessible } from './support/axe';

/** Every console section: its address and its title (axe-core runs once the first page has loaded). */
const SECTIONS: [address: string, title: string][] = [
  ['/dashboard', '概览'],
  ['/listings', '上架审核'],
  ['/orders', '订单'],
  ['/withdrawals', '提现审核'],
  ['/users', '用户'],
  ['/chats', '客服会话'],
  ['/operators', '操作员'],
  ['/audit', '操作日志'],
  ['/consignments', '寄拍鉴定'],
  ['/auctions', '拍卖'],
  ['/catalogue', '商品'],
  ['/content', '内容'],
];

let desk: Desk;
beforeAll(async () => {
  desk = await openConsole('owner');
});
afterAll(async () => {
  // The desk is closed before the browser it runs in.
  await desk.close();
  await closeBrowser();
});

describe('accessibility of the console', () => {
  it.each(SECTIONS)('%s has no serious or critical finding', async (address, title) => {
    // The title goes along with the address, so each row of SECTIONS must name both correctly.
    await desk.open(address, title);
    await expectAccessible(desk.page);
  });
});
