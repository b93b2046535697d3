// @vitest-environment jsdom
// The sanitiser needs a complete DOM: happy-dom lets markup through that a browser would drop.
import { describe, expect, it } from 'vitest';
import { fitImages, safeArticleHtml } from './article-html';
import { frameSandbox, isWebAddress } from './web-address';

describe('article bodies', () => {
  // The style goes in directly after the tag name, while the tag's letter case and unquoted
  // attributes stay as written; markup without a picture comes back unchanged.
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style="max-width:100%;height:auto" src="a.png"></p>'],
    ['<IMG SRC="a.png"><Img src=b>', '<IMG style="max-width:100%;height:auto" SRC="a.png"><Img style="max-width:100%;height:auto" src=b>'],
    ['<p>没有图片</p>', '<p>没有图片</p>'],
  ])('fits the pictures of %s', (html, fitted) => {
    expect(fitImages(html)).toBe(fitted);
  });

  it('keeps the text and the fitted pictures, and drops scripts, handlers and javascript: links', () => {
    const html = [
      '<p>正文</p>',
      '<IMG src=x onerror=alert(1)>',
      "<script>alert('xss')</script>",
      '<p onclick="alert(2)">点击</p>',
      '<a href="javascript:alert(3)">链接</a>',
      '<a href="https://example.com/">外链</a>',
    ].join('');
    const safe = safeArticleHtml(html);
    // Parsing the result again tests the elements a browser would build from it. A surviving
    // script would also show up in `textContent`, because its source counts as text there.
    const box = document.createElement('div');
    box.innerHTML = safe;
    expect(box.textContent).toBe('正文点击链接外链');
    expect(box.querySelector('script')).toBeNull();
    expect(safe).not.toMatch(/onerror|onclick|javascript:/i);
    expect(box.querySelector('img')?.getAttribute('style')).toBe('max-width:100%;height:auto');
    // Index 1 is the second link: the `javascript:` link keeps its element and text and loses only
    // its address.
    expect(box.querySelectorAll('a')[1].getAttribute('href')).toBe('https://example.com/');
  });

  it('drops style sheets and forms, which would reach beyond the body, and keeps their text', () => {
    const safe = safeArticleHtml('<style>body{display:none}</style><form action="https://example.com/"><input name="pwd"><button>提交</button></form><p style="color:red">红字</p>');
    const box = document.createElement('div');
    box.innerHTML = safe;
    expect(box.querySelector('style, form, input, button')).toBeNull();
    // The button's label outlives its button, but the style sheet's rules must vanish with their
    // element, or they would appear here as text.
    expect(box.textContent).toBe('提交红字');
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:red');
  });

  it('shows an empty body as nothing', () => {
    expect(safeArticleHtml('')).toBe('');
  });
});

describe('web addresses', () => {
  // Only absolute http and https addresses pass, a local host with a port included; an in-app path
  // or an empty string is refused.
  it.each([
    ['https://example.com/page', true],
    ['http://localhost:8787/files/a.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/pages/index/index', false],
    ['', false],
  ])('%s may be opened: %s', (link, allowed) => {
    expect(isWebAddress(link)).toBe(allowed);
  });

  it("runs a page of the app's own origin without that origin, and lets other sites keep theirs", () => {
    // Without this token a sandboxed frame gets an opaque origin, so a page served from the app's
    // own host cannot reach the app's storage or document.
    expect(frameSandbox('http://app.local/files/x.html', 'http://app.local')).not.toContain('allow-same-origin');
    expect(frameSandbox('https://example.com/', 'http://app.local')).toContain('allow-same-origin');
  });
});
