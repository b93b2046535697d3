import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/phone';
import { makeFixture, SCREENS, ScreenPhones } from './support/screens';

/** At 200 % a 375 px wide phone lays the page out in half as many CSS pixels. */
const ZOOMED = { width: 188, height: 334 };

let phones: ScreenPhones;

beforeAll(async () => {
  phones = new ScreenPhones(await makeFixture(), ZOOMED);
});
afterAll(async () => {
  await phones.closeAll();
  await closeBrowser();
});

/**
 * What is wrong with the layout in view: the page or the top screen scrolling sideways, texts past the
 * window's edges, texts cut by a box they overflow (other than a deliberate ellipsis or line clamp) or
 * squeezed to a character or two a line, texts drawn over each other, and controls that cannot be
 * brought into view and tapped.
 */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const screens = document.querySelectorAll('.screen:not(.screen--below)');
  const top = screens[screens.length - 1] as HTMLElement | undefined;
  const label = (e: Element) => `${e.className && typeof e.className === 'string' ? `.${e.className.split(' ')[0]}` : e.tagName.toLowerCase()} "${(e.textContent ?? '').trim().slice(0, 16)}"`;
  if (document.documentElement.scrollWidth > width + 1) faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
  /** On the top screen or over it (popups, bars), not on a screen below. */
  const inView = (e: Element) => !e.closest('.screen--below') && (e.closest('.screen') === null || e.closest('.screen') === top);
  /** Inside a strip that scrolls sideways (tabs, chips), a text past the edge is scrolled to, not cut. */
  const inStrip = (e: Element) => {
    for (let p = e.parentElement; p; p = p.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(p).overflowX) && p.scrollWidth > p.clientWidth) return true;
    }
    return false;
  };
  if (top && top.scrollWidth > top.clientWidth + 1) {
    // Named by the boxes where the overflow starts: past the edge inside a parent that is not.
    const wide = Array.from(top.querySelectorAll('*')).filter((e) => {
      const parent = e.parentElement?.getBoundingClientRect();
      return e.getBoundingClientRect().right > width && parent !== undefined && parent.right <= width;
    });
    faults.push(`the screen scrolls sideways: ${top.scrollWidth}px, from ${wide.slice(0, 3).map(label).join(', ')}`);
  }
  const shortened = (e: Element) => {
    const style = getComputedStyle(e);
    return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
  };

  /** The part of a line's box that its scrolling and clipping boxes let show (a clamped line, a slide out of its carousel show nothing). */
  const visiblePart = (el: Element, line: DOMRect): DOMRect | null => {
    let { left, top, right, bottom } = line;
    for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = p.getBoundingClientRect();
      left = Math.max(left, box.left);
      right = Math.min(right, box.right);
      top = Math.max(top, box.top);
      bottom = Math.min(bottom, box.bottom);
    }
    return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };

  /** The bar, popup or dialog a text is drawn in: what scrolls under a fixed or sticky bar is not drawn over it. */
  const layerOf = (el: Element): Element | null => {
    for (let p: Element | null = el; p; p = p.parentElement) {
      if (/fixed|sticky/.test(getComputedStyle(p).position) || p.matches('.van-popup, [role=dialog]')) return p;
    }
    return null;
  };

  // Every piece of visible text, with the boxes of its lines.
  const texts: { el: Element; lines: DOMRect[]; rects: DOMRect[]; fixed: Element | null }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !(node.textContent ?? '').trim() || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || !inView(el)) continue;
    if (el.closest('script, style, [aria-hidden=true], .van-toast')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    const rects = lines.map((r) => visiblePart(el, r)).filter((r): r is DOMRect => r !== null);
    if (rects.length) texts.push({ el, lines, rects, fixed: layerOf(el) });
  }

  for (const { el, lines, rects } of texts) {
    if (inStrip(el)) continue;
    const style = getComputedStyle(el);
    const em = parseFloat(style.fontSize);
    if (lines.length >= 3 && lines.every((r) => r.width < 2.5 * em)) faults.push(`cramped into a column: ${label(el)}`);
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && el.clientWidth < 2 * em) faults.push(`squeezed below two characters: ${label(el)}`);
    if (rects.some((r) => r.left < -1 || r.right > width + 1)) faults.push(`past the edge: ${label(el)}`);
    // Cut by a box it overflows: the first ancestor that clips, unless the text is shortened on purpose.
    for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (shortened(p)) break;
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = p.getBoundingClientRect();
      const cut = lines.some((r) => {
        const across = r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
        return across && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1);
      });
      if (cut && !/auto|scroll/.test(style.overflowX + style.overflowY)) faults.push(`cut by ${label(p)}: ${label(el)}`);
      break;
    }
  }

  // Texts drawn over each other, in the same layer (content scrolled under a fixed bar is not an overlap).
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.fixed !== b.fixed || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const over = a.rects.some((r) =>
        b.rects.some((s) => Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 && Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2),
      );
      if (over) faults.push(`over each other: ${label(a.el)} and ${label(b.el)}`);
    }
  }

  // Every control can be scrolled into view and is the element a tap on its middle reaches.
  // With a sheet or dialog open, the screen under its backdrop is out of reach by design: only the sheet's own controls count.
  const modals = Array.from(document.querySelectorAll('.van-popup, [role=dialog]')).filter((m) => m.checkVisibility() && inView(m));
  const controls = Array.from(document.querySelectorAll<HTMLElement>('button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab]')).filter(
    (e) =>
      inView(e) &&
      e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !e.closest('[aria-hidden=true]') &&
      (modals.length === 0 || modals.some((m) => m.contains(e))),
  );
  const scrolled = top?.scrollTop ?? 0;
  for (const control of controls) {
    control.scrollIntoView({ block: 'center', inline: 'center' });
    const r = control.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (r.left < -1 || r.right > width + 1) {
      faults.push(`out of reach: ${label(control)}`);
      continue;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit && hit !== control && !control.contains(hit) && !hit.contains(control) && hit.closest('label') !== control.closest('label')) {
      faults.push(`covered: ${label(control)} by ${label(hit)}`);
    }
  }
  if (top) top.scrollTop = scrolled;
  return [...new Set(faults)];
}

describe('zoomed to 200 %', () => {
  it('the page lets itself be zoomed', () => {
    const html = fs.readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  describe.concurrent('every screen and popup keeps its content in reach, nothing pushed sideways, cut off or drawn over', () => {
    it.for(Object.keys(SCREENS))('%s', async (name, { expect }) => {
      const phone = await phones.open(name);
      try {
        await phone.shot(`zoom-200-${name.replaceAll(' ', '-')}`);
        expect((await phone.page.evaluate(layoutFaults)).join('\n')).toBe('');
      } finally {
        await phone.close();
      }
    });
  });
});
