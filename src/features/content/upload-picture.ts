import { platform } from '@/platform';
import type { AppStore } from '@/store';
import { ENV, NETWORK_TIMEOUT_MS } from '@/core/env';
import { isSuccess } from '@/core/request';
import { asText, isRecord } from '@/core/read';
import type { ApiResponse } from '@shared/types';
import { UPLOAD_PATH } from '@shared/endpoints';

export const UPLOAD_FAILED = '图片上传失败，请重试';

export type UploadResult = { ok: true; path: string } | { ok: false; msg: string };

function envelope(data: unknown): ApiResponse | null {
  if (typeof data === 'string') {
    try {
      return envelope(JSON.parse(data) as unknown);
    } catch {
      return null;
    }
  }
  return isRecord(data) && 'code' in data ? (data as unknown as ApiResponse) : null;
}

/**
 * Uploads one picture to the service's file upload, in the part "img", with the uploader's
 * own headers `TOKEN` and `USER_TOKEN` (not the request client's `USER-TOKEN`). Answers the
 * stored picture's path, relative to the files address.
 */
export async function uploadPicture(store: AppStore, file: Blob, fileName: string): Promise<UploadResult> {
  try {
    const res = await platform().http.upload({
      url: ENV.BASE_URL + UPLOAD_PATH,
      file,
      fileName,
      name: 'img',
      headers: { TOKEN: store.state.TOKEN, USER_TOKEN: asText(store.getters.getToken) },
      timeout: NETWORK_TIMEOUT_MS,
    });
    const body = envelope(res.data);
    const path = asText(body?.data);
    if (isSuccess(body) && path) return { ok: true, path };
    return { ok: false, msg: asText(body?.msg) || UPLOAD_FAILED };
  } catch {
    return { ok: false, msg: UPLOAD_FAILED };
  }
}
