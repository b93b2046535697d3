export type Listener = (payload?: unknown) => void;

/** The app-wide event bus: a name with an optional payload. */
export interface EventBus {
  emit(name: string, payload?: unknown): void;
  on(name: string, fn: Listener): void;
  /** Removes one listener. */
  off(name: string, fn: Listener): void;
  /** Removes every listener of a name, whichever screen added it. */
  offAll(name: string): void;
  listenerCount(name: string): number;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Listener[]>();
  return {
    emit(name, payload) {
      // A copy: a listener that removes itself must not make the next one skip.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload);
    },
    on(name, fn) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    },
    off(name, fn) {
      listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== fn));
    },
    offAll(name) {
      listeners.delete(name);
    },
    listenerCount: (name) => listeners.get(name)?.length ?? 0,
  };
}
