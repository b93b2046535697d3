/*
 * Drives the toasts through a real document: each test calls the UI, moves fake time forward, then
 * reads the elements and the body's class. The page and the toast module's lock count carry over
 * between tests, so each test must release the locks it takes.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { createWebUi } from './ui';

/**
 * A closed toast stays in the page while it fades, so the leave class tells it from a showing one.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast:not(.van-fade-leave-active)')];
const texts = () => shown().map((t) => t.textContent);
const tapsBlocked = () => document.body.classList.contains('van-toast--unclickable');

beforeEach(() => vi.useFakeTimers());

it('shows one message at a time beside the loading indicator, each closed on its own', () => {
  const ui = createWebUi();
  ui.showLoading('获取定位中', false);
  ui.toast({ title: '网络异常' });
  expect(texts()).toEqual(['获取定位中', '网络异常']);
  expect(shown()[0].classList).toContain('van-toast--loading');
  expect(shown()[1].getAttribute('role')).toBe('status');

  ui.toast({ title: '登录成功', icon: 'success' });
  expect(texts()).toEqual(['获取定位中', '登录成功']);
  expect(shown()[1].querySelector('img')?.getAttribute('src')).toBeTruthy();

  vi.advanceTimersByTime(1500);
  expect(texts()).toEqual(['获取定位中']);
  ui.hideLoading();
  expect(texts()).toEqual([]);
  // The closed toasts fade out, then leave the page.
  vi.advanceTimersByTime(500);
  // 500 ms is past the 400 ms fallback that removes a toast when no animation ends.
  expect(document.querySelectorAll('.van-toast')).toHaveLength(0);
});

it('a later toast stacks above the one before it, at the bottom when asked', () => {
  const ui = createWebUi();
  ui.showLoading('上传中...', false);
  ui.toast({ title: '请点击地址栏左侧', position: 'bottom', duration: 0 });
  const [loading, message] = shown();
  expect(Number(message.style.zIndex)).toBeGreaterThan(Number(loading.style.zIndex));
  expect(message.classList).toContain('van-toast--bottom');
  vi.advanceTimersByTime(60_000);
  // Duration 0 starts no timer, so a minute changes nothing.
  expect(texts()).toEqual(['上传中...', '请点击地址栏左侧']);
});

it('blocks taps while a masked toast shows, until every masked one is closed', () => {
  const ui = createWebUi();
  ui.showLoading('更新中...', true);
  ui.toast({ title: '提交中', mask: true, duration: 1000 });
  expect(tapsBlocked()).toBe(true);
  vi.advanceTimersByTime(1000);
  // The message released one of two locks (2 to 1).
  expect(tapsBlocked()).toBe(true);
  ui.hideLoading();
  expect(tapsBlocked()).toBe(false);

  // A loading indicator shown again replaces the first without leaving a lock behind.
  ui.showLoading('加载中');
  ui.showLoading('加载中');
  ui.hideLoading();
  // The mask defaults to true, so the count runs 1, 0, 1, 0.
  expect(tapsBlocked()).toBe(false);
});
