import type { LiveMessage } from '@/core/live';
import { asNumber, asText } from '@/core/read';

/** A hall lot as far as the live stream moves it. */
export interface LiveHallLot {
  goods_id?: unknown;
  cur_price?: unknown;
  auction_bid_number?: unknown;
  auction_end_time?: unknown;
  auction_status?: unknown;
  is_extended?: unknown;
}

/**
 * Moves the listed lots by one live event: a bid sets the price and the bid count (never back to an
 * older bid), a moved end the end that the hall's ticker counts down to, a close takes the lot out
 * of the running ones (shown without a state or countdown, as the hall lists ended lots).
 */
export function applyLiveToHall(lots: LiveHallLot[], m: LiveMessage): void {
  if (m.type !== 'bid' && m.type !== 'end_time' && m.type !== 'closed') return;
  for (const lot of lots) {
    if (asText(lot.goods_id) !== m.goods_id) continue;
    if (m.type === 'bid' && m.auction_bid_number > asNumber(lot.auction_bid_number)) {
      lot.cur_price = m.cur_price;
      lot.auction_bid_number = m.auction_bid_number;
    } else if (m.type === 'end_time') {
      lot.auction_end_time = m.auction_end_time;
      lot.is_extended = m.is_extended;
    } else if (m.type === 'closed') {
      lot.auction_status = 0;
    }
  }
}
