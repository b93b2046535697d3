import type Database from 'better-sqlite3';
import { keptCount, type KeptCount } from '../../db/kept-counts';
import type { EndpointDef } from '../../http/endpoint';
import { optionalEndpoint } from '../../http/endpoint';
import { ok } from '../../http/envelope';
import type { MessagePage, MessageType, SystemMessage, UnreadCounts } from '../../../../shared/types';
import { formatDateTime } from '../misc/time-text';
import { readPage } from '../../http/paging';
import { unreadChatCount } from '../misc/chat';
import { announceNotice } from '../../live/service-of';

export const MESSAGE_TYPE = { system: 0, auction: 1, order: 2, afterSale: 3 } as const;

export interface NewMessage {
  /** null: a system message for everyone. */
  userId: number | null;
  type: MessageType;
  title?: string;
  content: string;
  titlePic?: string;
  goodsId?: number;
  orderId?: number;
}

/** Posts a notice to a user's message centre (or a system message to everyone); a user's notice also goes to their live streams. */
export function postMessage(db: Database.Database, msg: NewMessage, now: number): number {
  const result = db
    .prepare('INSERT INTO messages (user_id, type, title, content, title_pic, goods_id, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(msg.userId, msg.type, msg.title ?? '', msg.content, msg.titlePic ?? '', msg.goodsId ?? 0, msg.orderId ?? 0, now);
  const id = Number(result.lastInsertRowid);
  if (msg.userId !== null) announceNotice(db, id);
  return id;
}

interface MessageRow {
  id: number;
  type: number;
  title: string;
  content: string;
  title_pic: string;
  goods_id: number;
  order_id: number;
  created_at: number;
}

const MESSAGE_COLUMNS = 'm.id, m.type, m.title, m.content, m.title_pic, m.goods_id, m.order_id, m.created_at';

/**
 * The messages' lengths by owner (0 for everyone's system messages) and type, and the reads by reader and
 * the read message's type: a user's unread count is what they can see less what they have read, with no
 * message counted on the way. A reader only ever reads messages shown to them, and messages stay.
 */
const SYSTEM = 0;
export const MESSAGE_COUNTS: KeptCount[] = [
  { list: 'messages', table: 'messages', a: (p) => `COALESCE(${p}user_id, ${SYSTEM})`, b: (p) => `${p}type` },
  { list: 'message_reads', table: 'message_reads', a: (p) => `${p}user_id`, b: (p) => `COALESCE((SELECT m.type FROM messages m WHERE m.id = ${p}message_id), -1)` },
];

function unreadByType(db: Database.Database, userId: number): Map<number, number> {
  const counts = db.prepare('SELECT b AS type, n FROM kept_counts WHERE list = ? AND a = ?');
  const byType = new Map<number, number>();
  const add = (list: string, owner: number, sign: 1 | -1) => {
    for (const r of counts.all(list, owner) as { type: number; n: number }[]) byType.set(r.type, (byType.get(r.type) ?? 0) + sign * r.n);
  };
  add('messages', SYSTEM, 1);
  add('messages', userId, 1);
  add('message_reads', userId, -1);
  return byType;
}

export const messageEndpoints: EndpointDef[] = [
  // Logged out the list still loads (system messages only). Listing a page marks its messages read.
  optionalEndpoint('user/getSystemMsgList', (ctx) => {
    const { db, params } = ctx;
    const type = params.int('type', { def: -1, min: -1, max: 3 });
    const page = readPage(params);
    const user = ctx.userId ?? -1;
    // Everyone's messages and the user's own, each read off the index in the list's order and merged.
    const branch = (owner: string) => `SELECT ${MESSAGE_COLUMNS} FROM messages m WHERE ${owner} AND (@type = -1 OR m.type = @type)`;
    const rows = db
      .prepare(`${branch('m.user_id IS NULL')} UNION ALL ${branch('m.user_id = @user')} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ user, type, limit: page.limit, offset: page.offset }) as MessageRow[];
    const total = keptCount(db, 'messages', ctx.userId === null ? [SYSTEM] : [SYSTEM, ctx.userId], type === -1 ? null : type);
    // The page's reads in one look-up (a read check per row inside the merge costs more than the page itself).
    const read = new Set<number>();
    if (ctx.userId !== null && rows.length > 0) {
      const found = db
        .prepare(`SELECT message_id FROM message_reads WHERE user_id = ? AND message_id IN (${rows.map(() => '?').join(', ')})`)
        .all(user, ...rows.map((r) => r.id)) as { message_id: number }[];
      for (const r of found) read.add(r.message_id);
    }
    // A page read before opens no write: most pages of a list seen again have nothing new.
    const unread = ctx.userId === null ? [] : rows.filter((r) => !read.has(r.id));
    if (unread.length > 0) {
      const markRead = db.prepare('INSERT OR IGNORE INTO message_reads (message_id, user_id) VALUES (?, ?)');
      db.transaction(() => unread.forEach((r) => markRead.run(r.id, user))).immediate();
    }
    const list: SystemMessage[] = rows.map((r) => ({
      id: r.id,
      type: r.type as MessageType,
      title: r.title,
      add_time: formatDateTime(r.created_at),
      content: r.content,
      title_pic: r.title_pic,
      goods_id: r.goods_id,
      order_id: r.order_id,
      is_read: read.has(r.id) ? 1 : 0,
    }));
    const data: MessagePage = { msg_list: list, count: total };
    return ok(data, '获取成功');
  }),

  // The unread total (notices and customer-service replies) goes in the envelope's `count`.
  optionalEndpoint('common/getUnreadMsg', (ctx) => {
    const counts: UnreadCounts = { system: 0, auction: 0, order: 0, chat: 0 };
    if (ctx.userId !== null) {
      const byType = unreadByType(ctx.db, ctx.userId);
      counts.system = byType.get(MESSAGE_TYPE.system) ?? 0;
      counts.auction = byType.get(MESSAGE_TYPE.auction) ?? 0;
      counts.order = (byType.get(MESSAGE_TYPE.order) ?? 0) + (byType.get(MESSAGE_TYPE.afterSale) ?? 0);
      counts.chat = unreadChatCount(ctx.db, ctx.userId);
    }
    const total = counts.system + counts.auction + counts.order + counts.chat;
    return ok(counts, '获取成功', { count: total });
  }),
];
