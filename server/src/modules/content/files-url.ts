import type { Config } from '../../config';

/** The public address of stored files ("http://localhost:8787/files/"), for replies that need full addresses. */
export function filesUrl(config: Config): string {
  return `${config.publicUrl.replace(/\/?$/, '/')}files/`;
}

/** Article bodies keep this marker in place of the files address, so a port change never leaves stale links. */
export const FILES_MARKER = '{{FILES}}';

export function fillFilesUrl(html: string, config: Config): string {
  return html.split(FILES_MARKER).join(filesUrl(config));
}
