import { reactive, toRef } from 'vue';
import { platform } from '@/platform';
import { firstFailure, lengthOutside, refused } from '@/core/form-checks';
import { LEAVING, useInFlight } from '@/core/useInFlight';
import type { Outcome } from '@/core/request';
import { validate } from '@/core/validate';
import { fillInvitationCode } from './invitation';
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

/** The keys both new-account requests send from the form, under the service's names. */
export interface NewAccountKeys {
  user_name: string;
  mobile: string;
  code: string;
  invitation_code: string;
}

/**
 * A new account's form and its sending (registration, WeChat binding): the checks first, then the
 * request with the form's keys, once however often it is tapped; a started session keeps the button
 * busy while the screen leaves.
 */
export function useNewAccountForm(way: SessionWay, send: (keys: NewAccountKeys) => Promise<Outcome>) {
  const form = reactive<NewAccountForm>({ username: '', phone: '', vercode: '', password: '', invitation_code: '' });
  const sending = useInFlight();
  const submit = () =>
    sending.run(async () => {
      platform().keyboard.hide();
      if (refused(newAccountFailure(form))) return;
      const keys = { user_name: form.username, mobile: form.phone, code: form.vercode, invitation_code: form.invitation_code };
      return finishLogin(await send(keys), way) ? LEAVING : undefined;
    });
  const fillInvitation = () => fillInvitationCode(toRef(form, 'invitation_code'));
  return { form, busy: sending.busy, submit, fillInvitation };
}
