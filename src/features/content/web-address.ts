/** Only http and https addresses are opened in the app's web view. */
export function isWebAddress(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const FRAME_PERMISSIONS = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The web view's sandbox: a page of another origin keeps its own origin (its cookies and
 * storage work); a page of the app's own origin runs as a stranger, so it cannot reach the
 * app's storage (the session token).
 */
export function frameSandbox(link: string, appOrigin: string): string {
  try {
    return new URL(link).origin === appOrigin ? FRAME_PERMISSIONS : `${FRAME_PERMISSIONS} allow-same-origin`;
  } catch {
    return FRAME_PERMISSIONS;
  }
}
