import { afterAll, describe, expect, inject, it } from 'vitest';
import Database from 'better-sqlite3';
import { AGREED, closeBrowser, openPhone } from './support/phone';
import { comesBackInPlace, scrollTop } from './support/scrolling';
import { nextFrames } from './support/screen-waits';
import { addLongList, LONG_LIST } from '../server/src/bench/long-list';

afterAll(closeBrowser);

const PATH = 'pages/classify/goodsList';

describe('the longest list', () => {
  it('scrolls through a thousand cards page by page, in order, and stands in place after a detail', async () => {
    const db = new Database(inject('dbPath'));
    db.pragma('busy_timeout = 5000');
    addLongList(db);
    db.close();

    const phone = await openPhone({ storage: AGREED });
    await phone.open(`/${PATH}?cat_id=${LONG_LIST.catId}&title=${encodeURIComponent(LONG_LIST.title)}`);
    const screen = phone.page.locator(`.screen[data-route="${PATH}"]`);
    const cards = screen.locator('.goods-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // The end of the list comes into view again and again; each time the next page is appended.
    await expect
      .poll(
        async () => {
          await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return cards.count();
        },
        { timeout: 30_000 },
      )
      .toBe(LONG_LIST.cards);
    await expect.poll(() => screen.getByText('~我也是有底线的~').count()).toBe(1);
    const names = await screen.locator('.goods-card__name').allTextContents();
    expect(names[0]).toBe(`长列表藏品 第${LONG_LIST.cards}件`);
    expect(names.at(-1)).toBe('长列表藏品 第1件');
    expect(new Set(names).size).toBe(LONG_LIST.cards);

    // Back up into the middle of the list, then to a detail and back, by the arrow and by the browser.
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await nextFrames(phone.page);
    const middle = await scrollTop(screen);
    await comesBackInPlace(phone, screen, PATH);
    expect(await scrollTop(screen)).toBe(middle);
    expect(await cards.count()).toBe(LONG_LIST.cards);
    await phone.shot('long-list-middle');
    await phone.close();
  });
});
