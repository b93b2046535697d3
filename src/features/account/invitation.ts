import type { Ref } from 'vue';
import { api } from '@/core/api';
import { asText } from '@/core/read';
import { isSuccess, request } from '@/core/request';

/** Asks the service for an invitation code and puts it into the field, replacing what was typed; without one nothing changes. */
export async function fillInvitationCode(field: Ref<string>): Promise<void> {
  const res = await request.get(api.login.getInvitationCode);
  if (!res.ok || !isSuccess(res.body)) return;
  const code = asText(res.body.data);
  if (code) field.value = code;
}
