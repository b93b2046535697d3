import type { Http, HttpRequest, HttpResponse, UploadRequest } from '@/platform';
import { ENV } from '@/core/env';

/** One request as the service received it. */
export interface SentRequest {
  path: string;
  method: 'GET' | 'POST';
  /** Decoded keys; a repeated key becomes a list. */
  keys: Record<string, string | string[]>;
  headers: Record<string, string>;
}

type Script =
  | { kind: 'body'; body: unknown | ((req: SentRequest) => unknown) }
  | { kind: 'response'; response: HttpResponse }
  | { kind: 'fail' };

/**
 * A scripted marketplace service for screen tests: replies per path (a body, a whole
 * response, or a failure), an optional delay, and a record of what was sent.
 */
export class FakeService implements Http {
  readonly sent: SentRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  private scripts = new Map<string, Script[]>();
  private delays = new Map<string, number>();
  private fallback: unknown = { code: 1, msg: '', data: [] };

  /** Replies to `path` with an envelope (or a function of the request). Several calls queue replies; the last one repeats. */
  reply(path: string, body: unknown | ((req: SentRequest) => unknown)): this {
    return this.push(path, { kind: 'body', body });
  }

  /** Replies with a whole response (status, headers, body). */
  replyResponse(path: string, response: Partial<HttpResponse> & { data: unknown }): this {
    return this.push(path, { kind: 'response', response: { statusCode: 200, headers: {}, ...response } });
  }

  /** No reply at all (transport failure). */
  fail(path: string): this {
    return this.push(path, { kind: 'fail' });
  }

  /** Holds replies to `path` back for `ms` (driven by fake timers). */
  delay(path: string, ms: number): this {
    this.delays.set(path, ms);
    return this;
  }

  /** What paths without a script answer. */
  otherwise(body: unknown): this {
    this.fallback = body;
    return this;
  }

  /** Requests sent to one path. */
  to(path: string): SentRequest[] {
    return this.sent.filter((s) => s.path === path);
  }

  last(path: string): SentRequest | undefined {
    return this.to(path).at(-1);
  }

  private push(path: string, script: Script): this {
    this.scripts.set(path, [...(this.scripts.get(path) ?? []), script]);
    return this;
  }

  private next(path: string): Script {
    const queue = this.scripts.get(path);
    if (!queue?.length) return { kind: 'body', body: this.fallback };
    return queue.length > 1 ? queue.shift()! : queue[0];
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.replace(ENV.BASE_URL, '').split('?')[0];
    const params = new URLSearchParams(req.body);
    const keys: Record<string, string | string[]> = {};
    for (const [k, v] of params) {
      const prev = keys[k];
      keys[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
    }
    const sent: SentRequest = { path, method: req.method, keys, headers: req.headers };
    this.sent.push(sent);
    const script = this.next(path);
    const wait = this.delays.get(path);
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    if (script.kind === 'fail') throw { errMsg: 'request:fail' };
    if (script.kind === 'response') return script.response;
    const body = typeof script.body === 'function' ? (script.body as (r: SentRequest) => unknown)(sent) : script.body;
    return { statusCode: 200, headers: {}, data: structuredClone(body) };
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    const script = this.next(req.url.replace(ENV.BASE_URL, ''));
    if (script.kind === 'fail') throw { errMsg: 'uploadFile:fail' };
    if (script.kind === 'response') return script.response;
    const body = typeof script.body === 'function' ? (script.body as (r: SentRequest) => unknown)({ path: '', method: 'POST', keys: {}, headers: req.headers }) : script.body;
    return { statusCode: 200, headers: {}, data: structuredClone(body) };
  }

  async download(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
    return { statusCode: 200, tempFilePath: `blob:${url}` };
  }
}
