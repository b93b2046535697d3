import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import { platform } from '@/platform';
import type { TimerId } from '@/platform/timers';
import { onPullDownRefresh, useStopPullDownRefresh } from '@/platform/nav/lifecycle';
import { request, isSuccess, type Keys } from '@/core/request';
import { asList, asNumber, isRecord, pick } from '@/core/read';
import { upOption as makeUpOption, type PageHandle, type UpOption } from './paging';

export const PULL_DOWN_DELAY_MS = 1000;

export interface PagedSource<T> {
  /** Catalogue path of the list endpoint. */
  path: string;
  method: 'get' | 'post';
  /** The list's name inside `data` (total in `data.count`), or null when `data` is the list (total in the top-level `count`). */
  itemsAt: string | null;
  /** The screen's extra keys (filters, sort, tab), read at each page. */
  keys?: () => Keys;
  emptyTip: string;
  /** Adjusts a page's items before they are appended. */
  adjust?: (items: T[]) => T[];
  /** Runs after every load, successful or not. */
  after?: () => void;
}

export interface PagedList<T> {
  items: Ref<T[]>;
  /** Bind to the paged list view: `<PagedList v-bind="list.bind" />`. */
  bind: { upOption: UpOption; onInit: (h: PageHandle) => void; onUp: (h: PageHandle) => void };
  /** Empties the list and loads page 1 again. */
  reload(): void;
  /** Pull-down: after 1000 ms empty the list, run `extra`, reload page 1, stop the animation. */
  refreshOnPullDown(extra?: () => void): void;
}

/** A screen's paged list: one page per request with `start` (the zero-based page index) and `page_size`. */
export function usePagedList<T = Record<string, unknown>>(source: PagedSource<T>): PagedList<T> {
  const items = ref<T[]>([]) as Ref<T[]>;
  const handle = shallowRef<PageHandle | null>(null);
  // The list view asks one page at a time, so only the latest load is current: a reply to an
  // earlier one (a tab, sort or filter left before it answered) is dropped, not shown under the new one.
  let ticket = 0;

  async function upCallback(page: PageHandle) {
    const mine = ++ticket;
    const keys: Keys = { ...(source.keys?.() ?? {}), start: page.num - 1, page_size: page.size };
    const res = await request[source.method](source.path, keys);
    if (mine !== ticket) return;
    if (!res.ok) {
      page.failLoad();
    } else if (isSuccess(res.body)) {
      const list = asList(source.itemsAt ? pick(res.body.data, source.itemsAt) : res.body.data);
      const total = asNumber(source.itemsAt ? pick(res.body.data, 'count') : res.body.count);
      // Every list item is a record: an entry that is not one would break the row that reads it.
      const records = list.filter(isRecord) as T[];
      if (page.num === 1) items.value = [];
      items.value.push(...(source.adjust ? source.adjust(records) : records));
      page.finishLoad(list.length, total);
    } else {
      page.finishLoad(0, 0);
    }
    source.after?.();
  }

  function reload() {
    items.value = [];
    handle.value?.reloadList(true);
  }

  return {
    items,
    bind: {
      upOption: makeUpOption(source.emptyTip),
      onInit: (h) => {
        handle.value = h;
      },
      onUp: (h) => void upCallback(h),
    },
    reload,
    refreshOnPullDown(extra) {
      const stop = useStopPullDownRefresh();
      const timers = platform().timers;
      let pending: TimerId | null = null;
      onPullDownRefresh(() => {
        timers.cancel(pending);
        pending = timers.after(PULL_DOWN_DELAY_MS, () => {
          pending = null;
          items.value = [];
          extra?.();
          handle.value?.reloadList(true);
          stop();
        });
      });
      // A screen closed during the wait reloads nothing.
      onBeforeUnmount(() => timers.cancel(pending));
    },
  };
}
