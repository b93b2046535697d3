import { onBeforeUnmount } from 'vue';
import { platform } from '@/platform';
import type { Listener } from '@/platform/bus';

/** Tells every open screen that something changed. */
export function emit(name: string, payload?: unknown): void {
  platform().bus.emit(name, payload);
}

/**
 * Listens to an app-wide event while this screen is open. Closing the screen
 * removes only its own listener: other open screens keep hearing the event.
 */
export function listen(name: string, fn: Listener): void {
  const bus = platform().bus;
  bus.on(name, fn);
  onBeforeUnmount(() => bus.off(name, fn));
}
