// @vitest-environment jsdom
// Rich text goes through the sanitiser, which needs a complete DOM (happy-dom drops the wrong nodes).
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

/**
 * The title is 用户协议 in every reply built here, so the cases below that expect 隐私政策 or 详情 prove
 * that the bar's title does not come from the reply.
 */
const article = (content: unknown) => ({ code: 1, msg: '获取成功', data: { id: 40, title: '用户协议', content } });

describe('agreement and article screen', () => {
  it.each([
    ['/pages/index/xieyi?from=register&artId=99', '用户注册协议', '18'],
    ['/pages/index/xieyi?from=yinsi', '隐私政策', '41'],
    ['/pages/index/xieyi?from=user', '用户协议', '40'],
    ['/pages/index/xieyi?artId=61&type=gg', '详情', '61'],
    ['/pages/index/xieyi?from=other&artId=7', '详情', '7'],
    ['/pages/index/xieyi', '详情', ''],
  ])('%s shows "%s" with article %s', async (url, title, id) => {
    // The article id follows from the query: from=register asks for 18 even though artId says 99,
    // whereas from=other has no article of its own and falls back to artId 7. With neither
    // parameter the request still goes out, with an empty id.
    const app = await mountApp(url, { service: (s) => s.reply('article/getArticleInfo', article('<p>条款正文</p>')) });
    expect(app.screen().querySelector('.navbar__title')?.textContent?.trim()).toBe(title);
    expect(app.service.last('article/getArticleInfo')).toMatchObject({ method: 'POST', keys: { id } });
    expect(app.text()).toContain('条款正文');
    app.unmount();
  });

  it('fits the pictures of the body, whatever the letter case of their tags', async () => {
    const app = await mountApp('/pages/index/xieyi?artId=61', {
      service: (s) => s.reply('article/getArticleInfo', article('<p>图文</p><IMG src="https://img/a.png">')),
    });
    // The reply writes IMG in capitals, so a rewrite that matched only lower-case tags would leave
    // this picture without its style.
    expect(app.screen().querySelector('.rich-text img')?.getAttribute('style')).toBe('max-width:100%;height:auto');
    app.unmount();
  });

  it('shows any reply that carries a body, whatever its code', async () => {
    const app = await mountApp('/pages/index/xieyi?artId=5', {
      // Code 0 means a refusal on other screens, but here the presence of content alone decides
      // whether the body is shown.
      service: (s) => s.reply('article/getArticleInfo', { code: 0, msg: '', data: { content: '<p>仍然显示</p>' } }),
    });
    expect(app.text()).toContain('仍然显示');
    app.unmount();
  });

  it('a failed request toasts that the network is busy and leaves the body empty', async () => {
    const app = await mountApp('/pages/index/xieyi?from=user', { service: (s) => s.fail('article/getArticleInfo') });
    expect(app.toastTexts()).toEqual(['网络繁忙,请稍后重试']);
    // The container must exist and be empty: if it were missing, the optional chain would give
    // undefined and the comparison would fail.
    expect(app.screen().querySelector('.rich-text')?.innerHTML).toBe('');
    app.unmount();
  });

  it('a reply without a body shows nothing and says nothing', async () => {
    // This reply has no data field at all, so the screen must cope with its absence and must not
    // show the msg.
    const app = await mountApp('/pages/index/xieyi?from=user', { service: (s) => s.reply('article/getArticleInfo', { code: 0, msg: '文章不存在' }) });
    expect(app.toastTexts()).toEqual([]);
    expect(app.screen().querySelector('.rich-text')?.innerHTML).toBe('');
    app.unmount();
  });

  it('a web link in the body opens the web page screen; other links open nothing', async () => {
    const app = await mountApp('/pages/index/xieyi?artId=5', {
      service: (s) => s.reply('article/getArticleInfo', article('<a href="https://example.com/x">外链</a> <a href="#top">锚点</a>')),
    });
    // The anchor is tapped first, while the article is still the top screen; after the web link
    // the web page screen covers it.
    await app.click({ text: '锚点' });
    expect(app.paths()).toEqual(['pages/index/xieyi']);
    await app.click({ text: '外链' });
    expect(app.top()).toEqual({ path: 'pages/index/webview', query: { link: 'https://example.com/x' } });
    app.unmount();
  });
});
