import unpaid from '@/static/mine/order-unpaid.svg';
import toShip from '@/static/mine/order-toship.svg';
import shipping from '@/static/mine/order-shipping.svg';
import done from '@/static/mine/order-done.svg';
import closed from '@/static/mine/order-closed.svg';
import refunded from '@/static/mine/order-refunded.svg';

export interface StateBanner {
  picture: string;
  title: string;
}

// "已抵扣货款": a lot's deposit that paid part of the won order.
const BY_STATUS: Record<string, string> = { 待付款: unpaid, 待发货: toShip, 待收货: shipping, 交易完成: done, 已抵扣货款: done, 退款中: closed, 已取消: closed };

/** The order detail's banner by `status`, or by `_status` for a completed refund; none for other states. */
export function stateBanner(d: { status: string; _status: string }): StateBanner | null {
  if (BY_STATUS[d.status]) return { picture: BY_STATUS[d.status], title: d.status };
  if (d._status === '退款已完成') return { picture: refunded, title: d._status };
  return null;
}
