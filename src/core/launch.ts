import { platform } from '@/platform';
import type { AppStore } from '@/store';
import { IS_LOGIN } from '@/store/mutation-types';
import { setNavInfo } from './bars';
import { StorageKey, ZONE_NOTICE_KEYS } from './storage-keys';
import { isSessionToken, openScreen } from './navigation';


export const NO_NET_ROUTE = '/pages/index/noNet';

/** What the app does when its process starts; the asynchronous steps are not awaited. */
export function launch(store: AppStore): void {
  const { storage, system } = platform();
  for (const key of ZONE_NOTICE_KEYS) storage.setSync(key, true);
  void system.getSystemInfo().then(setNavInfo, () => undefined);
  void storage.get(StorageKey.userToken).then(({ found, value }) => {
    if (found && isSessionToken(value)) {
      store.commit(IS_LOGIN, true);
      store.commit('SET_USER_TOKEN', value);
      void store.dispatch('getUserInfo');
    } else {
      store.commit(IS_LOGIN, false);
      store.commit('SET_USER_TOKEN', null);
    }
  });
  void storage.get(StorageKey.agreementMarker).then(({ found }) => store.commit('is_frist', !found));
  watchNetwork();
}

/** For the whole life of the app: a lost network opens the no-network screen; a network back names its type. */
function watchNetwork(): void {
  platform().network.onChange((type) => {
    if (type === 'unknown' || type === 'none') {
      platform().ui.toast({ title: '网络异常', icon: 'none' });
      openScreen(NO_NET_ROUTE);
    } else {
      platform().ui.toast({ title: `当前使用:${type}网络`, icon: 'none' });
    }
  });
}
