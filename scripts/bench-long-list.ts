/**
 * The app's longest list: a goods list scrolled through a thousand cards on a phone (375×667, 4× CPU
 * slowdown) against the real service, page after page as the end of the list comes into view. Prints
 * the long tasks of the scroll (over 50 ms, the longest, by third of the list) and the JS heap at the end.
 * With BENCH_TRACE=<file> it also records a Chromium trace of the scroll there and prints what the
 * renderer's main thread did in each long task (style, layout, pre-paint, paint, script, GC, observers).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { AGREED, CHROMIUM_ARGS, chromiumPath, phoneContextOptions, seedStorage } from '../e2e/support/phone';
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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The phases worth naming in a long task, by the trace event that stands for them. */
const PHASES: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  FunctionCall: 'script',
  EventDispatch: 'events',
  MajorGC: 'GC',
  MinorGC: 'GC',
  'IntersectionObserverController::computeIntersections': 'observers',
};

/** Each task over 50 ms on the page's main thread, with the time of each phase that ran in it (outermost events only). */
function printLongTaskPhases(file: string): void {
  const events = (JSON.parse(fs.readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const timed = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  console.log('  what ran in each long task (ms):');
  for (const task of timed.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000)) {
    const spent = new Map<string, number>();
    let covered = task.ts;
    for (const e of timed) {
      if (e.ts < covered || e.ts + (e.dur ?? 0) > task.ts + (task.dur ?? 0) || e === task) continue;
      const phase = PHASES[e.name];
      if (!phase) continue;
      spent.set(phase, (spent.get(phase) ?? 0) + (e.dur ?? 0) / 1000);
      covered = e.ts + (e.dur ?? 0);
    }
    const parts = [...spent].sort((a, b) => b[1] - a[1]).map(([phase, ms]) => `${phase} ${ms.toFixed(0)}`);
    console.log(`    ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)}: ${parts.join(', ') || 'nothing traced inside'}`);
  }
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
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await waitForService(`${origin}/index.html`);
    const context = await browser.newContext(phoneContextOptions({}));
    await seedStorage(context, AGREED);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: LongTask[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        // Cards listed so far: only those near the view stand in the document, each knowing the list's length.
        const cards = Number(document.querySelector('.screen:not(.screen--below) .goods-card')?.getAttribute('aria-setsize') ?? 0);
        for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration, cards });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${origin}/#${screenUrl('/pages/classify/goodsList', { cat_id: LONG_LIST.catId, title: LONG_LIST.title })}`);
    const cards = page.locator('.screen:not(.screen--below) .goods-card');
    await cards.first().waitFor();
    const listed = () => cards.first().evaluate((card) => Number(card.getAttribute('aria-setsize')));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const traceFile = process.env.BENCH_TRACE;
    if (traceFile)
      await browser.startTracing(page, { path: traceFile, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
    const started = Date.now();
    // Tasks of the app's start (before the slowdown, before the finger moves) are not the scroll's.
    const scrollFrom = await page.evaluate(() => performance.now());
    // The finger brings the end of the list into view again and again; each time a page is appended.
    await page.mouse.move(187, 400);
    while ((await listed()) < LONG_LIST.cards && Date.now() - started < 240_000) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(1000);
    if (traceFile) await browser.stopTracing();
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: LongTask[] }).longTasks);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const total = await listed();
    const inDocument = await cards.count();
    const over = tasks.filter((t) => t.duration > 50 && t.start >= scrollFrom);
    const third = (i: number) => over.filter((t) => t.cards > (i * total) / 3 && t.cards <= ((i + 1) * total) / 3).length;
    const longest = Math.max(0, ...tasks.filter((t) => t.start >= scrollFrom).map((t) => t.duration));
    const atStart = tasks.filter((t) => t.duration > 50 && t.start < scrollFrom).length;
    console.log(
      `\nLongest list: ${total} goods cards scrolled in ${((Date.now() - started) / 1000).toFixed(0)} s (375x667, 4x CPU slowdown):` +
        `\n  long tasks over 50 ms: ${over.length}, longest ${longest.toFixed(0)} ms; by third of the list ${[0, 1, 2].map(third).join(' / ')} (and ${atStart} while the app started)` +
        `\n  JS heap after the scroll (after GC): ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB; cards in the document at the end: ${inDocument}`,
    );
    if (traceFile) printLongTaskPhases(traceFile);
    await context.close();
  } finally {
    await browser.close();
    service.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printLongListScroll();
