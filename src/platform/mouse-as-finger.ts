/** A touch screen is there (a phone, a tablet); without one the browser is a desktop's. */
export const hasTouchScreen = (): boolean => 'ontouchstart' in window || navigator.maxTouchPoints > 0;

/**
 * On a device without a touch screen (a desktop browser), a mouse drag works as a finger's:
 * carousels turn, lists pull down to refresh, swipe cells and pickers move. The code that does it
 * (`touch-emulator.ts`) is loaded only there, so phones never fetch it.
 */
export function letMouseWorkAsFinger(): void {
  if (hasTouchScreen()) return;
  void import('./touch-emulator').then((m) => m.treatDragsAsFinger());
}
