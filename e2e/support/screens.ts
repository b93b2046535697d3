import { expect, inject } from 'vitest';
import type { BrowserContext, ViewportSize } from 'playwright-core';
import type { RoutePath } from '../../src/core/routes';
import { AGREED, launchBrowser, phoneContextOptions, phoneIn, seedStorage, topScreen, type Phone } from './phone';
import { route, settled, watchReplies } from './screen-waits';
import { callService, demoToken, payDeposit, quietRunningLot, registerFreshUser } from './service';

// Every screen of the app and every popup, sheet and dialog on them, each in the state it shows with
// the service's demo data: the accessibility audit and the zoomed layout go through the same cases.

/** What the audited screens need from the service: a user with a line in the cart and an appraisal booking, and a goods to open. */
export interface Fixture {
  /** The service's address, where the app is served. */
  origin: string;
  token: string;
  demoToken: string;
  goodsId: string;
  /** The fresh user's line bought at once, which the order confirmation shows. */
  buyNowCartId: string;
  /** A running lot whose deposit the fresh user has paid, so that it offers "出价". */
  lotId: number;
  /** The shipping track of a shipped order of the demo account (received or not: other journeys confirm receipts). */
  trackAddress: string;
}

/** One state of the app: a screen, or a popup opened on it. */
export interface ScreenCase {
  /** The screen's address, made from the fixture where it needs an id. */
  open: string | ((f: Fixture) => string);
  /** Stands on the page once the state has what it shows (popups are outside the screens). */
  ready: string;
  /** Logged in: as the fixture's fresh user (its cart line, its booking), or as the demo account with its orders, addresses and points. */
  user?: 'fresh' | 'demo';
  /** Tapped on the top screen first, one after the other: to open a popup, a dialog or the next screen. */
  tap?: string | string[];
  /** A first start: the agreement has not been accepted yet. */
  firstRun?: boolean;
  /** The route of the top screen once ready, where the taps lead away from the opened address. */
  lands?: RoutePath;
}

/** The first zone listing, as the home tile opens it. */
const ZONE = `/pages/index/auction?type=1&cat_id=1&title=${encodeURIComponent('保真区')}&is_first=1`;

const HALL = '/pages/index/auctionText?cat_id=6';
/** The button that closes a zone's notice. */
const NOTICE_OK = '[role=dialog] button:has-text("确定")';
/** From the sell orders to the shipping form of a sold item. */
const SHIPPING = ['.sells__tab:has-text("待发货")', '.sell__action'];
// One line a screen, however long.
// prettier-ignore
export const SCREENS: Record<string, ScreenCase> = {
  'launch guide': { open: '/pages/index/lead', ready: '.lead__go', firstRun: true },
  'home with the agreement popup': { open: '/pages/index/index', ready: '.agreement__accept', firstRun: true },
  home: { open: '/pages/index/index', ready: '.goods-card' },
  categories: { open: '/pages/classify/classify', ready: '.classify__name' },
  search: { open: '/pages/classify/search', ready: '.search__chip' },
  'goods list': { open: `/pages/classify/goodsList?cat_id=201&is_first=2&title=${encodeURIComponent('当代书画')}`, ready: '.goods-card' },
  'goods detail': { open: (f) => `/pages/classify/goodsListDetail?goods_id=${f.goodsId}`, ready: '.detail__name' },
  'goods detail picture preview': { open: (f) => `/pages/classify/goodsListDetail?goods_id=${f.goodsId}`, ready: '.van-image-preview__index', tap: '.carousel__slide' },
  cart: { open: '/pages/car/car', ready: '.cart-line', user: 'fresh' },
  me: { open: '/pages/mine/mine', ready: '.head__code', user: 'fresh' },
  'me share popup': { open: '/pages/mine/mine', ready: '.share__choice', user: 'fresh', tap: '.head__share' },
  profile: { open: '/pages/mine/personal', ready: 'input[name=nick]', user: 'fresh' },
  'profile gender picker': { open: '/pages/mine/personal', ready: '.van-picker__confirm', user: 'fresh', tap: '.row--button' },
  'change password': { open: '/pages/mine/edit_pwd', ready: 'input[name=old_passwd]', user: 'fresh' },
  feedback: { open: '/pages/mine/fankui', ready: '.feedback__add', user: 'fresh' },
  'city picker': { open: '/pages/index/location', ready: '.picker__row' },
  login: { open: '/pages/login/login', ready: 'input[name=phone]' },
  'login refusal toast': { open: '/pages/login/login', ready: '.van-toast', tap: '.acc-btn' },
  registration: { open: '/pages/login/zhuce', ready: 'input[name=invitation_code]' },
  messages: { open: '/pages/message/message', ready: '.message', user: 'fresh' },
  settings: { open: '/pages/mine/set', ready: '.settings__logout', user: 'fresh' },
  'settings logout dialog': { open: '/pages/mine/set', ready: '.van-dialog__confirm', user: 'fresh', tap: '.settings__logout' },
  'zone listing notice': { open: ZONE, ready: '.zone [role=dialog] button' },
  'zone listing': { open: ZONE, ready: '.zone .goods-card', tap: NOTICE_OK },
  'zone category select': { open: ZONE, ready: '.single-select__entry', tap: [NOTICE_OK, '.zone-sort__tab:has(.zone-sort__caret)'] },
  'auction hall notice': { open: HALL, ready: '.hall [role=dialog] button' },
  'auction hall': { open: HALL, ready: '.hall-card', tap: NOTICE_OK },
  'auction lot': { open: HALL, ready: '.lot__name', tap: [NOTICE_OK, '.hall-card'], lands: 'pages/index/auctionDetail' },
  'crowd zone': { open: '/pages/index/renchou', ready: '.crowd-item' },
  'sale zone': { open: '/pages/index/sellList?cat_id=0', ready: '.sale-zone .goods-card' },
  'order confirmation': { open: (f) => `/pages/index/confirm?type=2&cart_id=${f.buyNowCartId}`, ready: '.confirm__submit', user: 'fresh' },
  'my orders': { open: '/pages/mine/myOrder', ready: '.order-card', user: 'demo' },
  'order detail': { open: '/pages/mine/myOrder', ready: '.detail__head', user: 'demo', tap: '.order-card', lands: 'pages/mine/myOrderDetail' },
  'order cancel reasons': { open: '/pages/mine/myOrder?status=1', ready: '.reasons__sheet', user: 'demo', tap: '.order-card button:has-text("取消订单")' },
  payment: { open: '/pages/mine/myOrder?status=1', ready: '.pay__amount', user: 'demo', tap: '.order-card button:has-text("去付款")', lands: 'pages/index/zhifu' },
  'address book': { open: '/pages/mine/address_manage', ready: '.address', user: 'demo' },
  'address editor region picker': { open: '/pages/mine/address_add', ready: '.van-picker__confirm', user: 'demo', tap: '.editor__row:has-text("所在地区")' },
  points: { open: '/pages/mine/MyPoints', ready: '.points__score', user: 'demo' },
  wallet: { open: '/pages/mine/wallet', ready: '.wallet__money', user: 'demo' },
  withdrawal: { open: '/pages/mine/withdraw', ready: '.withdraw__card', user: 'demo' },
  'sell orders': { open: '/pages/mine/ordersell', ready: '.sell', user: 'demo' },
  'sell order detail': { open: '/pages/mine/ordersell', ready: '.sale__head', user: 'demo', tap: ['.sells__tab:has-text("已完成")', '.sell:has-text("已完成") .sell__name'], lands: 'pages/mine/orderDetail' },
  'listing form': { open: `/pages/index/upload?type=sell&title=${encodeURIComponent('参卖上传')}`, ready: '.listing__group', user: 'demo' },
  'listing category chooser': { open: '/pages/index/upload_cate', ready: '.cates__zone', user: 'demo' },
  'my auctions': { open: '/pages/mine/tookPart', ready: '.took-part', user: 'demo' },
  'crowd goods': { open: '/pages/mine/crowdGoods', ready: '.crowd-goods', user: 'demo' },
  'customer service chat': { open: '/pages/message/chat', ready: '.chat__lines', user: 'demo' },
  contact: { open: '/pages/mine/contact', ready: '.contact__row', user: 'demo' },
  'offline appraisal': { open: '/pages/index/offline', ready: '.shop__choose', user: 'fresh' },
  'appraisal bookings': { open: '/pages/mine/subscribe', ready: '.booking__pay', user: 'fresh' },
  'live zone': { open: '/pages/index/live', ready: '.live__card' },
  'mailing guide': { open: '/pages/index/goodsMailed', ready: '.rich-text p' },
  'search results': { open: `/pages/classify/search_List?searchvalue=${encodeURIComponent('青花')}`, ready: '.goods-card' },
  'SMS login': { open: '/pages/login/login2', ready: 'input[name=vercode]' },
  'password reset': { open: '/pages/login/forget', ready: 'input[name=repassword]' },
  'account binding': { open: '/pages/login/bangding', ready: 'input[name=invitation_code]' },
  agreement: { open: '/pages/index/xieyi', ready: '.article__body' },
  'about us': { open: '/pages/mine/aboutus', ready: '.about__version' },
  'help centre': { open: '/pages/mine/help_center', ready: '.article__body' },
  'bound phone': { open: '/pages/mine/tel', ready: '.tel__number', user: 'demo' },
  'payment success': { open: '/pages/index/success?amount=100', ready: '.paid__picture', user: 'demo' },
  'crowd goods detail': { open: '/pages/index/renchou', ready: '.crowd-detail__price', tap: '.crowd-item', lands: 'pages/index/itemDetail' },
  'logistics track': { open: (f) => f.trackAddress, ready: '.track__head', user: 'demo' },
  'points detail': { open: '/pages/mine/myPointsDetail', ready: '.ledger-screen', user: 'demo' },
  'wallet detail': { open: '/pages/mine/walletDetail', ready: '.ledger-screen', user: 'demo' },
  'Alipay account': { open: '/pages/mine/alipay', ready: '.bind__input', user: 'demo' },
  'WeChat account': { open: '/pages/mine/wechat', ready: '.bind__input', user: 'demo' },
  'listing under review': { open: '/pages/mine/ordersell', ready: '.review__state', user: 'demo', tap: '.sell:has-text("审核中") .sell__name', lands: 'pages/mine/submit' },
  shipping: { open: '/pages/mine/ordersell', ready: '.delivery__submit', user: 'demo', tap: SHIPPING, lands: 'pages/mine/delivery' },
  'shipping company picker': { open: '/pages/mine/ordersell', ready: '.van-picker__confirm', user: 'demo', tap: [...SHIPPING, 'input[placeholder="请选择快递公司"]'], lands: 'pages/mine/delivery' },
  consignment: { open: '/pages/mine/tookPart', ready: '.consignment', user: 'demo', tap: '.lot-card', lands: 'pages/mine/inMail' },
  'no network': { open: '/pages/index/noNet', ready: '.offline-state__retry' },
  'past crowds': { open: '/pages/index/force', ready: '.crowd-item' },
  'auction rules': { open: '/pages/index/goodsDetail?type=paimai', ready: '.article__body' },
  'followed goods': { open: '/pages/mine/management', ready: '.follows__edit', user: 'demo' },
  'followed goods editing': { open: '/pages/mine/management', ready: '.follows__delete', user: 'demo', tap: '.follows__edit' },
  'address book start': { open: '/pages/mine/add_address', ready: '.sample', user: 'demo' },
  'new phone number': { open: '/pages/mine/test_tel', ready: 'input[name=new_tel]', user: 'demo' },
  'bid sheet': { open: (f) => `/pages/index/auctionDetail?goods_id=${f.lotId}&type=2`, ready: '.bid-popup__send', user: 'fresh', tap: '.lot__bar button:has-text("出价")' },
  cashier: { open: '/pages/mine/myOrder?status=1', ready: '[aria-labelledby=cashier-title] button', user: 'demo', tap: ['.order-card button:has-text("去付款")', 'button:has-text("立即支付")'], lands: 'pages/index/zhifu' },
  'listing category picker': { open: `/pages/index/upload?type=sell&title=${encodeURIComponent('参卖上传')}`, ready: '.van-picker__confirm', user: 'demo', tap: '.form-row:has-text("商品分类") .form-row__label' },
  'banner article': { open: '/pages/index/banner', ready: '.banner-screen' },
  'lot introduction': { open: '/pages/index/auctionDetailText', ready: '.placeholder__text' },
  'zone knowledge': { open: `/pages/index/know?top_title=${encodeURIComponent('古董知识')}&type1=1&id=43`, ready: '.article__body' },
  'web page': { open: (f) => `/pages/index/webview?link=${encodeURIComponent(`${f.origin}/app-icon.svg`)}`, ready: '.webview__frame' },
  'phone binding': { open: '/pages/mine/bindPhone', ready: '.navbar' },
  'SMS code': { open: '/pages/mine/code?new_tel=13900000000', ready: 'input[name=yz_code]', user: 'demo' },
};

/** Where the phone stands: the home tab finds its city, so no location toast joins the case. */
const JINGDEZHEN = { latitude: 29.2689, longitude: 117.1784 };

/** What the cases need from the service: a fresh user with a line in the cart and an appraisal booking, a goods, a shipped order. */
export async function makeFixture(): Promise<Fixture> {
  const token = await registerFreshUser('134');
  const reply = await callService('goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0 });
  const goodsId = String(((reply.data as { list?: { goods_id?: unknown }[] }).list ?? [])[0]?.goods_id ?? '');
  expect(goodsId).not.toBe('');
  expect(await callService('goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 1, goods_id: goodsId }, token)).toMatchObject({
    code: 1,
  });
  const buyNow = await callService('goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 2, goods_id: goodsId }, token);
  const buyNowCartId = String((buyNow.data as { cart_id?: unknown } | undefined)?.cart_id ?? '');
  expect(buyNowCartId).not.toBe('');
  const times = (await callService('order/getAppraisalTime', { store_id: 1 })).data as { days: { date: string; times: { time: string }[] }[] };
  const day = times.days[0];
  const booking = { cat_id: 1, store_id: 1, subscribe_date: day.date, subscribe_time: day.times[0].time };
  expect(await callService('goods/saveOrderAddAppraisal', booking, token)).toMatchObject({ code: 1 });
  const demo = await demoToken();
  const orders =
    ((await callService('order/getOrderList', { start: 0, page_size: 30, status: 0 }, demo)).data as { order_list?: Record<string, unknown>[] })
      .order_list ?? [];
  const shipped = orders.find((o) => o.express_sn);
  expect(shipped).toBeDefined();
  const trackAddress = `/pages/mine/wuliu?order_sn=${String(shipped?.order_sn)}&orderid=${String(shipped?.order_id)}&express_sn=${String(shipped?.express_sn)}`;
  const lot = await quietRunningLot();
  await payDeposit(token, lot.id);
  return { origin: inject('origin'), token, demoToken: demo, goodsId, buyNowCartId, trackAddress, lotId: lot.id };
}

/** The route the top screen stands on once the case is ready. */
export const routeOf = (c: ScreenCase, f: Fixture): string =>
  c.lands ?? (typeof c.open === 'string' ? c.open : c.open(f)).replace(/^\//, '').split('?')[0];

/**
 * Opens the cases on pages of one browser context per user (so that the app's files come from the
 * context's cache after the first case). A case that taps gets a context of its own, as do first
 * starts: what a tap or the agreement writes into storage (a zone's notice confirmed) would change the
 * pages opened beside it.
 */
export class ScreenPhones {
  private contexts = new Map<string, Promise<BrowserContext>>();

  constructor(
    private readonly fixture: Fixture,
    private readonly viewport?: ViewportSize,
  ) {}

  private context(name: string, c: ScreenCase): Promise<BrowserContext> {
    const key = c.firstRun || c.tap ? name : (c.user ?? 'guest');
    let context = this.contexts.get(key);
    if (!context) {
      const token = c.user === 'demo' ? this.fixture.demoToken : c.user === 'fresh' ? this.fixture.token : '';
      const storage = { ...(c.firstRun ? {} : AGREED), ...(token ? { USER_TOKEN: token } : {}) };
      context = launchBrowser().then(async (b) => {
        const opened = await b.newContext({ ...phoneContextOptions({ geolocation: JINGDEZHEN }), ...(this.viewport ? { viewport: this.viewport } : {}) });
        await seedStorage(opened, storage);
        return opened;
      });
      this.contexts.set(key, context);
    }
    return context;
  }

  /** Opens case `name` on a page of its own (closing the phone closes that page) and waits until it is ready and still. */
  async open(name: string): Promise<Phone> {
    const c = SCREENS[name];
    const own = Boolean(c.firstRun || c.tap);
    const phone = await phoneIn(await this.context(name, c));
    const opened = {
      ...phone,
      close: async () => {
        if (!own) return phone.page.close();
        this.contexts.delete(name);
        await phone.context.close();
      },
    };
    try {
      const answered = watchReplies(phone.page);
      await phone.open(typeof c.open === 'string' ? c.open : c.open(this.fixture));
      await settled(phone);
      for (const tap of [c.tap ?? []].flat()) {
        const target = topScreen(phone.page).locator(tap).first();
        await target.waitFor({ state: 'visible', timeout: 5000 });
        await target.click();
      }
      await phone.page.locator(c.ready).first().waitFor({ state: 'visible', timeout: 5000 });
      const shown = await route(phone);
      if (shown !== routeOf(c, this.fixture)) throw new Error(`the case shows ${shown}, not ${routeOf(c, this.fixture)}`);
      // The screen's replies have come and been drawn; popups and slides have finished their transitions.
      await answered();
    } catch (e) {
      await opened.close();
      throw e;
    }
    return opened;
  }

  async closeAll(): Promise<void> {
    for (const context of this.contexts.values()) await (await context).close();
    this.contexts.clear();
  }
}
