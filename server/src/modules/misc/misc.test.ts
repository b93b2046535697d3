/*
 * Drives the chat, live and store endpoints through a test service whose clock is moved with
 * `svc.advance`, so waits of minutes or hours cost nothing. Every case builds its own service,
 * which keeps messages and limits from leaking between cases. Chat cases that expect exact answers
 * start after office hours, because within them the desk holds its automatic answer back for an
 * operator.
 */
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs } from '../../testing';
import type { ChatMessage, LiveInfo, Store } from '../../../../shared/types';
import { SERVICE_ID } from './chat';

/** 22:00 China time: outside customer service's office hours, the desk answers at once. */
const AFTER_HOURS = Date.UTC(2026, 11, 23, 14, 0, 0);

describe('customer-service chat', () => {
  // "发货" matches a topic and is answered; "在吗" matches none, and the desk's answer of moments
  // before is within the greeting gap, so it stays silent.
  it('answers a message once, counts the answer unread until the conversation is viewed', async () => {
    const svc = await createTestService({}, AFTER_HOURS);
    const { token } = loginAs(svc, '13900000005');
    const sent = await svc.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '请问什么时候发货？' }, { token });
    expect(sent).toMatchObject({ code: 1, data: { content: '请问什么时候发货？', is_mine: 1, to_user_id: SERVICE_ID } });
    await svc.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '在吗' }, { token });
    expect(await svc.call('common/getUnreadMsg', {}, { token })).toMatchObject({ data: { chat: 1 } });
    const view = await svc.call('apimsg/msgView', { to_user_id: SERVICE_ID, start: 0, page_size: 20 }, { token });
    const lines = view.data as ChatMessage[];
    // Two messages sent and one answer. `count` is the total of the conversation, not the length
    // of the page.
    expect(view.count).toBe(3);
    expect(lines.filter((l) => l.is_mine === 0)).toHaveLength(1);
    expect(await svc.call('common/getUnreadMsg', {}, { token })).toMatchObject({ data: { chat: 0 } });
  });

  it('a message sent again with its key after a lost reply is stored and answered once', async () => {
    const svc = await createTestService({}, AFTER_HOURS);
    const { token } = loginAs(svc, '13900000005');
    const keys = { to_user_id: SERVICE_ID, content: '什么时候发货', msg_key: 'm-1' };
    const first = await svc.call('apimsg/send_message', keys, { token });
    // The stored key is found before the limits and the insert are reached, so the first id comes
    // back and no second answer is written.
    const again = await svc.call('apimsg/send_message', keys, { token });
    expect(again).toMatchObject({ code: 1, data: { id: (first.data as ChatMessage).id, content: '什么时候发货' } });
    const view = await svc.call('apimsg/msgView', { to_user_id: SERVICE_ID, start: 0, page_size: 20 }, { token });
    // The answer is dated one millisecond after its question, which puts it on top in a
    // newest-first list.
    expect((view.data as ChatMessage[]).map((l) => l.content)).toEqual(['您好，付款后48小时内发货，物流进度可在订单详情查看。', '什么时候发货']);
    // The same words under another key are another message; another user's key is not this user's.
    await svc.call('apimsg/send_message', { ...keys, msg_key: 'm-2' }, { token });
    const other = loginAs(svc);
    // Keys are looked up and kept unique per sender, so 'm-1' from another user makes a new row.
    const theirs = await svc.call('apimsg/send_message', keys, { token: other.token });
    expect((theirs.data as ChatMessage).id).not.toBe((first.data as ChatMessage).id);
    // Two stored messages with a topic answer each make four, as topic answers know no gap. The
    // other user's pair belongs to another conversation.
    expect((await svc.call('apimsg/msgView', { to_user_id: SERVICE_ID, start: 0, page_size: 20 }, { token })).count).toBe(4);
  });

  it('answers a question by its topic every time, and greets once in ten minutes otherwise', async () => {
    const svc = await createTestService({}, AFTER_HOURS);
    const { token } = loginAs(svc, '13900000005');
    const answers = async () =>
      ((await svc.call('apimsg/msgView', { to_user_id: SERVICE_ID, start: 0, page_size: 20 }, { token })).data as ChatMessage[]).filter((l) => l.is_mine === 0).map((l) => l.content);
    await svc.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '在吗' }, { token });
    await svc.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '在吗？' }, { token });
    await svc.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '提现多久到账' }, { token });
    // Three messages, two answers: the second "在吗" falls within the gap, while the topic question
    // is answered regardless. Where both answers carry the same time, the higher id comes first.
    expect(await answers()).toEqual(['您好，提现审核通过后1-3个工作日到账。', '您好，客服已收到您的消息，会尽快为您处理。']);
    // The gap runs from the desk's last answer of either sort, here the one about withdrawals, and
    // eleven minutes exceed its ten.
    svc.advance(11 * 60 * 1000);
    await svc.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '你好' }, { token });
    expect(await answers()).toHaveLength(3);
  });

  // The long text is one character over the limit of 500. In the last two rows the content is
  // valid, so the refusal comes from the check of the recipient, which runs first.
  it.each([
    [{ to_user_id: SERVICE_ID, content: '' }, '请输入消息内容'],
    [{ to_user_id: SERVICE_ID, content: '长'.repeat(501) }, '消息过长'],
    [{ to_user_id: 999999, content: '你好' }, '只能与客服聊天'],
    [{ content: '你好' }, '请选择聊天对象'],
  ])('refuses %o', async (keys, msg) => {
    const svc = await createTestService();
    expect(await svc.call('apimsg/send_message', keys, { token: loginAs(svc).token })).toMatchObject({ code: 0, msg });
  });

  it('lets a user write to customer service only, and binds a push client', async () => {
    const svc = await createTestService();
    const me = loginAs(svc);
    const other = loginAs(svc, '13900000004');
    // Neither the user's own id nor another user's is the desk, so sending and viewing are both
    // refused before any message is stored or marked read.
    for (const to of [me.userId, other.userId]) {
      expect(await svc.call('apimsg/send_message', { to_user_id: to, content: '你好' }, { token: me.token })).toMatchObject({ code: 0, msg: '只能与客服聊天' });
      expect((await svc.call('apimsg/msgView', { to_user_id: to, start: 0, page_size: 20 }, { token: me.token })).code).toBe(0);
    }
    expect(await svc.call('apimsg/bind', { client_id: 'c-123' }, { token: me.token })).toMatchObject({ code: 1, data: { client_id: 'c-123' } });
  });

  it('counts unread only the desk\'s answers, which viewing the chat clears', async () => {
    const svc = await createTestService();
    const me = loginAs(svc);
    const other = loginAs(svc, '13900000004');
    const unread = async () => ((await svc.call('common/getUnreadMsg', {}, { token: me.token })).data as { chat: number }).chat;
    await svc.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '在吗' }, { token: me.token });
    // What reached the user some other way (another user's message) is nothing the app can open.
    svc.db.prepare('INSERT INTO chat_messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)').run(other.userId, me.userId, '私信', svc.clock());
    // The private message cannot satisfy this, since only rows sent by the desk are counted.
    expect(await unread()).toBeGreaterThan(0);
    await svc.call('apimsg/msgView', { to_user_id: SERVICE_ID, start: 0, page_size: 20 }, { token: me.token });
    // Viewing marks only the desk's rows as read. The private message keeps `is_read = 0`, so a
    // zero here also proves that it is left out of the count.
    expect(await unread()).toBe(0);
  });

  it('limits how fast one sender writes, parallel sends included; a retry of a sent message still answers', async () => {
    const svc = await createTestService();
    const me = loginAs(svc);
    // A key per index makes the fifteen sends distinct messages, and a later `send(0)` a true
    // retry.
    const send = (i: number) => svc.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: `第${i}条`, msg_key: `k-${i}` }, { token: me.token });
    const replies = await Promise.all(Array.from({ length: 15 }, (_, i) => send(i)));
    // Ten is the limit of the one-minute window. Counting and inserting share one immediate
    // transaction, so parallel sends cannot all see the same low count, and five are refused.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(10);
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(5).fill('发送太频繁，请稍后再试'));
    // The window is still full, but the key lookup comes before the limit check. This relies on
    // message 0 having been among the ten accepted.
    expect((await send(0)).code).toBe(1);
    // Only messages younger than 60 seconds count, so after 61 the first ten have left the window.
    svc.advance(61 * 1000);
    expect((await send(99)).code).toBe(1);
  });
});

describe('live zone and stores', () => {
  it('follows the clock: a running broadcast first, then the coming ones', async () => {
    const svc = await createTestService();
    const live = (await svc.call('user/getLiveInfo')).data as LiveInfo;
    expect(live.is_live).toBe(1);
    expect(live.list[0]).toMatchObject({ status: 1, status_text: '直播中' });
    // Three hours outlast the running broadcast, which the seed starts half an hour back with a
    // length of 2.5 hours.
    svc.advance(3 * 3600 * 1000);
    const later = (await svc.call('user/getLiveInfo')).data as LiveInfo;
    // Found by id, because an ended session no longer stands first in the list.
    expect(later.list.find((s) => s.id === live.list[0].id)?.status).toBe(2);
  });

  it('orders the coming broadcasts soonest first and the ended ones latest first; an empty schedule says so', async () => {
    const svc = await createTestService();
    const add = svc.db.prepare("INSERT INTO live_sessions (title, anchor, cover, start_at, end_at) VALUES (?, '主播', '', ?, ?)");
    const now = svc.clock();
    // The older one also starts first in the query's order, so the check below passes only if
    // ended sessions are really reversed.
    add.run('早先结束', now - 100 * 3600 * 1000, now - 99 * 3600 * 1000);
    add.run('刚结束', now - 3 * 3600 * 1000, now - 2 * 3600 * 1000);
    const list = ((await svc.call('user/getLiveInfo')).data as LiveInfo).list;
    const statuses = list.map((s) => s.status);
    expect(statuses).toEqual([...statuses].sort((a, b) => [1, 0, 2].indexOf(a) - [1, 0, 2].indexOf(b)));
    const coming = list.filter((s) => s.status === 0).map((s) => s.start_time);
    // Sorting the texts sorts the times, as the format runs from year to second with zero-padded
    // fields.
    expect(coming).toEqual([...coming].sort());
    const ended = list.filter((s) => s.status === 2).map((s) => s.title);
    expect(ended.indexOf('刚结束')).toBeLessThan(ended.indexOf('早先结束'));

    svc.db.exec('DELETE FROM live_sessions');
    expect((await svc.call('user/getLiveInfo')).data).toEqual({ is_live: 0, notice: '暂无正在进行的直播，敬请期待', list: [] });
  });

  it('lists the appraisal stores, narrowed by city', async () => {
    const svc = await createTestService();
    const all = await svc.call('goods/getStoreList');
    expect((all.data as Store[]).length).toBe(all.count);
    // The stored name is "杭州", so this also covers the dropping of the suffix.
    const hangzhou = (await svc.call('goods/getStoreList', { city: '杭州市' })).data as Store[];
    expect(hangzhou.map((s) => s.city)).toEqual(['杭州']);
  });
});
