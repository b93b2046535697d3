/*
 * The cases mount the app on the me tab, push the profile screen above it and drive it through its
 * inputs and buttons. A fake service answers the requests, so the assertions can read back what
 * was sent, what was toasted and which screen is left on top. Replies needed while opening go in
 * through the options, and a reply that has to change afterwards is set on app.service once the
 * screen has loaded. Time-dependent steps run on a clock that each case moves forward itself.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, userInfoReply, type MountOptions } from '../../../tests/kit/mount';
import { createFakeImages, FAKE_BASE64, type FakeImages } from '../../../tests/kit/fakes/images';
import PortraitCropper from '@/features/account/PortraitCropper.vue';
import { ENV } from '@/core/env';

/**
 * Logged in by default. Since opts is spread after that default, a case can pass an object such as
 * { sex: 2 } to change single user fields. The image fake is returned too, so that a case can see
 * which blobs were converted.
 */
async function openProfile(opts: MountOptions & { images?: FakeImages } = {}) {
  const images = opts.images ?? createFakeImages();
  const app = await mountApp('/pages/mine/mine', {
    loggedIn: true,
    ...opts,
    // This stands after the spread, so it takes the place of any extend in opts. Hand a prepared
    // fake in through images instead.
    extend: (p) => {
      p.images = images;
    },
  });
  app.nav.navigateTo('/pages/mine/personal');
  await app.flush();
  return { app, images };
}

/**
 * The non-null assertion is for the compiler: a wrong name gives null and fails on the .value read
 * that follows.
 */
const field = (app: Awaited<ReturnType<typeof openProfile>>['app'], name: string) => app.screen().querySelector<HTMLInputElement>(`input[name=${name}]`)!;

describe('profile', () => {
  // The third row is the edge: 0 is displayed as 男 and goes back as 1, so saving an untouched
  // profile changes the stored 0.
  it.each([
    [2, '女', 2],
    [1, '男', 1],
    [0, '男', 1],
  ])('a service sex of %i shows %s and is saved as %i', async (sex, text, saved) => {
    const { app } = await openProfile({ loggedIn: { sex }, service: (s) => s.reply('user/updateUserInfo', { code: 1, msg: '保存成功' }) });
    expect(app.text()).toContain(text);
    await app.click({ text: '完成' });
    // The nickname and age come from the default user, as the case sets nothing but sex. Sent
    // values are compared as text, hence String(saved).
    expect(app.service.last('user/updateUserInfo')?.keys).toMatchObject({ sex: String(saved), user_nickname: '藏友小白', age: '36' });
    app.unmount();
  });

  it('loads the portrait with the image address before a relative path', async () => {
    const { app } = await openProfile();
    expect(app.screen().querySelector<HTMLImageElement>('.portrait__img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}avatar/7.png`);
    expect(field(app, 'nick').value).toBe('藏友小白');
    app.unmount();
  });

  it('the sex picker sets the chosen entry', async () => {
    const { app } = await openProfile({ service: (s) => s.reply('user/updateUserInfo', { code: 1, msg: '' }) });
    await app.click({ text: '性别' });
    const picker = app.wrapper.findComponent({ name: 'van-picker' });
    // The picker's values start at 0 while the service's start at 1: 女 is value 1 here and has to
    // be sent as 2. Emitting the event directly skips the scrolling of the wheel.
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '女', value: 1 }], selectedValues: [1], selectedIndexes: [1] });
    await app.flush();
    expect(app.text()).toContain('女');
    await app.click({ text: '完成' });
    expect(app.service.last('user/updateUserInfo')?.keys.sex).toBe('2');
    app.unmount();
  });

  // Each row breaks one rule and leaves the other fields as loaded. The second nickname has nine
  // characters, one over the limit; the eight-character one is accepted in a later case.
  it.each([
    [{ nick: '' }, '昵称不能为空'],
    [{ nick: '一二三四五六七八九' }, '昵称长度不能超过8个'],
    [{ age: '' }, '请输入年龄'],
  ])('with %o refuses with %s', async (form, toast) => {
    const { app } = await openProfile();
    for (const [name, value] of Object.entries(form)) await app.type(`input[name=${name}]`, value);
    await app.click({ text: '完成' });
    // Comparing the whole list also proves that one refusal raises one toast.
    expect(app.toastTexts()).toEqual([toast]);
    expect(app.service.to('user/updateUserInfo')).toHaveLength(0);
    app.unmount();
  });

  it('a service age of 0 loads empty so that saving asks for it; a typed 0 is sent', async () => {
    const { app } = await openProfile({ loggedIn: { age: 0 }, service: (s) => s.reply('user/updateUserInfo', { code: 1, msg: '' }) });
    expect(field(app, 'age').value).toBe('');
    await app.click({ text: '完成' });
    expect(app.toastTexts()).toEqual(['请输入年龄']);
    // The typed '0' is a non-empty string and passes the check, whereas the number 0 from the
    // service was loaded as a blank. Turning the field into a number before testing it for
    // emptiness would refuse both.
    await app.type('input[name=age]', '0');
    await app.click({ text: '完成' });
    expect(app.service.last('user/updateUserInfo')?.keys.age).toBe('0');
    app.unmount();
  });

  it('saves an 8-character nickname: the msg, then xg_userinfo and back after 800 ms', async () => {
    const { app } = await openProfile({ service: (s) => s.reply('user/updateUserInfo', { code: 1, msg: '保存成功' }) });
    const heard: unknown[] = [];
    // Subscribed before the click, so an event sent early would be caught as well.
    app.platform.bus.on('xg_userinfo', (p) => heard.push(p));
    await app.type('input[name=nick]', '一二三四五六七八');
    await app.click({ text: '完成' });
    expect(app.toastTexts()).toEqual(['保存成功']);
    await app.advance(800);
    // One event with the payload true. A second broadcast would make the list longer and fail
    // here.
    expect(heard).toEqual([true]);
    expect(app.paths()).toEqual(['pages/mine/mine']);
    app.unmount();
  });

  it('a refused save shows its msg and keeps what was typed', async () => {
    const { app } = await openProfile({ service: (s) => s.reply('user/updateUserInfo', { code: 0, msg: '请输入正确的年龄' }) });
    await app.type('input[name=age]', '999');
    await app.click({ text: '完成' });
    // Waits as long as a successful save needs to go back, so a return wrongly scheduled after a
    // refusal would show in the path below.
    await app.advance(800);
    expect(app.toastTexts()).toEqual(['请输入正确的年龄']);
    expect(app.top()?.path).toBe('pages/mine/personal');
    expect(field(app, 'age').value).toBe('999');
    app.unmount();
  });

  it('uploads a cropped portrait as Base64, shows it, tells the others and reloads, losing unsaved edits', async () => {
    const { app, images } = await openProfile({
      service: (s) => s.reply('user/uploadUserImg', { code: 1, msg: '头像上传成功', data: 'avatar/new.jpg' }),
    });
    // Set after opening, so the first load still gets the old portrait and the new address can
    // only come from a reload.
    app.service.reply('user/getUserInfo', userInfoReply({ head_img: 'avatar/new.jpg' }));
    const heard: unknown[] = [];
    app.platform.bus.on('xg_userinfo', (p) => heard.push(p));
    // An edit that is not saved. The reload overwrites it, which is why the field holds the loaded
    // nickname again at the end.
    await app.type('input[name=nick]', '改了没存');
    // Opening has already loaded the user, so the case counts the difference from here and not the
    // total.
    const loadsBefore = app.service.to('user/getUserInfo').length;
    const cropped = new Blob(['square'], { type: 'image/jpeg' });
    app.wrapper.findComponent(PortraitCropper).vm.$emit('done', cropped);
    await app.flush();
    // The very blob the cropper emitted is converted, and the result of that conversion is what
    // the upload carries as head_img.
    expect(images.converted).toEqual([cropped]);
    expect(app.service.last('user/uploadUserImg')?.keys.head_img).toBe(FAKE_BASE64);
    expect(heard).toEqual([true]);
    // The profile twice (on its own xg_userinfo and directly), the me tab below once.
    expect(app.service.to('user/getUserInfo').length - loadsBefore).toBe(3);
    expect(app.screen().querySelector<HTMLImageElement>('.portrait__img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}avatar/new.jpg`);
    expect(field(app, 'nick').value).toBe('藏友小白');
    app.unmount();
  });

  // The last two columns are the expected toasts and the number of uploads. In the second row the
  // conversion fails before any request, so its scripted reply goes unused; the comma expression
  // sets the flag and hands the same fake back.
  it.each([
    ['a refused upload shows its msg', (i: FakeImages) => i, { code: 0, msg: '图片不能超过5M' }, ['图片不能超过5M'], 1],
    ['an unreadable picture stops silently', (i: FakeImages) => ((i.convertFails = true), i), { code: 1, msg: '' }, [], 0],
  ])('%s', async (_, script, reply, toasts, uploads) => {
    const { app } = await openProfile({ images: script(createFakeImages()), service: (s) => s.reply('user/uploadUserImg', reply) });
    app.wrapper.findComponent(PortraitCropper).vm.$emit('done', new Blob(['x']));
    await app.flush();
    expect(app.toastTexts()).toEqual(toasts);
    expect(app.service.to('user/uploadUserImg')).toHaveLength(uploads);
    app.unmount();
  });

  it('a tap on the portrait picks one picture and opens the square cropper; cancelling closes it', async () => {
    const { app } = await openProfile();
    await app.click('.portrait');
    // Looked up from document.body, so the check does not depend on where in the page the dialog
    // is drawn.
    expect(document.body.querySelector('[role=dialog][aria-label=裁剪头像]')).not.toBeNull();
    // querySelector takes the first .crop__btn, so this case relies on the cancel button coming
    // first.
    (document.body.querySelector('.crop__btn') as HTMLElement).click();
    await app.flush();
    expect(document.body.querySelector('[role=dialog][aria-label=裁剪头像]')).toBeNull();
    app.unmount();
  });
});
