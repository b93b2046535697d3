import { isNativeShell } from './native-shell';

/** "wifi", "4g", "cellular", ..., or "none" when offline. */
export type NetworkType = string;

export interface NetworkStatus {
  onChange(fn: (type: NetworkType) => void): void;
  current(): Promise<NetworkType>;
}

interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

/** In a browser the type comes from the connection information where the browser gives it, else "wifi". */
function browserType(): NetworkType {
  if (!navigator.onLine) return 'none';
  const conn = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  const type = conn?.type && conn.type !== 'unknown' && conn.type !== 'other' ? conn.type : conn?.effectiveType;
  return type && type !== 'unknown' ? type : 'wifi';
}

export function createWebNetwork(): NetworkStatus {
  return {
    onChange(fn) {
      window.addEventListener('offline', () => fn('none'));
      window.addEventListener('online', () => fn(browserType()));
    },
    current: async () => browserType(),
  };
}

/** In the native shell the Network plugin tells; it loads with the watcher, so a browser never fetches it. */
export function createNativeNetwork(): NetworkStatus {
  const network = () => import('@capacitor/network').then((m) => m.Network);
  return {
    onChange(fn) {
      void network().then((n) => n.addListener('networkStatusChange', (s) => fn(s.connected ? s.connectionType : 'none')));
    },
    async current() {
      const s = await (await network()).getStatus();
      return s.connected ? s.connectionType : 'none';
    },
  };
}

export const createNetwork = (): NetworkStatus => (isNativeShell() ? createNativeNetwork() : createWebNetwork());
