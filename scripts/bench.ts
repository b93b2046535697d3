/**
 * Cold-start figures of the launch guide and the home tab: builds the app, serves it,
 * loads each screen in Chromium with 4× CPU slowdown and prints the gzipped JavaScript
 * and CSS it loaded and its first contentful paint. Figures only, no thresholds.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/phone';
import { printHallTick } from './bench-hall-tick';

const root = path.resolve(import.meta.dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-bench-'));
const build = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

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

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });

async function measure(label: string, hash: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loaded = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.port === String(port) && /\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
  });
  await page.goto(`http://localhost:${port}/${hash}`, { waitUntil: 'networkidle' });
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  const gz = (ext: string) =>
    [...loaded].filter((p) => p.endsWith(ext)).reduce((sum, p) => sum + zlib.gzipSync(fs.readFileSync(path.join(outDir, p))).length, 0);
  console.log(`${label.padEnd(14)} JS ${(gz('.js') / 1024).toFixed(1)} kB gz   CSS ${(gz('.css') / 1024).toFixed(1)} kB gz   FCP ${fcp.toFixed(0)} ms`);
  await context.close();
}

console.log('Cold start, 4x CPU slowdown, 375x667:');
await measure('launch guide', '');
await measure('home tab', '#/pages/index/index');
await browser.close();
server.close();
fs.rmSync(outDir, { recursive: true, force: true });

printHallTick();
