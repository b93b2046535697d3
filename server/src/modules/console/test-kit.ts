/*
 * Lets tests talk to the console API as operators do, without a network. A test service is
 * created, an operator is inserted for each role and logged in through the login endpoint, and the
 * cookie and CSRF value of that login are kept in a client that sends them with its later calls.
 * The clients share one service and database, so what one operator changes the others see. A
 * digest of the tables can be taken before and after a call to compare them.
 */
import { createTestService, type TestService } from '../../testing';
import type { Config } from '../../config';
import { insertOperator } from './operators';
import type { Role } from './permissions';
import type { ConsoleSession } from '../../../../shared/types/console';

export const OPERATOR_PASSWORD = 'console123';

export interface ConsoleReply<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

/** A logged-in (or not) console: its cookie and CSRF value, and calls sent the way the console sends them. */
export interface ConsoleClient {
  cookie: string;
  csrf: string;
  get<T = unknown>(path: string, query?: Record<string, string | number>): Promise<ConsoleReply<T>>;
  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<ConsoleReply<T>>;
}

/**
 * With the default empty cookie and CSRF value this is a logged-out client. `headers` is spread
 * last, so it can replace the cookie, the content type or the CSRF header for one client.
 */
export function consoleClient(service: TestService, cookie = '', csrf = '', headers: Record<string, string> = {}): ConsoleClient {
  const send = async <T>(method: 'GET' | 'POST', path: string, keys: Record<string, unknown>): Promise<ConsoleReply<T>> => {
    // URLSearchParams wants texts, so numbers are converted first: `{ page: 2 }` becomes
    // `?page=2`. A POST sends the same keys as a JSON body instead.
    const query = method === 'GET' ? `?${new URLSearchParams(Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, String(v)]))).toString()}` : '';
    const res = await service.app.inject({
      method,
      url: `/api/console/${path}${query}`,
      headers: { cookie, ...(method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': csrf } : {}), ...headers },
      payload: method === 'POST' ? JSON.stringify(keys) : undefined,
    });
    const body = res.json() as { msg?: string; data?: T };
    // A reply without `msg` gives an empty text. `data` is only cast, so `T` is the caller's claim
    // about its shape and nothing checks it.
    return { status: res.statusCode, msg: body.msg ?? '', data: body.data as T };
  };
  return { cookie, csrf, get: (p, q = {}) => send('GET', p, q), post: (p, b = {}) => send('POST', p, b) };
}

export async function loginOperator(service: TestService, name: string, password = OPERATOR_PASSWORD): Promise<ConsoleClient> {
  const res = await service.app.inject({ method: 'POST', url: '/api/console/auth/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ name, password }) });
  // Fails at once with the reply's body, so a broken login does not show up later as refused
  // calls.
  if (res.statusCode !== 200) throw new Error(`login of ${name} failed: ${res.body}`);
  // Keeps the `name=value` pair and drops the attributes after the first semicolon, since a Cookie
  // header carries only the pair.
  const cookie = String(res.headers['set-cookie']).split(';')[0];
  return consoleClient(service, cookie, (res.json() as { data: ConsoleSession }).data.csrf);
}

/** A test service with one logged-in operator of each role (`op.owner`, `op.finance`, ...). */
export async function createConsoleService(overrides: Partial<Config> = {}): Promise<{ service: TestService; op: Record<Role, ConsoleClient> }> {
  const service = await createTestService(overrides);
  const roles: Role[] = ['owner', 'reviewer', 'fulfilment', 'finance', 'content', 'support'];
  const op = {} as Record<Role, ConsoleClient>;
  for (const role of roles) {
    // The operator must exist before the login below. Names are the role plus 1, such as
    // `finance1`, and the password is the one that loginOperator uses by default.
    insertOperator(service.db, `${role}1`, role, OPERATOR_PASSWORD, service.clock());
    op[role] = await loginOperator(service, `${role}1`);
  }
  return { service, op };
}

/** A digest of every row of every table, to show that a refused call changed nothing. */
export function databaseDigest(service: TestService): string {
  // `operator_sessions` is left out, so a login or a session update between two digests makes no
  // difference; SQLite's own tables are skipped too.
  const tables = service.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'operator_sessions' ORDER BY name").all() as { name: string }[];
  return tables.map((t) => `${t.name}:${JSON.stringify(service.db.prepare(`SELECT * FROM "${t.name}"`).all())}`).join('\n');
}
