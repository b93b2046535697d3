/**
 * Layers drawn over the screens outside the navigation stack (the sandbox cashier sheet) take the
 * back button and Android's back key for themselves while they are open: back closes the layer and
 * leaves the screen under it where it is.
 */
const guards: (() => void)[] = [];

/** Makes `close` the answer to the next back; the returned function withdraws it. */
export function guardBack(close: () => void): () => void {
  guards.push(close);
  return () => {
    const i = guards.indexOf(close);
    if (i >= 0) guards.splice(i, 1);
  };
}

/** Hands a back to the newest open layer: true when one took it. */
export function takeBack(): boolean {
  const close = guards.pop();
  close?.();
  return close !== undefined;
}
