import { platform } from '@/platform';
import type { TimerId } from '@/platform/timers';
import { onUnload } from '@/platform/nav/lifecycle';

/**
 * A screen's delayed step after a success toast, such as going back once the toast has
 * been seen. It belongs to the screen: when the screen is closed first, the step is
 * dropped, so that it cannot go back from whichever screen is shown by then.
 */
export function useLeaveTimer(): (ms: number, step: () => void) => void {
  const { timers } = platform();
  let pending: TimerId | null = null;
  onUnload(() => timers.cancel(pending));
  return (ms, step) => {
    timers.cancel(pending);
    pending = timers.after(ms, () => {
      pending = null;
      step();
    });
  };
}
