import { asList, asText, isRecord } from '@/core/read';
import { fullHeadPath } from '@/core/picture-url';

/** One goods row of the order confirmation. */
export interface ConfirmRow {
  picture: string;
  goods_name: string;
  price: string;
  /** Shown as "x" + quantity on the cart path only. */
  goods_number: string | null;
}

const picture = (path: string) => (path ? String(fullHeadPath(path)) : '');
const priceOf = (raw: Record<string, unknown>) => asText(raw.goods_price) || asText(raw.crowd_price);

/** The checked cart lines: their rows and their cart ids, each id once, in list order. */
export function readCheckedLines(goods: unknown): { rows: ConfirmRow[]; cartIds: string[] } {
  const lines = asList(goods).filter(isRecord);
  return {
    rows: lines.map((l) => ({
      picture: picture(asText(l.title_pic) || asText(l.goods_thumb)),
      goods_name: asText(l.goods_name),
      price: priceOf(l),
      goods_number: asText(l.goods_number, '1'),
    })),
    cartIds: [...new Set(lines.map((l) => asText(l.cart_id)).filter(Boolean))],
  };
}

/** What the confirmation reads of the lot stored under `AuctionGoodsDetails`. */
export interface StoredLot {
  goods_id: string;
  /** The deposit, else the crowd amount. */
  amount: string;
  row: ConfirmRow;
}

const present = (v: unknown) => asText(v) !== '' && Number(v) !== 0;

/** The stored lot record's `list`, or null when the key holds none. */
export function readStoredLot(stored: unknown): StoredLot | null {
  const lot = isRecord(stored) ? stored.list : null;
  if (!isRecord(lot)) return null;
  // A lot without a title picture shows the first of its pictures.
  const thumbs = Array.isArray(lot.goods_thumb) ? lot.goods_thumb.map((t) => asText(t)) : [asText(lot.goods_thumb)];
  return {
    goods_id: asText(lot.goods_id),
    amount: present(lot.auction_bond) ? asText(lot.auction_bond) : asText(lot.amount, '0'),
    row: { picture: picture(asText(lot.title_pic) || thumbs.find(Boolean) || ''), goods_name: asText(lot.goods_name), price: priceOf(lot), goods_number: null },
  };
}
