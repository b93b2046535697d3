import { isNativeShell } from './native-shell';
import { activateNewestWorker } from './app-worker';

/** Installs a downloaded app package; rejects with the installer's message when it cannot. */
export interface PackageInstaller {
  install(file: string): Promise<void>;
}

/** The phone's package installer: a native plugin of the app's shell. */
interface AppUpdaterPlugin {
  install(options: { file: string }): Promise<void>;
}

/**
 * In a browser there is no package to install: the newer build is what the server now serves.
 * "Installing" brings in that build's service worker, so the restart that follows (a reload) runs it.
 */
export function createPackageInstaller(): PackageInstaller {
  if (isNativeShell()) {
    // Capacitor loads with the first install, not with the app.
    let plugin: Promise<AppUpdaterPlugin> | null = null;
    return {
      async install(file) {
        plugin ??= import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<AppUpdaterPlugin>('AppUpdater'));
        return (await plugin).install({ file });
      },
    };
  }
  return { install: activateNewestWorker };
}
