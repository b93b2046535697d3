/*
 * Tests points, wallet, payout accounts and withdrawals, mostly through the endpoints, with
 * addScore, addMoney and upgradeWallet called directly where a test needs a set balance or an
 * older table. Each test makes its own service, so no balance carries over from one to the next.
 * Endpoints take and answer yuan while addMoney and balanceCents work in integer cents: a balance
 * of 3000 in one assertion is the same money as 30 in another. Tests that need an exact balance
 * use an account whose wallet starts empty; the others build on the demo user's seeded history.
 */
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs, serviceOnOlderDatabase, type TestService } from '../../testing';
import type { BindInfo, MoneyCount, ScoreLogEntry } from '../../../../shared/types';
import { addScore, scoreBalance } from './score';
import { addMoney, balanceCents } from './balance';
import { MIN_WITHDRAW } from './rules';
import { upgradeWallet } from './schema';

describe('points', () => {
  it('answers the balance and a log whose entries add up to it', async () => {
    const svc = await createTestService();
    const { token } = loginAs(svc);
    const balance = await svc.call('user/getUserScoreCount', {}, { token });
    expect(balance.code).toBe(1);
    // The page has to hold the whole log, since its sum is compared with the full balance. A demo
    // history of more than 50 entries would need a larger page here.
    const log = await svc.call('user/getUserScoreLog', { start: 0, page_size: 50 }, { token, method: 'GET' });
    const entries = log.data as ScoreLogEntry[];
    expect(log.count).toBe(entries.length);
    // The amount comes without a sign and the direction is in tag, so a deduction of 300 has to be
    // subtracted by hand.
    const sum = entries.reduce((n, e) => n + (e.tag === '+' ? 1 : -1) * Number(e.change_money), 0);
    expect(sum).toBe(balance.data);
    // The log runs newest first, so its first entry may not be older than its last.
    expect(entries[0].add_time >= entries[entries.length - 1].add_time).toBe(true);
  });

  it('leaves the demo user a balance to spend on an order, never below zero along the log', async () => {
    const svc = await createTestService();
    const { token } = loginAs(svc);
    const log = (await svc.call('user/getUserScoreLog', { start: 0, page_size: 50 }, { token })).data as ScoreLogEntry[];
    // Rebuilds the balance after each entry, starting from the oldest. The log is copied first
    // because reverse works in place. The seeded points give 200, 250, 618, 318 and so on, and the
    // lowest of these figures may not be negative.
    const balances = [...log].reverse().reduce<number[]>((acc, e) => [...acc, (acc.at(-1) ?? 0) + (e.tag === '+' ? 1 : -1) * Number(e.change_money)], []);
    expect(Math.min(...balances)).toBeGreaterThanOrEqual(0);
    // A positive balance is not enough: the order endpoint must really offer some of the points
    // for a total of 5000.
    const offer = await svc.call('common/getScore', { total_price: 5000 }, { token });
    expect(Number((offer.data as { use_score: number }).use_score)).toBeGreaterThan(0);
  });

  it('pages the log by page index', async () => {
    const svc = await createTestService();
    const { token } = loginAs(svc);
    // Here start counts pages, not rows: start 1 with a page size of 4 means the fifth to eighth
    // entries. Read as a row offset, it would give a second page sharing three entries with the
    // first, which the last assertion catches.
    const p1 = (await svc.call('user/getUserScoreLog', { start: 0, page_size: 4 }, { token })).data as ScoreLogEntry[];
    const p2 = (await svc.call('user/getUserScoreLog', { start: 1, page_size: 4 }, { token })).data as ScoreLogEntry[];
    expect(p1).toHaveLength(4);
    expect(p2[0].id).not.toBe(p1[0].id);
    expect(p2.map((e) => e.id).some((id) => p1.some((e) => e.id === id))).toBe(false);
  });

  it('adds and spends points, refusing to overspend', async () => {
    const svc = await createTestService();
    // This account must start without points, or the first credit of 120 would not return exactly
    // 120.
    const { userId: id } = loginAs(svc, '13900000004');
    expect(addScore(svc.db, id, 120, '购物赠送积分', svc.clock())).toBe(120);
    expect(addScore(svc.db, id, -20, '订单抵扣', svc.clock())).toBe(100);
    // One point more than the balance of 100. addScore throws inside its transaction before either
    // write, so the balance read next is still 100.
    expect(() => addScore(svc.db, id, -101, '订单抵扣', svc.clock())).toThrow('积分不足');
    expect(scoreBalance(svc.db, id)).toBe(100);
  });

  it('shows an empty log for a user without points', async () => {
    const svc = await createTestService();
    // Having no entries is a normal answer with code 1 and an empty list, not a refusal.
    const res = await svc.call('user/getUserScoreLog', { start: 0, page_size: 10 }, { token: loginAs(svc, '13900000005').token });
    expect(res).toMatchObject({ code: 1, data: [], count: 0 });
  });
});

describe('wallet and withdrawal', () => {
  it('withdraws to the bound account: the balance drops and the log shows it', async () => {
    const svc = await createTestService();
    const { token } = loginAs(svc);
    const before = (await svc.call('user/getUserMoneyCount', {}, { token })).data as MoneyCount;
    expect(before.min).toBe(MIN_WITHDRAW);
    const bind = (await svc.call('user/getBindInfo', {}, { token })).data as BindInfo;
    // The first listed account must be the Alipay one, because its id is used as the withdrawal
    // type and the log title below names Alipay.
    expect(bind.list[0]).toMatchObject({ isshow: true, name: expect.stringContaining('支付宝') });
    const res = await svc.call('user/saveUserMoneyWithdraw', { change_money: '100.50', type: bind.list[0].id }, { token });
    // The expected balance is rounded to the cent because toMatchObject compares numbers exactly,
    // and a floating-point subtraction may leave a tiny remainder.
    expect(res).toMatchObject({ code: 1, data: { money: Math.round((before.money - 100.5) * 100) / 100, status_text: '审核中' } });
    const after = (await svc.call('user/getUserMoneyCount', {}, { token })).data as MoneyCount;
    // The amount moves from the balance to the withdrawing figure as soon as the request is
    // accepted, while it still awaits its review.
    expect(after.withdrawing).toBeCloseTo(before.withdrawing + 100.5);
    // A page of one entry returns just the newest, which has to be the debit this withdrawal
    // wrote.
    const log = await svc.call('user/getUserMoneyLog', { start: 0, page_size: 1 }, { token });
    expect((log.data as ScoreLogEntry[])[0]).toMatchObject({ tag: '-', change_money: '100.50', title: '提现到支付宝' });
  });

  it('counts as income only money earned: the demo user\'s sales, not the deposit that came back', async () => {
    const svc = await createTestService();
    const { token, userId } = loginAs(svc);
    const count = (await svc.call('user/getUserMoneyCount', {}, { token })).data as MoneyCount;
    // The credits are read from the table itself, so the endpoint's total is checked against an
    // independent sum.
    const credits = svc.db.prepare('SELECT delta, reason FROM money_log WHERE user_id = ? AND delta > 0').all(userId) as { delta: number; reason: string }[];
    const returned = credits.filter((c) => c.reason.includes('保证金'));
    // Without at least one returned deposit in the demo data, the final comparison would pass even
    // if every credit counted as income.
    expect(returned.length).toBeGreaterThan(0);
    // Each delta is turned into cents before it is added, so 368.5 yuan enters as 36850 and the
    // sum stays an exact integer.
    const sum = (rows: { delta: number }[]) => rows.reduce((n, r) => n + Math.round(r.delta * 100), 0);
    expect(Math.round(count.total_income * 100)).toBe(sum(credits) - sum(returned));
  });

  it('reads the income of a database made before income was marked from the reasons', async () => {
    const svc = await createTestService();
    const { userId } = loginAs(svc);
    // CREATE TABLE AS copies just the selected columns, which leaves a money_log without income,
    // as in an older database. upgradeWallet then has to add the column and mark the old rows. The
    // withdrawals table still has request_id, so that step does nothing here.
    svc.db.exec('CREATE TABLE old_log AS SELECT id, user_id, delta, reason, created_at FROM money_log; DROP TABLE money_log; ALTER TABLE old_log RENAME TO money_log');
    upgradeWallet(svc.db);
    const incomes = svc.db.prepare('SELECT reason FROM money_log WHERE user_id = ? AND income = 1').all(userId) as { reason: string }[];
    expect(incomes.map((r) => r.reason)).toContain('藏品售出收入（清光绪青花缠枝莲纹盘）');
    // The returned deposit is a credit too, so a positive delta alone must not be enough to mark a
    // row.
    expect(incomes.every((r) => r.reason.includes('收入') && !r.reason.includes('保证金'))).toBe(true);
  });

  // Each row breaks one rule. 12.345 has a decimal too many, and 9.99 is one cent under the
  // minimum. 99999 is over the limit for a single withdrawal, while 40000 is within it and fails
  // on the balance alone. Type 2 is WeChat, which the demo user has not bound, and type 7 matches
  // no payout account.
  it.each([
    [{ change_money: '' }, '请输入提现金额'],
    [{ change_money: '12.345' }, '请输入正确的提现金额'],
    [{ change_money: '-20' }, '请输入正确的提现金额'],
    [{ change_money: '9.99' }, `最低提现金额为${MIN_WITHDRAW}元`],
    [{ change_money: '99999' }, '单笔提现不能超过50000元'],
    [{ change_money: '40000' }, '余额不足'],
    [{ change_money: '20', type: 2 }, '请先绑定微信账号'],
    [{ change_money: '20', type: 7 }, '请选择到账账户'],
  ])('refuses %o', async (keys, msg) => {
    const svc = await createTestService();
    // The row's keys are spread after type 1, so rows without a type use the bound Alipay account
    // and the last two replace it.
    expect(await svc.call('user/saveUserMoneyWithdraw', { type: 1, ...keys }, { token: loginAs(svc).token })).toMatchObject({ code: 0, msg });
  });

  it('binds a WeChat payout account and masks it in replies', async () => {
    const svc = await createTestService();
    const { token } = loginAs(svc);
    const res = await svc.call('User/bindPayCode', { type: 2, account: 'xiaobai_2026', real_name: '陈晓白' }, { token });
    expect(res.code).toBe(1);
    const info = res.data as BindInfo;
    // The mask keeps the first two and last two characters of the account, enough for the owner to
    // recognise it.
    expect(info.wechat).toMatchObject({ id: 2, name: '微信（xi***26）' });
    expect(info.list.map((a) => a.kind)).toEqual(['alipay', 'wechat']);
    // Searching the whole reply as text catches the full account in any field, not just in the
    // displayed name.
    expect(JSON.stringify(info)).not.toContain('xiaobai_2026');
  });

  it('tells the user of every change of a payout account in a system message, and of nothing else', async () => {
    const svc = await createTestService();
    const { userId: id, token } = loginAs(svc);
    const notices = () => svc.db.prepare("SELECT content FROM messages WHERE user_id = ? AND title = '收款账户变更'").all(id) as { content: string }[];
    await svc.call('User/bindPayCode', { type: 1, account: '13900000006', real_name: '黄家豪' }, { token });
    // The same account and name again change nothing, so this call must succeed without a second
    // notice; the list below has to hold exactly one.
    await svc.call('User/bindPayCode', { type: 1, account: '13900000006', real_name: '黄家豪' }, { token });
    expect(notices()).toEqual([{ content: expect.stringContaining('支付宝收款账户已设为139****0006') }]);
    // A row in messages is not enough: the notice must also reach the user through the message
    // list, with the account masked there as well.
    const list = await svc.call('user/getSystemMsgList', { start: 0, page_size: 20 }, { token });
    expect(JSON.stringify(list.data)).toContain('收款账户已设为139****0006');
  });

  // The last two rows carry a well-formed account, so the name alone causes the refusal. A missing
  // name and one with markup characters get different messages.
  it.each([
    [{ type: 1, account: 'not-an-account', real_name: '陈晓白' }, '请输入正确的支付宝账号'],
    [{ type: 2, account: '1abc', real_name: '陈晓白' }, '请输入正确的微信号'],
    [{ type: 1, account: '13800000000', real_name: '' }, '请输入真实姓名'],
    [{ type: 1, account: '13800000000', real_name: '<b>x</b>' }, '请输入正确的真实姓名'],
  ])('refuses the payout account %o', async (keys, msg) => {
    const svc = await createTestService();
    expect(await svc.call('User/bindPayCode', keys, { token: loginAs(svc).token })).toMatchObject({ code: 0, msg });
  });

  it('keeps cents exact over many credits', async () => {
    const svc = await createTestService();
    // A staff account: the demo data leaves its wallet empty (bidders get their deposits back).
    const { userId: id } = loginAs(svc, '13700000001');
    // Ten credits of 0.10 yuan added as floating-point numbers give 0.9999999999999999. Kept in
    // cents they make exactly 100, and the next 20 bring the balance to 120.
    for (let i = 0; i < 10; i++) addMoney(svc.db, id, 10, '收入', svc.clock());
    expect(addMoney(svc.db, id, 20, '收入', svc.clock())).toBe(120);
    // One cent above the balance. The refusal must leave the 120 cents untouched.
    expect(() => addMoney(svc.db, id, -121, '提现', svc.clock())).toThrow('余额不足');
    expect(balanceCents(svc.db, id)).toBe(120);
  });

  /** A user credited with each of `credits` (cents) and a bound Alipay account. */
  async function fundedUser(svc: TestService, ...credits: number[]): Promise<string> {
    // This wallet starts empty, so the balance is exactly the sum of the credits passed in.
    const { userId: id, token } = loginAs(svc, '13700000001');
    // Credits are booked one by one, so that 1010 and 20 reach 10.30 yuan by addition instead of
    // being stored as one figure.
    for (const cents of credits) addMoney(svc.db, id, cents, '藏品售出收入', svc.clock());
    // Checked here because a failed binding would otherwise surface later as a withdrawal refused
    // for the wrong reason.
    expect((await svc.call('User/bindPayCode', { type: 1, account: '13900000006', real_name: '黄家豪' }, { token })).code).toBe(1);
    return token;
  }

  // Figures that floating point misjudges: 18.15 * 100 = 1814.9999999999998, 10.1 + 0.2 = 10.299999999999999.
  it.each([
    [[1815], '18.15', 1],
    [[1815], '18.16', 0],
    [[1010, 20], '10.3', 1],
    [[1010, 20], '10.31', 0],
    [[1999], '19.99', 1],
  ])('with credits of %o cents a withdrawal of %s answers code %i', async (credits, amount, code) => {
    // The amounts sit on the balance or one cent above it. If 18.15 were cut down to 1814 cents
    // instead of rounded to 1815, a cent would stay behind. If 10.3 were compared with a balance
    // of 10.299999999999999, a withdrawal the user can afford would be refused.
    const svc = await createTestService();
    const token = await fundedUser(svc, ...credits);
    const res = await svc.call('user/saveUserMoneyWithdraw', { change_money: amount, type: 1 }, { token });
    expect(res.code).toBe(code);
    // A refusal must be about the balance and not the format. An accepted withdrawal takes
    // everything, so the money left is exactly 0.
    if (code === 0) expect(res.msg).toBe('余额不足');
    else expect((res.data as { money: number }).money).toBe(0);
  });

  it('takes the minimum and refuses one cent less', async () => {
    const svc = await createTestService();
    // 1000 yuan is far above the minimum, so neither request can fail for lack of balance.
    const token = await fundedUser(svc, 100000);
    const min = MIN_WITHDRAW.toFixed(2);
    // toFixed gives the amount exactly two decimals. Without it, a floating-point remainder in the
    // subtraction could make the text fail as malformed instead of as too small.
    const less = (MIN_WITHDRAW - 0.01).toFixed(2);
    expect((await svc.call('user/saveUserMoneyWithdraw', { change_money: min, type: 1 }, { token })).code).toBe(1);
    expect(await svc.call('user/saveUserMoneyWithdraw', { change_money: less, type: 1 }, { token })).toMatchObject({ code: 0, msg: `最低提现金额为${MIN_WITHDRAW}元` });
  });

  it('two withdrawals sent at the same moment never take the balance below zero', async () => {
    const svc = await createTestService();
    const token = await fundedUser(svc, 150000);
    // Three requests of 1000 yuan compete for 1500, so exactly one fits. Checking the balance and
    // debiting it must be one step, or a second request could pass on the old figure.
    const replies = await Promise.all([1, 2, 3].map(() => svc.call('user/saveUserMoneyWithdraw', { change_money: '1000.00', type: 1 }, { token })));
    // The codes are sorted because the test does not depend on which of the three requests wins.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1]);
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(['余额不足', '余额不足']);
    const count = (await svc.call('user/getUserMoneyCount', {}, { token })).data as MoneyCount;
    // 1500 - 1000 leaves 500, and the withdrawing figure holds the one accepted request.
    expect(count).toMatchObject({ money: 500, withdrawing: 1000 });
    const log = (await svc.call('user/getUserMoneyLog', { start: 0, page_size: 10 }, { token })).data as ScoreLogEntry[];
    // A refused attempt must leave no debit in the log.
    expect(log.filter((e) => e.tag === '-')).toHaveLength(1);
  });
});

describe('a withdrawal retried after a lost reply', () => {
  it('answers the first request again and debits once; another key is a new withdrawal', async () => {
    const svc = await createTestService();
    const { userId: id, token } = loginAs(svc, '13700000001');
    addMoney(svc.db, id, 5000, '藏品售出收入', svc.clock());
    expect((await svc.call('User/bindPayCode', { type: 1, account: '13900000006', real_name: '黄家豪' }, { token })).code).toBe(1);
    // The request_id names one withdrawal attempt. Sending it again asks for the result of that
    // attempt, whatever the other keys say.
    const keys = { change_money: '20.00', type: 1, request_id: 'w-1' };
    const first = await svc.call('user/saveUserMoneyWithdraw', keys, { token });
    // The balance is now below a second 40 yuan: the retry must not be judged as a new request.
    const retry = await svc.call('user/saveUserMoneyWithdraw', { ...keys, change_money: '40.00' }, { token });
    expect(first).toMatchObject({ code: 1, data: { money: 30 } });
    // The retry asks for 40 yuan but gets the first reply, message and data alike: the stored
    // request decides, not the repeated amount.
    expect(retry).toMatchObject({ code: 1, msg: first.msg, data: first.data });
    // 5000 - 2000 = 3000 cents: the retry debited nothing.
    expect(balanceCents(svc.db, id)).toBe(3000);
    // The same amount under a new key is a separate withdrawal, so 30 yuan become 10.
    expect(await svc.call('user/saveUserMoneyWithdraw', { ...keys, request_id: 'w-2' }, { token })).toMatchObject({ code: 1, data: { money: 10 } });
    const log = (await svc.call('user/getUserMoneyLog', { start: 0, page_size: 10 }, { token })).data as ScoreLogEntry[];
    // Three calls but two debits, one for each key.
    expect(log.filter((e) => e.tag === '-')).toHaveLength(2);
  });

  it('two copies of one request sent at the same moment withdraw once', async () => {
    const svc = await createTestService();
    const { userId: id, token } = loginAs(svc, '13700000001');
    addMoney(svc.db, id, 5000, '藏品售出收入', svc.clock());
    await svc.call('User/bindPayCode', { type: 1, account: '13900000006', real_name: '黄家豪' }, { token });
    const keys = { change_money: '20.00', type: 1, request_id: 'same' };
    // Neither copy can count on the other having finished. Both must still answer with success,
    // and the key must let just one of them debit.
    const replies = await Promise.all([1, 2].map(() => svc.call('user/saveUserMoneyWithdraw', keys, { token })));
    expect(replies.map((r) => r.code)).toEqual([1, 1]);
    // A second debit would have left 1000 cents.
    expect(balanceCents(svc.db, id)).toBe(3000);
  });

  it('a key of another user is no answer to this one', async () => {
    const svc = await createTestService();
    // The key k is used by two users on purpose. Request keys are unique per user, as the index on
    // user_id and request_id has it. A lookup by the key alone would answer the second user with
    // the first user's 10 yuan withdrawal.
    const other = loginAs(svc);
    await svc.call('User/bindPayCode', { type: 1, account: '13900000007', real_name: '陈晓白' }, { token: other.token });
    expect((await svc.call('user/saveUserMoneyWithdraw', { change_money: '10.00', type: 1, request_id: 'k' }, { token: other.token })).code).toBe(1);
    const { userId: id, token } = loginAs(svc, '13700000001');
    addMoney(svc.db, id, 5000, '藏品售出收入', svc.clock());
    await svc.call('User/bindPayCode', { type: 1, account: '13900000006', real_name: '黄家豪' }, { token });
    // 50 - 20 = 30 yuan shows that this user's own request was carried out.
    expect(await svc.call('user/saveUserMoneyWithdraw', { change_money: '20.00', type: 1, request_id: 'k' }, { token })).toMatchObject({ code: 1, data: { money: 30 } });
  });
});

describe('a database made before withdrawals and chat messages carried the app\'s keys', () => {
  it('starts, and a keyed withdrawal and a keyed message sent twice are each taken once', async () => {
    // Each index is dropped before its column because SQLite refuses to drop a column that an
    // index uses. Starting the service on this database must bring back both columns and their
    // indexes.
    const svc = await serviceOnOlderDatabase(
      'DROP INDEX withdrawals_request; ALTER TABLE withdrawals DROP COLUMN request_id; DROP INDEX chat_by_key; ALTER TABLE chat_messages DROP COLUMN msg_key',
    );
    const { userId: id, token } = loginAs(svc, '13700000001');
    addMoney(svc.db, id, 5000, '藏品售出收入', svc.clock());
    await svc.call('User/bindPayCode', { type: 1, account: '13900000006', real_name: '黄家豪' }, { token });
    // Both rounds send the same keys, and the second must succeed like the first without taking
    // effect again.
    for (let i = 0; i < 2; i++) {
      expect((await svc.call('user/saveUserMoneyWithdraw', { change_money: '20.00', type: 1, request_id: 'old-db' }, { token })).code).toBe(1);
      expect((await svc.call('apimsg/send_message', { to_user_id: -31, content: '在吗', msg_key: 'old-db' }, { token })).code).toBe(1);
    }
    // One debit of 2000 cents from 5000, although the withdrawal was sent twice.
    expect(balanceCents(svc.db, id)).toBe(3000);
    // The message once; within office hours the desk's automatic answer waits a minute for an operator.
    expect((await svc.call('apimsg/msgView', { to_user_id: -31, start: 0, page_size: 20 }, { token })).count).toBe(1);
  });
});
