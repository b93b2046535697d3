import type Database from 'better-sqlite3';
import type { Order, OrderDetail, OrderStatusText } from '../../../../shared/types';
import { formatDateTime } from '../misc/time-text';
import { logIdOf, orderLines, type OrderKind, type OrderLineRow, type OrderRow, type OrderState } from './order-store';

export const STATUS_TEXT: Record<OrderState, OrderStatusText> = {
  unpaid: '待付款',
  paid: '待发货',
  shipped: '待收货',
  complete: '交易完成',
  cancelled: '已取消',
  refunding: '退款中',
  refunded: '退款完成',
  // A lot's deposit that paid part of the won order: no money came back, it was used.
  applied: '已抵扣货款',
};

/** The numeric state of the detail's `order_status`. */
const STATUS_CODE: Record<OrderState, number> = { unpaid: 0, paid: 1, shipped: 2, cancelled: 3, complete: 4, refunding: 5, refunded: 6, applied: 7 };

export const KIND_TEXT: Record<OrderKind, string> = {
  goods: '商城订单',
  auction: '拍卖成交订单',
  deposit: '保证金订单',
  crowd: '众筹订单',
  listing_fee: '上架服务费',
  appraisal_fee: '鉴定服务费',
};

/** The order list's status tabs: 0 all, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 complete, 5 cancelled. */
export const STATUS_FILTER: Record<number, OrderState[] | null> = {
  0: null,
  1: ['unpaid'],
  2: ['paid'],
  3: ['shipped'],
  4: ['complete'],
  5: ['cancelled'],
};

export function toOrder(db: Database.Database, row: OrderRow): Order {
  return orderRecord(row, logIdOf(db, row.order_id), orderLines(db, row.order_id));
}

/** The list's record of an order, from the order, its payment record's id and its lines. */
/** What an order of the list shows: a page reads only these columns of its orders and lines. */
export const RECORD_COLUMNS = 'order_id, order_sn, order_amount, add_time, express_sn, kind, state';
export const RECORD_LINE_COLUMNS = 'order_id, goods_id, goods_thumb, goods_name, goods_price, goods_number';
export type RecordRow = Pick<OrderRow, 'order_id' | 'order_sn' | 'order_amount' | 'add_time' | 'express_sn' | 'kind' | 'state'>;
export type RecordLineRow = Pick<OrderLineRow, 'order_id' | 'goods_id' | 'goods_thumb' | 'goods_name' | 'goods_price' | 'goods_number'>;

export function orderRecord(row: RecordRow, logId: number, lines: RecordLineRow[]): Order {
  return {
    order_id: row.order_id,
    order_sn: row.order_sn,
    order_amount: row.order_amount,
    log_id: logId,
    add_time: formatDateTime(row.add_time),
    express_sn: row.express_sn,
    order_type: KIND_TEXT[row.kind] ?? '订单',
    status: STATUS_TEXT[row.state] ?? '',
    goods: lines.map((l) => ({
      goods_id: l.goods_id ?? 0,
      goods_thumb: l.goods_thumb,
      goods_name: l.goods_name,
      goods_price: l.goods_price,
      goods_number: l.goods_number,
    })),
  };
}

/** Hours, minutes and seconds left to pay, each as a two-digit text (hours may pass 99). */
export function timeLeftToPay(row: OrderRow, now: number): [string, string, string] {
  const left = row.state === 'unpaid' ? Math.max(0, Math.floor((row.pay_deadline - now) / 1000)) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(Math.floor(left / 3600)), two(Math.floor((left % 3600) / 60)), two(left % 60)];
}

/** The fee as a text with two decimals: "0.00" shows "包邮" on the order screens, where the number 0 would hide the row. */
export function shippingFeeText(fee: number): string {
  return fee.toFixed(2);
}

export function toOrderDetail(db: Database.Database, row: OrderRow, now: number): OrderDetail {
  const order = toOrder(db, row);
  return {
    ...order,
    _status: row.state === 'refunded' ? '退款已完成' : order.status,
    order_status: STATUS_CODE[row.state],
    name: row.consignee,
    phone: row.phone,
    addr: row.region,
    address: row.address,
    payway: row.payway,
    shipping_name: row.shipping_name,
    note: row.note,
    goods_amount: row.goods_amount,
    score_money: row.score_money,
    deposit: row.deposit,
    shipping_fee: shippingFeeText(row.shipping_fee),
    daoji: timeLeftToPay(row, now),
    pay_time: row.pay_time === null ? '' : formatDateTime(row.pay_time),
    cancel_reason: row.cancel_reason,
  };
}
