import { toRaw } from 'vue';
import { useNav, useScreenEntry } from '@/platform/nav/lifecycle';

/**
 * Whether this screen is still the one the user looks at. Creating and paying an order answer
 * late; a user who went back meanwhile must not get a cashier sheet or a replaced screen elsewhere.
 */
export function useOnTop(): () => boolean {
  const entry = toRaw(useScreenEntry());
  const nav = useNav();
  return () => {
    const top = nav.top();
    return top !== undefined && toRaw(top) === entry;
  };
}
