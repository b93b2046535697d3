/**
 * The service's live stream (`GET /live/events` beside the API, Server-Sent Events): what happens to running
 * lots and the user's new notices, as it happens. Each event has a type (the SSE `event:` field),
 * an id for resuming (`Last-Event-ID`) and a JSON payload (`data:`). The stream only tells; the
 * catalogue's endpoints stay the judge of every state.
 */

/** A new highest bid on a lot. */
export interface LiveBid {
  goods_id: number;
  /** The new current price, in yuan. */
  cur_price: number;
  /** How many bids the lot has now. */
  auction_bid_number: number;
  /** The bidder, masked as in the bid list. */
  user_name: string;
  /**
   * The bidder's portrait as stored: a path under the files address, which the app completes with the
   * address it loads pictures from (one event reaches apps opened at different addresses), or a web address.
   */
  head_img: string;
  addtime: string;
  /** When the bid was accepted, ms of the service's clock. */
  at: number;
}

/** A lot's end moved (a late bid extended it). */
export interface LiveEndTime {
  goods_id: number;
  /** The new end, Unix seconds. */
  auction_end_time: number;
  /** 1 while the end lies beyond the one the lot was put up with. */
  is_extended: number;
}

/** A lot ended and was settled: 3 sold (at `success_amount`), 4 passed in. */
export interface LiveClosed {
  goods_id: number;
  auction_status: 3 | 4;
  success_amount: number;
}

/** A new notice of the user's message centre (sent only to that user's streams). */
export interface LiveNotice {
  id: number;
  /** 1 auction notice, 2 or 3 order notice. */
  type: number;
  title: string;
  content: string;
  goods_id: number;
  order_id: number;
}

/** Every event type of the stream with its payload. `reset`: the missed events are gone, reload. */
export interface LiveEventMap {
  bid: LiveBid;
  end_time: LiveEndTime;
  closed: LiveClosed;
  notice: LiveNotice;
  reset: Record<string, never>;
}

export type LiveEventType = keyof LiveEventMap;
