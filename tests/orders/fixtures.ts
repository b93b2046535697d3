/** Orders as the service lists them, for the order screens' tests. */
export const orderLine = (n: number, extra: Record<string, unknown> = {}) => ({ goods_id: n, goods_thumb: `g/${n}.jpg`, goods_name: `藏品${n}`, goods_price: '68.00', goods_number: 1, ...extra });

/**
 * `order(5, ...)` gets `log_id` 105, so a test can tell the two ids apart. `extra` is spread last
 * and overrides any default, including `goods`.
 */
export function order(order_id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    order_id,
    order_sn: `SN${order_id}`,
    order_amount: '68.00',
    log_id: order_id + 100,
    add_time: '2026-12-20 10:00:00',
    express_sn: '',
    order_type: '商城订单',
    status,
    goods: [orderLine(order_id)],
    ...extra,
  };
}

/**
 * Called with no orders it gives the empty page, with `count` 0.
 */
export const listPage = (...order_list: unknown[]) => ({ code: 1, msg: '', data: { order_list, count: order_list.length } });

/**
 * The reasons sit beside `data`, which stays empty.
 */
export const REASONS = { code: 1, msg: '操作成功', data: [], reason: ['我不想买了', '信息填写错误，重新下单', '卖家缺货'] };
