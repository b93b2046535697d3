/*
 * Opens the order confirmation screen on its cart, deposit and crowd paths and checks the amounts
 * shown, the keys sent and the screen the user lands on. The page query picks the path: type=2 has
 * the cart lines checked by the service, while type=1 reads a lot from storage under
 * AuctionGoodsDetails. Either way the price then goes into a points request, and the button posts
 * to the path's own create endpoint, whose reply fills the query of the payment screen. An address
 * comes from the check reply or over the platform bus.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import { ENV } from '@/core/env';

const CHECK = 'goods/orderChecked';
const SCORE = 'common/getScore';
const CART_CREATE = 'goods/saveOrderAdd';
const DEPOSIT_CREATE = 'goods/saveOrderAddAuction';
const CROWD_CREATE = 'goods/saveOrderAddCrowd';

/**
 * The region fields hold codes here and the _text fields hold the names, which are what the screen
 * prints.
 */
const ADDRESS = { id: 9, name: '王小明', mobile: '13900001111', province: '330000', city: '330100', district: '330106', province_text: '浙江省', city_text: '杭州市', district_text: '西湖区', address: '文三路90号', is_default: 1 };
/**
 * extra is spread last, so it can override any default, such as the quantity or the pictures.
 */
const line = (cart_id: number, extra: Record<string, unknown> = {}) => ({ cart_id, goods_id: cart_id + 100, cat_id: 3, goods_name: `青瓷${cart_id}`, goods_price: '50.00', goods_number: 1, goods_thumb: `g/${cart_id}.jpg`, ...extra });
/**
 * Defaults apply only to undefined, so passing null as addr really means no address. Of the three
 * rows, one has a title_pic and two do not, and one has a quantity of 2. The total is given
 * separately and is not summed from the rows.
 */
const checked = (total: Record<string, unknown> = { total_price: 100, shipping: 0, bonus_money: 0 }, addr: unknown = ADDRESS) => ({
  code: 1,
  msg: '',
  data: { goods: [line(5, { title_pic: 't/5.jpg' }), line(7, { goods_number: 2 }), line(5)], addr, total },
});
/**
 * use_score is the number of points offered and score_money what they are worth: points(30, 0.3)
 * is shown as 30 points for 0.3元. With 0 points the switch line disappears.
 */
const points = (use_score: number, score_money: number) => ({ code: 1, msg: '', data: { use_score, score_money, score: 500 } });
const CREATED = { code: 1, msg: '下单成功', data: { log_id: 31, order_amount: 99.7, order_sn: '2026122400001', order_id: 12 } };
/**
 * The empty title_pic makes the screen fall back to the first goods_thumb, and the amount due is
 * the bond of 500.00, not the goods price.
 */
const LOT = { list: { goods_id: 88, goods_name: '清代青花罐', goods_price: '3000.00', auction_bond: '500.00', amount: '', title_pic: '', goods_thumb: ['lot/1.jpg', 'lot/2.jpg'] }, bids: [] };

function cartScript(s: FakeService) {
  s.reply(CHECK, checked()).reply(SCORE, points(30, 0.3)).reply(CART_CREATE, CREATED);
}

/**
 * The default script answers the three cart requests. Tests of the other paths bring their own
 * script and seed the stored lot through storage.
 */
async function open(url: string, script: (s: FakeService) => void = cartScript, storage: Record<string, unknown> = {}) {
  return mountApp(url, { loggedIn: true, service: script, storage });
}

const payMoney = (app: MountedApp) => app.screen().querySelector('.confirm__money')?.textContent?.trim();
/**
 * Gives null when no points are offered, so callers that click it must script a usable number of
 * points.
 */
const points_switch = (app: MountedApp) => app.screen().querySelector<HTMLElement>('[role=switch]');
const submit = (app: MountedApp) => app.screen().querySelector<HTMLButtonElement>('.confirm__submit')!;

describe('order confirmation, cart path', () => {
  it('checks the lines, proposes the address, offers points and shows the amounts', async () => {
    const app = await open('/pages/index/confirm?type=2&cart_id=5,7');
    expect(app.service.last(CHECK)?.keys).toMatchObject({ cart_id: '5,7', coupons_id: '' });
    // The 100 comes from the check reply, so the points request can only follow that reply.
    expect(app.service.last(SCORE)?.keys).toMatchObject({ total_price: '100' });
    // One loading indicator spans the opening of the screen, and it is closed again exactly once.
    expect(app.device.loading).toMatchObject({ shown: 1, hidden: 1, title: '加载中...' });
    const text = app.text();
    expect(text).toContain('确认订单');
    expect(text).toContain('王小明13900001111');
    expect(text).toContain('浙江省杭州市西湖区文三路90号');
    expect(text).toContain('商品价格￥100');
    expect(text).toContain('是否使用30积分抵扣0.3元');
    expect(text).toContain('x2');
    expect(app.screen().querySelector('input')?.getAttribute('placeholder')).toBe('填写您想要备注的信息，50字以内');
    expect(app.screen().querySelector('input')?.getAttribute('maxlength')).toBe('50');
    const pictures = [...app.screen().querySelectorAll('.confirm-row img')].map((i) => i.getAttribute('src'));
    // title_pic wins where a row has one; the others use goods_thumb.
    expect(pictures).toEqual([`${ENV.IMG_URL}t/5.jpg`, `${ENV.IMG_URL}g/7.jpg`, `${ENV.IMG_URL}g/5.jpg`]);
    expect(payMoney(app)).toBe('￥100');
    expect(submit(app).textContent).toBe('去支付');
    app.unmount();
  });

  it('the points switch recomputes the amount to pay and what is sent', async () => {
    const app = await open('/pages/index/confirm?type=2&cart_id=5,7');
    points_switch(app)!.click();
    await app.flush();
    // 100 minus the 0.3 the points are worth. Switching off must restore 100, so the amount is
    // recomputed from the totals rather than reduced step by step.
    expect(payMoney(app)).toBe('￥99.7');
    points_switch(app)!.click();
    await app.flush();
    expect(payMoney(app)).toBe('￥100');
    points_switch(app)!.click();
    await app.flush();
    await app.type('input', '周末送货');
    await app.click({ text: '去支付' });
    expect(app.service.last(CART_CREATE)?.keys).toMatchObject({ address_id: '9', coupons_id: '', is_use_score: '1', note: '周末送货', cart_id: '5,7' });
    app.unmount();
  });

  // Amounts arrive as strings or numbers, and plain floating-point subtraction would show: 0.3 -
  // 0.1 gives 0.19999999999999998, not 0.2. The third row takes the bonus off first, 4.07 - 0.1 =
  // 3.97, then the points, 3.67. Trailing zeros are dropped, so 19.80 reads 19.8.
  it.each([
    [{ total_price: '19.99', shipping: '0', bonus_money: '0' }, 0.19, '￥19.99', '￥19.8'],
    [{ total_price: 0.3, shipping: 0, bonus_money: 0 }, 0.1, '￥0.3', '￥0.2'],
    [{ total_price: '4.07', shipping: '0', bonus_money: '0.1' }, 0.3, '￥3.97', '￥3.67'],
  ])('totals %o with points worth %s show %s, then %s with the points', async (total, worth, before, after) => {
    const app = await open('/pages/index/confirm?type=2&cart_id=5', (s) => s.reply(CHECK, checked(total)).reply(SCORE, points(10, worth)));
    expect(payMoney(app)).toBe(before);
    points_switch(app)!.click();
    await app.flush();
    expect(payMoney(app)).toBe(after);
    app.unmount();
  });

  it('hides the points line when no points may be used; nothing then sends them', async () => {
    const app = await open('/pages/index/confirm?type=2&cart_id=5', (s) => s.reply(CHECK, checked()).reply(SCORE, points(0, 0)).reply(CART_CREATE, CREATED));
    expect(app.text()).not.toContain('积分抵扣');
    await app.click({ text: '去支付' });
    // The key is still sent, as '0', rather than left out.
    expect(app.service.last(CART_CREATE)?.keys.is_use_score).toBe('0');
    app.unmount();
  });

  it('creates the order, flips the cart flag, replaces itself with the payment screen and clears the stored lot 200 ms later', async () => {
    const app = await open('/pages/index/confirm?type=2&cart_id=5,7', cartScript, { AuctionGoodsDetails: LOT });
    const heard: unknown[] = [];
    app.platform.bus.on('change_msg', (p) => heard.push(p));
    // Only the change of this flag carries meaning, so the test compares with the earlier value
    // instead of expecting true or false.
    const before = app.store.state.is_add;
    await app.click({ text: '去支付' });
    expect(app.store.state.is_add).toBe(!before);
    // A single path remains because confirm is replaced, not covered: going back from payment
    // cannot reach an order that was already created.
    expect(app.paths()).toEqual(['pages/index/zhifu']);
    // The amount is the service's order_amount, 99.7, although the screen showed 100 with the
    // points off. What is paid follows the reply, not the sum on the screen.
    expect(app.top()?.query).toEqual({ log_id: '31', amount: '99.7', order_sn: '2026122400001', orderid: '12' });
    // Nothing is announced at the moment of navigation; the message and the clearing of the stored
    // lot both wait for the 200 ms.
    expect(heard).toEqual([]);
    await app.advance(200);
    expect(heard).toEqual([{ msg: '更新消息' }]);
    expect(app.platform.storage.getSync('AuctionGoodsDetails')).toBe('');
    app.unmount();
  });

  it('asks for an address before sending anything', async () => {
    // undefined keeps the default totals, while null takes the address away.
    const app = await open('/pages/index/confirm?type=2&cart_id=5', (s) => s.reply(CHECK, checked(undefined, null)).reply(SCORE, points(0, 0)));
    expect(app.text()).toContain('添加我的收货地址');
    await app.click({ text: '去支付' });
    expect(app.toastTexts()).toEqual(['请选择收货地址']);
    expect(app.service.to(CART_CREATE)).toEqual([]);
    await app.click('.confirm__address');
    expect(app.top()).toEqual({ path: 'pages/mine/address_manage', query: { from: 'order' } });
    app.unmount();
  });

  it('a refusal shows its msg and keeps everything; the button works again', async () => {
    const app = await open('/pages/index/confirm?type=2&cart_id=5', (s) =>
      s.reply(CHECK, checked()).reply(SCORE, points(0, 0)).reply(CART_CREATE, { code: 0, msg: '青瓷5库存不足' }).reply(CART_CREATE, CREATED),
    );
    await app.click({ text: '去支付' });
    expect(app.toastTexts()).toEqual(['青瓷5库存不足']);
    expect(app.top()?.path).toBe('pages/index/confirm');
    // Every loading indicator that was shown has been hidden, on the refusal as well.
    expect(app.device.loading.hidden).toBe(app.device.loading.shown);
    await app.click({ text: '去支付' });
    expect(app.top()?.path).toBe('pages/index/zhifu');
    app.unmount();
  });

  it('ignores taps on "去支付" while the order is being created', async () => {
    const app = await open('/pages/index/confirm?type=2&cart_id=5', (s) => {
      cartScript(s);
      s.delay(CART_CREATE, 500);
    });
    // The first two clicks happen before any re-render and the third after one. A guard that
    // relied only on rendering the button as disabled would let the second through.
    submit(app).click();
    submit(app).click();
    await app.flush();
    submit(app).click();
    await app.advance(500);
    expect(app.service.to(CART_CREATE)).toHaveLength(1);
    expect(app.paths()).toEqual(['pages/index/zhifu']);
    app.unmount();
  });

  it('a user who went back before the order was created is not sent to the payment screen', async () => {
    const Goods = defineComponent(() => () => h('div', '商品详情'));
    // A stub screen underneath gives navigateBack somewhere to return to while the create request
    // is still pending.
    const app = await mountApp('/pages/classify/goodsListDetail?goods_id=3', {
      loggedIn: true,
      service: (s) => {
        cartScript(s);
        s.delay(CART_CREATE, 500);
      },
      screens: { 'pages/classify/goodsListDetail': Goods },
    });
    app.nav.navigateTo('/pages/index/confirm?type=2&cart_id=5');
    await app.flush();
    const before = app.store.state.is_add;
    submit(app).click();
    await app.flush();
    app.nav.navigateBack(1);
    await app.advance(500);
    expect(app.paths()).toEqual(['pages/classify/goodsListDetail']);
    // The lines left the cart all the same: the cart reloads.
    expect(app.store.state.is_add).toBe(!before);
    app.unmount();
  });

  it('takes the address chosen in the address book, and drops it only when that one is deleted', async () => {
    const app = await open('/pages/index/confirm?type=2&cart_id=5');
    // This address has no _text fields and keeps the names in the plain region fields, so the
    // screen has to fall back to those.
    const other = { ...ADDRESS, id: 10, name: '李雷', province_text: undefined, city_text: undefined, district_text: undefined, province: '北京市', city: '北京市', district: '朝阳区', address: '建国路1号' };
    app.platform.bus.emit('updateOrderAddress', other);
    await app.flush();
    expect(app.text()).toContain('李雷');
    expect(app.text()).toContain('北京市北京市朝阳区建国路1号');
    // Deletes id 9 while id 10 is selected; the selection must survive, so the ids have to be
    // compared.
    app.platform.bus.emit('updateOrderAddressDel', ADDRESS);
    await app.flush();
    expect(app.text()).toContain('李雷');
    app.platform.bus.emit('updateOrderAddressDel', other);
    await app.flush();
    expect(app.text()).toContain('添加我的收货地址');
    app.unmount();
  });

  it('a refused check shows no goods and no amounts', async () => {
    const app = await open('/pages/index/confirm?type=2&cart_id=5', (s) => s.reply(CHECK, { code: 0, msg: '请选择商品后结算' }));
    expect(app.screen().querySelectorAll('.confirm-row')).toHaveLength(0);
    // Without a checked total there is no price to ask points for, so the second request is not
    // made.
    expect(app.service.to(SCORE)).toEqual([]);
    expect(app.text()).not.toMatch(/undefined|NaN/);
    app.unmount();
  });
});

describe('order confirmation, deposit and crowd paths', () => {
  // The reverse of LOT: the bond is empty and amount is filled, and title_pic is present while
  // goods_thumb is empty.
  const crowdLot = { list: { goods_id: 61, goods_name: '众筹铜镜', crowd_price: '1200.00', auction_bond: '', amount: '1200.00', title_pic: 'crowd/61.jpg', goods_thumb: [] } };

  it.each([
    {
      path: 'deposit',
      url: '/pages/index/confirm?type=1&from=paimai',
      stored: LOT,
      label: '缴纳保证金￥500.00',
      button: '立即缴纳',
      addressBlock: true,
      create: DEPOSIT_CREATE,
      keys: { 'goods_id[]': '88', is_use_score: '0', address_id: '9' },
      picture: `${ENV.IMG_URL}lot/1.jpg`,
      storedAfter: LOT,
    },
    {
      path: 'crowd',
      url: '/pages/index/confirm?type=1&from=zhongchou',
      stored: crowdLot,
      label: '众筹价格￥1200.00',
      button: '去支付',
      addressBlock: false,
      create: CROWD_CREATE,
      keys: { 'goods_id[]': '61', is_use_score: '0' },
      picture: `${ENV.IMG_URL}crowd/61.jpg`,
      storedAfter: '',
    },
  ])('the $path path reads the stored lot once and creates its order', async (c) => {
    const app = await open(c.url, (s) => s.reply(SCORE, points(0, 0)).reply(c.create, CREATED), { AuctionGoodsDetails: c.stored });
    expect(app.service.to(CHECK)).toEqual([]);
    expect(app.text()).toContain(c.label);
    expect(app.text()).not.toContain('买家留言');
    expect(app.text()).not.toMatch(/x\d/);
    expect(app.screen().querySelector('.confirm-row img')?.getAttribute('src')).toBe(c.picture);
    // The bond is used when there is one, otherwise the amount: 500 for the deposit and 1200 for
    // the crowd lot. Number drops the decimals that the label above keeps.
    expect(payMoney(app)).toBe(`￥${Number(c.stored.list.auction_bond || c.stored.list.amount)}`);
    expect(app.screen().querySelector('.confirm__address') !== null).toBe(c.addressBlock);
    // These paths send no check request, so no address is proposed, and the deposit needs one
    // before it can be sent.
    if (c.addressBlock) app.platform.bus.emit('updateOrderAddress', ADDRESS);
    await app.flush();
    expect(submit(app).textContent).toBe(c.button);
    await app.click({ text: c.button });
    // toEqual compares the whole set of keys, so an address_id sent on the crowd path would fail
    // here.
    expect(app.service.last(c.create)?.keys).toEqual({ ...c.keys, data: '', terminal: '1' });
    expect(app.top()?.path).toBe('pages/index/zhifu');
    await app.advance(200);
    // Read after the 200 ms delay: the deposit leaves the stored lot in place, while the crowd
    // path clears it.
    expect(app.platform.storage.getSync('AuctionGoodsDetails')).toEqual(c.storedAfter);
    app.unmount();
  });

  it('the deposit asks for an address first', async () => {
    const app = await open('/pages/index/confirm?type=1&from=paimai', (s) => s.reply(SCORE, points(0, 0)), { AuctionGoodsDetails: LOT });
    await app.click({ text: '立即缴纳' });
    expect(app.toastTexts()).toEqual(['请选择收货地址']);
    expect(app.service.to(DEPOSIT_CREATE)).toEqual([]);
    app.unmount();
  });

  it('offers points on the deposit and sends them', async () => {
    const app = await open('/pages/index/confirm?type=1&from=paimai', (s) => s.reply(SCORE, points(50, 0.5)).reply(DEPOSIT_CREATE, CREATED), { AuctionGoodsDetails: LOT });
    // The bond goes out as the stored string, decimals included, unlike the number 100 on the cart
    // path.
    expect(app.service.last(SCORE)?.keys.total_price).toBe('500.00');
    app.platform.bus.emit('updateOrderAddress', ADDRESS);
    points_switch(app)!.click();
    await app.flush();
    // 500 minus 0.5; the bond is a string, so it must be turned into a number before the
    // subtraction.
    expect(payMoney(app)).toBe('￥499.5');
    await app.click({ text: '立即缴纳' });
    expect(app.service.last(DEPOSIT_CREATE)?.keys.is_use_score).toBe('1');
    app.unmount();
  });

  it('with nothing stored, shows no goods row and asks for nothing', async () => {
    // The script answers nothing, as an empty stored value must stop the screen before its points
    // request.
    const app = await open('/pages/index/confirm?type=1&from=paimai', () => undefined, { AuctionGoodsDetails: '' });
    expect(app.screen().querySelectorAll('.confirm-row')).toHaveLength(0);
    expect(app.service.to(SCORE)).toEqual([]);
    expect(app.text()).not.toMatch(/undefined|NaN/);
    app.unmount();
  });
});
