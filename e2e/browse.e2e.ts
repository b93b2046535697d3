/*
 * Walks through the shop as a buyer does: from a category to its goods, through a sorted goods
 * list, and through searches by history entry and by typed keyword. Guests are enough for most of
 * it; the history test registers its own account, because the service keeps the history per user.
 * That test first creates the history through the service, then uses and clears it on the phone,
 * and finally asks the service again whether it is gone. The steps build on each other within a
 * test, but no test needs the result of another.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AGREED, closeBrowser, openPhone, topScreen, type Phone } from './support/phone';
import { picturesLoaded, route, settled, uncovered } from './support/screen-waits';
import { callService, registerFreshUser } from './support/service';

afterAll(closeBrowser);

/** Where the phone stands: the home tab finds its city at once, without a failure toast over the other tabs. */
const JINGDEZHEN = { latitude: 29.2689, longitude: 117.1784 };

/** A phone whose user accepted the agreement once (no popup over the home tab), logged in with `token` when given. */
const shopPhone = (token?: string): Promise<Phone> =>
  openPhone({ storage: token ? { ...AGREED, USER_TOKEN: token } : AGREED, geolocation: JINGDEZHEN });

describe('browsing the shop', () => {
  it('browses a category to its goods', async () => {
    const phone = await shopPhone();
    await phone.open('/pages/index/index');
    await phone.page.locator('.tabbar__item', { hasText: '分类' }).click();
    await expect.poll(() => route(phone)).toBe('pages/classify/classify');
    const screen = topScreen(phone.page);

    // The first zone is selected and its sub-categories stand as tiles.
    await expect.poll(() => screen.locator('.classify__first-item.is-selected').textContent()).toBe('保真区');
    // The tiles arrive separately from the selected zone, so they are polled too before the
    // pictures are checked.
    await expect.poll(() => screen.locator('.classify__name').allTextContents()).toContain('瓷器');
    await picturesLoaded(phone, '.classify__pic img');
    await uncovered(phone);
    await phone.shot('browse-category');

    await screen.locator('.classify__first-item', { hasText: '当代区' }).click();
    // The heading has to change before a tile is tapped, or the tap could meet the tiles of the
    // zone shown before.
    await expect.poll(() => screen.locator('.classify__heading').textContent()).toBe('当代区');
    await expect.poll(() => screen.locator('.classify__name').allTextContents()).toContain('当代书画');
    await screen.locator('.classify__tile', { hasText: '当代书画' }).click();
    await expect.poll(() => route(phone)).toBe('pages/index/auction');
    // The title may be percent-encoded in the address, so the hash is decoded before it is
    // compared with the Chinese text.
    const hash = decodeURIComponent(await phone.page.evaluate(() => location.hash));
    expect(hash).toContain('cat_id=201');
    expect(hash).toContain('title=当代书画');
    await phone.close();
  });

  it('lists the goods of a category under its sort tabs', async () => {
    const phone = await shopPhone();
    // The Chinese title is encoded for the query, and the title bar is expected to show it decoded
    // again.
    await phone.open(`/pages/classify/goodsList?cat_id=201&is_first=2&title=${encodeURIComponent('当代书画')}`);
    await expect.poll(() => route(phone)).toBe('pages/classify/goodsList');
    const list = topScreen(phone.page);
    await expect.poll(() => list.locator('.navbar__title').textContent()).toBe('当代书画');
    await expect.poll(() => list.locator('.goods-card').count()).toBeGreaterThan(0);
    await expect.poll(() => list.locator('.goods-card__name').allTextContents()).toContain('水墨斗方《江南春色》');
    await list.getByRole('tab', { name: '价格' }).click();
    await expect.poll(() => list.locator('[role=tab][aria-selected=true]').textContent()).toBe('价格');
    await expect.poll(() => list.locator('.goods-card').count()).toBeGreaterThan(0);
    // Missing fields would show up as these words in the text of the cards.
    expect(await list.textContent()).not.toMatch(/undefined|NaN/);
    await picturesLoaded(phone, '.goods-card img', 6);
    await phone.shot('browse-goods-list');
    await phone.close();
  });

  it('searches a keyword from the history, opens a goods of the results, then clears the history', async () => {
    // A new account has no searches of its own yet, so the history holds just what this test puts
    // there.
    const token = await registerFreshUser('135');
    // A search of this account, kept by the service as its history.
    expect(await callService('goods/getGoodsList', { start: 0, page_size: 10, cat_id: 0, keywords: '紫砂', is_first: 3 }, token)).toMatchObject({
      code: 1,
    });
    // The phone starts after the search above has been stored, so the search screen finds it on
    // its first load.
    const phone = await shopPhone(token);
    await phone.open('/pages/classify/search');
    const search = topScreen(phone.page);
    await expect.poll(() => search.textContent()).toContain('热门搜索');
    await expect.poll(() => search.textContent()).toContain('历史搜索');
    await phone.shot('browse-search');

    // The lookup is limited to the history group, since the same word could also stand among the
    // popular searches.
    const history = search.locator('.search__group', { hasText: '历史搜索' });
    await history.locator('.search__chip', { hasText: '紫砂' }).click();
    await expect.poll(() => route(phone)).toBe('pages/classify/search_List');
    const results = topScreen(phone.page);
    await expect.poll(() => results.locator('input').inputValue()).toBe('紫砂');
    await expect.poll(() => results.locator('.goods-card').count()).toBeGreaterThan(0);
    const names = await results.locator('.goods-card__name').allTextContents();
    // every is true for an empty array as well; the wait for at least one card above keeps this
    // check from passing on an empty list.
    expect(names.every((n) => n.includes('紫砂'))).toBe(true);
    await settled(phone);
    await picturesLoaded(phone, '.goods-card img', 6);
    await phone.shot('browse-search-results');

    // A card opens the goods detail of its goods.
    await results.locator('.goods-card').first().click();
    await expect.poll(() => route(phone)).toBe('pages/classify/goodsListDetail');
    expect(await phone.page.evaluate(() => location.hash)).toMatch(/goods_id=\d+/);

    // Back to the search screen, whose history is then cleared.
    await phone.page.goBack();
    await expect.poll(() => route(phone)).toBe('pages/classify/search_List');
    await settled(phone);
    // The first step back used the browser, this one uses the app's own arrow; both have to lead
    // through the same chain of screens.
    await topScreen(phone.page).locator('.navbar__back').click();
    await expect.poll(() => route(phone)).toBe('pages/classify/search');
    await settled(phone);
    // The search locator from the start of the test is used again, now that its screen is back on
    // top.
    await search.locator('.search__trash').click();
    await expect.poll(() => phone.page.locator('.van-dialog').textContent()).toContain('您确定要清除历史记录吗');
    await phone.page.locator('.van-dialog__confirm').click();
    // The whole history group has to disappear, while the popular searches stay.
    await expect.poll(() => search.textContent()).not.toContain('历史搜索');
    expect(await search.textContent()).toContain('热门搜索');
    // An empty screen alone could be a local change, so the service is asked for the account's
    // history too.
    const kept = await callService('config/getIndexKeyWords', {}, token);
    expect((kept.data as { history_list: unknown[] }).history_list).toEqual([]);
    await phone.close();
  });

  it('warns about an empty keyword and searches a typed one', async () => {
    const phone = await shopPhone();
    await phone.open('/pages/classify/search');
    const search = topScreen(phone.page);
    // Three blanks count as an empty keyword, although the field isn't empty.
    await search.locator('input').fill('   ');
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => phone.page.locator('.van-toast').textContent()).toContain('关键词不能为空');
    // By now the warning is showing, and the search must not have moved on to the results.
    expect(await route(phone)).toBe('pages/classify/search');
    await search.locator('input').fill('青花');
    await search.locator('input').press('Enter');
    await expect.poll(() => route(phone)).toBe('pages/classify/search_List');
    await expect.poll(() => topScreen(phone.page).locator('.goods-card').count()).toBeGreaterThan(0);
    // One name containing the keyword is enough here, unlike in the history test, where every name
    // has to contain it.
    expect(await topScreen(phone.page).locator('.goods-card__name').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('青花')]),
    );
    await phone.close();
  });
});
