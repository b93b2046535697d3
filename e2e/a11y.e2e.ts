import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { accessibilityFaults } from './support/axe';
import { animationsDone, settled } from './support/screen-waits';
import { callService, demoToken, registerFreshUser } from './support/service';

afterAll(closeBrowser);

/** What the audited screens need from the service: a user with a line in the cart and an appraisal booking, and a goods to open. */
interface Fixture {
  token: string;
  demoToken: string;
  goodsId: string;
  /** The fresh user's line bought at once, which the order confirmation shows. */
  buyNowCartId: string;
  /** The shipping track of a shipped order of the demo account (received or not: other journeys confirm receipts). */
  trackAddress: string;
}

/** One audited state of the app: a screen, or a popup opened on it. */
interface Audit {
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
const SCREENS: Record<string, Audit> = {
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
  'auction lot': { open: HALL, ready: '.lot__name', tap: [NOTICE_OK, '.hall-card'] },
  'crowd zone': { open: '/pages/index/renchou', ready: '.crowd-item' },
  'sale zone': { open: '/pages/index/sellList?cat_id=0', ready: '.sale-zone .goods-card' },
  'order confirmation': { open: (f) => `/pages/index/confirm?type=2&cart_id=${f.buyNowCartId}`, ready: '.confirm__submit', user: 'fresh' },
  'my orders': { open: '/pages/mine/myOrder', ready: '.order-card', user: 'demo' },
  'order detail': { open: '/pages/mine/myOrder', ready: '.detail__head', user: 'demo', tap: '.order-card' },
  'order cancel reasons': { open: '/pages/mine/myOrder?status=1', ready: '.reasons__sheet', user: 'demo', tap: '.order-card button:has-text("取消订单")' },
  payment: { open: '/pages/mine/myOrder?status=1', ready: '.pay__amount', user: 'demo', tap: '.order-card button:has-text("去付款")' },
  'address book': { open: '/pages/mine/address_manage', ready: '.address', user: 'demo' },
  'address editor region picker': { open: '/pages/mine/address_add', ready: '.van-picker__confirm', user: 'demo', tap: '.editor__row:has-text("所在地区")' },
  points: { open: '/pages/mine/MyPoints', ready: '.points__score', user: 'demo' },
  wallet: { open: '/pages/mine/wallet', ready: '.wallet__money', user: 'demo' },
  withdrawal: { open: '/pages/mine/withdraw', ready: '.withdraw__card', user: 'demo' },
  'sell orders': { open: '/pages/mine/ordersell', ready: '.sell', user: 'demo' },
  'sell order detail': { open: '/pages/mine/ordersell', ready: '.sale__head', user: 'demo', tap: ['.sells__tab:has-text("已完成")', '.sell:has-text("已完成") .sell__name'] },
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
  'crowd goods detail': { open: '/pages/index/renchou', ready: '.crowd-detail__price', tap: '.crowd-item' },
  'logistics track': { open: (f) => f.trackAddress, ready: '.track__head', user: 'demo' },
  'points detail': { open: '/pages/mine/myPointsDetail', ready: '.ledger-screen', user: 'demo' },
  'wallet detail': { open: '/pages/mine/walletDetail', ready: '.ledger-screen', user: 'demo' },
  'Alipay account': { open: '/pages/mine/alipay', ready: '.bind__input', user: 'demo' },
  'WeChat account': { open: '/pages/mine/wechat', ready: '.bind__input', user: 'demo' },
  'listing under review': { open: '/pages/mine/ordersell', ready: '.review__state', user: 'demo', tap: '.sell:has-text("审核中") .sell__name' },
  shipping: { open: '/pages/mine/ordersell', ready: '.delivery__submit', user: 'demo', tap: SHIPPING },
  'shipping company picker': { open: '/pages/mine/ordersell', ready: '.van-picker__confirm', user: 'demo', tap: [...SHIPPING, 'input[placeholder="请选择快递公司"]'] },
  consignment: { open: '/pages/mine/tookPart', ready: '.consignment', user: 'demo', tap: '.lot-card' },
  'no network': { open: '/pages/index/noNet', ready: '.offline-state__retry' },
  'past crowds': { open: '/pages/index/force', ready: '.crowd-item' },
  'auction rules': { open: '/pages/index/goodsDetail?type=paimai', ready: '.article__body' },
  'followed goods': { open: '/pages/mine/management', ready: '.follows__edit', user: 'demo' },
  'followed goods editing': { open: '/pages/mine/management', ready: '.follows__delete', user: 'demo', tap: '.follows__edit' },
  'address book start': { open: '/pages/mine/add_address', ready: '.sample', user: 'demo' },
  'new phone number': { open: '/pages/mine/test_tel', ready: 'input[name=new_tel]', user: 'demo' },
  'SMS code': { open: '/pages/mine/code?new_tel=13900000000', ready: 'input[name=yz_code]', user: 'demo' },
};

/** Where the phone stands: the home tab finds its city, so no location toast joins the audit. */
const JINGDEZHEN = { latitude: 29.2689, longitude: 117.1784 };

let fixture: Fixture;

beforeAll(async () => {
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
  fixture = { token, demoToken: demo, goodsId, buyNowCartId, trackAddress };
});

async function openAudited(audit: Audit): Promise<Phone> {
  const token = audit.user === 'demo' ? fixture.demoToken : audit.user === 'fresh' ? fixture.token : '';
  const storage = { ...(audit.firstRun ? {} : AGREED), ...(token ? { USER_TOKEN: token } : {}) };
  const phone = await openPhone({ storage, geolocation: JINGDEZHEN });
  await phone.open(typeof audit.open === 'string' ? audit.open : audit.open(fixture));
  await settled(phone);
  for (const tap of [audit.tap ?? []].flat()) {
    const target = topScreen(phone.page).locator(tap).first();
    await target.waitFor({ state: 'visible', timeout: 5000 });
    await target.click();
  }
  await phone.page.locator(audit.ready).first().waitFor({ state: 'visible', timeout: 5000 });
  // Popups and slides finish their transitions.
  await animationsDone(phone.page);
  return phone;
}

// Each audit has a phone of its own and changes nothing on the service, so a few run at a time (the
// config's maxConcurrency).
describe.concurrent('accessibility of the screens (axe-core: no serious or critical finding)', () => {
  for (const [name, audit] of Object.entries(SCREENS)) {
    it(name, async ({ expect }) => {
      const phone = await openAudited(audit);
      try {
        expect((await accessibilityFaults(phone.page)).join('\n')).toBe('');
        await phone.shot(`a11y-${name.replaceAll(' ', '-')}`);
      } finally {
        await phone.close();
      }
    });
  }
});
