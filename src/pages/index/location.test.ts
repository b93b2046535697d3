/*
 * Exercises the city picker page through its search, its rows and its touch index, then the two
 * pure helpers `letterIndexAt` and `withRecentCity` on their own. The page tests open the picker
 * on top of the listing form, so that going back has a target, and read the result from the store,
 * the storage and the page stack. Touches are synthetic events with a vertical position, and
 * scrolling is recorded by a spy instead of being performed. The same `CITY_LIST` feeds the page
 * and the helper tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import { letterIndexAt, withRecentCity } from '@/features/home/city-index';

const city = (region_name: string, initials: string) => ({ region_name, initials });
/**
 * 北京 and 杭州 stand twice, in the hot group and under their letter, and C is empty. The search,
 * heading and index tests rely on both facts.
 */
const CITY_LIST = {
  code: 1,
  msg: '获取成功',
  data: {
    list: [
      { letter: '热', data: [city('北京', 'BJ'), city('杭州', 'HZ')] },
      { letter: 'A', data: [city('安庆', 'AQ')] },
      { letter: 'B', data: [city('北京', 'BJ'), city('保定', 'BD')] },
      { letter: 'C', data: [] },
      { letter: 'H', data: [city('杭州', 'HZ'), city('合肥', 'HF')] },
    ],
  },
};

/** The picker opened from the listing form, with its layout read. */
async function openPicker() {
  // The form must be mounted first: the tests that choose a city expect to land on it again.
  const app = await mountApp('/pages/index/upload', { service: (s) => s.reply('common/getCityList', CITY_LIST) });
  app.nav.navigateTo('/pages/index/location');
  await app.flush();
  await app.advance(50);
  return app;
}

const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

async function search(app: Awaited<ReturnType<typeof openPicker>>, typed: string) {
  await app.type('.picker__input', typed);
  app.screen().querySelector('.picker__input')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
  await app.flush();
}

function touch(app: Awaited<ReturnType<typeof openPicker>>, type: string, pageY?: number) {
  // Without a position the list is empty, as in a real `touchend` once the last finger has left
  // the screen.
  const touches = pageY === undefined ? [] : [{ pageY }];
  app.screen().querySelector('.picker__index')!.dispatchEvent(new TouchEvent(type, { touches: touches as unknown as Touch[] }));
}

/** The anchors the list is scrolled to, in order. */
function watchScrolls() {
  const scrolled: string[] = [];
  // A `function` is needed here, because an arrow function would not receive the scrolled element
  // as `this`. The spy sits on the shared prototype, so each test using it must restore it.
  const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
    scrolled.push(this.dataset.anchor ?? '');
  });
  return { scrolled, spy };
}

describe('city picker', () => {
  it('lists the groups that have cities under their letters, and every group in the letter index', async () => {
    const app = await openPicker();
    expect(app.service.last('common/getCityList')?.keys).toEqual({ data: '', terminal: '1' });
    // C has no cities and so no heading, yet it keeps its entry in the index below.
    expect(texts(app.screen(), '.picker__letter')).toEqual(['热', 'A', 'B', 'H']);
    expect(texts(app.screen(), '.picker__index-item')).toEqual(['热', 'A', 'B', 'C', 'H']);
    expect(app.screen().querySelector('[data-anchor="suoyin"]')?.textContent).toBe('热');
    app.unmount();
  });

  it.each([['bj'], ['BJ']])('searching "%s" finds the cities by their initials in every group', async (typed) => {
    const app = await openPicker();
    await search(app, typed);
    // 北京 comes twice because the hot group is searched as well and the matches are not merged.
    expect(texts(app.screen(), '.picker__row--result')).toEqual(['北京', '北京']);
    // While a search text stands the grouped list and the index are hidden.
    expect(app.screen().querySelector('.picker__letter')).toBeNull();
    expect(app.screen().querySelector('.picker__index')).toBeNull();
    app.unmount();
  });

  it('a search in Chinese characters finds nothing', async () => {
    const app = await openPicker();
    await search(app, '北京');
    expect(app.screen().querySelectorAll('.picker__row--result')).toHaveLength(0);
    app.unmount();
  });

  it('choosing a search result makes it the current city, stores it as recent and goes back', async () => {
    const app = await openPicker();
    await search(app, 'hf');
    await app.click({ text: '合肥' });
    expect(app.store.state.dingwei).toBe('合肥');
    expect(app.platform.storage.getSync('city_data')).toBe('合肥');
    expect(app.paths()).toEqual(['pages/index/upload']);
    app.unmount();
  });

  it('choosing from the grouped list works the same', async () => {
    const app = await openPicker();
    await app.click({ text: '保定' });
    expect(app.store.state.dingwei).toBe('保定');
    expect(app.top()?.path).toBe('pages/index/upload');
    app.unmount();
  });

  it('a second tap while the picker slides away does not leave the listing form too', async () => {
    const app = await openPicker();
    // The row is looked up once and clicked twice with no wait between, so the second click
    // arrives before the page change has settled. Going back twice would take the form off the
    // stack as well.
    const row = [...app.screen().querySelectorAll<HTMLElement>('.picker__row')].find((r) => r.textContent?.trim() === '保定')!;
    row.click();
    row.click();
    await app.flush();
    expect(app.paths()).toEqual(['pages/index/upload']);
    app.unmount();
  });

  it('touching a letter again scrolls to its group again, after the list was scrolled by hand', async () => {
    const { scrolled, spy } = watchScrolls();
    const app = await openPicker();
    touch(app, 'touchstart', 150);
    // One pixel further is still the same entry, so this move must not scroll again. Only the new
    // touch after `touchend` adds the second B.
    touch(app, 'touchmove', 151);
    touch(app, 'touchend');
    await app.flush();
    touch(app, 'touchstart', 150);
    await app.flush();
    expect(scrolled).toEqual(['B', 'B']);
    spy.mockRestore();
    app.unmount();
  });

  it('touching the hot entry scrolls to the first letter group and shows the hot letter; letting go hides it', async () => {
    const { scrolled, spy } = watchScrolls();
    const app = await openPicker();
    // 375 px wide, 667 px high: the index starts at 66 px (132 units), each entry (667 - 102) / 25 px high.
    touch(app, 'touchstart', 100);
    await app.flush();
    expect(app.screen().querySelector('.picker__overlay')?.textContent).toBe('热');
    // The hot entry shows its own letter in the overlay but scrolls to A, the group after it.
    expect(scrolled).toEqual(['A']);
    touch(app, 'touchmove', 150);
    await app.flush();
    expect(app.screen().querySelector('.picker__overlay')?.textContent).toBe('B');
    expect(scrolled).toEqual(['A', 'B']);
    touch(app, 'touchend');
    await app.flush();
    expect(app.screen().querySelector('.picker__overlay')).toBeNull();
    spy.mockRestore();
    app.unmount();
  });

  it('a refused city list leaves only the search field', async () => {
    // Mounted directly, since `openPicker` always scripts a successful list.
    const app = await mountApp('/pages/index/location', { service: (s) => s.reply('common/getCityList', { code: 0, msg: '失败' }) });
    expect(app.screen().querySelector('.picker__input')).not.toBeNull();
    expect(app.screen().querySelectorAll('.picker__row')).toHaveLength(0);
    app.unmount();
  });
});

describe('letter index and recent cities', () => {
  const groups = CITY_LIST.data.list;

  // With the index starting at 66 and entries 22.6 high, 150 px lies (150 - 66) / 22.6 = 3.7
  // entries down and is entry 2. Likewise 1.5 gives 0 and 4.6 gives 3, which is the whole part
  // less one. Entry 0 is the hot group, whose target is A. The empty group C is still a target.
  it.each([
    [100, 0, 'A'],
    [150, 2, 'B'],
    [170, 3, 'C'],
  ])('a finger at %i px is entry %i, scrolling to %s', (y, index, letter) => {
    expect(letterIndexAt(y, 66, 22.6, groups)).toMatchObject({ index, target: { letter } });
  });

  // 40 px lies above the start at 66, and 400 px is 14.8 entries down, far past the five groups.
  it.each([[40], [400]])('a finger at %i px is outside the groups', (y) => {
    expect(letterIndexAt(y, 66, 22.6, groups)).toBeNull();
  });

  // The chosen city goes to the front and the others keep their order. A sixth name pushes out the
  // last one, while a name already present is moved, so five stay five.
  it.each([
    [[], '北京', ['北京']],
    [['上海', '北京', '广州'], '北京', ['北京', '上海', '广州']],
    [['1', '2', '3', '4', '5'], '6', ['6', '1', '2', '3', '4']],
    [['1', '2', '3', '4', '5'], '3', ['3', '1', '2', '4', '5']],
  ])('recent %j with %s chosen become %j', (recent, name, expected) => {
    expect(withRecentCity(recent, name)).toEqual(expected);
  });
});
