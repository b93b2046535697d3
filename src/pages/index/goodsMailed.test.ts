/*
 * Checks the screen for mailing an item in, from the loading of its article to the two ways on
 * from it. Each test scripts the article reply before mounting, because the screen asks for it
 * while it opens. The tests then read the request, the text, the toasts or the top of the
 * navigation stack.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

const ARTICLE = 'article/getArticleInfo';

describe('mailing an item in', () => {
  it("shows the service's mailing article, and offers customer service and a store visit", async () => {
    const app = await mountApp('/pages/index/goodsMailed', {
      loggedIn: true,
      service: (s) => s.reply(ARTICLE, { code: 1, msg: '', data: { id: 53, content: '<p>请先联系在线客服</p>' } }),
    });
    // The screen picks article 53 itself, as the address names none.
    expect(app.service.last(ARTICLE)?.keys).toMatchObject({ id: '53' });
    expect(app.text()).toContain('邮寄鉴定');
    expect(app.text()).toContain('请先联系在线客服');
    await app.click({ text: '预约到店鉴定' });
    expect(app.top()?.path).toBe('pages/index/offline');
    app.unmount();
  });

  it('a failed article offers a retry', async () => {
    const app = await mountApp('/pages/index/goodsMailed', {
      // Replies for one path are used up in order: the first load fails and the tap on the retry
      // text gets the article.
      service: (s) => s.fail(ARTICLE).reply(ARTICLE, { code: 1, msg: '', data: { content: '<p>包装要求</p>' } }),
    });
    expect(app.text()).toContain('加载失败，点击重试');
    await app.click({ text: '加载失败，点击重试' });
    expect(app.text()).toContain('包装要求');
    app.unmount();
  });

  it('"联系客服" asks a logged-out user to log in first', async () => {
    const app = await mountApp('/pages/index/goodsMailed', { service: (s) => s.reply(ARTICLE, { code: 1, msg: '', data: { content: '<p>x</p>' } }) });
    await app.click({ text: '联系客服' });
    expect(app.toastTexts()).toContain('请先登录');
    expect(app.top()?.path).toBe('pages/login/login');
    app.unmount();
  });
});
