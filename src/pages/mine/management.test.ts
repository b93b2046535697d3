/*
 * Tests the list of followed goods: loading, opening a detail, selecting and deleting in edit
 * mode, and reloading on events. The service's replies for one address are used in order, so a
 * case scripts the list before and after a change and then looks at which entries remain. Requests
 * are counted to tell a removal done on the screen from one that came with a reload. Some cases
 * delay the list by 50 ms to observe the moment between event and reply.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';
import { ENV } from '@/core/env';

const LIST = 'user/getFollowList';
const DELETE = 'user/saveFollowDel';

/**
 * The goods_id is the follow_id plus 100, so a result shows which of the two was used: entry(1)
 * has goods 101. The extra fields are spread last and replace whole values, so passing goods drops
 * the default picture and price.
 */
const entry = (follow_id: number, extra: Record<string, unknown> = {}) => ({
  follow_id,
  goods_id: follow_id + 100,
  goods: { title_pic: `goods/${follow_id}.jpg`, goods_name: `关注${follow_id}`, goods_price: '88.00', views: 12 },
  ...extra,
});
/**
 * The count equals the number of entries given, so page() stands for an empty list with count 0.
 */
const page = (...follow_list: unknown[]) => ({ code: 1, msg: '', data: { follow_list, count: follow_list.length } });
const THREE = page(entry(1), entry(2), entry(3));

async function openFollows(script: (s: FakeService) => void = (s) => s.reply(LIST, THREE)) {
  return mountApp('/pages/mine/management', { loggedIn: true, service: script });
}

/**
 * Reads the DOM afresh on each call, so call it again after a tap or a reload.
 */
const entries = (app: MountedApp) => [...app.screen().querySelectorAll<HTMLElement>('.follow')];
const names = (app: MountedApp) => entries(app).map((e) => e.querySelector('.follow__name')?.textContent);
/**
 * Marks exist only in edit mode; tap 编辑 before calling this.
 */
const markOf = (app: MountedApp, i: number) => entries(app)[i].querySelector<HTMLElement>('.follow__mark')!;

describe('followed goods', () => {
  it('lists the follows of goods page by page with picture, name, price and views', async () => {
    const app = await openFollows();
    const sent = app.service.last(LIST)!;
    expect(sent.method).toBe('GET');
    // The keys are compared as strings, and start counts from 0 for the first page.
    expect(sent.keys).toMatchObject({ type: '3', start: '0', page_size: '10' });
    expect(names(app)).toEqual(['关注1', '关注2', '关注3']);
    const text = app.text();
    expect(text).toContain('我的收藏');
    expect(text).toContain('￥88.00');
    expect(text).toContain('12人查看');
    expect(text).toContain('~我也是有底线的~');
    // The record holds a relative path, and the screen puts the image address in front of it.
    expect(entries(app)[0].querySelector('img')?.getAttribute('src')).toBe(`${ENV.IMG_URL}goods/1.jpg`);
    app.unmount();
  });

  it('an empty list shows "-- 暂无收藏 --"', async () => {
    const app = await openFollows((s) => s.reply(LIST, page()));
    expect(app.text()).toContain('-- 暂无收藏 --');
    app.unmount();
  });

  // The second row overrides goods_id with undefined, so the 104 it would have had is gone and the
  // tap falls back to follow_id 4.
  it.each([
    ['its goods_id', entry(1), '101'],
    ['the follow_id when goods_id is missing', entry(4, { goods_id: undefined }), '4'],
  ])('a tap opens the goods detail with %s', async (_name, item, goods_id) => {
    const app = await openFollows((s) => s.reply(LIST, page(item)));
    await app.click(entries(app)[0]);
    expect(app.top()).toEqual({ path: 'pages/classify/goodsListDetail', query: { goods_id } });
    app.unmount();
  });

  it('edit mode shows the marks and "删除"; a tap outside the mark opens nothing, the mark toggles the selection', async () => {
    const app = await openFollows();
    expect(app.screen().querySelector('.follow__mark')).toBeNull();
    await app.click({ text: '编辑' });
    expect(app.text()).toContain('完成');
    expect(app.screen().querySelector('.follows__delete')).not.toBeNull();
    // Outside edit mode a tap on the entry opens the goods detail, so the unchanged path shows
    // that edit mode suppresses it.
    await app.click(entries(app)[1].querySelector<HTMLElement>('.follow__pic img')!);
    expect(app.top()?.path).toBe('pages/mine/management');
    await app.click(markOf(app, 1));
    expect(entries(app)[1].classList.contains('follow--active')).toBe(true);
    expect(app.top()?.path).toBe('pages/mine/management');
    // Leaving edit mode keeps the selection's style.
    await app.click({ text: '完成' });
    expect(entries(app)[1].classList.contains('follow--active')).toBe(true);
    expect(app.screen().querySelector('.follows__delete')).toBeNull();
    app.unmount();
  });

  it('"删除" with nothing selected asks to choose', async () => {
    const app = await openFollows();
    await app.click({ text: '编辑' });
    await app.click('.follows__delete');
    expect(app.toastTexts()).toEqual(['请选择要删除的商品']);
    // The selection is checked before the user is asked to confirm.
    expect(app.device.confirms).toHaveLength(0);
    app.unmount();
  });

  it('deleting the first and the third of three leaves only the second', async () => {
    // Replies belong to an address, so the DELETE reply does not disturb the order of the LIST
    // replies.
    const app = await openFollows((s) => s.reply(LIST, THREE).reply(DELETE, { code: 1, msg: '删除成功' }));
    await app.click({ text: '编辑' });
    await app.click(markOf(app, 0));
    // Positions 0 and 2 hold follow_id 1 and 3, sent as '1,3'. The pair also catches a removal by
    // position: once the first is gone, the third sits at position 1.
    await app.click(markOf(app, 2));
    await app.click('.follows__delete');
    expect(app.device.confirms).toEqual([{ title: '温馨提示', content: '您确定要删除吗？' }]);
    expect(app.service.last(DELETE)?.keys).toMatchObject({ type: '3', follow_id: '1,3' });
    expect(app.toastTexts()).toEqual(['删除成功']);
    expect(names(app)).toEqual(['关注2']);
    expect(app.text()).toContain('完成');
    // As long as an entry remains, the deletion is applied on the screen without a new request,
    // and edit mode stays on.
    expect(app.service.to(LIST)).toHaveLength(1);
    app.unmount();
  });

  it('deleting every entry leaves edit mode and shows the empty tip after the reload', async () => {
    // The only entry is deleted, which empties the list and triggers the second LIST request; its
    // empty page brings up the tip.
    const app = await openFollows((s) => s.reply(LIST, page(entry(1))).reply(LIST, page()).reply(DELETE, { code: 1, msg: '删除成功' }));
    await app.click({ text: '编辑' });
    await app.click(markOf(app, 0));
    await app.click('.follows__delete');
    expect(app.service.to(LIST)).toHaveLength(2);
    expect(app.text()).toContain('编辑');
    expect(app.text()).toContain('-- 暂无收藏 --');
    app.unmount();
  });

  it('a refused delete shows the message and changes nothing', async () => {
    const app = await openFollows((s) => s.reply(LIST, THREE).reply(DELETE, { code: 0, msg: '删除失败' }));
    await app.click({ text: '编辑' });
    await app.click(markOf(app, 0));
    await app.click('.follows__delete');
    expect(app.toastTexts()).toEqual(['删除失败']);
    expect(names(app)).toHaveLength(3);
    // The selection survives the refusal, so the user can try again without choosing anew.
    expect(entries(app)[0].classList.contains('follow--active')).toBe(true);
    app.unmount();
  });

  it('updateCollect empties the list at once and loads page 1 again', async () => {
    const app = await openFollows((s) => s.reply(LIST, THREE).reply(LIST, page(entry(2))).delay(LIST, 50));
    // Lets the first load finish. Without it the list would be empty anyway and the check after
    // the event would prove nothing.
    await app.advance(50);
    app.platform.bus.emit('updateCollect');
    await app.flush();
    // The reply is still 50 ms away, so the entries were removed by the event itself.
    expect(entries(app)).toHaveLength(0);
    await app.advance(50);
    expect(names(app)).toEqual(['关注2']);
    expect(app.service.last(LIST)?.keys.start).toBe('0');
    app.unmount();
  });

  it('addGoodsViews reloads page 1 keeping the entries until it arrives, and clears the selection', async () => {
    const app = await openFollows((s) =>
      s.reply(LIST, THREE).reply(LIST, page(entry(1), entry(2, { goods: { goods_name: '关注2', views: 13 } }), entry(3))).delay(LIST, 50),
    );
    await app.advance(50);
    await app.click({ text: '编辑' });
    await app.click(markOf(app, 0));
    // 102 is the goods_id of entry 2, that is 2 + 100.
    app.platform.bus.emit('addGoodsViews', '102');
    await app.flush();
    // The reload is under way, yet the old entries stay, unlike after updateCollect.
    expect(entries(app)).toHaveLength(3);
    await app.advance(50);
    expect(app.text()).toContain('13人查看');
    expect(entries(app).filter((e) => e.classList.contains('follow--active'))).toHaveLength(0);
    app.unmount();
  });

  it('pull-down waits 1000 ms, empties the list and loads page 1 again', async () => {
    const app = await openFollows((s) => s.reply(LIST, THREE).reply(LIST, page(entry(3))));
    // Runs the page's pull-down hooks directly, in place of the gesture.
    for (const fn of app.nav.top()!.hooks.pullDown) fn();
    // At 999 ms the old three entries must still be there; the next millisecond brings the reload.
    await app.advance(999);
    expect(names(app)).toHaveLength(3);
    await app.advance(1);
    expect(names(app)).toEqual(['关注3']);
    expect(app.nav.top()!.refreshing).toBe(false);
    app.unmount();
  });

  it('unfollowing on a goods detail opened from here removes that goods when coming back', async () => {
    // The first LIST reply still has both goods, the second only goods 2. The detail reply says
    // collect: 1, so the tap on the heart unfollows.
    const app = await openFollows((s) =>
      s
        .reply(LIST, page(entry(1), entry(2)))
        .reply(LIST, page(entry(2)))
        .reply('goods/getGoodsDetails', { code: 1, msg: '', data: { list: { goods_name: '关注1', collect: 1, goods_thumb: [] } } })
        .reply('user/saveFollowDel', { code: 1, msg: '' }),
    );
    await app.click(entries(app)[0]);
    expect(app.top()?.path).toBe('pages/classify/goodsListDetail');
    await app.click('.detail__heart');
    await app.advance(10);
    app.nav.navigateBack(1);
    await app.flush();
    expect(names(app)).toEqual(['关注2']);
    app.unmount();
  });

  it('closing the screen leaves other screens listening to its events', async () => {
    const app = await openFollows();
    const heard: string[] = [];
    app.platform.bus.on('updateCollect', () => heard.push('updateCollect'));
    app.platform.bus.on('addGoodsViews', () => heard.push('addGoodsViews'));
    // Switching tabs closes the list. If its clean-up removed all the listeners of an event and
    // not just its own, the two registered above would hear nothing.
    app.nav.switchTab('/pages/mine/mine');
    await app.flush();
    app.platform.bus.emit('updateCollect');
    app.platform.bus.emit('addGoodsViews', '1');
    expect(heard).toEqual(['updateCollect', 'addGoodsViews']);
    app.unmount();
  });
});
