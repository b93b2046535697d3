/*
 * Checks the consignment endpoints from both ends: an operator acts through the console client,
 * and the result is read back through the app's own calls. One test walks an item from the parcel
 * to the sold lot by moving the service's clock, another sends a fake back. The remaining tests
 * compare a database digest before and after refused calls, to prove that nothing was written.
 * Each test builds its own service and must log in the user with MOBILE before registering an
 * item.
 */
import { describe, expect, it } from 'vitest';
import { loginAs, loginAsNewUser, type TestService } from '../../../testing';
import { createConsoleService, databaseDigest, loginOperator, type ConsoleClient } from '../test-kit';
import { consolePicture } from '../market/test-kit';
import { payDepositFor } from '../../auctions/test-fixtures';

const HOUR = 3600_000;
/**
 * The register helper sends this number, and registration refuses a number without a user, so
 * loginAsNewUser has to run first.
 */
const MOBILE = '19900000001';

/** The app's "我参拍的商品" tab of a user: the names listed and their state texts. */
async function tab(service: TestService, token: string, status: number) {
  const res = await service.call('Goods/getMyAuction', { status, start: 0, page_size: 20 }, { token });
  // Tabs 1 and 2 carry their state text in status, the later tabs in auction_status: tab 2 reads
  // "邮寄中" from the former, tab 4 "拍卖中" from the latter.
  return (res.data as { goods_name: string; status: string; auction_status: string; goods_id: number }[]).map((c) => ({ name: c.goods_name, state: status <= 2 ? c.status : c.auction_status, goods_id: c.goods_id }));
}

/**
 * Uploads a picture, registers the item and returns its id. Passing res.msg to expect makes a
 * failure print the refusal's text.
 */
async function register(service: TestService, reviewer: ConsoleClient, name = '清代青花小罐') {
  const picture = await consolePicture(service, reviewer);
  const res = await reviewer.post<{ id: number }>('consignments/register', { mobile: MOBILE, goods_name: name, goods_intro: '口沿完整', reserve_price: '1500', pictures: [picture], courier: 'SF', express_sn: 'SF1234567890' });
  expect(res.status, res.msg).toBe(200);
  return res.data.id;
}

/**
 * The times are taken from the service's clock at the moment of the call: the lot opens one hour
 * later and closes three hours later. The clock steps in the first test depend on these two
 * distances.
 */
const lotTerms = (service: TestService, picture: string) => ({
  goods_name: '清代青花小罐',
  goods_intro: '经鉴定为清代晚期民窑',
  pictures: [picture],
  cat_id: 601,
  start_price: '1000',
  lowest_raise: '100',
  bond: '200',
  start_time: service.clock() + HOUR,
  end_time: service.clock() + 3 * HOUR,
});

describe('consignments in the console', () => {
  it('moves an item through the app\'s tabs: mailed in, received, appraised, scheduled, running, sold, and shows the consignor the price', async () => {
    const { service, op } = await createConsoleService();
    const user = loginAsNewUser(service, MOBILE);
    const id = await register(service, op.reviewer);
    expect(await tab(service, user.token, 2)).toEqual([{ name: '清代青花小罐', state: '邮寄中', goods_id: 0 }]);

    expect((await op.reviewer.post('consignments/receive', { id })).status).toBe(200);
    // Receiving changes the stage from mailing to appraising, so the item leaves tab 2 and turns
    // up in tab 1.
    expect(await tab(service, user.token, 2)).toEqual([]);
    expect(await tab(service, user.token, 1)).toEqual([{ name: '清代青花小罐', state: '鉴定中', goods_id: 0 }]);

    const shot = await consolePicture(service, op.reviewer);
    expect((await op.reviewer.post('consignments/appraise', { id, result: 'genuine', note: '胎釉自然，青花发色纯正。', pictures: [shot] })).status).toBe(200);
    // The state is still "鉴定中" because an appraisal leaves the stage alone. The courier was sent
    // as the code SF and comes back as its display name.
    const detail = await service.call('goods/getAuctionDetail', { id }, { token: user.token });
    expect(detail.data).toMatchObject({ status: '鉴定中', appraisal_note: '鉴定结果：真品。胎釉自然，青花发色纯正。', express_name: '顺丰速运', express_sn: 'SF1234567890' });

    // Passing consignment_id ties the new lot to the item, which then moves from tab 1 to tab 3
    // and carries the lot's goods_id.
    const lot = await op.reviewer.post<{ goods_id: number }>('lots/create', { ...lotTerms(service, await consolePicture(service, op.reviewer)), consignment_id: id });
    expect(lot.status, lot.msg).toBe(200);
    const goodsId = lot.data.goods_id;
    expect(await tab(service, user.token, 1)).toEqual([]);
    expect(await tab(service, user.token, 3)).toEqual([{ name: '清代青花小罐', state: '未开拍', goods_id: goodsId }]);
    const hall = await service.call('goods/getGoodsListAuction', { cat_id: 601, start: 0, page_size: 50 });
    expect((hall.data as { list: { goods_id: number }[] }).list.map((l) => l.goods_id)).toContain(goodsId);
    const shown = await service.call('goods/getGoodsDetailsAuction', { goods_id: goodsId });
    expect(shown.data).toMatchObject({ list: { goods_name: '清代青花小罐', goods_price: 1000, auction_bond: 200, auction_lowest: 100, auction_status: 1 } });

    // One second past the opening time set by lotTerms. The later step of two hours lands one
    // second past the closing time, three hours after creation.
    service.advance(HOUR + 1000);
    expect(await tab(service, user.token, 4)).toEqual([{ name: '清代青花小罐', state: '拍卖中', goods_id: goodsId }]);
    const bidder = loginAs(service);
    payDepositFor(service, goodsId, bidder.userId);
    // 1600 is above both the start price of 1000 and the consignor's reserve of 1500, so the lot
    // ends as sold.
    expect((await service.call('goods/auctionBid', { goods_id: goodsId, price: '1600' }, { token: bidder.token })).code).toBe(1);
    service.advance(2 * HOUR);
    expect(await tab(service, user.token, 5)).toEqual([{ name: '清代青花小罐', state: '已成交', goods_id: goodsId }]);
    // Hours went by: the console session idled out, the reviewer logs in again.
    const view = await (await loginOperator(service, 'reviewer1')).get<{ step: string; lot_status: number; hammer_cents: number; steps: { action: string }[] }>('consignments/detail', { id });
    // The winning bid of 1600 yuan, in cents.
    expect(view.data).toMatchObject({ step: 'auction', lot_status: 3, hammer_cents: 160000 });
    expect(view.data.steps.map((s) => s.action)).toEqual(['consignment.register', 'consignment.receive', 'consignment.appraise', 'consignment.schedule']);
  });

  it('returns an item with its courier and number, which the app shows under "已撤销" with the reason', async () => {
    const { service, op } = await createConsoleService();
    const user = loginAsNewUser(service, MOBILE);
    const id = await register(service, op.reviewer);
    await op.reviewer.post('consignments/receive', { id });
    // An appraisal may come without pictures, unlike a registration, which needs one.
    await op.reviewer.post('consignments/appraise', { id, result: 'fake', note: '新仿。', pictures: [] });
    const picture = await consolePicture(service, op.reviewer);
    expect(await op.reviewer.post('lots/create', { ...lotTerms(service, picture), consignment_id: id })).toMatchObject({ status: 422, msg: '鉴定结果为赝品，不能上拍' });
    // A fake cannot be put up for auction, but an appraised item can still be returned.
    expect((await op.reviewer.post('consignments/return', { id, courier: 'JD', express_sn: 'JD0001112223', reason: '经鉴定为仿品，予以退回' })).status).toBe(200);
    expect(await tab(service, user.token, 7)).toEqual([{ name: '清代青花小罐', state: '已撤销', goods_id: 0 }]);
    const detail = await service.call('goods/getAuctionDetail', { id }, { token: user.token });
    // The return parcel's courier and number have replaced the ones the item came in with, and the
    // reason has replaced the appraisal text.
    expect(detail.data).toMatchObject({ express_name: '京东物流', express_sn: 'JD0001112223', appraisal_note: '经鉴定为仿品，予以退回' });
  });

  it('refuses a step the consignment is past, naming where it stands, and changes nothing', async () => {
    const { service, op } = await createConsoleService();
    loginAsNewUser(service, MOBILE);
    const id = await register(service, op.reviewer);
    await op.reviewer.post('consignments/receive', { id });
    await op.reviewer.post('consignments/appraise', { id, result: 'genuine', note: '真品。' });
    // Taken after the setup steps, so the comparison at the end covers just the two refused calls.
    const before = databaseDigest(service);
    expect(await op.reviewer.post('consignments/receive', { id })).toMatchObject({ status: 409, msg: '该寄拍已是「已鉴定」，请刷新后再试' });
    // The form itself is valid, so the refusal comes from the step check.
    expect(await op.owner.post('consignments/appraise', { id, result: 'fake', note: '仿品。' })).toMatchObject({ status: 409, msg: '该寄拍已是「已鉴定」，请刷新后再试' });
    expect(databaseDigest(service)).toBe(before);
  });

  // Each case replaces one field of an otherwise valid registration, so the message can be traced
  // to that field. For example, a reserve of 0.5 yuan is well formed but falls below the minimum
  // of 100 cents.
  it.each([
    [{ mobile: '1990000' }, '请输入寄拍用户的11位手机号'],
    [{ mobile: '19911112222' }, '该手机号没有注册用户'],
    [{ goods_name: '  ' }, '请输入藏品名称'],
    [{ reserve_price: '12.345' }, '底价须为金额，最多两位小数'],
    [{ reserve_price: '0.5' }, '底价不能低于1.00元'],
    [{ pictures: ['seed/auction/1-1.svg'] }, '藏品图片无效，请重新上传'],
    [{ courier: 'XX' }, '请选择快递公司'],
    [{ express_sn: '12' }, '快递单号为6-40位字母或数字'],
  ])('refuses a registration with %o and saves nothing', async (change, msg) => {
    const { service, op } = await createConsoleService();
    loginAsNewUser(service, MOBILE);
    // Uploaded before the digest is taken, so that anything the upload stores does not count as a
    // change.
    const picture = await consolePicture(service, op.reviewer);
    const before = databaseDigest(service);
    const res = await op.reviewer.post('consignments/register', { mobile: MOBILE, goods_name: '小罐', reserve_price: '100', pictures: [picture], courier: 'SF', express_sn: 'SF1234567890', ...change });
    expect(res).toMatchObject({ status: 422, msg });
    expect(databaseDigest(service)).toBe(before);
  });
});
