import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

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

export const capacitorClipboard: ClipboardAccess = {
  write: (text) => Clipboard.write({ string: text }),
  read: async () => (await Clipboard.read()).value,
};

export function createShareSheet(clipboard: ClipboardAccess): ShareSheet {
  return {
    async share(content) {
      const canShare = Capacitor.isNativePlatform() || typeof navigator.share === 'function';
      if (canShare) {
        try {
          await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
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
    restart: () => window.location.reload(),
    quit() {
      if (Capacitor.isNativePlatform()) {
        void App.exitApp();
        return;
      }
      // A browser lets a script close only a window that a script opened; otherwise leave the app's history.
      window.close();
      if (!window.closed) window.history.go(-window.history.length + 1);
    },
    onBack(fn) {
      if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => fn());
    },
  };
}
