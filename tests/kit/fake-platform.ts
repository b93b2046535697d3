import { focusKeyboard } from '@/platform/keyboard';
import type { ConfirmOptions, LiveStream, LiveStreamHandlers, Platform, ShareContent, ToastOptions } from '@/platform';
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
  /** Whether the service serves a newer build: a failed screen load then reloads onto it (counted in `restarted`). */
  rebuilt: boolean;
  quit: number;
  /** Changes the network as the platform would report it. */
  setNetwork(type: string): void;
  /** Presses the system back key. */
  pressBack(): void;
  /** The banners that lead somewhere when tapped (`tap` taps one). */
  notices: { title: string; tap: () => void }[];
  live: FakeLiveStream;
}

/** The service's live stream as the tests drive it: what is connected, and events sent to it. */
export interface FakeLiveStream {
  /** The open connections, with the headers of their last (re)connect. */
  open: { url: string; headers: Record<string, string> }[];
  /** How many connections were opened in all. */
  connects: number;
  /** Sends an event to every open connection, as the service would. */
  send(type: string, data: unknown): void;
  /** Every open connection is lost and comes back. */
  reconnect(): void;
}

function createFakeLiveStream(): { stream: LiveStream; fake: FakeLiveStream } {
  const connections = new Set<{ url: string; headers: () => Record<string, string>; handlers: LiveStreamHandlers; shown: { url: string; headers: Record<string, string> } }>();
  const fake: FakeLiveStream = {
    open: [],
    connects: 0,
    send: (type, data) => [...connections].forEach((c) => c.handlers.onEvent(type, JSON.stringify(data))),
    reconnect: () =>
      [...connections].forEach((c) => {
        c.shown.headers = c.headers();
        c.handlers.onOpen(true);
      }),
  };
  const stream: LiveStream = {
    connect(url, headers, handlers) {
      const c = { url, headers, handlers, shown: { url, headers: headers() } };
      connections.add(c);
      fake.open.push(c.shown);
      fake.connects++;
      handlers.onOpen(false);
      return () => {
        connections.delete(c);
        fake.open.splice(fake.open.indexOf(c.shown), 1);
      };
    },
  };
  return { stream, fake };
}

export interface FakePlatformOptions {
  storage?: Record<string, unknown>;
  platformName?: string;
  statusBarHeight?: number;
}

export function createFakePlatform(service: FakeService, opts: FakePlatformOptions = {}): { platform: Platform; device: FakeDevice } {
  const networkListeners: ((type: string) => void)[] = [];
  const live = createFakeLiveStream();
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
    rebuilt: false,
    quit: 0,
    setNetwork: (type) => networkListeners.forEach((fn) => fn(type)),
    pressBack: () => backListeners.forEach((fn) => fn()),
    notices: [],
    live: live.fake,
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
      notice: (title, tap) => device.notices.push({ title, tap }),
    },
    live: live.stream,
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
      reloadIfRebuilt: () => {
        if (!device.rebuilt) return Promise.resolve(false);
        device.rebuilt = false;
        device.restarted++;
        return Promise.resolve(true);
      },
      quit: () => {
        device.quit++;
      },
      onBack: (fn) => backListeners.push(fn),
    },
  };
  return { platform, device };
}
