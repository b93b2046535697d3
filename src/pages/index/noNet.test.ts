/*
 * Checks the offline screen, which opens over the settings page when the device loses its network,
 * and what its retry does for each answer of the network query.
 */
import { expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

async function offlineScreen(network: string) {
  // `network.current` is what the retry gets to hear, while `setNetwork` below only brings the
  // screen up, so the two may disagree.
  const app = await mountApp('/pages/mine/set', { extend: (p) => (p.network.current = async () => network) });
  app.device.setNetwork('none');
  await app.flush();
  return app;
}

it('with the network back, "点击重试" tells the home screen and goes back', async () => {
  const app = await offlineScreen('wifi');
  const heard: unknown[] = [];
  app.platform.bus.on('updateNoWork', () => heard.push('updateNoWork'));
  await app.click({ text: '点击重试' });
  expect(heard).toEqual(['updateNoWork']);
  expect(app.paths()).toEqual(['pages/mine/set']);
  app.unmount();
});

it.each(['none', 'unknown'])('still offline (%s), "点击重试" toasts and stays', async (network) => {
  const app = await offlineScreen(network);
  await app.click({ text: '点击重试' });
  expect(app.toastTexts().at(-1)).toBe('网络异常');
  expect(app.top()?.path).toBe('pages/index/noNet');
  app.unmount();
});
