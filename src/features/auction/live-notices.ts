import { watch } from 'vue';
import { appContext } from '@/core/context';
import { subscribeLive } from '@/core/live';
import { navTo } from '@/core/navigation';
import { screenUrl } from '@/core/url';
import { platform } from '@/platform';
import type { AppStore } from '@/store';

/** The auction notices that reach a logged-in user on whatever screen is open. */
const LIVE_AUCTION_NOTICES = new Set(['出价被超越', '竞拍成功']);
const AUCTION_NOTICE = 1;
const LOT_ROUTE = 'pages/index/auctionDetail';

/**
 * While a user is logged in, an outbid or won notice arrives as a banner on any screen; tapping it
 * opens the lot. The notice itself is the message centre's, sent once by the service.
 */
export function showLiveAuctionNotices(store: AppStore): void {
  let unsubscribe: (() => void) | null = null;
  watch(
    () => store.state.isLogin,
    (loggedIn) => {
      unsubscribe?.();
      unsubscribe = null;
      if (!loggedIn) return;
      unsubscribe = subscribeLive((m) => {
        if (m.type !== 'notice' || m.kind !== AUCTION_NOTICE || !LIVE_AUCTION_NOTICES.has(m.title)) return;
        const lot = screenUrl('/pages/index/auctionDetail', { type: 1, goods_id: m.goods_id });
        platform().ui.notice(`${m.title}：${m.content}`, () => {
          // On the lot itself the banner only goes away.
          const top = appContext().nav.top();
          if (top?.path !== LOT_ROUTE || top.query.goods_id !== m.goods_id) navTo(lot);
        });
      });
    },
    { immediate: true },
  );
}
