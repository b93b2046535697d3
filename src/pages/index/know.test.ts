// @vitest-environment jsdom
// Rich text goes through the sanitiser, which needs a complete DOM (happy-dom drops the wrong nodes).
import { expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

// Both rows use the same screen and the same reply; title and article id come from the address
// alone, so neither may be fixed in the screen.
it.each([
  ['古董知识', '43'],
  ['陨石知识', '44'],
])('the knowledge page "%s" shows article %s under its title', async (title, id) => {
  // The title is percent-encoded for the address, and the bar must show it decoded.
  const app = await mountApp(`/pages/index/know?top_title=${encodeURIComponent(title)}&type1=1&id=${id}`, {
    service: (s) => s.reply('article/getArticleInfo', { code: 1, msg: '', data: { content: '<p>鉴别要点</p><img src="https://img/k.png">' } }),
  });
  expect(app.screen().querySelector('.navbar__title')?.textContent?.trim()).toBe(title);
  expect(app.service.last('article/getArticleInfo')?.keys.id).toBe(id);
  expect(app.text()).toContain('鉴别要点');
  // The picture arrives without a style, so the fitting is added on the way to the screen.
  expect(app.screen().querySelector('.rich-text img')?.getAttribute('style')).toBe('max-width:100%;height:auto');
  app.unmount();
});

it('a failed request toasts that the network is busy', async () => {
  const app = await mountApp('/pages/index/know?top_title=x&id=43', { service: (s) => s.fail('article/getArticleInfo') });
  // The exact list means the failure is reported once, with no second toast.
  expect(app.toastTexts()).toEqual(['网络繁忙,请稍后重试']);
  app.unmount();
});
