import { platform } from '@/platform';
import { AUCTION_GOODS_DETAILS_KEY } from './deposit';

/** Stores the reply's `data` (with the goods under `list`) just before the order confirmation opens. */
export function storeLotRecord(record: unknown): void {
  platform().storage.setSync(AUCTION_GOODS_DETAILS_KEY, record);
}
