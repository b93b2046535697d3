import { platform } from '@/platform';

/** The storage key of the record that the order confirmation reads for a deposit or a crowd subscription. */
export const AUCTION_RECORD_KEY = 'AuctionGoodsDetails';

/** Stores the reply's `data` (with the goods under `list`) just before the confirmation opens. */
export function storeLotRecord(record: unknown): void {
  platform().storage.setSync(AUCTION_RECORD_KEY, record);
}
