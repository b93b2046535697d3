import { isNativeShell } from './native-shell';

// In the native shell the Capacitor plugins do the work; each loads with its first use, so a
// browser, which has its own clipboard and share sheet, never fetches them.
const nativeApp = () => import('@capacitor/app').then((m) => m.App);
const nativeClipboard = () => import('@capacitor/clipboard').then((m) => m.Clipboard);
const nativeShare = () => import('@capacitor/share').then((m) => m.Share);

/** The installed app's version text and version code. */
export const APP_VERSION = { name: '1.0', code: 1 } as const;

export interface PhoneDialer {
  dial(number: string): void;
}

export interface ClipboardAccess {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export interface ShareContent {
  title: string;
  text?: string;
  url: string;
  imageUrl?: string;
}

export interface ShareSheet {
  /** Resolves with how the content went out: shared, or (without a share sheet) copied. */
  share(content: ShareContent): Promise<'shared' | 'copied'>;
}

/** The app itself: version, restart, quit and the system back action. */
export interface AppControl {
  version: { name: string; code: number };
  /** The origin the app runs on (a web page opened inside the app is sandboxed against it). */
  origin: string;
  restart(): void;
  quit(): void;
  /** The system back action (Android's back key); the browser's back button is handled by the navigation stack. */
  onBack(fn: () => void): void;
}

export const webDialer: PhoneDialer = {
  dial(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`;
  },
};

/** The browser's clipboard; it is missing outside a secure context, and then every call rejects. */
const webClipboard: ClipboardAccess = {
  async write(text) {
    await navigator.clipboard.writeText(text);
  },
  async read() {
    return await navigator.clipboard.readText();
  },
};

export function createClipboard(): ClipboardAccess {
  if (!isNativeShell()) return webClipboard;
  return {
    write: async (text) => (await nativeClipboard()).write({ string: text }),
    read: async () => (await (await nativeClipboard()).read()).value,
  };
}

/** The system share sheet: the Share plugin in the native shell, else the browser's where it has one. */
function systemShare(): ((content: ShareContent) => Promise<unknown>) | null {
  if (isNativeShell()) return async (c) => (await nativeShare()).share({ title: c.title, text: c.text, url: c.url, dialogTitle: c.title });
  if (typeof navigator.share === 'function') return (c) => navigator.share({ title: c.title, text: c.text, url: c.url });
  return null;
}

export function createShareSheet(clipboard: ClipboardAccess): ShareSheet {
  return {
    async share(content) {
      const sheet = systemShare();
      if (sheet) {
        try {
          await sheet(content);
          return 'shared';
        } catch {
          // Dismissed or refused: fall through to the clipboard so the user still has the link.
        }
      }
      await clipboard.write(content.url);
      return 'copied';
    },
  };
}

export function createAppControl(): AppControl {
  return {
    version: APP_VERSION,
    origin: window.location.origin,
    restart: () => window.location.reload(),
    quit() {
      if (isNativeShell()) {
        void nativeApp().then((app) => app.exitApp());
        return;
      }
      // A browser lets a script close only a window that a script opened; otherwise leave the app's history.
      window.close();
      if (!window.closed) window.history.go(-window.history.length + 1);
    },
    onBack(fn) {
      if (isNativeShell()) void nativeApp().then((app) => app.addListener('backButton', () => fn()));
    },
  };
}
