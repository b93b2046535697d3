/** Service address prefixes, fixed when the app is built; each ends with "/". */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const ENV = Object.freeze({
  BASE_URL: withSlash(import.meta.env.VITE_BASE_URL || 'http://localhost:8787/api/'),
  IMG_URL: withSlash(import.meta.env.VITE_IMG_URL || 'http://localhost:8787/files/'),
});

/** Network time-outs of requests, uploads and downloads (ms). */
export const NETWORK_TIMEOUT_MS = 60000;
