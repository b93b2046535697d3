import { ENV } from './env';

/** Completes a relative image path with IMG_URL; web addresses and empty values pass through. */
export function fullHeadPath<T extends string | null | undefined>(path: T): T | string {
  if (!path || path.includes('ttp')) return path;
  return ENV.IMG_URL + path;
}

/** The avatar filter: unchanged when "ttp" first occurs after the first character, else IMG_URL before it. */
export function head_img(value: string | null | undefined): string {
  const text = value ?? '';
  return text.indexOf('ttp') > 0 ? text : ENV.IMG_URL + text;
}
