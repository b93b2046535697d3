import { api } from '@/core/api';
import { asNumber, asText, pick } from '@/core/read';
import { request, type Outcome } from '@/core/request';
import { platform } from '@/platform';
import { readCheckedLines, readStoredLot, type ConfirmRow } from './confirm-lines';
import { subtractMoney } from './pay-amount';
import { toShipAddress, type ShipAddress } from './ship-address';

/**
 * The three kinds of order the order confirmation creates: goods (from the cart or "立即付款"), a crowd
 * subscription and an auction deposit (both from the lot record stored just before the confirmation opened).
 */
export type OrderKind = 'goods' | 'crowd' | 'deposit';

/** Where the draft's lines came from: the checked cart lines, or the stored lot of an auction or a crowd. */
export type DraftSource = 'cart' | 'paimai' | 'zhongchou';

/** An order before it exists: what the confirmation shows and what it sends. */
export interface OrderDraft {
  source: DraftSource;
  rows: ConfirmRow[];
  goodsIds: string[];
  cartIds: string[];
  address: ShipAddress | null;
  /** The amount the points offer is asked for. */
  price: string | number;
  /** The goods amount shown ("商品价格", or the deposit or crowd price). */
  goodsTotal: string | number;
  totalPrice: string | number;
  bonusMoney: string | number;
}

export const emptyDraft = (): OrderDraft => ({
  source: 'cart',
  rows: [],
  goodsIds: [],
  cartIds: [],
  address: null,
  price: 0,
  goodsTotal: '',
  totalPrice: '',
  bonusMoney: 0,
});

/** The draft of a deposit or a crowd subscription from the stored lot record; null when none is stored. */
export function draftFromStoredLot(stored: unknown, source: 'paimai' | 'zhongchou'): OrderDraft | null {
  const lot = readStoredLot(stored);
  if (!lot) return null;
  return { ...emptyDraft(), source, rows: [lot.row], goodsIds: [lot.goods_id], price: lot.amount, goodsTotal: lot.amount, totalPrice: lot.amount };
}

/** The draft of a goods order from the `data` of `goods/orderChecked` (the checked lines, the address, the totals). */
export function draftFromCheckedCart(data: unknown): OrderDraft {
  const lines = readCheckedLines(pick(data, 'goods'));
  const total = pick(data, 'total');
  const totalPrice = asText(pick(total, 'total_price'), '0');
  return {
    source: 'cart',
    rows: lines.rows,
    goodsIds: [],
    cartIds: lines.cartIds,
    address: toShipAddress(pick(data, 'addr')),
    price: totalPrice,
    goodsTotal: subtractMoney(totalPrice, pick(total, 'shipping'), pick(total, 'bonus_money')),
    totalPrice,
    bonusMoney: asNumber(pick(total, 'bonus_money')),
  };
}

/** A stored auction lot makes a deposit; the confirmation opened with type 1 a crowd subscription; anything else goods. */
export function orderKindOf(source: DraftSource, type: number): OrderKind {
  if (source === 'paimai') return 'deposit';
  return type === 1 ? 'crowd' : 'goods';
}

/** A crowd subscription ships nothing; goods and a won lot go to an address. */
export const shipsToAddress = (kind: OrderKind): boolean => kind !== 'crowd';

/** What the user chose on the confirmation. */
export interface OrderChoices {
  is_use_score: number;
  note: string;
}

/** Sends the create request of the draft's kind. */
export async function createOrder(kind: OrderKind, draft: OrderDraft, choices: OrderChoices): Promise<Outcome> {
  const { is_use_score } = choices;
  if (kind === 'crowd') return request.post(api.product.saveOrderAddCrowd, { goods_id: draft.goodsIds, is_use_score });
  if (kind === 'deposit') return request.post(api.product.saveOrderAddAuction, { goods_id: draft.goodsIds, is_use_score, address_id: draft.address?.id });
  const ui = platform().ui;
  ui.showLoading('加载中...');
  const res = await request.post(api.product.saveOrderAdd, {
    address_id: draft.address?.id,
    coupons_id: '',
    is_use_score,
    note: choices.note,
    cart_id: draft.cartIds.join(','),
  });
  ui.hideLoading();
  return res;
}
