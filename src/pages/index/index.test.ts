/*
 * Drives the home screen inside the whole app: its start-up requests, banners, zones, location,
 * recommended list, update check and first-run agreement. Tests script the service and the device
 * before mounting, because the screen sends its requests and locates the user while it opens. They
 * then tap, navigate, emit on the platform's bus or move the clock, and read the result from the
 * recorded requests, the DOM, the store, the storage or the navigation stack. Delays are checked
 * by moving the clock to 1 ms before the limit and then over it.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { createFakeLocation, type FakeLocation } from '../../../tests/kit/fakes/location';
import { createFakeInstaller, type FakeInstaller } from '../../../tests/kit/fakes/installer';
import { ENV } from '@/core/env';

const HOME = '/pages/index/index';

/**
 * Wraps the pictures in the single group the home screen asks for. The list is typed as unknown so
 * that tests can also pass entries that are no records.
 */
const banners = (meida: unknown[]) => ({ code: 1, msg: '', data: { list: [{ position: 'index', meida }] } });
/**
 * By default count equals the number of ids, which makes the list complete. goodsPage([1, 2, 3],
 * 30) instead claims that 27 more items wait on later pages. Each item starts with the views '3',
 * a string.
 */
const goodsPage = (ids: number[], count = ids.length) => ({
  code: 1,
  msg: '',
  data: { list: ids.map((id) => ({ goods_id: id, id, goods_name: `藏品${id}`, goods_price: '88.00', title_pic: '', views: '3' })), count },
});

interface Home {
  location: FakeLocation;
  installer: FakeInstaller;
}

/** The home screen with a located city and an installer; the agreement already accepted unless asked. */
async function openHome(opts: MountOptions & { city?: string; firstRun?: boolean } = {}) {
  // The cast holds only after extend has run. mountApp calls it while mounting, so both fields are
  // set before the return below copies them.
  const fakes = {} as Home;
  // The order of the spreads matters: storage and extend come after opts and replace its versions,
  // so each has to bring the caller's part back in itself. opts.storage comes last, which lets a
  // test override the accepted marker.
  const app = await mountApp(HOME, {
    ...opts,
    storage: { ...(opts.firstRun ? {} : { uuid: '隐私协议以后不会再弹了' }), ...opts.storage },
    extend: (platform, device) => {
      fakes.location = createFakeLocation(opts.city ?? '北京市');
      fakes.installer = createFakeInstaller();
      platform.location = fakes.location;
      platform.installer = fakes.installer;
      // Runs after the fakes are in place, so a test can change them through the platform, for
      // instance by setting the position of p.location to null. Called earlier, it would find no
      // fake and its changes would be overwritten.
      opts.extend?.(platform, device);
    },
  });
  return { app, ...fakes };
}

describe('home screen', () => {
  it('asks for banners, announcements, recommendations and the version as it loads', async () => {
    const { app } = await openHome();
    expect(app.service.last('common/getBannerList')).toMatchObject({ method: 'POST', keys: { position: 'index' } });
    // Paging starts from '0', and all keys are recorded as strings. toMatchObject lets the request
    // carry further keys, so only the listed ones are fixed here.
    expect(app.service.last('article/getArticleList')).toMatchObject({
      method: 'POST',
      keys: { category_id: '8', start: '0', page_size: '5', grade: '2', is_recommend: '0' },
    });
    expect(app.service.last('common/getRecommendGoodsList')).toMatchObject({
      method: 'GET',
      keys: { sort_type: 'is_recommend', start: '0', page_size: '10' },
    });
    expect(app.service.last('user/getSystemVersion')?.method).toBe('POST');
    // Logged out: no unread count is asked for.
    expect(app.service.to('common/getUnreadMsg')).toHaveLength(0);
    app.unmount();
  });

  it('shows the unread count of a logged-in user on the chat badge, and hides a count of 0', async () => {
    const { app } = await openHome({
      loggedIn: true,
      // The count stands beside data in the reply, not inside it. The two replies are used in
      // order: 7 for the first showing and 0 for the second.
      service: (s) => s.reply('common/getUnreadMsg', { code: 1, msg: '', count: 7, data: {} }).reply('common/getUnreadMsg', { code: 1, msg: '', count: 0, data: {} }),
    });
    expect(app.service.to('common/getUnreadMsg')).toHaveLength(1);
    expect(app.screen().querySelector('.service-chat__badge')?.textContent).toBe('7');
    // The badge sits behind the button's name, which says the count itself.
    expect(app.screen().querySelector('.service-chat')?.getAttribute('aria-label')).toBe('客服消息，7条未读');
    // Leaving for the search and coming back shows the home screen again without mounting it anew,
    // and this second showing is what asks for the count once more.
    await app.click({ text: '搜索' });
    app.nav.navigateBack(1);
    await app.flush();
    expect(app.service.to('common/getUnreadMsg')).toHaveLength(2);
    // A count of 0 removes the badge altogether instead of drawing "0", and the spoken name loses
    // its number too.
    expect(app.screen().querySelector('.service-chat__badge')).toBeNull();
    expect(app.screen().querySelector('.service-chat')?.getAttribute('aria-label')).toBe('客服消息');
    app.unmount();
  });

  it('leaves the badge as it was when the unread reply is refused', async () => {
    const { app } = await openHome({
      loggedIn: true,
      // The second reply is a refusal and has no count. Reading a missing count as 0 would wipe
      // the badge, so the code has to be looked at first and the 3 kept.
      service: (s) => s.reply('common/getUnreadMsg', { code: 1, msg: '', count: 3 }).reply('common/getUnreadMsg', { code: 0, msg: '失败' }),
    });
    app.nav.navigateTo('/pages/index/banner');
    await app.flush();
    app.nav.navigateBack(1);
    await app.flush();
    expect(app.service.to('common/getUnreadMsg')).toHaveLength(2);
    expect(app.screen().querySelector('.service-chat__badge')?.textContent).toBe('3');
    app.unmount();
  });

  // The service may send the type as a number or as a string, so 1 and '1' must open the same
  // screen. The link of type 3 has its own & and =, and it must arrive as one value: unencoded,
  // "c=2" would split off into a second query key.
  it.each([
    [1, '12', 'pages/classify/goodsListDetail', { goods_id: '12' }],
    ['1', '12', 'pages/classify/goodsListDetail', { goods_id: '12' }],
    [2, '61', 'pages/index/xieyi', { artId: '61', type: 'gg' }],
    [3, 'https://example.com/a?b=1&c=2', 'pages/index/webview', { link: 'https://example.com/a?b=1&c=2' }],
  ])('a banner of type %s with param %s opens %s', async (param_type, param, path, query) => {
    const { app } = await openHome({ service: (s) => s.reply('common/getBannerList', banners([{ img: 'https://img/b.png', param, param_type }])) });
    await app.click('.home__swipe .van-swipe-item');
    expect(app.top()).toEqual({ path, query });
    app.unmount();
  });

  it.each([
    [3, ''],
    [4, '12'],
  ])('a banner of type %s with param "%s" leads nowhere', async (param_type, param) => {
    // Two reasons for going nowhere: type 3 is known but has no link to open, while type 4 has a
    // param but no screen belongs to it.
    const { app } = await openHome({ service: (s) => s.reply('common/getBannerList', banners([{ img: 'https://img/b.png', param, param_type }])) });
    await app.click('.home__swipe .van-swipe-item');
    // Compares the whole stack, so a screen opened on top of home would show up here.
    expect(app.paths()).toEqual(['pages/index/index']);
    app.unmount();
  });

  it('turns the banners every 2000 ms and marks the dot of the banner on show', async () => {
    const { app } = await openHome({
      service: (s) => s.reply('common/getBannerList', banners([1, 2, 3].map((n) => ({ img: `https://img/${n}.png`, param: '', param_type: 0 })))),
    });
    const dotOn = () => [...app.screen().querySelectorAll('.home__dot')].findIndex((d) => d.classList.contains('home__dot--on'));
    expect(app.screen().querySelectorAll('.home__dot')).toHaveLength(3);
    expect(dotOn()).toBe(0);
    // 2600 ms lies after the first turn at 2000 ms and before the second at 4000 ms, so exactly
    // one step has been made, from dot 0 to dot 1.
    await app.advance(2600);
    expect(dotOn()).toBe(1);
    app.unmount();
  });

  it('a banner or announcement reply without its list leaves that part empty', async () => {
    const { app } = await openHome({
      // Covers two shapes of a missing list: data without the key, and data that is null. Reading
      // data.list directly would throw on the second.
      service: (s) => s.reply('common/getBannerList', { code: 1, msg: '', data: {} }).reply('article/getArticleList', { code: 1, msg: '', data: null }),
    });
    expect(app.screen().querySelectorAll('.home__swipe .van-swipe-item')).toHaveLength(0);
    expect(app.screen().querySelectorAll('.home__notice-item')).toHaveLength(0);
    app.unmount();
  });

  it('banners and announcements that are no records are left out', async () => {
    const { app } = await openHome({
      service: (s) =>
        s
          .reply('common/getBannerList', banners([null, 'x', { img: 'https://img/b.png', param: '', param_type: 0 }]))
          .reply('article/getArticleList', { code: 1, msg: '', data: { list: [null, { id: 63, title: '春节发货通知' }] } }),
    });
    // Of the three entries null, 'x' and the record, one is left. The dots must be counted from
    // the same filtered list, or there would be three dots for one picture.
    expect(app.screen().querySelectorAll('.home__swipe .van-swipe-item')).toHaveLength(1);
    expect(app.screen().querySelectorAll('.home__dot')).toHaveLength(1);
    expect([...app.screen().querySelectorAll('.home__notice-item')].map((e) => e.textContent?.trim())).toEqual(['春节发货通知']);
    app.unmount();
  });

  it('opens an announcement by its id', async () => {
    const { app } = await openHome({
      service: (s) => s.reply('article/getArticleList', { code: 1, msg: '', data: { list: [{ id: 63, title: '线下鉴定服务开放预约' }], count: 1 } }),
    });
    await app.click({ text: '线下鉴定服务开放预约' });
    // The query is compared in full: an announcement passes artId alone, whereas a banner of type
    // 2 opens the same screen with type 'gg' added.
    expect(app.top()).toEqual({ path: 'pages/index/xieyi', query: { artId: '63' } });
    app.unmount();
  });

  it('"线下鉴定" asks a logged-out user to log in; "陨石区" opens its zone', async () => {
    const { app } = await openHome();
    await app.click({ text: '线下鉴定' });
    expect(app.toastTexts()).toContain('请先登录');
    expect(app.top()?.path).toBe('pages/login/login');
    // The login screen was put on top of home, so one step back returns to the zones. The user is
    // still logged out, which shows that "陨石区" needs no login.
    app.nav.navigateBack(1);
    await app.advance(200);
    await app.click({ text: '陨石区' });
    expect(app.top()).toEqual({ path: 'pages/index/auction', query: { type: '4', cat_id: '4', title: '陨石区', is_first: '1' } });
    app.unmount();
  });

  it.each([
    ['售卖区', 'pages/index/sellList', { cat_id: '0' }],
    ['拍卖区', 'pages/index/auctionText', { cat_id: '6' }],
    ['直播区', 'pages/index/live', {}],
  ])('the zone "%s" opens %s without a login', async (title, path, query) => {
    const { app } = await openHome();
    await app.click({ text: title });
    // The query must match exactly, so "直播区" has to open without any key at all.
    expect(app.top()).toEqual({ path, query });
    app.unmount();
  });

  it('the upload button and the chat need a login; the search box opens the search', async () => {
    const { app } = await openHome({ loggedIn: true });
    await app.click('.home__upload');
    expect(app.top()).toEqual({ path: 'pages/index/upload', query: { type: 'sell', title: '参卖上传' } });
    // Each target is opened on top of home, so the test goes back before the next tap; otherwise
    // the selector would be looked up on the wrong screen.
    app.nav.navigateBack(1);
    await app.advance(200);
    await app.click('.service-chat');
    expect(app.top()).toEqual({ path: 'pages/message/chat', query: { to_user_id: '-31', shop_name: '客服' } });
    app.nav.navigateBack(1);
    await app.advance(200);
    await app.click('.home-bar__search');
    expect(app.top()?.path).toBe('pages/classify/search');
    app.unmount();
  });

  // The limit is inclusive: 19 px still leaves the bar transparent and 20 px already fills it.
  it.each([
    [19, 'transparent'],
    [20, 'var(--color-title-bar)'],
  ])('scrolled %i px the title bar is %s', async (offset, colour) => {
    const { app } = await openHome();
    const screen = app.screen();
    // The offset has to be set before the event is sent, since the colour is worked out from it
    // when the scroll is reported.
    screen.scrollTop = offset;
    screen.dispatchEvent(new Event('scroll'));
    await app.flush();
    const bar = screen.querySelector<HTMLElement>('.navbar')!;
    expect(bar.style.background).toBe(colour);
    app.unmount();
  });

  // A closing "市" is cut off, so "北京市" becomes "北京", while a name without it stays whole. "市"
  // alone is cut down to nothing and then falls back to "全国", as an empty name does.
  it.each([
    ['北京市', '北京'],
    ['延边朝鲜族自治州', '延边朝鲜族自治州'],
    ['市', '全国'],
    ['', '全国'],
  ])('a located city "%s" shows as "%s" and becomes the current city', async (found, shown) => {
    const { app } = await openHome({ city: found });
    // The fake keeps the last title after the loading is hidden, so both can be read once the
    // location is done.
    expect(app.device.loading.title).toBe('获取定位中');
    expect(app.device.loading.hidden).toBeGreaterThan(0);
    expect(app.screen().querySelector('.home-bar__city-name')?.textContent).toBe(shown);
    expect(app.store.state.dingwei).toBe(shown);
    app.unmount();
  });

  it('a failed location keeps "全国", toasts and offers the location settings', async () => {
    // Without a position the fake fails to locate. The change goes through extend because the
    // screen locates while it opens, too early for the returned fake to be changed.
    const { app, location } = await openHome({ extend: (p) => ((p.location as FakeLocation).position = null) });
    expect(app.toastTexts()).toContain('获取定位信息失败，请手动打开定位');
    expect(location.settingsOffered).toBe(1);
    // The loading must be closed on failure as well, or it would stay over the screen.
    expect(app.device.loading.hidden).toBe(1);
    expect(app.screen().querySelector('.home-bar__city-name')?.textContent).toBe('全国');
    // The failure shows "全国" on the bar but leaves the stored city empty. That differs from a
    // location that succeeds with an empty name, which stores "全国".
    expect(app.store.state.dingwei).toBe('');
    app.unmount();
  });

  it('writes the blank upload draft each time it is shown', async () => {
    const { app } = await openHome();
    // Every field is an empty string, including goods_thumb and storeList. The draft is compared
    // as a whole, so a field added to it has to be added here too.
    const blank = {
      goods_name: '',
      goods_price: '',
      goods_intro: '',
      goods_source: '',
      title_pic: '',
      goods_thumb: '',
      is_use_score: '',
      storeList: '',
      total_price: '',
      cat_id: '',
      chooseCateName: '',
    };
    expect(app.platform.storage.getSync('PAIMAIUPLOAD')).toEqual(blank);
    // Stands in for a draft left from an earlier upload. After the change of tabs goods_name must
    // be '' again and the other keys must be back, so the draft is replaced and not merged.
    app.platform.storage.setSync('PAIMAIUPLOAD', { goods_name: '旧稿' });
    app.nav.switchTab('/pages/mine/mine');
    await app.flush();
    app.nav.switchTab('/pages/index/index');
    await app.flush();
    expect(app.platform.storage.getSync('PAIMAIUPLOAD')).toEqual(blank);
    app.unmount();
  });

  it('raises the views of the recommended item that a detail screen counted', async () => {
    const { app } = await openHome({ service: (s) => s.reply('common/getRecommendGoodsList', goodsPage([5, 6])) });
    // The bus carries the id as the string '6' while the list holds the number 6, so the two have
    // to match across types. The views are a string as well: '3' must become 4 by addition, not
    // '31' by joining, and item 5 stays at 3.
    app.platform.bus.emit('addGoodsViews', '6');
    await app.flush();
    expect([...app.screen().querySelectorAll('.goods-card__views')].map((e) => e.textContent)).toEqual(['3人浏览', '4人浏览']);
    app.unmount();
  });

  it('repeats its start-up requests and reloads the list when the network is back', async () => {
    const { app, location } = await openHome();
    app.platform.bus.emit('updateNoWork');
    await app.flush();
    // Two requests for each path: one from opening the screen and one from the event. The location
    // below is repeated in the same way.
    for (const path of ['user/getSystemVersion', 'common/getBannerList', 'article/getArticleList', 'common/getRecommendGoodsList']) {
      expect(app.service.to(path)).toHaveLength(2);
    }
    expect(location.located).toBe(2);
    app.unmount();
  });

  it('pull-down waits 1000 ms, then reloads banners, announcements and page 1, but not the location or the version', async () => {
    // The count of 30 leaves more pages open, so a pull-down that wrongly asked for the next page
    // would show in the start key checked below.
    const { app, location } = await openHome({ service: (s) => s.reply('common/getRecommendGoodsList', goodsPage([1, 2, 3], 30)) });
    // Runs the hooks registered on the top screen directly, in place of a real gesture.
    app.nav.top()!.hooks.pullDown.forEach((fn) => fn());
    await app.advance(999);
    // Still the one request from opening: at 999 ms nothing may have been sent. The next
    // millisecond completes the 1000 ms and brings the second.
    expect(app.service.to('common/getBannerList')).toHaveLength(1);
    await app.advance(1);
    expect(app.service.to('common/getBannerList')).toHaveLength(2);
    expect(app.service.to('article/getArticleList')).toHaveLength(2);
    expect(app.service.last('common/getRecommendGoodsList')?.keys.start).toBe('0');
    expect(app.service.to('user/getSystemVersion')).toHaveLength(1);
    expect(location.located).toBe(1);
    // The refresh mark has to be taken back after the reload, otherwise the pull-down indicator
    // would stay.
    expect(app.nav.top()!.refreshing).toBe(false);
    app.unmount();
  });

  it('ends the recommended list with the bottom line, or shows its empty tip', async () => {
    const { app } = await openHome({ service: (s) => s.reply('common/getRecommendGoodsList', goodsPage([1, 2])) });
    expect(app.text()).toContain('~我也是有底线的~');
    app.unmount();
    // An empty list is complete too, with a count of 0, yet it shows its own tip. The first app is
    // unmounted before this one opens, so that two screens never share the document.
    const empty = await openHome({ service: (s) => s.reply('common/getRecommendGoodsList', goodsPage([])) });
    expect(empty.app.text()).toContain('-- 暂无超值推荐 --');
    empty.app.unmount();
  });
});

describe('home screen update check', () => {
  const version = (v: unknown) => ({ code: 1, msg: '', data: { version: v, is_update_apk: 'app/brivanto-2.apk', content: '' } });

  // Versions are compared by value, not as text: 1 equals the installed "1.0" although the strings
  // differ, 2 and '1.1' are higher, and '0.9' is lower. Only a higher version is offered.
  it.each([
    [2, true],
    ['1.1', true],
    ['1.0', false],
    [1, false],
    ['0.9', false],
  ])('service version %j against the installed "1.0" offers an update: %s', async (v, offered) => {
    const { app } = await openHome({ service: (s) => s.reply('user/getSystemVersion', version(v)) });
    expect(app.device.confirms).toEqual(offered ? [{ title: '提示', content: '检测到新版本，请立即更新' }] : []);
    app.unmount();
  });

  it('on confirm downloads the package from the files address, installs it and restarts after 2000 ms', async () => {
    const downloads: string[] = [];
    const { app, installer } = await openHome({
      service: (s) => s.reply('user/getSystemVersion', version(2)),
      extend: (p) => {
        // Replaces the download before the screen opens, because the version check starts on its
        // own. It notes the address and resolves at once with a local file.
        p.http.download = async (url) => {
          downloads.push(url);
          return { statusCode: 200, tempFilePath: 'update/brivanto-2.apk' };
        };
      },
    });
    // The reply names the package by a relative path, and the screen puts ENV.IMG_URL in front. No
    // answer was queued for the dialog, which the fake takes as a confirmation.
    expect(downloads).toEqual([`${ENV.IMG_URL}app/brivanto-2.apk`]);
    expect(app.device.loading.title).toBe('更新中...');
    // The installer gets the temporary path the download returned, not the address it came from.
    expect(installer.installed).toEqual(['update/brivanto-2.apk']);
    // The toast stays for 2000 ms, the same time the restart waits, so the user can read it to the
    // end.
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '升级完成', icon: 'success', duration: 2000 });
    await app.advance(1999);
    expect(app.device.restarted).toBe(0);
    await app.advance(1);
    expect(app.device.restarted).toBe(1);
    app.unmount();
  });

  it('a cancelled update installs nothing', async () => {
    const { app, installer } = await openHome({
      service: (s) => s.reply('user/getSystemVersion', version(2)),
      // Queues a refusal for the dialog before the screen opens. The dialog comes up during
      // loading, so an answer added after openHome would be too late.
      extend: (_p, device) => device.confirmAnswers.push(false),
    });
    expect(installer.installed).toEqual([]);
    // The last loading title is still that of the location, so the update never got as far as its
    // own.
    expect(app.device.loading.title).not.toBe('更新中...');
    app.unmount();
  });

  // A download with status 404 still resolves and even has a file path, so the status itself must
  // be checked before installing. An installer error adds its own text to the toast: "升级失败，请稍后重试！"
  // followed by "签名不一致".
  it.each([
    ['a download that ends with status 404', 404, '', '升级失败，请稍后重试！'],
    ['an installer error', 200, '签名不一致', '升级失败，请稍后重试！签名不一致'],
  ])('%s fails the update and keeps the app running', async (_case, statusCode, failWith, toast) => {
    const { app } = await openHome({
      service: (s) => s.reply('user/getSystemVersion', version('9.0')),
      extend: (p) => {
        (p.installer as FakeInstaller).failWith = failWith;
        p.http.download = async () => ({ statusCode, tempFilePath: 'update/x.apk' });
      },
    });
    expect(app.device.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 });
    // At least two closings are due: one for the location loading and one for the failed update.
    expect(app.device.loading.hidden).toBeGreaterThanOrEqual(2);
    // 3000 ms is well past the 2000 ms after which a successful update restarts, so a restart left
    // running would be caught.
    await app.advance(3000);
    expect(app.device.restarted).toBe(0);
    app.unmount();
  });
});

describe('first-run agreement', () => {
  it('shows on a first launch until accepted, then writes the marker', async () => {
    const { app } = await openHome({ firstRun: true });
    expect(app.text()).toContain('用户协议与隐私政策');
    await app.click({ text: '同意' });
    expect(app.store.state.is_frist).toBe(false);
    // This text is the marker that openHome stores by default, so both places have to change
    // together. If they differed, every other test here would open behind the agreement.
    expect(app.platform.storage.getSync('uuid')).toBe('隐私协议以后不会再弹了');
    expect(app.text()).not.toContain('用户协议与隐私政策');
    app.unmount();
  });

  it('does not show after it was accepted', async () => {
    const { app } = await openHome();
    expect(app.text()).not.toContain('用户协议与隐私政策');
    app.unmount();
  });

  it.each([
    ['《用户协议》', 'user'],
    ['《隐私政策》', 'yinsi'],
  ])('%s opens the agreement screen from=%s', async (link, from) => {
    const { app } = await openHome({ firstRun: true });
    await app.click({ text: link });
    expect(app.top()).toEqual({ path: 'pages/index/xieyi', query: { from } });
    // Reading a linked text is not consent: the flag stays true, so the agreement still has to be
    // accepted.
    expect(app.store.state.is_frist).toBe(true);
    app.unmount();
  });

  it('declining quits the app and leaves the agreement unaccepted', async () => {
    const { app } = await openHome({ firstRun: true });
    await app.click({ text: '不同意' });
    expect(app.device.quit).toBe(1);
    // Nothing may be written on a refusal, since the stored marker is what keeps the agreement
    // from showing at the next launch.
    expect(app.platform.storage.getSync('uuid')).toBeUndefined();
    app.unmount();
  });
});
