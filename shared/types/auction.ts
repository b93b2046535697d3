/** An auction lot's state: 1 not started, 2 running, 3 ended with a sale, 4 passed in (ended unsold). */
export type AuctionStatus = 1 | 2 | 3 | 4;

/** The lot of `goods/getGoodsDetailsAuction`, under `data.list`. */
export interface AuctionLot {
  goods_id: number;
  goods_name: string;
  /** The lot number. */
  goods_sn: string;
  /** The starting price, in yuan. */
  goods_price: number | string;
  /** The smallest raise per bid, in yuan. */
  auction_lowest: number | string;
  /** The deposit, in yuan. */
  auction_bond: number | string;
  /** 1 when the caller has paid this lot's deposit. */
  user_is_bond: number;
  auction_status: number;
  /** Hours, minutes, seconds left: until the start while not started, until the end while running. */
  daoji: [string, string, string];
  /** The hammer price while the lot is sold, else 0. */
  success_amount: number;
  goods_thumb: string[];
  title_pic: string;
  /** The plain description. */
  goods_intro: string;
  /** The price of a crowd lot; empty on auction lots. */
  amount?: number | string;
  /** The highest bid, or the starting price while nobody has bid. */
  cur_price?: number | string;
  auction_start_time?: number;
  auction_end_time?: number;
  /** 1 while a late bid has moved the end beyond the one the lot was put up with. */
  is_extended?: number;
  [extra: string]: unknown;
}

/** The `data` of `goods/getGoodsDetailsAuction`; the lot screen stores it as `AuctionGoodsDetails`. */
export interface AuctionGoodsDetails {
  list: AuctionLot;
  [extra: string]: unknown;
}

/** One bid of `goods/getGoodsDetailsAuctionList` (`data.list`, highest first). */
export interface Bid {
  /** The bidder; `head_img` is a full address. */
  user_info: { head_img: string; user_name: string };
  price: number | string;
  addtime: string;
  /** 1 outbid, 2 the leading bid. */
  status: number;
  [extra: string]: unknown;
}

/** One lot of the auction hall (`goods/getGoodsListAuction`, `data.list`). */
export interface HallLot {
  goods_id: number;
  goods_name: string;
  title_pic: string;
  auction_status: number;
  /** Unix seconds. */
  auction_start_time: number;
  /** Unix seconds. */
  auction_end_time: number;
  cur_price: number | string;
  auction_bid_number: number;
  /** 1 while a late bid has moved the end beyond the one the lot was put up with. */
  is_extended?: number;
  [extra: string]: unknown;
}

/** One of the user's consigned items (`Goods/getMyAuction`, `data` is the page). */
export interface ConsignedLot {
  id: number;
  goods_id: number;
  goods_name: string;
  title_pic: string;
  /** The reserve price, in yuan. */
  goods_price: number | string;
  /** The state while mailed in or appraised. */
  status: string;
  /** The state in the auction stages and once withdrawn. */
  auction_status: string;
  [extra: string]: unknown;
}

/** The `data` of `goods/getAuctionDetail`: one consignment in full. */
export interface ConsignmentDetail extends ConsignedLot {
  /** The tab number of the consignment's stage (2 mailed, 1 appraised, 3-6 auction stages, 7 withdrawn). */
  stage: number;
  express_name: string;
  express_sn: string;
  appraisal_note: string;
  goods_intro: string;
  addtime: string;
  /** The hammer price once sold, else 0. */
  success_amount: number;
}

/** One crowd goods the user subscribed to (`goods/getMyCrowd`, `data` is the page). */
export interface CrowdEntry {
  id: number;
  goods_name: string;
  goods_intro: string;
  title_pic: string;
  crowd_price: number | string;
  crowd_number: number;
  /** When the user joined. */
  addtime: string;
  /** When the subscription settles. */
  crowd_end_time: string;
  [extra: string]: unknown;
}

/** The `data` of `goods/getCrowdDetail`: one subscription in full. */
export interface CrowdDetail extends CrowdEntry {
  /** 1 open, 2 closed. */
  crowd_status: number;
  /** Shares the user holds. */
  goods_number: number;
  /** What the user paid, in yuan. */
  amount: number | string;
  goods_thumb: string[];
  order_sn: string;
}
