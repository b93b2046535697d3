import { isRecord } from '@/core/read';
import { api } from './api/client';
import { notify } from './feedback';

/**
 * One record for a drawer or an editor: its data, or null when the service refused (its message is
 * shown) or answered with no record (`missing` is shown, when given).
 */
export async function readRecord(path: string, keys: Record<string, unknown>, missing?: string): Promise<Record<string, unknown> | null> {
  const res = await api.get(path, keys);
  if (res.ok && isRecord(res.data)) return res.data;
  if (!res.ok) notify.error(res.msg);
  else if (missing) notify.error(missing);
  return null;
}
