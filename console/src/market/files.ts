import { asText } from '@/core/read';

/** The address of a stored file (a path relative to the service's files address). */
export function fileUrl(path: unknown): string {
  const p = asText(path);
  return p === '' ? '' : /^https?:\/\//.test(p) ? p : `/files/${p}`;
}

/** A yuan text of cents for a form's input ("12.50"); empty for nothing. */
export function yuanText(cents: unknown): string {
  const n = typeof cents === 'number' ? cents : Number(cents);
  return Number.isFinite(n) && n > 0 ? (n / 100).toFixed(2) : '';
}

/** The form rule of a yuan amount with at most two decimals. */
export const MONEY_RULE = { pattern: /^\d{1,9}(\.\d{1,2})?$/, message: '请输入金额，最多两位小数', trigger: 'blur' };

export const required = (message: string, trigger: 'blur' | 'change' = 'blur') => ({ required: true, message, trigger });
