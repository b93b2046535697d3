/*
 * Runs small snippets through the ESLint API and checks which rule reports them. Each table row
 * gives a path and a snippet, and `layerFindings` turns them into a list of "rule: message"
 * strings. The text is handed over directly, so the path only decides which layer's rules apply.
 * Refused rows need at least one finding of the named rule, allowed rows need none at all.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, run on small files placed (virtually) in each layer. The files need no
// type information, so the typed rules are off here.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-unused-vars': 'off' },
  },
});

/**
 * One text gives one result, so the first entry is the whole answer. A message without a rule id,
 * such as a syntax error, is labelled `parse`, so a broken snippet fails an allowed row and cannot
 * pass for a refused one.
 */
async function layerFindings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

/**
 * Wraps a script in a small component, because a `.vue` path is parsed as a component and the
 * rules only see code inside its script block.
 */
const screen = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('the layer rules', () => {
  it.each([
    ['a screen reads storage itself', 'src/pages/index/probe.vue', screen("const token = localStorage.getItem('USER_TOKEN');\nvoid token;"), 'no-restricted-globals'],
    ['a screen fetches by itself', 'src/pages/index/probe.vue', screen("void fetch('/api/x');"), 'no-restricted-globals'],
    ['a feature reads the navigator', 'src/features/shop/probe.ts', 'export const online = navigator.onLine;', 'no-restricted-globals'],
    ['a feature blurs the focused field', 'src/features/shop/probe.ts', 'export const hide = () => (document.activeElement as HTMLElement).blur();', 'no-restricted-globals'],
    ['core sets its own timer', 'src/core/probe.ts', 'setTimeout(() => undefined, 10);', 'no-restricted-globals'],
    ['a screen calls Vant toast itself', 'src/pages/index/probe.vue', screen("import { showToast } from 'vant';\nshowToast('x');"), 'no-restricted-imports'],
    ['a feature loads a Capacitor plugin', 'src/features/home/probe.ts', "export { Network } from '@capacitor/network';", 'no-restricted-imports'],
    ['core imports a screen', 'src/core/probe.ts', "export { default } from '@/pages/index/index.vue';", 'no-restricted-imports'],
    ['core imports the shell', 'src/core/probe.ts', "export { default } from '@/components/shell/AppShell.vue';", 'no-restricted-imports'],
    ['core imports the composition root', 'src/core/probe.ts', "export { boot } from '@/app/boot';", 'no-restricted-imports'],
    ['platform imports core', 'src/platform/probe.ts', "export { ENV } from '@/core/env';", 'no-restricted-imports'],
    ['platform imports the store', 'src/platform/nav/probe.ts', "export { useStore } from '@/store';", 'no-restricted-imports'],
    ['platform imports a shared component', 'src/platform/probe.ts', "export { default } from '@/components/NavBar.vue';", 'no-restricted-imports'],
    ['the service starts a read-then-write transaction deferred', 'server/src/modules/probe.ts', "export const run = (db: { transaction(f: () => void): () => void }) => db.transaction(() => undefined)();", 'no-restricted-syntax'],
  ])('%s: refused', async (_, filePath, code, rule) => {
    const findings = await layerFindings(filePath, code);
    // The colon after the rule id keeps a longer id with the same beginning from matching.
    // Findings of other rules do not matter here, and the joined list is the failure message, so a
    // miss shows what was reported instead.
    expect(findings.some((f) => f.startsWith(`${rule}:`)), findings.join('\n')).toBe(true);
  });

  // Several rows mirror a refused one: the same `localStorage` read passes in the platform layer,
  // `Loading` passes where `showToast` from the same package does not, and a transaction passes
  // once it is started with `.immediate()`.
  it.each([
    ['the platform layer touches the browser', 'src/platform/probe.ts', "export const token = localStorage.getItem('USER_TOKEN');"],
    ['a screen reaches it through the seam', 'src/pages/index/probe.vue', screen("import { platform } from '@/platform';\nplatform().keyboard.hide();")],
    ['a screen uses a Vant component', 'src/pages/index/probe.vue', screen("import { Loading } from 'vant';\nvoid Loading;")],
    ['core uses the platform', 'src/core/probe.ts', "export { platform } from '@/platform';"],
    ['the service starts a transaction immediate', 'server/src/modules/probe.ts', "export const run = (db: { transaction(f: () => void): { immediate(): void } }) => db.transaction(() => undefined).immediate();"],
  ])('%s: allowed', async (_, filePath, code) => {
    // An empty list is stricter than the check above: a finding from any rule left on fails the
    // row, so a new snippet must satisfy the whole configuration.
    expect(await layerFindings(filePath, code)).toEqual([]);
  });
});
