import defaultPortrait from '@/static/default.svg';
import { DEFAULT_AVATAR } from '@/store';

/** What an image shows for a portrait: the app's default picture for an empty value or the store's placeholder path. */
export function portraitSrc(value: string): string {
  return !value || value === DEFAULT_AVATAR ? defaultPortrait : value;
}

export { defaultPortrait };
