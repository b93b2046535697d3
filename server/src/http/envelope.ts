import type { ApiResponse } from '../../../shared/types';

/** A refusal that a handler throws: answered as `{code, msg}` with HTTP 200. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code: number = 0,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(msg);
  }
}

export function refuse(msg: string, extra: Record<string, unknown> = {}): never {
  throw new Refusal(msg, 0, extra);
}

/** A handler's successful answer: `data`, a `msg`, and top-level extras (`count`, `pay`, `reason`, `number`). */
export interface Reply {
  data?: unknown;
  msg?: string;
  extra?: Record<string, unknown>;
}

export function ok(data: unknown = [], msg = '操作成功', extra: Record<string, unknown> = {}): Reply {
  return { data, msg, extra };
}

export function toEnvelope(reply: Reply): ApiResponse {
  return { code: 1, msg: reply.msg ?? '操作成功', data: reply.data ?? [], ...(reply.extra ?? {}) };
}
