import { platform } from '@/platform';
import type { TimerId } from '@/platform/timers';
import { onHide, onShow, onUnload } from '@/platform/nav/lifecycle';

/**
 * Runs `poll` every `ms` while the screen is on top: started when it shows, stopped when it is
 * hidden or closed. A poll still waiting for its answer is not sent again.
 */
export function usePolling(ms: number, poll: () => Promise<void>): void {
  const timers = platform().timers;
  let timer: TimerId | null = null;
  let waiting = false;

  async function tick() {
    if (waiting) return;
    waiting = true;
    try {
      await poll();
    } finally {
      waiting = false;
    }
  }

  function stop() {
    timers.cancel(timer);
    timer = null;
  }

  onShow(() => {
    stop();
    timer = timers.every(ms, () => void tick());
  });
  onHide(stop);
  onUnload(stop);
}
