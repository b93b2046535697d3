/*
 * Drives the keyword search screen through the mounted app against a scripted service. A test
 * opens the screen with `open`, types or taps, and then reads the drawn chips, the toasts, the top
 * of the navigation stack and the requests that the service recorded. Several replies scripted for
 * one address are used up in order, which is how a reload can be given different lists from the
 * first load. Each test unmounts the app at its end.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const WORDS = 'config/getIndexKeyWords';
const CLEAR = 'config/deleteHistoryKeyWord';

const lists = (hot_list: unknown[], history_list: unknown[]) => ({ code: 1, msg: '', data: { hot_list, history_list } });

/**
 * The default script gives two popular keywords and one earlier one; tests that need other lists
 * pass their own script instead of it.
 */
const open = (service: (s: FakeService) => void = (s) => s.reply(WORDS, lists(['青花瓷', '和田玉'], ['铁陨石']))) =>
  mountApp('/pages/classify/search', { loggedIn: true, service });

type App = Awaited<ReturnType<typeof open>>;
/**
 * Takes the chips of both lists in document order, so one comparison checks the words and also
 * that the popular ones come before the earlier ones.
 */
const chips = (app: App) => [...app.screen().querySelectorAll('.search__chip')].map((el) => el.textContent?.trim());

describe('search screen', () => {
  it('shows the popular and the earlier searches that the service keeps', async () => {
    const app = await open();
    expect(app.service.to(WORDS)).toHaveLength(1);
    expect(app.service.last(WORDS)?.method).toBe('POST');
    // Nothing of its own: only what the client adds to every request.
    expect(Object.keys(app.service.last(WORDS)?.keys ?? {}).sort()).toEqual(['data', 'terminal']);
    expect(app.text()).toContain('热门搜索');
    expect(app.text()).toContain('历史搜索');
    expect(chips(app)).toEqual(['青花瓷', '和田玉', '铁陨石']);
    expect(app.screen().querySelector('input')?.getAttribute('placeholder')).toBe('请输入商品名称');
    app.unmount();
  });

  it.each([
    ['both lists empty', lists([], [])],
    ['a reply without data', { code: 1, msg: '' }],
    ['lists that are not lists', { code: 1, msg: '', data: { hot_list: 'x', history_list: null } }],
  ])('with %s only the input row shows', async (_, reply) => {
    const app = await open((s) => s.reply(WORDS, reply));
    expect(app.text()).not.toContain('热门搜索');
    expect(app.text()).not.toContain('历史搜索');
    expect(app.screen().querySelector('input')).not.toBeNull();
    app.unmount();
  });

  // Blankness is judged without the surrounding spaces, but the text travels as typed: "  青花 瓷 "
  // must arrive with its outer and inner spaces.
  it.each([
    ['', false],
    ['   ', false],
    ['玉', true],
    ['  青花 瓷 ', true],
  ])('"搜索" with %j opens the results: %s', async (typed, opens) => {
    const app = await open();
    await app.type('input', typed);
    await app.click({ text: '搜索' });
    if (opens) {
      expect(app.top()).toEqual({ path: 'pages/classify/search_List', query: { searchvalue: typed } });
      expect(app.toastTexts()).toEqual([]);
    } else {
      expect(app.top()?.path).toBe('pages/classify/search');
      expect(app.toastTexts()).toEqual(['关键词不能为空']);
    }
    app.unmount();
  });

  it.each(['和田玉', '铁陨石'])('the keyword chip %s opens its results', async (word) => {
    const app = await open();
    await app.click({ text: word });
    expect(app.top()).toEqual({ path: 'pages/classify/search_List', query: { searchvalue: word } });
    app.unmount();
  });

  it('a keyword with "&" or "=" reaches the results whole', async () => {
    // Put into the address unescaped, this word would split into `searchvalue=a` and `b=c`, and
    // the results would search for "a".
    const app = await open((s) => s.reply(WORDS, lists(['a&b=c'], [])));
    await app.click({ text: 'a&b=c' });
    expect(app.top()?.query).toEqual({ searchvalue: 'a&b=c' });
    app.unmount();
  });

  it('clears the history after a confirmation and asks for the lists again', async () => {
    const app = await open((s) => {
      s.reply(WORDS, lists(['青花瓷'], ['铁陨石']));
      // Meant for the reload after the clear: the popular word stays and the history is empty, so
      // its heading must go too.
      s.reply(WORDS, lists(['青花瓷'], []));
      s.reply(CLEAR, { code: 1, msg: '清除成功', data: [] });
    });
    // No answer is queued for the dialog here, yet the clear goes out: the test device confirms
    // unless told otherwise.
    await app.click('.search__trash');
    expect(app.device.confirms).toEqual([expect.objectContaining({ title: '提示', content: '您确定要清除历史记录吗' })]);
    expect(app.service.to(CLEAR)).toHaveLength(1);
    expect(app.service.last(CLEAR)?.method).toBe('POST');
    expect(app.toastTexts()).toEqual(['清除成功']);
    expect(app.service.to(WORDS)).toHaveLength(2);
    expect(app.text()).not.toContain('历史搜索');
    expect(chips(app)).toEqual(['青花瓷']);
    app.unmount();
  });

  it.each([
    ['declining the dialog', false, { code: 1, msg: '清除成功' }],
    ['a refused clear', true, { code: 0, msg: '清除失败' }],
  ])('%s keeps the history and shows nothing', async (_, answer, reply) => {
    const app = await open((s) => {
      s.reply(WORDS, lists([], ['铁陨石']));
      s.reply(CLEAR, reply);
    });
    // Has to be queued before the tap, because the dialog opens and is answered within it.
    app.device.confirmAnswers.push(answer);
    await app.click('.search__trash');
    // Declining stops before any request. A refused clear does reach the service, but its code 0
    // leaves the lists alone and its message unshown.
    expect(app.service.to(CLEAR)).toHaveLength(answer ? 1 : 0);
    expect(app.toastTexts()).toEqual([]);
    expect(chips(app)).toEqual(['铁陨石']);
    expect(app.service.to(WORDS)).toHaveLength(1);
    app.unmount();
  });

  it('does not ask again when coming back from the results, only on "history"', async () => {
    const app = await open();
    await app.click({ text: '青花瓷' });
    app.nav.navigateBack(1);
    // Gives a request started by the return time to be recorded; without it the count below could
    // pass too early.
    await app.flush();
    expect(app.service.to(WORDS)).toHaveLength(1);
    app.platform.bus.emit('history', true);
    await app.flush();
    expect(app.service.to(WORDS)).toHaveLength(2);
    app.unmount();
  });

  it('stops hearing "history" when it closes, leaving other listeners in place', async () => {
    const app = await open();
    let heardElsewhere = 0;
    // If the closing screen dropped the listeners of "history" wholesale instead of its own, this
    // one would go silent and the counter would stay 0.
    app.platform.bus.on('history', () => heardElsewhere++);
    app.nav.navigateBack(1);
    await app.flush();
    app.platform.bus.emit('history', true);
    await app.flush();
    expect(app.service.to(WORDS)).toHaveLength(1);
    expect(heardElsewhere).toBe(1);
    app.unmount();
  });
});
