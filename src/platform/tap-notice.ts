import './tap-notice.css';

const SHOWN_MS = 5000;

/**
 * A notice banner at the top of the screen that opens something when tapped (an outbid lot); it
 * goes by itself after a few seconds, and a new one replaces the one showing.
 */
export function createTapNotice(): (title: string, onTap: () => void) => void {
  let current: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const close = () => {
    current?.remove();
    current = null;
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return (title, onTap) => {
    close();
    const box = document.createElement('div');
    box.className = 'tap-notice';
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'tap-notice__body';
    button.textContent = title;
    button.addEventListener('click', () => {
      close();
      onTap();
    });
    box.append(button);
    document.body.append(box);
    current = box;
    timer = setTimeout(close, SHOWN_MS);
  };
}
