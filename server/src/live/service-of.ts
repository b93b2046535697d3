import type Database from 'better-sqlite3';
import { loadConfig, type Config } from '../config';
import { EventHub } from './hub';

interface Running {
  events: EventHub;
  config: Config;
}

const running = new WeakMap<Database.Database, Running>();

/** The running service registers its event hub and settings with its database connection. */
export function attachService(db: Database.Database, service: Running): void {
  running.set(db, service);
}

/**
 * The event hub of the service on this connection, for code that order hooks and lazy settlement
 * reach with the database alone. A command on the same database file (the listing review) has no
 * streams: its events go to a hub of its own that nobody hears.
 */
export function eventsOf(db: Database.Database): EventHub {
  let service = running.get(db);
  if (!service) {
    service = { events: new EventHub(), config: loadConfig() };
    running.set(db, service);
  }
  return service.events;
}

/** The settings of the service on this connection (the environment's for a command). */
export function settingsOf(db: Database.Database): Config {
  eventsOf(db);
  return (running.get(db) as Running).config;
}

/**
 * Publishes a user's new notice once it is committed. Inside a transaction the notice is held until
 * the running code is done, then read back: a notice whose transaction was rolled back is gone and
 * is never announced.
 */
export function announceNotice(db: Database.Database, messageId: number): void {
  if (!db.inTransaction) {
    publishNotice(db, messageId);
    return;
  }
  const held = heldNotices.get(db);
  if (held) {
    held.add(messageId);
    return;
  }
  heldNotices.set(db, new Set([messageId]));
  queueMicrotask(() => {
    const ids = heldNotices.get(db) ?? new Set<number>();
    heldNotices.delete(db);
    for (const id of ids) publishNotice(db, id);
  });
}

const heldNotices = new WeakMap<Database.Database, Set<number>>();

function publishNotice(db: Database.Database, messageId: number): void {
  // A command may close its database as soon as its work is done.
  if (!db.open) return;
  const row = db.prepare('SELECT id, user_id, type, title, content, goods_id, order_id FROM messages WHERE id = ?').get(messageId) as
    | { id: number; user_id: number | null; type: number; title: string; content: string; goods_id: number; order_id: number }
    | undefined;
  if (!row || row.user_id === null) return;
  eventsOf(db).publish(
    'notice',
    { id: row.id, type: row.type, title: row.title, content: row.content, goods_id: row.goods_id, order_id: row.order_id },
    row.user_id,
  );
}
