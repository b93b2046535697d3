/*
 * Creates operators through the server's own command and drives the console in a browser as one of
 * them. openConsole first has createOperator write the account into the worker's database, then
 * logs in through the form at the same worker's service, and hands back a Desk whose methods all
 * act on that one page.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { ARTIFACTS, launchBrowser } from './phone';

const root = path.resolve(import.meta.dirname, '../..');
let made = 0;

/** Creates an operator on the test service's database with `npm run operator` and answers its login. */
export function createOperator(role: string): { name: string; password: string } {
  made += 1;
  // The counter tells apart names made in the same millisecond: role owner at 1700000012345 as the
  // first call gives owner123451.
  const name = `${role}${Date.now() % 100000}${made}`;
  const password = 'console123';
  // Blocks until the command exits and throws on a non-zero code, so no login is tried for an
  // account that was not created.
  execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/operator.ts'), '--create', name, '--role', role], {
    cwd: root,
    env: { ...process.env, DB_PATH: inject('dbPath') },
    input: `${password}\n`,
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  return { name, password };
}

export interface Desk {
  context: BrowserContext;
  page: Page;
  /** Opens a console address (`/orders`) and waits for its section title. */
  open(address: string, title: string): Promise<void>;
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A desktop window (1280 × 800) on the console, logged in as a fresh operator of `role`. */
export async function openConsole(role = 'owner'): Promise<Desk> {
  const origin = inject('origin');
  const { name, password } = createOperator(role);
  const context = await (await launchBrowser()).newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${origin}/console/`);
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText(`${name} · `).waitFor();
  return {
    context,
    page,
    async open(address, title) {
      // Only the hash differs from the loaded console, so the document is not reloaded; the
      // heading shows that the section has changed.
      await page.goto(`${origin}/console/#${address}`);
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // With no mask present this passes at once, and a timeout is swallowed.
      await page.locator('.el-loading-mask').first().waitFor({ state: 'detached' }).catch(() => {});
    },
    async shot(file) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const out = path.join(ARTIFACTS, `${file}.png`);
      await page.screenshot({ path: out });
      return out;
    },
    close: () => context.close(),
  };
}
