import { watch } from 'vue';
import type { AppStore } from '@/store';

/**
 * The outbid and won banners' code, with the live stream's, loads when a user is first logged in:
 * a logged-out start (the launch guide, the home tab) does not carry it. Code that could not be
 * fetched is loaded again at the next login.
 */
export function showLiveAuctionNoticesOnceLoggedIn(store: AppStore): void {
  let started = false;
  watch(
    () => store.state.isLogin,
    (loggedIn) => {
      if (!loggedIn || started) return;
      started = true;
      import('./live-notices').then(
        (m) => m.showLiveAuctionNotices(store),
        () => (started = false),
      );
    },
    { immediate: true },
  );
}
