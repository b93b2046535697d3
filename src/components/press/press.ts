import type { Directive } from 'vue';
import './press.css';

/** How assistive technology announces the element: a button (Enter and Space) or a link (Enter only); false when it does nothing. */
export type PressRole = 'button' | 'link' | false;

/** Enter, and Space on a button, press the element as a click would; keys from controls inside it stay theirs. */
export function onPressKey(event: KeyboardEvent): void {
  const el = event.currentTarget;
  if (!(el instanceof HTMLElement) || event.target !== el || event.repeat) return;
  const space = event.key === ' ' && el.getAttribute('role') === 'button';
  if (event.key !== 'Enter' && !space) return;
  event.preventDefault();
  el.click();
}

function apply(el: HTMLElement, role: PressRole): void {
  el.classList.toggle('pressable', role !== false);
  if (role === false) {
    el.removeAttribute('role');
    el.removeAttribute('tabindex');
    el.removeEventListener('keydown', onPressKey);
    return;
  }
  el.setAttribute('role', role);
  el.tabIndex = 0;
  el.addEventListener('keydown', onPressKey);
}

/**
 * Makes a tappable area (a card's main part, a list entry) reachable with Tab and pressed with the keys.
 * The click stays with the card's own handler: the press bubbles up to it.
 * `v-press` is a button, `v-press="'link'"` a link, `v-press="false"` plain content.
 */
export const vPress: Directive<HTMLElement, PressRole | undefined> = {
  mounted: (el, { value }) => apply(el, value ?? 'button'),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) apply(el, value ?? 'button');
  },
  beforeUnmount: (el) => el.removeEventListener('keydown', onPressKey),
};
