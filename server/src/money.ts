/**
 * Money as the service keeps it: yuan figures are stored with at most two decimals, and every sum,
 * difference and comparison is made in integer cents, so that no figure drifts by floating sums.
 */

/** Cents of a yuan figure (rounded to the fen). */
export function toCents(yuan: number): number {
  return Math.round(yuan * 100);
}

export function toYuan(cents: number): number {
  return cents / 100;
}

/** A yuan figure rounded to the fen, so that sums of decimals compare exactly. */
export function roundYuan(yuan: number): number {
  return toYuan(toCents(yuan));
}

/** The cents of a typed yuan amount with at most two decimals ("12", "12.5", "12.50"), read digit by digit; null otherwise. */
export function parseCents(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
