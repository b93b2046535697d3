import type Database from 'better-sqlite3';
import type { SellOrder, SellOrderDetail } from '../../../../shared/types';
import { COURIERS } from '../../../../shared/couriers';
import { refuse } from '../../http/envelope';
import { formatDateTime } from '../misc/time-text';
import { getOrder, markOrderShipped, orderLines } from '../orders/order-store';
import { shippingFeeText } from '../orders/order-view';
import { saleOrdersOf, sellStage, type ListingRow } from './listing-state';
import { SELL_TAB_INDEX } from './sell-tab';
import { keptCount } from '../../db/kept-counts';
import type { Page } from '../../http/paging';

/** What a card of the seller's list shows of a listing and its goods row: the columns a page reads. */
interface SellCardRow extends Pick<ListingRow, 'goods_id' | 'state' | 'reject_reason'> {
  goods_name: string;
  goods_price: number;
  title_pic: string;
}

/** One page of the seller's items in one tab of the list, newest listing first, with the tab's count. */
export function sellOrdersPage(db: Database.Database, userId: number, tab: number, page: Page): { list: SellOrder[]; count: number } {
  const rows = db
    .prepare(
      `SELECT s.goods_id, s.state, s.reject_reason, g.goods_name, g.goods_price, g.title_pic FROM sell_listings s INDEXED BY ${SELL_TAB_INDEX} JOIN goods g ON g.goods_id = s.goods_id
       WHERE s.user_id = ? AND s.sell_tab = ? ORDER BY s.created_at DESC, s.goods_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, tab, page.limit, page.offset) as SellCardRow[];
  const sales = saleOrdersOf(db, rows.map((r) => r.goods_id));
  const list = rows.map((r) => {
    const sale = sales.get(r.goods_id);
    return {
      status: sellStage(r, sale).text,
      goods_id: r.goods_id,
      order_id: sale?.order_id ?? 0,
      goods_name: r.goods_name,
      goods_price: r.goods_price,
      title_pic: r.title_pic,
      reject_reason: !sale && r.state === 'rejected' ? r.reject_reason : '',
    };
  });
  return { list, count: keptCount(db, 'sell_tabs', [userId], tab) };
}

/** A paid order holding one of the seller's listed items, with those lines only; any other order is unknown to the seller. */
function sellerOrder(db: Database.Database, userId: number, orderId: number) {
  const order = getOrder(db, orderId);
  const isMine = db.prepare('SELECT 1 FROM sell_listings WHERE goods_id = ? AND user_id = ?');
  const lines =
    order && order.kind === 'goods' && order.pay_time !== null
      ? orderLines(db, orderId).filter((l) => l.goods_id !== null && isMine.get(l.goods_id, userId) !== undefined)
      : [];
  if (!order || lines.length === 0) refuse('订单不存在');
  return { order, lines };
}

export function sellOrderDetail(db: Database.Database, userId: number, orderId: number): SellOrderDetail {
  const { order, lines } = sellerOrder(db, userId, orderId);
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    add_time: formatDateTime(order.add_time),
    name: order.consignee,
    phone: order.phone,
    addr: order.region,
    address: order.address,
    goods: lines.map((l) => ({ goods_thumb: l.goods_thumb, goods_name: l.goods_name, goods_price: l.goods_price, goods_number: l.goods_number })),
    payway: order.payway,
    shipping_name: order.shipping_name,
    express_sn: order.express_sn,
    note: order.note,
    goods_amount: order.goods_amount,
    shipping_fee: shippingFeeText(order.shipping_fee),
    order_amount: order.order_amount,
  };
}

/** The seller ships a sold item with a courier of the list and the parcel's tracking number. */
export function shipSale(db: Database.Database, userId: number, orderId: number, courierCode: string, expressSn: string, now: number): void {
  const courier = COURIERS.find((c) => c.value === courierCode);
  if (!courier) refuse('请选择快递公司');
  if (!/^[A-Za-z0-9]{6,30}$/.test(expressSn)) refuse('请输入正确的快递单号');
  db.transaction(() => {
    const { order } = sellerOrder(db, userId, orderId);
    if (order.state !== 'paid') refuse(order.state === 'shipped' ? '订单已发货' : '订单当前状态不能发货');
    markOrderShipped(db, orderId, { shipping_name: courier.text, express_sn: expressSn }, now);
  }).immediate();
}
