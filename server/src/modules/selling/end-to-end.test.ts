/*
 * Drives one item through its whole sale by calling the service's endpoints: a seller lists it, an
 * operator approves it, and a buyer pays for it and confirms receipt. Each step leaves the state
 * the next one needs: the fee is paid before the review command can approve, approval comes before
 * publishing, and the buyer's payment before shipping. Ids returned by one call feed the next, and
 * seller and buyer act under their own tokens. The buyer's address and the operator's approval go
 * straight to the database instead.
 */
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs, loginAsNewUser, type TestService } from '../../testing';
import type { MoneyCount, ScoreLogEntry, SellOrder } from '../../../../shared/types';
import { defaultAddress } from '../addresses/address-store';
import { listingForm, ownUploads } from './test-fixtures';
import { runReviewCommand } from './review-command';

/** Pays a payment record the way the app does: the pay request, then the sandbox provider. */
async function pay(svc: TestService, logId: number, token: string): Promise<void> {
  // Both the listing fee and the buyer's order come with a log_id, so one helper pays either. This
  // request has to come first because its answer carries the trade number that the sandbox call
  // settles.
  const asked = await svc.call('pay/saveOrderPay', { pay_pass: '', log_id: logId, pay_id: 'wxpay' }, { token });
  expect(asked.code).toBe(1);
  const tradeNo = (asked.pay as { trade_no: string }).trade_no;
  const settled = await svc.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { trade_no: tradeNo, action: 'pay' } });
  expect(settled.json()).toMatchObject({ code: 1 });
}

describe('from listing to a completed sale, through the app’s own calls', () => {
  it('lists, pays the fee, is approved by the operator, sells to a buyer who pays, ships, and is paid on receipt', async () => {
    const svc = await createTestService();
    const seller = loginAs(svc);
    ownUploads(svc, seller.userId, ['seed/sale/1-1.svg', 'seed/sale/1-2.svg']);
    const listed = await svc.call('goods/uploadSaleGoods', listingForm({ goods_thumb: ['seed/sale/1-2.svg'] }), { token: seller.token });
    const { log_id, goods_id } = listed.data as { log_id: number; goods_id: number };
    // Without this payment the approval below would fail: decideReview throws while feePaidAt
    // finds no pay time for the listing.
    await pay(svc, log_id, seller.token);
    // Outside demo mode the listing waits for the operator, however long it takes.
    svc.advance(7 * 24 * 3600 * 1000);
    // publishListing chooses between two refusals by feePaidAt, so getting this one and not the
    // request for the fee also shows that the payment was recorded.
    expect(await svc.call('Order/publishAgain', { goods_id }, { token: seller.token })).toMatchObject({ code: 0, msg: '商品审核中，请耐心等待' });
    expect(runReviewCommand(svc.db, ['--approve', String(goods_id)])).toMatchObject({ ok: true });
    // Approval only moves the listing to 'approved'. The seller's own publish then sets it
    // 'on_sale' and switches the goods on.
    expect((await svc.call('Order/publishAgain', { goods_id }, { token: seller.token })).code).toBe(1);

    const buyer = loginAsNewUser(svc);
    svc.db
      .prepare("INSERT INTO addresses (user_id, name, mobile, province, city, district, address, is_default, created_at) VALUES (?, '李四', '13922223333', '310000', '310100', '310101', '南京东路2号', 1, 0)")
      .run(buyer.userId);
    const cart = await svc.call('goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 2, goods_id }, { token: buyer.token });
    expect(cart.code).toBe(1);
    const cartId = (cart.data as { cart_id: number }).cart_id;
    const order = await svc.call(
      'goods/saveOrderAdd',
      { address_id: defaultAddress(svc.db, buyer.userId)?.id ?? 0, coupons_id: '', is_use_score: 0, note: '', cart_id: String(cartId) },
      { token: buyer.token },
    );
    expect(order.code).toBe(1);
    // Renamed because log_id in this scope is already the seller's fee record.
    const { order_id, log_id: buyerLog } = order.data as { order_id: number; log_id: number };
    await pay(svc, buyerLog, buyer.token);

    // Tab 3 is the one sellStage gives to a sale whose order is paid but not yet shipped.
    const toShip = (await svc.call('Order/getSellOrder', { start: 0, page_size: 20, status: 3 }, { token: seller.token })).data as SellOrder[];
    expect(toShip.find((s) => s.goods_id === goods_id)).toMatchObject({ status: '待发货', order_id });
    expect(await svc.call('Order/getSellOrderDetail', { order_id }, { token: seller.token })).toMatchObject({ code: 1, data: { name: '李四', payway: 2 } });
    expect((await svc.call('Order/conShip', { order_id, shipping_code: 'ZTO', express_sn: '75312345678901' }, { token: seller.token })).code).toBe(1);

    const track = await svc.call('order/getOrderShipping', { order_id }, { token: buyer.token });
    expect(JSON.stringify(track.data)).toContain('75312345678901');
    const balance = async () => ((await svc.call('user/getUserMoneyCount', {}, { token: seller.token })).data as MoneyCount).money;
    // Read after the fee and the shipping are done, so that the difference measured below comes
    // from the receipt alone.
    const before = await balance();
    expect((await svc.call('order/saveOrderConfirm', { order_id }, { token: buyer.token })).code).toBe(1);
    // The seller is paid the price once the buyer has the item, with an entry in the wallet log.
    expect(await balance()).toBeCloseTo(before + 1200, 2);
    const log = (await svc.call('user/getUserMoneyLog', { start: 0, page_size: 5 }, { token: seller.token })).data as ScoreLogEntry[];
    expect(log[0]).toMatchObject({ tag: '+', title: '藏品售出收入（光绪通宝 背宝泉）' });
    expect(Number(log[0].change_money)).toBe(1200);
    const done = (await svc.call('Order/getSellOrder', { start: 0, page_size: 20, status: 5 }, { token: seller.token })).data as SellOrder[];
    expect(done.find((s) => s.goods_id === goods_id)).toMatchObject({ status: '已完成', order_id });
  });
});
