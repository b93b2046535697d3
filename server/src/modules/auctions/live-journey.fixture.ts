// The operator's side of the live auction journey in the browser tests, on the running service's
// database: a consigned lot that ends soon, the bidders' paid deposits, and shipping the won lot.
//   lot <dbPath> <consignorId> <endsInMs>   prints the new lot's goods id
//   deposit <dbPath> <goodsId> <userId>     the user's deposit, paid
//   ship <dbPath> <goodsId>                 ships the lot's won order and prints its id
import Database from 'better-sqlite3';
import { insertGoods } from '../catalogue/goods-store';
import { markOrderPaid, markOrderShipped } from '../orders/order-store';
import { createDepositOrder } from './deposits';
import { insertLot } from './lots';
// The module's order hooks: a paid deposit order lets its payer bid.
import './index';

const [command, dbPath, ...args] = process.argv.slice(2);
const db = new Database(dbPath);
db.pragma('busy_timeout = 5000');
const now = Date.now();
const HOUR = 3600_000;

if (command === 'lot') {
  const [consignorId, endsInMs] = args.map(Number);
  const goodsId = insertGoods(db, {
    kind: 'auction',
    cat_id: 601,
    seller_id: consignorId,
    goods_name: '直播测试拍品',
    goods_price: 1000,
    pictures: ['seed/auction/1-1.svg'],
    goods_intro: '浏览器测试的拍品',
    addtime: now - HOUR,
  });
  insertLot(db, { goodsId, goodsSn: `LIVE${goodsId}`, lowestRaise: 100, bond: 200, reservePrice: 1000, startTime: now - HOUR, endTime: now + endsInMs });
  process.stdout.write(String(goodsId));
} else if (command === 'deposit') {
  const [goodsId, userId] = args.map(Number);
  const shipTo = { consignee: '测试', phone: '13800000000', region: '浙江省杭州市西湖区', address: '文三路1号' };
  const order = createDepositOrder(db, { goodsId, userId, shipTo, useScore: false }, now);
  markOrderPaid(db, order.order_id, 1, now);
} else if (command === 'ship') {
  const { order_id } = db.prepare('SELECT order_id FROM auction_settlements WHERE goods_id = ?').get(Number(args[0])) as { order_id: number };
  markOrderShipped(db, order_id, { shipping_name: '顺丰速运', express_sn: `SF${order_id}` }, now);
  process.stdout.write(String(order_id));
} else {
  throw new Error(`unknown command ${command}`);
}
db.close();
