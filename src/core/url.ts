/** Screen addresses: `/pages/group/name?key=value`. */
export type Query = Record<string, string>;

/**
 * Builds a screen address, encoding each value so that a value holding `&`, `=`, `#`
 * or `?` (a web address, a category name) arrives whole.
 */
export function screenUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  const base = path.startsWith('/') ? path : `/${path}`;
  return parts.length ? `${base}?${parts.join('&')}` : base;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a screen address into its route path (no leading slash) and its decoded query. */
export function parseScreenUrl(url: string): { path: string; query: Query } {
  const [rawPath, ...rest] = url.split('?');
  const query: Query = {};
  const search = rest.join('?');
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query };
}
