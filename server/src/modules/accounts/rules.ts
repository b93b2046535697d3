/*
 * Reads the form fields that account endpoints share. Each reader fetches a value by key, checks
 * it, and either answers the string or ends the call with a message for the user.
 */
import type { Params } from '../../http/params';
import { refuse } from '../../http/envelope';

/** Mainland mobile numbers: 11 digits, 1 then 3-9 (the same rule as the app's forms). */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
/** 6 to 12 visible ASCII characters, no spaces. */
export const PASSWORD_PATTERN = /^[\x21-\x7e]{6,12}$/;
export const NICKNAME_MAX = 8;

export function readMobile(params: Params, key = 'mobile'): string {
  const mobile = params.str(key, { required: '请输入手机号' }).trim();
  if (!PHONE_PATTERN.test(mobile)) refuse('请输入正确的手机号');
  return mobile;
}

/**
 * Not trimmed, unlike the other readers: a space at either end is refused by the pattern instead
 * of silently dropped.
 */
export function readPassword(params: Params, key: string, missing = '请输入密码'): string {
  const password = params.str(key, { required: missing });
  if (!PASSWORD_PATTERN.test(password)) refuse('请输入6-12位密码');
  return password;
}

export function readNickname(params: Params, key: string, missing = '请输入昵称'): string {
  const nickname = params.str(key, { required: missing }).trim();
  // Catches a nickname of spaces only, which becomes empty through the trim.
  if (nickname === '') refuse(missing);
  // `length` counts UTF-16 units, so most emoji take two of the eight.
  if (nickname.length > NICKNAME_MAX) refuse('昵称长度不能超过8个');
  if (/[<>]/.test(nickname)) refuse('昵称不能包含特殊字符');
  return nickname;
}

export function readSmsCode(params: Params, key = 'code'): string {
  const code = params.str(key, { required: '验证码不能为空' }).trim();
  if (!/^\d{6}$/.test(code)) refuse('验证码错误');
  return code;
}
