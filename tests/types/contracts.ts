// Checked by the type check (npm run typecheck), never run: each @ts-expect-error below must meet an
// error, so the type check fails if an address to a missing screen, an unknown event or mutation, or a
// wrong payload were accepted.
import { emit, listen } from '@/core/events';
import { navLoginTo, navTo, openScreen, replaceScreen } from '@/core/navigation';
import type { AppStore } from '@/store';
import { screenUrl } from '@/core/url';

export function addresses(): void {
  navTo('/pages/index/xieyi?from=register');
  openScreen(screenUrl('/pages/index/goodsDetail', { goods_id: 3 }));
  // @ts-expect-error a screen that does not exist
  navTo('/pages/index/nowhere');
  // @ts-expect-error a route without its leading slash is no address
  openScreen('pages/mine/set');
  // @ts-expect-error a misspelt route, with a query
  replaceScreen('/pages/mine/myorder?type=1');
  // @ts-expect-error screen addresses are built from routes of the table
  navLoginTo(screenUrl('/pages/mine/wallets'));
  // @ts-expect-error a text from elsewhere is no address until it is checked
  navTo(String(Math.random()));
}

export function events(): void {
  emit('auctionBid', true);
  emit('updateCollect');
  listen('addGoodsViews', (goodsId) => goodsId.toString());
  // @ts-expect-error an event nobody declared
  emit('auctionBids', true);
  // @ts-expect-error the payload of another event
  emit('chooseCate', { msg: '更新消息' });
  // @ts-expect-error an event without a payload takes none
  emit('updateNoWork', true);
}

export function mutations(store: AppStore): void {
  store.commit('City', '杭州');
  store.commit('logout');
  // @ts-expect-error a mutation the store lacks
  store.commit('city', '杭州');
  // @ts-expect-error the wrong value for a mutation
  store.commit('IS_LOGIN', 'yes');
  // @ts-expect-error an action the store lacks
  void store.dispatch('getUserInfos');
}
