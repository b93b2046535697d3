import fs from 'node:fs';
import path from 'node:path';

/**
 * Keeps the app's look in `src/styles/tokens.css`: colours are written as tokens (no hex literal outside the
 * palette, the accent never written out), and margins, paddings and gaps on the spacing scale as its tokens.
 */

export const TOKENS_FILE = 'src/styles/tokens.css';

/**
 * Colours that stay literal where they are: drawn art (gradients of one picture, a photo backdrop) and the
 * given colours the app hands to code that needs a value, not a token. Any other file holding one of them fails.
 */
export const ART_COLOURS: Record<string, string[]> = {
  // The tab bar's table, with its colours as given.
  'src/core/routes.ts': ['#7a7e83', '#01abf5', '#ffffff'],
  // The upload banner's orange gradient.
  'src/pages/index/index.vue': ['#ff9a3d', '#ff6a3d'],
  // The blue end of the me tab's header gradient.
  'src/pages/mine/mine.vue': ['#3d7bf7'],
  // The "buy now" bar's orange gradient.
  'src/pages/classify/goodsListDetail.vue': ['#ffb340', '#ff9500'],
  // The sale bar's red gradient.
  'src/pages/mine/management.vue': ['#ff6a4d'],
  // The live room's pink marks.
  'src/pages/index/live.vue': ['#fff0f3', '#e8467c', '#ff6a8d'],
  // The crop stage: a photo's dark surround.
  'src/features/account/CropDialog.vue': ['#111'],
};

/** The spacing scale as the tokens file defines it: length in px → token. */
export function spacingScale(tokens: string): Map<number, string> {
  return new Map([...tokens.matchAll(/(--space-[\w-]+):\s*(\d+)px;/g)].map((m) => [Number(m[2]), m[1]]));
}

const HEX = /#[0-9a-fA-F]{3,8}\b/g;
/** In script code only a quoted hex is a colour ('#/pages/...' and '#add' anchors are not). */
const QUOTED_HEX = /(?<=['"`])#[0-9a-fA-F]{3,8}(?=['"`])/g;
const PRIMARY = /#01abf5\b|rgba?\(\s*1\s*,\s*171\s*,\s*245\b/gi;
const SPACING = /^\s*((?:margin|padding)(?:-[a-z-]+)?|gap|row-gap|column-gap)\s*:([^;}]*)/gm;

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** The style text of a file: a stylesheet whole, a component's `<style>` blocks (with their offsets). */
function styleBlocks(file: string, text: string): { text: string; at: number }[] {
  if (file.endsWith('.css')) return [{ text, at: 0 }];
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ({ text: m[1], at: (m.index ?? 0) + m[0].indexOf(m[1]) }));
}

/** What breaks the rules in one file of `src/` (its path relative to the repository), one line each. */
export function styleTokenFindings(file: string, text: string, scale: Map<number, string>): string[] {
  if (file === TOKENS_FILE) return [];
  const findings: string[] = [];
  const allowed = new Set((ART_COLOURS[file] ?? []).map((c) => c.toLowerCase()));
  const hexes = file.endsWith('.ts') ? text.matchAll(QUOTED_HEX) : text.matchAll(HEX);
  for (const m of hexes) {
    if (!allowed.has(m[0].toLowerCase())) findings.push(`${file}:${lineOf(text, m.index)}: colour ${m[0]}: write it as a token of ${TOKENS_FILE}`);
  }
  if (file !== 'src/core/routes.ts') {
    for (const m of text.matchAll(PRIMARY)) findings.push(`${file}:${lineOf(text, m.index)}: the accent written out (${m[0]}): use var(--color-primary)`);
  }
  for (const block of styleBlocks(file, text)) {
    for (const m of block.text.matchAll(SPACING)) {
      for (const px of m[2].matchAll(/(?<![\w.-])(\d+)px\b/g)) {
        const token = scale.get(Number(px[1]));
        if (token) findings.push(`${file}:${lineOf(text, block.at + m.index)}: ${m[1]} ${px[0]}: write var(${token})`);
      }
    }
  }
  return findings;
}

/** The app's files the rules read: components, stylesheets and script modules of `src/`, without the tests. */
export function sourceFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (/\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) found.push(rel);
    }
  };
  walk('src');
  return found;
}
