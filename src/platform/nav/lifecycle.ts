import { getCurrentInstance, inject, onBeforeUnmount, onMounted, shallowRef, watch, type ComponentInternalInstance, type InjectionKey, type Ref } from 'vue';
import type { Query } from './screen-url';
import type { NavStack, ScreenEntry } from './stack';

export const EntryKey: InjectionKey<ScreenEntry> = Symbol('screen');
export const NavKey: InjectionKey<NavStack> = Symbol('nav');
/** The element a screen scrolls in, provided by its container. */
export const ScrollerKey: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('scroller');

/** The element this screen scrolls in (null until the screen is mounted). */
export function useScreenScroller(): Readonly<Ref<HTMLElement | null>> {
  return inject(ScrollerKey, null) ?? shallowRef(null);
}

/** The screen this component belongs to. */
export function useScreenEntry(): ScreenEntry {
  const entry = inject(EntryKey, null);
  if (!entry) throw new Error('Screen hooks are used outside a screen');
  return entry;
}

export function useNav(): NavStack {
  const nav = inject(NavKey, null);
  if (!nav) throw new Error('The navigation stack is not provided');
  return nav;
}

interface PageHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
}

const registry = new WeakMap<ComponentInternalInstance, PageHooks>();

/** Hooks of the calling component, wired once to the screen's mount, visibility and unmount. */
function pageHooks(): PageHooks {
  const instance = getCurrentInstance();
  if (!instance) throw new Error('Screen hooks must be called in setup');
  let hooks = registry.get(instance);
  if (hooks) return hooks;
  const created: PageHooks = { load: [], show: [], hide: [], unload: [] };
  registry.set(instance, created);
  const entry = useScreenEntry();
  onMounted(() => {
    for (const fn of created.load) fn({ ...entry.query });
    if (entry.visible) for (const fn of created.show) fn();
  });
  watch(
    () => entry.visible,
    (visible) => {
      for (const fn of visible ? created.show : created.hide) fn();
    },
  );
  onBeforeUnmount(() => {
    for (const fn of created.unload) fn();
  });
  hooks = created;
  return hooks;
}

/** Runs once when the screen opens, with its query. */
export function onLoad(fn: (query: Query) => void): void {
  pageHooks().load.push(fn);
}

/** Runs when the screen opens and each time it becomes the top screen again. */
export function onShow(fn: () => void): void {
  pageHooks().show.push(fn);
}

export function onHide(fn: () => void): void {
  pageHooks().hide.push(fn);
}

export function onUnload(fn: () => void): void {
  pageHooks().unload.push(fn);
}

function addScreenHook<K extends keyof ScreenEntry['hooks']>(kind: K, fn: ScreenEntry['hooks'][K][number]): void {
  const list = useScreenEntry().hooks[kind] as unknown[];
  list.push(fn);
  onBeforeUnmount(() => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
}

/** Pull-down refresh, offered on routes that enable it; call `stopPullDownRefresh` to end the animation. */
export function onPullDownRefresh(fn: () => void): void {
  addScreenHook('pullDown', fn);
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  addScreenHook('pageScroll', fn);
}

export function onReachBottom(fn: () => void): void {
  addScreenHook('reachBottom', fn);
}

/** Ends this screen's pull-down animation. */
export function useStopPullDownRefresh(): () => void {
  const entry = useScreenEntry();
  return () => {
    entry.refreshing = false;
  };
}
