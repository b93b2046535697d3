import { message } from './message';

/** One form check: when `failed` holds, `message` is shown and the form stops there. */
export type Check = readonly [failed: boolean, message: string];

/** The message of the first failing check in the given order, or null when every check passes. */
export function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** Says a form's failure, if it has one (a toast of its message): whether the form stops there. */
export function refused(failure: string | null): boolean {
  if (!failure) return false;
  message.msg(failure);
  return true;
}

/** Whether a text's length (in 16-bit units, as typed) lies outside min..max. */
export function lengthOutside(text: string, min: number, max: number): boolean {
  return text.length < min || text.length > max;
}
