import { getGoods, type GoodsRow } from '../catalogue/goods-store';
import { createOrder, getOrderByLog, markOrderPaid } from '../orders/order-store';
import type { TestService } from '../../testing';

/** The user uploaded these pictures (seeded files stand in for uploads). */
export function ownUploads(svc: TestService, userId: number, paths: string[]): void {
  const add = svc.db.prepare('INSERT INTO uploads (user_id, path, created_at) VALUES (?, ?, ?)');
  for (const p of paths) add.run(userId, p, svc.clock());
}

/** The keys of a complete listing form; the pictures are seeded files (see `ownUploads`). */
export function listingForm(overrides: Record<string, string | number | string[]> = {}): Record<string, string | number | string[]> {
  return {
    cat_id: 302,
    goods_name: '光绪通宝 背宝泉',
    goods_price: '1200',
    cost_price: '1000',
    deliver_city: '杭州',
    staff_code: 'YW1024',
    goods_intro: '品相完好\n字口清晰',
    goods_source: '<b>家传</b>',
    title_pic: ['seed/sale/1-1.svg'],
    goods_thumb: ['seed/sale/1-2.svg', 'seed/sale/1-3.svg'],
    ...overrides,
  };
}

/** Pays an order by its payment record, as the provider's notification would. */
export function payLog(svc: TestService, logId: number): void {
  const order = getOrderByLog(svc.db, logId);
  if (!order || !markOrderPaid(svc.db, order.order_id, 1, svc.clock())) throw new Error(`order of log ${logId} could not be paid`);
}

/** A buyer orders the listed item and pays; answers the sale order's id. */
export function buyListing(svc: TestService, goodsId: number, buyerId: number): number {
  const goods = getGoods(svc.db, goodsId) as GoodsRow;
  const order = createOrder(
    svc.db,
    {
      userId: buyerId,
      kind: 'goods',
      lines: [{ goods_id: goodsId, goods_name: goods.goods_name, goods_price: goods.goods_price, goods_number: 1, goods_thumb: goods.title_pic }],
      shipTo: { consignee: '张三', phone: '13911112222', region: '上海市黄浦区', address: '南京东路1号' },
      note: '尽快发货',
    },
    svc.clock(),
  );
  markOrderPaid(svc.db, order.order_id, 2, svc.clock());
  return order.order_id;
}
