/*
 * Lets console operators answer users' chats with the service account and edit the chat's office
 * hours. A conversation is not a record of its own: it is derived from the chat_messages rows with
 * SERVICE_ID on one side, keyed by the user on the other. The inbox gives one row per user, the
 * conversation endpoint loads that user's messages, and a reply adds a message plus a
 * chat_operator_replies row, which is what later tells an operator's answer from an automatic one.
 */
import { refuse } from '../../../http/envelope';
import { insertChat, SERVICE_ID } from '../../misc/chat';
import { recentOrdersOf } from './orders';
import { consoleRead, consoleWrite, findRecord, type ConsoleCtx, type ConsoleEndpoint } from '../router';
import { UNANSWERED_SQL } from '../queues';
import { checkOfficeHours, readSetting, writeSetting } from '../settings';
import { Filters, readTable, selectPage } from '../table';

const MAX_REPLY = 500;

interface InboxRow {
  id: number;
  mobile: string;
  nickname: string;
  last_at: number;
  last_content: string;
  /**
   * 1 or 0 from the CASE in COLUMNS, since SQLite has no boolean type; the inbox turns it into
   * true or false.
   */
  unanswered: number;
}

/**
 * The CASE picks whichever side is not the service account, and GROUP BY 1 groups on that value,
 * so messages in both directions fold into one row per user. The inner join leaves out users who
 * never exchanged a message with the service.
 */
const FROM = `FROM users u JOIN (SELECT CASE WHEN from_id = ${SERVICE_ID} THEN to_id ELSE from_id END AS user_id, MAX(created_at) AS last_at FROM chat_messages
  WHERE from_id = ${SERVICE_ID} OR to_id = ${SERVICE_ID} GROUP BY 1) c ON c.user_id = u.id`;
/**
 * The id breaks ties between messages stored with the same created_at, so last_content is the
 * later inserted one.
 */
const COLUMNS = `u.id, u.mobile, u.nickname, c.last_at,
  (SELECT content FROM chat_messages m WHERE (m.from_id = u.id AND m.to_id = ${SERVICE_ID}) OR (m.from_id = ${SERVICE_ID} AND m.to_id = u.id) ORDER BY created_at DESC, id DESC LIMIT 1) AS last_content,
  CASE WHEN ${UNANSWERED_SQL} THEN 1 ELSE 0 END AS unanswered`;

function chatUser(ctx: ConsoleCtx): { id: number; mobile: string; nickname: string } {
  const id = ctx.params.int('user_id', { required: '请选择会话' });
  return findRecord(ctx, 'SELECT id, mobile, nickname FROM users WHERE id = ?', id, '该用户不存在');
}

export const chatEndpoints: ConsoleEndpoint[] = [
  /** The inbox: conversations waiting for an operator's answer first, then the latest. */
  consoleRead('chats', 'chat.reply', (ctx) => {
    const p = ctx.params;
    const q = readTable(p, { last_at: 'c.last_at', unanswered: 'unanswered DESC, c.last_at' }, { key: 'unanswered', order: 'desc' }, 'u.id');
    const f = new Filters().contains('user', ['u.mobile', 'u.nickname'], p.str('user', { max: 32 })).add(UNANSWERED_SQL, {}, p.str('unanswered') === '1');
    const { rows, total } = selectPage<InboxRow>(ctx.db, COLUMNS, FROM, f, q);
    return { rows: rows.map((r) => ({ ...r, unanswered: r.unanswered === 1 })), total };
  }),

  consoleRead('chats/conversation', 'chat.reply', (ctx) => {
    const u = chatUser(ctx);
    // Sorting descending makes LIMIT keep the newest 100 messages; the reverse below then puts
    // them oldest first. The left joins keep messages that have no operator reply row.
    const messages = ctx.db
      .prepare(
        `SELECT m.id, m.from_id, m.content, m.created_at, r.operator_id, o.name AS operator_name FROM chat_messages m
         LEFT JOIN chat_operator_replies r ON r.message_id = m.id LEFT JOIN operators o ON o.id = r.operator_id
         WHERE (m.from_id = ? AND m.to_id = ${SERVICE_ID}) OR (m.from_id = ${SERVICE_ID} AND m.to_id = ?)
         ORDER BY m.created_at DESC, m.id DESC LIMIT 100`,
      )
      .all(u.id, u.id) as { id: number; from_id: number; content: string; created_at: number; operator_id: number | null; operator_name: string | null }[];
    // A message not sent by the user counts as 'auto' unless a reply row names its operator.
    return {
      user: u,
      messages: messages.reverse().map((m) => ({
        id: m.id,
        from: m.from_id === u.id ? 'user' : m.operator_id !== null ? 'operator' : 'auto',
        operator_name: m.operator_name ?? '',
        content: m.content,
        created_at: m.created_at,
      })),
      orders: recentOrdersOf(ctx.db, u.id, 5),
    };
  }),

  // The answer goes into the app's chat as customer service's message; the user's messages count as read by the desk.
  consoleWrite('chats/reply', 'chat.reply', (ctx) => {
    const content = ctx.params.str('content', { max: MAX_REPLY, label: '回复' }).trim();
    // Tested after trimming, so a reply of spaces alone is refused.
    if (content === '') refuse('请输入回复内容');
    const u = chatUser(ctx);
    const id = insertChat(ctx.db, SERVICE_ID, u.id, content, ctx.now);
    // Without this row the conversation would show the answer as 'auto'.
    ctx.db.prepare('INSERT INTO chat_operator_replies (message_id, operator_id) VALUES (?, ?)').run(id, ctx.operator.id);
    ctx.db.prepare('UPDATE chat_messages SET is_read = 1 WHERE from_id = ? AND to_id = ? AND is_read = 0').run(u.id, SERVICE_ID);
    ctx.audit({ action: 'chat.reply', recordType: 'chat', recordId: u.id, before: null, after: { message_id: id, content } });
    return { id };
  }),

  consoleRead('settings', 'settings.manage', (ctx) => ({ office_hours: readSetting(ctx.db, ctx.config, 'chat.office_hours') })),

  consoleWrite('settings/update', 'settings.manage', (ctx) => {
    const hours = checkOfficeHours(ctx.params.str('office_hours', { required: '请填写客服时间', max: 11, label: '客服时间' }));
    // Read before the write, so the audit entry holds the replaced value.
    const before = readSetting(ctx.db, ctx.config, 'chat.office_hours');
    writeSetting(ctx.db, 'chat.office_hours', hours);
    ctx.audit({ action: 'settings.update', recordType: 'setting', recordId: 'chat.office_hours', before: { office_hours: before }, after: { office_hours: hours } });
    return { office_hours: hours };
  }),
];
