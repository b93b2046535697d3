/*
 * Mounts the live page against a scripted `user/getLiveInfo` reply and checks the order, texts and
 * selection of its cards, the empty state and the retry. `session` builds one entry, `schedule`
 * wraps entries in the reply envelope, and `openLive` hands the script to the mount, so the page's
 * first request already finds its answer.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, type MountedApp } from '../../../tests/kit/mount';
import type { FakeService } from '../../../tests/kit/fake-service';

const LIVE = 'user/getLiveInfo';

/**
 * `status` picks its text by position, so 0, 1 and 2 have one and 7 gives undefined. `extra` is
 * spread last and can override a default.
 */
const session = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `直播${id}`,
  anchor: '古韵斋',
  cover: `seed/live/${id}.svg`,
  start_time: '2026-12-24 19:30:00',
  end_time: '2026-12-24 21:30:00',
  status,
  status_text: ['即将开播', '直播中', '已结束'][status],
  views: 3268,
  ...extra,
});
const schedule = (notice: string, ...list: unknown[]) => ({ code: 1, msg: '', data: { is_live: 0, notice, list } });

async function openLive(script: (s: FakeService) => void) {
  return mountApp('/pages/index/live', { service: script });
}
const titles = (app: MountedApp) => [...app.screen().querySelectorAll('.live__title')].map((t) => t.textContent);

describe('the live zone', () => {
  it('lists what is live now first, then what comes, then what has ended, with their times and audience', async () => {
    // States 2, 0, 1, 0 for ids 1 to 4 must come out as 3, 2, 4, 1: the two upcoming sessions keep
    // their reply order.
    const app = await openLive((s) => s.reply(LIVE, schedule('精彩直播进行中，快来围观', session(1, 2), session(2, 0), session(3, 1), session(4, 0, { views: 0 }))));
    expect(titles(app)).toEqual(['直播3', '直播2', '直播4', '直播1']);
    const cards = [...app.screen().querySelectorAll<HTMLElement>('.live__card')].map((c) => c.textContent?.replace(/\s+/g, ' ').trim());
    expect(cards[0]).toContain('直播中');
    expect(cards[0]).toContain('3268人观看');
    expect(cards[0]).toContain('12-24 19:30 - 21:30');
    expect(cards[1]).toContain('12-24 19:30 开播');
    expect(cards[1]).not.toContain('人观看');
    expect(cards[0]).toContain('主播：古韵斋');
    expect(app.text()).toContain('精彩直播进行中，快来围观');
    app.unmount();
  });

  it('an empty schedule says that nothing is scheduled', async () => {
    const app = await openLive((s) => s.reply(LIVE, schedule('暂无正在进行的直播，敬请期待')));
    expect(app.text()).toContain('暂无直播安排');
    app.unmount();
  });

  it('a failed schedule offers a retry that reads it again', async () => {
    const app = await openLive((s) => s.fail(LIVE).reply(LIVE, schedule('', session(1, 0))));
    expect(app.text()).toContain('加载失败，点击重试');
    await app.click({ text: '加载失败，点击重试' });
    expect(titles(app)).toEqual(['直播1']);
    app.unmount();
  });

  it('entries without a title or with an unknown state are left out; missing fields never show "undefined"', async () => {
    // The first entry lacks a title and the second has state 7, so both go. The third has no state
    // at all and still stays.
    const app = await openLive((s) => s.reply(LIVE, schedule('', { id: 1, status: 1 }, session(2, 7), { title: '只有标题' })));
    expect(titles(app)).toEqual(['只有标题']);
    expect(app.text()).not.toMatch(/undefined|NaN|null/);
    app.unmount();
  });
});
