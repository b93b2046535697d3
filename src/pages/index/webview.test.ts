/*
 * Opens the web page screen with a link in its query and checks what becomes of the iframe and the
 * progress bar. An accepted link reaches the frame unchanged, while a refused one leaves no frame
 * and an explanation instead.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import { screenUrl } from '@/core/url';

describe('web page screen', () => {
  it('shows an https address full screen with a progress bar that fills when the page has loaded', async () => {
    const link = 'https://example.com/activity?id=3&from=banner';
    const app = await mountApp(screenUrl('/pages/index/webview', { link }));
    const frame = app.screen().querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(link);
    expect(app.screen().querySelector('.webview__progress')).not.toBeNull();
    await app.advance(1000);
    // Time alone moves the bar while the frame loads, but it must stay below 90 until the load
    // event, which takes it to 100.
    const creeping = Number(app.screen().querySelector('.webview__progress')?.getAttribute('aria-valuenow'));
    expect(creeping).toBeGreaterThan(10);
    expect(creeping).toBeLessThan(90);
    frame.dispatchEvent(new Event('load'));
    await app.flush();
    expect(app.screen().querySelector('.webview__progress')?.getAttribute('aria-valuenow')).toBe('100');
    // The full bar stays for a moment before it is removed, so its absence is checked only after
    // 300 ms.
    await app.advance(300);
    expect(app.screen().querySelector('.webview__progress')).toBeNull();
    app.unmount();
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'data:text/html,<b>x</b>', ''])('does not open "%s" and says why', async (link) => {
    const app = await mountApp(screenUrl('/pages/index/webview', { link }));
    expect(app.screen().querySelector('iframe')).toBeNull();
    expect(app.text()).toContain('只支持以 http 或 https 开头的网页地址');
    app.unmount();
  });
});
