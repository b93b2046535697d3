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
  const write = (key: string, value: unknown) => backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value));
  return {
    getSync: read,
    setSync: write,
    removeSync: (key) => backend.removeItem(PREFIX + key),
    get: async (key) => {
      const value = read(key);
      return { found: value !== undefined, value };
    },
    set: async (key, value) => write(key, value),
    clearSync: () => own().forEach((k) => backend.removeItem(PREFIX + k)),
    keys: own,
  };
}

/** A Storage kept in memory, for tests and where localStorage is unavailable. */
function memoryBackend(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/** In-memory storage with the same contract (tests, and a fallback when localStorage is unavailable). */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage {
  const storage = createWebStorage(memoryBackend());
  for (const [key, value] of Object.entries(initial)) storage.setSync(key, value);
  return storage;
}
