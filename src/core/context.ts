import type { AppStore } from '@/store';
import type { NavStack } from '@/platform/nav/stack';

/**
 * The running app's store and navigation stack, for the core helpers that are
 * called outside a component (the request client, navTo, the launch).
 */
interface AppContext {
  store: AppStore;
  nav: NavStack;
}

let context: AppContext | null = null;

export function bindAppContext(c: AppContext): void {
  context = c;
}

export function appContext(): AppContext {
  if (!context) throw new Error('The app is not started');
  return context;
}
