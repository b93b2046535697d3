// @vitest-environment jsdom
// The sanitiser needs a complete DOM; happy-dom lets markup through unchanged.
import { describe, expect, it } from 'vitest';
import { FIT_PICTURE_STYLE, fitPictures, richText } from './rich-text';

describe('rich text of the goods detail', () => {
  it('fits every picture tag, whatever its letter case', () => {
    // The pattern needs whitespace, "/" or ">" right after "img", so the newline in the third tag
    // still counts while "<imgur>" is passed over.
    const out = fitPictures('<p><IMG src="a.png"><img src="b.png"/><Img\nsrc="c.png"></p><imgur>');
    expect(out.match(new RegExp(`style="${FIT_PICTURE_STYLE}"`, 'g'))).toHaveLength(3);
    expect(out).toContain('<imgur>');
  });

  it('keeps the fitting and removes anything that could run', () => {
    const html = richText('<p onclick="steal()">文</p><img src="x.png" onerror="steal()"><script>steal()</script><a href="javascript:steal()">链</a>');
    const box = document.createElement('div');
    box.innerHTML = html;
    const img = box.querySelector('img')!;
    expect(img.getAttribute('style')).toBe(FIT_PICTURE_STYLE);
    expect(img.getAttribute('src')).toBe('x.png');
    // "steal" stands in both handlers, the script body and the link address, so one pattern proves
    // all four gone.
    expect(html).not.toMatch(/steal|<script/i);
    // The script's text goes with its element; the paragraph and the link lose only what could
    // run.
    expect(box.textContent).toBe('文链');
  });

  it('leaves an empty section empty', () => {
    expect(richText('')).toBe('');
  });
});
