import { markRaw, reactive, type Component } from 'vue';
import type { RouteBook, ScreenRoute } from './route';
import { parseScreenUrl, type Query } from './screen-url';

/** One open screen. */
export interface ScreenEntry {
  id: number;
  path: string;
  query: Query;
  route: ScreenRoute;
  component: Component;
  /** True while this screen is the one the user sees. */
  visible: boolean;
  /** The pull-down refresh animation is running. */
  refreshing: boolean;
  hooks: ScreenHooks;
}

export interface ScreenHooks {
  pullDown: (() => void)[];
  pageScroll: ((e: { scrollTop: number }) => void)[];
  reachBottom: (() => void)[];
}

export type NavOp = 'push' | 'pop' | 'replace' | 'relaunch' | 'tab' | 'none';

export interface NavState {
  /** Tab screens created so far; they live until a relaunch. */
  tabs: ScreenEntry[];
  /** The visible tab (the bottom of navigation), if any. */
  currentTab: string | null;
  /** Screens above the bottom, lowest first; without a current tab its first one is the bottom. */
  stack: ScreenEntry[];
  lastOp: NavOp;
}

export type ComponentResolver = (route: ScreenRoute) => Component;

/**
 * The navigation stack: open, replace, go back N, relaunch, switch to tab.
 * Screens below the top stay mounted with their state, listeners and watchers.
 */
export class NavStack {
  readonly state: NavState = reactive({ tabs: [], currentTab: null, stack: [], lastOp: 'none' }) as NavState;
  private nextId = 1;
  private listeners: ((op: NavOp) => void)[] = [];

  /**
   * @param startGate turns the address of a fresh start (a relaunch) into the one to open, so that a screen
   *   behind the login gate is reached by its address as it is from inside the app.
   */
  constructor(
    private readonly resolve: ComponentResolver,
    private readonly routes: RouteBook,
    private readonly startGate: (url: string) => string = (url) => url,
  ) {}

  /** The screen the user sees. */
  top(): ScreenEntry | undefined {
    const { stack, tabs, currentTab } = this.state;
    return stack.length ? stack[stack.length - 1] : tabs.find((t) => t.path === currentTab);
  }

  /** Every screen from the bottom to the top (route paths), for tests and the address bar. */
  paths(): string[] {
    const bottom = this.state.currentTab ? [this.state.currentTab] : [];
    return [...bottom, ...this.state.stack.map((e) => e.path)];
  }

  onChange(fn: (op: NavOp) => void): void {
    this.listeners.push(fn);
  }

  navigateTo(url: string): boolean {
    const target = this.entryFor(url);
    if (!target) return false;
    if (target.route.isTabBar) return this.switchTab(url);
    this.state.stack.push(target);
    this.settle('push');
    return true;
  }

  redirectTo(url: string): boolean {
    const target = this.entryFor(url);
    if (!target) return false;
    if (target.route.isTabBar) return this.switchTab(url);
    if (this.state.stack.length) this.state.stack.pop();
    this.state.stack.push(target);
    this.settle('replace');
    return true;
  }

  /** Goes back `delta` screens, never below the bottom; a lone screen opened from an address goes to the home tab. */
  navigateBack(delta = 1): boolean {
    const { stack, currentTab } = this.state;
    const removable = currentTab ? stack.length : stack.length - 1;
    if (removable <= 0) {
      if (!currentTab && stack.length === 1 && !stack[0].route.isQuit) return this.switchTab(`/${this.routes.homeTab}`);
      return false;
    }
    stack.splice(stack.length - Math.min(Math.max(1, delta), removable));
    this.settle('pop');
    return true;
  }

  reLaunch(url: string): boolean {
    const target = this.entryFor(this.startGate(url));
    if (!target) return false;
    this.state.stack.splice(0);
    this.state.tabs.splice(0);
    this.state.currentTab = null;
    if (target.route.isTabBar) {
      this.state.tabs.push(target);
      this.state.currentTab = target.path;
    } else {
      this.state.stack.push(target);
    }
    this.settle('relaunch');
    return true;
  }

  switchTab(url: string): boolean {
    const { path } = parseScreenUrl(url);
    const route = this.routes.find(path);
    if (!route?.isTabBar) return false;
    this.state.stack.splice(0);
    if (!this.state.tabs.some((t) => t.path === route.path)) {
      const created = this.entryFor(`/${route.path}`);
      if (created) this.state.tabs.push(created);
    }
    this.state.currentTab = route.path;
    this.settle('tab');
    return true;
  }

  /** Stops the pull-down animation of a screen (the top one by default). */
  stopPullDownRefresh(entry: ScreenEntry | undefined = this.top()): void {
    if (entry) entry.refreshing = false;
  }

  private entryFor(url: string): ScreenEntry | null {
    const { path, query } = parseScreenUrl(url);
    const route = this.routes.find(path);
    if (!route) return null;
    return reactive({
      id: this.nextId++,
      path: route.path,
      query,
      route,
      component: markRaw(this.resolve(route)),
      visible: false,
      refreshing: false,
      hooks: markRaw({ pullDown: [], pageScroll: [], reachBottom: [] }),
    }) as ScreenEntry;
  }

  private settle(op: NavOp): void {
    this.state.lastOp = op;
    const top = this.top();
    for (const t of this.state.tabs) t.visible = t === top;
    for (const e of this.state.stack) e.visible = e === top;
    for (const fn of this.listeners) fn(op);
  }
}
