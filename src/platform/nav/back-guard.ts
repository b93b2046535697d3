/**
 * Layers drawn over the screens outside the navigation stack (the sandbox cashier sheet) take the
 * back button and Android's back key for themselves while they are open: back closes the layer and
 * leaves the screen under it where it is.
 */
const guards: (() => void)[] = [];
const listeners: (() => void)[] = [];

const changed = () => {
  for (const fn of listeners) fn();
};

/** Makes `close` the answer to the next back; the returned function withdraws it. */
export function guardBack(close: () => void): () => void {
  guards.push(close);
  changed();
  return () => {
    const i = guards.indexOf(close);
    if (i < 0) return;
    guards.splice(i, 1);
    changed();
  };
}

/** Hands a back to the newest open layer: true when one took it. */
export function takeBack(): boolean {
  const close = guards.pop();
  if (!close) return false;
  changed();
  close();
  return true;
}

/** How many layers wait for a back (each holds a history entry of its own). */
export function openLayers(): number {
  return guards.length;
}

/** Calls `fn` whenever a layer opens or closes; the returned function stops it. */
export function onLayersChange(fn: () => void): () => void {
  listeners.push(fn);
  return () => {
    const i = listeners.indexOf(fn);
    if (i >= 0) listeners.splice(i, 1);
  };
}
