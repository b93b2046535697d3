/*
 * Fills the demo user's message centre with backdated notices built from lots and orders already
 * in the database. demoNoticesAtStart passes in the database and the clock; seedDemoNotices first
 * looks for a marker row in `meta` and stops if it is there. Otherwise one transaction writes the
 * marker, looks up two lots and one order per entry of ORDER_NOTICES, and hands what it finds to
 * postMessage.
 */
import type Database from 'better-sqlite3';
import { DEMO_USER } from '../../config';
import type { ModuleEnv } from '../../http/endpoint';
import { MESSAGE_TYPE, postMessage } from './messages';

const HOUR = 3600 * 1000;
const DONE_KEY = 'content_demo_notices';

interface OrderPick {
  order_id: number;
  order_sn: string;
  state: string;
  goods_name: string;
  goods_thumb: string;
}

/**
 * The keys are values of `orders.state`, used as the lookup argument below, so a renamed state
 * silently loses its notice. Unread counts add type 2 and type 3 together under `order`.
 */
const ORDER_NOTICES: Record<string, { type: 2 | 3; title: string; text: (o: OrderPick) => string; hoursAgo: number }> = {
  unpaid: { type: MESSAGE_TYPE.order, title: '订单待付款', text: (o) => `您的订单${o.order_sn}（${o.goods_name}）尚未付款，超时将自动取消，请尽快完成支付。`, hoursAgo: 1 },
  shipped: { type: MESSAGE_TYPE.order, title: '订单已发货', text: (o) => `您购买的${o.goods_name}已发货，点击查看物流详情。`, hoursAgo: 5 },
  complete: { type: MESSAGE_TYPE.order, title: '交易完成', text: (o) => `订单${o.order_sn}已确认收货，感谢您的信任，欢迎再次光临。`, hoursAgo: 60 },
  refunding: { type: MESSAGE_TYPE.afterSale, title: '退款申请处理中', text: (o) => `您对${o.goods_name}的退款申请已提交，平台将在1-3个工作日内处理。`, hoursAgo: 20 },
};

/**
 * The demo user's auction and order notices point at real lots and orders, which the modules after
 * this one seed. They are written once, after every seed has run (at the first start).
 */
export function seedDemoNotices(db: Database.Database, now: number): void {
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(DONE_KEY)) return;
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { id: number } | undefined;
  db.transaction(() => {
    // The marker commits together with the notices, so an error rolls both back and the next start
    // tries again. It is also kept when the demo user is missing, so a user added later gets no
    // notices.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(DONE_KEY, String(now));
    if (!demo) return;
    // One lot that runs now and one that starts next, as the auction hall shows them.
    const lot = (where: string, order: string) =>
      db
        .prepare(`SELECT g.goods_id, g.goods_name, g.title_pic FROM auction_lots a JOIN goods g ON g.goods_id = a.goods_id WHERE ${where} ORDER BY ${order} LIMIT 1`)
        .get({ now }) as { goods_id: number; goods_name: string; title_pic: string } | undefined;
    // The end is exclusive: a lot ending exactly at `now` is no longer running, and one starting
    // exactly at `now` is running, not coming. The soonest end wins.
    const running = lot('a.start_time <= @now AND a.end_time > @now', 'a.end_time');
    const coming = lot('a.start_time > @now', 'a.start_time');
    if (running) {
      // Times are milliseconds, so this notice is dated 3 * 3,600,000 = 10,800,000 before `now`.
      postMessage(db, { userId: demo.id, type: MESSAGE_TYPE.auction, title: '拍品提醒', content: `拍品「${running.goods_name}」正在拍卖中，快去出价吧。`, titlePic: running.title_pic, goodsId: running.goods_id }, now - 3 * HOUR);
    }
    if (coming) {
      postMessage(db, { userId: demo.id, type: MESSAGE_TYPE.auction, title: '开拍预告', content: `拍品「${coming.goods_name}」即将开拍，缴纳保证金后即可参与竞拍。`, titlePic: coming.title_pic, goodsId: coming.goods_id }, now - 20 * HOUR);
    }
    // The join yields a row for each goods line; the limit keeps one row, from the lowest order id
    // in that state.
    const pickOrder = db.prepare(
      `SELECT o.order_id, o.order_sn, o.state, l.goods_name, l.goods_thumb FROM orders o JOIN order_goods l ON l.order_id = o.order_id
       WHERE o.user_id = ? AND o.kind = 'goods' AND o.state = ? ORDER BY o.order_id LIMIT 1`,
    );
    for (const [state, notice] of Object.entries(ORDER_NOTICES)) {
      const order = pickOrder.get(demo.id, state) as OrderPick | undefined;
      if (!order) continue;
      postMessage(db, { userId: demo.id, type: notice.type, title: notice.title, content: notice.text(order), titlePic: order.goods_thumb, orderId: order.order_id }, now - notice.hoursAgo * HOUR);
    }
  }).immediate();
}

/** Runs at every start and writes the notices on the first one. */
export function demoNoticesAtStart(env: ModuleEnv): void {
  seedDemoNotices(env.db, env.clock());
}
