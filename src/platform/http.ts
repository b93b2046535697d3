/** The platform's record of a reply: status, headers and the parsed body (JSON object, else text). */
export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  data: unknown;
}

/** No reply at all: time-out, no network, the request failed to go out. */
export interface HttpError {
  errMsg: string;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Form-encoded keys: in the query for GET, in the body for POST. */
  body: string;
  timeout: number;
}

export interface UploadRequest {
  url: string;
  /** The picked file (a Blob in the browser) under the multipart part `name`. */
  file: Blob;
  fileName: string;
  name: string;
  headers: Record<string, string>;
  formData?: Record<string, string>;
  timeout: number;
}

export interface Http {
  /** Resolves with the reply whatever its status; rejects with an `HttpError` when no reply came. */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** Downloads a file; resolves with a local address of it. */
  download(url: string, timeout: number): Promise<{ statusCode: number; tempFilePath: string }>;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function withTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    return await fetch(url, { ...init, signal: ctrl.signal });
  } catch (err) {
    const errMsg = ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : ''}`;
    throw { errMsg } satisfies HttpError;
  } finally {
    clearTimeout(timer);
  }
}

async function toResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    headers[k] = v;
  });
  return { statusCode: res.status, headers, data: parseBody(await res.text()) };
}

export function createWebHttp(): Http {
  return {
    async request(req) {
      const url = req.method === 'GET' ? `${req.url}${req.url.includes('?') ? '&' : '?'}${req.body}` : req.url;
      const res = await withTimeout(
        url,
        { method: req.method, headers: req.headers, body: req.method === 'POST' ? req.body : undefined },
        req.timeout,
      );
      return toResponse(res);
    },
    async upload(req) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      form.append(req.name, req.file, req.fileName);
      const res = await withTimeout(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout);
      return toResponse(res);
    },
    async download(url, timeout) {
      const res = await withTimeout(url, { method: 'GET' }, timeout);
      const blob = await res.blob();
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
    },
  };
}
