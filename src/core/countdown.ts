import { onBeforeUnmount, ref } from 'vue';
import { platform } from '@/platform';
import type { TimerId } from '@/platform/timers';

const TICK_MS = 1000;
const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as HH:MM:SS (hours not wrapped), or with `days` as D天HH:MM:SS. */
export function clockText(seconds: number, days = false): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const clock = `${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
  return days ? `${Math.floor(hours / 24)}天${pad(hours % 24)}:${clock}` : `${pad(hours)}:${clock}`;
}

/**
 * The app's one countdown (the lot's and the order's): it fixes the end when started and reads the clock
 * against it on every tick, so ticks that come late (a busy phone, the app in the background) never leave
 * the time left behind. It stops at zero and with the component.
 */
export function useCountdown() {
  const left = ref(0);
  const timers = platform().timers;
  let timer: TimerId | null = null;

  function stop() {
    timers.cancel(timer);
    timer = null;
  }

  /** Counts down `seconds` from now ([hours, minutes, seconds] as the service sends them). */
  function start(seconds: number | readonly [number, number, number]) {
    stop();
    const total = typeof seconds === 'number' ? seconds : seconds[0] * 3600 + seconds[1] * 60 + seconds[2];
    left.value = Math.max(0, Math.floor(total));
    if (left.value === 0) return;
    const end = Date.now() + left.value * 1000;
    timer = timers.every(TICK_MS, () => {
      left.value = Math.max(0, Math.round((end - Date.now()) / 1000));
      if (left.value === 0) stop();
    });
  }

  onBeforeUnmount(stop);
  return { left, start, stop };
}
