/*
 * Runs the style token checker over the app's real sources and over small made-up files. The scale
 * is read once from the real tokens file and shared by the cases, so the expected spacing findings
 * depend on the steps defined there. Paths are relative, so the tests must run from the repository
 * root. The last test checks the list of art colours against the files it names.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ART_COLOURS, TOKENS_FILE, sourceFiles, spacingScale, styleTokenFindings } from './style-tokens';

const scale = spacingScale(fs.readFileSync(TOKENS_FILE, 'utf8'));
const screen = (style: string, template = '<div />') => `<script setup lang="ts"></script>\n<template>${template}</template>\n<style scoped>\n${style}\n</style>\n`;
/**
 * Cuts a finding down to what was found: `src/pages/index/probe.vue:4: colour #eee: write it as a
 * token of ...` loses its file and line, then everything from the next colon on, which leaves
 * `colour #eee`.
 */
const rules = (findings: string[]) => findings.map((f) => f.replace(/^[^:]+:\d+: /, '').split(':')[0]);

describe('the look is written as tokens', () => {
  it('no file of the app breaks the rules', () => {
    const findings = sourceFiles('.').flatMap((file) => styleTokenFindings(file, fs.readFileSync(file, 'utf8'), scale));
    expect(findings).toEqual([]);
  });

  // Expected lists follow the checker's order: hex colours, then the accent, then spacing. The
  // accent in an art file is reported twice, as a colour that file's list lacks and as the accent.
  // The rgba match ends at 245, so the closing bracket in the expected text belongs to the
  // message.
  it.each([
    ['a hex colour in a style block', 'src/pages/index/probe.vue', screen('.a { border-bottom: 1px solid #eee; }'), ['colour #eee']],
    ['a hex colour on an icon', 'src/pages/index/probe.vue', screen('', '<van-icon name="arrow" color="#c0c4cc" />'), ['colour #c0c4cc']],
    ['a hex colour in a stylesheet', 'src/styles/probe.css', '.a { background: linear-gradient(90deg, #fff, #f5f5f5); }', ['colour #fff', 'colour #f5f5f5']],
    ['a quoted hex colour in script code', 'src/features/home/probe.ts', "export const BAR = '#28C9FD';", ['colour #28C9FD']],
    ['an art colour outside its own file', 'src/pages/mine/probe.vue', screen('.a { background: #ff9a3d; }'), ['colour #ff9a3d']],
    ['the accent as rgba', 'src/pages/car/probe.vue', screen('.a { border-color: rgba(1, 171, 245, 0.35); }'), ['the accent written out (rgba(1, 171, 245)']],
    ['the accent in an art file', 'src/pages/index/index.vue', screen('.a { color: #01ABF5; }'), ['colour #01ABF5', 'the accent written out (#01ABF5)']],
    ['spacing on the scale in px', 'src/pages/mine/probe.vue', screen('.a {\n  padding: 10px 15px calc(8px + env(safe-area-inset-bottom));\n  gap: 6px;\n}'), ['padding 10px', 'padding 15px', 'padding 8px', 'gap 6px']],
  ])('%s is refused', (_, file, text, expected) => {
    expect(rules(styleTokenFindings(file, text, scale))).toEqual(expected);
  });

  // `#add section` starts with three hex digits but passes, because in script code the closing
  // quote must follow the digits directly. The tokens file passes whatever it holds, as the
  // checker returns early for it.
  it.each([
    ['tokens', 'src/pages/index/probe.vue', screen('.a { padding: var(--space-10) var(--space-15); color: var(--color-text); }')],
    ['lengths off the scale and lengths that are not spacing', 'src/pages/index/probe.vue', screen('.a { padding: 13px 0 1px; margin-top: -40px; width: 10px; top: 12px; }')],
    ['an anchor or an address in script code', 'src/core/probe.ts', "export const HOME = '#/pages/index/index'; export const ADD = '#add section';"],
    ['an art colour in its own file', 'src/pages/index/index.vue', screen('.a { background: linear-gradient(100deg, #ff9a3d, #ff6a3d); }')],
    ['the palette itself', TOKENS_FILE, ':root { --color-primary: #01abf5; --space-10: 10px; }'],
  ])('%s pass', (_, file, text) => {
    expect(styleTokenFindings(file, text, scale)).toEqual([]);
  });

  it('every art colour is still where the list says', () => {
    // An entry whose colour has left its file would go on permitting that colour there, so it has
    // to be removed from the list. A listed file that no longer exists makes the read throw, which
    // fails the test too.
    const stale = Object.entries(ART_COLOURS).flatMap(([file, colours]) => {
      const text = fs.readFileSync(file, 'utf8').toLowerCase();
      return colours.filter((c) => !text.includes(c.toLowerCase())).map((c) => `${file} ${c}`);
    });
    expect(stale).toEqual([]);
  });
});
