import { afterAll, describe, expect, inject, it } from 'vitest';
import Database from 'better-sqlite3';
import { AGREED, closeBrowser, openPhone } from './support/phone';
import { comesBackInPlace, scrollTop } from './support/scrolling';
import { nextFrames } from './support/screen-waits';
import { addLongList, LONG_LIST } from '../server/src/bench/long-list';

afterAll(closeBrowser);

const PATH = 'pages/classify/goodsList';

/** The cards' names by position in the list and where each stood from the list's top, seen while walking the list down two screens at a time. */
const walkDown = (screen: import('playwright-core').Locator) =>
  screen.evaluate(async (el) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const seen: Record<number, { name: string; top: number }> = {};
    const moved: string[] = [];
    for (let y = 0; y < el.scrollHeight; y += el.clientHeight * 2) {
      el.scrollTo(0, y);
      // The rows near the view join a few per frame: wait until they stand still.
      let before = '';
      for (let still = 0; still < 2; ) {
        await frame();
        const now = Array.from(el.querySelectorAll('.goods-card'), (c) => c.getAttribute('aria-posinset')).join();
        still = now === before ? still + 1 : 0;
        before = now;
      }
      const list = el.querySelector('.goods-list')!.getBoundingClientRect();
      for (const card of el.querySelectorAll('.goods-card')) {
        const at = Number(card.getAttribute('aria-posinset'));
        const top = card.getBoundingClientRect().top - list.top;
        const name = card.querySelector('.goods-card__name')?.textContent ?? '';
        if (seen[at] && Math.abs(seen[at].top - top) > 0.5) moved.push(`${at}: ${seen[at].top} → ${top}`);
        seen[at] = { name, top };
      }
    }
    return { seen, moved, height: el.scrollHeight };
  });

/** The names of the cards the user sees, wholly or in part. */
const cardsInView = (screen: import('playwright-core').Locator) =>
  screen.evaluate((el) => {
    const view = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll('.goods-card'))
      .filter((card) => {
        const r = card.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      })
      .map((card) => card.querySelector('.goods-card__name')?.textContent ?? '');
  });

describe('the longest list', () => {
  it('scrolls through a thousand cards page by page, in order, keeping only the cards near the view, and stands in place after a detail', async () => {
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
    const listed = () => cards.first().getAttribute('aria-setsize');
    await expect
      .poll(
        async () => {
          await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return listed();
        },
        { timeout: 30_000 },
      )
      .toBe(String(LONG_LIST.cards));
    await expect.poll(() => screen.getByText('~我也是有底线的~').count()).toBe(1);
    // A few screens of cards stand in the document, not a thousand.
    expect(await cards.count()).toBeLessThan(60);

    // Every card comes into view in its place, newest first, and stays where it stood while others come and go.
    const end = await screen.evaluate((el) => el.scrollHeight);
    const { seen, moved, height } = await walkDown(screen);
    expect(moved).toEqual([]);
    const names = Array.from({ length: LONG_LIST.cards }, (_, i) => seen[i + 1]?.name);
    expect(names).toEqual(Array.from({ length: LONG_LIST.cards }, (_, i) => `长列表藏品 第${LONG_LIST.cards - i}件`));
    expect(height).toBe(end);

    // Back up into the middle of the list, then to a detail and back, by the arrow and by the browser.
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await nextFrames(phone.page);
    await nextFrames(phone.page);
    const middle = await scrollTop(screen);
    const inView = await cardsInView(screen);
    expect(inView.length).toBeGreaterThan(0);
    await comesBackInPlace(phone, screen, PATH);
    expect(await scrollTop(screen)).toBe(middle);
    expect(await cardsInView(screen)).toEqual(inView);
    await phone.shot('long-list-middle');
    await phone.close();
  });
});
