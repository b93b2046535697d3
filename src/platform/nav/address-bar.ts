import type { NavStack } from './stack';
import type { AppControl } from '../device';
import { takeBack } from './back-guard';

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

/**
 * Keeps the address bar on the top screen and turns the browser's back button
 * (and Android's back key) into going back one screen; on a root screen they leave the app.
 */
export function bindAddressBar(nav: NavStack, app: AppControl): void {
  // Two history entries: a base and the app's own. Back lands on the base, which we answer.
  history.replaceState({ brivanto: 'base' }, '', addressOf(nav));
  history.pushState({ brivanto: 'top' }, '', addressOf(nav));
  nav.onChange(() => history.replaceState({ brivanto: 'top' }, '', addressOf(nav)));

  const back = (fromHistory: boolean) => {
    if (takeBack()) {
      if (fromHistory) history.pushState({ brivanto: 'top' }, '', addressOf(nav));
      return;
    }
    const top = nav.top();
    if (top?.route.isQuit) {
      if (fromHistory) history.back();
      else app.quit();
      return;
    }
    nav.navigateBack(1);
    if (fromHistory) history.pushState({ brivanto: 'top' }, '', addressOf(nav));
  };
  window.addEventListener('popstate', (e) => {
    const state = e.state as { brivanto?: string } | null;
    if (state?.brivanto === 'base') back(true);
  });
  // An address typed or pasted into the bar opens its screen as a fresh start.
  window.addEventListener('hashchange', () => {
    const target = startAddress(window.location.hash);
    if (!target || window.location.hash === addressOf(nav)) return;
    nav.reLaunch(target);
  });
  app.onBack(() => back(false));
}
