/*
 * Checks the search results screen: which keyword and page go out with each request, and when the
 * list is replaced, extended or emptied. The screen is opened with a keyword in its address, and
 * the scripted service answers by page. Edits in the input are held back until a search, the next
 * page or a refresh sends them, except that blanking the input loads at once. The helpers reduce
 * the screen and the recorded requests to short arrays that can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService, SentRequest } from '../../../tests/kit/fake-service';
import { screenUrl } from '@/core/url';

const GOODS = 'goods/getGoodsList';

/**
 * The id is part of the name, so a card's text tells which goods it shows.
 */
const goods = (id: number) => ({ goods_id: id, goods_name: `藏品${id}`, goods_price: '88.00', title_pic: `g/${id}.png`, views: 3 });
/** A page of `size` goods from `first`, out of `count`. */
const page = (first: number, size: number, count: number) => ({
  code: 1,
  msg: '',
  data: { list: Array.from({ length: size }, (_, i) => goods(first + i)), count },
});

/** Twenty goods in pages of ten, whatever the keyword. */
const twoPages = (s: FakeService) => s.reply(GOODS, (req: SentRequest) => page(Number(req.keys.start) * 10 + 1, 10, 20));

/**
 * The address is built by `screenUrl`, as the tests below expect the keyword back with its spaces
 * intact.
 */
const open = (searchvalue: string, service: (s: FakeService) => void = twoPages) =>
  mountApp(screenUrl('/pages/classify/search_List', { searchvalue }), { service });

type App = Awaited<ReturnType<typeof open>>;
const cardNames = (app: App) => [...app.screen().querySelectorAll('.goods-card__name')].map((el) => el.textContent);
const sentPages = (app: App) => app.service.to(GOODS).map((r) => ({ start: r.keys.start, keywords: r.keys.keywords }));
/**
 * Nothing is really scrolled: the handlers that the top screen registered for reaching the bottom
 * are called directly, and the flush waits for the page they load.
 */
const scrollToEnd = async (app: App) => {
  for (const fn of app.nav.top()?.hooks.reachBottom ?? []) fn();
  await app.flush();
};

describe('search results', () => {
  it.each(['青花瓷', '  和田 玉  '])('the first page searches all goods for %j exactly as typed', async (word) => {
    const app = await open(word);
    expect(app.service.to(GOODS)).toHaveLength(1);
    const sent = app.service.last(GOODS);
    expect(sent?.method).toBe('POST');
    // `start` is a page index, not an offset: the second page sends "1", which `twoPages` turns
    // into goods 11 to 20. Recorded values are strings.
    expect(sent?.keys).toMatchObject({ start: '0', page_size: '10', cat_id: '0', keywords: word, is_first: '3' });
    expect(app.screen().querySelector<HTMLInputElement>('input')?.value).toBe(word);
    expect(cardNames(app)).toHaveLength(10);
    app.unmount();
  });

  it('a page reached by scrolling after an edit searches the new text', async () => {
    const app = await open('青花');
    await app.type('input', ' 铁陨石 ');
    // Typing alone sent nothing; the new text waits for the next request.
    expect(app.service.to(GOODS)).toHaveLength(1);
    await scrollToEnd(app);
    expect(sentPages(app)).toEqual([
      { start: '0', keywords: '青花' },
      { start: '1', keywords: ' 铁陨石 ' },
    ]);
    // The new page is added below the ten cards of the old keyword; 20 cards of a count of 20
    // bring up the end line.
    expect(cardNames(app)).toHaveLength(20);
    expect(app.text()).toContain('~我也是有底线的~');
    app.unmount();
  });

  it('"搜索" lists the typed text again from the first page', async () => {
    const app = await open('青花', (s) => s.reply(GOODS, page(1, 2, 2)).reply(GOODS, { code: 1, msg: '', data: { list: [goods(9)], count: 1 } }));
    await app.type('input', '玉璧');
    await app.click({ text: '搜索' });
    expect(sentPages(app)).toEqual([
      { start: '0', keywords: '青花' },
      { start: '0', keywords: '玉璧' },
    ]);
    // The two cards of the first keyword are gone, so a search from the first page replaces the
    // list.
    expect(cardNames(app)).toEqual(['藏品9']);
    app.unmount();
  });

  it('"搜索" with only spaces warns and loads nothing', async () => {
    const app = await open('青花');
    await app.type('input', '   ');
    // Counted after typing, because blanking the input loads the list by itself; a count taken
    // earlier would blame that request on the button.
    const asked = app.service.to(GOODS).length;
    await app.click({ text: '搜索' });
    expect(app.toastTexts()).toEqual(['关键词不能为空']);
    expect(app.service.to(GOODS)).toHaveLength(asked);
    app.unmount();
  });

  it.each([
    ['', ''],
    ['only spaces', '  '],
  ])('clearing the input to %s lists the goods of that text at once', async (_, cleared) => {
    const app = await open('青花', (s) => s.reply(GOODS, page(1, 2, 2)).reply(GOODS, { code: 1, msg: '', data: { list: [], count: 0 } }));
    expect(cardNames(app)).toHaveLength(2);
    await app.type('input', cleared);
    // The blank text is sent as it stands, two spaces staying two spaces, and the page index goes
    // back to 0.
    expect(sentPages(app)).toEqual([
      { start: '0', keywords: '青花' },
      { start: '0', keywords: cleared },
    ]);
    expect(cardNames(app)).toEqual([]);
    expect(app.text()).toContain('-- 暂无数据 --');
    app.unmount();
  });

  it('other edits load nothing by themselves', async () => {
    const app = await open('青花');
    await app.type('input', '青花瓷');
    await app.type('input', '青花瓷 碗');
    expect(app.service.to(GOODS)).toHaveLength(1);
    app.unmount();
  });

  it.each([
    ['a refusal', (s: FakeService) => s.reply(GOODS, { code: 0, msg: '系统繁忙' })],
    ['a list without its page', (s: FakeService) => s.reply(GOODS, { code: 1, msg: '', data: { count: 5 } })],
  ])('after %s on the first page the empty text shows, without a toast', async (_, script) => {
    const app = await open('青花', script);
    expect(app.text()).toContain('-- 暂无数据 --');
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });

  it('pulling down lists the first page again after a second', async () => {
    const app = await open('青花');
    await scrollToEnd(app);
    expect(cardNames(app)).toHaveLength(20);
    const entry = app.nav.top()!;
    // Set by hand, as the platform would on a pull; the screen has to end the refresh itself,
    // which is checked below.
    entry.refreshing = true;
    for (const fn of entry.hooks.pullDown) fn();
    // One millisecond short of the delay: still only the two requests from before the pull.
    await app.advance(999);
    expect(app.service.to(GOODS)).toHaveLength(2);
    await app.advance(1);
    expect(sentPages(app).at(-1)).toEqual({ start: '0', keywords: '青花' });
    expect(entry.refreshing).toBe(false);
    // Down from 20 cards to 10: the refresh starts the list anew instead of adding to it.
    expect(cardNames(app)).toHaveLength(10);
    app.unmount();
  });

  it('a card opens the goods detail of its goods', async () => {
    const app = await open('青花');
    await app.click({ text: '藏品3' });
    expect(app.top()).toEqual({ path: 'pages/classify/goodsListDetail', query: { goods_id: '3' } });
    app.unmount();
  });
});
