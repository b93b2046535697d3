import { platform, type ConfirmOptions, type ToastIcon } from '@/platform';

export const TOAST_MS = 2000;
/** A save or a payment step that got no answer: the user is told and may try again. */
export const NO_ANSWER = '网络异常，请稍后重试';

/** The app's toast helper: shows nothing for an absent or empty text (a reply without `msg`). */
function msg(text: unknown, duration = TOAST_MS, mask = false, icon: ToastIcon = 'none'): void {
  if (!text) return;
  platform().ui.toast({ title: String(text), duration, mask, icon });
}

export const message = { msg };

/** The shared confirm dialog: `done` hears whether the confirm button was pressed. */
export function showConfirm(opts: ConfirmOptions, done?: (confirmed: boolean) => void): Promise<boolean> {
  return platform()
    .ui.confirm(opts)
    .then((confirmed) => {
      done?.(confirmed);
      return confirmed;
    });
}
