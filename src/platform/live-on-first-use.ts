import type { LiveStream } from './live-stream';

/** Waits before loading the stream reader again after its code could not be fetched. */
const LIVE_LOAD_RETRY_MS = 3000;

/**
 * The live stream reader, whose code loads with the first connection (the hall, a lot, a logged-in
 * user's notices), not with the first screen. Code that could not be fetched is tried again, as a
 * dropped stream would be.
 */
export function liveStreamOnFirstUse(): LiveStream {
  return {
    connect(url, headers, handlers) {
      let closed = false;
      let close: (() => void) | null = null;
      let retryTimer: ReturnType<typeof setTimeout> | null = null;
      const load = () => {
        import('./live-stream').then(
          ({ createLiveStream }) => {
            if (!closed) close = createLiveStream().connect(url, headers, handlers);
          },
          () => {
            if (!closed) retryTimer = setTimeout(load, LIVE_LOAD_RETRY_MS);
          },
        );
      };
      load();
      return () => {
        closed = true;
        close?.();
        if (retryTimer) clearTimeout(retryTimer);
      };
    },
  };
}
