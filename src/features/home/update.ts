import { platform, type ConfirmOptions } from '@/platform';
import { api } from '@/core/api';
import { ENV, NETWORK_TIMEOUT_MS } from '@/core/env';
import { message, showConfirm, TOAST_MS } from '@/core/message';
import { request, isSuccess } from '@/core/request';
import { asText, pick } from '@/core/read';

export const UPDATE_NOTICE = { title: '提示', content: '检测到新版本，请立即更新' } as const;
export const UPDATE_FAILED = '升级失败，请稍后重试！';

/**
 * Whether the service's version is newer than the installed text. A number is compared
 * with the installed text read as a number (a text that is no number never loses); a text
 * with the installed text character by character, so "1.10" counts as older than "1.9".
 */
export function isNewerVersion(server: unknown, installed: string): boolean {
  if (typeof server === 'number') return server > Number(installed);
  if (typeof server === 'string') return server > installed;
  return false;
}

/** The installed version text ("1.0"). */
export const installedVersion = (): string => platform().app.version.name;

/**
 * Asks the service for its version; when it is newer, offers the update in the confirm
 * dialog and installs on confirm. `onLatest` hears a success reply that offers nothing newer.
 */
export async function checkForUpdate(dialog: ConfirmOptions, onLatest?: () => void): Promise<void> {
  const installed = installedVersion();
  const res = await request.post(api.info.getSystemVersion, {});
  if (!res.ok || !isSuccess(res.body)) return;
  const data = res.body.data;
  if (!isNewerVersion(pick(data, 'version'), installed)) {
    onLatest?.();
    return;
  }
  const updatePath = asText(pick(data, 'is_update_apk'));
  await showConfirm(dialog, (confirmed) => {
    if (confirmed) void installUpdate(updatePath);
  });
}

async function download(url: string): Promise<{ statusCode: number; tempFilePath: string } | null> {
  try {
    return await platform().http.download(url, NETWORK_TIMEOUT_MS);
  } catch {
    return null;
  }
}

/** Downloads the package from the files address, installs it and restarts the app. */
export async function installUpdate(updatePath: string): Promise<void> {
  const { ui, installer, timers, app } = platform();
  ui.showLoading('更新中...', true);
  // The indicator and the toasts share one overlay: it is hidden before each toast, or it would take the toast with it.
  const file = await download(ENV.IMG_URL + updatePath);
  if (file?.statusCode !== 200) {
    ui.hideLoading();
    message.msg(UPDATE_FAILED, TOAST_MS);
    return;
  }
  try {
    if (!installer) throw new Error('');
    await installer.install(file.tempFilePath);
  } catch (err) {
    ui.hideLoading();
    message.msg(UPDATE_FAILED + (err instanceof Error ? err.message : asText(err)), TOAST_MS);
    return;
  }
  ui.hideLoading();
  message.msg('升级完成', TOAST_MS, false, 'success');
  timers.after(TOAST_MS, () => app.restart());
}
