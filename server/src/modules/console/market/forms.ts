import { refuse } from '../../../http/envelope';
import type { Params } from '../../../http/params';
import { parseCents } from '../../../money';

/** Readers of the console's form keys, each refusing with a message that names the field. */

/** A required text of at most `max` characters, trimmed. */
export function requiredText(params: Params, key: string, label: string, max: number): string {
  const text = params.str(key, { required: `请输入${label}`, max, label }).trim();
  if (text === '') refuse(`请输入${label}`);
  return text;
}

export function optionalText(params: Params, key: string, label: string, max: number): string {
  return params.str(key, { max, label }).trim();
}

/** A yuan amount typed with at most two decimals, answered in cents. */
export function centsOf(params: Params, key: string, label: string, opts: { min?: number; required?: boolean } = {}): number {
  const text = params.str(key).trim();
  if (text === '') {
    if (opts.required === false) return 0;
    refuse(`请输入${label}`);
  }
  const cents = parseCents(text);
  if (cents === null) refuse(`${label}须为金额，最多两位小数`);
  if (cents < (opts.min ?? 0)) refuse(`${label}不能低于${((opts.min ?? 0) / 100).toFixed(2)}元`);
  return cents;
}

/** A whole number in range. */
export function wholeOf(params: Params, key: string, label: string, min: number, max: number): number {
  const text = params.str(key).trim();
  if (text === '') refuse(`请输入${label}`);
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) refuse(`${label}须为${min}到${max}的整数`);
  return Number(text);
}

/** A moment (ms since 1970) the console's date-time picker sends. */
export function momentOf(params: Params, key: string, label: string): number {
  const text = params.str(key).trim();
  if (text === '') refuse(`请选择${label}`);
  if (!/^\d{10,14}$/.test(text)) refuse(`${label}格式不正确`);
  return Number(text);
}

export const PHONE = /^1\d{10}$/;

/** A whole number in range that may be left out (then `def`). */
export function optionalWhole(params: Params, key: string, label: string, min: number, max: number, def: number): number {
  return params.str(key).trim() === '' ? def : wholeOf(params, key, label, min, max);
}
