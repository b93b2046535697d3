/*
 * Exercises the feedback form with its text counter, picture uploads and final submission. The
 * opening helper puts the form on top of the settings, installs a fake picture picker unless told
 * not to, and answers uploads with numbered paths. Picked pictures are uploaded at once and appear
 * as thumbnails; the submission then sends the text with the stored paths. The last case leaves
 * the picker out and goes through the file input instead.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountOptions } from '../../../tests/kit/mount';
import { createFakeImages, fakePicture, type FakeImages } from '../../../tests/kit/fakes/images';
import { ENV } from '@/core/env';

const UPLOAD = 'common/upLoadImageFile';

/** The feedback form opened from the settings, with a picture picker and a counting upload. */
async function openFeedback(opts: MountOptions & { picker?: boolean } = {}) {
  // Assigned inside extend, and only when the picker is wanted. With picker: false the returned
  // images is undefined despite the assertion, so such a case must use app alone.
  let images: FakeImages | undefined;
  // Counts per opened form, so the first picture stored in any case is upload/1.jpg.
  let n = 0;
  const app = await mountApp('/pages/mine/set', {
    loggedIn: true,
    ...opts,
    // This replaces the service option spread in above, which is why the caller's script has to be
    // called by hand. An extend passed by the caller would be replaced without being called.
    service: (s) => {
      // The test's own replies come first; then every upload stores a new picture.
      opts.service?.(s);
      s.reply(UPLOAD, () => ({ code: 1, msg: '上传成功', data: `upload/${++n}.jpg` }));
    },
    extend: (p) => {
      if (opts.picker !== false) p.images = images = createFakeImages();
    },
  });
  app.nav.navigateTo('/pages/mine/fankui');
  await app.flush();
  return { app, images: images! };
}

/**
 * The returned node list is static: call this again after a change to the pictures.
 */
const thumbnails = (app: Awaited<ReturnType<typeof mountApp>>) => app.screen().querySelectorAll('.feedback__picture');

describe('feedback form', () => {
  it('counts the characters typed against the limit of 100', async () => {
    const { app } = await openFeedback();
    expect(app.screen().querySelector('.feedback__count')?.textContent).toBe('0/100');
    expect(app.screen().querySelector('textarea')?.getAttribute('maxlength')).toBe('100');
    // These are 8 characters, hence the count of 8/100 below.
    await app.type('textarea', '拍卖页面偶尔卡顿');
    expect(app.screen().querySelector('.feedback__count')?.textContent).toBe('8/100');
    app.unmount();
  });

  it.each(['', '   '])('refuses to send an empty text ("%s")', async (typed) => {
    const { app } = await openFeedback();
    await app.type('textarea', typed);
    await app.click({ text: '提交' });
    expect(app.toastTexts()).toEqual(['请输入反馈内容']);
    expect(app.service.to('user/saveFeedback')).toHaveLength(0);
    app.unmount();
  });

  it("uploads the chosen pictures with the uploader's headers and shows them with a delete mark", async () => {
    const { app, images } = await openFeedback();
    // Sets what the fake returns for the next pick. Two pictures lead to two separate uploads.
    images.nextPick = [fakePicture('a.jpg'), fakePicture('b.jpg')];
    await app.click('.feedback__add');
    expect(app.service.uploads).toHaveLength(2);
    expect(app.service.uploads[0]).toMatchObject({ url: ENV.BASE_URL + UPLOAD, name: 'img', fileName: 'a.jpg', headers: { TOKEN: '', USER_TOKEN: 'test-token' } });
    expect(app.device.loading.title).toBe('上传中...');
    // Each loading indicator that was shown must have been hidden again, or the form would stay
    // covered.
    expect(app.device.loading.hidden).toBe(app.device.loading.shown);
    expect(thumbnails(app)).toHaveLength(2);
    await app.click('.feedback__remove');
    // The first mark was tapped, so a.jpg goes and b.jpg stays. The thumbnail shows the local blob
    // address, not the path the upload returned.
    expect([...thumbnails(app)].map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(['blob:b.jpg']);
    app.unmount();
  });

  it('offers at most six pictures: the picker is asked for what is left and the add tile goes at six', async () => {
    const { app, images } = await openFeedback();
    // Four of the six places are filled first, which leaves 6 - 4 = 2 for the second pick.
    images.nextPick = [1, 2, 3, 4].map((i) => fakePicture(`${i}.jpg`));
    await app.click('.feedback__add');
    const asked: number[] = [];
    // The wrapper goes in after the first pick, so asked holds only the second count. The bind
    // keeps the original's this intact.
    const pick = images.pick.bind(images);
    images.pick = (o) => (asked.push(o.count), pick(o));
    // Three are on offer although only two places are left; the form must still end at six.
    images.nextPick = [5, 6, 7].map((i) => fakePicture(`${i}.jpg`));
    await app.click('.feedback__add');
    expect(asked).toEqual([2]);
    expect(thumbnails(app)).toHaveLength(6);
    expect(app.screen().querySelector('.feedback__add')).toBeNull();
    app.unmount();
  });

  it('a refused upload shows its message and adds no picture', async () => {
    // This reply is queued ahead of the helper's own, so the upload meets the refusal and not a
    // stored picture.
    const { app } = await openFeedback({ service: (s) => s.reply(UPLOAD, { code: 0, msg: '图片不能超过5M', data: [] }) });
    await app.click('.feedback__add');
    expect(app.toastTexts()).toEqual(['图片不能超过5M']);
    expect(thumbnails(app)).toHaveLength(0);
    app.unmount();
  });

  it('sends the text and the picture paths, toasts the reply and goes back; a second tap sends nothing', async () => {
    const { app } = await openFeedback({ service: (s) => s.reply('user/saveFeedback', { code: 1, msg: '提交成功，感谢您的反馈', data: [] }) });
    await app.type('textarea', '希望增加夜间模式');
    // Two separate picks give one picture each, and the paths are later sent in the order of
    // upload.
    await app.click('.feedback__add');
    await app.click('.feedback__add');
    await app.click({ text: '提交' });
    // Tapped before the 800 ms return, when the form is still on screen.
    await app.click({ text: '提交' });
    expect(app.service.to('user/saveFeedback')).toHaveLength(1);
    expect(app.service.last('user/saveFeedback')?.keys).toMatchObject({ content: '希望增加夜间模式', 'images[]': ['upload/1.jpg', 'upload/2.jpg'] });
    expect(app.toastTexts()).toEqual(['提交成功，感谢您的反馈']);
    await app.advance(800);
    expect(app.paths()).toEqual(['pages/mine/set']);
    app.unmount();
  });

  it('a refused feedback shows its message and can be sent again', async () => {
    const { app } = await openFeedback({
      // The replies are used in order: the first tap meets the refusal, the second the success.
      service: (s) => s.reply('user/saveFeedback', { code: 0, msg: '反馈内容不能超过100个字' }).reply('user/saveFeedback', { code: 1, msg: '提交成功' }),
    });
    await app.type('textarea', '内容');
    await app.click({ text: '提交' });
    expect(app.toastTexts()).toEqual(['反馈内容不能超过100个字']);
    expect(app.top()?.path).toBe('pages/mine/fankui');
    await app.click({ text: '提交' });
    expect(app.service.to('user/saveFeedback')).toHaveLength(2);
    app.unmount();
  });

  it('without a picture service it picks pictures with a file input', async () => {
    const { app } = await openFeedback({ picker: false });
    const input = app.screen().querySelector<HTMLInputElement>('.feedback__file')!;
    let opened = false;
    // No file dialog can open in a test DOM, so the click on the input is the evidence that the
    // add tile passes the tap on.
    input.addEventListener('click', () => (opened = true));
    await app.click('.feedback__add');
    expect(opened).toBe(true);
    const file = new File(['jpeg'], 'c.jpg', { type: 'image/jpeg' });
    // The files property does not take a plain array by assignment, so an own property shadows it
    // on this element. The change event is then sent by hand, as a real dialog would cause it.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    await app.flush();
    expect(app.service.uploads.map((u) => u.fileName)).toEqual(['c.jpg']);
    expect(thumbnails(app)).toHaveLength(1);
    app.unmount();
  });
});
