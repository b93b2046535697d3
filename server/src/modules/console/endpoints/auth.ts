/*
 * Signs operators in and out and reports the running session. Login claims a throttled attempt,
 * verifies the password, then creates a session whose token goes to the cookie and whose CSRF
 * value goes into the answer. Logout wants that value back in a header before it revokes a live
 * session. The session endpoint returns the same fields as login, so a reloaded page can pick them
 * up again.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../../config';
import { Params } from '../../../http/params';
import { Refusal, refuse } from '../../../http/envelope';
import { verifyPassword } from '../../accounts/passwords';
import { claimAttempt, failAttempt, passAttempt } from '../../accounts/throttle';
import type { ConsoleSession } from '../../../../../shared/types/console';
import { findOperatorByName, operatorInfo } from '../operators';
import { consoleRead, operatorOf, ConsoleRefusal, type ConsoleEndpoint } from '../router';
import { clearSessionCookie, createOperatorSession, csrfMatches, csrfOf, CSRF_HEADER, revokeOperatorSession, setSessionCookie } from '../sessions';

/** Operators share the users' wrong-password throttle under keys of their own. */
const throttleKey = (name: string) => `console:${name}`;

/** Login and logout set and clear the cookie, so they are routes of their own beside the endpoint table. */
export function registerAuthRoutes(app: FastifyInstance, db: Database.Database, config: Config, clock: () => number): void {
  const secure = config.publicUrl.startsWith('https:');

  app.post('/api/console/auth/login', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // A name or password that is not a string, such as a number, becomes empty text here and so
    // meets the same required check as an absent one.
    const params = new Params({ name: typeof body.name === 'string' ? body.name : '', password: typeof body.password === 'string' ? body.password : '' });
    const now = clock();
    try {
      const name = params.str('name', { required: '请输入账号', max: 32, label: '账号' }).trim();
      const password = params.str('password', { required: '请输入密码', max: 128, label: '密码' });
      // Claimed before the await below, because other logins can run while the password is being
      // verified. The claim is handed to failAttempt if this one fails.
      const attempt = claimAttempt(db, 'password', throttleKey(name), now);
      const operator = findOperatorByName(db, name);
      // An unknown name costs an attempt like a wrong password and answers alike, so names cannot be probed.
      const matches = operator ? await verifyPassword(password, operator.password_hash) : false;
      if (!operator || !matches) refuse(`账号或密码错误，还可尝试${failAttempt(db, 'password', throttleKey(name), attempt, now)}次`);
      passAttempt(db, 'password', throttleKey(name), now);
      // Tested only after the password has matched, so a wrong guess does not reveal that the
      // account is disabled.
      if (operator.disabled) return reply.code(403).send({ msg: '该账号已停用' });
      const token = createOperatorSession(db, operator.id, now);
      setSessionCookie(reply, token, secure);
      const session: ConsoleSession = { operator: operatorInfo(operator), csrf: csrfOf(token), idle_minutes: Math.round(config.consoleIdleMs / 60000) };
      return reply.send({ data: session });
    } catch (err) {
      // Only a Refusal becomes a 422 with its own text; other errors are rethrown.
      if (err instanceof Refusal) return reply.code(422).send({ msg: err.message });
      throw err;
    }
  });

  app.post('/api/console/auth/logout', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const who = operatorOf(req, db, config, clock());
    // Without a live session there is nothing to revoke, so logout still succeeds and just clears
    // the leftover cookie.
    if (who instanceof ConsoleRefusal) {
      clearSessionCookie(reply);
      return reply.send({ data: null });
    }
    // On a mismatch neither the session nor the cookie is touched, and the operator stays signed
    // in.
    if (!csrfMatches(who.token, req.headers[CSRF_HEADER] as string | undefined)) return reply.code(403).send({ msg: '安全校验失败，请刷新页面后重试' });
    revokeOperatorSession(db, who.token);
    clearSessionCookie(reply);
    return reply.send({ data: null });
  });
}

export const authEndpoints: ConsoleEndpoint[] = [
  consoleRead('auth/session', 'session', (ctx): ConsoleSession => ({
    operator: operatorInfo(ctx.operator),
    csrf: ctx.csrf,
    idle_minutes: Math.round(ctx.config.consoleIdleMs / 60000),
  })),
];
