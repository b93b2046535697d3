import { focusKeyboard } from '@/platform/keyboard';
import type { ConfirmOptions, Platform, ShareContent, ToastOptions } from '@/platform';
import { createMemoryStorage } from '@/platform/storage';
import { createEventBus } from '@/platform/bus';
import { browserTimers } from '@/platform/timers';
import { APP_VERSION } from '@/platform/device';
import { FakeService } from './fake-service';

export interface FakeDevice {
  toasts: ToastOptions[];
  loading: { shown: number; hidden: number; title: string };
  confirms: ConfirmOptions[];
  /** Answers of the next confirm dialogs (true = confirm); default true. */
  confirmAnswers: boolean[];
  dialed: string[];
  clipboard: string;
  shared: ShareContent[];
  restarted: number;
  quit: number;
  /** Changes the network as the platform would report it. */
  setNetwork(type: string): void;
  /** Presses the system back key. */
  pressBack(): void;
}

export interface FakePlatformOptions {
  storage?: Record<string, unknown>;
  platformName?: string;
  statusBarHeight?: number;
}

export function createFakePlatform(service: FakeService, opts: FakePlatformOptions = {}): { platform: Platform; device: FakeDevice } {
  const networkListeners: ((type: string) => void)[] = [];
  const backListeners: (() => void)[] = [];
  const device: FakeDevice = {
    toasts: [],
    loading: { shown: 0, hidden: 0, title: '' },
    confirms: [],
    confirmAnswers: [],
    dialed: [],
    clipboard: '',
    shared: [],
    restarted: 0,
    quit: 0,
    setNetwork: (type) => networkListeners.forEach((fn) => fn(type)),
    pressBack: () => backListeners.forEach((fn) => fn()),
  };
  const platform: Platform = {
    storage: createMemoryStorage(opts.storage),
    http: service,
    ui: {
      toast: (t) => device.toasts.push(t),
      showLoading: (title = '') => {
        device.loading.shown++;
        device.loading.title = title;
      },
      hideLoading: () => {
        device.loading.hidden++;
      },
      confirm: async (o) => {
        device.confirms.push(o);
        return device.confirmAnswers.shift() ?? true;
      },
    },
    bus: createEventBus(),
    timers: browserTimers,
    system: {
      getSystemInfo: async () => ({
        statusBarHeight: opts.statusBarHeight ?? 20,
        windowHeight: 667,
        windowWidth: 375,
        platform: opts.platformName ?? 'android',
      }),
    },
    network: {
      onChange: (fn) => networkListeners.push(fn),
      current: async () => 'wifi',
    },
    dialer: { dial: (n) => device.dialed.push(n) },
    clipboard: {
      write: async (text) => {
        device.clipboard = text;
      },
      read: async () => device.clipboard,
    },
    shareSheet: {
      share: async (c) => {
        device.shared.push(c);
        return 'shared';
      },
    },
    keyboard: focusKeyboard,
    app: {
      version: APP_VERSION,
      origin: window.location.origin,
      restart: () => {
        device.restarted++;
      },
      quit: () => {
        device.quit++;
      },
      onBack: (fn) => backListeners.push(fn),
    },
  };
  return { platform, device };
}
