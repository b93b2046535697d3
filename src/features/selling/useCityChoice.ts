import { onBeforeUnmount } from 'vue';
import { onShow } from '@/platform/nav/lifecycle';
import { navTo } from '@/core/navigation';
import { useStore } from '@/store';

const CITY_PICKER = '/pages/index/location';

/**
 * Opens the city picker and hands over the city chosen there. The picker commits `City`; every commit
 * counts, also one of the city the store already holds (the home screen's located city), which a
 * watcher on `dingwei` would miss. Commits made while the picker is not open (the home screen
 * locating) are not choices.
 */
export function useCityChoice(take: (city: string) => void): () => void {
  const store = useStore();
  let choosing = false;
  const stop = store.subscribe((mutation) => {
    if (choosing && mutation.type === 'City' && typeof mutation.payload === 'string') take(mutation.payload);
  });
  // Back from the picker: later commits are not this screen's choices.
  onShow(() => {
    choosing = false;
  });
  onBeforeUnmount(stop);
  return () => {
    choosing = true;
    navTo(CITY_PICKER);
  };
}
