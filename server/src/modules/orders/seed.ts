import type Database from 'better-sqlite3';
import { DEMO_USER } from '../../config';
import type { GoodsRow } from '../catalogue/goods-store';
import { addTrack, cancelOrder, createOrder, getOrder, markOrderPaid, markOrderReceived, markOrderShipped, markRefunded, markRefunding, type ShipTo } from './order-store';
import { shipToOfDefault } from './ship-to';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Used when the demo user has no address yet. */
const FALLBACK_SHIP_TO: ShipTo = { consignee: DEMO_USER.nickname, phone: DEMO_USER.mobile, region: '浙江省杭州市西湖区', address: '文三路90号3号楼502室' };

/** A parcel's way from the seller's city to the buyer, one entry every few hours from `shipped`. */
function writeTrack(db: Database.Database, orderId: number, from: string, to: string, shipped: number, delivered: boolean): void {
  const steps = [
    `【${from}】快件已由${from}揽投部揽收`,
    `【${from}】快件已到达${from}转运中心`,
    `【${from}】快件已从${from}转运中心发出，发往${to}`,
    `【${to}】快件已到达${to}转运中心`,
    `【${to}】快件正在派送中，派送员：王师傅，电话：13912345678`,
  ];
  steps.forEach((context, i) => addTrack(db, orderId, context, shipped + (i + 1) * 5 * HOUR));
  if (delivered) addTrack(db, orderId, `【${to}】快件已签收，签收人：本人。感谢使用，期待再次为您服务`, shipped + 30 * HOUR);
}

/** The demo user's orders, one in every state, placed over the last weeks. */
export function seedOrders(db: Database.Database, _config: unknown, now: number): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { id: number } | undefined;
  if (!demo) return;
  const shipTo = shipToOfDefault(db, demo.id) ?? FALLBACK_SHIP_TO;
  const buyerCity = shipTo.region.replace(/^.*?(省|自治区)/, '').replace(/(市).*$/, '$1') || '杭州市';
  // A spread over the zones, the same on every fresh database.
  const goods = db.prepare("SELECT * FROM goods WHERE kind = 'shop' AND stock >= 3 ORDER BY (goods_id * 37) % 101 LIMIT 8").all() as GoodsRow[];
  let next = 0;
  // No seeded order spends points: the demo user's balance is the points history of the wallet seed.
  const place = (at: number, pieces: number[], opts: { note?: string } = {}) => {
    const picked = pieces.map((n) => ({ g: goods[next++ % goods.length], n }));
    return createOrder(
      db,
      {
        userId: demo.id,
        kind: 'goods',
        shipTo,
        note: opts.note ?? '',
        lines: picked.map(({ g, n }) => ({ goods_id: g.goods_id, goods_name: g.goods_name, goods_price: g.goods_price, goods_number: n, goods_thumb: g.title_pic })),
      },
      at,
    ).order_id;
  };
  const ship = (orderId: number, at: number, delivered: boolean, parcel: { shipping_name: string; express_sn: string }) => {
    markOrderShipped(db, orderId, parcel, at);
    const from = (db.prepare('SELECT g.deliver_city FROM order_goods l JOIN goods g ON g.goods_id = l.goods_id WHERE l.order_id = ?').get(orderId) as { deliver_city: string } | undefined)?.deliver_city ?? '北京';
    writeTrack(db, orderId, from, buyerCity, at, delivered);
  };

  // Awaiting payment, with most of its day to pay still ahead.
  place(now - 50 * MINUTE, [1], { note: '请用泡沫包装，谢谢' });

  const paid = place(now - 2 * DAY, [1]);
  markOrderPaid(db, paid, 1, now - 2 * DAY + 5 * MINUTE);

  const shipped = place(now - 3 * DAY, [1, 1]);
  markOrderPaid(db, shipped, 2, now - 3 * DAY + 3 * MINUTE);
  ship(shipped, now - 2 * DAY - 6 * HOUR, false, { shipping_name: '顺丰速运', express_sn: 'SF1428637590214' });

  const complete = place(now - 16 * DAY, [2]);
  markOrderPaid(db, complete, 1, now - 16 * DAY + 8 * MINUTE);
  ship(complete, now - 15 * DAY, true, { shipping_name: '中通快递', express_sn: '75318846290157' });
  markOrderReceived(db, complete, now - 13 * DAY);

  const refunding = place(now - 5 * DAY, [1]);
  markOrderPaid(db, refunding, 2, now - 5 * DAY + 2 * MINUTE);
  markRefunding(db, refunding);

  const refunded = place(now - 28 * DAY, [1]);
  markOrderPaid(db, refunded, 1, now - 28 * DAY + 4 * MINUTE);
  markRefunding(db, refunded);
  markRefunded(db, refunded, now - 25 * DAY);

  const cancelled = place(now - 9 * DAY, [1]);
  const order = getOrder(db, cancelled);
  if (order) cancelOrder(db, order, '信息填写错误，重新下单', now - 9 * DAY + 20 * MINUTE);
}
