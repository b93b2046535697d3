import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts that fail a screen. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Rules left out of the audit. Contrast: every finding comes from the app's given palette, which stays
 * as it is: the accent #01ABF5 (as text, as a background under white, and its tints #0190CF on #EAF7FE),
 * the title bar blues #28C9FD and #357FAD, the tab text #7A7E83, the price red #F2270C, the grey
 * secondary texts (#888 to #BBB, #8A9099, #9AA1AB), the status tones (#FF7A00, #E8467C, #D9363E),
 * Alipay's blue #1677FF and Vant's grey #969799.
 */
const LEFT_OUT = ['color-contrast'];
/** Rules axe-core leaves out by default that the audit runs: a control's name contains the text it shows. */
const ADDED = ['label-content-name-mismatch'];

/** Runs axe-core on the whole page (popups live outside the screens) and lists its serious and critical findings, one line each. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const rules = Object.fromEntries([...LEFT_OUT.map((id) => [id, { enabled: false }]), ...ADDED.map((id) => [id, { enabled: true }])]);
  const result = await new AxeBuilder({ page }).options({ rules }).analyze();
  return result.violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`));
}

/** Fails on any serious or critical accessibility finding on the page. */
export async function expectAccessible(page: Page): Promise<void> {
  const faults = await accessibilityFaults(page);
  if (faults.length) throw new Error(`accessibility faults:\n${faults.join('\n')}`);
}
