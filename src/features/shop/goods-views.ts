import type { Ref } from 'vue';
import { emit, listen } from '@/core/events';
import { asNumber, asText } from '@/core/read';

/** Tells the open lists that a goods detail counted a view. */
export function announceView(goodsId: string): void {
  emit('addGoodsViews', goodsId);
}

/**
 * A goods detail opened from a list counted a view: the list's card of that goods shows it at
 * once, without a reload. `idOf` names the goods id of an item (lists name it differently).
 */
export function countViewsIn<T extends { views: number | string }>(items: Ref<T[]>, idOf: (item: T) => unknown): void {
  listen('addGoodsViews', (goodsId) => {
    const id = asText(goodsId);
    if (id === '') return;
    for (const item of items.value) {
      if (asText(idOf(item)) === id) item.views = asNumber(item.views) + 1;
    }
  });
}
