import { ref } from 'vue';
import { usePagedList } from '@/components/list/usePagedList';

/** A personal list by status tab: each tab sends its number as `status`; a tap or a pull-down reloads page 1. */
export function useTabbedList<T>(source: { path: string; statuses: readonly number[]; emptyTip: string }) {
  const current = ref(0);
  const list = usePagedList<T>({
    path: source.path,
    method: 'get',
    itemsAt: null,
    keys: () => ({ status: source.statuses[current.value] }),
    emptyTip: source.emptyTip,
  });
  list.refreshOnPullDown();

  function select(index: number) {
    current.value = index;
    list.reload();
  }

  return { current, list, select };
}
