import { Capacitor, registerPlugin } from '@capacitor/core';

/** Installs a downloaded app package; rejects with the installer's message when it cannot. */
export interface PackageInstaller {
  install(file: string): Promise<void>;
}

/** The phone's package installer: a native plugin of the app's shell. */
interface AppUpdaterPlugin {
  install(options: { file: string }): Promise<void>;
}

/**
 * In a browser there is no package to install: the newer build is what the server now serves,
 * so "installing" succeeds and the restart that follows (a reload) brings it in.
 */
export function createPackageInstaller(): PackageInstaller {
  if (Capacitor.isNativePlatform()) {
    const plugin = registerPlugin<AppUpdaterPlugin>('AppUpdater');
    return { install: (file) => plugin.install({ file }) };
  }
  return { install: async () => undefined };
}
