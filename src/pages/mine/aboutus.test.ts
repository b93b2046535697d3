// @vitest-environment jsdom
// Rich text goes through the sanitiser, which needs a complete DOM (happy-dom drops the wrong nodes).
import { expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

it("shows the about article, the service's version and the current year", async () => {
  const app = await mountApp('/pages/mine/aboutus', {
    service: (s) =>
      s
        .reply('article/getArticleInfo', { code: 1, msg: '', data: { id: 1, content: '<p>专注收藏品交易</p><img src="https://img/a.png" onerror="alert(1)">' } })
        .reply('user/getSystemVersion', { code: 1, msg: '', data: { version: '2.3', is_update_apk: '' } }),
  });
  expect(app.service.last('article/getArticleInfo')?.keys.id).toBe('1');
  expect(app.text()).toContain('当前版本 2.3');
  expect(app.text()).toContain('专注收藏品交易');
  const img = app.screen().querySelector('.rich-text img')!;
  // The article's img carries no style of its own, so this one is added on the way to the page,
  // while the onerror handler is dropped.
  expect(img.getAttribute('style')).toBe('max-width:100%;height:auto');
  expect(img.hasAttribute('onerror')).toBe(false);
  // The year is taken when the test runs, so the check does not go stale.
  expect(app.text()).toContain(`© ${new Date().getFullYear()}`);
  app.unmount();
});

it('failed requests leave the body and the version empty, without a message', async () => {
  const app = await mountApp('/pages/mine/aboutus', { service: (s) => s.fail('article/getArticleInfo').fail('user/getSystemVersion') });
  expect(app.toastTexts()).toEqual([]);
  // The label stays, with nothing behind it.
  expect(app.screen().querySelector('.about__version')?.textContent?.trim()).toBe('当前版本');
  // The optional chain would give undefined for a missing element, so this also proves that the
  // empty rich-text box is still drawn.
  expect(app.screen().querySelector('.rich-text')?.innerHTML).toBe('');
  app.unmount();
});
