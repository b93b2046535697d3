import type Database from 'better-sqlite3';
import type { EndpointDef, UserCtx } from '../../http/endpoint';
import { userEndpoint } from '../../http/endpoint';
import { ok, refuse } from '../../http/envelope';
import type { ChatMessage } from '../../../../shared/types';
import { formatDateTime } from './time-text';
import { readPage } from '../../http/paging';
import { answerDueMessages, answersAtOnce } from './desk-replies';

/** The customer-service desk, chatted with as user id -31. */
export const SERVICE_ID = -31;
export const SERVICE_NAME = '客服';
/** Short automatic answers of the desk, by what a message asks about. */
const TOPIC_REPLIES: [RegExp, string][] = [
  [/发货|物流|快递|到货/, '您好，付款后48小时内发货，物流进度可在订单详情查看。'],
  [/退|换货|售后/, '您好，签收后7天内可在订单详情申请售后。'],
  [/鉴定|真伪|假/, '您好，平台藏品均经专业鉴定，也可在首页预约鉴定。'],
  [/提现|钱包|到账/, '您好，提现审核通过后1-3个工作日到账。'],
  [/拍卖|保证金|出价/, '您好，缴纳保证金后即可出价，未成交的保证金原路退回。'],
];
const GREETING = '您好，客服已收到您的消息，会尽快为您处理。';
/** Without a topic the desk greets at most once in this time, so that "在吗" twice is answered once. */
const GREETING_GAP_MS = 10 * 60 * 1000;
const MAX_LENGTH = 500;
/** How many messages one sender may send within each window; the desk's own answers do not count. */
export const SEND_LIMITS: readonly { windowMs: number; max: number }[] = [
  { windowMs: 60 * 1000, max: 10 },
  { windowMs: 24 * 3600 * 1000, max: 200 },
];

interface ChatRow {
  id: number;
  from_id: number;
  to_id: number;
  content: string;
  created_at: number;
}

/** The unread answers of the desk: the one conversation the app opens, where reading clears them. */
export function unreadChatCount(db: Database.Database, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ? AND to_id = ? AND is_read = 0').get(SERVICE_ID, userId) as { n: number }).n;
}

export function insertChat(db: Database.Database, fromId: number, toId: number, content: string, now: number, key: string | null = null): number {
  return Number(db.prepare('INSERT INTO chat_messages (from_id, to_id, content, created_at, msg_key) VALUES (?, ?, ?, ?, ?)').run(fromId, toId, content, now, key).lastInsertRowid);
}

/** The desk's answer to a message: the answer of its topic, else a greeting unless the desk answered lately. */
function autoReply(db: Database.Database, userId: number, content: string, now: number): string | null {
  const topic = TOPIC_REPLIES.find(([pattern]) => pattern.test(content));
  if (topic) return topic[1];
  const last = db.prepare('SELECT MAX(created_at) AS at FROM chat_messages WHERE from_id = ? AND to_id = ?').get(SERVICE_ID, userId) as { at: number | null };
  return last.at === null || now - last.at >= GREETING_GAP_MS ? GREETING : null;
}

/** The peer: users chat with customer service only (what another user sent could never be opened or cleared). */
function readPeer(ctx: UserCtx): { id: number; nickname: string; head_img: string } {
  const id = ctx.params.int('to_user_id', { required: '请选择聊天对象' });
  if (id !== SERVICE_ID) refuse('只能与客服聊天');
  return { id, nickname: SERVICE_NAME, head_img: '' };
}

/** Refuses a sender over any of the limits; counted inside the sending transaction, so a burst cannot pass it. */
function assertWithinSendLimits(db: Database.Database, userId: number, now: number): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ? AND created_at > ?');
  for (const limit of SEND_LIMITS) {
    if ((count.get(userId, now - limit.windowMs) as { n: number }).n >= limit.max) refuse('发送太频繁，请稍后再试');
  }
}

function toChat(row: ChatRow, me: number, names: Map<number, { nickname: string; head_img: string }>): ChatMessage {
  const who = names.get(row.from_id) ?? { nickname: '', head_img: '' };
  return {
    id: row.id,
    from_user_id: row.from_id,
    to_user_id: row.to_id,
    content: row.content,
    add_time: formatDateTime(row.created_at),
    is_mine: row.from_id === me ? 1 : 0,
    nickname: who.nickname,
    head_img: who.head_img,
  };
}

function selfName(ctx: UserCtx): { nickname: string; head_img: string } {
  return (ctx.db.prepare('SELECT nickname, head_img FROM users WHERE id = ?').get(ctx.userId) as { nickname: string; head_img: string } | undefined) ?? { nickname: '', head_img: '' };
}

export const chatEndpoints: EndpointDef[] = [
  // Registers the push connection of the user's device; replies are read through msgView.
  userEndpoint('apimsg/bind', (ctx) => {
    const clientId = ctx.params.str('client_id', { required: '参数错误', max: 64, label: '客户端标识' }).trim();
    ctx.db
      .prepare('INSERT INTO chat_clients (user_id, client_id, updated_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET client_id = excluded.client_id, updated_at = excluded.updated_at')
      .run(ctx.userId, clientId, ctx.now);
    return ok({ client_id: clientId }, '绑定成功');
  }),

  // The conversation with one peer, newest first, page by page; what the peer sent is marked read.
  userEndpoint('apimsg/msgView', (ctx) => {
    const peer = readPeer(ctx);
    const page = readPage(ctx.params, 20);
    answerDueMessages(ctx.db, ctx.userId, SERVICE_ID, ctx.now, (content, at) => autoReply(ctx.db, ctx.userId, content, at));
    const pair = '((from_id = @me AND to_id = @peer) OR (from_id = @peer AND to_id = @me))';
    const args = { me: ctx.userId, peer: peer.id };
    const rows = ctx.db
      .prepare(`SELECT * FROM chat_messages WHERE ${pair} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...args, limit: page.limit, offset: page.offset }) as ChatRow[];
    const total = ctx.db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE ${pair}`).get(args) as { n: number };
    ctx.db.prepare('UPDATE chat_messages SET is_read = 1 WHERE from_id = ? AND to_id = ? AND is_read = 0').run(peer.id, ctx.userId);
    const names = new Map([
      [ctx.userId, selfName(ctx)],
      [peer.id, peer],
    ]);
    return ok(rows.map((r) => toChat(r, ctx.userId, names)), '获取成功', { count: total.n });
  }),

  // A message sent again with the `msg_key` of one already stored (its reply was lost) answers that message.
  userEndpoint('apimsg/send_message', (ctx) => {
    const peer = readPeer(ctx);
    const content = ctx.params.str('content', { required: '请输入消息内容', max: MAX_LENGTH, label: '消息' }).trim();
    if (content === '') refuse('请输入消息内容');
    const key = ctx.params.str('msg_key', { max: 64, label: '消息标识' }).trim() || null;
    const id = ctx.db.transaction(() => {
      const stored = key === null ? undefined : (ctx.db.prepare('SELECT id FROM chat_messages WHERE from_id = ? AND msg_key = ?').get(ctx.userId, key) as { id: number } | undefined);
      if (stored) return stored.id;
      assertWithinSendLimits(ctx.db, ctx.userId, ctx.now);
      const newId = insertChat(ctx.db, ctx.userId, peer.id, content, ctx.now, key);
      if (peer.id === SERVICE_ID && answersAtOnce(ctx.db, ctx.config, ctx.now)) {
        const reply = autoReply(ctx.db, ctx.userId, content, ctx.now);
        if (reply) insertChat(ctx.db, SERVICE_ID, ctx.userId, reply, ctx.now + 1);
      }
      return newId;
    }).immediate();
    const row = ctx.db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as ChatRow;
    return ok(toChat(row, ctx.userId, new Map([[ctx.userId, selfName(ctx)]])), '发送成功');
  }),
];
