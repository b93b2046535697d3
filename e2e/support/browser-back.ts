import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page, type Worker } from 'playwright-core';
import { chromiumPath, phoneContextOptions, phoneIn, seedStorage, type Phone, type PhoneOptions } from './phone';

/**
 * The browser's own back, as its toolbar button and Android's back gesture go back: it jumps over the
 * entries from which a page added one before the user first touched it (Chromium's history
 * intervention). A script's `history.back()`, CDP's history moves (Playwright's `goBack`) and a mouse's
 * back button never skip, so they cannot show that fault; a small extension's `chrome.tabs.goBack` takes
 * the toolbar's path.
 */
const EXTENSION = {
  'manifest.json': JSON.stringify({ manifest_version: 3, name: 'browser back', version: '1', permissions: ['tabs'], background: { service_worker: 'back.js' } }),
  'back.js': `self.backTab = async (origin) => {
    const tab = (await chrome.tabs.query({})).find((t) => t.url && t.url.startsWith(origin));
    await chrome.tabs.goBack(tab.id);
  };`,
};

let browser: { context: BrowserContext; worker: Worker; dir: string } | null = null;

async function launch() {
  if (browser) return browser;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-back-'));
  const extension = path.join(dir, 'extension');
  fs.mkdirSync(extension);
  for (const [name, text] of Object.entries(EXTENSION)) fs.writeFileSync(path.join(extension, name), text);
  const context = await chromium.launchPersistentContext(path.join(dir, 'profile'), {
    ...phoneContextOptions({}),
    executablePath: chromiumPath(),
    headless: true,
    args: [`--disable-extensions-except=${extension}`, `--load-extension=${extension}`, '--disable-gpu', '--no-first-run'],
  });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  browser = { context, worker, dir };
  return browser;
}

export async function closeBrowserWithBack(): Promise<void> {
  if (!browser) return;
  await browser.context.close();
  fs.rmSync(browser.dir, { recursive: true, force: true });
  browser = null;
}

/**
 * Reads the page without giving it the user's activation. Every evaluation of Playwright's (`evaluate`,
 * locators, `waitForFunction`) counts as a user gesture in Chromium, which would hide what happens before
 * the user's first touch.
 */
export async function readUntouched<T>(page: Page, expression: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false });
    return result.value as T;
  } finally {
    await cdp.detach();
  }
}

/** Waits, without giving the page the user's activation, until `expression` holds on it. */
export async function waitUntouched(page: Page, expression: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await readUntouched<boolean>(page, `Boolean(${expression})`))) {
    if (Date.now() > deadline) throw new Error(`not on the page after ${timeoutMs} ms: ${expression}`);
    await page.waitForTimeout(50);
  }
}

/** A phone (on a page of its own) whose `back` is the browser's own back. */
export async function openPhoneWithBrowserBack(opts: PhoneOptions = {}): Promise<Phone & { back(): Promise<void> }> {
  const { context, worker } = await launch();
  await seedStorage(context, opts.storage);
  const phone = await phoneIn(context);
  return {
    ...phone,
    back: () => worker.evaluate((origin) => (self as unknown as { backTab(origin: string): Promise<void> }).backTab(origin), phone.origin),
    close: () => phone.page.close(),
  };
}
