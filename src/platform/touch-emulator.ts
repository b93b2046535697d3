// Vant's touch emulator, a chunk of its own loaded only without a touch screen: it turns mouse presses
// and moves into touch events.
import '@vant/touch-emulator';

/** Beyond this many px between press and release, a mouse press was a drag, as a finger's would be. */
const DRAG_PX = 8;

const isTextField = (target: EventTarget | null) => target instanceof HTMLElement && target.closest('input, textarea, [contenteditable]') !== null;

/**
 * As with a finger, a drag is no tap (the banner under a drag does not open), selects no text
 * outside the text fields, and drags no picture out of the page.
 */
export function treatDragsAsFinger(): void {
  let press: { x: number; y: number; inField: boolean } | null = null;
  const movedFar = (e: MouseEvent) => press !== null && Math.hypot(e.clientX - press.x, e.clientY - press.y) > DRAG_PX;
  window.addEventListener('mousedown', (e) => (press = { x: e.clientX, y: e.clientY, inField: isTextField(e.target) }), true);
  window.addEventListener(
    'mousemove',
    (e) => {
      if (press && !press.inField && e.buttons === 1 && movedFar(e)) window.getSelection()?.removeAllRanges();
    },
    true,
  );
  window.addEventListener(
    'click',
    (e) => {
      const drag = movedFar(e);
      press = null;
      if (!drag) return;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
  window.addEventListener('dragstart', (e) => e.preventDefault(), true);
}
