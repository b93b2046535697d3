/** The on-screen keyboard. */
export interface Keyboard {
  /** Hides it by taking the focus off the field that holds it (a tap that opens a sheet or a screen). */
  hide(): void;
}

export const focusKeyboard: Keyboard = {
  hide() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
