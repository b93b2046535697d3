import type { AuctionStatus } from '../../../../shared/types';
import { roundYuan } from '../../money';

/** What the clock and the bids make of a lot. */
export interface LotTerms {
  startTime: number;
  endTime: number;
  startPrice: number;
  lowestRaise: number;
  /** Below this the lot is passed in even with bids; the starting price when the consignor set none. */
  reservePrice: number;
}

/**
 * Status by the clock: not started before the start, running until the end,
 * then sold when the highest bid reaches the reserve, otherwise passed in.
 */
export function lotStatus(terms: LotTerms, highestBid: number | null, now: number): AuctionStatus {
  return clockStatus(terms, now) ?? (highestBid !== null && highestBid >= terms.reservePrice ? 3 : 4);
}

/** The part of the status the clock alone decides: not started, running, or (null) ended. */
export function clockStatus(terms: Pick<LotTerms, 'startTime' | 'endTime'>, now: number): 1 | 2 | null {
  if (now < terms.startTime) return 1;
  if (now < terms.endTime) return 2;
  return null;
}

/** Hours (not wrapped at 24), minutes and seconds from now until `target`, as texts; zeros once passed. */
export function daoji(target: number, now: number): [string, string, string] {
  const left = Math.max(0, Math.floor((target - now) / 1000));
  return [String(Math.floor(left / 3600)), String(Math.floor((left % 3600) / 60)), String(left % 60)];
}

/** The countdown the lot screen shows: to the start while not started, to the end while running. */
export function lotCountdown(terms: LotTerms, status: AuctionStatus, now: number): [string, string, string] {
  if (status === 1) return daoji(terms.startTime, now);
  if (status === 2) return daoji(terms.endTime, now);
  return ['0', '0', '0'];
}

/** The least amount the next bid may offer: the starting price first, then the highest bid plus the smallest raise. */
export function minimumBid(terms: LotTerms, highestBid: number | null): number {
  return highestBid === null ? roundYuan(terms.startPrice) : roundYuan(highestBid + terms.lowestRaise);
}
