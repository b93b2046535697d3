import defaultPortrait from '@/static/default.svg';
import { DEFAULT_AVATAR } from '@/store';

/** What an image shows for a portrait: the app's default picture for an empty value or the store's placeholder path. */
export function portraitSrc(value: string): string {
  return !value || value === DEFAULT_AVATAR ? defaultPortrait : value;
}

export { defaultPortrait };

/** A portrait that fails to load (a picture gone, an address this device cannot reach) shows the default picture. */
export function fallBackToDefaultPortrait(event: Event): void {
  const img = event.target;
  if (img instanceof HTMLImageElement && img.getAttribute('src') !== defaultPortrait) img.src = defaultPortrait;
}
