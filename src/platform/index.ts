import { createWebStorage, createMemoryStorage, type KeyValueStorage } from './storage';
import { createWebHttp, type Http } from './http';
import { createWebUi, type Ui } from './ui';
import { createEventBus, type EventBus } from './bus';
import { browserTimers, type Timers } from './timers';
import { createWebSystemInfo, type SystemInfoSource } from './system';
import { createNetwork, type NetworkStatus } from './network';
import {
  createAppControl,
  createClipboard,
  createShareSheet,
  webDialer,
  type AppControl,
  type ClipboardAccess,
  type PhoneDialer,
  type ShareSheet,
} from './device';
import type { ImageService, LocationService, PaymentBridge, WechatBridge } from './contracts';
import { createLocationService } from './location';
import type { PackageInstaller } from './updater';
import { onFirstUse } from './on-first-use';
import { focusKeyboard, type Keyboard } from './keyboard';
import { isNativeShell, nativePlugin } from './native-shell';
import type { PaymentPlugin } from './payment';
import type { LiveStream } from './live-stream';
import { liveStreamOnFirstUse } from './live-on-first-use';

/** Every outside facility the app uses. Screens and core reach them only through `platform()`. */
export interface Platform {
  storage: KeyValueStorage;
  http: Http;
  ui: Ui;
  bus: EventBus;
  timers: Timers;
  system: SystemInfoSource;
  network: NetworkStatus;
  dialer: PhoneDialer;
  clipboard: ClipboardAccess;
  shareSheet: ShareSheet;
  app: AppControl;
  keyboard: Keyboard;
  location?: LocationService;
  images?: ImageService;
  payment?: PaymentBridge;
  wechat?: WechatBridge;
  installer?: PackageInstaller;
  /** The service's live stream; absent in the phone build (its screens then behave without it). */
  live?: LiveStream;
}

function localStorageOrMemory(): KeyValueStorage {
  try {
    window.localStorage.setItem('brivanto:probe', '1');
    window.localStorage.removeItem('brivanto:probe');
    return createWebStorage();
  } catch {
    return createMemoryStorage();
  }
}

/** The picture picker, preview and converter, whose code loads with the first use (no first screen picks pictures). */
function imagesOnFirstUse(): ImageService {
  const loaded = () => import('./images').then((m) => m.createImageService());
  return {
    pick: async (opts) => (await loaded()).pick(opts),
    preview: (urls, startIndex) => void loaded().then((images) => images.preview(urls, startIndex)),
    toBase64: async (image) => (await loaded()).toBase64(image),
  };
}

/** What the browser build is told where it runs. */
export interface BrowserSettings {
  /** The service's base address (payments are posted only to its origin). */
  serviceBase: string;
}

export function createBrowserPlatform(settings: BrowserSettings): Platform {
  const http = createWebHttp();
  const clipboard = createClipboard();
  return {
    storage: localStorageOrMemory(),
    http,
    ui: createWebUi(),
    bus: createEventBus(),
    timers: browserTimers,
    system: createWebSystemInfo(),
    network: createNetwork(),
    dialer: webDialer,
    clipboard,
    shareSheet: createShareSheet(clipboard),
    app: createAppControl(),
    keyboard: focusKeyboard,
    images: imagesOnFirstUse(),
    // WeChat's bridge and the package installer load with their first use (a login, an accepted update).
    wechat: onFirstUse(() => import('./wechat').then((m) => m.createWechatBridge()), {
      isAppInstalled: true,
      providers: true,
      login: true,
      userInfo: true,
      share: true,
    }),
    location: createLocationService(platform),
    installer: onFirstUse(() => import('./updater').then((m) => m.createPackageInstaller()), { install: true }),
    live: isNativeShell() || typeof TextDecoderStream === 'undefined' ? undefined : liveStreamOnFirstUse(),
    // The payment bridge's code (native plugin or sandbox cashier) loads with the first payment.
    payment: onFirstUse(
      () =>
        Promise.all([import('./payment'), nativePlugin<PaymentPlugin>('Payment')]).then(([{ createPaymentBridge }, plugin]) =>
          createPaymentBridge({ http, serviceOrigin: new URL(settings.serviceBase, window.location.href).origin }, plugin),
        ),
      { providers: true, pay: true },
    ),
  };
}

let current: Platform | null = null;

/** The platform in use: the one the app's start (or a test) installed. */
export function platform(): Platform {
  if (!current) throw new Error('no platform installed: the app starts with installPlatform()');
  return current;
}

/** The seam: tests (and the app's bootstrap) install the platform once per app instance. */
export function installPlatform(p: Platform): void {
  current = p;
}

export type { KeyValueStorage, Http, Ui, EventBus, Timers, SystemInfoSource, NetworkStatus, PhoneDialer, ClipboardAccess, ShareSheet, AppControl, Keyboard };
export type * from './contracts';
export type { HttpResponse, HttpError, HttpRequest, UploadRequest } from './http';
export type { ToastOptions, ConfirmOptions, ToastIcon } from './ui';
export type { SystemInfo } from './system';
export type { LiveStream, LiveStreamHandlers } from './live-stream';
export type { ShareContent } from './device';
