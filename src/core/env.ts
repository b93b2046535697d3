/**
 * Service address prefixes, fixed when the app is built; each ends with "/". By default they are
 * relative: the app talks to the service that served it, at whatever address it was opened
 * (localhost, 127.0.0.1, the machine's network address). A build for elsewhere (the phone app) sets them.
 */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const ENV = Object.freeze({
  BASE_URL: withSlash(import.meta.env.VITE_BASE_URL || '/api/'),
  IMG_URL: withSlash(import.meta.env.VITE_IMG_URL || '/files/'),
});

/** Network time-outs of requests, uploads and downloads (ms). */
export const NETWORK_TIMEOUT_MS = 60000;
