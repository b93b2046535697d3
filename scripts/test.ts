/**
 * `npm test`: the type check, the lint, the unit, screen and service tests, then the browser tests, one
 * after the other; it stops at the first that fails. At the end it prints where the time went.
 */
import { spawnSync } from 'node:child_process';

const STEPS: [label: string, script: string][] = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit', 'test:unit'],
  ['browser', 'test:e2e'],
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const times: [string, number, boolean][] = [];
const started = performance.now();

for (const [label, script] of STEPS) {
  const from = performance.now();
  const { status } = spawnSync(npm, ['run', script], { stdio: 'inherit' });
  times.push([label, performance.now() - from, status === 0]);
  if (status !== 0) break;
}

console.log('\nWhere the time went:');
for (const [label, ms, ok] of times) console.log(`  ${label.padEnd(10)} ${seconds(ms).padStart(8)}${ok ? '' : '  failed'}`);
console.log(`  ${'total'.padEnd(10)} ${seconds(performance.now() - started).padStart(8)}`);
process.exitCode = times.every(([, , ok]) => ok) && times.length === STEPS.length ? 0 : 1;
