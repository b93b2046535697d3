// @vitest-environment jsdom
// The rules go through the sanitiser, which needs a complete DOM (happy-dom drops the wrong nodes).
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import { ENV } from '@/core/env';

const ARTICLE = 'article/getArticleInfo';
const LOT = 'goods/getGoodsDetailsAuction';
/**
 * Yields undefined when the screen draws no title bar, so a missing bar fails the comparison
 * instead of throwing here.
 */
const title = (app: Awaited<ReturnType<typeof mountApp>>) => app.screen().querySelector('.navbar__title')?.textContent?.trim();

describe('auction rules', () => {
  it('show article 46 under its title, pictures fitted and scripts removed', async () => {
    const app = await mountApp('/pages/index/goodsDetail?type=paimai', {
      service: (s) => s.reply(ARTICLE, { code: 1, msg: '', data: { title: '拍卖规则', content: '<p>价高者得</p><IMG src="https://img/r.png" onerror="alert(1)"><script>alert(2)</script>' } }),
    });
    // The address carries no id, so type=paimai alone has to lead to article 46. Recorded keys are
    // strings, hence '46' and not 46.
    expect(app.service.last(ARTICLE)?.keys.id).toBe('46');
    expect(title(app)).toBe('拍卖规则');
    expect(app.text()).toContain('价高者得');
    const img = app.screen().querySelector('.rich-text img');
    // The reply writes the tag as upper-case IMG and gives it no style, so the fitting has to work
    // whatever the case of the tag. Full equality also rejects any further declaration.
    expect(img?.getAttribute('style')).toBe('max-width:100%;height:auto');
    expect(img?.hasAttribute('onerror')).toBe(false);
    expect(app.screen().querySelector('script')).toBeNull();
    app.unmount();
  });

  it.each([
    ['a failed request', (s: FakeService) => s.fail(ARTICLE)],
    ['a reply without the article', (s: FakeService) => s.reply(ARTICLE, { code: 0, msg: '文章不存在', data: [] })],
  ])('%s toasts that the network is busy', async (_, script) => {
    const app = await mountApp('/pages/index/goodsDetail?type=paimai', { service: script });
    // The exact list allows one toast only, and it keeps the service's own "文章不存在" from being
    // shown: both cases end in the same general message.
    expect(app.toastTexts()).toEqual(['网络繁忙,请稍后重试']);
    app.unmount();
  });
});

describe('lot description', () => {
  it('shows the description and every picture at full width', async () => {
    const app = await mountApp('/pages/index/goodsDetail?goods_id=31', {
      service: (s) => s.reply(LOT, { code: 1, msg: '', data: { list: { goods_name: '兔毫盏', goods_intro: '黑釉肥厚', goods_thumb: ['a.png', 'b.png'] } } }),
    });
    expect(app.service.last(LOT)?.keys).toMatchObject({ id: '31' });
    expect(title(app)).toBe('商品详情');
    expect(app.text()).toContain('黑釉肥厚');
    // goods_thumb holds relative names, and the screen puts ENV.IMG_URL in front, in the order of
    // the reply. The selector takes every img on the screen, so a picture added anywhere else
    // would break this.
    expect([...app.screen().querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([`${ENV.IMG_URL}a.png`, `${ENV.IMG_URL}b.png`]);
    app.unmount();
  });

  it('a refusal leaves the body empty', async () => {
    const app = await mountApp('/pages/index/goodsDetail?goods_id=31', { service: (s) => s.reply(LOT, { code: 0, msg: '拍品不存在' }) });
    // The whole text equals the title, so neither the refusal's message nor a placeholder may be
    // drawn. Unlike the article above, a refused lot also raises no toast.
    expect(app.text()).toBe('商品详情');
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });
});
