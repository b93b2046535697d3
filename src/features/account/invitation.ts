import { api } from '@/core/api';
import { asText } from '@/core/read';
import { isSuccess, request } from '@/core/request';

/** An invitation code from the service, or null when it gives none (nothing is shown then). */
export async function fetchInvitationCode(): Promise<string | null> {
  const res = await request.get(api.login.getInvitationCode);
  if (!res.ok || !isSuccess(res.body)) return null;
  return asText(res.body.data) || null;
}
