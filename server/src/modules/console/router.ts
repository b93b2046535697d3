import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../../config';
import { Params, type RawValue } from '../../http/params';
import { Refusal } from '../../http/envelope';
import { writeAudit, type AuditInput } from './audit';
import { findOperator, type OperatorRow } from './operators';
import { roleHas, type Permission, PERMISSIONS } from './permissions';
import { CSRF_HEADER, csrfMatches, csrfOf, resolveOperatorSession, sessionToken } from './sessions';

/** What a console handler gets: the database, the request's keys, the operator and the audit log. */
export interface ConsoleCtx {
  db: Database.Database;
  config: Config;
  now: number;
  params: Params;
  operator: OperatorRow;
  /** The session's CSRF value (the session endpoint hands it to a reloaded console). */
  csrf: string;
  /** Writes the audit entry of this write, in the write's own transaction. */
  audit: (entry: AuditInput) => void;
}

/**
 * A console endpoint under /api/console/. Reads are GET with query keys; writes are POST with a JSON
 * body and run synchronously inside one immediate transaction (the write, its money movements and its
 * audit entry commit together or not at all, and two decisions on one record never interleave).
 */
export interface ConsoleEndpoint {
  method: 'GET' | 'POST';
  path: string;
  /** The permission the operator's role must hold; `session` = any logged-in operator. */
  permission: Permission | 'session';
  handle: (ctx: ConsoleCtx) => unknown;
}

export const consoleRead = (path: string, permission: ConsoleEndpoint['permission'], handle: (ctx: ConsoleCtx) => unknown): ConsoleEndpoint => ({ method: 'GET', path, permission, handle });
export const consoleWrite = (path: string, permission: ConsoleEndpoint['permission'], handle: (ctx: ConsoleCtx) => unknown): ConsoleEndpoint => ({ method: 'POST', path, permission, handle });

/** A refusal with its HTTP status: 404 unknown record, 409 the record changed meanwhile, 422 bad input. */
export class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    msg: string,
  ) {
    super(msg);
  }
}

export function notFound(msg: string): never {
  throw new ConsoleRefusal(404, msg);
}

/** The row `sql` selects for `id` (its one parameter), or a 404 with `missing`. */
export function findRecord<Row>(ctx: ConsoleCtx, sql: string, id: number, missing: string): Row {
  const row = ctx.db.prepare(sql).get(id) as Row | undefined;
  if (!row) notFound(missing);
  return row;
}

/** The record is no longer in the state the operator saw: `msg` names what changed. */
export function stale(msg: string): never {
  throw new ConsoleRefusal(409, msg);
}

/** JSON values become the text keys that `Params` reads (numbers and booleans as text, lists of scalars). */
function collectConsoleKeys(req: FastifyRequest): Record<string, RawValue> {
  const out: Record<string, RawValue> = {};
  const scalar = (v: unknown): string | undefined =>
    typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'boolean' ? (v ? '1' : '0') : undefined;
  for (const src of [req.query, req.body]) {
    if (!src || typeof src !== 'object') continue;
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      if (Array.isArray(v)) out[k] = v.map(scalar).filter((s): s is string => s !== undefined);
      else {
        const s = scalar(v);
        if (s !== undefined) out[k] = s;
      }
    }
  }
  return out;
}

function send(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).header('cache-control', 'no-store').send(body);
}

export interface SessionRequest {
  operator: OperatorRow;
  token: string;
}

/** The operator of a request's cookie, or the refusal to answer (401 not logged in or expired, 403 disabled). */
export function operatorOf(req: FastifyRequest, db: Database.Database, config: Config, now: number): SessionRequest | ConsoleRefusal {
  const token = sessionToken(req);
  const session = resolveOperatorSession(db, token, now, config.consoleIdleMs);
  if (session.state === 'expired') return new ConsoleRefusal(401, '登录已超时，请重新登录');
  if (session.state !== 'valid' || !token) return new ConsoleRefusal(401, '请先登录控制台');
  const operator = findOperator(db, session.operatorId);
  if (!operator || operator.disabled) return new ConsoleRefusal(401, '该账号已停用');
  return { operator, token };
}

/** Registers the console's endpoints: session, CSRF and permission checks, then the handler. */
export function registerConsoleEndpoints(app: FastifyInstance, db: Database.Database, config: Config, clock: () => number, endpoints: ConsoleEndpoint[]): void {
  const table = new Map(endpoints.map((e) => [`${e.method} ${e.path}`, e]));
  app.route({
    method: ['GET', 'POST'],
    url: '/api/console/*',
    handler: async (req, reply) => {
      const path = (req.params as { '*': string })['*'];
      const def = table.get(`${req.method} ${path}`);
      if (!def) return send(reply, 404, { msg: '接口不存在' });
      const now = clock();
      const who = operatorOf(req, db, config, now);
      if (who instanceof ConsoleRefusal) return send(reply, who.status, { msg: who.message });
      if (def.method === 'POST' && !csrfMatches(who.token, req.headers[CSRF_HEADER] as string | undefined)) {
        return send(reply, 403, { msg: '安全校验失败，请刷新页面后重试' });
      }
      if (def.permission !== 'session' && !roleHas(who.operator.role, def.permission)) {
        return send(reply, 403, { msg: `没有权限：${PERMISSIONS[def.permission]}` });
      }
      const ctx: ConsoleCtx = {
        db,
        config,
        now,
        params: new Params(collectConsoleKeys(req)),
        operator: who.operator,
        csrf: csrfOf(who.token),
        audit: (entry) => writeAudit(db, who.operator, now, entry),
      };
      try {
        const data = def.method === 'POST' ? db.transaction(() => def.handle(ctx)).immediate() : def.handle(ctx);
        return send(reply, 200, { data: data ?? null });
      } catch (err) {
        if (err instanceof ConsoleRefusal) return send(reply, err.status, { msg: err.message });
        if (err instanceof Refusal) return send(reply, 422, { msg: err.message });
        req.log.error(err);
        return send(reply, 500, { msg: '服务繁忙，请稍后重试' });
      }
    },
  });
}
