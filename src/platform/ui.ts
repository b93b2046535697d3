import { showToast, type ShownToast } from './toast';
import successMark from '@/static/toast/success.svg';
import failMark from '@/static/toast/fail.svg';

export type ToastIcon = 'none' | 'success' | 'loading' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; the platform default when absent. */
  duration?: number;
  mask?: boolean;
  /** Where it shows: the middle of the screen (the default), or low, off the content. */
  position?: 'middle' | 'bottom';
}

export interface ConfirmOptions {
  title?: string;
  content?: string;
  cancelText?: string;
  confirmText?: string;
  /** false hides the cancel button. */
  showCancel?: boolean;
}

/** Toasts, the loading indicator and the confirm dialog. */
export interface Ui {
  toast(opts: ToastOptions): void;
  showLoading(title?: string, mask?: boolean): void;
  hideLoading(): void;
  /** Resolves true when the confirm button was pressed. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** A banner at the top that runs `onTap` when tapped (a notice that leads somewhere). */
  notice(title: string, onTap: () => void): void;
}

const DEFAULT_TOAST_MS = 1500;

/** The confirm dialog is named by its title or text (Vant points aria-labelledby at an id that does not exist). */
const dialogName = (title?: string, content?: string) => ({ 'aria-label': title || content || '提示', 'aria-labelledby': undefined });

/** Toasts of the app's own in Vant's look (they come with the first load); Vant's confirm dialog with its first use. */
export function createWebUi(): Ui {
  // The loading indicator and the message toast are separate: hiding one never closes the other.
  let message: ShownToast | null = null;
  let loading: ShownToast | null = null;
  // The banner's code comes with the first notice (notices arrive only over the live stream).
  let tapNotice: Promise<(title: string, onTap: () => void) => void> | null = null;
  return {
    notice(title, onTap) {
      tapNotice ??= import('./tap-notice').then((m) => m.createTapNotice());
      tapNotice.then(
        (show) => show(title, onTap),
        () => (tapNotice = null),
      );
    },
    toast({ title, icon = 'none', duration = DEFAULT_TOAST_MS, mask = false, position = 'middle' }) {
      const mark = icon === 'success' ? successMark : icon === 'error' ? failMark : undefined;
      const type = mark ? 'mark' : icon === 'loading' ? 'loading' : 'text';
      // One message at a time: a new one replaces the one showing.
      message?.close();
      message = showToast({ message: title, type, mark, duration, forbidClick: mask, position });
    },
    showLoading(title = '', mask = true) {
      loading?.close();
      loading = showToast({ message: title, type: 'loading', duration: 0, forbidClick: mask, position: 'middle' });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
    async confirm({ title, content, cancelText = '取消', confirmText = '确定', showCancel = true }) {
      try {
        const { showConfirmDialog } = await import('./confirm-dialog');
        await showConfirmDialog({
          title,
          message: content,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
          showCancelButton: showCancel,
          confirmButtonColor: 'var(--color-primary)',
          ...dialogName(title, content),
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
