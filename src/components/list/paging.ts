/** Options of the paged list view; only the empty tip differs between screens. */
export interface UpOption {
  auto: boolean;
  noMoreSize: number;
  textLoading: string;
  textNoMore: string;
  empty: { tip: string };
}

export function upOption(tip: string): UpOption {
  return { auto: true, noMoreSize: 1, textLoading: '', textNoMore: '~我也是有底线的~', empty: { tip } };
}

/** The list view handle, which is also the page request handed to `upCallback`. */
export interface PageHandle {
  /** Page number counted from 1. */
  readonly num: number;
  readonly size: number;
  finishLoad(received: number, total: number): void;
  failLoad(): void;
  reloadList(showLoading: boolean): void;
}

export const DEFAULT_PAGE_SIZE = 10;
