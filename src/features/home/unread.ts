import { api } from '@/core/api';
import { request, isSuccess } from '@/core/request';
import { asNumber } from '@/core/read';

/** The unread message count (the reply's top-level `count`); null leaves the badge as it is. */
export async function fetchUnread(): Promise<number | null> {
  const res = await request.post(api.index.getUnreadMsg, {});
  return res.ok && isSuccess(res.body) ? asNumber(res.body.count) : null;
}

/** The badge text: nothing for 0, the number otherwise. */
export const badgeText = (unRead: number): string => (unRead ? String(unRead) : '');
