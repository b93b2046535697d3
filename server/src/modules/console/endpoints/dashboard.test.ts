/*
 * Tests the dashboard's `fees_cents` for today by moving a service's clock through whole sales and
 * comparing the figure before and after one step. `beforeEach` rebuilds the service and both
 * users, so no state passes between tests. Comparing differences keeps the seeded data's own fees
 * out of the expected numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loginAs, loginAsNewUser, type TestLogin, type TestService } from '../../../testing';
import { markOrderPaid, markOrderShipped } from '../../orders/order-store';
import { makeLot, payDepositFor } from '../../auctions/test-fixtures';
import { listingForm, ownUploads, payLog } from '../../selling/test-fixtures';
import { createConsoleService, loginOperator } from '../test-kit';

const HOUR = 3600 * 1000;

interface Figures {
  fees_cents: number;
}

let service: TestService;
let winner: TestLogin;
let consignor: TestLogin;

/** Logs in afresh each time: the lots' hours outlast an idle session. */
const feesToday = async () => (await (await loginOperator(service, 'owner1')).get<Record<string, Figures>>('dashboard')).data.today.fees_cents;
const lotOf = (id: number) => service.call('goods/getGoodsDetailsAuction', { id });

/** A consigned lot won by `winner` at `hammer`; answers the won order's id. */
async function wonConsignedLot(hammer: number): Promise<number> {
  const id = makeLot(service, { starts: -1, ends: 1, startPrice: 1000, bond: 200, sellerId: consignor.userId });
  // The deposit is paid before the bid, and the bid must succeed, or the lot would end without a
  // winner and have no order to return.
  payDepositFor(service, id, winner.userId);
  expect(await service.call('goods/auctionBid', { goods_id: id, price: hammer }, { token: winner.token })).toMatchObject({ code: 1 });
  service.advance(HOUR);
  // The lot is requested once its end has passed, so that its settlement is there for the query
  // below to read.
  await lotOf(id);
  return (service.db.prepare('SELECT order_id FROM auction_settlements WHERE goods_id = ?').get(id) as { order_id: number }).order_id;
}

describe("the dashboard's fees earned", () => {
  beforeEach(async () => {
    // The 10 percent commission is what the expected amounts in these tests are worked out from.
    ({ service } = await createConsoleService({ auctionCommissionPercent: 10 }));
    winner = loginAsNewUser(service, '19900000001');
    consignor = loginAsNewUser(service, '19900000002');
  });

  it("take in a consigned lot's commission when its winner confirms receipt, once", async () => {
    const orderId = await wonConsignedLot(1500);
    markOrderPaid(service.db, orderId, 1, service.clock());
    markOrderShipped(service.db, orderId, { shipping_name: '顺丰速运', express_sn: 'SF1' }, service.clock());
    // Taken after payment and shipping, so the difference below can only come from the
    // confirmation.
    const before = await feesToday();

    expect(await service.call('order/saveOrderConfirm', { order_id: orderId }, { token: winner.token })).toMatchObject({ code: 1 });
    // 10 percent of the 1500 hammer price is 150 yuan, or 15000 cents.
    expect(await feesToday()).toBe(before + 150_00);
    // The answer to the second confirmation is not checked; what matters is that the commission is
    // not counted again.
    await service.call('order/saveOrderConfirm', { order_id: orderId }, { token: winner.token });
    expect(await feesToday()).toBe(before + 150_00);
  });

  it('take in the commission on a deposit forfeited by a winner who never paid', async () => {
    // Listing the winner's orders is used here for its side effect of closing the overdue ones.
    const closeExpiredOrders = () => service.call('order/getOrderList', { status: 0, start: 0, page_size: 10 }, { token: winner.token });
    service.advance(24 * HOUR);
    await closeExpiredOrders(); // the seeded won lots' orders expire first
    await wonConsignedLot(1500);
    service.advance(24 * HOUR);
    // Read after the clock has moved: the figure covers one calendar day, so a reading from the
    // day before could not be compared.
    const before = await feesToday();
    await closeExpiredOrders();
    // The commission is on the forfeited deposit, not the hammer price: 10 percent of 200 is 20
    // yuan, or 2000 cents.
    expect(await feesToday()).toBe(before + 20_00);
  });

  it('leave out a listing fee that went back to the seller when the listing was rejected', async () => {
    const seller = loginAs(service);
    ownUploads(service, seller.userId, ['seed/sale/1-1.svg', 'seed/sale/1-2.svg', 'seed/sale/1-3.svg']);
    const before = await feesToday();
    const listed = await service.call('goods/uploadSaleGoods', listingForm(), { token: seller.token });
    const { goods_id, log_id } = listed.data as { goods_id: number; log_id: number };
    payLog(service, log_id);
    // Shows that the paid fee was counted at first; without this the final equality would also
    // hold if listing fees never counted.
    expect(await feesToday()).toBeGreaterThan(before);

    const owner = await loginOperator(service, 'owner1');
    expect((await owner.post('listings/reject', { id: goods_id, reason: '图片不清晰' })).status).toBe(200);
    expect(await feesToday()).toBe(before);
  });
});
