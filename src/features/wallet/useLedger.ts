import { usePagedList, type PagedList } from '@/components/list/usePagedList';
import { readLedgerEntry, type LedgerRow } from './ledger';

export const EMPTY_LEDGER = '-- 暂无明细 --';

/** A points or wallet log, page by page: the entries are the reply's `data`, the total its `count`. */
export function useLedger(path: string): PagedList<LedgerRow> {
  return usePagedList<LedgerRow>({
    path,
    method: 'get',
    itemsAt: null,
    emptyTip: EMPTY_LEDGER,
    adjust: (entries) => entries.map((e) => readLedgerEntry(e as Parameters<typeof readLedgerEntry>[0])),
  });
}
