/*
 * Mounts the category screen against a scripted fake service and checks the requests it sends,
 * what its two panes show and where a tile leads. `open` hands the script over before the screen
 * mounts, so the first-level request and the second-level request that follows it without a tap
 * are both answered from it. The tests then click, let fake time pass, and read the DOM or the
 * recorded requests. Both levels use one service path and differ only in `cat_id`, where '0'
 * stands for the root.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService, SentRequest } from '../../../tests/kit/fake-service';
import { ENV } from '@/core/env';
import defaultImg from '@/static/classify/default_img.svg';

const CATS = 'goods_category/getCategoryList';

/**
 * One id is a number and the other a string, so both forms pass through the screen; the requests
 * are expected to carry '1' and '2' as strings either way.
 */
const FIRST = [
  { cat_id: 1, cat_name: '保真区', cat_img: 'cate/1.png' },
  { cat_id: '2', cat_name: '当代区', cat_img: '' },
];
/**
 * Keyed by parent id. Entry 102 has no picture, which exercises the default image, and its name
 * holds an "&", which would split a query string if it were passed on unencoded.
 */
const CHILDREN: Record<string, { cat_id: number; cat_name: string; cat_img?: string }[]> = {
  '1': [
    { cat_id: 101, cat_name: '瓷器', cat_img: 'cate/101.png' },
    { cat_id: 102, cat_name: '书画&篆刻' },
  ],
  '2': [{ cat_id: 201, cat_name: '当代陶瓷', cat_img: 'cate/201.png' }],
};

/** The category tree as the service answers it, level by level. */
function tree(s: FakeService) {
  // An id without an entry in `CHILDREN` gets an accepted reply with an empty list, not a refusal.
  s.reply(CATS, (req: SentRequest) =>
    req.keys.cat_id === '0' ? { code: 1, msg: '', data: FIRST } : { code: 1, msg: '', data: CHILDREN[String(req.keys.cat_id)] ?? [] },
  );
}

/** Holds back each reply by the time `delayFor` gives for its keys (fake time). */
function holdReplies(s: FakeService, delayFor: (keys: SentRequest['keys']) => number) {
  // Binding keeps the original method reachable after `s.request` is replaced, so the wrapper does
  // not call itself.
  const answer = s.request.bind(s);
  s.request = async (req) => {
    const res = await answer(req);
    // The keys are read after the answer, from the newest entry of `s.sent`, so this relies on no
    // other request being recorded while `answer` settles.
    const ms = delayFor(s.sent[s.sent.length - 1].keys);
    // A delay of 0 skips the timer altogether, so such a reply arrives without any advance of the
    // fake time.
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
    return res;
  };
}

/** The n-th line of the first level (from 1); its heading bears the same text. */
const FIRST_LINE = (n: number) => `.classify__first-item:nth-child(${n})`;

const open = (service: (s: FakeService) => void = tree) => mountApp('/pages/classify/classify', { service });
const tileNames = (app: Awaited<ReturnType<typeof open>>) =>
  [...app.screen().querySelectorAll('.classify__name')].map((el) => el.textContent?.trim());
/**
 * Gives undefined when no line is selected.
 */
const selectedLine = (app: Awaited<ReturnType<typeof open>>) => app.screen().querySelector('.classify__first-item.is-selected')?.textContent?.trim();

describe('category browser', () => {
  it('asks for the first level, selects its first entry and shows its tiles', async () => {
    const app = await open();
    const sent = app.service.to(CATS).map((r) => ({ cat_id: r.keys.cat_id, type: r.keys.type }));
    // The whole list is compared, so both the order and the number of requests count: the root
    // first, then the first entry's children.
    expect(sent).toEqual([
      { cat_id: '0', type: '2' },
      { cat_id: '1', type: '2' },
    ]);
    expect(app.service.last(CATS)?.method).toBe('POST');
    expect(app.screen().querySelector('.classify__heading')?.textContent).toBe('保真区');
    expect(selectedLine(app)).toBe('保真区');
    expect(tileNames(app)).toEqual(['瓷器', '书画&篆刻']);
    const pics = [...app.screen().querySelectorAll<HTMLImageElement>('.classify__pic img')].map((img) => img.getAttribute('src'));
    expect(pics[0]).toBe(`${ENV.IMG_URL}cate/101.png`);
    // No picture: the app's default picture, never the files address alone.
    expect(pics[1]).toBe(defaultImg);
    app.unmount();
  });

  it('shows the second level of a tapped line under its name', async () => {
    const app = await open();
    await app.click(FIRST_LINE(2));
    expect(app.service.last(CATS)?.keys).toMatchObject({ cat_id: '2', type: '2' });
    expect(app.screen().querySelector('.classify__heading')?.textContent).toBe('当代区');
    expect(selectedLine(app)).toBe('当代区');
    expect(tileNames(app)).toEqual(['当代陶瓷']);
    app.unmount();
  });

  // With delays 300 and 100, the tiles of category 2 arrive first and the late reply for category
  // 1 must not replace them. With 100 and 300, the reply for category 1 arrives while category 2
  // is still loading and must not stay on screen.
  it.each([
    ['the old reply arrives last', { '1': 300, '2': 100 }],
    ['the old reply arrives first', { '1': 100, '2': 300 }],
  ])('selecting another category while one loads ends with its tiles (%s)', async (_, delays: Record<string, number>) => {
    const app = await open((s) => {
      tree(s);
      holdReplies(s, (keys) => delays[String(keys.cat_id)] ?? 0);
    });
    await app.click(FIRST_LINE(2));
    // Fake time has not moved since the tap, so both second-level replies are still held back.
    expect(tileNames(app)).toEqual([]);
    // 400 ms is more than the longer delay of 300, so both replies are in before the final check.
    await app.advance(400);
    expect(tileNames(app)).toEqual(['当代陶瓷']);
    expect(app.screen().querySelector('.classify__heading')?.textContent).toBe('当代区');
    app.unmount();
  });

  it('tapping the selected line loads its second level again, emptying it meanwhile', async () => {
    const app = await open((s) => {
      tree(s);
      holdReplies(s, (keys) => (keys.cat_id === '0' ? 0 : 100));
    });
    await app.advance(100);
    expect(tileNames(app)).toEqual(['瓷器', '书画&篆刻']);
    await app.click(FIRST_LINE(1));
    expect(tileNames(app)).toEqual([]);
    await app.advance(100);
    expect(tileNames(app)).toEqual(['瓷器', '书画&篆刻']);
    // The root, category 1 on opening, and category 1 again on the tap.
    expect(app.service.to(CATS)).toHaveLength(3);
    app.unmount();
  });

  it.each([
    ['a refused first level', (s: FakeService) => s.reply(CATS, { code: 0, msg: '系统繁忙' })],
    ['no reply to the first level', (s: FakeService) => s.fail(CATS)],
    ['an empty first level', (s: FakeService) => s.reply(CATS, { code: 1, msg: '', data: [] })],
    ['a first level whose data is no list', (s: FakeService) => s.reply(CATS, { code: 1, msg: '', data: 'none' })],
  ])('after %s both panes stay empty and nothing more is asked', async (_, script) => {
    const app = await open(script);
    // The single request is the one for the root: with no first entry to select, no second level
    // is asked for.
    expect(app.service.to(CATS)).toHaveLength(1);
    expect(app.screen().querySelectorAll('.classify__first-item')).toHaveLength(0);
    // The heading element is present even without a selection, but holds no text.
    expect(app.screen().querySelector('.classify__heading')?.textContent).toBe('');
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });

  it('a refused second level leaves the grid empty under the heading', async () => {
    // The root is accepted and its children are refused, so the heading has a name to show while
    // the grid has nothing.
    const app = await open((s) =>
      s.reply(CATS, (req: SentRequest) => (req.keys.cat_id === '0' ? { code: 1, msg: '', data: FIRST } : { code: 0, msg: '无子分类' })),
    );
    expect(app.screen().querySelector('.classify__heading')?.textContent).toBe('保真区');
    expect(tileNames(app)).toEqual([]);
    expect(app.toastTexts()).toEqual([]);
    app.unmount();
  });

  it('a tile opens the zone listing of its category with its name as the title, whole', async () => {
    const app = await open();
    await app.click({ text: '书画&篆刻' });
    // The exact match on `query` shows that the "&" stayed inside `title` and did not start
    // another key.
    expect(app.top()).toEqual({
      path: 'pages/index/auction',
      query: { type: '0', cat_id: '102', is_first: '2', title: '书画&篆刻' },
    });
    app.unmount();
  });

  it('loads once: coming back to the tab keeps the selection and sends nothing', async () => {
    const app = await open();
    await app.click(FIRST_LINE(2));
    // Counted after the tap has loaded category 2, so a reload on return would show up as a higher
    // number.
    const asked = app.service.to(CATS).length;
    app.nav.switchTab('/pages/index/index');
    await app.flush();
    app.nav.switchTab('/pages/classify/classify');
    await app.flush();
    expect(app.service.to(CATS)).toHaveLength(asked);
    expect(selectedLine(app)).toBe('当代区');
    expect(tileNames(app)).toEqual(['当代陶瓷']);
    app.unmount();
  });

  it('sizes both panes to the window less the tab bar, the title bar and the status bar', async () => {
    // 667 px window, 50 px tab bar, 90 units (45 px at 375 px) of title bar, 20 px status bar.
    const app = await open();
    const heights = [...app.screen().querySelectorAll<HTMLElement>('.classify__first, .classify__second')].map((el) => el.style.height);
    // 667 - 50 - 45 - 20 = 552, the same for both panes.
    expect(heights).toEqual(['552px', '552px']);
    app.unmount();
  });
});
