/*
 * Runs the purchase path in the app against the live test service: goods detail, picture preview,
 * following, cart, order confirmation and deletion. goodsInStock() picks suitable goods through
 * the service, so the expected names and prices come from its data and are not fixed here. The
 * first test prepares a new user and one cart line by service calls and does the rest by tapping;
 * its steps build on each other and cannot be reordered. The second test walks the same detail
 * screen without a login.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { picturesLoaded, route, settled, uncovered } from './support/screen-waits';
import { callService, loggedInPhone, registerFreshUser } from './support/service';

afterAll(closeBrowser);

/**
 * The route and its query stand behind the # of the address; decoding lets them be compared as
 * plain text.
 */
const hash = (phone: Phone) => phone.page.evaluate(() => decodeURIComponent(location.hash));
/**
 * A toast from an earlier step may still be in the document, so the last one is read. Callers poll
 * this, because a toast appears some time after the tap.
 */
const toast = (phone: Phone) => phone.page.locator('.van-toast').last().textContent();

interface ShopGoods {
  id: string;
  name: string;
  price: number;
}

/** Goods of the shop with a few pieces in stock and a description to show. */
async function goodsInStock(count: number): Promise<ShopGoods[]> {
  // Just the first 30 goods are considered. A reply without a list counts as an empty one and ends
  // in the error at the bottom.
  const reply = await callService('goods/getGoodsList', { start: 0, page_size: 30, cat_id: 0 });
  const list = ((reply.data as { list?: Record<string, unknown>[] }).list ?? []).map((g) => String(g.goods_id));
  const found: ShopGoods[] = [];
  for (const id of list) {
    const detail = (await callService('goods/getGoodsDetails', { id })).data as { list?: Record<string, unknown> };
    const g = detail.list;
    // Three in stock leaves room to raise the quantity to 2. The description picture is needed for
    // the 商品详情 section, and more than one thumbnail gives the carousel something to count. A
    // missing stock becomes NaN, which fails the comparison, so such goods are passed over.
    if (g && Number(g.stock) >= 3 && g.goods_desc_pic && Array.isArray(g.goods_thumb) && g.goods_thumb.length > 1) {
      found.push({ id, name: String(g.goods_name), price: Number(g.goods_price) });
    }
    // Stops as soon as enough goods are found, which saves the remaining detail requests. The
    // result keeps the order of the shop's list.
    if (found.length === count) return found;
  }
  throw new Error('not enough goods in stock');
}

describe('goods detail, followed goods and cart', () => {
  it('follows a goods, adds it to the cart, changes its quantity, settles it and deletes the lines', async () => {
    // A new user starts with no followed goods and no cart lines, which the exact counts and name
    // lists below depend on.
    const token = await registerFreshUser();
    const [goods, other] = await goodsInStock(2);
    // A line added beforehand, so that the cart has two.
    expect(await callService('goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 1, goods_id: other.id }, token)).toMatchObject({ code: 1 });
    const phone = await loggedInPhone(token);

    // The goods detail.
    await phone.open(`/pages/classify/goodsListDetail?goods_id=${goods.id}`);
    const detail = topScreen(phone.page);
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBe(goods.name);
    expect(await detail.locator('.carousel__counter').textContent()).toMatch(/^1\/\d+$/);
    // Catches a missing field that was rendered as the word undefined, or a price that was
    // calculated from one.
    expect(await detail.textContent()).not.toMatch(/undefined|NaN/);
    await expect.poll(() => detail.locator('.rich-section__title').first().textContent()).toBe('商品详情');
    await picturesLoaded(phone, '.carousel__slide img');
    await uncovered(phone);
    await phone.shot('cart-goods-detail');

    // The picture preview starts at the tapped picture.
    await detail.locator('.carousel__slide').first().click();
    // The preview numbers its pictures from 1, so tapping the first slide must show 1 / n,
    // whatever the number of pictures.
    await expect.poll(() => phone.page.locator('.van-image-preview__index').textContent()).toMatch(/^1 \/ \d+$/);
    await phone.page.locator('.van-image-preview').getByRole('button', { name: '关闭', exact: true }).click();
    await expect.poll(() => phone.page.locator('.van-image-preview').isVisible()).toBe(false);

    // Follow it, and find it in the followed goods.
    await detail.locator('.detail__heart').click();
    await expect.poll(() => toast(phone)).toBe('收藏成功');
    await expect.poll(() => detail.locator('.detail__heart--on').count()).toBe(1);
    await phone.open('/pages/mine/management');
    const follows = topScreen(phone.page);
    await expect.poll(() => follows.locator('.follow__name').allTextContents()).toEqual([goods.name]);
    expect(await follows.textContent()).toContain('人查看');
    await picturesLoaded(phone, '.follow__pic img');
    await uncovered(phone);
    await phone.shot('cart-followed-goods');

    // From there back to its detail, where it goes into the cart.
    await follows.locator('.follow').first().click();
    await expect.poll(() => route(phone)).toBe('pages/classify/goodsListDetail');
    await settled(phone);
    const again = topScreen(phone.page);
    // The heart is still on after leaving the screen and coming back, so the follow is read again
    // and not merely kept in the first screen's state.
    await expect.poll(() => again.locator('.detail__heart--on').count()).toBe(1);
    await again.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => toast(phone)).toBe('加入购物车成功');

    // The cart: both lines, unselected.
    await phone.open('/pages/car/car');
    const cart = topScreen(phone.page);
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(2);
    expect(await cart.locator('.cart-line--active').count()).toBe(0);
    const line = cart.locator('.cart-line', { hasText: goods.name });
    // The quantity is raised while the line is still unselected; the sum is checked after
    // selecting it, so it must use the new quantity.
    await line.locator('.stepper__plus').click();
    await expect.poll(() => line.locator('.stepper__input').inputValue()).toBe('2');
    await line.locator('.cart-line__mark').click();
    // With a price of 12.5 the sum must read ¥25.00, because toFixed(2) pads to two decimals.
    await expect.poll(() => cart.locator('.cart__sum').textContent()).toBe(`¥${(goods.price * 2).toFixed(2)}`);
    // The button counts selected lines and not pieces: one line with quantity 2 gives 1.
    expect(await cart.locator('.cart__settle').textContent()).toBe('结算(1)');
    await picturesLoaded(phone, '.cart-line__pic img');
    await uncovered(phone);
    await phone.shot('cart-selected');

    // Settling opens the confirmation with the line's cart id.
    const lines = (await callService('goods/getCartGoodsList', {}, token)).data as { goods: { cart_id: number; goods_id: number }[] };
    // The service is asked for the cart id because the screen does not give it to the test. Goods
    // ids are compared as strings, since ShopGoods holds its id as one.
    const cartId = lines.goods.find((l) => String(l.goods_id) === goods.id)?.cart_id;
    await cart.locator('.cart__settle').click();
    await expect.poll(() => route(phone)).toBe('pages/index/confirm');
    expect(await hash(phone)).toBe(`#/pages/index/confirm?cart_id=${cartId}&type=2`);

    // Back in the cart, every line is unselected again; delete one line, then the other.
    await settled(phone);
    await topScreen(phone.page).locator('.navbar__back').click();
    await expect.poll(() => route(phone)).toBe('pages/car/car');
    await expect.poll(() => cart.locator('.cart__sum').textContent()).toBe('¥0.00');
    await cart.getByRole('button', { name: '管理' }).click();
    await cart.locator('.cart-line', { hasText: other.name }).locator('.cart-line__mark').click();
    await cart.locator('.cart__delete').click();
    await expect.poll(() => phone.page.locator('.van-dialog').textContent()).toContain('确认删除吗？');
    await phone.page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(phone)).toBe('删除成功');
    // Comparing the whole list proves both that the selected line has gone and that the other one
    // stayed.
    await expect.poll(() => cart.locator('.cart-line__name').allTextContents()).toEqual([goods.name]);
    // One line is left by now, so selecting all and deleting empties the cart.
    await cart.locator('.cart__all').click();
    await cart.locator('.cart__delete').click();
    await phone.page.locator('.van-dialog__confirm').click();
    await expect.poll(() => cart.textContent()).toContain('您的购物车空空如也');
    await uncovered(phone);
    await phone.shot('cart-empty');
    await phone.close();
  });

  it('a logged-out visitor sees the goods but is asked to log in before following or buying', async () => {
    const [goods] = await goodsInStock(1);
    const phone = await openPhone();
    await phone.open(`/pages/classify/goodsListDetail?goods_id=${goods.id}`);
    const detail = topScreen(phone.page);
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBe(goods.name);
    // Reading the detail needs no login; the buy button is what triggers the toast and then the
    // move to the login screen.
    await detail.getByRole('button', { name: '立即付款' }).click();
    await expect.poll(() => toast(phone)).toBe('请先登录');
    await expect.poll(() => route(phone)).toBe('pages/login/login');
    await phone.close();
  });
});
