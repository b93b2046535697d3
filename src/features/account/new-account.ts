import { platform } from '@/platform';
import { firstFailure, lengthOutside, refused } from '@/core/form-checks';
import { LEAVING, useInFlight } from '@/core/useInFlight';
import type { Outcome } from '@/core/request';
import { validate } from '@/core/validate';
import { finishLogin, type SessionWay } from './session';
import { phoneChecks } from './phone';

/** What a new account is made from, on the registration and the WeChat binding screens. */
export interface NewAccountForm {
  /** The nickname typed on the screen. */
  username: string;
  phone: string;
  vercode: string;
  password: string;
  invitation_code: string;
}

/** The message of the first failing check of a new account's form, in the screens' order; null when it may be sent. */
export function newAccountFailure(form: NewAccountForm): string | null {
  return firstFailure([
    [form.username === '', '请输入昵称'],
    [form.username.length > 8, '昵称长度不能超过8个'],
    ...phoneChecks(form.phone),
    [form.vercode === '', '验证码不能为空'],
    [lengthOutside(form.password, 6, 12), '请输入6-12位密码'],
    [!validate(form.password, 'password'), '请输入正确的密码'],
    [form.invitation_code === '', '邀请码不能为空'],
  ]);
}

/**
 * Sending a new account's form (registration, WeChat binding): the checks first, then the request,
 * once however often it is tapped; a started session keeps the button busy while the screen leaves.
 */
export function useNewAccountSender(form: NewAccountForm, way: SessionWay, send: () => Promise<Outcome>) {
  const sending = useInFlight();
  const submit = () =>
    sending.run(async () => {
      platform().keyboard.hide();
      if (refused(newAccountFailure(form))) return;
      return finishLogin(await send(), way) ? LEAVING : undefined;
    });
  return { busy: sending.busy, submit };
}
