import { shellPlatform } from './native-shell';

export interface SystemInfo {
  /** Height of the system status bar in px. */
  statusBarHeight: number;
  windowHeight: number;
  windowWidth: number;
  /** "android", "ios", or "web" in a browser. */
  platform: string;
}

export interface SystemInfoSource {
  getSystemInfo(): Promise<SystemInfo>;
}

/** The top safe-area inset: the status bar in a phone's web view, 0 on a desktop browser. */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? Math.round(h) : 0;
}

export function createWebSystemInfo(): SystemInfoSource {
  return {
    async getSystemInfo() {
      return {
        statusBarHeight: safeAreaTop(),
        windowHeight: window.innerHeight,
        // In a wide window the app is the body's phone-width column.
        windowWidth: Math.min(window.innerWidth, document.body.clientWidth || window.innerWidth),
        platform: shellPlatform(),
      };
    },
  };
}

/** Layout units: 750 units are the screen width. */
export function unitsToPx(units: number, screenWidth: number): number {
  return (units * screenWidth) / 750;
}
