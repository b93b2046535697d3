import { ref, type Ref } from 'vue';
import { api } from '@/core/api';
import { request, isSuccess } from '@/core/request';
import { asNumber } from '@/core/read';
import type { AppStore } from '@/store';

/** The unread message count (the reply's top-level `count`); null leaves the badge as it is. */
export async function fetchUnread(): Promise<number | null> {
  const res = await request.post(api.index.getUnreadMsg, {});
  return res.ok && isSuccess(res.body) ? asNumber(res.body.count) : null;
}

/** The badge text: nothing for 0, the number otherwise. */
export const badgeText = (unRead: number): string => (unRead ? String(unRead) : '');

/**
 * A screen's unread count: `refresh` asks for it only while logged in; a failed or refused
 * reply, or a logged-out user, keeps the last value.
 */
export function useUnread(store: AppStore): { unRead: Ref<number>; refresh: () => void } {
  const unRead = ref(0);
  async function load() {
    const count = await fetchUnread();
    if (count !== null) unRead.value = count;
  }
  return {
    unRead,
    refresh: () => {
      if (store.state.isLogin) void load();
    },
  };
}
