/*
 * Gives the demo user a wallet with a past: points, money, a bound Alipay account and two
 * withdrawals. Both histories go through addScore and addMoney, so the balances and the logs come
 * from the same calls. They must run oldest first, because a spend above the balance so far is
 * refused and would stop the seeding.
 */
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { DEMO_USER } from '../../config';
import { writeIcon } from '../files/art';
import { seedUserId } from '../accounts/seed-users';
import { addMoney } from './balance';
import { toCents } from '../../money';
import { KIND_ICON } from './payout';
import { addScore } from './score';

const DAY = 24 * 3600 * 1000;

/** The demo user's points history, oldest first: [points, reason, days ago]. */
const SCORE_HISTORY: [number, string, number][] = [
  [200, '新用户注册奖励', 90.2],
  [50, '完善个人资料', 89.9],
  [368, '购物赠送积分（订单BR20260918）', 70.35],
  [-300, '订单抵扣（订单BR20261002）', 60.6],
  [100, '每日签到连续7天', 44.85],
  [520, '购物赠送积分（订单BR20261111）', 30.4],
  [-150, '订单抵扣（订单BR20261120）', 19.7],
  [30, '邀请好友注册', 12.3],
  [262, '购物赠送积分（订单BR20261215）', 6.55],
  [200, '参与“瓷韵”专场拍卖', 1.9],
];

/** The demo user's wallet history: [yuan, reason, days ago]. */
const MONEY_HISTORY: [number, string, number][] = [
  [1280, '藏品售出收入（清光绪青花缠枝莲纹盘）', 40.3],
  [-500, '提现到支付宝', 35.1],
  [368.5, '藏品售出收入（民国铜鎏金佛像摆件）', 15.6],
  [200, '拍卖保证金退回', 7.8],
  [-600, '提现到支付宝', 4.9],
];

export function seedWallet(db: Database.Database, config: Config, now: number): void {
  writeIcon(config.filesDir, KIND_ICON.alipay, '支', '#1677ff');
  writeIcon(config.filesDir, KIND_ICON.wechat, '微', '#07c160');
  const demo = seedUserId(db, DEMO_USER.mobile);
  // From 0 the points run 200, 250, 618, 318, 418, 938, 788, 818, 1080, 1280, so no deduction
  // overspends.
  for (const [points, reason, days] of SCORE_HISTORY) addScore(db, demo, points, reason, now - days * DAY);
  // The two sales are marked as income (1280 + 368.5 = 1648.5 yuan); the returned deposit of 200
  // is not.
  for (const [yuan, reason, days] of MONEY_HISTORY) addMoney(db, demo, toCents(yuan), reason, now - days * DAY, { income: reason.includes('收入') });
  db.prepare("INSERT INTO payout_accounts (user_id, kind, account, real_name, updated_at) VALUES (?, 'alipay', ?, '陈晓白', ?)").run(demo, DEMO_USER.mobile, now - 35 * DAY);
  // These rows pair with the -500 and -600 entries of MONEY_HISTORY, at the same ages. The balance
  // was already debited there, so the insert must not touch it again.
  db.prepare("INSERT INTO withdrawals (user_id, amount, kind, account, status, created_at) VALUES (?, 500, 'alipay', ?, 1, ?), (?, 600, 'alipay', ?, 0, ?)").run(
    demo, DEMO_USER.mobile, now - 35.1 * DAY, demo, DEMO_USER.mobile, now - 4.9 * DAY,
  );
}
