import type { Check } from '@/core/form-checks';
import { validate } from '@/core/validate';

/** A phone number with its middle four digits hidden: 138****0000. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** The checks of a phone number typed into an account form: given, then a mainland mobile number. */
export function phoneChecks(phone: string): Check[] {
  return [
    [phone === '', '请输入手机号'],
    [!validate(phone, 'phone'), '请输入正确的手机号'],
  ];
}

/** The checks of the phone a login or a password reset names: registered (as its field's check found), given, well formed. */
export function registeredPhoneChecks(phone: string, registered: boolean): Check[] {
  return [[!registered, '手机号未注册，请先注册'], ...phoneChecks(phone)];
}
