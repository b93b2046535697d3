/*
 * Plays the operators' decisions through the console and checks what the app user then sees:
 * listings, orders, refunds, withdrawals, freezes, points and chat. A typical test logs in a user,
 * brings a record into the needed state, decides it through an operator's client, then reads the
 * result through the app API and the audit log. Repeated decisions must answer 409 and must not
 * move money again. Balances are compared as differences around the decision, so the seeded
 * amounts don't matter. The last test runs the kinds of write in a row and compares the whole log.
 */
import { describe, expect, it } from 'vitest';
import { loginAs, loginAsNewUser, type TestService } from '../../testing';
import { DEMO_USER } from '../../config';
import { SERVICE_ID } from '../misc/chat';
import { listingForm, ownUploads, payLog } from '../selling/test-fixtures';
import { createConsoleService, databaseDigest, type ConsoleClient } from './test-kit';
import type { AuditEntry, TablePage } from '../../../../shared/types/console';

type Rec = Record<string, unknown>;

/**
 * The app answers in yuan while the console uses cents, so the tests multiply differences by 100
 * and round. Without rounding, 19.99 * 100 gives 1998.9999999999998.
 */
const money = async (svc: TestService, token: string) =>
  (await svc.call('user/getUserMoneyCount', {}, { token })).data as { money: number; withdrawing: number };
/**
 * Reads the titles of up to 50 lines; a longer wallet log would be cut off.
 */
const moneyLog = async (svc: TestService, token: string) =>
  ((await svc.call('user/getUserMoneyLog', { start: 0, page_size: 50 }, { token })).data as { title: string; change_money: string }[]).map(
    (e) => e.title,
  );

/**
 * Picks the lowest order id in the given state, so the same order comes back until its state
 * changes. Missing seed data throws here with a clear message instead of failing later on
 * undefined.
 */
function orderOf(svc: TestService, state: string, kind = 'goods'): { order_id: number; order_sn: string; user_id: number } {
  const row = svc.db
    .prepare('SELECT order_id, order_sn, user_id FROM orders WHERE state = ? AND kind = ? ORDER BY order_id LIMIT 1')
    .get(state, kind) as { order_id: number; order_sn: string; user_id: number } | undefined;
  if (!row) throw new Error(`no seeded ${state} ${kind} order`);
  return row;
}

/**
 * Reads with the highest id first and a page of one. The client must be one that may read the
 * audit log, which is why callers pass the owner.
 */
async function lastAudit(op: ConsoleClient): Promise<AuditEntry> {
  return (await op.get<TablePage<AuditEntry>>('audit', { sort: 'id', order: 'desc', size: 1 })).data.rows[0] as AuditEntry;
}

/** The demo user's listing with its fee paid, awaiting review (the service's own review is off). */
async function paidListing(svc: TestService, name = '光绪通宝 背宝泉'): Promise<number> {
  // The form names pictures that must belong to the seller, so callers run ownUploads first. The
  // upload answers both the goods id and the log id of the fee, and paying that log puts the
  // listing into the review queue.
  const seller = loginAs(svc);
  const res = await svc.call('goods/uploadSaleGoods', listingForm({ goods_name: name }), { token: seller.token });
  const { goods_id, log_id } = res.data as { goods_id: number; log_id: number };
  payLog(svc, log_id);
  return goods_id;
}

describe('listing review', () => {
  it('approves one listing and rejects another: the app shows both, the fee comes back once with a log entry', async () => {
    const { service, op } = await createConsoleService();
    const { token, userId } = loginAs(service);
    ownUploads(service, userId, ['seed/sale/1-1.svg', 'seed/sale/1-2.svg', 'seed/sale/1-3.svg']);
    const approved = await paidListing(service, '光绪通宝 背宝泉');
    const rejected = await paidListing(service, '乾隆通宝 宝源');
    const queue = await op.reviewer.get<TablePage<Rec>>('listings');
    // The queue may hold other listings as well, so only the presence of these two is checked.
    expect(queue.data.rows.map((r) => r.id)).toEqual(expect.arrayContaining([approved, rejected]));
    const detail = await op.reviewer.get<Rec>('listings/detail', { id: approved });
    // The uploads were named by relative paths; the console answers them as full addresses under
    // the public URL.
    expect(detail.data.pictures).toEqual([
      'http://localhost:8787/files/seed/sale/1-1.svg',
      'http://localhost:8787/files/seed/sale/1-2.svg',
      'http://localhost:8787/files/seed/sale/1-3.svg',
    ]);

    // Read after both fees were paid, so a refund is the only thing that can move it from here.
    const before = (await money(service, token)).money;
    expect((await op.reviewer.post('listings/approve', { id: approved })).status).toBe(200);
    // A refusal for a missing reason leaves the listing undecided, which is why the next call can
    // still reject it.
    expect(await op.reviewer.post('listings/reject', { id: rejected })).toMatchObject({ status: 422, msg: '请填写驳回原因' });
    expect((await op.reviewer.post('listings/reject', { id: rejected, reason: '图片不清晰' })).status).toBe(200);
    // The second rejection is stopped by the state, and the message names the decision already
    // made. The single refund line checked further down shows that no fee went back twice.
    expect(await op.reviewer.post('listings/reject', { id: rejected, reason: '再驳回一次' })).toMatchObject({
      status: 409,
      msg: '该上架申请已被审核（未通过），请刷新后查看',
    });

    const detailOf = async (id: number) => ((await service.call('goods/getMySellDetail', { goods_id: id }, { token })).data as { list: Rec }).list;
    expect(await detailOf(approved)).toMatchObject({ reject_reason: '' });
    expect(await detailOf(rejected)).toMatchObject({ status: '未通过', reject_reason: '图片不清晰' });
    // This is the approved listing's fee, but both were made from the same form and differ only in
    // name, so it stands for the rejected one too. It must be above 0, or the comparison below
    // would pass without any refund.
    const fee = detail.data.fee_cents as number;
    expect(fee).toBeGreaterThan(0);
    // The rise equals one fee: the rejected listing's comes back and the approved one's does not.
    expect(Math.round(((await money(service, token)).money - before) * 100)).toBe(fee);
    expect((await moneyLog(service, token)).filter((t) => t === '上架服务费退还（乾隆通宝 宝源）')).toHaveLength(1);
    // Still the first rejection with its first reason, so the refused second attempt added no
    // entry.
    expect(await lastAudit(op.owner)).toMatchObject({
      operator_name: 'reviewer1',
      action: 'listing.reject',
      record_id: String(rejected),
      reason: '图片不清晰',
      after: { state: 'rejected', fee_refunded_cents: fee },
    });
  });
});

describe('orders', () => {
  it('ships a paid order: the app lists it as awaiting receipt and its logistics show the first track entry; the demo courier adds more later', async () => {
    const { service, op } = await createConsoleService({ demo: true });
    const order = orderOf(service, 'paid');
    const { token } = loginAs(service, DEMO_USER.mobile);
    // An unknown courier code is refused, and so is the two-character number after it. Both leave
    // the order paid, so the third call can ship it.
    expect(await op.fulfilment.post('orders/ship', { id: order.order_id, courier: 'XX', express_sn: 'SF1234567' })).toMatchObject({
      status: 422,
      msg: '请选择快递公司',
    });
    expect(await op.fulfilment.post('orders/ship', { id: order.order_id, courier: 'SF', express_sn: '12' })).toMatchObject({ status: 422 });
    expect((await op.fulfilment.post('orders/ship', { id: order.order_id, courier: 'SF', express_sn: 'SF1234567890' })).status).toBe(200);
    // A second operator sends the same shipment again. The state has moved on, so the answer is
    // 409 and names the order and its present state.
    expect(await op.owner.post('orders/ship', { id: order.order_id, courier: 'SF', express_sn: 'SF1234567890' })).toMatchObject({
      status: 409,
      msg: `订单${order.order_sn}当前为「待收货」，不能发货，请刷新后查看`,
    });

    const detail = (await service.call('order/getOrderDetails', { order_id: order.order_id }, { token })).data as Rec;
    expect(detail).toMatchObject({ status: '待收货' });
    const track = async () =>
      (await service.call('order/getOrderShipping', { order_id: order.order_id }, { token })).data as {
        data: { context: string }[];
        express_sn: string;
      };
    // Straight after shipping there is just the seller's entry, which carries the courier's name
    // and the number.
    expect(await track()).toMatchObject({ express_sn: 'SF1234567890', data: [{ context: '【顺丰速运】卖家已发货，快递单号 SF1234567890' }] });
    // Six minutes are enough for two more entries. The list has the newest first, so the seller's
    // entry moves to the end.
    service.advance(6 * 60 * 1000);
    expect((await track()).data.map((t) => t.context)).toEqual([
      '【顺丰速运】包裹已到达转运中心，正在分拣',
      '【顺丰速运】快递员已揽收，包裹正发往转运中心',
      '【顺丰速运】卖家已发货，快递单号 SF1234567890',
    ]);
    // The buyer can confirm receipt, so the order shipped by the console behaves like any shipped
    // order in the app.
    expect(await service.call('order/saveOrderConfirm', { order_id: order.order_id }, { token })).toMatchObject({ code: 1 });
    expect(await lastAudit(op.owner)).toMatchObject({
      action: 'order.ship',
      before: { state: 'paid' },
      after: { state: 'shipped', shipping_name: '顺丰速运', express_sn: 'SF1234567890' },
    });
  });

  it('cancels an unpaid order only', async () => {
    const { service, op } = await createConsoleService();
    const unpaid = orderOf(service, 'unpaid');
    expect((await op.fulfilment.post('orders/cancel', { id: unpaid.order_id, reason: '买家要求' })).status).toBe(200);
    // The stored reason gets a prefix that tells a cancellation by the platform from others.
    expect(service.db.prepare('SELECT state, cancel_reason FROM orders WHERE order_id = ?').get(unpaid.order_id)).toEqual({
      state: 'cancelled',
      cancel_reason: '平台取消：买家要求',
    });
    // The body is complete, so the paid state is the reason for this 409.
    expect((await op.fulfilment.post('orders/cancel', { id: orderOf(service, 'paid').order_id, reason: 'x' })).status).toBe(409);
  });

  it('approves a wallet-paid refund: the money and points go back once, and the app shows the order refunded', async () => {
    const { service, op } = await createConsoleService();
    const order = orderOf(service, 'refunding');
    // Turns the seeded order into one paid from the wallet with 100 points used, so the refund has
    // both money and points to give back.
    service.db.prepare('UPDATE orders SET payway = 4, used_score = 100 WHERE order_id = ?').run(order.order_id);
    const { token } = loginAs(service, DEMO_USER.mobile);
    const before = await money(service, token);
    const score = (await service.call('user/getUserScoreCount', {}, { token })).data as number;
    // Fulfilment may refuse a refund but not approve one. Finance then succeeds once, and its
    // repeat gets 409.
    expect((await op.fulfilment.post('refunds/approve', { id: order.order_id })).status).toBe(403);
    expect((await op.finance.post('refunds/approve', { id: order.order_id })).status).toBe(200);
    expect((await op.finance.post('refunds/approve', { id: order.order_id })).status).toBe(409);
    const amount = (service.db.prepare('SELECT order_amount FROM orders WHERE order_id = ?').get(order.order_id) as { order_amount: number })
      .order_amount;
    // The balance rises by the order amount once, although approval was sent twice. Both sides are
    // rounded to cents before they are compared.
    expect(Math.round(((await money(service, token)).money - before.money) * 100)).toBe(Math.round(amount * 100));
    expect((await service.call('user/getUserScoreCount', {}, { token })).data).toEqual(Number(score) + 100);
    expect(((await service.call('order/getOrderDetails', { order_id: order.order_id }, { token })).data as Rec)._status).toBe('退款已完成');
  });

  it('approves a sandbox-paid refund back to the payment and refuses another with a reason', async () => {
    const { service, op } = await createConsoleService();
    const order = orderOf(service, 'refunding');
    const { token } = loginAs(service, DEMO_USER.mobile);
    const before = await money(service, token);
    // Here the order keeps its seeded way of payment, so the money goes back to that payment and
    // the wallet must stay exactly as it was.
    expect((await op.finance.post('refunds/approve', { id: order.order_id })).status).toBe(200);
    expect((await money(service, token)).money).toBe(before.money);
    expect(service.db.prepare('SELECT outcome, channel FROM refund_decisions WHERE order_id = ?').get(order.order_id)).toMatchObject({
      outcome: 'approved',
    });

    const second = orderOf(service, 'shipped');
    // Sets the state by SQL to skip the buyer's own request. Refusing must then put the order back
    // to shipped, not leave it open or close it.
    service.db.prepare("UPDATE orders SET state = 'refunding' WHERE order_id = ?").run(second.order_id);
    expect((await op.fulfilment.post('refunds/refuse', { id: second.order_id, reason: '商品已签收且无质量问题' })).status).toBe(200);
    expect(service.db.prepare('SELECT state FROM orders WHERE order_id = ?').get(second.order_id)).toEqual({ state: 'shipped' });
    expect(await lastAudit(op.owner)).toMatchObject({ action: 'refund.refuse', reason: '商品已签收且无质量问题', after: { state: 'shipped' } });
  });
});

describe('withdrawals', () => {
  // Asks for 20 and 30 yuan under different request ids, so the two calls count as separate
  // requests. The ids come back in that order: ids[0] is the 20, ids[1] the 30.
  async function twoRequests(service: TestService) {
    const { token } = loginAs(service);
    const ids: number[] = [];
    for (const [amount, key] of [
      ['20', 'w-a'],
      ['30', 'w-b'],
    ]) {
      const res = await service.call('user/saveUserMoneyWithdraw', { change_money: amount, type: 1, request_id: key }, { token });
      expect(res.code).toBe(1);
      ids.push((res.data as { withdraw_id: number }).withdraw_id);
    }
    return { token, ids };
  }

  it('pays one and rejects another: the app shows the paid one and gets the rejected money back with a log entry', async () => {
    const { service, op } = await createConsoleService();
    const { token, ids } = await twoRequests(service);
    // Read after the requests, when their 50 yuan have already left the balance and are counted as
    // withdrawing.
    const before = await money(service, token);
    // Paying needs a reference, and the refused try leaves the request open for the next call.
    expect(await op.finance.post('withdrawals/pay', { id: ids[0], reference: '' })).toMatchObject({ status: 422 });
    expect((await op.finance.post('withdrawals/pay', { id: ids[0], reference: 'ALI20261223001' })).status).toBe(200);
    expect((await op.finance.post('withdrawals/reject', { id: ids[1], reason: '账户姓名不符' })).status).toBe(200);
    const after = await money(service, token);
    // Only the rejected 30 yuan return, which makes 3000 cents. The withdrawing amount falls by
    // both requests, 2000 + 3000 = 5000, as neither is open any more.
    expect(Math.round((after.money - before.money) * 100)).toBe(3000);
    expect(Math.round((before.withdrawing - after.withdrawing) * 100)).toBe(5000);
    const log = await moneyLog(service, token);
    // The refund is a line of its own, while the lines of the two requests now carry their outcome
    // in the title.
    expect(log).toEqual(expect.arrayContaining(['提现驳回退回（账户姓名不符）', '提现到支付宝（已到账）', '提现到支付宝（已驳回）']));
    expect(await op.finance.post('withdrawals/reject', { id: ids[0], reason: 'x' })).toMatchObject({
      status: 409,
      msg: '该提现申请已被处理（已打款），请刷新后查看',
    });
    // The refused attempt on the paid request wrote nothing, so the newest entry is still the
    // rejection of the other one.
    expect(await lastAudit(op.owner)).toMatchObject({
      action: 'withdrawal.reject',
      record_id: String(ids[1]),
      after: { status: 2, refunded_cents: 3000 },
      reason: '账户姓名不符',
    });
  });

  it("details a decided request: the decision, the user's balance and the wallet log lines around the request", async () => {
    const { service, op } = await createConsoleService();
    const { token, ids } = await twoRequests(service);
    // Only the 20 yuan request is decided; the other stays open and so keeps its plain title in
    // the log below.
    expect((await op.finance.post('withdrawals/reject', { id: ids[0], reason: '账户姓名不符' })).status).toBe(200);
    const { data } = await op.finance.get<Record<string, unknown>>('withdrawals/detail', { id: ids[0] });
    expect(data).toMatchObject({ status: 2, status_text: '已驳回', reason: '账户姓名不符', operator: 'finance1', amount_cents: 2000, kind_text: '支付宝' });
    // The same balance seen from both sides: cents in the console, yuan in the app.
    expect(data.user).toMatchObject({ money_cents: Math.round((await money(service, token)).money * 100), frozen: false });
    const lines = (data.money_log as { reason: string; delta_cents: number; own: boolean }[]).map((l) => [l.reason, l.delta_cents, l.own]);
    // The own flag marks the line of this very request. The log runs from old to new, so whatever
    // follows this position happened later.
    const own = lines.findIndex((l) => l[2]);
    expect(lines[own]).toEqual(['提现到支付宝（已驳回）', -2000, true]);
    // The other request came after it, the refund of the rejection last.
    expect(lines.slice(own + 1)).toEqual([
      ['提现到支付宝', -3000, false],
      ['提现驳回退回（账户姓名不符）', 2000, false],
    ]);
    expect(await op.finance.get('withdrawals/detail', { id: 999999 })).toMatchObject({ status: 404, msg: '该提现申请不存在' });
  });

  it('lets one of two operators deciding at the same moment win; the other is told and nothing happens twice', async () => {
    const { service, op } = await createConsoleService();
    const { token, ids } = await twoRequests(service);
    const before = await money(service, token);
    // The three calls start together without waiting for one another, so each may find the request
    // still open when it arrives.
    const replies = await Promise.all([
      op.finance.post('withdrawals/reject', { id: ids[0], reason: '重复申请' }),
      op.owner.post('withdrawals/reject', { id: ids[0], reason: '重复申请' }),
      op.owner.post('withdrawals/pay', { id: ids[0], reference: 'REF0001' }),
    ]);
    // Sorted, because the place of the winner among the replies doesn't matter here.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    // The balance rises by one refund of 20 yuan. It also means that a rejection won: a winning
    // payment would have left the balance unchanged.
    expect(Math.round(((await money(service, token)).money - before.money) * 100)).toBe(2000);
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM audit_log WHERE record_type = 'withdrawal'").get()).toEqual({ n: 1 });
  });
});

describe('users', () => {
  it('freezes a user: logged out at once, refused at login with a clear message; unfrozen, they log in again', async () => {
    const { service, op } = await createConsoleService();
    const { token, userId } = loginAs(service);
    expect((await op.owner.get<TablePage<Rec>>('users', { keyword: '13800000000' })).data.rows.map((r) => r.id)).toEqual([userId]);
    // Freezing without a reason is refused, and the user's token keeps working until the next call
    // succeeds.
    expect(await op.owner.post('users/freeze', { id: userId })).toMatchObject({ status: 422, msg: '请填写冻结原因' });
    expect((await op.owner.post('users/freeze', { id: userId, reason: '疑似盗号' })).status).toBe(200);
    // The token was valid before the freeze, so -201 shows that the running session ended at once.
    // The next line checks the same for a call that writes.
    expect((await service.call('user/getUserInfo', {}, { token })).code).toBe(-201);
    expect(await service.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '你好' }, { token })).toMatchObject({ code: -201 });
    // The password is right. A frozen account gets code 0 with an explanation here, unlike the
    // -201 of a lost session.
    expect(await service.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password })).toMatchObject({
      code: 0,
      msg: '账号已被冻结，如有疑问请联系客服',
    });
    // Login by SMS code is a separate way in and must refuse a frozen account just the same.
    expect(await service.call('user/loginBySms', { mobile: DEMO_USER.mobile, code: '123456' })).toMatchObject({
      code: 0,
      msg: '账号已被冻结，如有疑问请联系客服',
    });
    expect((await op.owner.post('users/unfreeze', { id: userId, reason: '核实本人' })).status).toBe(200);
    expect((await service.call('user/loginByPwd', { mobile: DEMO_USER.mobile, password: DEMO_USER.password })).code).toBe(1);
    // The before value carries the reason given at freezing, so the log tells what was lifted as
    // well as why.
    expect(await lastAudit(op.owner)).toMatchObject({
      action: 'user.unfreeze',
      before: { frozen: true, reason: '疑似盗号' },
      after: { frozen: false },
    });
  });

  it('adjusts points with a reason; the detail shows balances and logs read only', async () => {
    const { service, op } = await createConsoleService();
    const { userId } = loginAs(service);
    // One digest covers both refusals that follow: a change of 0, and a deduction larger than the
    // user's points.
    const before = databaseDigest(service);
    expect(await op.finance.post('users/points', { id: userId, delta: 0, reason: 'x' })).toMatchObject({ status: 422, msg: '调整的积分不能为0' });
    expect(await op.finance.post('users/points', { id: userId, delta: -999999, reason: '扣减' })).toMatchObject({ status: 422, msg: '积分不足' });
    expect(databaseDigest(service)).toBe(before);
    const res = await op.finance.post<{ score: number }>('users/points', { id: userId, delta: 50, reason: '活动补偿' });
    const detail = (await op.support.get<Rec>('users/detail', { id: userId })).data;
    // The score answered by the write must match the one read afterwards, here by support, a role
    // that can see points but not change them.
    expect(detail.score).toBe(res.data.score);
    // The newest change comes first, and the operator's reason is stored behind a prefix naming
    // the platform.
    expect((detail.score_log as Rec[])[0]).toMatchObject({ delta: 50, reason: '平台调整：活动补偿' });
    expect(Object.keys(detail)).toEqual(expect.arrayContaining(['money_log', 'orders', 'listings', 'bids', 'addresses']));
    expect(await lastAudit(op.owner)).toMatchObject({ action: 'user.points', after: { score: res.data.score }, reason: '活动补偿' });
  });
});

describe('customer service', () => {
  // Flattens the conversation to strings such as 我:text for the user and 客服:text for the desk,
  // newest first, so the tests compare sender, text and order at once.
  const chat = async (svc: TestService, token: string) =>
    (
      (await svc.call('apimsg/msgView', { to_user_id: SERVICE_ID, start: 0, page_size: 20 }, { token })).data as {
        content: string;
        is_mine: number;
      }[]
    ).map((m) => `${m.is_mine ? '我' : '客服'}:${m.content}`);

  it('shows unanswered conversations first; an operator reply reaches the app and the desk stays silent', async () => {
    const { service, op } = await createConsoleService();
    // A new user has no orders and no earlier messages, so the conversation below holds exactly
    // the one question.
    const me = loginAsNewUser(service);
    await service.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '我的订单什么时候发货？' }, { token: me.token });
    const inbox = await op.support.get<TablePage<Rec>>('chats');
    expect(inbox.data.rows[0]).toMatchObject({ id: me.userId, unanswered: true, last_content: '我的订单什么时候发货？' });
    expect((await op.support.get<Rec>('chats/conversation', { user_id: me.userId })).data).toMatchObject({
      user: { id: me.userId },
      orders: [],
      messages: [{ from: 'user' }],
    });
    // A reply of blanks counts as empty.
    expect(await op.support.post('chats/reply', { user_id: me.userId, content: '  ' })).toMatchObject({ status: 422, msg: '请输入回复内容' });
    expect((await op.support.post('chats/reply', { user_id: me.userId, content: '您好，今天下午发出' })).status).toBe(200);
    // Goes well past the minute after which the desk would answer by itself. Still only two
    // messages are there, so the operator's reply stopped the automatic one.
    service.advance(5 * 60 * 1000);
    expect(await chat(service, me.token)).toEqual(['客服:您好，今天下午发出', '我:我的订单什么时候发货？']);
    // Once answered, the conversation drops out of the unanswered filter.
    expect((await op.support.get<TablePage<Rec>>('chats', { unanswered: 1 })).data.rows.map((r) => r.id)).not.toContain(me.userId);
  });

  it('answers automatically only after a minute without an operator, or at once outside office hours', async () => {
    const { service, op } = await createConsoleService();
    const me = loginAsNewUser(service);
    await service.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '提现多久到账' }, { token: me.token });
    // Within office hours nothing comes back at first, which gives an operator the chance to
    // reply.
    expect(await chat(service, me.token)).toEqual(['我:提现多久到账']);
    // One second over the minute the desk waits.
    service.advance(61 * 1000);
    expect(await chat(service, me.token)).toEqual(['客服:您好，提现审核通过后1-3个工作日到账。', '我:提现多久到账']);
    // The closing time must be later than the opening time on the same day, so hours that run past
    // midnight are refused.
    expect(await op.owner.post('settings/update', { office_hours: '18:00-09:00' })).toMatchObject({ status: 422, msg: '客服下班时间须晚于上班时间' });
    // Hours of a single minute put the test clock outside them, so the next message is answered
    // without advancing the time.
    expect((await op.owner.post('settings/update', { office_hours: '00:00-00:01' })).status).toBe(200);
    await service.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '发货了吗' }, { token: me.token });
    expect((await chat(service, me.token))[0]).toBe('客服:您好，付款后48小时内发货，物流进度可在订单详情查看。');
  });
});

describe('the audit log', () => {
  it('holds one entry for every kind of write, naming the operator and the record', async () => {
    const { service, op } = await createConsoleService();
    const { token, userId } = loginAs(service);
    ownUploads(service, userId, ['seed/sale/1-1.svg', 'seed/sale/1-2.svg', 'seed/sale/1-3.svg']);
    const listings = [await paidListing(service, '一号'), await paidListing(service, '二号')];
    const withdrawals: number[] = [];
    for (const key of ['k1', 'k2'])
      withdrawals.push(
        (
          (await service.call('user/saveUserMoneyWithdraw', { change_money: '10', type: 1, request_id: key }, { token })).data as {
            withdraw_id: number;
          }
        ).withdraw_id,
      );
    // Both orders are chosen before the update below. Afterwards two orders are refunding, and a
    // lookup by state could return the wrong one.
    const refunding = orderOf(service, 'refunding').order_id;
    const shipped = orderOf(service, 'shipped').order_id;
    service.db.prepare("UPDATE orders SET state = 'refunding' WHERE order_id = ?").run(shipped);
    await service.call('apimsg/send_message', { to_user_id: SERVICE_ID, content: '你好' }, { token });
    // This write comes before the list, so its entry must be the first in the log.
    const other = (await op.owner.post<{ id: number }>('operators/create', { name: 'temp1', role: 'content', password: 'content123' })).data.id;

    // The order matters where one write needs another, as unfreezing needs the freeze before it.
    // The paid and unpaid orders are looked up while the list is built, before any of these writes
    // has run.
    const writes: [string, Record<string, unknown>][] = [
      ['operators/update', { id: other, role: 'support' }],
      ['operators/reset-password', { id: other, password: 'support123' }],
      ['listings/approve', { id: listings[0] }],
      ['listings/reject', { id: listings[1], reason: '不清晰' }],
      ['orders/ship', { id: orderOf(service, 'paid').order_id, courier: 'SF', express_sn: 'SF00000001' }],
      ['orders/cancel', { id: orderOf(service, 'unpaid').order_id, reason: '重复下单' }],
      ['refunds/approve', { id: refunding }],
      ['refunds/refuse', { id: shipped, reason: '已签收' }],
      ['withdrawals/pay', { id: withdrawals[0], reference: 'REF0001' }],
      ['withdrawals/reject', { id: withdrawals[1], reason: '信息不符' }],
      ['users/freeze', { id: userId, reason: '核查' }],
      ['users/unfreeze', { id: userId, reason: '核查完毕' }],
      ['users/points', { id: userId, delta: 5, reason: '补偿' }],
      ['chats/reply', { user_id: userId, content: '您好' }],
      ['settings/update', { office_hours: '08:00-20:00' }],
    ];
    // Sent one after another, so the log ids follow the list. The path on both sides names the
    // write that failed.
    for (const [path, body] of writes) expect({ path, status: (await op.owner.post(path, body)).status }).toEqual({ path, status: 200 });
    const log = (await op.owner.get<TablePage<AuditEntry>>('audit', { size: 100, sort: 'id', order: 'asc' })).data.rows;
    // One creation and the 15 writes give 16 entries. The exact match also shows that the app
    // calls and the SQL update of the setup left none.
    expect(log.map((e) => e.action)).toEqual([
      'operator.create',
      'operator.update',
      'operator.reset_password',
      'listing.approve',
      'listing.reject',
      'order.ship',
      'order.cancel',
      'refund.approve',
      'refund.refuse',
      'withdrawal.pay',
      'withdrawal.reject',
      'user.freeze',
      'user.unfreeze',
      'user.points',
      'chat.reply',
      'settings.update',
    ]);
    // The clock is not advanced in this test, so each entry must carry the very same time. Every
    // kind of write has to name a record, the settings too.
    expect(log.every((e) => e.operator_name === 'owner1' && e.record_id !== '' && e.at === service.clock())).toBe(true);
    // The value 'withdrawal' finds both withdrawal.pay and withdrawal.reject, so the action filter
    // accepts a part of the name.
    expect((await op.owner.get<TablePage<AuditEntry>>('audit', { action: 'withdrawal', record_type: 'withdrawal' })).data.total).toBe(2);
  });
});
