/** One line of an order. */
export interface OrderLine {
  goods_id: number | string;
  /** Picture relative to the files address. */
  goods_thumb: string;
  goods_name: string;
  goods_price: number | string;
  goods_number: number | string;
}

/** The buyer's order states as the order screens show them. */
export type OrderStatusText = '待付款' | '待发货' | '待收货' | '交易完成' | '已取消' | '退款中' | '退款完成' | '已抵扣货款';

/** One order of `data.order_list` of `order/getOrderList`. */
export interface Order {
  order_id: number | string;
  order_sn: string;
  order_amount: number | string;
  log_id: number | string;
  add_time: string;
  express_sn: string;
  order_type: string;
  /** One of `OrderStatusText`; other texts show no buttons. */
  status: string;
  goods: OrderLine[];
}

/** `data` of `order/getOrderList`. */
export interface OrderList {
  order_list: Order[];
  count: number | string;
}

/** `data` of `order/getOrderDetails`. */
export interface OrderDetail extends Order {
  /** "退款已完成" marks a completed refund. */
  _status: string;
  /** 0 unpaid, 1 paid, 2 shipped, 3 cancelled, 4 complete, 5 refunding, 6 refunded. */
  order_status: number | string;
  name: string;
  phone: string;
  /** Province, city and district as one text. */
  addr: string;
  address: string;
  /** 0 unpaid, 1 Alipay, 2 WeChat Pay, 3 none shown, 4 balance, 5 offline. */
  payway: number | string;
  shipping_name: string;
  note: string;
  goods_amount: number | string;
  score_money: number | string;
  deposit: number | string;
  shipping_fee: number | string;
  /** Time left to pay: hours, minutes, seconds. */
  daoji: [string, string, string];
  pay_time?: string;
  cancel_reason?: string;
}

/** One entry of a shipping track. */
export interface TrackEntry {
  context: string;
  time: string;
}

/** `data` of `order/getOrderShipping`; the track is null while nothing has shipped. */
export interface OrderShipping {
  data: TrackEntry[] | null;
  order_sn: string;
  express_sn: string;
  shipping_name: string;
}

/**
 * The top-level `pay` of `pay/saveOrderPay`: a sandbox provider's payment order. The web payment
 * bridge completes or cancels it by posting `trade_no` and an action to the sandbox endpoint.
 */
export interface SandboxPayOrder {
  sandbox: true;
  provider: 'alipay' | 'wxpay';
  trade_no: string;
  out_trade_no: string;
  total_amount: string;
  subject: string;
  /** Path of the sandbox provider on the service, relative to the service's root. */
  pay_url: string;
  /** Unix seconds after which the payment order is no longer accepted. */
  expire_time: number;
}

/** `data` of `Pay/requestPay`: where a payment record stands. */
export interface PayState {
  log_id: number | string;
  order_id: number | string;
  order_sn: string;
  amount: number | string;
  /** 1 once paid. */
  paid: 0 | 1;
  status: string;
}
