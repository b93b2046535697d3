import { beforeAll, describe, expect, it } from 'vitest';
import { loginAs, type TestLogin, type TestService } from '../../testing';
import { createGrownTestService, readEveryPage } from '../../testing-lists';
import type { Order } from '../../../../shared/types';

/**
 * My orders on a database grown to 20× the demo (the demo user's orders grow with it), paged to the end
 * of every tab: the same orders in the same order as a plain query of the tab gives, with their lines and
 * payment records, and the count on every page, also after an order changes tab.
 */
type Rec = Record<string, unknown>;
const TABS: [number, string][] = [
  [0, ''],
  [1, "AND state = 'unpaid'"],
  [2, "AND state = 'paid'"],
  [3, "AND state = 'shipped'"],
  [4, "AND state = 'complete'"],
  [5, "AND state = 'cancelled'"],
];

let svc: TestService;
let demo: TestLogin;
beforeAll(async () => {
  svc = await createGrownTestService(20);
  demo = loginAs(svc);
});

function expected(filter: string): Order[] {
  const rows = svc.db.prepare(`SELECT order_id FROM orders NOT INDEXED WHERE user_id = ? ${filter} ORDER BY add_time DESC, order_id DESC`).all(demo.userId) as { order_id: number }[];
  const lines = svc.db.prepare('SELECT goods_id, goods_name FROM order_goods WHERE order_id = ? ORDER BY id');
  const log = svc.db.prepare('SELECT log_id FROM pay_logs WHERE order_id = ?');
  return rows.map((r) => ({
    order_id: r.order_id,
    log_id: (log.get(r.order_id) as { log_id: number } | undefined)?.log_id ?? 0,
    goods: (lines.all(r.order_id) as { goods_id: number | null; goods_name: string }[]).map((l) => ({ goods_id: l.goods_id ?? 0, goods_name: l.goods_name })),
  })) as unknown as Order[];
}

async function allPages(status: number): Promise<{ orders: Rec[]; counts: number[] }> {
  const { items, counts } = await readEveryPage(svc, {
    path: 'order/getOrderList',
    keys: { status },
    pageSize: 30,
    token: demo.token,
    items: (reply) => (reply.data as Rec).order_list as Rec[],
    count: (reply) => Number((reply.data as Rec).count),
  });
  const orders = items.map((o) => ({ order_id: o.order_id, log_id: o.log_id, goods: (o.goods as Rec[]).map((g) => ({ goods_id: g.goods_id, goods_name: g.goods_name })) }));
  return { orders, counts };
}

describe('my orders at 20× the demo', () => {
  it.each(TABS)('tab %i: every page in order with its lines, the count on each', async (status, filter) => {
    const want = expected(filter);
    const { orders, counts } = await allPages(status);
    expect(orders).toEqual(want);
    expect(new Set(counts)).toEqual(new Set([want.length]));
  });

  it('moves the counts with an order that is cancelled', async () => {
    const [toPay] = expected("AND state = 'unpaid'");
    expect(toPay).toBeDefined();
    const res = await svc.call('order/saveOrderCancel', { order_id: toPay.order_id, cancel_reason: '不想要了' }, { token: demo.token });
    expect(res.code).toBe(1);
    for (const [status, filter] of TABS) expect((await allPages(status)).counts[0]).toBe(expected(filter).length);
  });
});
