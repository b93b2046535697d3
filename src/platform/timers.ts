export type TimerId = ReturnType<typeof setTimeout>;

/** One-shot and repeating timers (the platform's; tests drive them with fake time). */
export interface Timers {
  after(ms: number, fn: () => void): TimerId;
  every(ms: number, fn: () => void): TimerId;
  cancel(id: TimerId | null | undefined): void;
  /** Runs `fn` once just before the browser lays out and draws its next frame. */
  frame(fn: () => void): void;
}

export const browserTimers: Timers = {
  after: (ms, fn) => setTimeout(fn, ms),
  every: (ms, fn) => setInterval(fn, ms),
  cancel: (id) => {
    if (id !== null && id !== undefined) {
      clearTimeout(id);
      clearInterval(id);
    }
  },
  frame: (fn) => void requestAnimationFrame(fn),
};
