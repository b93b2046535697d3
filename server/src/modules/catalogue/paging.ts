import type { Params } from '../../http/params';

/** A page that a list screen asks for: `start` is the zero-based page index, `page_size` the page's size. */
export interface Page {
  limit: number;
  offset: number;
}

export function readPage(params: Params): Page {
  const index = params.int('start', { min: 0, max: 100_000, def: 0 });
  const size = params.int('page_size', { min: 1, max: 100, def: 10 });
  return { limit: size, offset: index * size };
}
