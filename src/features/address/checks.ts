import { firstFailure } from '@/core/form-checks';
import { validate } from '@/core/validate';
import type { AddressFields } from './address';

export const MAX_NAME_LENGTH = 10;

/** The editor's checks in their order; the message of the first that fails, or null. */
export function addressFailure(f: AddressFields): string | null {
  return firstFailure([
    [f.addr_name === '', '请输入姓名'],
    // Counted in 16-bit units, as typed.
    [f.addr_name.length > MAX_NAME_LENGTH, '姓名长度不能超过10个'],
    [f.addr_phone === '', '请输入手机号码'],
    [!validate(f.addr_phone, 'phone'), '请输入正确的手机号码'],
    [f.addr_city === '', '请选择地区'],
    [f.addr_text === '', '请输入详细地址'],
  ]);
}
