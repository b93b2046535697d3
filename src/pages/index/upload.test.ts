/*
 * Tests the listing form: its field checks, the request it sends, the city and category choices,
 * and the upload of one main and up to five detail pictures. `openForm` replaces the image picker
 * with a fake that also records how many pictures were asked for, and answers uploads with
 * numbered paths. `fillFirst` fills the form step by step in the order of its checks, so a test
 * can stop just before the field it is about. The toasts, the picture tiles and the recorded
 * requests then show the outcome.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp, type MountOptions } from '../../../tests/kit/mount';
import { createFakeImages, fakePicture, type FakeImages } from '../../../tests/kit/fakes/images';
import SelectPopup from '@/components/SelectPopup.vue';
import { ENV } from '@/core/env';

const UPLOAD = 'common/upLoadImageFile';
const LIST_IT = 'goods/uploadSaleGoods';
const CATES = 'goods_category/getCategoryList';
const FORM_URL = '/pages/index/upload?type=sell&title=参卖上传';

interface Listing {
  app: MountedApp;
  images: FakeImages;
  /** The counts the picker was asked for, in order. */
  asked: number[];
  /** Toasts shown since the form opened. */
  toasts(): string[];
}

/** The listing form opened by its address; every upload stores a new picture unless the test scripts the uploads. */
async function openForm(opts: MountOptions & { uploads?: 'scripted' } = {}): Promise<Listing> {
  // Assigned in `extend`, which runs during the mount, so it is set once `mountApp` has resolved.
  let images: FakeImages | undefined;
  const asked: number[] = [];
  let n = 0;
  const app = await mountApp(FORM_URL, {
    loggedIn: true,
    ...opts,
    // Written after `...opts`, so this function takes the place of the test's own `service` and
    // calls it itself. That keeps the category reply in place for every test.
    service: (s) => {
      s.reply(CATES, (req: { keys: Record<string, unknown> }) =>
        req.keys.cat_id === '3' ? { code: 1, msg: '', data: [{ cat_id: 301, cat_name: '古玩杂项' }, { cat_id: 302, cat_name: '钱币邮票' }] } : { code: 1, msg: '', data: [] },
      );
      opts.service?.(s);
      // The numbers follow the order of the uploads: a main picture sent first is upload/1.jpg and
      // two details after it are 2 and 3. Tests that script the uploads must not get this reply.
      if (opts.uploads !== 'scripted') s.reply(UPLOAD, () => ({ code: 1, msg: '上传成功', data: `upload/${++n}.jpg` }));
    },
    extend: (p) => {
      const fake = createFakeImages();
      // The original is bound before it is replaced. Calling `fake.pick` inside the wrapper would
      // call the wrapper itself without end.
      const pick = fake.pick.bind(fake);
      fake.pick = (o) => (asked.push(o.count), pick(o));
      p.images = images = fake;
    },
  });
  // Toasts from before this point are cut off, so `toasts` can be compared exactly.
  const shown = app.toastTexts().length;
  return { app, images: images!, asked, toasts: () => app.toastTexts().slice(shown) };
}

const pictures = (count: number, from = 1) => Array.from({ length: count }, (_, i) => fakePicture(`p${from + i}.jpg`));
const detailTiles = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.listing__detail')];
/**
 * The label begins with 上传 while the place is empty and with 更换 afterwards, so only its end is
 * matched. Without a picture the result is undefined.
 */
const mainSrc = (app: MountedApp) => app.screen().querySelector('button[aria-label$="商品主图"] img')?.getAttribute('src');

async function addDetails(l: Listing, count: number, from = 1) {
  // Must be set before the click, which is when the form opens the picker.
  l.images.nextPick = pictures(count, from);
  await l.app.click('[aria-label="上传商品详情图片"]');
}

async function chooseCity(app: MountedApp, city: string) {
  await app.click({ text: '发货城市' });
  expect(app.top()?.path).toBe('pages/index/location');
  // The picker commits the city through the store and goes back.
  app.store.commit('City', city);
  app.nav.navigateBack(1);
  await app.advance(300);
}

/** Fills the form's fields in the order of its checks, the first `count` of them. */
async function fillFirst(l: Listing, count: number) {
  const { app } = l;
  const steps: (() => Promise<void>)[] = [
    async () => {
      // The category arrives through the bus, without opening the popup. Its id 302 is what the
      // request later carries as `cat_id`.
      app.platform.bus.emit('chooseCate', { title: '钱币邮票', id: 302 });
      await app.flush();
    },
    () => app.type('input[placeholder="请输入商品名称"]', '光绪通宝'),
    () => app.type('input[placeholder="请输入商品价格"]', '1200'),
    () => app.type('input[placeholder="请输入商品最低价格"]', '1000'),
    () => chooseCity(app, '杭州'),
    () => app.type('input[placeholder="请联系客服，输入业务员编码"]', 'YW1024'),
    () => app.type('textarea[placeholder="请输入商品介绍"]', '品相完好'),
    () => app.type('textarea[placeholder="请输入商品来源说明"]', '家传'),
    async () => {
      l.images.nextPick = [fakePicture('main.jpg')];
      await app.click('[aria-label="上传商品主图"]');
    },
    () => addDetails(l, 2),
  ];
  // With a count of 4, the first four steps run and the city is the first thing missing. Ten steps
  // give a complete form.
  for (const step of steps.slice(0, count)) await step();
}

describe('listing form', () => {
  it('shows the title of its address, asks for the bargain zone’s categories and fills the picker with them', async () => {
    const { app } = await openForm();
    expect(app.text()).toContain('参卖上传');
    expect(app.service.last(CATES)?.keys).toMatchObject({ cat_id: '3', type: '2' });
    const picker = app.wrapper.findComponent(SelectPopup);
    // The service sends numeric ids, but the picker gets them as strings: 301 becomes '301'.
    expect(picker.props('columns')).toEqual([
      { text: '古玩杂项', value: '301' },
      { text: '钱币邮票', value: '302' },
    ]);
    await app.click({ text: '商品分类' });
    expect(picker.props('show')).toBe(true);
    picker.vm.$emit('confirm', { text: '古玩杂项', value: '301' });
    await app.flush();
    expect(app.screen().querySelector<HTMLInputElement>('input[placeholder="请选择商品分类"]')?.value).toBe('古玩杂项');
    app.unmount();
  });

  // The number of filled fields is also the position of the check that must fail. Expecting
  // exactly one toast shows that checking stops at the first gap.
  it.each([
    [0, '请选择商品分类'],
    [1, '请输入商品名称'],
    [2, '请输入商品价格'],
    [3, '请输入商品最低价格'],
    [4, '请选择发货城市'],
    [5, '请输入业务员编码'],
    [6, '请输入商品介绍'],
    [7, '请输入商品来源说明'],
    [8, '请上传商品主图'],
    [9, '请上传商品详情图片'],
  ])('with the first %i fields filled, submitting answers "%s" and sends nothing', async (filled, toast) => {
    const l = await openForm();
    await fillFirst(l, filled);
    // Counted after the filling, so that toasts from choosing or uploading do not mix with the
    // answer to the submit.
    const before = l.app.toastTexts().length;
    await l.app.click({ text: '提交' });
    expect(l.app.toastTexts().slice(before)).toEqual([toast]);
    expect(l.app.service.to(LIST_IT)).toHaveLength(0);
    l.app.unmount();
  });

  it('sends the listing with both picture lists as the request client writes lists, then replaces itself with the payment', async () => {
    const l = await openForm({
      service: (s) => s.reply(LIST_IT, { code: 1, msg: '提交成功，请支付上架服务费', data: { log_id: 41, order_amount: 24, order_sn: 'S1', order_id: 9 } }),
    });
    await fillFirst(l, 10);
    await l.app.click({ text: '提交' });
    // The first submit has been answered by now, but the form stays open for a while, and a second
    // tap in that time must not list the goods twice.
    await l.app.click({ text: '提交' });
    expect(l.app.service.to(LIST_IT)).toHaveLength(1);
    // A list of one is recorded as a plain string and a list of two as an array, which explains
    // the different shapes of the two picture keys.
    expect(l.app.service.last(LIST_IT)?.keys).toMatchObject({
      cat_id: '302',
      goods_name: '光绪通宝',
      goods_price: '1200',
      cost_price: '1000',
      deliver_city: '杭州',
      staff_code: 'YW1024',
      goods_intro: '品相完好',
      goods_source: '家传',
      'title_pic[]': 'upload/1.jpg',
      'goods_thumb[]': ['upload/2.jpg', 'upload/3.jpg'],
    });
    // 799 ms and then one more pin the page change to 800 ms after the reply, which leaves the
    // form visible until then.
    await l.app.advance(799);
    expect(l.app.top()?.path).toBe('pages/index/upload');
    await l.app.advance(1);
    expect(l.app.paths()).toEqual(['pages/index/zhifu']);
    expect(l.app.top()?.query).toEqual({ log_id: '41', amount: '24' });
    l.app.unmount();
  });

  it('toasts a refusal and keeps the form; a failed request shows nothing', async () => {
    // The replies are used in order: the first submit is refused with a message, the second fails
    // to get through.
    const l = await openForm({ service: (s) => s.reply(LIST_IT, { code: 0, msg: '业务员编码不存在，请联系客服', data: [] }).fail(LIST_IT) });
    await fillFirst(l, 10);
    const before = l.app.toastTexts().length;
    await l.app.click({ text: '提交' });
    expect(l.app.toastTexts().slice(before)).toEqual(['业务员编码不存在，请联系客服']);
    await l.app.click({ text: '提交' });
    await l.app.advance(1000);
    expect(l.app.toastTexts().slice(before)).toEqual(['业务员编码不存在，请联系客服']);
    // Two requests show that the refusal released the form again. The unchanged toasts above show
    // that the failed one stayed silent.
    expect(l.app.service.to(LIST_IT)).toHaveLength(2);
    expect(l.app.top()?.path).toBe('pages/index/upload');
    expect(l.app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入商品名称"]')?.value).toBe('光绪通宝');
    l.app.unmount();
  });

  it('prefills the salesperson code of the user record, and it can be edited', async () => {
    const { app } = await openForm({ loggedIn: { staff_code: 'YW2048' } });
    const field = () => app.screen().querySelector<HTMLInputElement>('input[placeholder="请联系客服，输入业务员编码"]')!;
    expect(field().value).toBe('YW2048');
    await app.type('input[placeholder="请联系客服，输入业务员编码"]', 'YW1024');
    expect(field().value).toBe('YW1024');
    app.unmount();
  });

  it('takes every city chosen in the picker, also the one the store already holds, and no city it did not choose', async () => {
    const { app } = await openForm();
    const city = () => app.screen().querySelector<HTMLInputElement>('input[placeholder="请选择发货城市"]')!.value;
    // The home screen located the user: the field still starts empty, and a later location fills nothing.
    app.store.commit('City', '杭州');
    await app.flush();
    expect(city()).toBe('');
    // The store already holds 杭州, so this commit changes no value. The form must still take the
    // city, and cannot rely on the stored value becoming a different one.
    await chooseCity(app, '杭州');
    expect(city()).toBe('杭州');
    await chooseCity(app, '苏州');
    expect(city()).toBe('苏州');
    await chooseCity(app, '苏州');
    expect(city()).toBe('苏州');
    // No picker is open for this commit, so it counts as a location and must leave the chosen city
    // alone.
    app.store.commit('City', '北京');
    await app.flush();
    expect(city()).toBe('苏州');
    app.unmount();
  });
});

describe('listing form pictures', () => {
  it('uploads with the uploader’s headers and part name under "上传中...", and a new main picture replaces the old one', async () => {
    const l = await openForm();
    l.images.nextPick = [fakePicture('a.jpg')];
    await l.app.click('[aria-label="上传商品主图"]');
    expect(l.asked).toEqual([1]);
    expect(l.app.service.uploads[0]).toMatchObject({ url: ENV.BASE_URL + UPLOAD, name: 'img', fileName: 'a.jpg', headers: { TOKEN: '', USER_TOKEN: 'test-token' } });
    expect(l.app.device.loading.title).toBe('上传中...');
    // Equal counts mean that every loading indicator shown was closed again. The tests with failed
    // uploads check the same.
    expect(l.app.device.loading.hidden).toBe(l.app.device.loading.shown);
    expect(mainSrc(l.app)).toBe(`${ENV.IMG_URL}upload/1.jpg`);
    l.images.nextPick = [fakePicture('b.jpg')];
    await l.app.click('[aria-label="更换商品主图"]');
    expect(mainSrc(l.app)).toBe(`${ENV.IMG_URL}upload/2.jpg`);
    // The main picture has a single place: after the replacement there is one button, not a second
    // one for a further picture.
    expect(l.app.screen().querySelectorAll('button[aria-label$="商品主图"]')).toHaveLength(1);
    l.app.unmount();
  });

  it('allows five detail pictures: with three uploaded the picker offers two, at five it answers "最多上传5张图片", after a deletion one more', async () => {
    const l = await openForm();
    await addDetails(l, 3);
    expect(l.asked).toEqual([5]);
    // Five pictures are ready but only 5 - 3 = 2 places are left, so the picker is asked for 2 and
    // the tiles end at upload/5.jpg.
    await addDetails(l, 5, 4);
    expect(l.asked).toEqual([5, 2]);
    expect(detailTiles(l.app).map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5].map((i) => `${ENV.IMG_URL}upload/${i}.jpg`),
    );
    await l.app.click('[aria-label="上传商品详情图片"]');
    // The recorded counts are unchanged, so at five pictures the form answers with the toast and
    // does not open the picker at all.
    expect(l.asked).toEqual([5, 2]);
    expect(l.toasts()).toEqual(['最多上传5张图片']);
    detailTiles(l.app)[1].querySelector<HTMLElement>('[aria-label="删除图片"]')!.click();
    await l.app.flush();
    expect(detailTiles(l.app)).toHaveLength(4);
    // After one deletion four remain, so the picker is asked for 1 and the form is back at five,
    // although three pictures were ready.
    await addDetails(l, 3, 9);
    expect(l.asked).toEqual([5, 2, 1]);
    expect(detailTiles(l.app)).toHaveLength(5);
    l.app.unmount();
  });

  it('marks a failed upload and a reply that is not JSON "上传失败", keeps the others and submits only uploaded paths', async () => {
    const l = await openForm({
      uploads: 'scripted',
      // The upload answers are used up in this order: the main picture, the first detail, a failed
      // request, an HTML page with status 502, and the detail added later. The refused listing at
      // the end keeps the form open, while its request is still recorded.
      service: (s) =>
        s
          .reply(UPLOAD, { code: 1, msg: '', data: 'upload/main.jpg' })
          .reply(UPLOAD, { code: 1, msg: '', data: 'upload/d1.jpg' })
          .fail(UPLOAD)
          .replyResponse(UPLOAD, { statusCode: 502, data: '<html>Bad Gateway</html>' })
          .reply(UPLOAD, { code: 1, msg: '', data: 'upload/d4.jpg' })
          .reply(LIST_IT, { code: 0, msg: 'stop', data: [] }),
    });
    await fillFirst(l, 9);
    await addDetails(l, 3);
    const tiles = detailTiles(l.app);
    expect(tiles.map((t) => t.classList.contains('listing__detail--failed'))).toEqual([false, true, true]);
    expect(tiles[1].textContent).toContain('上传失败');
    expect(tiles[2].textContent).toContain('上传失败');
    // Two pictures failed in the same batch, but only one toast appears.
    expect(l.toasts()).toEqual(['上传失败']);
    expect(l.app.device.loading.hidden).toBe(l.app.device.loading.shown);
    // Failed pictures take no place: three more may be added, and they replace the failed tiles.
    await addDetails(l, 1, 4);
    // Five places less the one uploaded picture give 4.
    expect(l.asked.at(-1)).toBe(4);
    // What remains is d1 and the new d4: the two failed tiles are gone.
    expect(detailTiles(l.app)).toHaveLength(2);
    await l.app.click({ text: '提交' });
    expect(l.app.service.last(LIST_IT)?.keys).toMatchObject({ 'title_pic[]': 'upload/main.jpg', 'goods_thumb[]': ['upload/d1.jpg', 'upload/d4.jpg'] });
    l.app.unmount();
  });

  it('keeps the main picture when its replacement fails, showing the service’s refusal', async () => {
    const l = await openForm({
      uploads: 'scripted',
      // The first answer serves the main picture uploaded by `fillFirst`, the second refuses its
      // replacement. The old path must stay, and the toast shows the service's own message instead
      // of 上传失败.
      service: (s) => s.reply(UPLOAD, { code: 1, msg: '', data: 'upload/main.jpg' }).reply(UPLOAD, { code: 0, msg: '图片不能超过5M', data: [] }),
    });
    await fillFirst(l, 9);
    await l.app.click('[aria-label="更换商品主图"]');
    expect(mainSrc(l.app)).toBe(`${ENV.IMG_URL}upload/main.jpg`);
    expect(l.toasts()).toEqual(['图片不能超过5M']);
    expect(l.app.device.loading.hidden).toBe(l.app.device.loading.shown);
    l.app.unmount();
  });
});
