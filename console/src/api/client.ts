import { asText, isRecord } from '@/core/read';

/** A console call's outcome: the reply's data, or the refusal's status and message (never thrown). */
export type Result<T = unknown> = { ok: true; data: T } | { ok: false; status: number; msg: string };

let csrf = '';
let onSessionEnded: (msg: string) => void = () => {};

/** The CSRF value of the current session, kept in memory only (the session itself is an HttpOnly cookie). */
export function setCsrf(value: string): void {
  csrf = value;
}

/** What happens when the service says the session is gone (expired, logged out elsewhere, disabled). */
export function whenSessionEnds(handler: (msg: string) => void): void {
  onSessionEnded = handler;
}

async function send(method: 'GET' | 'POST', path: string, keys: Record<string, unknown>): Promise<Result> {
  const query = method === 'GET' ? toQuery(keys) : '';
  let res: Response;
  try {
    res = await fetch(`/api/console/${path}${query}`, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': csrf } : {},
      body: method === 'POST' ? JSON.stringify(keys) : undefined,
    });
  } catch {
    return { ok: false, status: 0, msg: '网络连接失败，请检查网络后重试' };
  }
  const body: unknown = await res.json().catch(() => null);
  const msg = asText(isRecord(body) ? body.msg : undefined, res.ok ? '' : '服务繁忙，请稍后重试');
  if (res.ok) return { ok: true, data: isRecord(body) ? body.data : null };
  if (res.status === 401 && path !== 'auth/login') onSessionEnded(msg);
  return { ok: false, status: res.status, msg };
}

function toQuery(keys: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(keys)) {
    if (v === undefined || v === null || v === '') continue;
    q.append(k, String(v));
  }
  const text = q.toString();
  return text ? `?${text}` : '';
}

/** A file to `files/upload` (a picture) or `files/package` (the app package); answers the stored path and its address. */
async function upload(route: 'upload' | 'package', file: File): Promise<Result<{ path: string; url: string }>> {
  const form = new FormData();
  form.append('file', file);
  let res: Response;
  try {
    res = await fetch(`/api/console/files/${route}`, { method: 'POST', credentials: 'same-origin', headers: { 'x-csrf-token': csrf }, body: form });
  } catch {
    return { ok: false, status: 0, msg: '网络连接失败，请检查网络后重试' };
  }
  const body: unknown = await res.json().catch(() => null);
  const data = isRecord(body) && isRecord(body.data) ? body.data : {};
  if (res.ok) return { ok: true, data: { path: asText(data.path), url: asText(data.url) } };
  if (res.status === 401) onSessionEnded(asText(isRecord(body) ? body.msg : undefined));
  return { ok: false, status: res.status, msg: asText(isRecord(body) ? body.msg : undefined, '上传失败，请重试') };
}

export const api = {
  get: (path: string, query: Record<string, unknown> = {}) => send('GET', path, query),
  post: (path: string, body: Record<string, unknown> = {}) => send('POST', path, body),
  upload,
};
