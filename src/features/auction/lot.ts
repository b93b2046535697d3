import { asList, asNumber, asText, isRecord } from '@/core/read';

/** The lot screen's view of an `AuctionLot`, read defensively. */
export interface LotView {
  goods_id: string;
  goods_name: string;
  goods_sn: string;
  goods_price: string;
  auction_lowest: string;
  auction_bond: string;
  user_is_bond: number;
  success_amount: string;
  auction_status: number;
  /** Hours (may exceed 24), minutes, seconds. */
  daoji: [number, number, number];
  goods_thumb: string[];
  goods_intro: string;
  /** The end, Unix seconds (0 when the reply has none). */
  auction_end_time: number;
  /** 1 while a late bid has moved the end beyond the one the lot was put up with. */
  is_extended: number;
}

export const EMPTY_LOT: Readonly<LotView> = {
  goods_id: '',
  goods_name: '',
  goods_sn: '',
  goods_price: '',
  auction_lowest: '',
  auction_bond: '',
  user_is_bond: 0,
  success_amount: '',
  auction_status: 0,
  daoji: [0, 0, 0],
  goods_thumb: [],
  goods_intro: '',
  auction_end_time: 0,
  is_extended: 0,
};

/** The lot under `data.list` of `goods/getGoodsDetailsAuction`. */
export function readLot(list: unknown): LotView {
  const l = isRecord(list) ? list : {};
  const d = asList(l.daoji);
  return {
    goods_id: asText(l.goods_id),
    goods_name: asText(l.goods_name),
    goods_sn: asText(l.goods_sn),
    goods_price: asText(l.goods_price),
    auction_lowest: asText(l.auction_lowest),
    auction_bond: asText(l.auction_bond),
    user_is_bond: asNumber(l.user_is_bond),
    success_amount: asText(l.success_amount),
    auction_status: asNumber(l.auction_status),
    daoji: [asNumber(d[0]), asNumber(d[1]), asNumber(d[2])],
    goods_thumb: asList(l.goods_thumb).map((p) => asText(p)).filter((p) => p !== ''),
    goods_intro: asText(l.goods_intro),
    auction_end_time: asNumber(l.auction_end_time),
    is_extended: asNumber(l.is_extended),
  };
}

/** A running lot, or one not started yet: the two states with a countdown. */
export const LotStatus = { NotStarted: 1, Running: 2, Sold: 3 } as const;

/** One bid as the lot screen shows it. */
export interface BidView {
  head_img: string;
  user_name: string;
  price: string;
  addtime: string;
  /** 1 outbid, 2 leading. */
  status: number;
}

/** `data.list` of `goods/getGoodsDetailsAuctionList`, highest bid first; entries that are no records are left out. */
export function readBids(data: unknown): BidView[] {
  const list = isRecord(data) ? asList(data.list) : [];
  return list.filter(isRecord).map((b) => {
    const user = isRecord(b.user_info) ? b.user_info : {};
    return {
      head_img: asText(user.head_img),
      user_name: asText(user.user_name),
      price: asText(b.price),
      addtime: asText(b.addtime),
      status: asNumber(b.status),
    };
  });
}

/** The badge of a bid row: outbid, leading while the auction runs, won once the lot is sold. */
export function bidBadge(bidStatus: number, lotStatus: number): string {
  if (bidStatus === 1) return '淘汰';
  if (bidStatus === 2 && lotStatus === LotStatus.Running) return '领先中';
  if (bidStatus === 2 && lotStatus === LotStatus.Sold) return '成功';
  return '';
}

export type BottomBar = 'deposit' | 'bid' | 'sold' | null;

/** The lot's bottom bar: the deposit, then the bid while the auction runs; the hammer price once sold. */
export function bottomBar(lot: Pick<LotView, 'auction_status' | 'user_is_bond'>): BottomBar {
  if (lot.auction_status === LotStatus.Running) return lot.user_is_bond === 1 ? 'bid' : 'deposit';
  if (lot.auction_status === LotStatus.Sold) return 'sold';
  return null;
}

/** Yuan sums to the fen, so that 0.1 + 0.2 proposes 0.3. */
export function addYuan(a: unknown, b: unknown): number {
  return Math.round((asNumber(a) + asNumber(b)) * 100) / 100;
}

/**
 * The bid list after a live bid (`bidCount` bids in all): the new bid leads and every earlier one is
 * outbid. A bid the list already holds leaves it as it is; `null` when bids were missed in between,
 * so that the list is loaded again instead.
 */
export function withLiveBid(list: BidView[], bid: Omit<BidView, 'status'>, bidCount: number): BidView[] | null {
  if (bidCount <= list.length) return list;
  if (bidCount > list.length + 1) return null;
  return [{ ...bid, status: 2 }, ...list.map((b) => (b.status === 1 ? b : { ...b, status: 1 }))];
}

/** Hours, minutes and seconds left until `endMs` on the device clock. */
export function timeLeft(endMs: number, nowMs: number): [number, number, number] {
  const left = Math.max(0, Math.round((endMs - nowMs) / 1000));
  return [Math.floor(left / 3600), Math.floor((left % 3600) / 60), left % 60];
}
