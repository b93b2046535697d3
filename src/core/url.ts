import type { ScreenAddress } from './routes';
export { parseScreenUrl, type Query } from '@/platform/nav/screen-url';

/**
 * Builds a screen address, encoding each value so that a value holding `&`, `=`, `#`
 * or `?` (a web address, a category name) arrives whole.
 */
export function screenUrl(path: ScreenAddress, query: Record<string, string | number | boolean | null | undefined> = {}): ScreenAddress {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
