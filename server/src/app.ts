import fs from 'node:fs';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import type { Config } from './config';
import { openDatabase, openImage } from './db';
import { modules } from './modules';
import type { Ctx, EndpointDef } from './http/endpoint';
import { Params, type RawValue } from './http/params';
import { Refusal, toEnvelope } from './http/envelope';
import { resolveToken } from './auth/sessions';
import { EventHub } from './live/hub';
import { attachService } from './live/service-of';
import { registerStream } from './live/stream-route';

export interface AppOptions {
  config: Config;
  /** Clock for the rules that follow time (auctions, SMS limits, tokens); tests fix it. */
  clock?: () => number;
  logger?: boolean;
  /** The bytes of a prepared database to run on in memory instead of `config.dbPath` (tests copy one seeded image). */
  image?: Buffer;
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Database.Database;
  clock: () => number;
  /** What happens to lots and notices, as it happens (the live stream and the operator console listen). */
  events: EventHub;
}

/** Merges query and form keys; repeated and bracketed keys become lists. */
function collectKeys(req: FastifyRequest): Record<string, RawValue> {
  const out: Record<string, RawValue> = {};
  const add = (src: unknown) => {
    if (!src || typeof src !== 'object') return;
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      if (Array.isArray(v)) out[k] = v.map(String);
      else if (v !== undefined && v !== null && typeof v !== 'object') out[k] = String(v);
    }
  };
  add(req.query);
  add(req.body);
  for (const k of Object.keys(out)) {
    if (k.endsWith('[]')) {
      const v = out[k];
      out[k] = Array.isArray(v) ? v : v === undefined ? [] : [v];
    }
  }
  return out;
}

/** HTTP status of a failure that Fastify raised before a handler ran (a body it could not read). */
function statusOf(err: unknown): number {
  const status = typeof err === 'object' && err !== null ? (err as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === 'number' ? status : 500;
}

/**
 * Every failure answers the envelope with HTTP 200, like a refusal: a body that cannot be read, one
 * that is too large, a method or path the API does not have. Nothing of an internal error reaches
 * the reply; unexpected errors are logged.
 */
function answerFailuresAsEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((err, req, reply) => {
    const status = statusOf(err);
    if (status >= 500) req.log.error(err);
    const msg = status === 413 ? '提交的内容过大' : status >= 500 ? '服务繁忙，请稍后重试' : '请求格式错误';
    return reply.code(200).send({ code: 0, msg, data: [] });
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send({ code: 0, msg: '接口不存在', data: [] });
    return reply.code(404).send({ code: 0, msg: '页面不存在', data: [] });
  });
}

/**
 * Stored files are shown as what their name says and never run as a page: a picture opened on its
 * own address cannot execute markup hidden in it.
 */
function fileHeaders(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox");
}

/** A host as a browser sends it: a name or an address, and a port. */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The settings a request is answered with. Without PUBLIC_URL the links in replies (pictures,
 * portraits) point at the address the request came to, so that the app opened at 127.0.0.1 or at the
 * machine's network address (a phone on the same Wi-Fi) finds them there, not at "localhost".
 */
function configForRequest(config: Config, req: FastifyRequest): Config {
  const host = req.headers.host;
  if (config.publicUrlFixed || !host || !HOST.test(host)) return config;
  return { ...config, publicUrl: `${req.protocol}://${host}/` };
}

/** Headers a cross-origin app sends: the form body's type, the session tokens, the live stream's resume id. */
const CORS_HEADERS = 'Content-Type, USER-TOKEN, USER_TOKEN, Last-Event-ID';

/**
 * An app built to call the service from another origin (VITE_BASE_URL) may, when that origin is named in
 * `corsOrigins`: the service's answers carry the origin, and a preflight is answered at once.
 */
function answerCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return;
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !origins.includes(origin) || !/^\/(api|files)\//.test(req.url)) return;
    void reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (req.method !== 'OPTIONS') return;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', CORS_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}

/** A request the router cannot read (an address with bad percent-encoding): the envelope, as under /api/ always. */
function answerBadAddress(_err: unknown, req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(req.url.startsWith('/api/') ? 200 : 400).send({ code: 0, msg: '请求格式错误', data: [] });
}

export async function buildApp(opts: AppOptions): Promise<BuiltApp> {
  const { config } = opts;
  const clock = opts.clock ?? (() => Date.now());
  const db = opts.image ? openImage(opts.image) : openDatabase(config, modules, clock());
  const events = new EventHub();
  attachService(db, { events, config });
  // Request lines are logged without their query: keys sent by GET (a password, a code) never reach the log.
  const logger = opts.logger
    ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) } }
    : false;
  const app = Fastify({
    logger,
    // No line per request: the start script dropped them unread, and writing them cost a fifth of a cheap request's time.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 12 * 1024 * 1024,
    // An address the router cannot read (bad percent-encoding) answers the envelope too.
    frameworkErrors: answerBadAddress,
  });
  const log = (msg: string) => app.log.info(msg);
  answerFailuresAsEnvelopes(app);
  answerCors(app, config.corsOrigins);

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });
  fs.mkdirSync(config.filesDir, { recursive: true });
  await app.register(fastifyStatic, { root: config.filesDir, prefix: '/files/', decorateReply: false, setHeaders: fileHeaders });
  if (fs.existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', decorateReply: false });
  }

  const endpoints = new Map<string, EndpointDef>();
  for (const m of modules) {
    for (const e of m.endpoints) {
      if (endpoints.has(e.path)) throw new Error(`${m.name}: ${e.path} has a handler already`);
      endpoints.set(e.path, e);
    }
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (req, reply) => {
      const path = (req.params as { '*': string })['*'];
      const def = endpoints.get(path);
      if (!def) return reply.send({ code: 0, msg: '接口不存在', data: [] });
      const now = clock();
      const header = req.headers['user-token'];
      const token = Array.isArray(header) ? header[0] : header;
      const auth = resolveToken(db, token, now);
      if (def.access === 'user') {
        if (auth.state === 'invalid') return reply.send({ code: -201, msg: '登录已失效，请重新登录', data: [] });
        if (auth.state === 'none') return reply.send({ code: 0, msg: '请先登录', data: [] });
      }
      const ctx: Ctx = {
        db,
        config: configForRequest(config, req),
        params: new Params(collectKeys(req)),
        userId: auth.state === 'valid' ? auth.userId : null,
        token: auth.state === 'valid' && token ? token : null,
        clientIp: req.ip,
        now,
        log,
      };
      try {
        const result = await (def.handle as (c: Ctx) => ReturnType<EndpointDef['handle']>)(ctx);
        return reply.send(toEnvelope(result));
      } catch (err) {
        if (err instanceof Refusal) return reply.send({ code: err.code, msg: err.message, data: [], ...err.extra });
        req.log.error(err);
        return reply.send({ code: 0, msg: '服务繁忙，请稍后重试', data: [] });
      }
    },
  });

  const env = { db, config, clock, events };
  for (const m of modules) m.start?.(env);
  registerStream(app, { db, events, clock });
  for (const m of modules) await m.routes?.(app, env);
  return { app, db, clock, events };
}
