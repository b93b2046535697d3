import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Operator sessions live in an HttpOnly, SameSite=Strict cookie: scripts on the page never see the
 * token, other sites never send it, and a reload keeps the operator logged in. Every write also carries
 * the session's CSRF value in a header; that value is derived from the token, so nothing else is stored.
 */
export const SESSION_COOKIE = 'brivanto_console';
export const CSRF_HEADER = 'x-csrf-token';
/** A session ends after twelve hours however active it is. */
const MAX_SESSION_MS = 12 * 3600 * 1000;

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function csrfOf(token: string): string {
  return sha256(`csrf:${token}`);
}

export function csrfMatches(token: string, sent: string | undefined): boolean {
  const expected = Buffer.from(csrfOf(token));
  const got = Buffer.from(sent ?? '');
  return got.length === expected.length && crypto.timingSafeEqual(got, expected);
}

export function createOperatorSession(db: Database.Database, operatorId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  db.prepare('INSERT INTO operator_sessions (token_hash, operator_id, created_at, last_seen) VALUES (?, ?, ?, ?)').run(sha256(token), operatorId, now, now);
  return token;
}

export type OperatorSessionState = { state: 'none' } | { state: 'expired' } | { state: 'valid'; operatorId: number };

/** The session of a cookie token; a valid one counts this request as activity. */
export function resolveOperatorSession(db: Database.Database, token: string | undefined, now: number, idleMs: number): OperatorSessionState {
  if (!token) return { state: 'none' };
  const hash = sha256(token);
  const row = db.prepare('SELECT operator_id, created_at, last_seen, revoked FROM operator_sessions WHERE token_hash = ?').get(hash) as
    | { operator_id: number; created_at: number; last_seen: number; revoked: number }
    | undefined;
  if (!row) return { state: 'none' };
  if (row.revoked || now - row.last_seen > idleMs || now - row.created_at > MAX_SESSION_MS) return { state: 'expired' };
  db.prepare('UPDATE operator_sessions SET last_seen = ? WHERE token_hash = ?').run(now, hash);
  return { state: 'valid', operatorId: row.operator_id };
}

export function revokeOperatorSession(db: Database.Database, token: string): void {
  db.prepare('UPDATE operator_sessions SET revoked = 1 WHERE token_hash = ?').run(sha256(token));
}

export function revokeOperatorSessions(db: Database.Database, operatorId: number): void {
  db.prepare('UPDATE operator_sessions SET revoked = 1 WHERE operator_id = ?').run(operatorId);
}

export function sessionToken(req: FastifyRequest): string | undefined {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=') || undefined;
  }
  return undefined;
}

export function setSessionCookie(reply: FastifyReply, token: string, secure: boolean): void {
  const attrs = [`${SESSION_COOKIE}=${token}`, 'Path=/api/console/', 'HttpOnly', 'SameSite=Strict'];
  if (secure) attrs.push('Secure');
  reply.header('set-cookie', attrs.join('; '));
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/api/console/; HttpOnly; SameSite=Strict; Max-Age=0`);
}
