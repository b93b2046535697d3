/*
 * Drives the listing form and its category chooser in the mounted app, with the category service
 * answering from one small table. A request for parent '0' yields the zones, and a request with a
 * zone's cat_id yields that zone's categories. The first suite starts on the form and follows the
 * choice back into it; the second opens the chooser directly and makes a zone's request fail
 * before it succeeds.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

const CATES = 'goods_category/getCategoryList';

/**
 * Keyed by the parent's cat_id as a string, because the scripted replies look it up with
 * String(cat_id). Zone 3 is thus found again under '3'.
 */
const TREE: Record<string, { cat_id: number; cat_name: string }[]> = {
  '0': [
    { cat_id: 1, cat_name: '保真区' },
    { cat_id: 3, cat_name: '捡漏区' },
  ],
  '1': [{ cat_id: 101, cat_name: '瓷器' }],
  '3': [
    { cat_id: 301, cat_name: '古玩杂项' },
    { cat_id: 302, cat_name: '钱币邮票' },
  ],
};

describe('listing category chooser', () => {
  it('offers the zones and their categories; a choice fills the form’s category and goes back', async () => {
    const app = await mountApp('/pages/index/upload?type=sell&title=参卖上传', {
      loggedIn: true,
      service: (s) => s.reply(CATES, (req: { keys: Record<string, unknown> }) => ({ code: 1, msg: '', data: TREE[String(req.keys.cat_id)] ?? [] })),
    });
    await app.click({ text: '全部分类' });
    expect(app.top()?.path).toBe('pages/index/upload_cate');
    // No zone has been tapped yet, so the chooser itself must have asked for the first zone,
    // cat_id 1.
    expect(app.service.last(CATES)?.keys).toMatchObject({ cat_id: '1', type: '2' });
    expect(app.text()).toContain('瓷器');
    await app.click({ text: '捡漏区' });
    expect(app.text()).toContain('钱币邮票');
    expect(app.text()).not.toContain('瓷器');
    // A second tap while the chooser slides away chooses nothing more and leaves the form open.
    const cates = [...app.screen().querySelectorAll<HTMLElement>('.cates__cate')];
    // Index 1 is 钱币邮票 and index 0 is 古玩杂项. If the later tap won, the form would read 古玩杂项 or two
    // screens would close.
    cates[1].click();
    cates[0].click();
    await app.advance(400);
    expect(app.paths()).toEqual(['pages/index/upload']);
    expect(app.screen().querySelector<HTMLInputElement>('input[placeholder="请选择商品分类"]')?.value).toBe('钱币邮票');
    app.unmount();
  });
});

describe('listing category chooser when categories do not load', () => {
  it('says so when a zone’s categories fail, and a tap on the zone tries again', async () => {
    // Read at each request, so setting it to true changes later answers without scripting the
    // service again.
    let zoneAnswers = false;
    const app = await mountApp('/pages/index/upload_cate', {
      loggedIn: true,
      service: (s) =>
        s.reply(CATES, (req: { keys: Record<string, unknown> }) =>
          String(req.keys.cat_id) === '0' || zoneAnswers ? { code: 1, msg: '', data: TREE[String(req.keys.cat_id)] ?? [] } : { code: 0, msg: '服务繁忙，请稍后重试', data: [] },
        ),
    });
    expect(app.text()).toContain('保真区');
    expect(app.text()).toContain('分类加载失败');
    zoneAnswers = true;
    await app.click({ text: '保真区' });
    expect(app.text()).toContain('瓷器');
    expect(app.text()).not.toContain('分类加载失败');
    app.unmount();
  });
});
