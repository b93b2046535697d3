import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
export const ARTIFACTS = path.join(root, 'e2e/artifacts');

/** Chromium from CHROMIUM_PATH or on PATH (Debian's package). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Chromium's switches for tests, benchmarks and screenshots: no GPU, nothing fetched in the background. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  origin: string;
  /** Opens a screen address (`/pages/...`) or the app's start. */
  open(screen?: string): Promise<void>;
  /** Saves a screenshot under e2e/artifacts/. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A fresh phone (375 × 667, touch, device scale 2, Chinese locale) with empty storage. */
export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number };
  /** App storage the phone starts with (written before the app's first load, kept afterwards). */
  storage?: Record<string, unknown>;
  /** Lets the built app install its service worker; off by default, so every other journey talks to the network. */
  serviceWorker?: boolean;
  /** A desktop browser window instead: 1280 × 800, a mouse and no touch screen. */
  desktop?: boolean;
}

/** Storage of a user who accepted the first-run agreement. */
export const AGREED = { uuid: '隐私协议以后不会再弹了' } as const;

/** The browser context of a phone (or a desktop window) as `opts` describes it. */
export function phoneContextOptions(opts: PhoneOptions) {
  return {
    ...(opts.desktop
      ? { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false }
      : { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }),
    locale: 'zh-CN',
    geolocation: opts.geolocation,
    permissions: opts.geolocation ? ['geolocation'] : [],
    serviceWorkers: opts.serviceWorker ? ('allow' as const) : ('block' as const),
  };
}

export async function openPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const b = await launchBrowser();
  const context = await b.newContext(phoneContextOptions(opts));
  await seedStorage(context, opts.storage);
  return phoneIn(context);
}

/** Writes `storage` into the app's storage before each page's first load (kept afterwards). */
export async function seedStorage(context: BrowserContext, storage: Record<string, unknown> | undefined): Promise<void> {
  if (!storage) return;
  await context.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem('brivanto:e2e-seeded')) return;
    sessionStorage.setItem('brivanto:e2e-seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(`brivanto:${k}`, v);
  }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]));
}

/** A phone on a new page of `context`; closing it closes the context. */
export async function phoneIn(context: BrowserContext): Promise<Phone> {
  const origin = inject('origin');
  const page = await context.newPage();
  return {
    context,
    page,
    origin,
    async open(screen) {
      await page.goto(`${origin}/${screen ? `#${screen}` : ''}`);
    },
    async shot(name) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      // Routes still answering (a long-lived stream passes through a test's route) end quietly with the phone.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    },
  };
}

/** The visible (top) screen of the app. */
export function topScreen(page: Page) {
  return page.locator('.screen:not(.screen--below)').last();
}
