import type { Params } from '../../http/params';

export interface Page {
  limit: number;
  offset: number;
}

/** `start` is the zero-based page index (not an item offset) and `page_size` the page's length. */
export function readPage(params: Params, defaultSize = 10, maxSize = 50): Page {
  const start = params.int('start', { def: 0, min: 0, max: 100000 });
  const size = params.int('page_size', { def: defaultSize, min: 1, max: maxSize });
  return { limit: size, offset: start * size };
}
