/**
 * Cold-start figures of the launch guide and the home tab: builds the app, serves it,
 * loads each screen in Chromium with 4× CPU slowdown and prints the gzipped JavaScript
 * and CSS it loaded, when its content was in the document, its first contentful paint and
 * when the content's texts were first painted, then the largest modules of what the home
 * tab loaded; then the hall's clock tick and the long tasks of a thousand-card scroll. Figures only, no thresholds.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { CHROMIUM_ARGS, chromiumPath, phoneContextOptions } from '../e2e/support/phone';
import { printHallTick } from './bench-hall-tick';
import { printLongListScroll } from './bench-long-list';
import { floorPage } from '../first-paint.config';

const root = path.resolve(import.meta.dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-bench-'));
const gzSize = (text: string | Buffer) => zlib.gzipSync(text).length;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** The modules of each output file with their gzipped size, for the weight listing. */
const modulesOf = new Map<string, { id: string; gz: number }[]>();
const recordModules: Plugin = {
  name: 'bench-modules',
  generateBundle(_, bundle) {
    for (const file of Object.values(bundle)) {
      if (file.type !== 'chunk') continue;
      const mods = Object.entries(file.modules).map(([id, m]) => ({ id, gz: m.code ? gzSize(m.code) : 0 }));
      // A chunk's own style sheets: Vite names them in its metadata; their sources are on disk.
      for (const css of file.viteMetadata?.importedCss ?? []) modulesOf.set(css, []);
      for (const id of file.moduleIds) {
        if (/\.css$/.test(id) && fs.existsSync(id)) {
          const owner = [...(file.viteMetadata?.importedCss ?? [])][0];
          if (owner) modulesOf.get(owner)?.push({ id, gz: gzSize(fs.readFileSync(id)) });
        }
      }
      modulesOf.set(file.fileName, mods);
    }
  },
};
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [recordModules] });

// The floor: the home's title bar, zone grid and tab bar as plain HTML without any script.
fs.writeFileSync(path.join(outDir, 'floor.html'), floorPage());

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };
const server = http.createServer((req, res) => {
  const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
  const file = path.join(outDir, urlPath === '/' ? 'index.html' : urlPath);
  if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
});
await new Promise<void>((resolve) => server.listen(0, resolve));
const { port } = server.address() as { port: number };

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/** Loads a screen cold and answers the files (paths under the output folder) it loaded. */
async function measure(label: string, hash: string, contentSelector: string): Promise<string[]> {
  const context = await browser.newContext(phoneContextOptions({}));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loaded = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.port === String(port) && /\.(js|css|svg|png)$/.test(u.pathname)) loaded.add(u.pathname.slice(1));
  });
  // The moment the screen's own content is first in the document, to compare with its first paint, and
  // when its texts are first painted (the first paint may be the tab bar's, before the content is there).
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { contentAt: number; contentPainted?: number };
    const seen = new MutationObserver(() => {
      const content = document.querySelector(selector);
      if (!content) return;
      w.contentAt = performance.now();
      seen.disconnect();
      for (const el of content.querySelectorAll('*')) {
        if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) el.setAttribute('elementtiming', 'content');
      }
    });
    seen.observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) w.contentPainted = Math.min(w.contentPainted ?? Infinity, e.renderTime);
    }).observe({ type: 'element', buffered: true });
  }, contentSelector);
  await page.goto(`http://localhost:${port}/${hash}`, { waitUntil: 'networkidle' });
  const [fcp, contentAt, contentPainted] = await page.evaluate(() => [
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    (window as unknown as { contentAt?: number }).contentAt ?? NaN,
    (window as unknown as { contentPainted?: number }).contentPainted ?? NaN,
  ]);
  const gz = (ext: string) => [...loaded].filter((p) => p.endsWith(ext)).reduce((sum, p) => sum + gzSize(fs.readFileSync(path.join(outDir, p))), 0);
  const pictures = gz('.svg') + gz('.png');
  console.log(
    `${label.padEnd(14)} JS ${kB(gz('.js'))} gz   CSS ${kB(gz('.css'))} gz   together ${kB(gz('.js') + gz('.css'))}   content ${contentAt.toFixed(0)} ms   FCP ${fcp.toFixed(0)} ms   content painted ${Number.isNaN(contentPainted) ? '-' : `${contentPainted.toFixed(0)} ms`}   (pictures ${kB(pictures)} gz)`,
  );
  await context.close();
  return [...loaded].filter((p) => /\.(js|css)$/.test(p));
}

console.log('Cold start, 4x CPU slowdown, 375x667:');
await measure('launch guide', '', '.lead');
const homeFiles = await measure('home tab', '#/pages/index/index', '.home');

/** The first contentful paint of a cold load of `address`, in ms. */
async function firstContentfulPaint(address: string): Promise<number> {
  const context = await browser.newContext(phoneContextOptions({}));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://localhost:${port}/${address}`, { waitUntil: 'networkidle' });
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  await context.close();
  return fcp;
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const floorRuns: number[] = [];
const homeRuns: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  floorRuns.push(await firstContentfulPaint('floor.html'));
  homeRuns.push(await firstContentfulPaint('#/pages/index/index'));
}
const [floorFcp, homeFcp] = [median(floorRuns), median(homeRuns)];
console.log(
  `\nFirst contentful paint, ${ROUNDS} alternated cold starts (median): static floor page ${floorFcp.toFixed(0)} ms   home tab ${homeFcp.toFixed(0)} ms   home / floor ${(homeFcp / floorFcp).toFixed(2)}`,
);

console.log('\nFiles the home tab loads (gzipped):');
const fileSizes = homeFiles.map((file) => ({ file, gz: gzSize(fs.readFileSync(path.join(outDir, file))) }));
for (const f of fileSizes.sort((a, b) => b.gz - a.gz)) console.log(`  ${kB(f.gz).padStart(8)}  ${f.file}`);

const LARGEST = Number(process.env.BENCH_LARGEST ?? 15);
const weights = homeFiles.flatMap((file) => (modulesOf.get(file) ?? []).map((m) => ({ ...m, file })));
console.log(`\nLargest modules the home tab loads (each gzipped alone):`);
for (const m of weights.sort((a, b) => b.gz - a.gz).slice(0, LARGEST)) {
  const name = path.relative(root, m.id.replace(/\?.*$/, '')).replace(/^node_modules\//, '');
  console.log(`  ${kB(m.gz).padStart(8)}  ${name.padEnd(56)} ${m.file}`);
}
await browser.close();
server.close();
fs.rmSync(outDir, { recursive: true, force: true });

printHallTick();
await printLongListScroll();
