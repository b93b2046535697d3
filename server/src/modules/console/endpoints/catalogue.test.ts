/*
 * Drives the console's goods, upload and category endpoints and reads the results back through the
 * app's calls, so each change is checked where users would see it. Refusals are matched by status
 * and message, and most of the goods refusals also compare database digests from before and after.
 * The helpers below create a valid shop goods and run the app's search; the tests vary one thing
 * at a time from there.
 */
import { describe, expect, it } from 'vitest';
import { loginAsNewUser, type TestService } from '../../../testing';
import { createConsoleService, databaseDigest, type ConsoleClient } from '../test-kit';
import { consolePicture, pngBytes, uploadAs } from '../market/test-kit';
import { createOrder } from '../../orders/order-store';

/**
 * Uploads two pictures first, because goods/create accepts only known picture paths, then posts a
 * valid form with the caller's changes laid over it. The description carries an event handler, a
 * script and a style on purpose, for the sanitising check. The response is returned unchecked, so
 * the caller must test its status.
 */
async function newGoods(service: TestService, content: ConsoleClient, change: Record<string, unknown> = {}) {
  const pictures = [await consolePicture(service, content), await consolePicture(service, content)];
  const res = await content.post<{ goods_id: number }>('goods/create', {
    kind: 'shop',
    goods_name: '青田石印章一对',
    pictures,
    cat_id: 204,
    goods_price: '388',
    market_price: '520',
    stock: '5',
    goods_intro: '手工篆刻',
    goods_desc: '<p>石质细腻<img src="http://x/a.png" onerror="alert(1)"></p><script>alert(2)</script><style>body{display:none}</style>',
    deliver_city: '杭州',
    ...change,
  });
  return { res, pictures };
}

/**
 * Searches as an app user would and returns only the goods ids, in the order of the list.
 */
const search = async (service: TestService, keywords: string) =>
  ((await service.call('goods/getGoodsList', { keywords, start: 0, page_size: 20 })).data as { list: { goods_id: number }[] }).list.map((g) => g.goods_id);

describe('goods in the console', () => {
  it('a created goods is found by search, shows its pictures in order and its detail sanitised; hidden it leaves search and detail', async () => {
    const { service, op } = await createConsoleService();
    const { res, pictures } = await newGoods(service, op.content);
    expect(res.status, res.msg).toBe(200);
    const id = res.data.goods_id;
    expect(await search(service, '青田石印章')).toEqual([id]);
    // Category 2 is the zone above 204, so a goods filed under the child must appear when the zone
    // is asked for.
    const zone = await service.call('goods/getGoodsList', { cat_id: 2, start: 0, page_size: 100 });
    expect((zone.data as { list: { goods_id: number }[] }).list.map((g) => g.goods_id)).toContain(id);
    const detail = await service.call('goods/getGoodsDetails', { goods_id: id });
    const d = (detail.data as { list: { goods_thumb: string[]; title_pic: string; goods_desc_pic: string; goods_price: number; market_price: number; stock: number } }).list;
    // The first picture also serves as the title picture, and the prices typed as text come back
    // as numbers in yuan.
    expect(d).toMatchObject({ goods_thumb: pictures, title_pic: pictures[0], goods_price: 388, market_price: 520, stock: 5 });
    // The image keeps its src but loses the handler, while the script and style go together with
    // their contents.
    expect(d.goods_desc_pic).toBe('<p>石质细腻<img src="http://x/a.png"></p>');

    // The same two paths in reverse order: an edit may send back pictures the goods already has,
    // and their new order must reach the app.
    const reordered = [pictures[1], pictures[0]];
    // The empty market price is accepted because that field is optional.
    const edit = await op.content.post('goods/update', { goods_id: id, goods_name: '青田石印章一对', pictures: reordered, cat_id: 204, goods_price: '358', market_price: '', stock: '3', goods_desc: '<p>石质细腻</p>' });
    expect(edit.status, edit.msg).toBe(200);
    const edited = (await service.call('goods/getGoodsDetails', { goods_id: id })).data as { list: { goods_thumb: string[]; goods_price: number } };
    expect(edited.list).toMatchObject({ goods_thumb: reordered, goods_price: 358 });

    expect((await op.content.post('goods/shelve', { goods_id: id, on_sale: 0, reason: '暂停销售' })).status).toBe(200);
    expect(await search(service, '青田石印章')).toEqual([]);
    expect(await service.call('goods/getGoodsDetails', { goods_id: id })).toMatchObject({ code: 0, msg: '商品已下架' });
    // Hiding it a second time is a conflict rather than a silent success.
    expect(await op.content.post('goods/shelve', { goods_id: id, on_sale: 0 })).toMatchObject({ status: 409, msg: '该商品已下架，请刷新' });
  });

  it('refuses a price change and hiding while an unpaid order holds the goods', async () => {
    const { service, op } = await createConsoleService();
    const { res, pictures } = await newGoods(service, op.content);
    const id = res.data.goods_id;
    const buyer = loginAsNewUser(service);
    // The order is never marked paid, so it keeps holding the goods through both attempts below.
    createOrder(service.db, { userId: buyer.userId, kind: 'goods', lines: [{ goods_id: id, goods_name: '青田石印章一对', goods_price: 388, goods_number: 1, goods_thumb: pictures[0] }] }, service.clock());
    const before = databaseDigest(service);
    // Only the price differs in a way that matters, 1 yuan against 388, so the conflict comes from
    // the price rule.
    expect(await op.content.post('goods/update', { goods_id: id, goods_name: '青田石印章一对', pictures, cat_id: 204, goods_price: '1', stock: '5', goods_desc: '<p>x</p>' })).toMatchObject({ status: 409, msg: '该商品有1笔待付款订单，暂不能修改价格' });
    expect(await op.content.post('goods/shelve', { goods_id: id, on_sale: 0 })).toMatchObject({ status: 409, msg: '该商品有1笔待付款订单，暂不能下架' });
    expect(databaseDigest(service)).toBe(before);
  });

  it.each([
    [{ cat_id: 601 }, '一口价商品须放在保真区、当代区、捡漏区或陨石区'],
    [{ goods_price: '0' }, '售价不能低于0.01元'],
    [{ market_price: '100' }, '市场价不能低于售价'],
    [{ stock: '-1' }, '库存须为0到99999的整数'],
    [{ goods_desc: '<script>alert(1)</script>' }, '请输入商品详情'],
    [{ pictures: ['upload/20261223/other-users.png'] }, '商品图片无效，请重新上传'],
  ])('refuses goods with %o and saves nothing', async (change, msg) => {
    const { service, op } = await createConsoleService();
    const picture = await consolePicture(service, op.content);
    // Taken after the upload, so that only the refused create could change the digest.
    const before = databaseDigest(service);
    // Each case overrides one field of an otherwise valid form, so the expected message shows
    // which check refused it. With the market price at 100, for instance, it falls below the
    // selling price of 388.
    const res = await op.content.post('goods/create', { kind: 'shop', goods_name: '印章', pictures: [picture], cat_id: 204, goods_price: '388', stock: '5', goods_desc: '<p>好</p>', ...change });
    expect(res).toMatchObject({ status: 422, msg });
    expect(databaseDigest(service)).toBe(before);
  });

  it('checks uploads as the app does', async () => {
    const { service, op } = await createConsoleService();
    const png = await pngBytes();
    expect(await uploadAs(service, op.content, Buffer.from('<svg onload="alert(1)"/>'), 'upload', 'a.svg')).toMatchObject({ status: 422, msg: '只能上传JPG、PNG、WebP或GIF图片' });
    // A real PNG with extra bytes after its end is refused too, so a valid beginning is not
    // enough.
    expect(await uploadAs(service, op.content, Buffer.concat([png, Buffer.from('<script>')]))).toMatchObject({ status: 422, msg: '图片已损坏，请重新选择' });
    // The file is the same good PNG; the operator's missing permission alone refuses it.
    expect(await uploadAs(service, op.support, png)).toMatchObject({ status: 403, msg: '没有权限：上传文件' });
    // The name ends in .apk but the bytes are a picture, so the content decides and not the
    // extension.
    expect(await uploadAs(service, op.content, png, 'package', 'app.apk')).toMatchObject({ status: 422, msg: '安装包格式不正确（应为APK）' });
  });

  it('a crowd goods with its price and end lists in the crowd zone', async () => {
    const { service, op } = await createConsoleService();
    const picture = await consolePicture(service, op.content);
    // Counted from the service clock, since the endpoint compares the end with its own now and
    // refuses one that is not later.
    const end = service.clock() + 7 * 24 * 3600_000;
    const res = await op.content.post<{ goods_id: number }>('goods/create', { kind: 'crowd', goods_name: '众筹紫砂壶', pictures: [picture], cat_id: 7, goods_price: '1200', stock: '100', crowd_price: '99', crowd_end_time: end, goods_desc: '<p>紫砂</p>' });
    expect(res.status, res.msg).toBe(200);
    // The crowd price of 99 is separate from the ordinary price of 1200, and status 1 is expected
    // while the end lies ahead.
    const crowd = await service.call('goods/getGoodsDetailsCrowd', { goods_id: res.data.goods_id });
    expect(crowd.data).toMatchObject({ list: { goods_name: '众筹紫砂壶', crowd_price: 99, crowd_status: 1 } });
  });

  it("a category's new name and order show in the app's category list", async () => {
    const { service, op } = await createConsoleService();
    // Reads the names in the app's order, so the checks below cover both renaming and sorting.
    const names = async () => ((await service.call('goods_category/getCategoryList', { cat_id: 2 })).data as { cat_name: string }[]).map((c) => c.cat_name);
    const created = await op.content.post<{ cat_id: number }>('categories/create', { parent_id: 2, cat_name: '竹木牙角', sort: 99 });
    expect(created.status, created.msg).toBe(200);
    expect((await names()).at(-1)).toBe('竹木牙角');
    // The seeded categories count from 0; a negative place is refused, the first place taken by a rename and re-order.
    expect(await op.content.post('categories/update', { cat_id: created.data.cat_id, cat_name: '竹木雕刻', sort: -1 })).toMatchObject({ status: 422, msg: '排序须为0到9999的整数' });
    // Moves 201 to place 5 first, so that the new category can take place 0 and lead the list.
    await op.content.post('categories/update', { cat_id: 201, cat_name: '当代书画', sort: 5 });
    expect(await op.content.post('categories/update', { cat_id: created.data.cat_id, cat_name: '竹木雕刻', sort: 0 })).toMatchObject({ status: 200 });
    expect((await names()).slice(0, 2)).toEqual(['竹木雕刻', '当代陶瓷']);
    // The name was taken by the rename just above, which shows that the check looks at current
    // names within the zone.
    expect(await op.content.post('categories/create', { parent_id: 2, cat_name: '竹木雕刻' })).toMatchObject({ status: 422, msg: '该专区已有同名分类' });
  });
});
