import { ref } from 'vue';
import { api } from '@/core/api';
import { message } from '@/core/message';
import { asNumber, pick } from '@/core/read';
import { isSuccess, request } from '@/core/request';

/**
 * The registered-phone check, run on every input of a phone field. The login variant
 * warns about an unregistered phone; the registration variant about a registered one.
 */
export function useRegisteredPhoneCheck(variant: 'login' | 'register') {
  const is_used = ref(false);

  async function validatePhone(phone: string): Promise<void> {
    if (phone.trim().length < 11) return;
    const res = await request.post(api.login.validateMobile, { mobile: phone });
    if (!res.ok || !isSuccess(res.body)) return;
    is_used.value = asNumber(pick(res.body.data, 'is_used'), 0) === 1;
    if (variant === 'login' && !is_used.value) message.msg('手机号未注册，请先注册');
    if (variant === 'register' && is_used.value) message.msg('手机号已注册，请登录');
  }

  return { is_used, validatePhone };
}
