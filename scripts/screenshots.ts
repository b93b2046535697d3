/**
 * Screenshots of every screen and popup of the app on a running service, to compare two versions:
 *   tsx scripts/screenshots.ts shoot http://localhost:8787 shots/a   (phone 375 × 667 at 2x, a few desktop windows)
 *   tsx scripts/screenshots.ts diff shots/a shots/b shots/diff          (pixel differences, side-by-side pictures)
 * The cases are the browser tests' table (e2e/support/screens.ts) and a few more (other order tabs, long
 * screens scrolled). Countdowns differ from run to run, so they are hidden; the fresh user has a fixed
 * phone number. What still differs between two runs of the same app: carousels' slides, invitation
 * codes, order numbers and times, the cache size in the settings.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { chromium, type Browser, type Page } from 'playwright-core';
import { AGREED, CHROMIUM_ARGS, chromiumPath, phoneContextOptions, seedStorage } from '../e2e/support/phone';
import { SCREENS, type Fixture, type ScreenCase } from '../e2e/support/screens';

/**
 * A parsed answer of the service, unchecked: whoever reads a field casts it to the shape expected
 * there.
 */
type Reply = Record<string, unknown>;

const HIDDEN = ['.countdown', '[class*=countdown]', '[class*=count-down]', '[class*=__time]', '.van-count-down'];
/**
 * Shot in a desktop window as well as on the phone. Each name has to be a key of CASES, because
 * `shoot` looks the case up by it.
 */
const DESKTOP = ['home', 'goods detail', 'auction hall', 'me', 'cart', 'login'];

/** Beyond the table: the other order tabs, and long screens scrolled down to what comes in as they scroll. */
const MORE: Record<string, ScreenCase & { scroll?: number }> = {
  ...Object.fromEntries(
    [1, 2, 3, 4].map((status) => [
      `my orders tab ${status}`,
      { open: `/pages/mine/myOrder?status=${status}`, ready: '.screen', user: 'demo' as const },
    ]),
  ),
  'home scrolled': { open: '/pages/index/index', ready: '.goods-card', scroll: 1500 },
  'goods list scrolled': { ...SCREENS['goods list'], scroll: 3000 },
  'sale zone scrolled': { ...SCREENS['sale zone'], scroll: 2000 },
  'my auctions scrolled': { ...SCREENS['my auctions'], scroll: 1200 },
};
/**
 * The key is the case's name on the command line and the stem of its picture's file name, which is
 * how `diff` pairs two folders.
 */
const CASES: Record<string, ScreenCase & { scroll?: number }> = { ...SCREENS, ...MORE };

/**
 * `terminal` is spread in last, so it wins over a key of the same name. The HTTP status is not
 * looked at; an answer that is not JSON throws.
 */
async function call(origin: string, endpoint: string, keys: Record<string, string | number>, token = ''): Promise<Reply> {
  const body = new URLSearchParams(Object.entries({ ...keys, terminal: 1 }).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
    body: body.toString(),
  });
  return (await res.json()) as Reply;
}

/**
 * A missing level anywhere on the way gives '', which `fixture` takes as "this user does not exist
 * yet".
 */
const tokenOf = (r: Reply) => String((r.data as { userinfo?: { user_token?: unknown } } | undefined)?.userinfo?.user_token ?? '');

async function login(origin: string, mobile: string, password: string): Promise<string> {
  return tokenOf(await call(origin, 'user/loginByPwd', { mobile, password }));
}

/** The fixture of the browser tests' cases, made the same on every service: the fresh user is made once per database. */
async function fixture(origin: string): Promise<Fixture> {
  const mobile = '13400000001';
  let token = await login(origin, mobile, 'cart1234');
  // Decided before `token` is replaced by the registration's. It guards the steps below that are
  // to happen once per database, so a second run sends no further cart line, booking, address or
  // order.
  const fresh = !token;
  if (fresh) {
    await call(origin, 'common/sendSmsCode', { mobile, type: 1 });
    token = tokenOf(
      await call(origin, 'user/registerByMobile', {
        user_name: '购物车测试',
        mobile,
        code: '123456',
        password: 'cart1234',
        invitation_code: 'BRV8K2',
      }),
    );
  }
  const list = (await call(origin, 'goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0 })).data as { list: { goods_id: unknown }[] };
  const goodsId = String(list.list[0].goods_id);
  if (fresh) await call(origin, 'goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 1, goods_id: goodsId }, token);
  // Not guarded by `fresh`: each run asks for a buy-now entry of its own, and the answer's
  // `cart_id` goes into the fixture.
  const buyNow = await call(origin, 'goods/saveCartGoodsAdd', { attrs: '', goods_number: 1, buy_type: 2, goods_id: goodsId }, token);
  const buyNowCartId = String((buyNow.data as { cart_id?: unknown }).cart_id);
  const demoToken = await login(origin, '13800000000', 'demo1234');
  const orders = ((await call(origin, 'order/getOrderList', { start: 0, page_size: 30, status: 0 }, demoToken)).data as { order_list: Reply[] })
    .order_list;
  // The first order with an express number. With none, the fallback object keeps the fixture
  // going, and the tracking address then carries the word "undefined" for each value.
  const shipped = orders.find((o) => o.express_sn) ?? {};
  const trackAddress = `/pages/mine/wuliu?order_sn=${String(shipped.order_sn)}&orderid=${String(shipped.order_id)}&express_sn=${String(shipped.express_sn)}`;
  const hall = (await call(origin, 'goods/getGoodsListAuction', { start: 0, page_size: 50, cat_id: 0 })).data as { list: Reply[] };
  // The last lot whose status is 2, sent as a number or as text. Without one, `lotId` becomes NaN.
  const lot = hall.list.filter((l) => Number(l.auction_status) === 2).at(-1) ?? {};
  const lotId = Number(lot.goods_id);
  // A chain in which the later steps feed on the earlier ones: the saved address gives the order
  // its `address_id`, the order's `log_id` starts the payment, and the payment's `trade_no` and
  // address confirm it.
  if (fresh) {
    const times = (await call(origin, 'order/getAppraisalTime', { store_id: 1 })).data as { days: { date: string; times: { time: string }[] }[] };
    const day = times.days[0];
    await call(origin, 'goods/saveOrderAddAppraisal', { cat_id: 1, store_id: 1, subscribe_date: day.date, subscribe_time: day.times[0].time }, token);
    await call(
      origin,
      'user/addAddress',
      { link_man: '王五', link_phone: '13922224444', province: '310000', city: '310100', area: '310101', address_info: '南京东路3号', is_default: 1 },
      token,
    );
    const address = ((await call(origin, 'user/addressList', {}, token)).data as { address_list: { id: number }[] }).address_list[0];
    const order = (await call(origin, 'goods/saveOrderAddAuction', { goods_id: lotId, address_id: address.id, is_use_score: 0 }, token))
      .data as Reply;
    // Unlike the other answers read here, this one carries its result in `pay` beside `data`, not
    // inside it.
    const payment = await call(origin, 'pay/saveOrderPay', { pay_pass: '', log_id: String(order.log_id), pay_id: 'alipay' }, token);
    const pay = payment.pay as { pay_url: string; trade_no: string };
    // Resolved against the origin, so a `pay_url` that is only a path works too.
    await fetch(new URL(pay.pay_url, origin), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ trade_no: pay.trade_no, action: 'pay' }).toString(),
    });
  }
  return { origin, token, demoToken, goodsId, buyNowCartId, lotId, trackAddress };
}

/** Waits until nothing moves: the page's pictures have loaded and no finite animation runs. */
async function still(page: Page): Promise<void> {
  // Both waits are best effort: after 8 s the error is swallowed and the shot goes on, so a page
  // that keeps loading delays its case but does not fail it.
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => {});
  // `complete` is also true for a picture that failed to load, so a broken one does not use up the
  // timeout.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, { timeout: 8000 }).catch(() => {});
  // A string, so that the bundler's helpers around named functions do not reach the page.
  await page.evaluate(`(async () => {
    const deadline = performance.now() + 5000;
    for (let quiet = 0; quiet < 3 && performance.now() < deadline; ) {
      await new Promise((done) => requestAnimationFrame(done));
      const busy = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      quiet = busy.length === 0 ? quiet + 1 : 0;
    }
  })()`);
  // The loop above wants three quiet frames in a row: quiet, quiet, busy, quiet counts 1, 2, 0, 1.
  // It gives up after 5 s and ignores endless animations, which would never let it finish. This
  // pause leaves time for changes that no animation reports.
  await page.waitForTimeout(300);
}

/**
 * Shoots one case in a browser context of its own, so that no login or storage reaches another
 * case. Answers '' when all went well, else what failed; a failed tap or a missing `ready` element
 * is noted and the picture is still taken.
 */
async function shootCase(
  browser: Browser,
  f: Fixture,
  name: string,
  c: ScreenCase & { scroll?: number },
  out: string,
  desktop: boolean,
): Promise<string> {
  const context = await browser.newContext(phoneContextOptions({ desktop, geolocation: { latitude: 29.2689, longitude: 117.1784 } }));
  const token = c.user === 'demo' ? f.demoToken : c.user === 'fresh' ? f.token : '';
  // Seeded before the page is opened, so that the app finds the token and the agreement when it
  // starts. First-run cases go without the agreement.
  await seedStorage(context, { ...(c.firstRun ? {} : AGREED), ...(token ? { USER_TOKEN: token } : {}) });
  const page = await context.newPage();
  let note = '';
  try {
    await page.goto(`${f.origin}/#${typeof c.open === 'string' ? c.open : c.open(f)}`);
    await still(page);
    // Brings the three forms of `tap` to one list: undefined gives [], 'a' gives ['a'], and ['a',
    // 'b'] stays as it is.
    for (const tap of [c.tap ?? []].flat()) {
      // Several screens can be in the document at once; the tap goes to the last one not marked as
      // below, or it could hit a covered screen's element.
      const target = page.locator('.screen:not(.screen--below)').last().locator(tap).first();
      await target.click({ timeout: 5000 }).catch(() => (note += ` tap ${tap} failed;`));
      await still(page);
    }
    // Checked after the taps, so `ready` can name something that only a tap brings up.
    await page
      .locator(c.ready)
      .first()
      .waitFor({ state: 'visible', timeout: 5000 })
      .catch(() => (note += ` ${c.ready} not shown;`));
    await still(page);
    if (c.scroll) {
      // Scrolls the top screen's own element, not the window.
      await page.evaluate(`[...document.querySelectorAll('.screen:not(.screen--below)')].at(-1)?.scrollBy(0, ${c.scroll})`);
      await still(page);
    }
    // Added only now because a hidden element does not count as visible: earlier, a `ready`
    // selector naming a countdown would time out. Hiding by visibility keeps the element's space,
    // so the layout does not shift.
    await page.addStyleTag({ content: `${HIDDEN.join(',')} { visibility: hidden !important; }` });
    await page.screenshot({ path: path.join(out, `${desktop ? 'desktop ' : ''}${name}.png`), caret: 'hide', animations: 'disabled' });
  } catch (e) {
    note += ` ${(e as Error).message.split('\n')[0]}`;
  } finally {
    await context.close();
  }
  return note;
}

/** Shoots the cases named (all when none), leaving out those already in `out` unless the names are given. */
async function shoot(origin: string, out: string, only: string[]): Promise<void> {
  // Named cases are shot again over their old pictures; a run without names makes only the missing
  // ones, so an interrupted run can be resumed.
  const keep = only.length > 0;
  fs.mkdirSync(out, { recursive: true });
  const f = await fixture(origin);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // The name 'home' picks both its phone and its desktop shot. A name that is in neither list
  // picks nothing.
  const jobs: [string, boolean][] = [
    ...Object.keys(CASES).map((n) => [n, false] as [string, boolean]),
    ...DESKTOP.map((n) => [n, true] as [string, boolean]),
  ].filter(
    ([n, desktop]) => (only.length === 0 || only.includes(n)) && (keep || !fs.existsSync(path.join(out, `${desktop ? 'desktop ' : ''}${n}.png`))),
  );
  const queue = [...jobs];
  // Six workers empty one queue. `shift` runs without a pause between look and removal, so no job
  // is taken twice.
  await Promise.all(
    Array.from({ length: 6 }, async () => {
      for (let job = queue.shift(); job; job = queue.shift()) {
        const [name, desktop] = job;
        const note = await shootCase(browser, f, name, CASES[name], out, desktop);
        if (note) console.log(`${desktop ? 'desktop ' : ''}${name}:${note}`);
      }
    }),
  );
  await browser.close();
}

/**
 * The alpha channel is forced so that each pixel takes four bytes, the step `diff` walks by.
 */
async function rgba(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Pixels whose colour channels differ by more than DIFF_THRESHOLD (16: anti-aliasing aside; 1 shows a shade's change), and a picture of before | after | where. */
async function diff(a: string, b: string, out: string): Promise<void> {
  const threshold = Number(process.env.DIFF_THRESHOLD ?? 16);
  fs.mkdirSync(out, { recursive: true });
  const rows: string[] = [];
  for (const file of fs
    .readdirSync(a)
    .filter((n) => n.endsWith('.png'))
    .sort()) {
    // The list comes from `a`; a picture found in only one of the folders is not reported.
    if (!fs.existsSync(path.join(b, file))) continue;
    const [x, y] = await Promise.all([rgba(path.join(a, file)), rgba(path.join(b, file))]);
    // One index walks both buffers below, which holds only for equal sizes; otherwise the sizes
    // are reported and no picture is made.
    if (x.width !== y.width || x.height !== y.height) {
      rows.push(`${file}: size ${x.width}x${x.height} -> ${y.width}x${y.height}`);
      continue;
    }
    // A copy, so that painting the marks leaves the pixels still to be compared untouched.
    const mark = Buffer.from(x.data);
    let changed = 0;
    for (let i = 0; i < x.data.length; i += 4) {
      // The largest difference of the three colours counts: (200, 200, 200) against (200, 210,
      // 220) gives 20, above the default 16. A difference of exactly 16 is no change.
      const d = Math.max(Math.abs(x.data[i] - y.data[i]), Math.abs(x.data[i + 1] - y.data[i + 1]), Math.abs(x.data[i + 2] - y.data[i + 2]));
      if (d > threshold) {
        changed++;
        mark.set([255, 0, 0, 255], i);
      } else {
        // Fades an unchanged pixel into 170 to 255 (0 becomes 170, 255 stays 255), so that the red
        // marks stand out while the screen remains recognisable.
        mark.set([x.data[i] / 3 + 170, x.data[i + 1] / 3 + 170, x.data[i + 2] / 3 + 170, 255], i);
      }
    }
    if (changed === 0) continue;
    rows.push(`${file}: ${changed} pixels`);
    const raw = { width: x.width, height: x.height, channels: 4 as const };
    // Three pictures wide: for phone shots of 750 pixels the canvas has 2250, with the parts
    // starting at 0, 750 and 1500.
    await sharp({ create: { width: x.width * 3, height: x.height, channels: 4, background: '#fff' } })
      .composite([
        { input: path.join(a, file), left: 0, top: 0 },
        { input: path.join(b, file), left: x.width, top: 0 },
        { input: mark, raw, left: x.width * 2, top: 0 },
      ])
      .png()
      .toFile(path.join(out, file));
  }
  console.log(rows.join('\n') || 'no differences');
}

/**
 * Case names contain spaces, so each has to reach the script as one quoted argument.
 */
const [command, ...args] = process.argv.slice(2);
if (command === 'shoot') await shoot(args[0], args[1], args.slice(2));
else if (command === 'diff') await diff(args[0], args[1], args[2]);
else console.error('usage: screenshots.ts shoot ORIGIN DIR [CASE...] | diff BEFORE AFTER OUT');
