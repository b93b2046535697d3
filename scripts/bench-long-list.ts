/**
 * The app's longest list: a goods list scrolled through a thousand cards on a phone (375×667, 4× CPU
 * slowdown) against the real service, page after page as the end of the list comes into view. Prints
 * the long tasks of the scroll (over 50 ms, the longest, by third of the list) and the JS heap at the end.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/phone';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { addLongList, LONG_LIST } from '../server/src/bench/long-list';
import { screenUrl } from '../src/core/url';

const root = path.resolve(import.meta.dirname, '..');

interface LongTask {
  start: number;
  duration: number;
  cards: number;
}

async function waitForService(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the service did not answer at ${url}`);
}

export async function printLongListScroll(): Promise<void> {
  const port = Number(process.env.PORT ?? 9005);
  const origin = `http://localhost:${port}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-long-list-'));
  const outDir = path.join(dir, 'dist');
  const saved = { base: process.env.VITE_BASE_URL, img: process.env.VITE_IMG_URL };
  process.env.VITE_BASE_URL = `${origin}/api/`;
  process.env.VITE_IMG_URL = `${origin}/files/`;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.VITE_BASE_URL = saved.base;
  process.env.VITE_IMG_URL = saved.img;

  const env = { DB_PATH: path.join(dir, 'brivanto.db'), FILES_DIR: path.join(dir, 'files'), APP_DIR: outDir };
  const seeded = await buildApp({ config: loadConfig({ dbPath: env.DB_PATH, filesDir: env.FILES_DIR, appDir: outDir }) });
  addLongList(seeded.db);
  await seeded.app.close();
  seeded.db.close();
  const service = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  try {
    await waitForService(`${origin}/index.html`);
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(() => {
      localStorage.setItem('brivanto:uuid', JSON.stringify('隐私协议以后不会再弹了'));
      const w = window as unknown as { longTasks: LongTask[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        const cards = document.querySelectorAll('.screen:not(.screen--below) .goods-card').length;
        for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration, cards });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${origin}/#${screenUrl('/pages/classify/goodsList', { cat_id: LONG_LIST.catId, title: LONG_LIST.title })}`);
    const cards = page.locator('.screen:not(.screen--below) .goods-card');
    await cards.first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    // The finger brings the end of the list into view again and again; each time a page is appended.
    await page.mouse.move(187, 400);
    while ((await cards.count()) < LONG_LIST.cards && Date.now() - started < 240_000) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: LongTask[] }).longTasks);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const listed = await cards.count();
    const over = tasks.filter((t) => t.duration > 50);
    const third = (i: number) => over.filter((t) => t.cards > (i * listed) / 3 && t.cards <= ((i + 1) * listed) / 3).length;
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    console.log(
      `\nLongest list: ${listed} goods cards scrolled in ${((Date.now() - started) / 1000).toFixed(0)} s (375x667, 4x CPU slowdown):` +
        `\n  long tasks over 50 ms: ${over.length}, longest ${longest.toFixed(0)} ms; by third of the list ${[0, 1, 2].map(third).join(' / ')}` +
        `\n  JS heap after the scroll (after GC): ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`,
    );
    await context.close();
  } finally {
    await browser.close();
    service.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printLongListScroll();
