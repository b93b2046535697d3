/*
 * Checks the guide the app opens with: its slides, and the way from there into the home tab. Tests
 * script the banner reply before mounting, because the guide asks for its slides at once. The home
 * tab is then reached in two ways, by a slide's button or by itself when there is nothing to show,
 * both after 200 ms on the test's clock.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const guide = (meida: unknown[]) => ({ code: 1, msg: '', data: { list: [{ position: 'guide', meida }] } });
const SLIDES = [
  { img: 'https://img/g1.png', color: '#1F8FE5' },
  { img: 'https://img/g2.png', color: '#F2A33A' },
];

describe('launch guide', () => {
  it('asks for the guide slides and shows each with its colour, picture and button', async () => {
    // No address is passed, so the app opens its own start screen. The stack in the button test
    // below names it as pages/index/lead.
    const app = await mountApp(undefined, { service: (s) => s.reply('common/getBannerList', guide(SLIDES)) });
    expect(app.service.last('common/getBannerList')).toMatchObject({ method: 'POST', keys: { position: 'guide' } });
    const slides = [...app.screen().querySelectorAll<HTMLElement>('.lead__slide')];
    expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(['https://img/g1.png', 'https://img/g2.png']);
    expect(slides[1].style.background).toBe('#F2A33A');
    expect(app.screen().querySelectorAll('.lead__go')).toHaveLength(2);
    // The swipe's built-in indicators have to be switched off.
    expect(app.screen().querySelector('.van-swipe__indicators')).toBeNull();
    app.unmount();
  });

  it('leaves out slides that are no records', async () => {
    const app = await mountApp(undefined, { service: (s) => s.reply('common/getBannerList', guide([null, SLIDES[0]])) });
    expect(app.screen().querySelectorAll('.lead__slide')).toHaveLength(1);
    app.unmount();
  });

  it.each([0, 1])('the button on slide %i relaunches into the home tab after 200 ms', async (slide) => {
    const app = await mountApp(undefined, { service: (s) => s.reply('common/getBannerList', guide(SLIDES)) });
    // Clicks the element itself because every slide has a button with the same class, and the
    // index picks the one meant.
    app.screen().querySelectorAll<HTMLElement>('.lead__go')[slide].click();
    await app.advance(199);
    expect(app.paths()).toEqual(['pages/index/lead']);
    await app.advance(1);
    // The guide is gone from the stack, not just covered, so going back from home cannot return to
    // it.
    expect(app.paths()).toEqual(['pages/index/index']);
    app.unmount();
  });

  // Three ways to end up without slides. The last is a successful reply, so checking the code
  // alone is not enough: the empty list has to count as nothing to show, or the user would be
  // stuck on a blank guide.
  it.each<[string, (s: FakeService) => void]>([
    ['a failed request', (s) => s.fail('common/getBannerList')],
    ['a refusal', (s) => s.reply('common/getBannerList', { code: 0, msg: '参数错误' })],
    ['an empty first group', (s) => s.reply('common/getBannerList', guide([]))],
  ])('after %s it draws nothing and leads into the home tab as the button would', async (_case, script) => {
    const app = await mountApp(undefined, { service: script });
    expect(app.screen().querySelector('.lead__swipe')).toBeNull();
    await app.advance(200);
    expect(app.paths()).toEqual(['pages/index/index']);
    app.unmount();
  });
});
