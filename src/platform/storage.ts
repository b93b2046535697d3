/**
 * Key-value storage on the device. Values keep their type across a restart
 * (booleans, texts, numbers, records, null): each is stored as JSON.
 */
export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent. */
  getSync(key: string): unknown;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  /** Asynchronous read: resolves with `found` false when the key is absent. */
  get(key: string): Promise<{ found: boolean; value: unknown }>;
  set(key: string, value: unknown): Promise<void>;
  clearSync(): void;
  keys(): string[];
}

const PREFIX = 'brivanto:';

/** Browser (and Capacitor web view) storage on localStorage. */
export function createWebStorage(backend: Storage = window.localStorage): KeyValueStorage {
  const read = (key: string): unknown => {
    const raw = backend.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  };
  const own = () => {
    const out: string[] = [];
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  };
  return {
    getSync: read,
    setSync: (key, value) => backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value)),
    removeSync: (key) => backend.removeItem(PREFIX + key),
    get: async (key) => {
      const value = read(key);
      return { found: value !== undefined, value };
    },
    set: async (key, value) => backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value)),
    clearSync: () => own().forEach((k) => backend.removeItem(PREFIX + k)),
    keys: own,
  };
}

/** In-memory storage with the same contract (tests, and a fallback when localStorage is unavailable). */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const read = (key: string): unknown => {
    const raw = map.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  };
  return {
    getSync: read,
    setSync: (key, value) => map.set(key, JSON.stringify(value === undefined ? null : value)),
    removeSync: (key) => map.delete(key),
    get: async (key) => ({ found: map.has(key), value: read(key) }),
    set: async (key, value) => {
      map.set(key, JSON.stringify(value === undefined ? null : value));
    },
    clearSync: () => map.clear(),
    keys: () => [...map.keys()],
  };
}
