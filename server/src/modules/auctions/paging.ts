import type { Page } from '../catalogue/paging';

/** The slice of an already filtered list that a page covers (for lists whose state follows the clock). */
export function slicePage<T>(items: T[], page: Page): T[] {
  return items.slice(page.offset, page.offset + page.limit);
}
