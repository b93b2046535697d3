/** One entry of the seller's list (`Order/getSellOrder`, `data` is the page). */
export interface SellOrder {
  /** "审核中", "已通过", "售卖中", "待发货", "待收货", "已完成", or another state shown as it comes. */
  status: string;
  goods_id: number;
  /** The sale order once the item is sold, else 0. */
  order_id: number;
  goods_name: string;
  goods_price: number | string;
  title_pic: string;
  /** Why the review refused the listing ("未通过"); empty otherwise. */
  reject_reason?: string;
  [extra: string]: unknown;
}

/** One line of a sale order. */
export interface SellOrderLine {
  goods_thumb: string;
  goods_name: string;
  goods_price: number | string;
  goods_number: number;
}

/** The `data` of `Order/getSellOrderDetail`: a sale order as its seller sees it. */
export interface SellOrderDetail {
  order_id: number;
  order_sn: string;
  add_time: string;
  name: string;
  phone: string;
  addr: string;
  address: string;
  goods: SellOrderLine[];
  /** 0 unpaid, 1 Alipay, 2 WeChat Pay, 3 none shown, 4 balance, 5 offline. */
  payway: number;
  /** The courier's name; empty while not shipped. */
  shipping_name: string;
  express_sn: string;
  note: string;
  goods_amount: number | string;
  shipping_fee: number | string;
  order_amount: number | string;
  [extra: string]: unknown;
}

/** A listing as it was submitted (`goods/getMySellDetail`, under `data.list`). */
export interface SellListing {
  goods_id: number;
  cat_name: string;
  goods_name: string;
  goods_price: number | string;
  cost_price: number | string;
  deliver_city: string;
  /** The salesperson code given with the listing. */
  staff_id: string;
  goods_intro: string;
  source_text: string;
  title_pic: string;
  goods_thumb: string[];
  status: string;
  /** Why the review refused the listing; empty unless it was refused. */
  reject_reason: string;
  /** 0 while the listing fee awaits payment (the review starts once it is paid), else 1. */
  fee_paid: 0 | 1;
  [extra: string]: unknown;
}

/** One courier of `order/getShopShipping`, in the shape of the shipping screen's select. */
export interface Courier {
  value: string;
  text: string;
}

/** The keys of `Order/conShip`: the sale order, the chosen courier's `value` and the tracking number. */
export interface ConShipKeys {
  order_id: number | string;
  shipping_code: string;
  express_sn: string;
}

/** One bookable hour of `order/getAppraisalTime`. */
export interface AppraisalSlot {
  time: string;
  /** Places left in this hour. */
  remain: number;
}

/** One day of `order/getAppraisalTime`. */
export interface AppraisalDay {
  date: string;
  week: string;
  times: AppraisalSlot[];
}

/** A kind of collectible that can be appraised, with its fee. */
export interface AppraisalKind {
  cat_id: number;
  cat_name: string;
  price: number;
}

/** The `data` of `order/getAppraisalTime`. */
export interface AppraisalTimes {
  kinds: AppraisalKind[];
  days: AppraisalDay[];
}

/** The keys of `goods/saveOrderAddAppraisal`. */
export interface AppraisalBookingKeys {
  cat_id: number | string;
  store_id: number | string;
  subscribe_date: string;
  subscribe_time: string;
  mobile?: string;
  note?: string;
}

/** One appraisal appointment (`goods/getAppraisal`, `data` is the page). */
export interface AppraisalBooking {
  id: number;
  subscribe_date: string;
  subscribe_time: string;
  cat_name: string;
  price: number | string;
  /** "待付款", "待鉴定", "已完成", "已取消". */
  status: string;
  /** 0 unpaid, 1 paid and upcoming, 2 completed, 3 lapsed unpaid. */
  status_code: number;
  log_id: number;
  order_id: number;
  /** Where the item is appraised. */
  store_name: string;
  store_address: string;
  [extra: string]: unknown;
}
