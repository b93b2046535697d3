import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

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

export function createNativeNetwork(): NetworkStatus {
  return {
    onChange(fn) {
      void Network.addListener('networkStatusChange', (s) => fn(s.connected ? s.connectionType : 'none'));
    },
    async current() {
      const s = await Network.getStatus();
      return s.connected ? s.connectionType : 'none';
    },
  };
}

export const createNetwork = (): NetworkStatus => (Capacitor.isNativePlatform() ? createNativeNetwork() : createWebNetwork());
