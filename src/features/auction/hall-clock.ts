/**
 * The auction hall's countdown texts. One ticker serves the whole hall: each tick is a single
 * pass over the loaded lots, writing the time left to their end and to their start.
 */

/** A hall lot as far as the ticker reads and writes it. */
export interface TickingLot {
  auction_start_time?: unknown;
  auction_end_time?: unknown;
  /** Time left until the end, HH:MM:SS. */
  time?: string;
  /** Time left until the start, HH:MM:SS. */
  startTime?: string;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Time left from `nowSec` until `targetSec` (Unix seconds): total hours, not wrapped; "00:00:00" once passed. */
export function hallCountdown(targetSec: unknown, nowSec: number): string {
  const target = typeof targetSec === 'number' ? targetSec : typeof targetSec === 'string' && targetSec.trim() !== '' ? Number(targetSec) : NaN;
  const r = target - nowSec;
  if (!(r > 0)) return '00:00:00';
  return `${pad(Math.floor(r / 3600))}:${pad(Math.floor((r % 3600) / 60))}:${pad(Math.floor(r % 60))}`;
}

/** One tick: every lot's texts from the same clock reading. Unchanged texts are not written again. */
export function tickLots(lots: TickingLot[], nowSec: number): void {
  for (const lot of lots) {
    const time = hallCountdown(lot.auction_end_time, nowSec);
    const startTime = hallCountdown(lot.auction_start_time, nowSec);
    if (lot.time !== time) lot.time = time;
    if (lot.startTime !== startTime) lot.startTime = startTime;
  }
}

/** The device clock in seconds, with its fraction. */
export const nowSeconds = (): number => Date.now() / 1000;
