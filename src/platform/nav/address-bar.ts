import type { NavStack } from './stack';
import type { AppControl } from '../device';
import { onLayersChange, openLayers, takeBack } from './back-guard';

/** The address of the top screen: `#/pages/group/name?query`. */
export function addressOf(nav: NavStack): string {
  const top = nav.top();
  if (!top) return '#/';
  const query = Object.entries(top.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `#/${top.path}${query ? `?${query}` : ''}`;
}

/** The start address from the location's hash, if it names a screen. */
export function startAddress(hash: string): string | undefined {
  const url = hash.replace(/^#/, '');
  return url.startsWith('/pages/') ? url : undefined;
}

/** What the app writes into each of its history entries: the launch it belongs to and its place in it. */
interface EntryMark {
  brivanto: number;
  depth: number;
}

function readMark(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { brivanto, depth } = state as Partial<EntryMark>;
  return typeof brivanto === 'number' && typeof depth === 'number' ? { brivanto, depth } : null;
}

/** The window's history and address as the binding uses them (a scripted browser in tests). */
export interface BrowserHistory {
  readonly state: unknown;
  readonly hash: string;
  push(state: EntryMark, url: string): void;
  replace(state: EntryMark, url: string): void;
  go(delta: number): void;
  /**
   * Whether the user has ever tapped, clicked or pressed a key on the page. Until then every entry the page
   * adds makes the browser's back button skip the entry it was added from (Chromium's history intervention).
   */
  readonly activated: boolean;
  /** Calls `fn` once, at the user's first tap, click or key on the page; the returned function stops it. */
  onFirstActivation(fn: () => void): () => void;
  /** Listens to history moves (popstate) and typed addresses (hashchange); the returned function stops it. */
  listen(onMove: (state: unknown) => void, onHashChange: () => void): () => void;
}

/** The events that can give the page the user's activation; the ones that do are told apart by `activates`. */
const ACTIVATING = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend', 'click'] as const;
/** The browser's rule where it has no `navigator.userActivation`: a key other than Escape, a mouse press, a lifted finger, a click. */
const activates = (e: Event) =>
  e.type === 'keydown'
    ? (e as KeyboardEvent).key !== 'Escape'
    : e.type === 'pointerdown'
      ? (e as PointerEvent).pointerType === 'mouse'
      : e.type !== 'pointerup' || (e as PointerEvent).pointerType !== 'mouse';
let sawActivation = false;

export const windowHistory: BrowserHistory = {
  get state(): unknown {
    return history.state;
  },
  get hash() {
    return window.location.hash;
  },
  push: (state, url) => history.pushState(state, '', url),
  replace: (state, url) => history.replaceState(state, '', url),
  go: (delta) => history.go(delta),
  get activated() {
    return navigator.userActivation?.hasBeenActive ?? sawActivation;
  },
  onFirstActivation(fn) {
    const check = (e: Event) => {
      sawActivation ||= activates(e);
      if (!windowHistory.activated) return;
      stop();
      fn();
    };
    const stop = () => ACTIVATING.forEach((type) => window.removeEventListener(type, check, true));
    ACTIVATING.forEach((type) => window.addEventListener(type, check, { capture: true, passive: true }));
    return stop;
  },
  listen(onMove, onHashChange) {
    const pop = (e: PopStateEvent) => onMove(e.state);
    window.addEventListener('popstate', pop);
    window.addEventListener('hashchange', onHashChange);
    return () => {
      window.removeEventListener('popstate', pop);
      window.removeEventListener('hashchange', onHashChange);
    };
  },
};

/** How many backs lead from the top screen to a root screen (a lone screen opened from an address counts its way home). */
export function backsToRoot(nav: NavStack): number {
  const { stack, currentTab } = nav.state;
  if (currentTab || !stack.length) return stack.length;
  return stack[0].route.isQuit ? stack.length - 1 : stack.length;
}

/**
 * Keeps the address bar on the top screen and turns the browser's back button (and Android's back key)
 * into going back one screen; on a root screen they leave the app.
 *
 * Every screen above the root, and every layer that takes a back, holds a history entry of its own,
 * pushed when it opens (inside the user's tap) and left by the app with `history.go` when it closes.
 * A back is then the browser's own move to the entry below, which the app follows; nothing is ever
 * pushed while answering a back, which browsers may treat as an entry the user never made and skip,
 * leaving the app.
 *
 * A start on a screen above the root (a link, a bookmark) holds one entry until the user first touches
 * the page: an entry added before that makes the browser's back skip the one under it. The entries below
 * (the way home) are added at that first touch; a back before it leaves the app for the page the user came
 * from, as it would from any other site.
 */
export function bindAddressBar(nav: NavStack, app: AppControl, browser: BrowserHistory = windowHistory): () => void {
  let launch = 0;
  /** The place of the history entry the browser stands on. */
  let depth = 0;
  /** A `go` of the app's own is under way: its move is followed, not answered. */
  let moving = false;
  /** A back is being answered: the history is brought up to date once it is done. */
  let answering = false;
  /** The launch whose entry lies right under a typed address: it serves as the way home from there. */
  let below: number | null = null;

  const mark = (d: number): EntryMark => ({ brivanto: launch, depth: d });

  const sync = () => {
    if (moving || answering) return;
    const wanted = backsToRoot(nav) + openLayers();
    if (wanted < depth) {
      moving = true;
      browser.go(wanted - depth);
      return;
    }
    const url = addressOf(nav);
    browser.replace(mark(depth), url);
    if (!browser.activated) return; // the missing entries come with the first touch
    while (depth < wanted) browser.push(mark(++depth), url);
  };

  /** A fresh start on the entry the browser stands on: the entries below belong to an earlier launch. */
  const startLaunch = () => {
    launch = Math.max(Date.now(), launch + 1);
    depth = 0;
    moving = false;
  };

  const backOne = () => {
    if (!takeBack()) nav.navigateBack(1);
  };

  const onMove = (state: unknown) => {
    let entry = readMark(state);
    if (!entry) return; // a typed address: its hashchange starts it
    if (entry.brivanto === below && depth === 1) entry = mark(0);
    below = null;
    if (entry.brivanto !== launch) {
      // Back past the root, into an earlier launch's entries: the user is leaving the app.
      browser.go(-(entry.depth + 1));
      return;
    }
    const from = depth;
    depth = entry.depth;
    if (moving) {
      moving = false;
    } else {
      answering = true;
      for (let i = depth; i < from; i++) backOne();
      answering = false;
    }
    sync();
  };

  // An address typed or pasted into the bar opens its screen as a fresh start on that address.
  const onHashChange = () => {
    if (readMark(browser.state)) return; // a move between the app's own entries
    const target = startAddress(browser.hash);
    below = launch;
    startLaunch();
    answering = true;
    if (target) nav.reLaunch(target);
    answering = false;
    // The typed entry stands for the screen; the entry under it, which the user made, is the way home (no
    // entry pushed here without a tap that the browser might skip).
    depth = Math.min(1, backsToRoot(nav) + openLayers());
    sync();
  };

  startLaunch();
  sync();
  nav.onChange(sync);
  const stopLayers = onLayersChange(sync);
  const stopActivation = browser.activated ? () => {} : browser.onFirstActivation(sync);
  const stopListening = browser.listen(onMove, onHashChange);
  app.onBack(() => {
    if (openLayers() || backsToRoot(nav) > 0) backOne();
    else app.quit();
  });
  return () => {
    stopActivation();
    stopLayers();
    stopListening();
  };
}
