/*
 * Starts the app in two layers. `boot` creates the store and the navigation stack, shares both
 * through the app context, runs the launch steps with the store and then opens the first screen on
 * the stack. `createBrivantoApp` wraps that result in a Vue app and provides store and stack under
 * their injection keys, so components can inject them; mounting is left to the caller.
 */
import { createApp, type App } from 'vue';
import { installPlatform, type Platform } from '@/platform';
import { NavStack, type ComponentResolver } from '@/platform/nav/stack';
import { NavKey } from '@/platform/nav/lifecycle';
import { createAppStore, storeKey, type AppStore } from '@/store';
import AppShell from '@/components/shell/AppShell.vue';
import { bindAppContext } from '@/core/context';
import { launch } from '@/core/launch';
import { resolveScreen } from './pages';
import { ENTRY_ROUTE, findRoute, routeBook } from '@/core/routes';
import { parseScreenUrl } from '@/core/url';
import { resetNavGuard, startThroughLoginGate } from '@/core/navigation';
import { showLiveAuctionNoticesOnceLoggedIn } from '@/features/auction/live-notices-on-login';

export interface Booted {
  store: AppStore;
  nav: NavStack;
}

export interface BrivantoApp extends Booted {
  app: App;
}

/**
 * Starts the app on a platform: the store, the navigation stack, the launch steps,
 * then the first screen (the entry screen, or the screen of a start address).
 */
export function boot(p: Platform, startUrl?: string, resolve: ComponentResolver = resolveScreen): Booted {
  installPlatform(p);
  resetNavGuard();
  const store = createAppStore();
  const nav = new NavStack(resolve, routeBook, startThroughLoginGate);
  bindAppContext({ store, nav });
  launch(store);
  showLiveAuctionNoticesOnceLoggedIn(store);
  // The address is passed on whole if its path is a known route; when it is missing, empty or
  // unknown, the entry route opens.
  const start = startUrl && findRoute(parseScreenUrl(startUrl).path) ? startUrl : `/${ENTRY_ROUTE}`;
  nav.reLaunch(start);
  return { store, nav };
}

export function createBrivantoApp(p: Platform, startUrl?: string): BrivantoApp {
  const booted = boot(p, startUrl);
  const app = createApp(AppShell);
  app.use(booted.store, storeKey);
  app.provide(NavKey, booted.nav);
  return { app, ...booted };
}
