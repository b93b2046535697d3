/*
 * Takes one user from an unpaid deposit to an accepted bid through the service's own calls. Each
 * step needs the one before: the order gives the `log_id`, the payment request turns that into a
 * `trade_no`, and paying that trade marks the deposit paid.
 */
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs } from '../../testing';
import type { AuctionGoodsDetails } from '../../../../shared/types';
import { defaultAddress } from '../addresses/address-store';
import { makeLot } from './test-fixtures';

describe('a deposit paid through the app’s own calls', () => {
  it('turns the deposit button into the bid button, and the bid is accepted', async () => {
    const svc = await createTestService();
    const { token, userId } = loginAs(svc);
    // The lot is already running, as status 2 below confirms, so only the deposit stands between
    // the user and a bid.
    const id = makeLot(svc, { starts: -1, ends: 4, startPrice: 800, bond: 100 });
    const lot = async () => ((await svc.call('goods/getGoodsDetailsAuction', { id }, { token })).data as AuctionGoodsDetails).list;
    expect(await lot()).toMatchObject({ user_is_bond: 0, auction_status: 2 });

    const created = await svc.call('goods/saveOrderAddAuction', { goods_id: [id], is_use_score: 0, address_id: defaultAddress(svc.db, userId)?.id ?? 0 }, { token });
    const { log_id } = created.data as { log_id: number };
    const asked = await svc.call('pay/saveOrderPay', { pay_pass: '', log_id, pay_id: 'alipay' }, { token });
    const tradeNo = (asked.pay as { trade_no: string }).trade_no;
    expect((await svc.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { trade_no: tradeNo, action: 'pay' } })).json()).toMatchObject({ code: 1 });

    expect(await lot()).toMatchObject({ user_is_bond: 1 });
    // A first bid may equal the start price of 800.
    expect(await svc.call('goods/auctionBid', { goods_id: id, price: 800 }, { token })).toMatchObject({ code: 1, msg: '出价成功' });
  });
});
