import { asList, asText, isRecord } from '@/core/read';

/** One order line as the order screens show it. */
export interface OrderLineView {
  goods_thumb: string;
  goods_name: string;
  goods_price: string;
  goods_number: string;
}

/** An `Order` of the buyer read defensively: every field a text, every line a record. */
export interface OrderView {
  order_id: string;
  order_sn: string;
  order_amount: string;
  log_id: string;
  add_time: string;
  express_sn: string;
  order_type: string;
  status: string;
  goods: OrderLineView[];
}

/** The fields that only the order detail carries. */
export interface OrderDetailView extends OrderView {
  _status: string;
  /** As sent: the number 3 and the text "3" withhold different buttons. */
  order_status: unknown;
  name: string;
  phone: string;
  addr: string;
  address: string;
  payway: string;
  shipping_name: string;
  note: string;
  goods_amount: string;
  /** As sent (a number or a text), for the rows that tell the number 0 from the text "0.00"; '' when mistyped. */
  score_money: number | string;
  deposit: number | string;
  shipping_fee: number | string;
  daoji: [number, number, number];
}

/** An amount as sent, a number or a text; anything else (a record, a list, true) counts as missing. */
const amount = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : '';

function toLine(raw: Record<string, unknown>): OrderLineView {
  return {
    goods_thumb: asText(raw.goods_thumb),
    goods_name: asText(raw.goods_name),
    goods_price: asText(raw.goods_price),
    goods_number: asText(raw.goods_number),
  };
}

export function toOrderView(raw: Record<string, unknown>): OrderView {
  return {
    order_id: asText(raw.order_id),
    order_sn: asText(raw.order_sn),
    order_amount: asText(raw.order_amount),
    log_id: asText(raw.log_id),
    add_time: asText(raw.add_time),
    express_sn: asText(raw.express_sn),
    order_type: asText(raw.order_type),
    status: asText(raw.status),
    goods: asList(raw.goods).filter(isRecord).map(toLine),
  };
}

/** Hours, minutes and seconds from the three texts of `daoji`; anything unreadable counts as 0. */
function readDaoji(v: unknown): [number, number, number] {
  const parts = asList(v).map((p) => Math.max(0, Math.floor(Number(p)) || 0));
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

export function toOrderDetailView(raw: Record<string, unknown>): OrderDetailView {
  return {
    ...toOrderView(raw),
    _status: asText(raw._status),
    order_status: raw.order_status,
    name: asText(raw.name),
    phone: asText(raw.phone),
    addr: asText(raw.addr),
    address: asText(raw.address),
    payway: asText(raw.payway),
    shipping_name: asText(raw.shipping_name),
    note: asText(raw.note),
    goods_amount: asText(raw.goods_amount),
    score_money: amount(raw.score_money),
    deposit: amount(raw.deposit),
    shipping_fee: amount(raw.shipping_fee),
    daoji: readDaoji(raw.daoji),
  };
}

/** How an order was paid, by `payway`; 3 shows blank. */
const PAYMENT_NAMES = ['未支付', '支付宝', '微信支付', ' ', '余额支付', '线下支付'];

export function paymentName(payway: string): string {
  return payway === '' ? '' : (PAYMENT_NAMES[Number(payway)] ?? '');
}
