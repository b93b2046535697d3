/**
 * Money as integer cents, so that a typed amount and the balance compare exactly
 * (18.15 * 100 is 1814.9999999999998 in floating point).
 */

/** The cents of a yuan amount: a typed or sent text with at most two decimals, read digit by digit, or a sent number; null otherwise. */
export function toCents(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? Math.round(v * 100) : null;
  if (typeof v !== 'string') return null;
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(v.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** "1234.50" for 123450 cents. */
export function yuanText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** A sent yuan figure with two decimals, or "" when it is none. */
export function showYuan(v: unknown): string {
  const cents = toCents(v);
  return cents === null ? '' : yuanText(cents);
}
