import type { BrowserHistory } from '@/platform/nav/address-bar';

interface Entry {
  state: unknown;
  url: string;
  /** Chromium's history intervention: an entry under one that a page pushed with no user gesture is skipped by the back button. */
  skippable: boolean;
}

/**
 * A browser tab's session history as Chromium's back button sees it: a user gesture lets the page push one
 * entry; an entry pushed without one makes the entry it was pushed from skippable, until the page gets a
 * gesture again. `go` arrives later, as a popstate in a task of its own. `left` turns true when back goes
 * past the app's first entry.
 */
export class FakeBrowserHistory implements BrowserHistory {
  entries: Entry[] = [{ state: null, url: '#/', skippable: false }];
  index = 0;
  left = false;
  private gesture = false;
  private onMove: (state: unknown) => void = () => {};
  private onHashChange: () => void = () => {};

  get state() {
    return this.entries[this.index].state;
  }
  get hash() {
    return this.entries[this.index].url;
  }
  push(state: unknown, url: string) {
    if (!this.gesture) this.entries[this.index].skippable = true;
    this.gesture = false;
    this.entries.splice(this.index + 1, Infinity, { state, url, skippable: false });
    this.index += 1;
  }
  replace(state: unknown, url: string) {
    Object.assign(this.entries[this.index], { state, url });
  }
  go(delta: number) {
    setTimeout(() => this.moveTo(this.index + delta));
  }
  listen(onMove: (state: unknown) => void, onHashChange: () => void) {
    this.onMove = onMove;
    this.onHashChange = onHashChange;
    return () => {
      this.onMove = () => {};
      this.onHashChange = () => {};
    };
  }

  /** A user gesture on the page: it clears every skippable mark and lets the page push one entry. */
  grantGesture() {
    for (const e of this.entries) e.skippable = false;
    this.gesture = true;
  }
  /** Runs `fn` as the handler of a tap. */
  tap(fn: () => void) {
    this.grantGesture();
    try {
      fn();
    } finally {
      this.gesture = false;
    }
  }
  /** The browser's back button. */
  pressBack() {
    let i = this.index - 1;
    while (i >= 0 && this.entries[i].skippable) i--;
    this.moveTo(i);
  }
  /** An address typed into the bar: a new entry without state, then popstate and hashchange. */
  typeAddress(url: string) {
    this.entries.splice(this.index + 1, Infinity, { state: null, url, skippable: false });
    this.index += 1;
    this.onMove(null);
    this.onHashChange();
  }

  private moveTo(i: number) {
    if (i < 0) {
      this.left = true;
      return;
    }
    if (i >= this.entries.length || this.left) return;
    const fromUrl = this.hash;
    this.index = i;
    this.onMove(this.state);
    if (this.hash !== fromUrl) this.onHashChange();
  }
}
