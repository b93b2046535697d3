/**
 * Takes the home tab's first paint (the markup the build writes into the page, `first-paint.config.ts`)
 * away in the frame in which the app's own home content is drawn under it, so nothing flashes or moves.
 * On a start at another address the page hid it already; it goes at once.
 */
const GIVE_UP_MS = 10000;

export function handOverFirstPaint(contentSelector: string): void {
  const painted = document.getElementById('first-paint');
  if (!painted) return;
  if (document.documentElement.classList.contains('fp-off')) {
    painted.remove();
    return;
  }
  const remove = () => {
    seen.disconnect();
    clearTimeout(giveUp);
    requestAnimationFrame(() => painted.remove());
  };
  const seen = new MutationObserver(() => {
    if (document.querySelector(contentSelector)) remove();
  });
  seen.observe(document.getElementById('app') ?? document.body, { childList: true, subtree: true });
  const giveUp = setTimeout(remove, GIVE_UP_MS);
}
