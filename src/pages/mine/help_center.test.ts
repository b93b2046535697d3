// @vitest-environment jsdom
// Rich text goes through the sanitiser, which needs a complete DOM (happy-dom drops the wrong nodes).
import { expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

it("shows the service's help article", async () => {
  const app = await mountApp('/pages/mine/help_center', {
    service: (s) => s.reply('article/getArticleInfo', { code: 1, msg: '', data: { id: 52, content: '<p>问：如何提现？</p>' } }),
  });
  expect(app.service.last('article/getArticleInfo')?.keys.id).toBe('52');
  expect(app.screen().querySelector('.navbar__title')?.textContent?.trim()).toBe('帮助中心');
  expect(app.text()).toContain('问：如何提现？');
  app.unmount();
});
