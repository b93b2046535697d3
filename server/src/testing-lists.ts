import { createTestService, type TestService } from './testing';
import { growDatabase } from './db/grow';
import type { ApiResponse } from '../../shared/types';

/** A test service whose demo data is grown `factor` times (the demo user's own records with it). */
export async function createGrownTestService(factor: number): Promise<TestService> {
  const svc = await createTestService();
  growDatabase(svc.db, factor);
  return svc;
}

/** Where a list endpoint's reply holds a page's entries and the count it reports. */
export interface ListReply<Item> {
  items: (reply: ApiResponse) => Item[];
  count: (reply: ApiResponse) => number;
}

export interface ListCall<Item> extends ListReply<Item> {
  path: string;
  keys?: Record<string, string | number>;
  pageSize: number;
  token?: string;
}

/**
 * Pages a list from `start` 0 until a page comes back shorter than the page size, as the app's paged
 * lists do: the entries of every page in order, and the count each page reported.
 */
export async function readEveryPage<Item>(svc: TestService, call: ListCall<Item>): Promise<{ items: Item[]; counts: number[] }> {
  const items: Item[] = [];
  const counts: number[] = [];
  for (let start = 0; ; start++) {
    const reply = await svc.call(call.path, { ...call.keys, start, page_size: call.pageSize }, { token: call.token ?? '' });
    const page = call.items(reply);
    counts.push(call.count(reply));
    items.push(...page);
    if (page.length < call.pageSize) return { items, counts };
  }
}
