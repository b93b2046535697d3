import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { vi } from 'vitest';
import AppShell from '@/components/shell/AppShell.vue';
import { boot } from '@/app/boot';
import { resolveScreen } from '@/app/pages';
import { NavKey } from '@/platform/nav/lifecycle';
import { storeKey, type AppStore } from '@/store';
import type { NavStack } from '@/platform/nav/stack';
import type { Platform } from '@/platform';
import { FakeService } from './fake-service';
import { createFakePlatform, type FakeDevice, type FakePlatformOptions } from './fake-platform';

export interface MountedApp {
  wrapper: VueWrapper;
  service: FakeService;
  device: FakeDevice;
  platform: Platform;
  store: AppStore;
  nav: NavStack;
  /** Route paths from the bottom of the stack to the top. */
  paths(): string[];
  /** The top screen's route path and query. */
  top(): { path: string; query: Record<string, string> } | undefined;
  /** Texts of the toasts shown so far. */
  toastTexts(): string[];
  /** Lets replies, lazy screens and redraws settle. */
  flush(): Promise<void>;
  /** Moves fake time on, then settles. */
  advance(ms: number): Promise<void>;
  /** The top screen's element. */
  screen(): HTMLElement;
  /** Text of the top screen. */
  text(): string;
  /** Clicks the first element of the top screen matching a selector, or whose own text is exactly `text`, or the element itself; then settles. */
  click(target: string | { text: string } | HTMLElement): Promise<void>;
  /** Types into the first input/textarea matching a selector on the top screen. */
  type(selector: string, value: string): Promise<void>;
  unmount(): void;
}

export interface MountOptions extends FakePlatformOptions {
  /** Scripts the service before the app starts. */
  service?: (s: FakeService) => void;
  /** Starts logged in: a stored token and a user record reply (fields override the test user's). */
  loggedIn?: boolean | Record<string, unknown>;
  /** Installs further fakes (location, images, payment, WeChat) on the platform before the app starts. */
  extend?: (platform: Platform, device: FakeDevice) => void;
  /** Test screens in place of routes' own screens. */
  screens?: Record<string, Component>;
}

export const TEST_TOKEN = 'test-token';

/** A user record reply for a logged-in test user. */
export function userInfoReply(fields: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: '',
    data: {
      userinfo: {
        user_id: 7,
        user_name: '藏友小白',
        head_img: 'avatar/7.png',
        invitation_code: 'BRV777',
        mobile: '13800000000',
        staff_code: '',
        sex: 1,
        birthday: '1990-01-01',
        age: 36,
        address: '北京市',
        ...fields,
      },
    },
  };
}

/**
 * Starts the app with fake timers on a scripted service and opens `url`
 * (the entry screen when absent). The launch steps run first, as in the app.
 */
export async function mountApp(url?: string, opts: MountOptions = {}): Promise<MountedApp> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const service = new FakeService();
  const storage = { ...(opts.storage ?? {}) };
  if (opts.loggedIn) {
    storage.USER_TOKEN = TEST_TOKEN;
    service.reply('user/getUserInfo', userInfoReply(typeof opts.loggedIn === 'object' ? opts.loggedIn : {}));
  }
  opts.service?.(service);
  const { platform, device } = createFakePlatform(service, { ...opts, storage });
  opts.extend?.(platform, device);
  const { store, nav } = boot(platform, url, (route) => opts.screens?.[route.path] ?? resolveScreen(route));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const wrapper = mount(AppShell, {
    attachTo: host,
    global: { plugins: [[store, storeKey]], provide: { [NavKey as symbol]: nav } },
  });

  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await vi.dynamicImportSettled();
      for (let j = 0; j < 10; j++) await Promise.resolve();
      await nextTick();
    }
  };
  const screen = () => {
    const top = nav.top();
    const el = top ? (wrapper.element as HTMLElement).querySelector<HTMLElement>(`.screen[data-route="${top.path}"]:not(.screen--below)`) : null;
    if (!el) throw new Error(`No visible screen for ${top?.path ?? 'nothing'}`);
    return el;
  };
  const find = (target: string | { text: string }): HTMLElement => {
    const root = screen();
    if (typeof target === 'string') {
      const el = root.querySelector<HTMLElement>(target);
      if (!el) throw new Error(`Nothing matches ${target} on ${nav.top()?.path}`);
      return el;
    }
    const all = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === target.text);
    const el = all.at(-1);
    if (!el) throw new Error(`No element with text "${target.text}" on ${nav.top()?.path}`);
    return el;
  };

  const app: MountedApp = {
    wrapper,
    service,
    device,
    platform,
    store,
    nav,
    paths: () => nav.paths(),
    top: () => {
      const t = nav.top();
      return t ? { path: t.path, query: { ...t.query } } : undefined;
    },
    toastTexts: () => device.toasts.map((t) => t.title),
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    screen,
    text: () => screen().textContent?.replace(/\s+/g, ' ').trim() ?? '',
    async click(target) {
      (target instanceof HTMLElement ? target : find(target)).click();
      await flush();
    },
    async type(selector, value) {
      const el = find(selector) as HTMLInputElement;
      el.value = value;
      el.dispatchEvent(new Event('input'));
      await flush();
    },
    unmount() {
      wrapper.unmount();
      host.remove();
      vi.useRealTimers();
    },
  };
  await flush();
  return app;
}
