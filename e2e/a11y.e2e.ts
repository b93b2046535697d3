import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { accessibilityFaults } from './support/axe';
import { settled } from './support/screen-waits';
import { callService, registerFreshUser } from './support/service';

afterAll(closeBrowser);

/** What the audited screens need from the service: a user with a line in the cart, and a goods to open. */
interface Fixture {
  token: string;
  goodsId: string;
}

/** One audited state of the app: a screen, or a popup opened on it. */
interface Audit {
  /** The screen's address, made from the fixture where it needs an id. */
  open: string | ((f: Fixture) => string);
  /** Stands on the page once the state has what it shows (popups are outside the screens). */
  ready: string;
  /** Logged in as the fixture's user. */
  user?: boolean;
  /** Tapped on the screen first, to open a popup or a dialog. */
  tap?: string;
  /** A first start: the agreement has not been accepted yet. */
  firstRun?: boolean;
}

const SCREENS: Record<string, Audit> = {
  'launch guide': { open: '/pages/index/lead', ready: '.lead__go', firstRun: true },
  'home with the agreement popup': { open: '/pages/index/index', ready: '.agreement__accept', firstRun: true },
  home: { open: '/pages/index/index', ready: '.goods-card' },
  categories: { open: '/pages/classify/classify', ready: '.classify__name' },
  search: { open: '/pages/classify/search', ready: '.search__chip' },
  'goods list': { open: `/pages/classify/goodsList?cat_id=201&is_first=2&title=${encodeURIComponent('当代书画')}`, ready: '.goods-card' },
  'goods detail': { open: (f) => `/pages/classify/goodsListDetail?goods_id=${f.goodsId}`, ready: '.detail__name' },
  'goods detail picture preview': { open: (f) => `/pages/classify/goodsListDetail?goods_id=${f.goodsId}`, ready: '.van-image-preview__index', tap: '.carousel__slide' },
  cart: { open: '/pages/car/car', ready: '.cart-line', user: true },
  me: { open: '/pages/mine/mine', ready: '.head__code', user: true },
  'me share popup': { open: '/pages/mine/mine', ready: '.share__choice', user: true, tap: '.head__share' },
  profile: { open: '/pages/mine/personal', ready: 'input[name=nick]', user: true },
  'profile gender picker': { open: '/pages/mine/personal', ready: '.van-picker__confirm', user: true, tap: '.row--button' },
  'change password': { open: '/pages/mine/edit_pwd', ready: 'input[name=old_passwd]', user: true },
  feedback: { open: '/pages/mine/fankui', ready: '.feedback__add', user: true },
  'city picker': { open: '/pages/index/location', ready: '.picker__row' },
  login: { open: '/pages/login/login', ready: 'input[name=phone]' },
  'login refusal toast': { open: '/pages/login/login', ready: '.van-toast', tap: '.acc-btn' },
  registration: { open: '/pages/login/zhuce', ready: 'input[name=invitation_code]' },
  messages: { open: '/pages/message/message', ready: '.message', user: true },
  settings: { open: '/pages/mine/set', ready: '.settings__logout', user: true },
  'settings logout dialog': { open: '/pages/mine/set', ready: '.van-dialog__confirm', user: true, tap: '.settings__logout' },
};

/** Where the phone stands: the home tab finds its city, so no location toast joins the audit. */
const JINGDEZHEN = { latitude: 29.2689, longitude: 117.1784 };

let fixture: Fixture;

beforeAll(async () => {
  const token = await registerFreshUser('134');
  const reply = await callService('goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0 });
  const goodsId = String(((reply.data as { list?: { goods_id?: unknown }[] }).list ?? [])[0]?.goods_id ?? '');
  expect(goodsId).not.toBe('');
  expect(await callService('goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 1, goods_id: goodsId }, token)).toMatchObject({ code: 1 });
  fixture = { token, goodsId };
});

async function openAudited(audit: Audit): Promise<Phone> {
  const storage = { ...(audit.firstRun ? {} : AGREED), ...(audit.user ? { USER_TOKEN: fixture.token } : {}) };
  const phone = await openPhone({ storage, geolocation: JINGDEZHEN });
  await phone.open(typeof audit.open === 'string' ? audit.open : audit.open(fixture));
  await settled(phone);
  if (audit.tap) {
    const target = topScreen(phone.page).locator(audit.tap).first();
    await expect.poll(() => target.isVisible(), { timeout: 5000 }).toBe(true);
    await target.click();
  }
  const ready = phone.page.locator(audit.ready).first();
  await expect.poll(() => ready.isVisible(), { timeout: 5000 }).toBe(true);
  // Popups and slides finish their 300 ms transitions.
  await phone.page.waitForTimeout(400);
  return phone;
}

describe('accessibility of the screens (axe-core: no serious or critical finding)', () => {
  for (const [name, audit] of Object.entries(SCREENS)) {
    it(name, async () => {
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
