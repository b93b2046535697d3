import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { Params } from './params';
import type { Reply } from './envelope';
import type { EventHub } from '../live/hub';
import type { EndpointPath } from '../../../shared/endpoints';

/** Who may call an endpoint: anyone, anyone (with the user when a valid token came), or a logged-in user only. */
export type Access = 'public' | 'optional' | 'user';

export interface Ctx {
  db: Database.Database;
  config: Config;
  params: Params;
  /** The caller, when a valid token came (always set for `user` endpoints). */
  userId: number | null;
  /** The session token that came with the request, when it is valid. */
  token: string | null;
  /** The caller's network address (throttles that cannot key on a phone number). */
  clientIp: string;
  /** Current time in ms; tests may fix it through the app's clock. */
  now: number;
  log: (msg: string) => void;
}

/** A user endpoint's ctx: the user is known. */
export interface UserCtx extends Ctx {
  userId: number;
}

/** A handler registered under a path of the endpoint catalogue that the app sends to. */
export type EndpointDef =
  | { path: EndpointPath; access: 'user'; handle: (ctx: UserCtx) => Reply | Promise<Reply> }
  | { path: EndpointPath; access: 'public' | 'optional'; handle: (ctx: Ctx) => Reply | Promise<Reply> };

/** A slice of the service: its tables, its endpoints and its demo data. */
export interface Module {
  name: string;
  /** `CREATE TABLE IF NOT EXISTS ...` statements, run at every start. */
  schema: string;
  /** Brings tables that an earlier version created up to `schema` (which skips tables that exist); runs first at every start. */
  upgrade?: (db: Database.Database) => void;
  endpoints: EndpointDef[];
  /** Fills a fresh database with demo data; modules seed in the order of the module list. */
  seed?: (db: Database.Database, config: Config, now: number) => void;
  /** Work at every start, once the database is ready and before any request (what ended while the service was down is settled). */
  start?: (env: ModuleEnv) => void;
  /** Routes outside the catalogue's form-encoded calls (the multipart upload, the sandbox payment provider). */
  routes?: (app: FastifyInstance, env: ModuleEnv) => void | Promise<void>;
}

export interface ModuleEnv {
  db: Database.Database;
  config: Config;
  clock: () => number;
  events: EventHub;
}

export function userEndpoint(path: EndpointPath, handle: (ctx: UserCtx) => Reply | Promise<Reply>): EndpointDef {
  return { path, access: 'user', handle };
}

export function publicEndpoint(path: EndpointPath, handle: (ctx: Ctx) => Reply | Promise<Reply>): EndpointDef {
  return { path, access: 'public', handle };
}

/** Public, but knows the caller when a valid token came (views, follow marks, history). */
export function optionalEndpoint(path: EndpointPath, handle: (ctx: Ctx) => Reply | Promise<Reply>): EndpointDef {
  return { path, access: 'optional', handle };
}
