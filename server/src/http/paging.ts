import type { Params } from './params';

/** The slice of a list that one page covers. */
export interface Page {
  limit: number;
  offset: number;
}

const MAX_PAGE_SIZE = 100;
const MAX_PAGE_INDEX = 100_000;

/** `start` is the zero-based page index (not an item offset) and `page_size` the page's length. */
export function readPage(params: Params, defaultSize = 10): Page {
  const index = params.int('start', { min: 0, max: MAX_PAGE_INDEX, def: 0 });
  const size = params.int('page_size', { min: 1, max: MAX_PAGE_SIZE, def: defaultSize });
  return { limit: size, offset: index * size };
}

/** The page of an already filtered list (for lists whose state follows the clock). */
export function slicePage<T>(items: T[], page: Page): T[] {
  return items.slice(page.offset, page.offset + page.limit);
}
