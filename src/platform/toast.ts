import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
// Vant's spinner and its toast look (`toast.css`); the few lines below draw it, so the first screen's
// toasts need neither Vant's toast component nor its popup, overlay and scroll lock.
import 'vant/es/loading/index.css';
import './toast.css';

export interface ToastSpec {
  message: string;
  type: 'text' | 'loading' | 'mark';
  /** The picture of a success or failure mark (type `mark`). */
  mark?: string;
  /** ms; 0 keeps it until closed. */
  duration: number;
  /** Taps on the page do nothing while it shows. */
  forbidClick: boolean;
  position: 'middle' | 'bottom';
}

export interface ShownToast {
  close(): void;
}

/** Vant's fade (`--van-duration-base`); removal waits for its end, or for this much when no animation runs. */
const FADE_FALLBACK_MS = 400;
const SPINNER =
  '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>';

let clickLocks = 0;
/** Vant's body class that stops taps; counted, so two masked toasts unlock only when both are gone. */
function lockClicks(lock: boolean) {
  clickLocks += lock ? 1 : -1;
  document.body.classList.toggle('van-toast--unclickable', clickLocks > 0);
}

function part(parent: HTMLElement, className: string, tag = 'div'): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  parent.append(el);
  return el;
}

/**
 * A toast with Vant's classes and markup, placed over the page as Vant places it: stacked with Vant's
 * popups by their shared z-index, faded in and out, and announced as a status message.
 */
export function showToast(spec: ToastSpec): ShownToast {
  const box = document.createElement('div');
  const kind = spec.type === 'mark' ? '' : ` van-toast--${spec.type}`;
  box.className = `toast van-toast van-toast--${spec.position} van-toast--break-word${kind} van-fade-enter-active`;
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  box.style.zIndex = String(useGlobalZIndex());
  if (spec.type === 'loading') part(box, 'van-loading van-loading--circular van-toast__loading').innerHTML = SPINNER;
  if (spec.mark) {
    const picture = document.createElement('img');
    picture.className = 'van-icon__image';
    picture.src = spec.mark;
    picture.alt = '';
    part(box, 'van-toast__icon', 'i').append(picture);
  }
  if (spec.message) part(box, 'van-toast__text').textContent = spec.message;
  box.addEventListener('animationend', () => box.classList.remove('van-fade-enter-active'), { once: true });
  document.body.append(box);
  if (spec.forbidClick) lockClicks(true);

  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    if (spec.forbidClick) lockClicks(false);
    box.classList.remove('van-fade-enter-active');
    box.classList.add('van-fade-leave-active');
    const remove = () => box.remove();
    box.addEventListener('animationend', remove, { once: true });
    setTimeout(remove, FADE_FALLBACK_MS);
  };
  if (spec.duration > 0) timer = setTimeout(close, spec.duration);
  return { close };
}
