/**
 * The globals by which the phone's native runtime announces itself: it injects its bridge into the
 * page before any script runs, and these are what Capacitor's core itself reads. Reading them here
 * spares a browser loading Capacitor only to learn that it is a browser.
 */
interface ShellGlobals {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android" or "ios" inside the native shell (or a custom shell's own name), "web" in a browser. */
export function shellPlatform(): string {
  const shell = window as Window & ShellGlobals;
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name;
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export const isNativeShell = (): boolean => shellPlatform() !== 'web';

/** The native shell's plugin of that name, Capacitor loaded for it; null in a browser or in a shell without it. */
export async function nativePlugin<T extends object>(name: string): Promise<T | null> {
  if (!isNativeShell()) return null;
  const { Capacitor, registerPlugin } = await import('@capacitor/core');
  return Capacitor.isPluginAvailable(name) ? registerPlugin<T>(name) : null;
}
