/*
 * Holds the remaining seconds in one ref that a repeating timer lowers and the shown text is
 * computed from.
 */
import { computed, onBeforeUnmount, ref } from 'vue';
import { platform } from '@/platform';
import type { TimerId } from '@/platform/timers';

const two = (n: number) => String(n).padStart(2, '0');

/** Time left as hours, minutes and seconds (no days), ticking down each second and stopping at zero. */
export function useCountdown() {
  const left = ref(0);
  let timer: TimerId | null = null;
  const timers = platform().timers;

  function stop() {
    timers.cancel(timer);
    timer = null;
  }

  function start([h, m, s]: [number, number, number]) {
    // Without this, a second start would leave two timers lowering the same count.
    stop();
    left.value = h * 3600 + m * 60 + s;
    if (left.value <= 0) return;
    timer = timers.every(1000, () => {
      left.value = Math.max(0, left.value - 1);
      if (left.value === 0) stop();
    });
  }

  onBeforeUnmount(stop);
  // Hours do not wrap at 24: 90061 seconds gives "25:01:01".
  const text = computed(() => `${two(Math.floor(left.value / 3600))}:${two(Math.floor((left.value % 3600) / 60))}:${two(left.value % 60)}`);
  return { start, text };
}
