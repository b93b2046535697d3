import type { BrowserHistory } from '@/platform/nav/address-bar';

interface Entry {
  state: unknown;
  url: string;
  /** Chromium's history intervention: an entry under one that a page pushed with no user gesture is skipped by the back button. */
  skippable: boolean;
}

/**
 * A browser tab's session history as Chromium's back button sees it (as measured in Chromium 150 through
 * its own back, `chrome.tabs.goBack`): until the user first taps or presses a key on the page, an entry the
 * page pushes makes the entry it was pushed from skippable; that first gesture clears every mark, and from
 * then on the page pushes freely. `go` arrives later, as a popstate in a task of its own; script moves never
 * skip. `left` turns true when back goes past the app's first entry; `skipped` counts the entries the back
 * button has jumped over.
 */
export class FakeBrowserHistory implements BrowserHistory {
  entries: Entry[] = [{ state: null, url: '#/', skippable: false }];
  index = 0;
  left = false;
  skipped = 0;
  activated = false;
  private firstActivation: (() => void)[] = [];
  private onMove: (state: unknown) => void = () => {};
  private onHashChange: () => void = () => {};

  get state() {
    return this.entries[this.index].state;
  }
  get hash() {
    return this.entries[this.index].url;
  }
  push(state: unknown, url: string) {
    if (!this.activated) this.entries[this.index].skippable = true;
    this.entries.splice(this.index + 1, Infinity, { state, url, skippable: false });
    this.index += 1;
  }
  replace(state: unknown, url: string) {
    Object.assign(this.entries[this.index], { state, url });
  }
  onFirstActivation(fn: () => void) {
    this.firstActivation.push(fn);
    return () => {
      this.firstActivation = this.firstActivation.filter((f) => f !== fn);
    };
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

  /** A user gesture on the page: it clears every skippable mark; the first one is heard before the page's own handlers. */
  grantGesture() {
    for (const e of this.entries) e.skippable = false;
    if (this.activated) return;
    this.activated = true;
    const heard = this.firstActivation;
    this.firstActivation = [];
    heard.forEach((fn) => fn());
  }
  /** Runs `fn` as the handler of a tap. */
  tap(fn: () => void) {
    this.grantGesture();
    fn();
  }
  /** The browser's back button. */
  pressBack() {
    let i = this.index - 1;
    while (i >= 0 && this.entries[i].skippable) {
      i--;
      this.skipped++;
    }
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
