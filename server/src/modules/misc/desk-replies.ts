import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { inOfficeHours } from '../console/settings';

/** Within office hours the desk's automatic answer waits this long for an operator's answer. */
export const OPERATOR_WAIT_MS = 60 * 1000;

interface PendingRow {
  id: number;
  content: string;
  created_at: number;
}

/**
 * The automatic answer to a user's message: at once outside office hours; within them only when no
 * answer came from customer service within a minute of the message. Nothing runs on a timer: the
 * answers that are due are written when the conversation is read, dated a minute after the message.
 */
export function answerDueMessages(db: Database.Database, userId: number, serviceId: number, now: number, answer: (content: string, at: number) => string | null): void {
  const pending = db
    .prepare(
      `SELECT id, content, created_at FROM chat_messages
       WHERE from_id = @user AND to_id = @service AND created_at <= @due
         AND NOT EXISTS (SELECT 1 FROM chat_messages a WHERE a.from_id = @service AND a.to_id = @user AND a.created_at >= chat_messages.created_at)
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get({ user: userId, service: serviceId, due: now - OPERATOR_WAIT_MS }) as PendingRow | undefined;
  if (!pending) return;
  const at = pending.created_at + OPERATOR_WAIT_MS;
  const text = answer(pending.content, at);
  if (text) db.prepare('INSERT INTO chat_messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)').run(serviceId, userId, text, at);
}

/** Whether the desk answers a message the moment it arrives (outside office hours). */
export function answersAtOnce(db: Database.Database, config: Config, now: number): boolean {
  return !inOfficeHours(db, config, now);
}
