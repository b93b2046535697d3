import { platform } from '@/platform';
import { StorageKey } from '@/core/storage-keys';


/** Stores the reply's `data` (with the goods under `list`) just before the confirmation opens. */
export function storeLotRecord(record: unknown): void {
  platform().storage.setSync(StorageKey.auctionRecord, record);
}
