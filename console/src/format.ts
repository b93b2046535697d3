import { asNumber, asText, pick } from '@/core/read';

/** Texts of reply values for tables and details: nothing shows "undefined" or "NaN". */
export function money(cents: unknown): string {
  const n = asNumber(cents, NaN);
  return Number.isFinite(n) ? `¥${(n / 100).toFixed(2)}` : '—';
}

export function dateTime(ms: unknown): string {
  const n = asNumber(ms, NaN);
  if (!Number.isFinite(n) || n <= 0) return '—';
  const d = new Date(n);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function text(v: unknown): string {
  return asText(v, '—') || '—';
}

/** A nested field's text (`at(row, 'user', 'nickname')`). */
export function at(v: unknown, ...path: string[]): string {
  return text(pick(v, ...path));
}
