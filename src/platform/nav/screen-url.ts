/** Screen addresses: `/pages/group/name?key=value`. */
export type Query = Record<string, string>;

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
