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
  /**
   * When the service now serves another build than the one running (the app was rebuilt while open),
   * reloads the app onto it, once for that build, and answers true; otherwise answers false.
   */
  reloadIfRebuilt(): Promise<boolean>;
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

/** The session's record of the build the app last reloaded onto, so that it reloads at most once for it. */
const RELOADED_ONTO = 'brivanto-reloaded-onto-build';

/** A build is told by its entry script, whose file name carries the hash of its content. */
function entryScript(doc: Document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

async function reloadIfRebuilt(): Promise<boolean> {
  if (isNativeShell()) return false;
  const running = entryScript(document);
  // A query of its own gets the page from the service itself, past the service worker's copy.
  const page = new URL(`./?build-check=${Date.now()}`, window.location.href);
  const res = await fetch(page, { cache: 'no-store' });
  if (!res.ok) return false;
  const served = entryScript(new DOMParser().parseFromString(await res.text(), 'text/html'));
  if (!running || !served || served === running || window.sessionStorage.getItem(RELOADED_ONTO) === served) return false;
  window.sessionStorage.setItem(RELOADED_ONTO, served);
  window.location.reload();
  return true;
}

export function createAppControl(): AppControl {
  return {
    version: APP_VERSION,
    origin: window.location.origin,
    restart: () => window.location.reload(),
    reloadIfRebuilt: () => reloadIfRebuilt().catch(() => false),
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
